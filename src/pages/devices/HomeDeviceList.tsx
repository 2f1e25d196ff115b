/*
 * Renders the home user's devices as a pull-to-refresh list of cards, or an empty view with two
 * add actions when the device count is 0. One state object supplies the data and receives the
 * actions: cards hand it their device for opening, long-pressing or switching, and the list hands
 * it refresh and loading. The cards keep only the progress of a press themselves, in a ref. While
 * mounted, the screen also hooks the route's `willPop`, so leaving by back passes through the
 * state first.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import deviceBg from '../../assets/images/devices/device_bg.svg';
import lampBreath from '../../assets/images/devices/ic_lamp_breath.svg';
import lampClosed from '../../assets/images/devices/ic_lamp_closed.svg';
import lampCold from '../../assets/images/devices/ic_lamp_cold.svg';
import lampOn from '../../assets/images/devices/ic_lamp_on.svg';
import lampWarm from '../../assets/images/devices/ic_lamp_warm.svg';
import noDevices from '../../assets/images/devices/no_devices.svg';
import type { DeviceDto } from '../../bean/api/DeviceDto';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { EmptyListView, PullToRefreshList } from '../../platform/widgets';
import { DeviceListBottom } from './DeviceListBottom';
import { remainOilParts } from './deviceRules';
import { _HomeDeviceListState, lampButtonOf, type LampButton } from './HomeDeviceListState';
import { createHomeDeviceListUi } from './HomeDeviceListUiImpl';
import './HomeDeviceList.css';

/**
 * Keyed by the full union of picture names, so a name added to `LampButton` fails type checking
 * until it gets an image here.
 */
const LAMP_PICTURES: Record<LampButton['picture'], string> = {
  cold: lampCold,
  warm: lampWarm,
  breath: lampBreath,
  closed: lampClosed,
  on: lampOn,
};

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 500;

/**
 * Drawn in `currentColor`, so it follows the text colour of the surrounding button. It is hidden
 * from assistive technology because that button carries its own label.
 */
function PowerGlyph(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M12 3v8M7.05 6.05a7 7 0 1 0 9.9 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Takes its colour from the chip like the power glyph, and stays hidden because the chip's visible
 * text already names it.
 */
function FanGlyph(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <path
        d="M12 10c-1-4 0-7 3-7 2 0 2.5 3-1 5M14 12c4-1 7 0 7 3 0 2-3 2.5-5-1M12 14c1 4 0 7-3 7-2 0-2.5-3 1-5M10 12c-4 1-7 0-7-3 0-2 3-2.5 5 1"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

interface CardProps {
  device: DeviceDto;
  /**
   * The same object goes to each card, so handlers must pass along `device` to say which one is
   * meant.
   */
  s: _HomeDeviceListState;
}

/** One device: picture with badge and name, number, oil, and the quick-action buttons. */
function DeviceCard({ device, s }: CardProps): ReactNode {
  // Unique per card, so `aria-labelledby` on the open button finds this card's name and badge and
  // not those of another card.
  const id = useId();
  // A ref, not state: the handlers need the current values at once, and changing them must not
  // cause a render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; x: number; y: number }>({
    timer: null,
    long: false,
    x: 0,
    y: 0,
  });
  // Only exactly 1 counts as online; null, undefined or another number shows the offline badge.
  const online = device.onlineStatus === 1;
  // Null means there is no lamp button; without a fan as well, the whole chip row is left out.
  const lamp = lampButtonOf(device);
  const oil = remainOilParts(device);
  // Can be called repeatedly, as release and leave may both fire. It leaves `long` alone, because
  // the click that follows a release still has to see it.
  const cancelPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const longPress = () => s.onCardLongPress(device);
  return (
    <article
      className="hdl-card"
      data-testid="home-device-card"
      data-device-id={device.deviceId ?? ''}
      data-online={online}
    >
      <button
        type="button"
        className="hdl-card__open"
        data-testid="home-device-card-open"
        aria-labelledby={`${id}-name ${id}-badge`}
        onPointerDown={(e) => {
          // A second pointer going down would otherwise overwrite the handle of a running timer,
          // which could then no longer be cancelled.
          cancelPress();
          // A long press released elsewhere may produce no click to reset the flag; left set, it
          // would swallow the next ordinary tap.
          press.current.long = false;
          // Movement is measured from this point, not from the previous move, so a slow drag adds
          // up too. 6 px across and 5 px down gives 11 and cancels; a total of exactly 10 does
          // not.
          press.current.x = e.clientX;
          press.current.y = e.clientY;
          // Released after 200 ms, the timer is cleared and the click opens the device. Released
          // after 700 ms, it has already fired at 500, so the card menu is open and the click is
          // ignored.
          press.current.timer = setTimeout(() => {
            press.current.timer = null;
            // Set before the handler runs, so the events that follow the same press already find
            // it marked as long.
            press.current.long = true;
            longPress();
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          // a drag (scrolling, pulling) is no long press
          if (Math.abs(e.clientX - press.current.x) + Math.abs(e.clientY - press.current.y) > 10)
            cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => {
          // a right click or the keyboard's menu key opens the card menu too
          e.preventDefault();
          // Holding a finger down can raise this event as well; the flag keeps one hold from
          // opening the menu twice.
          if (!press.current.long) longPress();
        }}
        onClick={() => {
          // The browser sends a click after a long press too. Consuming the flag here drops that
          // one click and lets the next one through, including a keyboard click, which has no
          // pointer down to reset it.
          if (press.current.long) {
            press.current.long = false;
            return;
          }
          // The power, fan and lamp buttons are siblings of this button, not children, so their
          // clicks never arrive here.
          s.goToDeviceControl(device);
        }}
      />
      <div className="hdl-card__picture">
        <img
          src={device.showImage !== '' && device.showImage ? device.showImage : deviceBg}
          alt=""
          referrerPolicy="no-referrer"
          onError={(e) => {
            if (e.currentTarget.src !== deviceBg) e.currentTarget.src = deviceBg;
          }}
        />
        <div className="hdl-card__caption">
          <span
            id={`${id}-badge`}
            className={'hdl-card__badge' + (online ? ' hdl-card__badge--online' : '')}
            data-testid="home-device-badge"
          >
            {online ? S.current.online : S.current.offline}
          </span>
          <span id={`${id}-name`} className="hdl-card__name" data-testid="home-device-name">
            <bdi>{device.deviceName ?? ''}</bdi>
          </span>
        </div>
      </div>
      <div className="hdl-card__body">
        <div className="hdl-card__info">
          <div className="hdl-card__mac" data-testid="home-device-mac">
            Mac: <bdi>{device.deviceNo ?? ''}</bdi>
          </div>
          {oil.length > 0 && (
            <div className="hdl-card__oil" data-testid="home-device-oil">
              {oil.map((t, i) => (
                <bdi key={i} className={t.low ? 'hdl-low' : undefined} data-low={t.low}>
                  {t.text}
                </bdi>
              ))}
            </div>
          )}
          {device.lowRemainOji === 1 && <div className="hdl-low">{S.current.low_oji_warn}</div>}
        </div>
        <button
          type="button"
          className={'hdl-power' + (device.onOff === 1 ? ' hdl-power--on' : '')}
          data-testid="home-device-power"
          aria-label={S.current.power}
          aria-pressed={device.onOff === 1}
          onClick={() => s.controlDevice(device, 'power')}
        >
          <PowerGlyph />
        </button>
      </div>
      {(device.hasFan === 1 || lamp !== null) && (
        <div className="hdl-card__row">
          {device.hasFan === 1 && (
            <button
              type="button"
              className={'hdl-chip' + (device.fan === 1 ? ' hdl-chip--on' : '')}
              data-testid="home-device-fan"
              aria-pressed={device.fan === 1}
              onClick={() => s.controlDevice(device, 'fan')}
            >
              <FanGlyph />
              {S.current.fan}
            </button>
          )}
          {lamp !== null && (
            <button
              type="button"
              className={'hdl-chip' + (lamp.on ? ' hdl-chip--on' : '')}
              data-testid={lamp.kind === 'colorLight' ? 'home-device-color-light' : 'home-device-lamp'}
              data-lamp={device.lamp ?? ''}
              aria-label={`${S.current.lamp}: ${lamp.label}`}
              aria-pressed={lamp.on}
              onClick={() => s.controlDevice(device, lamp.kind)}
            >
              <img src={LAMP_PICTURES[lamp.picture]} alt="" width={20} height={20} />
              {lamp.label}
            </button>
          )}
        </div>
      )}
    </article>
  );
}

function EmptyState({ s }: { s: _HomeDeviceListState }): ReactNode {
  return (
    <EmptyListView
      className="hdl-empty"
      data-testid="home-device-empty"
      picture={noDevices}
      title={S.current.no_device_tips}
      text={S.current.add_device_tips}
      actions={[
        {
          label: S.current.add_wifi_device,
          testId: 'home-device-add-wifi',
          // The two actions differ only in the second argument: 0 for Wi-Fi, 1 for SIM. `void`
          // marks the result as deliberately not awaited.
          onPressed: () => void s.goToConfigNetWorkPage(1, 0),
        },
        {
          label: S.current.add_sim_device,
          testId: 'home-device-add-sim',
          onPressed: () => void s.goToConfigNetWorkPage(1, 1),
        },
      ]}
    />
  );
}

/** The home user's network devices. */
export function HomeDeviceList(): ReactNode {
  // Handed over as a factory, so an ordinary render does not itself build a new state and UI
  // object.
  const s = useScreenState(() => new _HomeDeviceListState(createHomeDeviceListUi()), {});
  useEffect(() => {
    // Kept in a constant so that the cleanup clears the hook on the same route that received it,
    // even if `s.route` has changed. Without a route there is nothing to hook.
    const route = s.route;
    if (!route) return;
    // the system back ends the channel use before the screen goes
    route.willPop = () => s.onWillPop();
    // Without this, the route would keep calling into the state of an unmounted screen.
    return () => {
      route.willPop = null;
    };
  }, [s]);
  return (
    <div className="hdl" data-testid="home-device-list">
      <header className="hdl-header">
        <h1 className="hdl-greeting" data-testid="home-device-greeting">
          {s.greeting}
        </h1>
        <button
          type="button"
          className="hdl-add"
          data-testid="home-device-add"
          aria-label={S.current.add_device}
          onClick={() => s._showTopAddPicker()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="hdl-content">
        {s.deviceCount === 0 ? (
          <EmptyState s={s} />
        ) : (
          <PullToRefreshList
            className="hdl-list"
            data-testid="home-device-pull-list"
            controller={s.refreshController}
            items={s.deviceList}
            itemKey={(d, i) => d.deviceId ?? 'i' + i}
            renderItem={(d) => <DeviceCard device={d} s={s} />}
            onRefresh={() => s.onRefresh()}
            onLoading={() => s.onLoading()}
            estimatedItemSize={300}
            gap={16}
            label={S.current.deviceList}
          />
        )}
      </div>
      <div className="hdl-bottom">
        <DeviceListBottom currentIndex={-1} onTap={(index) => console.log('点击了第 ' + index + ' 个菜单')} />
      </div>
    </div>
  );
}
