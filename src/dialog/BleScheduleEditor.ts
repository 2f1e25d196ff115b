// What the two Bluetooth schedule editors share: listening and joining, chunked writes, the traffic log and
// its report, the saving latch and the wait for the device's answer.
import { format } from 'date-fns';
import type { BleRssiDevice } from '../bean/BleRssiDevice';
import type { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import { CacheUtils } from '../config/CacheUtils';
import { S } from '../generated/l10n';
import type { Subscription } from '../platform/stream';
import { TRAFFIC_LOG_CAP } from '../pages/bluetooth/DeviceControlPageNimbraState';
import { DataConvertUtil, chunkSize, splitFrame } from '../utils/DataConvertUtil';
import { KestoPackageUtil } from '../utils/KestoPackageUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { ScheduleEditorState, showOverlapDialog, type ScheduleEditorProps } from './ScheduleEditor';

/** Inputs of both Bluetooth schedule editors. */
export interface BleScheduleEditorProps extends ScheduleEditorProps {
  /** The connected device: its write and notify characteristics, protocol flag, `_mtu`, capacity, names. */
  device: BleRssiDevice;
  /** Keys the level cache and names the traffic report; may be "". */
  deviceKey: string;
}

/** Local date-time with milliseconds, for the traffic log. */
export function logTime(d = new Date()): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export abstract class BleScheduleEditorState<
  P extends BleScheduleEditorProps,
> extends ScheduleEditorState<P> {
  debugMode = false;
  /** Frames exchanged, kept only while the debug switch is on. */
  settingValue = '';
  /** A written save still waits for the device's answer (a late one still counts). */
  awaitingAnswer = false;
  dataSubscription: Subscription | null = null;
  private buffer = '';

  get device(): BleRssiDevice {
    return this.widget.device;
  }

  /** Message and parse options of this editor. */
  protected abstract readonly reportTitle: string;
  protected parseOptions(): { fiveWorkTimeNumber?: number } | undefined {
    return undefined;
  }
  /** Handles one parsed frame. */
  protected abstract dealMsg(msg: DeviceBluetoothMsg): void;

  protected async loadDebugMode(): Promise<void> {
    this.debugMode = await CacheUtils.getDebugMode();
  }

  openDataLister(): void {
    this.buffer = '';
    const notify = this.device.readService;
    if (!notify) return;
    this.dataSubscription?.cancel();
    this.dataSubscription = notify.onValueReceived.listen(
      (value) => this.onNotified(value),
      () => {},
    );
  }

  private onNotified(value: Uint8Array): void {
    const hex = DataConvertUtil.bytesToHex(value).toUpperCase();
    if (hex === '' || this.disposed) return;
    this.buffer += hex;
    this.logTraffic(` ${logTime()} ： ${this.buffer} `);
    this.buffer = DataConvertUtil.processBuffer(this.buffer, (frame) => this.dealDeviceMsg(frame));
  }

  /** One whole frame; one the codec cannot read is dropped. */
  dealDeviceMsg(frame: string): void {
    let msg: DeviceBluetoothMsg;
    try {
      msg = KestoPackageUtil.analysisCharacteristicValue(frame, this.parseOptions());
    } catch (e) {
      console.log('schedule editor frame dropped ' + frame + ' ' + String(e));
      return;
    }
    this.dealMsg(msg);
  }

  protected logTraffic(line: string): void {
    if (!this.debugMode) return;
    let log = this.settingValue + line;
    if (log.length > TRAFFIC_LOG_CAP) log = log.slice(log.length - TRAFFIC_LOG_CAP);
    this.settingValue = log;
  }

  protected logWrite(frame: readonly number[]): void {
    this.logTraffic(`${logTime()} ${DataConvertUtil.bytesToHex(frame)}`);
  }

  /** A read or short command, written in one piece and not awaited. */
  protected writeWhole(frame: readonly number[]): void {
    this.device.writeService?.write(frame).catch(() => {});
    this.logWrite(frame);
  }

  /** A frame that may exceed one write, in pieces of the chunk rule. */
  writeTimeToDevice(frame: readonly number[]): void {
    this.recursionSet(frame, 0, chunkSize(this.device._mtu, frame.length));
    this.logWrite(frame);
  }

  /** The frame from `start` in pieces of `size`, queued back to back on the link, none awaited. */
  recursionSet(frame: readonly number[], start: number, size: number): void {
    const ch = this.device.writeService;
    if (!ch || start >= frame.length) return;
    for (const piece of splitFrame(frame.slice(start), size)) ch.write(piece).catch(() => {});
  }

  showLoadingDialog(): void {
    this.loading.showLoadingDialog(undefined, 8);
  }

  /** A save that timed out frees Save (the loading controller says so); its answer may still arrive. */
  protected override onLoadingTimeout(): void {
    if (!this.isSaving) return;
    this.isSaving = false;
  }

  /** The device refused the pending write. */
  protected saveRefused(): void {
    this.isSaving = false;
    this.awaitingAnswer = false;
    this.closeLoadingDialog();
    ToastUtil.showToast(S.current.update_failure);
  }

  /** The device confirmed the final write of the pending save. */
  protected saveConfirmed(): void {
    this.isSaving = false;
    this.awaitingAnswer = false;
    this.closeLoadingDialog();
    ToastUtil.showToast(S.current.update_success);
    this.widget.onSuccess('');
  }

  /** The overlap message; its Confirm frees Save again. */
  override showOverlapDialog(text: string): void {
    this.isSaving = false;
    showOverlapDialog(this.ui, text, () => (this.isSaving = false));
  }

  /** Stops listening and the timer. */
  override exitPage(): void {
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    super.exitPage();
  }

  override dispose(): void {
    this.disposed = true;
    this.exitPage();
    if (!this.debugMode || this.settingValue === '') return;
    const { device, deviceKey } = this.widget;
    const extra = {
      appVersion: this.ui.appVersion(),
      settingValue: this.settingValue,
      mac: deviceKey,
      deviceName: device._deviceName,
      blueMac: device._macNo,
    };
    const stack = new Error().stack ?? '';
    this.ui.reportError(this.reportTitle + '(' + deviceKey + ')', stack, extra, 'DeviceControlPage');
  }
}
