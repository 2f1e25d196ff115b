import { format } from 'date-fns';
import { platform } from '../../platform';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleDeviceHandle,
  BleScanResult,
} from '../../platform/ble/BleCentral';
import type { Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { routeObserver, type RouteAware, type Route } from '../../platform/navigation';
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { BlueInfoMsg } from '../../bean/BlueInfoMsg';
import { AllDevice } from '../../bean/api/AllDevice';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { APP_VERSION, ErrorReporterService } from '../../plugins/ErrorReporterService';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { evaluateScanEntry } from './BleListPageNimbraFilter';
import { BoundedLog, FRAME_START, TRAFFIC_LOG_CAP, maskSecretFramesFrom } from './BleListPageNimbraLog';

/** Length of one scan window. */
export const SCAN_WINDOW_MS = 10_000;
/** Minimum spacing of two pulls to refresh, in whole seconds. */
export const REFRESH_SPACING_S = 4;
/** Time limit of the connection attempt and of the loading dialog. */
export const CONNECT_TIMEOUT_MS = 8_000;
/** Longest wait for the device's answer in the password step. */
export const ANSWER_TIMEOUT_MS = 8_000;
const MTU_NEW_PROTOCOL = 500;
const MTU_OLD_PROTOCOL = 150;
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

export interface PasswordDialogCallbacks {
  validator(text: string): boolean;
  onConfirm(text: string): void;
  onCancel(): void;
}

/** A device-side check awaiting the answer to write 0x2B; undefined means the device stayed silent. */
interface PendingCheck {
  resolve(result: boolean | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

function debugTime(): string {
  return format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
}

export class BleListPageNimbraState extends ScreenState implements RouteAware {
  // scan state
  deviceList: BleRssiDevice[] = [];
  seenAddresses = new Set<string>();
  isScanFinished = false;
  isScanStarted = false;
  lastRefreshTime = 0;
  allDeviceCache: AllDevice[] = [];
  loginUserId = 0;
  debugMode = false;
  /** The debug record of the traffic, capped like the control screen's. */
  private readonly debugLog = new BoundedLog(TRAFFIC_LOG_CAP);
  /** The last record ended inside a secret frame whose rest will arrive without its start. */
  private recordInsideSecret = false;

  get debugRecord(): string {
    return this.debugLog.text;
  }
  isAndroid = false;
  private windowEnd: ReturnType<typeof setTimeout> | undefined;
  private adapterSub: Subscription | undefined;
  private scanSubs: Subscription[] = [];
  /** Bumped by every scan start, so that a late publication of an older scan is dropped. */
  private scanGeneration = 0;
  private lifecycleSub: Subscription | undefined;

  // connection state
  currentDevice: BleRssiDevice | undefined;
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  otaCharacteristic: BleCharacteristic | undefined;
  isConnecting = false;
  isPhySet = false;
  /** From a tap until the control screen opens or the link is released: further taps are ignored. */
  isLinkSetup = false;
  receiveBuffer = '';
  private pendingCheck: PendingCheck | undefined;
  /** Wait for an older device's answer to read 0x01. */
  private infoAnswerTimer: ReturnType<typeof setTimeout> | undefined;
  private notifySub: Subscription | undefined;
  private connectionSub: Subscription | undefined;
  private mtuSub: Subscription | undefined;
  // the connection has its own failure message
  private readonly loading = new LoadingDialogController({
    timeoutSeconds: CONNECT_TIMEOUT_MS / 1000,
    timeoutToast: false,
  });
  private closePasswordDialog: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly host: BleListPageHost) {
    super();
  }

  // ---------------------------------------------------------------- opening

  override initState(): void {
    this.lifecycleSub = platform.app.onLifecycle((s) => this.didChangeAppLifecycleState(s));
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
    if (this.disposed) return;
    this.isAndroid = platform.app.platform === 'android';
    let first = true;
    const sub = platform.ble.adapterState.listen(() => {
      if (!first) return;
      first = false;
      // leave the listener's call before replacing the subscription
      queueMicrotask(() => void this._initBluetoothListener(true));
    });
    if (first) this.adapterSub = sub;
    else sub.cancel();
  }

  async _initBluetoothListener(prompt: boolean): Promise<void> {
    this.adapterSub?.cancel();
    this.adapterSub = undefined;
    if (this.disposed) return;
    let settled = false;
    const sub = platform.ble.adapterState.listen((state) => {
      if (settled) return;
      if (state === 'on') {
        settled = true;
        queueMicrotask(() => {
          sub.cancel();
          if (this.adapterSub === sub) this.adapterSub = undefined;
        });
      }
      void this.onAdapterState(state, prompt);
    });
    if (!settled) this.adapterSub = sub;
  }

  private async onAdapterState(state: BleAdapterState, prompt: boolean): Promise<void> {
    if (this.disposed) return;
    if (state === 'on') {
      let enabled = false;
      try {
        enabled = await platform.ble.isLocationServiceEnabled();
      } catch (e) {
        console.log(e);
      }
      if (this.disposed) return;
      if (enabled) await this.startScan(false);
      else if (prompt) this.showOpenGpsDialog();
    } else if (state === 'off' && prompt) {
      if (this.isAndroid) {
        try {
          await platform.ble.turnOn();
        } catch (e) {
          console.log(e);
        }
      } else {
        this.showOpenLocationDialog();
      }
    }
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed' && !this.isScanStarted) void this._initBluetoothListener(false);
  }

  showOpenGpsDialog(): void {
    this.host.showConfirmDialog(S.current.ple_open_gps, () => {
      setTimeout(() => {
        if (this.isAndroid) platform.ble.openLocationSettings().catch((e: unknown) => console.log(e));
      }, 200);
    });
  }

  showOpenLocationDialog(): void {
    this.host.showConfirmDialog(S.current.ple_open_bt, () => {});
  }

  // ---------------------------------------------------------------- scanning

  async startScan(refresh: boolean): Promise<void> {
    this.isScanStarted = true;
    if (refresh) {
      await this.stopScan();
      this.setState(() => {
        this.isScanFinished = false;
        this.isConnecting = false;
        this.isLinkSetup = false;
        this.isPhySet = false;
        this.deviceList = [];
        this.seenAddresses = new Set();
      });
      this.releaseAnswerWaits();
      if (this.currentDevice) {
        try {
          await this.currentDevice._bluetoothDevice.disconnect();
        } catch (e) {
          console.log('断开尝试失败: ' + String(e));
        }
      }
    }
    if (this.disposed) return;
    const generation = ++this.scanGeneration;
    try {
      await platform.ble.startScan({ timeoutMs: SCAN_WINDOW_MS });
    } catch (e) {
      // not shown to the user; the ripple goes idle so that a tap can try again
      console.log(e);
      this.setState(() => (this.isScanFinished = true));
      return;
    }
    if (this.disposed || generation !== this.scanGeneration) return;
    this.listenScanResults(generation);
    this.cancelWindowEnd(false);
    this.windowEnd = setTimeout(() => {
      this.windowEnd = undefined;
      this.setState(() => (this.isScanFinished = true));
    }, SCAN_WINDOW_MS);
  }

  private listenScanResults(generation: number): void {
    this.cancelScanSubs();
    const results = platform.ble.scanResults.listen(
      (list) => void this.onScanResults(list, generation),
      (e) => console.log(e),
    );
    let wasScanning = false;
    const scanning = platform.ble.isScanning.listen((on) => {
      if (on) wasScanning = true;
      else if (wasScanning) queueMicrotask(() => this.onScanEnded(generation, subs));
    });
    const subs = [results, scanning];
    this.scanSubs = subs;
  }

  /**
   * The central ended the scan: the result subscription ends with it. A scan the central ends before the
   * window (the browser's device chooser was closed) leaves the ripple idle at once, so a tap can scan again.
   */
  private onScanEnded(generation: number, subs: Subscription[]): void {
    for (const s of subs) s.cancel();
    if (this.scanSubs === subs) this.scanSubs = [];
    if (this.disposed || generation !== this.scanGeneration || this.isScanFinished) return;
    this.cancelWindowEnd(false);
    this.setState(() => (this.isScanFinished = true));
  }

  private cancelScanSubs(): void {
    for (const s of this.scanSubs) s.cancel();
    this.scanSubs = [];
  }

  private cancelWindowEnd(announce: boolean): void {
    if (this.windowEnd === undefined) return;
    clearTimeout(this.windowEnd);
    this.windowEnd = undefined;
    if (announce) console.log('Refresh operation cancelled');
  }

  async stopScan(): Promise<void> {
    this.cancelWindowEnd(true);
    try {
      await platform.ble.stopScan();
    } catch (e) {
      console.log(e);
    }
    this.setState(() => (this.isScanFinished = true));
  }

  async _refreshItems(): Promise<void> {
    const now = Math.floor(Date.now() / 1000);
    if (now - this.lastRefreshTime < REFRESH_SPACING_S) return;
    this.lastRefreshTime = now;
    this.cancelLister();
    await this.startScan(true);
  }

  onRippleTap(): void {
    console.log('点击图片开始搜索');
    void this.startScan(true);
  }

  async onScanResults(list: readonly BleScanResult[], generation: number): Promise<void> {
    if (list.length === 0 || generation !== this.scanGeneration || this.disposed) return;
    const candidate = evaluateScanEntry(list[list.length - 1], this.seenAddresses);
    if (!candidate) return;
    this.seenAddresses.add(candidate._macNo);
    const device = new BleRssiDevice(candidate);
    device._version = candidate._version;
    device._isNewProtocol = candidate._isNewProtocol;
    device.workTimeNumber = candidate.workTimeNumber;
    device.isNeedCheckPassword = candidate.isNeedCheckPassword;
    const info = await this.getAllDeviceInfo(candidate._macNo);
    if (generation !== this.scanGeneration || this.disposed) return;
    device.customFileUrl = info.customFileUrl ?? undefined;
    device.customFileUrlVer = info.customFileUrlVer ?? undefined;
    this.setState(() => {
      this.deviceList = [...this.deviceList, device].sort((a, b) => b._rssi - a._rssi);
    });
  }

  async getAllDeviceInfo(address: string): Promise<AllDevice> {
    const entry = await CacheUtils.getAllDeviceInfo(address, address);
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
    if (this.isConnecting || this.isLinkSetup) return;
    this.isConnecting = true;
    this.isLinkSetup = true;
    this.showLoadingDialog();
    await this.stopScan();
    const handle = device._bluetoothDevice;
    try {
      await handle.connect({ timeoutMs: CONNECT_TIMEOUT_MS });
      await handle.requestMtu(device._isNewProtocol === true ? MTU_NEW_PROTOCOL : MTU_OLD_PROTOCOL);
      if (this.disposed) {
        void handle.disconnect().catch(() => undefined);
        return;
      }
      this.currentDevice = device;
      this.listerDeviceConnection();
      void this.discoverServices(handle);
      if (this.isAndroid) this.listerMtu();
    } catch (e) {
      await this.failConnection(device, e);
    }
  }

  /** The link could not be set up: the user is told, the link released and the failure reported. */
  private async failConnection(device: BleRssiDevice, error: unknown): Promise<void> {
    this.isConnecting = false;
    this.isPhySet = false;
    this.closeLoadingDialog();
    this.closePasswordDialog?.();
    this.closePasswordDialog = undefined;
    ToastUtil.showToast(S.current.connect_bt_failed);
    this.cancelLister();
    this.releaseAnswerWaits();
    try {
      await device._bluetoothDevice.disconnect();
    } catch (e) {
      console.log('断开尝试失败: ' + String(e));
    }
    if (this.isAndroid) await this.removeBond(device._bluetoothDevice);
    this.isLinkSetup = false;
    this.setState(() => {});
    await this.report(error instanceof Error ? error.message : String(error), device, error);
  }

  private async removeBond(handle: BleDeviceHandle): Promise<void> {
    try {
      await handle.removeBond();
      console.log('执行强制移除 Bond 操作');
    } catch (e) {
      console.log('移除 Bond 失败: ' + String(e));
    }
  }

  listerDeviceConnection(): void {
    this.connectionSub?.cancel();
    const device = this.currentDevice;
    if (!device) return;
    this.connectionSub = device._bluetoothDevice.connectionState.listen((state) => {
      if (state === 'connected') {
        if (this.isAndroid && !this.isPhySet) {
          this.isPhySet = true;
          device._bluetoothDevice.setPreferredPhy().catch((e: unknown) => console.log(e));
        }
        this.isConnecting = false;
      } else {
        this.isConnecting = false;
        this.isPhySet = false;
        this.isLinkSetup = false;
        // a dropped link is no silent device: its answer waits end without a message
        this.releaseAnswerWaits();
      }
    });
  }

  listerMtu(): void {
    this.mtuSub?.cancel();
    const device = this.currentDevice;
    if (!device) return;
    this.mtuSub = device._bluetoothDevice.mtu.listen((mtu) => {
      device._mtu = mtu - 3;
    });
  }

  async discoverServices(handle: BleDeviceHandle): Promise<void> {
    const device = this.currentDevice;
    if (!device) return;
    let services;
    try {
      services = await handle.discoverServices();
    } catch (e) {
      await this.failConnection(device, e);
      return;
    }
    let write: BleCharacteristic | undefined;
    let notify: BleCharacteristic | undefined;
    let ota: BleCharacteristic | undefined;
    for (const service of services) {
      if (service.uuid !== 'fff0') continue;
      for (const c of service.characteristics) {
        if (!notify && c.properties.indicate) notify = c;
        if (c.properties.notify && c.properties.read) notify = c;
        if (c.uuid === 'fff2') write = c;
        else if (c.uuid === 'fff4') ota = c;
        else if (c.uuid === 'fff1') notify = c;
      }
    }
    this.writeCharacteristic = write;
    this.notifyCharacteristic = notify;
    this.otaCharacteristic = ota;
    device.readService = notify;
    device.writeService = write;
    device.otaService = ota;
    if (!notify) {
      this.setState(() => {
        this.isConnecting = false;
        this.isPhySet = false;
      });
      await this.failConnection(device, new Error('no notify characteristic in service fff0'));
      return;
    }
    notify.setNotifyValue(true).catch((e: unknown) => console.log(e));
    this.openDataLister();
    void this.dealClickDevice();
  }

  openDataLister(): void {
    this.notifySub?.cancel();
    this.receiveBuffer = '';
    const notify = this.notifyCharacteristic;
    if (!notify) return;
    this.notifySub = notify.onValueReceived.listen(
      (value) => {
        const text = DataConvertUtil.bytesToHex(value).toUpperCase();
        if (text === '') return;
        this.receiveBuffer += text;
        const masked = maskSecretFramesFrom(this.receiveBuffer, this.recordInsideSecret);
        this.debugLog.add(` ${debugTime()} ：  ${masked.text} `);
        this.receiveBuffer = DataConvertUtil.processBuffer(
          this.receiveBuffer,
          // a frame that does not parse is dropped, like any failure of the frame handler
          (frame) => void this.dealDeviceMsg(frame).catch(() => undefined),
        );
        // a kept frame start is recorded again in full; a buffer emptied mid-frame is not
        this.recordInsideSecret = masked.insideSecret && !this.receiveBuffer.startsWith(FRAME_START);
      },
      () => undefined,
    );
  }

  private write(frame: readonly number[]): void {
    const write = this.writeCharacteristic;
    if (!write) return;
    write.write(frame).catch((e: unknown) => console.log(e));
  }

  async dealClickDevice(): Promise<void> {
    this.closeLoadingDialog();
    const device = this.currentDevice;
    if (!device) return;
    if (!device.isNeedCheckPassword) {
      this.armInfoAnswerWait(device);
      this.write(KestoPackageUtil.getBtInfoPack());
      return;
    }
    const stored = await CacheUtils.getBluetoothPassword(device._macNo);
    if (this.disposed) return;
    if (stored === '') {
      this.showPasswordInputDialog();
      return;
    }
    const result = await this.sendCheckPassword(stored);
    if (result === undefined) return;
    console.log('本地密码校验：' + String(result));
    if (result) this.goToDeviceControlPage();
    else this.showPasswordInputDialog();
  }

  private armInfoAnswerWait(device: BleRssiDevice): void {
    this.clearInfoAnswerWait();
    this.infoAnswerTimer = setTimeout(() => {
      this.infoAnswerTimer = undefined;
      void this.onDeviceSilent(device);
    }, ANSWER_TIMEOUT_MS);
  }

  private clearInfoAnswerWait(): void {
    if (this.infoAnswerTimer !== undefined) clearTimeout(this.infoAnswerTimer);
    this.infoAnswerTimer = undefined;
  }

  /** The device did not answer the password step in time: the link is released. */
  private async onDeviceSilent(device: BleRssiDevice): Promise<void> {
    if (this.disposed) return;
    this.isConnecting = false;
    this.closePasswordDialog?.();
    this.closePasswordDialog = undefined;
    ToastUtil.showToast(S.current.connect_bt_failed);
    if (this.currentDevice === device) await this.discountDevice();
  }

  /**
   * Writes the password for the device to check. Yields the device's verdict, false when a later check
   * replaced this one, and undefined when the device stayed silent (the link is then released).
   */
  sendCheckPassword(password: string): Promise<boolean | undefined> {
    if (this.pendingCheck) {
      const earlier = this.pendingCheck;
      this.pendingCheck = undefined;
      earlier.resolve(false);
    }
    const device = this.currentDevice;
    const result = new Promise<boolean | undefined>((resolve) => {
      const check: PendingCheck = {
        resolve: (r) => {
          clearTimeout(check.timer);
          resolve(r);
        },
        timer: setTimeout(() => {
          if (this.pendingCheck !== check) return;
          this.pendingCheck = undefined;
          resolve(undefined);
          if (device) void this.onDeviceSilent(device);
        }, ANSWER_TIMEOUT_MS),
      };
      this.pendingCheck = check;
    });
    this.write(KestoPackageUtil.getCheckPasswordPack(password));
    return result;
  }

  /** Drops every wait for a device answer without a verdict. */
  private releaseAnswerWaits(): void {
    this.clearInfoAnswerWait();
    const pending = this.pendingCheck;
    this.pendingCheck = undefined;
    pending?.resolve(undefined);
  }

  async dealDeviceMsg(frameText: string): Promise<void> {
    if (!KestoPackageUtil.checkIsFormatMessage(frameText)) return;
    const msg = KestoPackageUtil.analysisCharacteristicValue(frameText);
    if (msg.cmdType === '52') {
      if (msg.comand !== '01') return;
      this.clearInfoAnswerWait();
      this.setState(() => (this.isConnecting = false));
      const device = this.currentDevice;
      if (!device) return;
      if (msg.result === 'NACK') {
        ToastUtil.showToast(S.current.need_check_password);
        await this.discountDevice();
        return;
      }
      const stored = await CacheUtils.getBluetoothPassword(device._macNo);
      device._password = msg instanceof BlueInfoMsg ? msg.password : undefined;
      if (this.disposed) return;
      if (stored !== '' && device._password === stored) {
        await CacheUtils.setBluetoothPassword(device._macNo, stored);
        console.log(
          '读取密码成功，准备进入设备控制页================> ' + format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
        );
        this.goToDeviceControlPage();
      } else {
        this.showPasswordInputDialog();
      }
      return;
    }
    if (msg.cmdType === '57') {
      if (msg.comand === '2B' && this.pendingCheck) {
        const check = this.pendingCheck;
        this.pendingCheck = undefined;
        check.resolve(msg.result !== 'NACK');
      }
      return;
    }
    console.log('返回类型不匹配');
  }

  private lengthOk(text: string): boolean {
    if (text.length === 4) return true;
    ToastUtil.showToast(S.current.input_length_4);
    return false;
  }

  showPasswordInputDialog(): void {
    if (this.disposed) return;
    this.closePasswordDialog?.();
    this.closePasswordDialog = this.host.showPasswordDialog({
      validator: (text) => this.lengthOk(text),
      onConfirm: (text) => void this.onPasswordConfirm(text),
      onCancel: () => {
        this.closePasswordDialog?.();
        this.closePasswordDialog = undefined;
        void this.discountDevice();
      },
    });
  }

  async onPasswordConfirm(text: string): Promise<void> {
    if (!this.lengthOk(text)) return;
    const device = this.currentDevice;
    if (!device) return;
    let accepted: boolean;
    if (device.isNeedCheckPassword) {
      const result = await this.sendCheckPassword(text);
      if (result === undefined) return;
      console.log('密码校验 ' + String(result));
      accepted = result;
    } else {
      accepted = device._password !== undefined && text === device._password;
    }
    if (!accepted) {
      ToastUtil.showToast(S.current.input_right_pwd);
      return;
    }
    await CacheUtils.setBluetoothPassword(device._macNo, text);
    if (this.disposed) return;
    this.closePasswordDialog?.();
    this.closePasswordDialog = undefined;
    this.goToDeviceControlPage();
  }

  goToDeviceControlPage(): void {
    const device = this.currentDevice;
    if (!device) return;
    this.cancelLister();
    this.debugLog.clear();
    this.recordInsideSecret = false;
    this.isLinkSetup = false;
    this.isConnecting = false;
    this.host.openDeviceControl(device);
  }

  async discountDevice(): Promise<void> {
    this.cancelLister();
    this.releaseAnswerWaits();
    this.isLinkSetup = false;
    const device = this.currentDevice;
    if (!device) return;
    try {
      await device._bluetoothDevice.disconnect();
    } catch (e) {
      console.log('断开尝试失败: ' + String(e));
    }
    if (this.isAndroid) await this.removeBond(device._bluetoothDevice);
  }

  cancelLister(): void {
    this.cancelWindowEnd(true);
    this.notifySub?.cancel();
    this.notifySub = undefined;
    this.connectionSub?.cancel();
    this.connectionSub = undefined;
    this.mtuSub?.cancel();
    this.mtuSub = undefined;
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
      this.allDeviceCache = await CacheUtils.getAllDeviceList();
      await this.startScan(true);
    })();
  }

  onBack(): void {
    void this.discountDevice();
    this.host.close(this.route);
  }

  override dispose(): void {
    console.log('BleListPage  dispose');
    this.disposed = true;
    platform.ble.stopScan().catch(() => undefined);
    this.cancelLister();
    this.cancelScanSubs();
    void this.discountDevice();
    this.loading.dispose();
    this.adapterSub?.cancel();
    this.adapterSub = undefined;
    routeObserver.unsubscribe(this);
    this.lifecycleSub?.cancel();
    this.lifecycleSub = undefined;
    if (this.debugMode && this.debugRecord !== '') {
      void this.report('蓝牙列表', this.currentDevice, new Error('蓝牙列表'));
    }
  }

  private async report(message: string, device: BleRssiDevice | undefined, error: unknown): Promise<void> {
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
