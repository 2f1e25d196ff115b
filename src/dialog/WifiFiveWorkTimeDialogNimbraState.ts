import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { CacheUtils } from '../config/CacheUtils';
import {
  applyLevelCache,
  computeHasParams,
  loadLevelCache,
  walkSave,
  type SaveWrite,
} from '../utils/ScheduleRules';
import { SlotListEditing, type ScheduleEditorUi, type SlotListEditorProps } from './ScheduleEditor';
import {
  CloudScheduleEditorState,
  SlotItemReader,
  type CloudScheduleEditorProps,
} from './CloudScheduleEditor';

/** Inputs of the cloud slot-list editor. */
export interface WifiFiveWorkTimeDialogNimbraProps extends CloudScheduleEditorProps, SlotListEditorProps {}

/** A "FIVE_WORK_TIME" item as a slot; a missing key or a value of another type rejects the message. */
function readListSlot(item: SlotItemReader): WeekWorkTimeBean {
  const slot = new WeekWorkTimeBean();
  [slot.startHour, slot.startHourPm] = item.time('startTime');
  [slot.endHour, slot.endHourPm] = item.time('endTime');
  slot.workSec = item.int('workDuration');
  slot.pauseSec = item.int('pauseDuration');
  slot.enabled = item.flag('enabled');
  slot.manyPumpEnabled = item.flag('manyPumpEnabled');
  slot.selectPump = item.text('selectPump');
  slot.selectDay = item.text('selectDay');
  return slot;
}

/** The slot-list editor of a network diffuser: one read over the channel, one write through the cloud. */
export class _WifiFiveWorkTimeDialogNimbraState extends SlotListEditing(
  CloudScheduleEditorState<WifiFiveWorkTimeDialogNimbraProps>,
) {
  /** Reads asked for and not answered yet. */
  outstandingReads = 0;
  protected readonly saveType = 'FIVE_WORK_TIME_SAVE';

  constructor(props: WifiFiveWorkTimeDialogNimbraProps, ui: ScheduleEditorUi) {
    super(props, ui);
  }

  protected get deviceKey(): string {
    return this.device.deviceNo ?? '';
  }

  override initState(): void {
    this.attach();
    this.hasParams = computeHasParams(this.widget.paramsConfigList);
    void this.readWorkTime();
  }

  /** Reads the whole list, on every call. */
  async readWorkTime(): Promise<void> {
    if (this.id === null || this.disposed) return;
    this.showLoadingDialog();
    const userId = await CacheUtils.getLoginUserId();
    if (this.disposed) return;
    this.outstandingReads++;
    this.sendSocket('READ_FIVE_WORK_TIME', JSON.stringify({ userId }));
  }

  protected dealMessage(type: string, data: unknown): void {
    if (type !== 'FIVE_WORK_TIME') return;
    const slots = SlotItemReader.items(data).map(readListSlot);
    console.log('timeArray.length: ' + slots.length);
    void this.onList(slots);
  }

  /** The device's list replaces the shown one only while a read is outstanding (edits survive a late one). */
  private async onList(slots: WeekWorkTimeBean[]): Promise<void> {
    if (this.outstandingReads === 0) return this.closeLoadingDialog();
    this.outstandingReads--;
    if (slots.length === 0) return this.closeLoadingDialog();
    const cached = await loadLevelCache(this.deviceKey, 0, this.hasParams);
    if (this.disposed) return;
    applyLevelCache(slots, cached);
    this.setState(() => (this.slots = slots));
    this.closeLoadingDialog();
  }

  // ---- save ------------------------------------------------------------------------------------------

  saveWorkTime(): void {
    if (this.isSaving) return;
    this.isSaving = true;
    const outcome = walkSave({
      walk: 'cloud',
      slots: this.slots,
      deviceCode: this.widget.deviceCode,
      limits: this.limits,
    });
    this.isSaving = false;
    const write = this.settleWalk(outcome);
    if (write) void this.confirmWriteTime(write);
  }

  /** POSTs the list (on slots first) with "weekStr" "" and each slot's own days. */
  async confirmWriteTime(outcome: SaveWrite): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.showLoadingDialog();
    const userId = await CacheUtils.getLoginUserId();
    if (this.disposed) return;
    const body = {
      deviceId: id,
      weekStr: '',
      userId,
      workTimeList: outcome.written.map((s) => ({
        ...CloudScheduleEditorState.writeItem(s),
        selectDay: s.selectDay,
      })),
    };
    await this.postSchedule('v1/app/data/fiveWorkTimeSetting', body, outcome);
  }

  override exitPage(): void {
    super.exitPage();
    console.log('WifiFiveWorkTimeDialogNimbra  dispose' + '='.repeat(46));
  }
}
