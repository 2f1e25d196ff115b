import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { CacheUtils } from '../config/CacheUtils';
import {
  appendSlot,
  applyLevelMatch,
  chooseStartDay,
  chosenDays,
  clearPeriod,
  computeHasParams,
  loadLevelCache,
  todayWeekday,
  walkSave,
  type SaveWrite,
} from '../utils/ScheduleRules';
import { WeekdayEditing, type ScheduleEditorUi } from './ScheduleEditor';
import {
  CloudScheduleEditorState,
  SlotItemReader,
  type CloudScheduleEditorProps,
} from './CloudScheduleEditor';

/** Inputs of the cloud per-weekday editor. */
export interface WifiWorkTimeOldDialogNimbraProps extends CloudScheduleEditorProps {
  /** The level cache's device key; "" means no cache reads or writes. */
  deviceNo: string;
}

/** A "WORK_TIME_FREQUENCY" item as a slot; a missing key or a value of another type rejects the message. */
function readDaySlot(item: SlotItemReader): WeekWorkTimeBean {
  const slot = new WeekWorkTimeBean();
  slot.weekDay = item.int('weekDay');
  slot.deviceId = item.int('deviceId');
  [slot.startHour, slot.startHourPm] = item.time('startHour');
  [slot.endHour, slot.endHourPm] = item.time('endHour');
  slot.workSec = item.int('workSec');
  slot.pauseSec = item.int('pauseSec');
  slot.enabled = item.flag('enabled');
  slot.manyPumpEnabled = item.flag('manyPumpEnabled');
  slot.selectPump = item.text('selectPump');
  return slot;
}

/** The per-weekday editor of a network diffuser: reads day by day over the channel, saves through the cloud. */
export class _WifiWorkTimeOldDialogNimbraState extends WeekdayEditing(
  CloudScheduleEditorState<WifiWorkTimeOldDialogNimbraProps>,
) {
  /** Days asked for and not answered yet, oldest first. */
  readonly outstandingReads: number[] = [];
  protected readonly saveType = 'WORK_TIME_FREQUENCY_SAVE';

  constructor(props: WifiWorkTimeOldDialogNimbraProps, ui: ScheduleEditorUi) {
    super(props, ui);
  }

  protected get deviceKey(): string {
    return this.widget.deviceNo;
  }

  get capacity(): number {
    return this.device.workTimeNumber ?? 5;
  }

  override initState(): void {
    this.attach();
    this.setState(() => {
      this.currentDay = chooseStartDay(this.periods, todayWeekday());
      this.hasParams = computeHasParams(this.widget.paramsConfigList);
    });
    console.log('lastSelectDay ' + this.currentDay);
    void this.readWorkTime(this.currentDay);
  }

  /** Reads `day` unless it holds slots (edits survive switching days). */
  async readWorkTime(day: number = this.currentDay): Promise<void> {
    if (this.periods[day].timeSlots.length > 0 || this.id === null || this.disposed) return;
    this.showLoadingDialog();
    const userId = await CacheUtils.getLoginUserId();
    if (this.disposed) return;
    this.outstandingReads.push(day);
    this.sendSocket('READ_DAY_WORK_TIME', JSON.stringify({ week: day, userId }));
  }

  protected dealMessage(type: string, data: unknown): void {
    if (type !== 'WORK_TIME_FREQUENCY') return;
    console.log('lastSelectDay ' + this.currentDay);
    void this.onDaySlots(SlotItemReader.items(data).map(readDaySlot));
  }

  /**
   * A day's slots end the outstanding read of the day they name, else the oldest one, and fill that day.
   * With no read outstanding they only close the loading dialog.
   */
  private async onDaySlots(slots: WeekWorkTimeBean[]): Promise<void> {
    const reads = this.outstandingReads;
    let k = slots.length > 0 ? reads.indexOf(slots[0].weekDay) : -1;
    if (k < 0) k = reads.length > 0 ? 0 : -1;
    if (k < 0) return this.closeLoadingDialog();
    const [day] = reads.splice(k, 1);
    if (slots.length === 0) return this.closeLoadingDialog();
    const cached = await loadLevelCache(this.widget.deviceNo, day, this.hasParams);
    if (this.disposed) return;
    const period = this.periods[day];
    this.setState(() => {
      clearPeriod(period);
      slots.forEach((slot, i) => {
        applyLevelMatch(slot, i, cached);
        appendSlot(period, slot, this.widget.is24Hour);
      });
    });
    this.closeLoadingDialog();
  }

  // ---- editing ---------------------------------------------------------------------------------------

  /** A new holder starts from the slot's seconds. */
  protected secondsText(slot: WeekWorkTimeBean, key: 'workSec' | 'pauseSec'): string {
    return String(slot[key]);
  }

  override _onTimeSlotChange(day: number, index: number, field: string, value: string): void {
    console.log('_onTimeSlotChange index : ' + index + '  field:' + field + ' value:' + value);
    super._onTimeSlotChange(day, index, field, value);
  }

  // ---- save ------------------------------------------------------------------------------------------

  saveWorkTime(): void {
    if (this.isSaving) return;
    this.isSaving = true;
    const period = this.currentPeriod;
    const outcome = walkSave({
      walk: 'cloud',
      slots: period.timeSlots,
      deviceCode: this.widget.deviceCode,
      limits: this.limits,
      controllers: period.controllers,
      chosenDays: chosenDays(this.periods),
    });
    this.isSaving = false;
    const write = this.settleWalk(outcome);
    if (write) void this.confirmWriteTime(write);
  }

  /** POSTs the days and the day's slots (on slots first); the cloud taking them sends the save message. */
  async confirmWriteTime(outcome: SaveWrite): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.showLoadingDialog();
    console.log('--------------------开始设置工作时间-----------------');
    const userId = await CacheUtils.getLoginUserId();
    if (this.disposed) return;
    const body = {
      deviceId: id,
      weekStr: outcome.weekStr,
      week: outcome.week,
      userId,
      workTimeList: outcome.written.map((s) => CloudScheduleEditorState.writeItem(s)),
    };
    await this.postSchedule('v1/app/data/workSetApp', body, outcome);
  }

  protected override onAccepted(): void {
    this.sendSocket('WORK_TIME_FREQUENCY_SAVE', '');
  }

  /** The per-weekday editor closes its own sheet once the save is confirmed. */
  protected override onSucceeded(): void {
    this.ui.closeSheet(this.route);
  }

  override exitPage(): void {
    for (const p of this.periods)
      for (let i = 0; i < p.controllers.length; i++) console.log('cancel controller');
    super.exitPage();
    console.log('WorkTimeOldDialog  dispose' + '='.repeat(46));
  }
}
