/*
 * Draws the home tab of an advertising device: a header, the panel of one diffuser slot and the
 * list of plans. The component holds no data of its own; it reads everything from a
 * `_HomeAdvertisingState` at each render and hands taps back to it together with the slot on show.
 * That state reaches dialogs, the schedule sheet and navigation through the object
 * `createHomeAdvertisingUi` builds, which keeps JSX and routes out of it. Plans are drawn from raw
 * cloud records, with the readers of ProgramRecord turning missing or oddly typed fields into text
 * and numbers.
 */
import { useId, type ReactNode } from 'react';
import devicePicture from '../../../assets/images/home/device.svg';
import editPicture from '../../../assets/images/home/edit.svg';
import fanPicture from '../../../assets/images/home/fan_on.svg';
import powerPicture from '../../../assets/images/home/power_on.svg';
import settingPicture from '../../../assets/images/home/setting.svg';
import { showSingleInputDialog } from '../../../dialog/SingleInputDialog';
import { S } from '../../../generated/l10n';
import { showModalBottomSheet, type Route } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { NavigatorUtil } from '../../../utils/NavigatorUtil';
import { MaskIcon } from '../../common/device/MaskIcon';
import { HeaderWidget } from '../../common/head/HeaderWidget';
import { AdvertWorkTimeOldDialogNimbra } from '../schedule/AdvertWorkTimeOldDialogNimbra';
import { HOME_PREVIEW_SIZES, getTemplateContain } from '../ProgramTemplates';
import { areasOf, getLimitWeekStr, recordInt, recordText, type ProgramRecord } from '../ProgramRecord';
import {
  HOME_LOADING_SECONDS,
  _HomeAdvertisingState,
  type HomeAdvertisingProps,
  type HomeAdvertisingUi,
} from './HomeAdvertisingState';
import './homeAdvertising.css';

export type { HomeAdvertisingProps };

/** The view-layer side of the home tab: shared dialogs, the editor sheet, the section's route. */
export function createHomeAdvertisingUi(route: () => Route | null): HomeAdvertisingUi {
  // `route` is a function because the route is looked up when the section closes, not when this
  // object is built.
  return {
    // The state learns of a timeout through its own `onTimeout`; the controller's toast is
    // switched off, so any message about it is up to that callback.
    createLoading: (onTimeout) =>
      new LoadingDialogController({ timeoutSeconds: HOME_LOADING_SECONDS, onTimeout, timeoutToast: false }),
    showRename: showSingleInputDialog,
    showWorkTimeSheet: (props) => showModalBottomSheet(() => <AdvertWorkTimeOldDialogNimbra {...props} />),
    closeSection() {
      const r = route();
      const nav = r?.navigator;
      // Must come before `popUntil`, whose condition can only be met while this route is still on
      // the navigator's stack. Without a route, or once it is no longer active, closing does
      // nothing.
      if (!r || !nav || !r.isActive) return;
      // First takes away whatever lies above the section, such as an open sheet, so that nothing
      // belonging to it stays behind when its own route goes in the next step.
      nav.popUntil((top) => top === r);
      nav.removeRoute(r);
    },
    goToLogin: () => void NavigatorUtil.goToLogin(),
  };
}

/**
 * SVG path data, drawn for the 24 by 24 box that `Icon` sets as its `viewBox`; a path made for
 * another box would come out cut off or at the wrong size.
 */
const ICONS: Record<string, string> = {
  speaker: 'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z',
  check: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  eye: 'M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  eyeOff:
    'M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9A11.8 11.8 0 0 0 23 12.5C21.3 8.1 17 5 12 5c-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.2 1.1-.3 1.8-.3zM2 4.3l2.3 2.3.5.4A11.8 11.8 0 0 0 1 12.5C2.7 16.9 7 20 12 20c1.6 0 3-.3 4.4-.8l.4.4 2.9 2.9 1.3-1.3L3.3 3zm5.5 5.5 1.6 1.6a3 3 0 0 0 3.5 3.5l1.6 1.6A5 5 0 0 1 7.5 9.8z',
  phone:
    'M16 1H8a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm-4 21a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4-4H8V4h8z',
  cloud: 'M19.4 10A7.5 7.5 0 0 0 5.4 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10z',
};

/**
 * Scales the 24-unit drawing to 16 pixels and fills it with the text colour around it. It is
 * hidden from screen readers, since each use has its meaning written out beside it.
 */
function Icon({ name }: { name: keyof typeof ICONS }): ReactNode {
  return (
    <svg className="home-advert__plan-icon" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}

/**
 * The full-width colon, which brings its own spacing, so the flag lines add no blank after it.
 */
const COLON = '：';

/** One plan of the summary: the preview of its program and its lines. */
function PlanRow({ plan }: { plan: ProgramRecord }): ReactNode {
  // Read at each render rather than once for the module, so the labels follow the language current
  // at that moment.
  const s = S.current;
  const startDate = recordText(plan, 'startDate');
  // `recordText` gives "" for an absent time as well as an empty one, and either way the time line
  // is left out. The weekday line follows the same rule.
  const startTime = recordText(plan, 'startTime');
  const limitWeek = recordText(plan, 'limitWeek');
  // `recordInt` takes both 1 and "1", so either form of the flag reads as yes; 0, an absent field
  // or a text that is no number reads as no.
  const yesNo = (key: string) => (recordInt(plan, key) === 1 ? s.yes : s.no);
  const open = recordInt(plan, 'status') === 1;
  // Saving a program derives this field from the `resourceType` of area "0" alone, so a program
  // that mixes disk and internet material is labelled after its first area.
  const local = recordInt(plan, 'isLocalMaterial') === 1;
  // The preview needs the area map that `dealProgramData` stores in the record. Without it
  // `areasOf` gives {}, and a plan with template 2 shows two placeholders, one for each area. A
  // missing `templateId` becomes 0, which draws an empty box.
  return (
    <li className="home-advert__plan" data-testid="home-plan-row">
      <div className="home-advert__plan-preview">
        {getTemplateContain(recordInt(plan, 'templateId') ?? 0, areasOf(plan), HOME_PREVIEW_SIZES)}
      </div>
      <div className="home-advert__plan-lines">
        <div className="home-advert__plan-name">
          <bdi>{recordText(plan, 'programName')}</bdi>
        </div>
        {plan.startDate !== undefined && plan.startDate !== null && (
          <div>
            <bdi>{`${startDate}~${recordText(plan, 'endDate')}`}</bdi>
          </div>
        )}
        {startTime !== '' && (
          <div>
            <bdi>{`${startTime}~${recordText(plan, 'endTime')}`}</bdi>
          </div>
        )}
        {limitWeek !== '' && <div>{getLimitWeekStr(limitWeek)}</div>}
        <div className="home-advert__plan-flag">
          <Icon name="speaker" />
          {s.SilentTitle + COLON + yesNo('isMute')}
        </div>
        <div className="home-advert__plan-flag">
          <Icon name="check" />
          {s.defaultTitle + COLON + yesNo('isDefault')}
        </div>
        <div className="home-advert__plan-flag">
          <Icon name={open ? 'eye' : 'eyeOff'} />
          {s.stateTitle + COLON + (open ? s.open : s.close)}
        </div>
        <div className="home-advert__plan-flag">
          <Icon name={local ? 'phone' : 'cloud'} />
          {'Source' + COLON + (local ? s.local : s.internet)}
        </div>
      </div>
    </li>
  );
}

/** The first tab of an advertising device's section: title row, slot selector and panel, plan summary. */
export function HomeAdvertising(props: HomeAdvertisingProps): ReactNode {
  // State and UI object need each other: the constructor takes the UI, while the UI's route comes
  // from the state. The arrow function resolves this by reading `st` only when called, but the
  // constructor itself must not ask for the route, as `st` is not yet initialized then and the
  // read would throw.
  const state = useScreenState(() => {
    const st: _HomeAdvertisingState = new _HomeAdvertisingState(
      props,
      createHomeAdvertisingUi(() => st.route),
    );
    return st;
  }, props);
  const s = S.current;
  const plansTitle = useId();
  // The slot on show, which the whole panel and its handlers use. The selector's highlight follows
  // `selectedLocation` instead, so the two have to be kept in step by the state.
  const slot = state.shownLocation;
  const status = state.statusOf(slot);
  // Only an exact 1 counts as on. A slot whose status has not named the value yet is undefined
  // here and is drawn as off.
  const powerOn = status.onOff === 1;
  const fanOn = status.fan === 1;
  // May be "": the button then shows only the pencil, and its label falls back to the rename text
  // alone.
  const scentName = state.scentNameOf(slot);
  // The fan button exists only while `haveFan` is 1, so an unreported fan stays hidden. Plan rows
  // are keyed by position, so after a reload a row may be reused for another plan; that works
  // because `PlanRow` keeps no state and `NetworkPicture` drops its loaded and failed flags when
  // its URL changes. State added to a row would need a key taken from the plan.
  return (
    <div className="home-advert" data-testid="home-advertising">
      <HeaderWidget
        title={state.advert?.deviceName ?? ''}
        onBack={() => state.back()}
        onEdit={() => state.showRenameDialog()}
      />
      {state.showSelector && (
        <div className="home-advert__selector" role="group" data-testid="home-slot-selector">
          {([1, 2] as const).map((n) => (
            <button
              key={n}
              type="button"
              className={`home-advert__half${state.selectedLocation === n ? ' home-advert__half--on' : ''}`}
              aria-pressed={state.selectedLocation === n}
              data-testid={`home-slot-${n}`}
              onClick={() => state.selectLocation(n)}
            >
              {n === 1 ? s.leftDiffuser : s.rightDiffuser}
            </button>
          ))}
        </div>
      )}
      <div className="home-advert__panel" data-testid="home-slot-panel" data-slot={slot}>
        <div className="home-advert__picture">
          <span className="home-advert__oil" data-testid="home-slot-oil">
            <bdi>{state.oilText(slot)}</bdi>
          </span>
          <img src={devicePicture} alt="" className="home-advert__device" />
        </div>
        <div className="home-advert__side">
          <button
            type="button"
            className="home-advert__scent"
            aria-label={scentName === '' ? s.rename : `${scentName}, ${s.rename}`}
            data-testid="home-scent-name"
            onClick={() => state.showRenameScentNameDialog(slot)}
          >
            <bdi>{scentName}</bdi>
            <MaskIcon src={editPicture} color="#1f6a4f" size={14} />
          </button>
          <div className="home-advert__work-time" data-testid="home-slot-work-time">
            <bdi>{state.workTimeText(slot)}</bdi>
          </div>
          <div className="home-advert__buttons">
            <button
              type="button"
              className={`home-advert__button${powerOn ? ' home-advert__button--on' : ''}`}
              aria-pressed={powerOn}
              aria-label={s.power}
              data-testid="home-power"
              data-on={powerOn}
              onClick={() => state.clickPower(slot)}
            >
              <MaskIcon src={powerPicture} color={powerOn ? '#fff' : '#1f6a4f'} size={24} />
            </button>
            <button
              type="button"
              className="home-advert__button"
              aria-label={s.setting}
              data-testid="home-setting"
              onClick={() => state.showWorkTimeDialog(slot)}
            >
              <MaskIcon src={settingPicture} color="#1f6a4f" size={24} />
            </button>
            {status.haveFan === 1 && (
              <button
                type="button"
                className={`home-advert__button${fanOn ? ' home-advert__button--on' : ''}`}
                aria-pressed={fanOn}
                aria-label={s.fan}
                data-testid="home-fan"
                data-on={fanOn}
                onClick={() => state.clickFan(slot)}
              >
                <MaskIcon src={fanPicture} color={fanOn ? '#fff' : '#1f6a4f'} size={24} />
              </button>
            )}
          </div>
        </div>
      </div>
      <h2 className="home-advert__plans-title" id={plansTitle}>
        {s.menu_plan}
      </h2>
      {/* focusable so that the list scrolls from the keyboard too */}
      <ul
        className="home-advert__plans"
        data-testid="home-plan-list"
        tabIndex={0}
        aria-labelledby={plansTitle}
      >
        {state.planList.map((plan, i) => (
          <PlanRow key={i} plan={plan} />
        ))}
      </ul>
    </div>
  );
}
