/*
 * Draws the Bluetooth scan screen, along with header, row and dialog parts that a scan screen can
 * reuse. The page creates a state object and gives it a host; taps, pulls and back go from the
 * page to the state, and the state reaches dialogs and routes through the host. Rows and count are
 * read from the state on each render and handed down as props, so the shared parts hold no scan
 * data. Only the pull gesture and the row picture keep small local states of their own.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Navigator, closeRoute, showDialog, type PopupHandle } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton, TextButton } from '../../platform/widgets';
import { signalLevel } from './BleListPageNimbraSignal';
import { S } from '../../generated/l10n';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { InputPasswordDialog } from '../../dialog/InputPasswordDialog';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import {
  BleListPageNimbraState,
  type BleListPageHost,
  type PasswordDialogCallbacks,
} from './BleListPageNimbraState';
import { RippleSearchAnimation } from './BleListPageNimbraRipple';
import type { BleRadioProblem } from './BleScanSupport';
import { openDeviceControlPage } from './BleListPageNimbraRoutes';
import searchImage from '../../assets/images/devices/search.svg';
import searchingImage from '../../assets/images/devices/searching.svg';
import deviceImage from '../../assets/images/bluetooth/device.svg';
import signal0 from '../../assets/images/bluetooth/ic_signal_0.svg';
import signal1 from '../../assets/images/bluetooth/ic_signal_1.svg';
import signal2 from '../../assets/images/bluetooth/ic_signal_2.svg';
import signal3 from '../../assets/images/bluetooth/ic_signal_3.svg';
import signal4 from '../../assets/images/bluetooth/ic_signal_4.svg';
import './BleListPageNimbra.css';

/** The ripple colour of the scan lists. */
const RIPPLE_COLOR = '#BFC9C2';

/**
 * Indexed by the result of signalLevel, weakest first, so the order matters. A level outside 0 to
 * 4 would find no picture here.
 */
const signalImages = [signal0, signal1, signal2, signal3, signal4];

/** The signal icon of a row, 20 wide. */
function getSignalImage(rssi: number): ReactNode {
  // A reading of -60 dBm gives level 3 and so signal3; -96 gives level 0.
  const level = signalLevel(rssi);
  return <img src={signalImages[level]} alt="" width={20} data-testid="signal-icon" data-level={level} />;
}

/** Pull-down distance that triggers a refresh. */
const PULL_TRIGGER_PX = 64;

/**
 * Tracks one drag in three steps: begin decides whether the drag counts, move turns the distance
 * into the indicator height, and end compares that height with the trigger. onRefresh gets no
 * signal to end the indicator with, so the indicator says nothing about how long the refresh
 * takes.
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  // The y where a pull began, or null while no pull is tracked. It is a ref because changing it
  // needs no render, while pull is state because it sets the indicator height.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number): void => {
    // A press counts only with the list scrolled to its top; further down it stores null, so the
    // drag is left to ordinary scrolling. An area not mounted yet counts as being at the top.
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number): void => {
    // Moves also arrive from a mouse that hovers with no button pressed, and those must not open
    // the indicator.
    if (start.current === null) return;
    // The height stays between 0 and 96 (64 × 1.5). Pressing at y 200 and moving to 250 gives 50,
    // below the trigger; 280 gives 80, enough to refresh; 350 gives 150, cut to 96. Moving above
    // the starting point gives 0.
    setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, y - start.current)));
  };
  const end = (): void => {
    // Up, cancel and leave all end here, so a pull of 64 or more also refreshes when the pointer
    // leaves the area.
    if (start.current !== null && pull >= PULL_TRIGGER_PX) onRefresh();
    // Clearing the start keeps the leave event that can follow an up from refreshing a second
    // time.
    start.current = null;
    // the indicator ends at once
    setPull(0);
  };

  return (
    <div
      ref={area}
      className="ble-list__scroll"
      data-testid="ble-list-scroll"
      onPointerDown={(e) => begin(e.clientY)}
      onPointerMove={(e) => move(e.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
    >
      <div className="ble-list__pull" style={{ height: pull }} aria-hidden="true">
        {pull > 0 && (
          <span
            className={pull >= PULL_TRIGGER_PX ? 'ble-list__pull-spinner is-armed' : 'ble-list__pull-spinner'}
          />
        )}
      </div>
      {children}
    </div>
  );
}

function _buildLoadingPlaceholder(): ReactNode {
  return <span className="ble-list__placeholder" />;
}

/** The row picture: the custom picture from the network with a placeholder, else the stock one. */
function DevicePicture({ url }: { url: string | undefined }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // An empty address is treated like a missing one, and a failed download falls back to the stock
  // picture as well.
  if (!url || failed) return <img src={deviceImage} alt="" width={54} className="ble-list__picture" />;
  // The network picture is mounted at once but kept transparent and out of the layout, because it
  // has to be in the page for onLoad to fire. Once loaded it takes the placeholder's place.
  return (
    <span className="ble-list__picture-box">
      {!loaded && _buildLoadingPlaceholder()}
      <img
        src={url}
        alt=""
        width={54}
        className="ble-list__picture ble-list__picture--network"
        style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/** The Bluetooth and location prompt: a text with Cancel and Confirm. */
export function ConfirmDialog({
  text,
  onCancel,
  onConfirm,
}: {
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  // Neither button closes the dialog by itself; the callbacks have to do that, as
  // showConfirmDialog does.
  return (
    <div className="ble-list__dialog" data-testid="ble-check-dialog">
      <p data-dialog-title>{text}</p>
      <div className="ble-list__dialog-actions">
        <button type="button" onClick={onCancel} data-testid="ble-check-cancel">
          {S.current.cancel}
        </button>
        <button type="button" onClick={onConfirm} data-testid="ble-check-confirm">
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}

/** The PIN dialog, modal; back runs its Cancel. Returns a function that closes it. */
export function showPasswordDialog(callbacks: PasswordDialogCallbacks): () => void {
  // A tap outside does not close this dialog, so a connection waiting for the PIN is not left
  // without an answer.
  const handle = showDialog(() => <InputPasswordDialog {...callbacks} />, { barrierDismissible: false });
  // back runs the Cancel path: the link is released and taps are taken again
  handle.route.onDismiss = callbacks.onCancel;
  return () => handle.close();
}

/** The Bluetooth or location prompt, closable by a tap outside. */
export function showConfirmDialog(text: string, onConfirm: () => void): void {
  // The callbacks below use handle before this assignment is complete. That works because they run
  // on a tap, after showDialog has returned.
  const handle: PopupHandle = showDialog(
    () => (
      <ConfirmDialog
        text={text}
        onCancel={() => handle.close()}
        onConfirm={() => {
          // The prompt closes first, so a dialog or page opened by onConfirm does not end up
          // stacked on it. Cancel and a tap outside run nothing of the caller's.
          handle.close();
          onConfirm();
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

/** Why Bluetooth cannot be used, and what the user can do: where it works, or how to allow it. */
export function RadioProblemNotice(props: {
  problem: BleRadioProblem;
  /** The app's settings page can be opened (Android). */
  canOpenSettings: boolean;
  onAskPermission: () => void;
  onOpenSettings: () => void;
}): ReactNode {
  // Only a refused permission gets buttons. Any other problem value shows the no-support text
  // alone, and a newly added value would do the same.
  const refused = props.problem === 'unauthorized';
  return (
    <div
      className="ble-list__problem"
      role="status"
      data-testid="ble-radio-problem"
      data-problem={props.problem}
    >
      <p>{refused ? S.current.ple_no_bt_permission : S.current.ple_no_bt_support}</p>
      {refused && (
        <div className="ble-list__problem-actions">
          <FilledButton onPressed={props.onAskPermission} data-testid="ble-ask-permission">
            {S.current.ple_no_bt_allow}
          </FilledButton>
          {props.canOpenSettings && (
            <TextButton onPressed={props.onOpenSettings} data-testid="ble-open-app-settings">
              {S.current.ple_no_bt_settings}
            </TextButton>
          )}
        </div>
      )}
    </div>
  );
}

/** What a scan screen offers when its radio cannot be used. */
export interface RadioProblemProps {
  /**
   * Null means the radio is usable; ScanListHeader then shows the count instead of the notice.
   */
  problem: BleRadioProblem | null;
  canOpenSettings: boolean;
  onAskPermission: () => void;
  onOpenSettings: () => void;
}

/**
 * The ripple (a tap scans again) and the count of devices found, above both scan lists; when Bluetooth cannot
 * be used, the reason in place of the count.
 */
export function ScanListHeader(props: {
  isSearching: boolean;
  onRippleTap: () => void;
  count: number;
  countTestId: string;
  radio: RadioProblemProps;
}): ReactNode {
  const { radio } = props;
  // Five rings over a 2000 ms cycle run 400 ms apart. With size 200 and factor 0.8 the centre disc
  // is 160 wide, and a ring grows to 1.8 times its size, 360, which is 80 past the square on each
  // side.
  return (
    <>
      <div className="ble-list__header">
        <RippleSearchAnimation
          idleImage={searchImage}
          searchingImage={searchingImage}
          idleImageSize={200}
          searchingImageSize={100}
          rippleColor={RIPPLE_COLOR}
          duration={2000}
          size={200}
          isSearching={props.isSearching}
          onTap={props.onRippleTap}
          rippleCount={5}
          scaleFactor={0.8}
        />
        {radio.problem === null && (
          <p className="ble-list__count" data-testid={props.countTestId}>
            <bdi>
              {props.count} {S.current.device_found}
            </bdi>
          </p>
        )}
      </div>
      {radio.problem !== null && (
        <RadioProblemNotice
          problem={radio.problem}
          canOpenSettings={radio.canOpenSettings}
          onAskPermission={radio.onAskPermission}
          onOpenSettings={radio.onOpenSettings}
        />
      )}
    </>
  );
}

/** The radio part of a scan screen's header, from its state. */
export function radioProblemProps(state: {
  /**
   * The parameter is typed by shape, so any scan state with these four members can feed the
   * header.
   */
  radioProblem: BleRadioProblem | null;
  isAndroid: boolean;
  askPermission(): void;
  openAppSettings(): void;
}): RadioProblemProps {
  return {
    problem: state.radioProblem,
    canOpenSettings: state.isAndroid,
    // Wrapped in arrow functions so that the methods keep state as their `this`; passed bare, they
    // would lose it.
    onAskPermission: () => state.askPermission(),
    onOpenSettings: () => state.openAppSettings(),
  };
}

/** One row of a scan list: picture, name, signal; `children` follow the signal. */
export function ScanDeviceRow(props: {
  device: BleRssiDevice;
  testId: string;
  rssiTestId?: string;
  onTap: () => void;
  children?: ReactNode;
}): ReactNode {
  const { device } = props;
  // The whole row is one button, so a tap on the children also reaches onTap. Each bdi isolates
  // its text, so a right-to-left device name does not reorder the signal value beside it.
  return (
    <li>
      <button
        type="button"
        className="ble-list__row"
        data-testid={props.testId}
        data-address={device._macNo}
        onClick={props.onTap}
      >
        <DevicePicture url={device.customFileUrlVer} />
        <bdi className="ble-list__name">{device._deviceName}</bdi>
        <span className="ble-list__signal">
          {getSignalImage(device._rssi)}
          <bdi data-testid={props.rssiTestId}>{device._rssi} dBm</bdi>
          {props.children}
        </span>
      </button>
    </li>
  );
}

/** The view's side of the screen state: navigation and dialogs. */
export function createBleListPageHost(): BleListPageHost {
  return {
    showPasswordDialog,
    showConfirmDialog,
    openDeviceControl(device: BleRssiDevice) {
      // The promise is not awaited, so the state carries on without knowing when the control page
      // closes.
      void openDeviceControlPage(device);
    },
    close(route) {
      // A given route is closed by reference; without one, the navigator pops its current route.
      if (route) closeRoute(route);
      else Navigator.pop();
    },
  };
}

/** The list of Bluetooth diffusers nearby: route "/bleListPage". */
export function BleListPageNimbra(): ReactNode {
  // Passed as a factory so that the hook decides when to build the state; a bare constructor call
  // here would run on every render.
  const state = useScreenState(() => new BleListPageNimbraState(createBleListPageHost()));
  // Rows are keyed by address, so a row keeps its loaded picture when the list changes order. This
  // needs addresses to be unique within deviceList.
  return (
    <div className="ble-list" data-testid="ble-list-page">
      <CustomCenteredTitleAppBar title={S.current.bluetoothTitle} onBack={() => state.onBack()} />
      <PullToRefresh onRefresh={() => void state._refreshItems()}>
        <ScanListHeader
          isSearching={!state.isScanFinished}
          onRippleTap={() => state.onRippleTap()}
          count={state.deviceList.length}
          countTestId="ble-list-count"
          radio={radioProblemProps(state)}
        />
        <ul className="ble-list__rows">
          {state.deviceList.map((device) => (
            <ScanDeviceRow
              key={device._macNo}
              device={device}
              testId="ble-device-row"
              rssiTestId="ble-device-rssi"
              onTap={() => void state.connectToDevice(device)}
            />
          ))}
        </ul>
      </PullToRefresh>
    </div>
  );
}
