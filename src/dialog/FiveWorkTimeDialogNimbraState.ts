import type { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { WeekWorkTimeMsg } from '../bean/WeekWorkTimeMsg';
import { KestoPackageUtil } from '../utils/KestoPackageUtil';
import {
  applyLevelCache,
  computeHasParams,
  isManyPumpDevice,
  loadLevelCache,
  newDefaultSlot,
  storeLevelCacheAfterSave,
  walkSave,
  type SaveWrite,
} from '../utils/ScheduleRules';
import { BleScheduleEditorState, type BleScheduleEditorProps } from './BleScheduleEditor';
import { SlotListEditing, type ScheduleEditorUi, type SlotListEditorProps } from './ScheduleEditor';

/** Inputs of the slot-list Bluetooth editor; `fiveWorkTimeNumber` is also the number of slots its reply carries. */
export interface FiveWorkTimeDialogNimbraProps extends BleScheduleEditorProps, SlotListEditorProps {}

/** The slot-list editor: one 0x2A read, one 0x2A write; slots are edited in the single-slot editor. */
export class _FiveWorkTimeDialogNimbraState extends SlotListEditing(
  BleScheduleEditorState<FiveWorkTimeDialogNimbraProps>,
) {
  /** The save waiting for its 57/2A answer. */
  pending: SaveWrite | null = null;
  /** A 0x2A read waits for its answer; one answer settles every read sent before it. */
  readOutstanding = false;
  protected readonly reportTitle = '5段时间弹框';

  constructor(props: FiveWorkTimeDialogNimbraProps, ui: ScheduleEditorUi) {
    super(props, ui);
  }

  override async initState(): Promise<void> {
    await this.loadDebugMode();
    if (this.disposed) return;
    this.openDataLister();
    this.hasParams = computeHasParams(this.widget.paramsConfigList);
    this.readWorkTime();
  }

  protected override parseOptions(): { fiveWorkTimeNumber: number } {
    return { fiveWorkTimeNumber: this.widget.fiveWorkTimeNumber };
  }

  /** The 0x2A read, whole; no loading dialog. */
  readWorkTime(): void {
    this.readOutstanding = true;
    this.writeWhole(KestoPackageUtil.getFiveWorkTimePack());
  }

  protected dealMsg(msg: DeviceBluetoothMsg): void {
    if (msg.comand !== '2A') return;
    const ack = msg.result === 'ACK';
    if (msg.cmdType === '52') {
      // the list replaces the shown one only as the answer to a read (edits survive a second answer)
      if (!this.readOutstanding) return;
      this.readOutstanding = false;
      if (ack) void this.onList(msg);
      else this.onListRefused();
      return;
    }
    if (msg.cmdType !== '57' || !this.awaitingAnswer || !this.pending) return;
    const pending = this.pending;
    this.pending = null;
    if (!ack) return this.saveRefused();
    void storeLevelCacheAfterSave(this.widget.deviceKey, pending).catch(() => {});
    this.saveConfirmed();
  }

  /** A refused read gives `fiveWorkTimeNumber` default slots, all on, every day. */
  private onListRefused(): void {
    this.setState(() => {
      this.slots = Array.from({ length: this.widget.fiveWorkTimeNumber }, () => newDefaultSlot());
    });
    this.closeLoadingDialog();
  }

  private async onList(msg: DeviceBluetoothMsg): Promise<void> {
    const list = msg instanceof WeekWorkTimeMsg ? msg.fiveWorkTimeList : [];
    const cached = await loadLevelCache(this.widget.deviceKey, 0, this.hasParams);
    if (this.disposed) return;
    applyLevelCache(list, cached);
    this.setState(() => (this.slots = [...list]));
    this.closeLoadingDialog();
  }

  // ---- save ------------------------------------------------------------------------------------------

  saveWorkTime(): void {
    if (this.isSaving) return;
    const outcome = walkSave({
      walk: 'bluetooth',
      slots: this.slots,
      deviceCode: this.widget.deviceCode,
      limits: this.limits,
    });
    const write = this.settleWalk(outcome);
    if (!write) return;
    this.isSaving = true;
    this.awaitingAnswer = true;
    this.showLoadingDialog();
    this.writeAllWeek(write);
  }

  /** One 0x2A frame of the list, on slots first; the shown list keeps its order. */
  writeAllWeek(outcome: SaveWrite): void {
    this.pending = outcome;
    const copies = outcome.written.map((s) => WeekWorkTimeBean.fromJson(s.toJson()));
    this.writeTimeToDevice(
      KestoPackageUtil.getSetFiveWorkTimePack(copies, isManyPumpDevice(this.widget.deviceCode)),
    );
  }
}
