import { format } from 'date-fns';
import type { BleCharacteristic, BleDeviceHandle } from '../../platform/ble/BleCentral';
import type { Subscription } from '../../platform/stream';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { BlueInfoMsg } from '../../bean/BlueInfoMsg';
import type { DeviceBluetoothMsg } from '../../bean/DeviceBluetoothMsg';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { DataConvertUtil } from '../../utils/DataConvertUtil';
import { KestoPackageUtil } from '../../utils/KestoPackageUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { FRAME_START, maskSecretFramesFrom } from './BleListPageNimbraLog';

/** Time limit of the connection attempt. */
export const CONNECT_TIMEOUT_MS = 8_000;
/** Longest wait for the device's answer in the password step. */
export const ANSWER_TIMEOUT_MS = 8_000;
const MTU_NEW_PROTOCOL = 500;
const MTU_OLD_PROTOCOL = 150;

export interface PasswordDialogCallbacks {
  validator(text: string): boolean;
  onConfirm(text: string): void;
  onCancel(): void;
}

/** What a screen that sets up links supplies: its dialogs, its log, its next step. */
export interface BleLinkHost {
  readonly isAndroid: boolean;
  readonly isDisposed: boolean;
  /** Console line, followed by the local time, when an older device's password matches the stored one. */
  readonly passwordReadLine?: string;
  /** Shows the PIN dialog (not closable by a tap outside); returns a function that closes it. */
  showPasswordDialog(callbacks: PasswordDialogCallbacks): () => void;
  closeLoadingDialog(): void;
  redraw(): void;
  /** One received buffer with its secrets masked. */
  recordBuffer(masked: string): void;
  /** One whole frame from the device, for the screen's dispatcher. */
  onFrame(frame: string): void;
  /** The password is settled: the screen's next step with the linked device. */
  onPasswordSettled(device: BleRssiDevice): void;
  /** The screen's release of the device (the link's `release` plus what the screen adds). */
  discountDevice(): Promise<void>;
  /** The link could not be set up (the user has been told, the link is released). */
  onLinkFailed(device: BleRssiDevice, error: unknown): Promise<void>;
}

/** A device-side check awaiting the answer to write 0x2B; undefined means the device stayed silent. */
interface PendingCheck {
  resolve(result: boolean | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The link set-up both scan screens drive: connection with its transfer unit and time-out, the PHY
 * preference, discovery of the fff0 service, the receive path with masked records, and the password step
 * of both device generations.
 */
export class BleLinkSetup {
  currentDevice: BleRssiDevice | undefined;
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  otaCharacteristic: BleCharacteristic | undefined;
  isConnecting = false;
  isPhySet = false;
  /** From a tap until the password is settled or the link is released: further taps are ignored. */
  isLinkSetup = false;
  receiveBuffer = '';
  /** The last record ended inside a secret frame whose rest will arrive without its start. */
  private recordInsideSecret = false;
  private pendingCheck: PendingCheck | undefined;
  /** Wait for an older device's answer to read 0x01. */
  private infoAnswerTimer: ReturnType<typeof setTimeout> | undefined;
  private notifySub: Subscription | undefined;
  private connectionSub: Subscription | undefined;
  private mtuSub: Subscription | undefined;
  private closePasswordDialog: (() => void) | undefined;
  /** The device of a connection attempt still under way. */
  private connectingHandle: BleDeviceHandle | undefined;
  private disposed = false;

  constructor(private readonly host: BleLinkHost) {}

  /** Set by `dispose` or by the screen's own close: late results are then ignored. */
  get isDisposed(): boolean {
    return this.disposed || this.host.isDisposed;
  }

  /**
   * The screen closed: answer waits and subscriptions end and an attempt still under way is called off; its
   * late outcome shows nothing and reports nothing.
   */
  dispose(): void {
    this.disposed = true;
    this.releaseAnswerWaits();
    this.cancelSubscriptions();
    const attempt = this.connectingHandle;
    this.connectingHandle = undefined;
    attempt?.disconnect().catch(() => undefined);
  }

  get isBusy(): boolean {
    return this.isConnecting || this.isLinkSetup;
  }

  /**
   * Connects to the device unless a set-up is running; `prepare` runs first (the screen's loading dialog,
   * scan stop, log). False when the tap was ignored.
   */
  async connect(device: BleRssiDevice, prepare: () => Promise<void> | void): Promise<boolean> {
    if (this.isBusy) return false;
    this.isConnecting = true;
    this.isLinkSetup = true;
    // a new connection starts without the characteristics of the last one
    this.writeCharacteristic = undefined;
    this.notifyCharacteristic = undefined;
    this.otaCharacteristic = undefined;
    await prepare();
    if (this.isDisposed) return true;
    const handle = device._bluetoothDevice;
    this.connectingHandle = handle;
    try {
      await handle.connect({ timeoutMs: CONNECT_TIMEOUT_MS });
      await handle.requestMtu(device._isNewProtocol === true ? MTU_NEW_PROTOCOL : MTU_OLD_PROTOCOL);
      if (this.isDisposed) {
        void handle.disconnect().catch(() => undefined);
        return true;
      }
      this.currentDevice = device;
      this.listerDeviceConnection();
      void this.discoverServices(handle);
      if (this.host.isAndroid) this.listerMtu();
    } catch (e) {
      await this.failConnection(device, e);
    } finally {
      if (this.connectingHandle === handle) this.connectingHandle = undefined;
    }
    return true;
  }

  /** The link could not be set up: the user is told, the link released and the screen informed. */
  private async failConnection(device: BleRssiDevice, error: unknown): Promise<void> {
    this.isConnecting = false;
    this.isPhySet = false;
    // a screen that has closed says nothing and reports nothing
    if (this.isDisposed) return;
    this.host.closeLoadingDialog();
    this.dismissPasswordDialog();
    ToastUtil.showToast(S.current.connect_bt_failed);
    this.cancelSubscriptions();
    this.releaseAnswerWaits();
    try {
      await device._bluetoothDevice.disconnect();
    } catch (e) {
      console.log('断开尝试失败: ' + String(e));
    }
    if (this.host.isAndroid) await this.removeBond(device._bluetoothDevice);
    this.isLinkSetup = false;
    this.host.redraw();
    await this.host.onLinkFailed(device, error);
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
        if (this.host.isAndroid && !this.isPhySet) {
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
    // set anew for every connection
    this.writeCharacteristic = write;
    this.notifyCharacteristic = notify;
    this.otaCharacteristic = ota;
    device.readService = notify;
    device.writeService = write;
    device.otaService = ota;
    if (!notify) {
      this.isConnecting = false;
      this.isPhySet = false;
      this.host.redraw();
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
        this.host.recordBuffer(masked.text);
        this.receiveBuffer = DataConvertUtil.processBuffer(this.receiveBuffer, (frame) =>
          this.host.onFrame(frame),
        );
        // a kept frame start is recorded again in full; a buffer emptied mid-frame is not
        this.recordInsideSecret = masked.insideSecret && !this.receiveBuffer.startsWith(FRAME_START);
      },
      () => undefined,
    );
  }

  /** Forgets where the last record ended (the screen emptied its log). */
  resetRecord(): void {
    this.recordInsideSecret = false;
  }

  /** Writes a frame to the write characteristic; false when there is none. */
  write(frame: readonly number[]): boolean {
    const write = this.writeCharacteristic;
    if (!write) return false;
    write.write(frame).catch((e: unknown) => console.log(e));
    return true;
  }

  /** The password step, right after discovery. */
  async dealClickDevice(): Promise<void> {
    this.host.closeLoadingDialog();
    const device = this.currentDevice;
    if (!device) return;
    if (!device.isNeedCheckPassword) {
      this.armInfoAnswerWait(device);
      this.write(KestoPackageUtil.getBtInfoPack());
      return;
    }
    const stored = await CacheUtils.getBluetoothPassword(device._macNo);
    if (this.isDisposed) return;
    if (stored === '') {
      this.showPasswordInputDialog();
      return;
    }
    const result = await this.sendCheckPassword(stored);
    if (result === undefined) return;
    console.log('本地密码校验：' + String(result));
    if (result) this.settle(device);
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
    if (this.isDisposed) return;
    this.isConnecting = false;
    this.dismissPasswordDialog();
    ToastUtil.showToast(S.current.connect_bt_failed);
    if (this.currentDevice === device) await this.host.discountDevice();
  }

  /**
   * Writes the PIN for the device to check. Yields the device's verdict, false when a later check replaced
   * this one, and undefined when the device stayed silent (the link is then released).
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
  releaseAnswerWaits(): void {
    this.clearInfoAnswerWait();
    const pending = this.pendingCheck;
    this.pendingCheck = undefined;
    pending?.resolve(undefined);
  }

  /**
   * The answer "52" "01" of an older device: its password is compared with the stored PIN in memory.
   * A refusal goes to `onRefused`.
   */
  async answerBtInfo(msg: DeviceBluetoothMsg, onRefused: (device: BleRssiDevice) => void): Promise<void> {
    this.clearInfoAnswerWait();
    this.isConnecting = false;
    this.host.redraw();
    const device = this.currentDevice;
    if (!device) return;
    if (msg.result === 'NACK') {
      onRefused(device);
      return;
    }
    const stored = await CacheUtils.getBluetoothPassword(device._macNo);
    device._password = msg instanceof BlueInfoMsg ? msg.password : undefined;
    if (this.isDisposed) return;
    if (stored !== '' && device._password === stored) {
      await CacheUtils.setBluetoothPassword(device._macNo, stored);
      const line = this.host.passwordReadLine;
      if (line !== undefined) console.log(line + format(new Date(), 'yyyy-MM-dd HH:mm:ss'));
      this.settle(device);
    } else {
      this.showPasswordInputDialog();
    }
  }

  /** The answer "57" "2B" ends the pending device-side check; without one it is ignored. */
  answerCheckPassword(msg: DeviceBluetoothMsg): void {
    const check = this.pendingCheck;
    if (!check) return;
    this.pendingCheck = undefined;
    check.resolve(msg.result !== 'NACK');
  }

  private lengthOk(text: string): boolean {
    if (text.length === 4) return true;
    ToastUtil.showToast(S.current.input_length_4);
    return false;
  }

  showPasswordInputDialog(): void {
    if (this.isDisposed) return;
    this.closePasswordDialog?.();
    this.closePasswordDialog = this.host.showPasswordDialog({
      validator: (text) => this.lengthOk(text),
      onConfirm: (text) => void this.onPasswordConfirm(text),
      onCancel: () => {
        this.dismissPasswordDialog();
        void this.host.discountDevice();
      },
    });
  }

  dismissPasswordDialog(): void {
    const close = this.closePasswordDialog;
    this.closePasswordDialog = undefined;
    close?.();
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
    if (this.isDisposed) return;
    this.dismissPasswordDialog();
    this.settle(device);
  }

  private settle(device: BleRssiDevice): void {
    this.isLinkSetup = false;
    this.isConnecting = false;
    this.host.onPasswordSettled(device);
  }

  /** Ends the set-up without releasing the device (it stays linked; another tap is taken). */
  endSetup(): void {
    this.isLinkSetup = false;
    this.isConnecting = false;
  }

  /** Before a new scan: flags cleared, answer waits dropped. */
  resetForScan(): void {
    this.isConnecting = false;
    this.isLinkSetup = false;
    this.isPhySet = false;
    this.releaseAnswerWaits();
  }

  /** Disconnects the current device, if any, keeping the subscriptions. */
  async disconnectCurrent(): Promise<void> {
    if (!this.currentDevice) return;
    try {
      await this.currentDevice._bluetoothDevice.disconnect();
    } catch (e) {
      console.log('断开尝试失败: ' + String(e));
    }
  }

  /** Releases the device: subscriptions cancelled, waits dropped, disconnected, bond removed. */
  async release(): Promise<void> {
    this.cancelSubscriptions();
    this.releaseAnswerWaits();
    this.isLinkSetup = false;
    const device = this.currentDevice;
    if (!device) return;
    try {
      await device._bluetoothDevice.disconnect();
    } catch (e) {
      console.log('断开尝试失败: ' + String(e));
    }
    if (this.host.isAndroid) await this.removeBond(device._bluetoothDevice);
  }

  cancelSubscriptions(): void {
    this.notifySub?.cancel();
    this.notifySub = undefined;
    this.connectionSub?.cancel();
    this.connectionSub = undefined;
    this.mtuSub?.cancel();
    this.mtuSub = undefined;
  }
}
