import type { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { WeekWorkTimeMsg } from '../bean/WeekWorkTimeMsg';
import { KestoPackageUtil } from '../utils/KestoPackageUtil';
import {
  addNewSchedule,
  applyLevelCache,
  applySlotListRowChange,
  computeHasParams,
  isManyPumpDevice,
  loadLevelCache,
  newDefaultSlot,
  showAddSchedule,
  slotRows,
  storeLevelCacheAfterSave,
  walkSave,
  type SaveWrite,
  type SlotRow,
} from '../utils/ScheduleRules';
import { ToastUtil } from '../utils/ToastUtil';
import {
  BleScheduleEditorState,
  type BleScheduleEditorProps,
  type ScheduleEditorUi,
} from './BleScheduleEditor';
import type { DialogRef } from '../pages/bluetooth/DeviceControlPageNimbraUi';

/** Inputs of the slot-list Bluetooth editor. */
export interface FiveWorkTimeDialogNimbraProps extends BleScheduleEditorProps {
  /** Slot capacity of the device, also the number of slots its reply carries. */
  fiveWorkTimeNumber: number;
}

/** The slot-list editor: one 0x2A read, one 0x2A write; slots are edited in the single-slot editor. */
export class _FiveWorkTimeDialogNimbraState extends BleScheduleEditorState<FiveWorkTimeDialogNimbraProps> {
  slots: WeekWorkTimeBean[] = [];
  /** The save waiting for its 57/2A answer. */
  pending: SaveWrite | null = null;
  editDialog: DialogRef | null = null;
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
    this.writeWhole(KestoPackageUtil.getFiveWorkTimePack());
  }

  protected dealMsg(msg: DeviceBluetoothMsg): void {
    if (msg.comand !== '2A') return;
    const ack = msg.result === 'ACK';
    if (msg.cmdType === '52') {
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

  // ---- editing ---------------------------------------------------------------------------------------

  forDiffTimeRow(): SlotRow[] {
    return slotRows(this.slots, this.widget.deviceCode);
  }

  get showAddButton(): boolean {
    return showAddSchedule(this.slots, this.widget.deviceCode, this.widget.fiveWorkTimeNumber);
  }

  addScheduleButton(): void {
    const outcome = addNewSchedule(this.slots, this.widget.deviceCode, this.widget.fiveWorkTimeNumber);
    if (outcome.kind === 'notRead') this.showNotReadDialog(() => this.readWorkTime());
    else this.setState();
  }

  _onTimeSlotChange(index: number, field: string, value: string): void {
    applySlotListRowChange(this.slots, index, field, value);
    this.setState();
  }

  /** Opens the single-slot editor for slot `index`. */
  showEditWorkTimeDialog(index: number): void {
    const slot = this.slots[index];
    if (!slot) return;
    const { deviceCode, paramsConfigList, is24Hour } = this.widget;
    const dialog: DialogRef = this.ui.showEditSingle({
      slot,
      index,
      deviceCode,
      paramsConfigList,
      is24Hour,
      ...this.limits,
      onCancel: () => dialog.close(),
      onSave: (i, edited) => {
        this._onSaveTimeChange(i, edited);
        dialog.close();
      },
    });
    this.editDialog = dialog;
  }

  /** The single-slot editor's result takes the place of its slot. */
  _onSaveTimeChange(index: number, slot: WeekWorkTimeBean): void {
    if (index < 0 || index >= this.slots.length) return;
    this.setState(() => (this.slots[index] = slot));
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
    switch (outcome.kind) {
      case 'notRead':
        return this.showNotReadDialog(() => this.readWorkTime());
      case 'message':
      case 'noDay':
        return ToastUtil.showToast(outcome.text);
      case 'overlap':
        return this.showOverlapDialog(outcome.text);
      case 'write':
        break;
    }
    this.isSaving = true;
    this.awaitingAnswer = true;
    this.showLoadingDialog();
    this.writeAllWeek(outcome);
  }

  /** One 0x2A frame of the list, on slots first; the shown list keeps its order. */
  writeAllWeek(outcome: SaveWrite): void {
    this.pending = outcome;
    const copies = outcome.written.map((s) => WeekWorkTimeBean.fromJson(s.toJson()));
    this.writeTimeToDevice(
      KestoPackageUtil.getSetFiveWorkTimePack(copies, isManyPumpDevice(this.widget.deviceCode)),
    );
  }

  override exitPage(): void {
    super.exitPage();
    if (this.editDialog?.isOpen) this.editDialog.close();
    this.editDialog = null;
  }
}
