/*
 * Runs the provisioning of a connected diffuser as a chain of commands and replies. Confirm checks
 * and stores the inputs and writes the first read command; from then on dealDeviceMsg picks each
 * next step from the reply that arrives, keeping what it learns in fields. Depending on the
 * device's name and version, the chain writes the credentials, fetches server parameters from the
 * cloud and writes those too. It ends by registering the device and opening a dialog that waits
 * for it to come online.
 */
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { DeviceWorkStatusMsg } from '../../bean/DeviceWorkStatusMsg';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { refusalText, type CloudEnvelope } from '../../net/CloudCall';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { platform } from '../../platform';
import { Navigator } from '../../platform/navigation/Navigator';
import { closeRoute } from '../../platform/navigation/popups';
import { BehaviorSubject, type Subscription } from '../../platform/stream';
import { ScreenState } from '../../platform/useScreenState';
import { encodeGbk } from '../../utils/GbkEncoder';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { KeyboardManager } from '../../utils/KeyboardManager';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { FocusNode, TextEditingController } from '../../platform/widgets/TextEditing';
import { showConnectingDialog } from '../../dialog/ConnectingDialog';
import { prefillWifiFields } from '../../dialog/WifiAndPasswordDialogState';
import { listenWholeFrames, PendingFrameJoin } from './OtaUpdatePageNimbraLogic';
import {
  checkWifiInput,
  bindingQuery,
  readServerParams,
  WIFI_LOADING_TIMEOUT_MS,
} from './BluetoothWifiConfigPageNimbraLogic';

export interface BluetoothWifiConfigPageNimbraProps {
  /**
   * Must already be connected: the state has no connect step of its own.
   */
  device: BleRssiDevice;
  /** The caller's focus node; accepted and not needed on the web (the screen keeps its own). */
  focusNode?: unknown;
}

/** GBK byte count; a character GBK cannot encode makes the text too long for the device. */
export function gbkLength(text: string): number {
  try {
    return encodeGbk(text).length;
  } catch {
    // Infinity exceeds the limit in checkWifiInput, so such a text needs no problem kind of its
    // own.
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * Anything but a plain object becomes an empty envelope. Its code is then undefined, not 200, so
 * callers treat it as a refusal instead of failing on a property read.
 */
function envelopeOf(body: unknown): CloudEnvelope {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as CloudEnvelope) : {};
}

/** Seconds the provisioned device is given to come online. */
const ONLINE_WAIT_SECONDS = 60;

/**
 * Holds one screen's provisioning run. Steps are not awaited one after another: a method writes a
 * frame and returns, and the data subscription brings the reply. Losing that subscription
 * therefore halts the chain.
 */
export class BluetoothWifiConfigPageNimbraState extends ScreenState<BluetoothWifiConfigPageNimbraProps> {
  readonly nameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isPasswordHidden = true;
  /** Copied from the fields by Confirm. */
  sendName = '';
  sendPassword = '';
  /**
   * The fields down to wifiType are filled from the 0D reply and deviceNo from the 0C reply, so
   * registration must come after both.
   */
  hostName = '';
  bleVersion = '';
  netType = '';
  imei = '';
  wifiType = 0;
  deviceNo = '';
  passDomain = '';
  passPK = '';
  passPS = '';
  /** Latest network-join error the device reported; the online wait watches it. */
  readonly errorCode = new BehaviorSubject<number>(-1);

  private readonly join = new PendingFrameJoin((t) => KestoPackageUtil.checkIsFormatMessage(t));
  private dataSubscription: Subscription | null = null;
  /**
   * The controller takes seconds: 15,000 ms become 15. This time-out is what ends the loading
   * dialog when a reply never comes.
   */
  private readonly loading = new LoadingDialogController({ timeoutSeconds: WIFI_LOADING_TIMEOUT_MS / 1000 });
  /** Takes the focus when the keyboard is closed. */
  readonly blankFocusNode = new FocusNode();
  /**
   * Tested after cloud requests, which may finish once the screen is gone.
   */
  private disposed = false;

  get device(): BleRssiDevice {
    return this.widget.device;
  }

  override initState(): void {
    // Not awaited, so the device listener opens at once, however long the prefill takes.
    void this.initWifiData();
    this.openDataLister();
  }

  /**
   * Ends the listener and the loading dialog but does not disconnect the device; discountDevice
   * does that.
   */
  override dispose(): void {
    this.disposed = true;
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    this.loading.dispose();
  }

  /** Prefills the network name the phone is on and its remembered password. */
  initWifiData(): Promise<void> {
    return prefillWifiFields(this.nameController, this.passwordController, () => !this.disposed);
  }

  togglePasswordHidden(): void {
    this.setState(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  closeKeyboard(): void {
    KeyboardManager.closeKeyboard(this);
  }

  openDataLister(): void {
    // A second live subscription would handle each reply twice and so write each following command
    // twice.
    this.dataSubscription?.cancel();
    this.dataSubscription = listenWholeFrames(this.device.readService, this.join, (frame) =>
      this.dealDeviceMsg(frame),
    );
  }

  /** Confirm: checks the inputs, remembers the password and starts the sequence. */
  async confirmWifiPassword(): Promise<void> {
    // Both texts are read once before the await, so edits made while the password is being stored
    // do not change what is sent.
    const name = this.nameController.text;
    const password = this.passwordController.text;
    const problem = checkWifiInput(name, password, gbkLength);
    if (problem !== null) {
      platform.toast.show(S.current[problem]);
      return;
    }
    // Stored before the device has tried it, so the password is remembered even when provisioning
    // fails.
    await CacheUtils.setWifiPassword(name, password);
    this.sendName = name;
    this.sendPassword = password;
    this.readDeviceInfo();
  }

  readDeviceInfo(): void {
    this.showLoadingDialog();
    this.write(KestoPackageUtil.getDeviceInfoPack());
  }

  showLoadingDialog(): void {
    this.loading.showLoadingDialog(S.current.loading);
  }

  startTimeout(): void {
    this.loading.startTimeout();
  }

  closeLoadingDialog(): void {
    this.loading.closeLoadingDialog();
  }

  /** One whole frame from the device: each reply drives the next step. */
  dealDeviceMsg(frameHex: string): void {
    // A frame that cannot be parsed is ignored; the chain keeps waiting for a usable one.
    const msg = KestoPackageUtil.tryAnalysisCharacteristicValue(frameHex);
    if (msg === null) return;
    const type = msg.cmdType;
    const cmd = msg.comand;
    // A refusal of whichever command ends the run. The link and the listener stay, so another
    // Confirm can start again from the first read.
    if (msg.result === 'NACK') {
      this.closeLoadingDialog();
      platform.toast.show(S.current.update_failure);
      return;
    }
    if (type === '52' && cmd === '0D' && msg instanceof DeviceWorkStatusMsg) {
      this.hostName = msg.hostName ?? '';
      this.bleVersion = msg.bleVersion ?? '';
      // Converted only when present, since String(undefined) would send the word 'undefined' to
      // the cloud. A reported 1 becomes '1'.
      this.netType = msg.netType === undefined ? '' : String(msg.netType);
      this.imei = msg.imei ?? '';
      this.wifiType = msg.wifiType ?? 0;
      this.readDeviceNo();
    } else if (type === '52' && cmd === '0C' && msg instanceof DeviceWorkStatusMsg) {
      // In this reply the device number is carried in the field called mac.
      this.deviceNo = msg.mac ?? '';
      // A name such as 'Lobby.A3' skips the credentials and goes straight to registration.
      if (this.device._deviceName.includes('.WIFI')) this.writeWifiInfo(this.device);
      else void this.configDeviceNetwork();
    } else if (type === '53' && cmd === '0E') {
      // Version 20, or none at all, registers now; 21 and above first need the server parameters.
      if ((this.device._version ?? 0) < 21) void this.configDeviceNetwork();
      else void this.isNeedWriteOther();
    } else if (type === '53' && cmd === '0F' && msg instanceof DeviceWorkStatusMsg) {
      // A join error is only published here. The chain does not advance and the loading dialog
      // stays up.
      this.errorCode.add(msg.errorCode);
    } else if (type === '57' && cmd === '1A') {
      // The server parameters go out one per reply: 1A confirms the domain, 1B passPK and 1C
      // passPS, after which the device is registered.
      this.writeServerPk();
    } else if (type === '57' && cmd === '1B') {
      this.writeServerPs();
    } else if (type === '57' && cmd === '1C') {
      void this.configDeviceNetwork();
    }
  }

  readDeviceNo(): void {
    this.write(KestoPackageUtil.getDeviceNoPack());
  }

  writeWifiInfo(_device: BleRssiDevice): void {
    this.writeWifiPassword();
  }

  writeWifiPassword(): void {
    let frame: number[];
    // Building the frame can throw. No reply would then ever come, so the loading dialog is closed
    // here instead of being left to its time-out.
    try {
      frame = KestoPackageUtil.getSetWifiInfo(this.sendName, this.sendPassword);
    } catch {
      this.closeLoadingDialog();
      platform.toast.show(S.current.update_failure);
      return;
    }
    this.write(frame);
  }

  /** Newer devices also need the cloud parameters, fetched here. */
  async isNeedWriteOther(): Promise<void> {
    let reply;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      reply = await HttpHelper.get<unknown>(`${base}v1/app/device/getPassInfo/`, {
        queryParameters: { wifiType: this.wifiType },
      });
    } catch {
      // the client has reported it; the loading dialog closes at its time-out
      return;
    }
    // The screen may have closed during the request; nothing may be shown or written after that.
    if (this.disposed) return;
    if (reply.statusCode !== 200) {
      this.failAndDisconnect(S.current.http_code_504);
      return;
    }
    const body = envelopeOf(reply.data);
    if (body.code !== 200) {
      this.failAndDisconnect(refusalText(body));
      return;
    }
    const params = readServerParams(body.data);
    if (params === null) {
      // Prints a fixed text without the values, because server parameters must stay out of the
      // console.
      console.log('getPassInfo: unusable server parameters');
      this.failAndDisconnect(S.current.http_code_504);
      return;
    }
    if (params.passDomain === '') {
      // An empty domain leaves nothing to write; the link is dropped without a message.
      this.failAndDisconnect(null);
      return;
    }
    // Kept in fields because the three writes are spread over separate replies; only the domain is
    // written now.
    this.passDomain = params.passDomain;
    this.passPK = params.passPK;
    this.passPS = params.passPS;
    this.writeServerUrl();
  }

  private failAndDisconnect(toast: string | null): void {
    this.closeLoadingDialog();
    // Not awaited, so the toast does not wait for the disconnect.
    void this.discountDevice();
    if (toast !== null) platform.toast.show(toast);
  }

  writeServerUrl(): void {
    this.write(KestoPackageUtil.getSetServerUrl(this.passDomain));
  }

  writeServerPk(): void {
    this.write(KestoPackageUtil.getSetServerPk(this.passPK));
  }

  writeServerPs(): void {
    this.write(KestoPackageUtil.getSetServerPs(this.passPS));
  }

  /** Registers the device's network configuration with the cloud. */
  async configDeviceNetwork(): Promise<void> {
    let reply;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      const userId = await CacheUtils.getLoginUserId();
      // bindingQuery removes endName from the device name, so 'Lobby.A3.WIFI' is registered as
      // 'Lobby'. The empty devicePwd is sent as a key with an empty value, not as a bare key.
      reply = await HttpHelper.post<unknown>(`${base}v1/app/device/configDeviceWifi`, {
        queryParameters: bindingQuery({
          userId,
          deviceName: this.device._deviceName,
          endName: this.device._endName,
          macNo: this.device._macNo,
          deviceNo: this.deviceNo,
          devicePwd: '',
          netType: this.netType,
          bleVersion: this.bleVersion,
          hostName: this.hostName,
          deviceType: '',
          imei: this.imei,
        }),
      });
    } catch {
      // As with getPassInfo, a failed request leaves the loading dialog to its time-out.
      return;
    }
    this.closeLoadingDialog();
    if (this.disposed) return;
    // Failures from here on only show a toast. The device stays connected, so Confirm can be
    // pressed again.
    if (reply.statusCode !== 200) {
      platform.toast.show(S.current.http_code_504);
      return;
    }
    const body = envelopeOf(reply.data);
    if (body.code !== 200) {
      platform.toast.show(refusalText(body));
      return;
    }
    // Only an integer counts as a device id: 42 opens the wait, while null or the text '42' does
    // not.
    if (typeof body.data === 'number' && Number.isInteger(body.data)) this.showConnectionDialog(body.data);
  }

  /** Waits for the registered device to come online. */
  showConnectionDialog(deviceId: number): void {
    // A BehaviorSubject gives its latest value to a new listener, so an error from an earlier
    // attempt must be reset before the dialog starts watching.
    this.errorCode.add(-1);
    const handle = showConnectingDialog(
      {
        deviceId,
        deviceNo: this.deviceNo,
        timeout: ONLINE_WAIT_SECONDS,
        title: S.current.wifi_connection_title,
        tips: S.current.wifi_connection_tips,
        errorCode: this.errorCode,
        // Must not be called before showConnectingDialog has returned, because `handle` has no
        // value until then.
        onSuccess: () => {
          handle.close(true);
          platform.toast.show(S.current.config_internet_success);
        },
        onFailed: () => {},
      },
      { barrierDismissible: false },
    );
  }

  /** Leaves the device: notifications off, link down, bond removed. */
  async discountDevice(): Promise<void> {
    // Cancelled before the disconnect, so a late frame cannot start another step.
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    const handle = this.device._bluetoothDevice;
    try {
      await handle.disconnect();
    } catch (e) {
      console.log(`disconnect failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Has its own try block, so the bond is removed even when the disconnect failed.
    try {
      await handle.removeBond();
      console.log('执行强制移除 Bond 操作');
    } catch (e) {
      console.log(`移除 Bond 失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The app bar's back: start leaving the device and close at once. */
  onBack(): void {
    void this.discountDevice();
    // Closing the screen's own route is right even with a dialog above it; a plain pop is used
    // only when no route is known.
    if (this.route) closeRoute(this.route);
    else Navigator.pop();
  }

  private write(frame: number[]): void {
    const characteristic = this.device.writeService;
    // With no write characteristic nothing is sent, so no reply follows and the chain stands
    // still.
    if (!characteristic) return;
    // A failed write is only logged. The chain moves on replies alone, so the loading dialog then
    // runs to its time-out.
    characteristic.write(frame).catch((e: unknown) => {
      console.log(`write failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
