/*
 * Holds the state behind the Bluetooth device list: the devices found, the scan flags and the
 * capped record of the traffic. One helper runs the prompts and the scan window, another sets up
 * the link and the password check, and both call back through host objects built here. Scan
 * results become sorted rows, a tapped row goes to the link helper, and its frames return here to
 * be sorted by type and handed back as answers. Once the password is settled, the connected device
 * goes to the control screen. Start-up must have read the cached values before the adapter is
 * observed, and after disposal late results are ignored.
 */
import { format } from 'date-fns';
import { platform } from '../../platform';
import type { BleScanResult } from '../../platform/ble/BleCentral';
import { BleScanSupport, type BleRadioProblem, type BleScanHost } from './BleScanSupport';
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { routeObserver, type RouteAware, type Route } from '../../platform/navigation';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { AllDevice } from '../../bean/api/AllDevice';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { APP_VERSION, ErrorReporterService } from '../../plugins/ErrorReporterService';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { evaluateScanEntry } from './BleListPageNimbraFilter';
import { BoundedLog, TRAFFIC_LOG_CAP } from './BleListPageNimbraLog';
import {
  BleLinkSetup,
  CONNECT_TIMEOUT_MS,
  type BleLinkHost,
  type PasswordDialogCallbacks,
} from './BleLinkSetup';

export { ANSWER_TIMEOUT_MS, CONNECT_TIMEOUT_MS, type PasswordDialogCallbacks } from './BleLinkSetup';

/** Length of one scan window. */
export const SCAN_WINDOW_MS = 10_000;
/** Minimum spacing of two pulls to refresh, in whole seconds. */
export const REFRESH_SPACING_S = 4;
const ERROR_LOCATION = 'bleListPageNimbra';

/** What the screen needs of its surroundings (navigation, dialogs); the view supplies it. */
export interface BleListPageHost {
  /** Shows the password dialog (not closable by a tap outside); returns a function that closes it. */
  showPasswordDialog(callbacks: PasswordDialogCallbacks): () => void;
  /** Shows a message dialog closable by a tap outside, with Cancel and Confirm. */
  showConfirmDialog(text: string, onConfirm: () => void): void;
  /** Opens the control screen with the connected device. */
  openDeviceControl(device: BleRssiDevice): void;
  /** Closes the screen's own route. */
  close(route: Route | null): void;
}

function debugTime(): string {
  return format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
}

export class BleListPageNimbraState extends ScreenState implements RouteAware {
  // scan state
  deviceList: BleRssiDevice[] = [];
  /**
   * Addresses already taken up in this scan. It is emptied together with deviceList; clearing just
   * one of them would hide devices or list them twice.
   */
  seenAddresses = new Set<string>();
  isScanFinished = false;
  /**
   * Set by the first scan and not reset here. While it is false, a return to the app repeats the
   * Bluetooth check.
   */
  isScanStarted = false;
  /**
   * In whole seconds. Zero lets the first pull through whatever the time.
   */
  lastRefreshTime = 0;
  allDeviceCache: AllDevice[] = [];
  loginUserId = 0;
  debugMode = false;
  /** The debug record of the traffic, capped like the control screen's. */
  private readonly debugLog = new BoundedLog(TRAFFIC_LOG_CAP);
  get debugRecord(): string {
    return this.debugLog.text;
  }
  /**
   * Holds false until the start-up has read the platform, which is why the helpers read it through
   * a getter.
   */
  isAndroid = false;
  /** Waits for the adapter's first state before the prompts start. */
  private adapterSub: Subscription | undefined;
  private lifecycleSub: Subscription | undefined;

  /** The link set-up shared with the add-device list. */
  readonly link: BleLinkSetup;
  /** The prompts and the scan window shared with the add-device list. */
  readonly scan: BleScanSupport;
  // the connection has its own failure message
  private readonly loading = new LoadingDialogController({
    timeoutSeconds: CONNECT_TIMEOUT_MS / 1000,
    timeoutToast: false,
  });
  private disposed = false;

  get currentDevice(): BleRssiDevice | undefined {
    return this.link.currentDevice;
  }

  constructor(private readonly host: BleListPageHost) {
    super();
    this.link = new BleLinkSetup(this.linkHost());
    this.scan = new BleScanSupport(this.scanHost(), SCAN_WINDOW_MS, 'Refresh operation cancelled');
  }

  private scanHost(): BleScanHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const state = this;
    // The values are getters and not copies: the hosts are built in the constructor, where
    // isAndroid and the flags still have their initial values, and a copy would keep those for
    // good.
    return {
      get isAndroid() {
        return state.isAndroid;
      },
      get isDisposed() {
        return state.disposed;
      },
      get isScanFinished() {
        return state.isScanFinished;
      },
      setScanFinished: () => this.setState(() => (this.isScanFinished = true)),
      // The problem itself is kept in the scan helper; the empty update just makes the view read
      // it again.
      radioProblemChanged: () => this.setState(() => {}),
      onResults: (list, generation) => void this.onScanResults(list, generation),
      showConfirmDialog: (text, onConfirm) => this.host.showConfirmDialog(text, onConfirm),
      // Starts without the refresh steps, as there is no earlier list or link to clear at this
      // point.
      onReady: () => this.startScan(false),
    };
  }

  private linkHost(): BleLinkHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const state = this;
    return {
      get isAndroid() {
        return state.isAndroid;
      },
      get isDisposed() {
        return state.disposed;
      },
      passwordReadLine: '读取密码成功，准备进入设备控制页================> ',
      showPasswordDialog: (callbacks) => this.host.showPasswordDialog(callbacks),
      closeLoadingDialog: () => this.closeLoadingDialog(),
      redraw: () => this.setState(() => {}),
      // The text arrives here already masked, so the record and the reports that carry it hold no
      // readable password.
      recordBuffer: (masked) => this.debugLog.add(` ${debugTime()} ：  ${masked} `),
      // a frame that does not parse is dropped, like any failure of the frame handler
      onFrame: (frame) => void this.dealDeviceMsg(frame).catch(() => undefined),
      onPasswordSettled: (device) => this.goToDeviceControlPage(device),
      discountDevice: () => this.discountDevice(),
      onLinkFailed: (device, error) =>
        this.report(error instanceof Error ? error.message : String(error), device, error),
    };
  }

  // ---------------------------------------------------------------- opening

  override initState(): void {
    this.lifecycleSub = platform.app.onLifecycle((s) => this.didChangeAppLifecycleState(s));
    // Subscribes to the route observer, so that didPopNext runs when a screen above this one
    // closes.
    this.didChangeDependencies();
    void this.startUp();
  }

  didChangeDependencies(): void {
    if (this.route) routeObserver.subscribe(this, this.route);
  }

  private async startUp(): Promise<void> {
    this.loginUserId = await CacheUtils.getLoginUserId();
    this.allDeviceCache = await CacheUtils.getAllDeviceList();
    this.debugMode = await CacheUtils.getDebugMode();
    // The screen may have closed during the reads above. Subscribing after that would leave a
    // listener that nobody cancels.
    if (this.disposed) return;
    this.isAndroid = platform.app.platform === 'android';
    // The adapter may report its state while listen is still running, before sub has a value. The
    // flag records that, and lets the first state alone start the prompts.
    let first = true;
    const sub = platform.ble.adapterState.listen(() => {
      if (!first) return;
      first = false;
      // leave the listener's call before replacing the subscription
      queueMicrotask(() => void this._initBluetoothListener(true));
    });
    // If the first state is still to come, the subscription is kept so that it can be cancelled
    // later; if it came during listen, the subscription has done its work and ends here.
    if (first) this.adapterSub = sub;
    else sub.cancel();
  }

  async _initBluetoothListener(prompt: boolean): Promise<void> {
    // The one-time subscription is dropped first, because from here on the scan helper listens to
    // the adapter itself.
    this.adapterSub?.cancel();
    this.adapterSub = undefined;
    this.scan.listenAdapter(prompt);
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed' && !this.isScanStarted) void this._initBluetoothListener(false);
  }

  showOpenGpsDialog(): void {
    this.scan.showOpenGpsDialog();
  }

  /** Why Bluetooth cannot be used here; null while it can. */
  get radioProblem(): BleRadioProblem | null {
    return this.scan.radioProblem;
  }

  askPermission(): void {
    this.scan.askPermission();
  }

  openAppSettings(): void {
    this.scan.openAppSettings();
  }

  // ---------------------------------------------------------------- scanning

  async startScan(refresh: boolean): Promise<void> {
    // Set before the first await, so a resume during the steps below does not begin a second
    // Bluetooth check.
    this.isScanStarted = true;
    if (refresh) {
      // The old scan ends before the list is emptied, so that its results do not land in the new
      // list. The link is then reset and disconnected before the new scan begins, which also makes
      // rows respond to taps again.
      await this.stopScan();
      this.setState(() => {
        this.isScanFinished = false;
        this.deviceList = [];
        this.seenAddresses = new Set();
      });
      this.link.resetForScan();
      await this.link.disconnectCurrent();
    } else if (this.isScanFinished) {
      // Bluetooth became usable after the scan had been ended
      this.setState(() => (this.isScanFinished = false));
    }
    await this.scan.start();
  }

  async stopScan(): Promise<void> {
    await this.scan.stop();
  }

  async _refreshItems(): Promise<void> {
    const now = Math.floor(Date.now() / 1000);
    // With the last pull at second 10, one at 13 gives 3 and is dropped, one at 14 gives 4 and
    // runs. The time is noted before the scan is awaited, so a second pull during a slow start is
    // dropped too.
    if (now - this.lastRefreshTime < REFRESH_SPACING_S) return;
    this.lastRefreshTime = now;
    this.cancelLister();
    await this.startScan(true);
  }

  /**
   * Refreshes without the spacing check and leaves lastRefreshTime alone, so a pull right after a
   * tap is still accepted.
   */
  onRippleTap(): void {
    console.log('点击图片开始搜索');
    void this.startScan(true);
  }

  async onScanResults(list: readonly BleScanResult[], generation: number): Promise<void> {
    // The generation tells which scan a result belongs to; results of a scan that has been
    // replaced are ignored.
    if (list.length === 0 || !this.scan.isCurrent(generation)) return;
    // Looks at the last entry of the batch alone, and hands over the known addresses so that a
    // device is not taken up again.
    const candidate = evaluateScanEntry(list[list.length - 1], this.seenAddresses);
    if (!candidate) return;
    // Must come before the await below. A further advertisement of the same device during the
    // lookup would otherwise add a second row.
    this.seenAddresses.add(candidate._macNo);
    const device = new BleRssiDevice(candidate);
    device._version = candidate._version;
    device._isNewProtocol = candidate._isNewProtocol;
    device.workTimeNumber = candidate.workTimeNumber;
    device.isNeedCheckPassword = candidate.isNeedCheckPassword;
    const info = await this.getAllDeviceInfo(candidate._macNo);
    // A refresh may have emptied the list during the lookup; without this second check a row of
    // the old scan would appear in the new one.
    if (!this.scan.isCurrent(generation)) return;
    device.customFileUrl = info.customFileUrl ?? undefined;
    device.customFileUrlVer = info.customFileUrlVer ?? undefined;
    this.setState(() => {
      // Sorts a new array, strongest signal first: for -85 and -45 the difference is -45 - (-85) =
      // 40, so -45 moves ahead.
      this.deviceList = [...this.deviceList, device].sort((a, b) => b._rssi - a._rssi);
    });
  }

  async getAllDeviceInfo(address: string): Promise<AllDevice> {
    const entry = await CacheUtils.getAllDeviceInfo(address, address);
    // An entry without both file fields counts as not found, and the list loaded at start-up is
    // searched instead. An empty address skips that search, as it could match a device stored
    // without one. The caller gets a blank record rather than undefined.
    if (!entry.customFileUrl && !entry.customFileUrlVer) {
      const found = address === '' ? undefined : this.allDeviceCache.find((d) => d.androidBtMac === address);
      if (found) return found;
      const blank = new AllDevice();
      blank.androidBtMac = address;
      return blank;
    }
    return entry;
  }

  // ---------------------------------------------------------------- connecting

  async connectToDevice(device: BleRssiDevice): Promise<void> {
    // The loading dialog and the end of the scan are handed over as a step, so the link helper
    // decides when they run.
    await this.link.connect(device, async () => {
      this.showLoadingDialog();
      await this.stopScan();
    });
  }

  async dealDeviceMsg(frameText: string): Promise<void> {
    // Text that is not a well-formed frame is left out before the parser sees it.
    if (!KestoPackageUtil.checkIsFormatMessage(frameText)) return;
    const msg = KestoPackageUtil.analysisCharacteristicValue(frameText);
    // Type 52 answers a read and 57 answers a write. Of these just read 01, the device information
    // with the password, and write 2B, the password check, matter here; other commands of both
    // types are passed over in silence.
    if (msg.cmdType === '52') {
      if (msg.comand !== '01') return;
      // The callback is for a device that refuses the read: the user is told that a password check
      // is needed and the link is let go.
      await this.link.answerBtInfo(msg, () => {
        ToastUtil.showToast(S.current.need_check_password);
        void this.discountDevice();
      });
      return;
    }
    if (msg.cmdType === '57') {
      if (msg.comand === '2B') this.link.answerCheckPassword(msg);
      return;
    }
    console.log('返回类型不匹配');
  }

  goToDeviceControlPage(device: BleRssiDevice): void {
    // Listening stops before the control screen opens, but the link stays up because that screen
    // goes on using it. The record is emptied here, so closing the list later does not report
    // traffic from before the hand-over.
    this.cancelLister();
    this.debugLog.clear();
    this.link.resetRecord();
    this.host.openDeviceControl(device);
  }

  /**
   * Gives up the link as well, unlike cancelLister, which just stops the listening and leaves the
   * connection standing.
   */
  async discountDevice(): Promise<void> {
    this.scan.cancelWindowEnd(true);
    await this.link.release();
  }

  cancelLister(): void {
    this.scan.cancelWindowEnd(true);
    this.link.cancelSubscriptions();
  }

  // ---------------------------------------------------------------- loading dialog

  /** Raises the loading flag, shows the modal loading dialog and starts its 8-second time-out. */
  showLoadingDialog(): void {
    this.loading.showLoadingDialog();
  }

  startTimeout(): void {
    this.loading.startTimeout();
  }

  closeLoadingDialog(): void {
    this.loading.closeLoadingDialog();
  }

  // ---------------------------------------------------------------- route and closing

  didPopNext(): void {
    console.log('BleListPage页面从其他页面返回');
    void (async () => {
      // The stored devices may have changed while the other screen was open, so they are read
      // again before the new scan looks them up. The scan is a full refresh and therefore also
      // ends the link the control screen used.
      this.allDeviceCache = await CacheUtils.getAllDeviceList();
      await this.startScan(true);
    })();
  }

  onBack(): void {
    // Not awaited, so a slow disconnect does not hold the screen open.
    void this.discountDevice();
    this.host.close(this.route);
  }

  override dispose(): void {
    console.log('BleListPage  dispose');
    // Set before the clean-up, because the helpers and the start-up read it after their awaits to
    // find out that the screen is gone.
    this.disposed = true;
    this.cancelLister();
    this.scan.dispose();
    this.link.dispose();
    void this.discountDevice();
    this.loading.dispose();
    this.adapterSub?.cancel();
    this.adapterSub = undefined;
    routeObserver.unsubscribe(this);
    this.lifecycleSub?.cancel();
    this.lifecycleSub = undefined;
    // In debug mode the collected traffic is sent once on closing, unless the record is empty, as
    // it is right after a hand-over to the control screen.
    if (this.debugMode && this.debugRecord !== '') {
      void this.report('蓝牙列表', this.currentDevice, new Error('蓝牙列表'));
    }
  }

  private async report(message: string, device: BleRssiDevice | undefined, error: unknown): Promise<void> {
    // Uses the stack of the error where there is one; for other thrown values the stack of this
    // call is taken, so the report still shows a place.
    const stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
    try {
      await ErrorReporterService.reportError(
        message,
        stack,
        {
          appVersion: APP_VERSION,
          settingValue: this.debugRecord,
          macNo: device?._macNo ?? null,
          deviceName: device?._deviceName ?? null,
          loginUserId: this.loginUserId,
        },
        ERROR_LOCATION,
      );
    } catch {
      // reports swallow their own failures
    }
  }
}
