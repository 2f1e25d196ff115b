// What the two Bluetooth schedule editors share: listening and joining, chunked writes, the traffic log and
// its report, the loading dialog, the saving latch and the wait for the device's answer.
import { format } from 'date-fns';
import type { BleRssiDevice } from '../bean/BleRssiDevice';
import type { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import type { ParamsConfig } from '../bean/api/ParamsConfig';
import { CacheUtils } from '../config/CacheUtils';
import { S } from '../generated/l10n';
import type { Route } from '../platform/navigation/Route';
import type { Subscription } from '../platform/stream';
import { TRAFFIC_LOG_CAP } from '../pages/bluetooth/DeviceControlPageNimbraState';
import type { DialogRef, LoadingSteps } from '../pages/bluetooth/DeviceControlPageNimbraUi';
import { DataConvertUtil, chunkSize, splitFrame } from '../utils/DataConvertUtil';
import { KestoPackageUtil } from '../utils/KestoPackageUtil';
import type { ScheduleLimits } from '../utils/ScheduleRules';
import { ToastUtil } from '../utils/ToastUtil';
import { DialogState } from './DialogParts';
import type { EditSingleWorkTimeDialogNimbraProps } from './EditSingleWorkTimeDialogNimbra';

/** Inputs of both Bluetooth schedule editors. */
export interface BleScheduleEditorProps extends ScheduleLimits {
  /** The connected device: its write and notify characteristics, protocol flag, `_mtu`, capacity, names. */
  device: BleRssiDevice;
  deviceCode: string;
  /** Keys the level cache and names the traffic report; may be "". */
  deviceKey: string;
  paramsConfigList: readonly ParamsConfig[];
  is24Hour: boolean;
  /** Called with "" once the device confirmed a save. */
  onSuccess: (text: string) => void;
  onCancel: () => void;
}

/** A tips dialog request of the editors. */
export interface EditorTipsRequest {
  title: string;
  text: string;
  showCancel: boolean;
  onConfirm: (dialog: DialogRef) => void;
}

/** What the editors need of the view layer; tests give a fake. */
export interface ScheduleEditorUi {
  /** The editor's loading dialog; `onTimeout` runs after a time-out closed it. */
  createLoading(onTimeout: () => void): LoadingSteps;
  showTips(request: EditorTipsRequest): DialogRef;
  /** The single-slot editor, as a dialog that a tap outside does not close. */
  showEditSingle(props: EditSingleWorkTimeDialogNimbraProps): DialogRef;
  /** Closes the editor's own sheet. */
  closeSheet(route: Route | null): void;
  appVersion(): string;
  reportError(message: string, stack: string, extra: Record<string, string>, location: string): void;
}

/** The "Device data not read" dialog of an editor; Confirm closes it and reads again. */
export function showNotReadDialog(ui: Pick<ScheduleEditorUi, 'showTips'>, read: () => void): void {
  ui.showTips({
    title: S.current.not_read_data,
    text: S.current.not_read_data_tips,
    showCancel: true,
    onConfirm: (dialog) => {
      dialog.close();
      read();
    },
  });
}

/** The overlap message of an editor, with Confirm only. */
export function showOverlapDialog(
  ui: Pick<ScheduleEditorUi, 'showTips'>,
  text: string,
  onConfirm: () => void = () => {},
): void {
  ui.showTips({
    title: '',
    text,
    showCancel: false,
    onConfirm: (dialog) => {
      onConfirm();
      dialog.close();
    },
  });
}

/** Local date-time with milliseconds, for the traffic log. */
export function logTime(d = new Date()): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export abstract class BleScheduleEditorState<P extends BleScheduleEditorProps> extends DialogState<P> {
  readonly ui: ScheduleEditorUi;
  readonly loading: LoadingSteps;
  debugMode = false;
  /** Frames exchanged, kept only while the debug switch is on. */
  settingValue = '';
  hasParams = false;
  /** Set by a Save that wrote; cleared by the answer, a refusal or the time-out. */
  isSaving = false;
  /** A written save still waits for the device's answer (a late one still counts). */
  awaitingAnswer = false;
  dataSubscription: Subscription | null = null;
  private buffer = '';
  protected disposed = false;

  constructor(props: P, ui: ScheduleEditorUi) {
    super();
    this.widget = props;
    this.ui = ui;
    this.loading = ui.createLoading(() => this.onLoadingTimeout());
  }

  get device(): BleRssiDevice {
    return this.widget.device;
  }

  get limits(): ScheduleLimits {
    const { workMin, workMax, pauseMin, pauseMax } = this.widget;
    return { workMin, workMax, pauseMin, pauseMax };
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

  startTimeout(): void {
    this.loading.startTimeout(8);
  }

  closeLoadingDialog(): void {
    if (!this.disposed) this.loading.closeLoadingDialog();
  }

  /** A save that timed out frees Save (the loading controller says so); its answer may still arrive. */
  private onLoadingTimeout(): void {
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

  /** The "Device data not read" dialog; Confirm reads again. */
  showNotReadDialog(read: () => void): void {
    showNotReadDialog(this.ui, read);
  }

  /** The overlap message; its Confirm frees Save again. */
  showOverlapDialog(text: string): void {
    this.isSaving = false;
    showOverlapDialog(this.ui, text, () => (this.isSaving = false));
  }

  /** Close icon and Cancel. */
  cancel(): void {
    this.widget.onCancel();
    this.ui.closeSheet(this.route);
  }

  /** Stops listening and the timer. */
  exitPage(): void {
    this.dataSubscription?.cancel();
    this.dataSubscription = null;
    this.loading.dispose();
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
