/*
 * Finds diffusers over Bluetooth, connects to the tapped one, settles its password, sends it the
 * network settings and binds it to the user's account. The scan helper delivers advertisements and
 * the link helper delivers whole frames; both call back through small host objects built here.
 * After the password the sequence is driven by the device: each reply handled in the frame
 * dispatcher triggers the next write, until the cloud request ends it. One loading dialog spans
 * that chain and is its time limit. Work continues after awaits, so the methods check for
 * disposal, a stale scan or a missing device before they go on.
 */
import { platform } from '../../platform';
import type { BleScanResult } from '../../platform/ble/BleCentral';
import { BehaviorSubject, type Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import type { Route } from '../../platform/navigation';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { AllDevice } from '../../bean/api/AllDevice';
import { DeviceWorkStatusMsg } from '../../bean/DeviceWorkStatusMsg';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { HttpHelper, type HttpResponse } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { ErrorReporterService } from '../../plugins/ErrorReporterService';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import type { ConnectingDialogProps } from '../../dialog/ConnectingDialogState';
import type { WifiAndPasswordDialogProps } from '../../dialog/WifiAndPasswordDialogState';
import { judgeReply, showRefusal } from '../person/accountShared';
import { BleScanSupport, type BleRadioProblem, type BleScanHost } from '../bluetooth/BleScanSupport';
import { BleLinkSetup, type BleLinkHost, type PasswordDialogCallbacks } from '../bluetooth/BleLinkSetup';
import { BoundedLog, TRAFFIC_LOG_CAP, maskSecretFrames } from '../bluetooth/BleListPageNimbraLog';
import { gbkLength } from '../bluetooth/BluetoothWifiConfigPageNimbraState';
import {
  bindingQuery,
  checkWifiInput,
  readServerParams,
} from '../bluetooth/BluetoothWifiConfigPageNimbraLogic';
import { acceptAddDeviceEntry } from './AddDeviceListPageFilter';
import {
  ADD_SCAN_WINDOW_MS,
  CONNECT_LOADING_SECONDS,
  HOST_TIME_SETTLE_MS,
  ONLINE_WAIT_SECONDS,
  PROVISION_LOADING_SECONDS,
  SERVER_PARAMS_VERSION,
  bindsAfterServerUrlNack,
  logTime,
} from './AddDeviceListPageLogic';

export interface AddDeviceListPageProps {
  /** 1 home user adds, 2 business user adds, 3 home user re-provisions, 4 business user re-provisions. */
  from: number;
  /** 0 Wi-Fi diffusers, 1 cellular diffusers. */
  netType: number;
}

/** A dialog the page opened, closed through its handle. */
export interface DialogHandle<T> {
  close(result?: T): void;
  /**
   * The page closes itself on true and ignores any other outcome, undefined included.
   */
  readonly result: Promise<T | undefined>;
}

/** What the page needs of its surroundings (dialogs, navigation); the view supplies it. */
export interface AddDeviceListPageHost {
  /**
   * Returns the function that takes the dialog down again.
   */
  showPasswordDialog(callbacks: PasswordDialogCallbacks): () => void;
  /** A message dialog closable by a tap outside, with Cancel and Confirm. */
  showConfirmDialog(text: string, onConfirm: () => void): void;
  /**
   * Gives no handle: once open, this dialog is left to the user's confirm or cancel.
   */
  showWifiDialog(props: WifiAndPasswordDialogProps): void;
  showConnectingDialog(props: ConnectingDialogProps): DialogHandle<boolean>;
  /** Closes the page's own route with the result (none for a plain back). */
  close(route: Route | null, result?: string): void;
}

export const ADD_SUCCESS_RESULT = 'success';

/** Message of a reported provisioning time-out. */
const TIMEOUT_REPORT = '设备配网超时';

/**
 * The fields fall into scan state, emptied by each new scan, and provisioning state, filled step
 * by step for the one linked device. Changes the view must show go through setState.
 */
export class _AddDeviceListPage extends ScreenState<AddDeviceListPageProps> {
  /**
   * Strongest signal first. Replaced by a new array on each change, not altered in place.
   */
  deviceList: BleRssiDevice[] = [];
  /**
   * Runs ahead of the list: an address is entered here while its row still waits for the picture
   * lookup.
   */
  seenAddresses = new Set<string>();
  /** Addresses bound to the account, each mapped to "1". */
  boundAddresses = new Map<string, string>();
  /**
   * Read once at the start; the second source for a device's picture after the per-address cache.
   */
  allDeviceCache: AllDevice[] = [];
  /** The scan has ended or was stopped. */
  isScanFinished = false;
  /** The bound-address step began: the prompts have been passed. */
  isScanStarted = false;
  debugMode = false;
  isAndroid = false;
  /** Frames sent and received, with every secret masked or left out. */
  private readonly log = new BoundedLog(TRAFFIC_LOG_CAP);
  /**
   * Holds the current device and its write characteristic, on which the provisioning steps depend.
   */
  readonly link: BleLinkSetup;
  readonly scan: BleScanSupport;
  private readonly loading: LoadingDialogController;
  /** The current loading dialog reports the log when it times out. */
  private reportOnTimeout = false;

  // provisioning
  sendName = '';
  /**
   * Kept from the dialog until the device number has arrived, because the Wi-Fi frame is written
   * only after the two reads.
   */
  sendPassword = '';
  /**
   * Taken from the 0D reply, 0 when that reply has none, and sent along when the server parameters
   * are requested.
   */
  wifiType = 0;
  /**
   * The three server values arrive together but go out one at a time: the domain with 1A, then, as
   * each reply comes, passPK with 1B and passPS with 1C.
   */
  passDomain = '';
  passPK = '';
  passPS = '';
  /**
   * True from just before the binding request until its answer or failure, so two requests cannot
   * overlap.
   */
  isBinding = false;
  /** Latest network-join error the device reported; the connecting dialog watches it. */
  readonly errorCode = new BehaviorSubject<number>(0);

  private lifecycleSub: Subscription | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set first on closing; methods that resume after an await look at it before they touch dialogs
   * or start new work.
   */
  private disposed = false;

  /**
   * The two host objects only hold callbacks, so they can be built before the loading controller
   * exists. A callback run inside one of these constructors would still find it undefined.
   */
  constructor(private readonly host: AddDeviceListPageHost) {
    super();
    this.link = new BleLinkSetup(this.linkHost());
    this.scan = new BleScanSupport(this.scanHost(), ADD_SCAN_WINDOW_MS);
    this.loading = new LoadingDialogController({
      timeoutSeconds: CONNECT_LOADING_SECONDS,
      // a loading dialog of this page that times out closes silently
      timeoutToast: false,
      // The flag is read when the time runs out, so the most recently shown dialog decides whether
      // a report is sent.
      onTimeout: () => {
        if (this.reportOnTimeout) void this.report(TIMEOUT_REPORT);
      },
    });
  }

  get from(): number {
    return this.widget.from;
  }

  get netType(): number {
    return this.widget.netType;
  }

  get logText(): string {
    return this.log.text;
  }

  get currentDevice(): BleRssiDevice | undefined {
    return this.link.currentDevice;
  }

  /** The status texts are shown for a new device only. */
  get showsAddedStatus(): boolean {
    // Beyond the texts, this decides whether the bound addresses are fetched and whether the group
    // request follows a binding.
    return this.from === 1 || this.from === 2;
  }

  private scanHost(): BleScanHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const page = this;
    // Getters instead of copied values, so the helper sees the state at the moment it asks. The
    // alias is needed because inside a getter "this" would be the literal itself.
    return {
      get isAndroid() {
        return page.isAndroid;
      },
      get isDisposed() {
        return page.disposed;
      },
      get isScanFinished() {
        return page.isScanFinished;
      },
      setScanFinished: () => this.setState(() => (this.isScanFinished = true)),
      radioProblemChanged: () => this.setState(() => {}),
      // The generation tells which scan a report belongs to, so late reports of a stopped scan can
      // be dropped.
      onResults: (list, generation) => void this.onScanResults(list, generation),
      showConfirmDialog: (text, onConfirm) => this.host.showConfirmDialog(text, onConfirm),
      // The scan does not start directly once the prompts are passed: the bound addresses come
      // first, so rows can be marked when listed.
      onReady: () => this.getUserDevice(),
    };
  }

  private linkHost(): BleLinkHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const page = this;
    return {
      get isAndroid() {
        return page.isAndroid;
      },
      get isDisposed() {
        return page.disposed;
      },
      showPasswordDialog: (callbacks) => this.host.showPasswordDialog(callbacks),
      closeLoadingDialog: () => this.closeLoadingDialog(),
      redraw: () => this.setState(() => {}),
      // Added as it comes, with no masking at this point, so the link must hand over text that is
      // already masked.
      recordBuffer: (masked) => this.log.add(` buffer：  ${masked} `),
      onFrame: (frame) => this.dealDeviceMsg(frame),
      onPasswordSettled: () => this.continueAfterPassword(),
      discountDevice: () => this.discountDevice(),
      // The error text becomes the message of the report, which also carries the log.
      onLinkFailed: (_device, error) => this.report(error instanceof Error ? error.message : String(error)),
    };
  }

  // ---------------------------------------------------------------- opening and prompts

  override initState(): void {
    this.lifecycleSub = platform.app.onLifecycle((s) => this.didChangeAppLifecycleState(s));
    void this.startUp();
  }

  private async startUp(): Promise<void> {
    // The debug switch is read here and used on closing, so a change made while the page is open
    // has no effect on it.
    this.debugMode = await CacheUtils.getDebugMode();
    this.allDeviceCache = await CacheUtils.getAllDeviceList();
    if (this.disposed) return;
    // Must be set before the adapter is listened to, because the scan helper reads it through its
    // host.
    this.isAndroid = platform.app.platform === 'android';
    this._initBluetoothListener(true);
  }

  /**
   * The flag is true on opening and false on a return to the foreground.
   */
  _initBluetoothListener(prompt: boolean): void {
    this.scan.listenAdapter(prompt);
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

  didChangeAppLifecycleState(state: string): void {
    // Covers a user who comes back from the system settings before the scan could begin. Once the
    // bound-address step has begun, returning to the app does not start it again.
    if (state === 'resumed' && !this.isScanStarted) this._initBluetoothListener(false);
  }

  /** The addresses bound to the account (for a new device), then the scan. */
  async getUserDevice(): Promise<void> {
    // Set before the first await, so a return to the foreground during the request does not start
    // the step a second time.
    this.isScanStarted = true;
    if (this.showsAddedStatus) {
      // Neither a refusal nor a failed request stops the scan; the devices are then listed as not
      // added, even those that are bound.
      try {
        const base = await NetConfig.getBaseUrl(-1);
        const userId = await CacheUtils.getLoginUserId();
        const reply = await HttpHelper.get<unknown>(`${base}v1/app/device/getBtDevice/${userId}`);
        const judged = judgeReply(reply);
        if (judged.ok) {
          // Data that is not an array is ignored. The addresses are turned into strings because
          // they are compared with those from the advertisements.
          if (Array.isArray(judged.data))
            for (const a of judged.data) this.boundAddresses.set(String(a), '1');
        } else {
          // another 2xx status has had the client's toast
          showRefusal(judged);
        }
      } catch (e) {
        console.log(e);
      }
    }
    if (this.disposed) return;
    await this.startScan();
  }

  // ---------------------------------------------------------------- scanning

  async startScan(): Promise<void> {
    // The order is: stop the old scan, empty the list, drop the link, start anew. Clearing the log
    // here keeps the traffic of an earlier device out of later reports.
    this.log.clear();
    this.link.resetRecord();
    await this.stopScan();
    this.setState(() => {
      this.isScanFinished = false;
      this.deviceList = [];
      // Without a fresh set, the devices seen before would be skipped and the new list would stay
      // empty.
      this.seenAddresses = new Set();
    });
    this.link.resetForScan();
    // Awaited, so the previous device is dealt with before the radio starts scanning.
    await this.link.disconnectCurrent();
    await this.scan.start();
  }

  async stopScan(): Promise<void> {
    await this.scan.stop();
  }

  onRippleTap(): void {
    void this.startScan();
  }

  async onScanResults(list: readonly BleScanResult[], generation: number): Promise<void> {
    if (list.length === 0 || !this.scan.isCurrent(generation)) return;
    // Only the newest entry of the batch is examined: from a list of three, the third decides and
    // the first two are not looked at.
    const candidate = acceptAddDeviceEntry(list[list.length - 1], this.seenAddresses, this.netType);
    if (!candidate) return;
    // marked before the picture lookup, so a second report meanwhile is skipped
    this.seenAddresses.add(candidate._macNo);
    const device = new BleRssiDevice(candidate);
    device._version = candidate._version;
    device._isNewProtocol = candidate._isNewProtocol;
    device.isNeedCheckPassword = candidate.isNeedCheckPassword;
    // Fixed when the row is created, which is why the bound addresses are loaded before scanning.
    device._isAdd = this.boundAddresses.has(candidate._macNo);
    const info = await this.getAllDeviceInfo(candidate._macNo);
    // A new scan may have begun during the lookup; the row would then land in the list of the
    // wrong scan.
    if (!this.scan.isCurrent(generation)) return;
    device.customFileUrl = info.customFileUrl ?? undefined;
    device.customFileUrlVer = info.customFileUrlVer ?? undefined;
    this.setState(() => {
      // Descending order, so -60 stands above -80.
      this.deviceList = [...this.deviceList, device].sort((a, b) => b._rssi - a._rssi);
    });
  }

  async getAllDeviceInfo(address: string): Promise<AllDevice> {
    // The cached entry wins if it has a picture address or a picture version. Otherwise the device
    // list read at the start is searched, where an empty address matches nothing. An empty record
    // comes back when both fail, so the caller needs no check for a missing result.
    const entry = await CacheUtils.getAllDeviceInfo(address, address);
    if (entry.customFileUrl || entry.customFileUrlVer) return entry;
    const found = address === '' ? undefined : this.allDeviceCache.find((d) => d.androidBtMac === address);
    return found ?? new AllDevice();
  }

  // ---------------------------------------------------------------- connecting

  async connectToDevice(device: BleRssiDevice): Promise<void> {
    // A bound device is turned away before the link is touched, so the current connection is not
    // disturbed.
    if (device._isAdd) {
      ToastUtil.showToast(S.current.device_added_tips);
      return;
    }
    if (this.link.isBusy) return;
    // a device left linked (a refused step) is released before another is taken
    if (this.link.currentDevice) await this.discountDevice();
    // Checked again because another tap may have started a connection, or the page may have
    // closed, while the old device was being released.
    if (this.disposed || this.link.isBusy) return;
    // Prepares one attempt: the old join error is reset and the log starts empty, so a later
    // report covers this device alone. The scan is stopped before the loading dialog appears.
    await this.link.connect(device, async () => {
      this.errorCode.add(0);
      this.log.clear();
      this.link.resetRecord();
      this.log.add('开始连接设备，等待设备回复：' + logTime());
      await this.stopScan();
      // The false keeps a time-out of the connection itself from being reported; that is reserved
      // for provisioning.
      this.showLoadingDialog(CONNECT_LOADING_SECONDS, false);
    });
  }

  private continueAfterPassword(): void {
    // A cellular device needs no network name or password, so it goes straight to the first read.
    if (this.netType === 0) this.openInputWifiAndPasswordDialog();
    else this.readDeviceInfo();
  }

  /** The dispatcher of whole frames from the device. */
  dealDeviceMsg(frame: string): void {
    // Frames that fail the format check are dropped before logging and leave no trace in the log.
    if (!KestoPackageUtil.checkIsFormatMessage(frame)) return;
    // Logged before parsing, so a frame the parser cannot read is recorded too, with its secrets
    // masked.
    this.log.add(`  ${logTime()} ${maskSecretFrames(frame)}`);
    const msg = KestoPackageUtil.tryAnalysisCharacteristicValue(frame);
    if (msg === null) return;
    const { cmdType: type, comand: cmd } = msg;
    // Taken out ahead of the general NACK rule, because a refusal here must also end the setup.
    // Otherwise the page would stay busy and ignore further taps.
    if (type === '52' && cmd === '01') {
      // a refusal stops silently: the device stays linked, another tap releases it
      void this.link.answerBtInfo(msg, () => {
        this.closeLoadingDialog();
        this.link.endSetup();
      });
      return;
    }
    // For most commands a NACK ends the sequence with the device still linked. Two are exempt: 1A,
    // whose refusal leads either to the firmware-date check or to the next write, and 2B, whose
    // refusal the link has to see to settle the PIN.
    if (cmd !== '1A' && cmd !== '2B' && msg.result === 'NACK') {
      this.closeLoadingDialog();
      return;
    }
    // Each branch starts the next step: the 0D reply asks for the device number with 0C, whose
    // reply leads to 0E for Wi-Fi, and the replies to 1A and 1B send the two remaining server
    // values. A reply of an unexpected class starts nothing, so the loading dialog runs out.
    if (type === '52') {
      if (cmd === '0D' && msg instanceof DeviceWorkStatusMsg) this.onDeviceInfo(msg);
      else if (cmd === '0C' && msg instanceof DeviceWorkStatusMsg) this.onDeviceNo(msg);
      else if (cmd === '1A' && msg.result === 'NACK') this.onServerUrlReadNack();
    } else if (type === '53') {
      if (cmd === '0E') {
        // Resets an earlier join error before the server step, so the connecting dialog does not
        // start with an old one.
        this.errorCode.add(0);
        void this.isNeedWriteOther();
      } else if (cmd === '0F' && msg instanceof DeviceWorkStatusMsg) {
        // Publishes the code without ending the sequence; it is up to the watcher of errorCode to
        // react.
        this.errorCode.add(msg.errorCode);
      }
    } else if (type === '57') {
      if (cmd === '1A') this.writeServerPk();
      else if (cmd === '1B') this.writeServerPs();
      else if (cmd === '1C') {
        // The last of the server values has been answered, so the device can be bound.
        this.errorCode.add(0);
        void this.configDeviceNetwork();
      } else if (cmd === '2B') this.link.answerCheckPassword(msg);
    }
  }

  // ---------------------------------------------------------------- provisioning

  openInputWifiAndPasswordDialog(): void {
    if (this.disposed) return;
    this.host.showWifiDialog({
      validator: (name, password) => {
        // Lengths are measured by gbkLength and not by the number of characters, since a Chinese
        // character takes two bytes in GBK. The result names the text to show, or is null for
        // valid input.
        const problem = checkWifiInput(name, password, gbkLength);
        if (problem === null) return true;
        ToastUtil.showToast(S.current[problem]);
        return false;
      },
      onConfirm: (name, password) => void this.onWifiConfirm(name, password),
      onCancel: () => void this.discountDevice(),
    });
  }

  private async onWifiConfirm(name: string, password: string): Promise<void> {
    this.sendName = name;
    this.sendPassword = password;
    try {
      // Remembering the password is a convenience: if the cache fails, provisioning goes on with
      // the values kept above.
      await CacheUtils.setWifiPassword(name, password);
    } catch (e) {
      console.log(e);
    }
    if (this.disposed) return;
    this.readDeviceInfo();
  }

  /** Writes a frame that has a log line; without a write characteristic the sequence stops there. */
  private writeStep(frame: number[] | null, logLine: string | null): boolean {
    // False means that nothing more will happen in this step. A missing characteristic is told to
    // the user, whereas a null frame ends quietly because its caller has dealt with it.
    if (!this.link.writeCharacteristic) {
      ToastUtil.showToast(S.current.connect_bt_failed);
      return false;
    }
    if (frame === null) return false;
    // Logged before the write, so the log also shows a step whose write then fails.
    if (logLine !== null) this.log.add(`\n${logTime()} ${logLine}`);
    return this.link.write(frame);
  }

  private static hex(frame: number[]): string {
    return DataConvertUtil.bytesToHex(frame);
  }

  readDeviceInfo(): void {
    // Checked before the dialog opens; otherwise a lost link would leave an 18-second loading
    // dialog over a sequence that never began.
    if (!this.link.writeCharacteristic) {
      ToastUtil.showToast(S.current.connect_bt_failed);
      return;
    }
    // Shown once for the whole chain and not renewed per step: the reads, the writes, the server
    // request and the binding share these 18 seconds.
    this.showLoadingDialog(PROVISION_LOADING_SECONDS, true);
    const frame = KestoPackageUtil.getDeviceInfoPack();
    this.writeStep(frame, _AddDeviceListPage.hex(frame));
  }

  private onDeviceInfo(msg: DeviceWorkStatusMsg): void {
    // With no current device the sequence ends here. The values stored below are not used at once;
    // they go into the binding request.
    const device = this.currentDevice;
    if (!device) return;
    device._hostName = msg.hostName;
    device._firmwareVersion = msg.bleVersion;
    device._functionType = msg.deviceType;
    device._netType = msg.netType === undefined ? undefined : String(msg.netType);
    device._imei = msg.imei;
    this.wifiType = msg.wifiType ?? 0;
    this.readDeviceNo();
  }

  readDeviceNo(): void {
    const frame = KestoPackageUtil.getDeviceNoPack();
    this.writeStep(frame, _AddDeviceListPage.hex(frame));
  }

  private onDeviceNo(msg: DeviceWorkStatusMsg): void {
    const device = this.currentDevice;
    if (!device) return;
    // The device number is what the reply carries in its mac field; the Bluetooth address stays
    // separate in _macNo.
    device._deviceNo = msg.mac;
    this.writeWifiInfo();
  }

  writeWifiInfo(): void {
    // Cellular devices skip the Wi-Fi frame 0E and enter the server step directly, where Wi-Fi
    // devices arrive after the reply to it.
    if (this.netType !== 0) void this.isNeedWriteOther();
    else this.writeWifiPassword();
  }

  writeWifiPassword(): void {
    let frame: number[] | null;
    try {
      frame = KestoPackageUtil.getSetWifiInfo(this.sendName, this.sendPassword);
    } catch {
      // checked by the dialog already; a text GBK cannot encode ends here
      frame = null;
      this.closeLoadingDialog();
    }
    // the frame itself carries the password and is not logged
    this.writeStep(frame, ` wifiName: ${this.sendName}`.trimStart());
  }

  /** The server step: newer devices get the cloud's server values first. */
  async isNeedWriteOther(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    // A missing version counts as 0. Versions up to 19 are bound directly; 20 and above first
    // fetch the server values and write them to the device.
    if ((device._version ?? 0) < SERVER_PARAMS_VERSION) {
      this.log.add(`\n${logTime()} 1.0协议，直接请求后台配网接口`);
      await this.configDeviceNetwork();
      return;
    }
    this.log.add(`\n${logTime()} 2.0协议`);
    let reply: HttpResponse;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      reply = await HttpHelper.get<unknown>(`${base}v1/app/device/getPassInfo/`, {
        queryParameters: { wifiType: this.wifiType },
      });
    } catch {
      if (this.disposed) return;
      // ends as a refusal does, the client having shown its toast; reported as the time-out would be
      this.failServerStep(null);
      this.isBinding = false;
      void this.report(TIMEOUT_REPORT);
      return;
    }
    if (this.disposed) return;
    const judged = judgeReply(reply);
    if (!judged.ok) {
      this.failServerStep(judged.toast);
      return;
    }
    const params = readServerParams(judged.data);
    // Unusable values are treated like a server error. The console line names the request but not
    // the data, which could contain the keys.
    if (params === null) {
      console.log('getPassInfo: unusable server parameters');
      this.failServerStep(S.current.http_code_504);
      return;
    }
    // Stored on the page because the second and third values are written later, when the replies
    // come in.
    this.passDomain = params.passDomain;
    this.passPK = params.passPK;
    this.passPS = params.passPS;
    this.log.add(`\n${logTime()} passServerUrl: ${this.passDomain}`);
    if (this.passDomain === '') {
      // no domain: the sequence ends without a message
      this.failServerStep(null);
      return;
    }
    this.writeServerUrl();
  }

  /**
   * Common way out of the server step. The release is not awaited, so the toast appears at once;
   * null means that no message is due or one has been shown already.
   */
  private failServerStep(toast: string | null): void {
    this.closeLoadingDialog();
    void this.discountDevice();
    if (toast !== null) ToastUtil.showToast(toast);
  }

  writeServerUrl(): void {
    let frame: number[];
    try {
      frame = KestoPackageUtil.getSetServerUrl(this.passDomain);
    } catch {
      this.failServerStep(S.current.http_code_504);
      return;
    }
    // Logged as plain hex, unlike the next two frames: the domain is already readable in the log.
    this.writeStep(frame, _AddDeviceListPage.hex(frame));
  }

  writeServerPk(): void {
    this.writeSecretStep(() => KestoPackageUtil.getSetServerPk(this.passPK));
  }

  writeServerPs(): void {
    this.writeSecretStep(() => KestoPackageUtil.getSetServerPs(this.passPS));
  }

  /**
   * Takes a function instead of a finished frame, so an error while packing the value is caught
   * here for both secrets.
   */
  private writeSecretStep(build: () => number[]): void {
    let frame: number[];
    try {
      frame = build();
    } catch {
      this.failServerStep(S.current.http_code_504);
      return;
    }
    // The hex is masked before it reaches the log, since the frame holds the value itself.
    this.writeStep(frame, maskSecretFrames(_AddDeviceListPage.hex(frame)));
  }

  private onServerUrlReadNack(): void {
    // Firmware dated 20230901 is bound now. For 20231010 or later nothing is sent, and the open
    // 18-second dialog ends the attempt.
    if (bindsAfterServerUrlNack(this.currentDevice?._firmwareVersion)) void this.configDeviceNetwork();
    // a newer firmware date waits for the time-out and its report
  }

  /**
   * Uses the characteristic directly, so that the write can be awaited. A missing characteristic
   * or a failed write does not hold up the binding.
   */
  async setDeviceHostTime(): Promise<void> {
    const write = this.link.writeCharacteristic;
    if (!write) return;
    try {
      await write.write(KestoPackageUtil.getSetHostTimePack(false));
    } catch (e) {
      console.log(e);
    }
  }

  /** Binds the device to the account. */
  async configDeviceNetwork(): Promise<void> {
    await this.setDeviceHostTime();
    await new Promise((r) => setTimeout(r, HOST_TIME_SETTLE_MS));
    // Tested after the pause, with no await between this test and setting the flag below. Two
    // calls that wait at the same time therefore cannot both pass.
    if (this.disposed || this.isBinding) return;
    // Held in a local variable for the rest of the method, because a cellular device is released
    // before the answer arrives.
    const device = this.currentDevice;
    if (!device) return;
    this.isBinding = true;
    const cellular = this.netType !== 0;
    let reply: HttpResponse;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      const userId = await CacheUtils.getLoginUserId();
      // Missing values are sent as empty text, except the password, which is passed on undefined
      // so that the query can tell "none known" from a value.
      const query = bindingQuery({
        userId,
        deviceName: device._deviceName ?? '',
        endName: device._endName ?? '',
        macNo: device._macNo ?? '',
        deviceNo: device._deviceNo ?? '',
        devicePwd: device._password,
        netType: device._netType ?? '',
        bleVersion: device._firmwareVersion ?? '',
        hostName: device._hostName ?? '',
        deviceType: device._functionType ?? '',
        imei: device._imei ?? '',
      });
      // A cellular device is no longer needed over Bluetooth. A Wi-Fi device stays linked, so it
      // can still report a join error while the connecting dialog waits.
      if (cellular) void this.discountDevice();
      const path = cellular ? 'v1/app/device' : 'v1/app/device/configDeviceWifi';
      reply = await HttpHelper.post<unknown>(base + path, { queryParameters: query });
    } catch {
      // ends as a refusal does, the client having shown its toast; reported as the time-out would be
      this.isBinding = false;
      if (this.disposed) return;
      this.closeLoadingDialog();
      if (!cellular) void this.discountDevice();
      void this.report(TIMEOUT_REPORT);
      return;
    }
    this.closeLoadingDialog();
    // Cleared before the disposal check and before the answer is judged, so every way out below
    // leaves the flag free.
    this.isBinding = false;
    if (this.disposed) return;
    const judged = judgeReply(reply);
    if (cellular) {
      if (!judged.ok) {
        showRefusal(judged);
        return;
      }
      ToastUtil.showToast(S.current.add_success);
      this.setState(() => {
        // Marks the row as added without asking the cloud again; a tap on it now gives just the
        // toast.
        this.boundAddresses.set(device._macNo, '1');
        device._isAdd = true;
      });
      this.closeWithSuccess();
      return;
    }
    if (!judged.ok) {
      void this.discountDevice();
      showRefusal(judged);
      return;
    }
    const id = judged.data;
    // The connecting dialog needs the id, so a reply without one counts as a server error even
    // though the binding was accepted: 42 passes, "42" and 4.2 do not.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      console.log('configDeviceWifi: no device id');
      void this.discountDevice();
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    this.showConnectionDialog(id, device._deviceNo ?? '');
  }

  showConnectionDialog(deviceId: number, deviceNo: string): void {
    if (this.disposed) return;
    const handle = this.host.showConnectingDialog({
      deviceId,
      deviceNo,
      timeout: ONLINE_WAIT_SECONDS,
      title: S.current.wifi_connection_title,
      tips: S.current.wifi_connection_tips,
      errorCode: this.errorCode,
      // The order is deliberate: release the device, make the group request, then close the
      // dialog. Closing it with true makes the page close, which would otherwise happen before the
      // group request had ended.
      onSuccess: () => {
        void (async () => {
          await this.discountDevice();
          if (this.showsAddedStatus) await this.addDeviceToGroup();
          handle.close(true);
        })();
      },
      // Only releases the device. The handle is not closed here, so the page stays open for
      // another attempt.
      onFailed: () => void this.discountDevice(),
    });
    void handle.result.then((online) => {
      if (online !== true || this.disposed) return;
      // A newly added device has had its toast from the group request; this one is for a device
      // that was set up again.
      if (!this.showsAddedStatus) ToastUtil.showToast(S.current.config_internet_success);
      this.closeWithSuccess();
    });
  }

  /** Puts the bound device into the user's group; every outcome goes on. */
  async addDeviceToGroup(): Promise<void> {
    const deviceNo = this.currentDevice?._deviceNo ?? '';
    let reply: HttpResponse | null = null;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      reply = await HttpHelper.post<unknown>(`${base}v1/app/device/addDeviceToGroup`, {
        queryParameters: [['deviceNo', deviceNo]],
      });
    } catch (e) {
      console.log(e);
    }
    this.closeLoadingDialog();
    this.isBinding = false;
    // The request itself failed. Returning normally lets the caller still close the dialog with
    // success, since the binding already stands.
    if (reply === null) return;
    const judged = judgeReply(reply);
    if (judged.ok) ToastUtil.showToast(S.current.add_success);
    else showRefusal(judged);
  }

  /** The page closes with "success" after a zero-delay timer. */
  private closeWithSuccess(): void {
    // A close is already waiting, so a second success does not close the route twice.
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.disposed) this.host.close(this.route, ADD_SUCCESS_RESULT);
    }, 0);
  }

  // ---------------------------------------------------------------- loading, release, closing

  showLoadingDialog(seconds: number, report: boolean): void {
    // Set along with the dialog because both kinds share one controller: false for connecting,
    // true for provisioning.
    this.reportOnTimeout = report;
    this.loading.showLoadingDialog(S.current.loading, seconds);
  }

  closeLoadingDialog(): void {
    this.loading.closeLoadingDialog();
  }

  get isLoading(): boolean {
    return this.loading.isLoading;
  }

  /** Subscriptions cancelled, the device disconnected (awaited) and its bond removed. */
  async discountDevice(): Promise<void> {
    await this.link.release();
  }

  onBack(): void {
    // Not awaited, so the page closes at once even if the disconnect is slow.
    void this.discountDevice();
    this.host.close(this.route);
  }

  override dispose(): void {
    // Comes first, so that work resuming during the teardown below finds the page closed.
    this.disposed = true;
    this.scan.dispose();
    this.link.dispose();
    this.loading.dispose();
    // Stops a close that is still waiting, which would otherwise act on a route that is already
    // gone.
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.errorCode.close();
    void this.discountDevice();
    this.lifecycleSub?.cancel();
    this.lifecycleSub = undefined;
    // With the debug switch on, the log goes out even after a successful run; an empty log is not
    // worth a report.
    if (this.debugMode && this.log.length > 0) void this.report('设备配网日志');
  }

  private async report(message: string): Promise<void> {
    // Records where the report was asked for, as many callers pass only a fixed message and no
    // error of their own.
    const stack = new Error().stack ?? '';
    try {
      await ErrorReporterService.reportError(
        message,
        stack,
        { deviceLogString: this.log.text },
        `AddDeviceListPage${this.from}`,
      );
    } catch {
      // reports swallow their own failures
    }
  }
}
