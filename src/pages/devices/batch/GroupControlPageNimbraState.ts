import { ALL_WEEK_DAYS, WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import type { WorkingPeriod } from '../../../bean/WorkingPeriod';
import { CacheUtils } from '../../../config/CacheUtils';
import { cloudSlotItem } from '../../../dialog/CloudScheduleEditor';
import { S } from '../../../generated/l10n';
import { cloudCall, cloudFailureToast, type CloudCallResult } from '../../../net/CloudCall';
import { ScreenState } from '../../../platform/useScreenState';
import { DataConvertUtil } from '../../../utils/DataConvertUtil';
import { KeyboardManager, type KeyboardManagerWidget } from '../../../utils/KeyboardManager';
import {
  appendSlot,
  applySlotListRowChange,
  applyWeekdayRowChange,
  chooseStartDay,
  chosenDays,
  createWorkingPeriods,
  releaseControllers,
  slotControllers,
  todayWeekday,
  walkBatchSave,
  type BatchSaveOutcome,
  type ScheduleLimits,
} from '../../../utils/ScheduleRules';
import { ToastUtil } from '../../../utils/ToastUtil';
import type { SlotRowControllers } from '../../common/device/TimeSlotRow';
import type { BatchPopups, GroupControlPageNimbraProps, LoadingSteps } from './batchUi';

/** The page's own limits of work and pause seconds. */
export const BATCH_LIMITS: ScheduleLimits = { workMin: 5, workMax: 999, pauseMin: 5, pauseMax: 999 };
/** Slots of the per-weekday form. */
export const WEEKDAY_SLOT_COUNT = 5;
export const LOADING_TIMEOUT_SECONDS = 8;

/** A default slot: all day, 10 s work, 120 s pause, every weekday; only the first is on. */
export function defaultBatchSlot(first: boolean): WeekWorkTimeBean {
  const slot = new WeekWorkTimeBean();
  slot.startHour = '00:00';
  slot.startHourPm = DataConvertUtil.timeTo12Time(slot.startHour);
  slot.endHour = '23:59';
  slot.endHourPm = DataConvertUtil.timeTo12Time(slot.endHour);
  slot.workSec = 10;
  slot.pauseSec = 120;
  slot.enabled = first ? 1 : 0;
  slot.manyPumpEnabled = first ? 1 : 0;
  slot.selectPump = '';
  slot.selectDay = ALL_WEEK_DAYS;
  return slot;
}

type Json = Record<string, unknown>;

/** One "workTimeList" item of a batch write: the cloud's slot item and the slot's own weekdays. */
export function batchSlotItem(slot: WeekWorkTimeBean): Json {
  return { ...cloudSlotItem(slot), selectDay: slot.selectDay };
}

/** Body of "v1/app/data/batch/newSwitch". */
export function powerBody(deviceIds: readonly number[], userId: number, on: boolean): string {
  return JSON.stringify({ deviceIds, userId, onOff: on ? 1 : 0 });
}

/** Body of "v1/app/data/batch/workSet": the slots written to the weekdays of `week`. */
export function workSetBody(
  deviceIds: readonly number[],
  week: readonly number[],
  userId: number,
  slots: readonly WeekWorkTimeBean[],
): string {
  return JSON.stringify({ deviceIds, week, userId, workTimeList: slots.map(batchSlotItem) });
}

/** Body of "v1/app/data/batch/fiveWorkSet": the slots with their own weekdays. */
export function fiveWorkSetBody(
  deviceIds: readonly number[],
  userId: number,
  slots: readonly WeekWorkTimeBean[],
): string {
  return JSON.stringify({ deviceIds, weekStr: '', userId, workTimeList: slots.map(batchSlotItem) });
}

/** The second step of batch control: group power and one schedule written to every chosen device. */
export class _GroupControlPageNimbraState
  extends ScreenState<GroupControlPageNimbraProps>
  implements KeyboardManagerWidget
{
  readonly blankFocusNode = KeyboardManager.createBlankFocusNode();
  isSaving = false;
  currentDay = 0;
  is24Hour = true;
  powerOn = false;
  fiveSlots: WeekWorkTimeBean[] = [];
  readonly workPeriods: WorkingPeriod[] = createWorkingPeriods();
  /** False until the default slots are built. */
  ready = false;
  readonly loading: LoadingSteps;
  private disposed = false;

  constructor(
    props: GroupControlPageNimbraProps,
    private readonly ui: BatchPopups,
  ) {
    super();
    this.widget = props;
    this.loading = ui.createLoading(LOADING_TIMEOUT_SECONDS);
  }

  get deviceCode(): string {
    return this.widget.deviceCode;
  }

  get hasFiveWorkTime(): boolean {
    return this.widget.hasFiveWorkTime;
  }

  get currentPeriod(): WorkingPeriod {
    return this.workPeriods[this.currentDay];
  }

  override initState(): void {
    void this.startUp();
  }

  override dispose(): void {
    this.exitPage();
  }

  async startUp(): Promise<void> {
    this.currentDay = chooseStartDay(this.workPeriods, todayWeekday());
    await this.initUse24HourFormat();
    if (this.disposed) return;
    this.intiWorkTime();
  }

  async initUse24HourFormat(): Promise<void> {
    const value = await CacheUtils.getUse24HourFormat();
    this.is24Hour = value === '1';
  }

  /** The default slots: `fiveWorkTimeNumber` of them in the slot-list form, else five for today. */
  intiWorkTime(): void {
    const n = this.hasFiveWorkTime ? this.widget.fiveWorkTimeNumber : WEEKDAY_SLOT_COUNT;
    const slots = Array.from({ length: Math.max(0, n) }, (_, i) => defaultBatchSlot(i === 0));
    this.setState(() => {
      if (this.hasFiveWorkTime) this.fiveSlots = slots;
      else for (const slot of slots) appendSlot(this.currentPeriod, slot, this.is24Hour);
      this.ready = true;
    });
  }

  // ---- day chips and rows --------------------------------------------------------------------------------

  /** A chip not chosen is chosen; a chosen one is cleared only while another stays chosen. */
  tapDay(day: number): void {
    const period = this.workPeriods[day];
    if (!period) return;
    if (!period.isSelect) period.isSelect = true;
    else if (chosenDays(this.workPeriods).length >= 2) period.isSelect = false;
    this.setState();
  }

  /** The four holders of row `index` of today's list. */
  returnDiffTimeRow(index: number): SlotRowControllers {
    return slotControllers(this.currentPeriod, index) as SlotRowControllers;
  }

  _onTimeSlotChange(day: number, index: number, field: string, value: string): void {
    const period = this.workPeriods[day];
    if (period && applyWeekdayRowChange(period, index, field, value, this.is24Hour)) this.setState();
  }

  _onFiveTimeSlotChange(index: number, field: string, value: string): void {
    if (applySlotListRowChange(this.fiveSlots, index, field, value)) this.setState();
  }

  showEditWorkTimeDialog(slot: WeekWorkTimeBean, index: number): void {
    const dialog = this.ui.showEditSingle({
      slot,
      index,
      deviceCode: this.deviceCode,
      paramsConfigList: [],
      is24Hour: this.is24Hour,
      ...BATCH_LIMITS,
      onCancel: () => dialog.close(),
      onSave: (i, edited) => {
        this._onSaveFiveTimeChange(i, edited);
        dialog.close();
      },
    });
  }

  _onSaveFiveTimeChange(index: number, slot: WeekWorkTimeBean): void {
    if (index < 0 || index >= this.fiveSlots.length) return;
    this.setState(() => (this.fiveSlots[index] = slot));
  }

  // ---- power ---------------------------------------------------------------------------------------------

  /** Switches every device on or off; the switch moves only when the cloud took the request. */
  async clickPower(value: boolean): Promise<void> {
    this.showLoadingDialog();
    let r: CloudCallResult;
    try {
      const userId = await CacheUtils.getLoginUserId();
      r = await cloudCall(
        'post',
        -1,
        'v1/app/data/batch/newSwitch',
        undefined,
        powerBody(this.widget.deviceIds, userId, value),
      );
    } finally {
      this.closeLoadingDialog();
    }
    if (this.disposed) return;
    if (!r.ok) return cloudFailureToast(r);
    this.setState(() => (this.powerOn = value));
    ToastUtil.showToast(S.current.successTips);
  }

  // ---- saves ---------------------------------------------------------------------------------------------

  /** The Save button. */
  save(): void {
    if (this.hasFiveWorkTime) void this.saveFiveWorkTime();
    else void this.saveWorkTime();
  }

  /** Per-weekday form: today's slots to the chosen weekdays of every device. */
  async saveWorkTime(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    const period = this.currentPeriod;
    const slots = [...period.timeSlots];
    const outcome = walkBatchSave({
      form: 'weekday',
      slots,
      deviceCode: this.deviceCode,
      limits: BATCH_LIMITS,
      controllers: period.controllers,
    });
    if (!this.accepted(outcome)) return;
    const week = chosenDays(this.workPeriods);
    await this.send('v1/app/data/batch/workSet', (userId) =>
      workSetBody(this.widget.deviceIds, week, userId, slots),
    );
  }

  /** Slot-list form: the slots, each with its own weekdays, to every device. */
  async saveFiveWorkTime(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    const slots = [...this.fiveSlots];
    const outcome = walkBatchSave({
      form: 'slotList',
      slots,
      deviceCode: this.deviceCode,
      limits: BATCH_LIMITS,
    });
    if (!this.accepted(outcome)) return;
    await this.send('v1/app/data/batch/fiveWorkSet', (userId) =>
      fiveWorkSetBody(this.widget.deviceIds, userId, slots),
    );
  }

  /** A failed check or an overlap is told and ends the save; true when the slots may be sent. */
  private accepted(outcome: BatchSaveOutcome): boolean {
    if (outcome.kind === 'send') return true;
    this.isSaving = false;
    if (outcome.kind === 'message') ToastUtil.showToast(outcome.text);
    else this.showOverlapDialog(outcome.text);
    return false;
  }

  showOverlapDialog(text: string): void {
    this.ui.showTips({
      title: '',
      text,
      confirmText: S.current.confirm,
      showCancel: false,
      onConfirm: (dialog) => dialog.close(),
    });
  }

  /** Posts one save; `isSaving` is cleared on every way out, also after a time-out closed the dialog. */
  private async send(path: string, body: (userId: number) => string): Promise<void> {
    this.showLoadingDialog();
    try {
      if (!this.hasFiveWorkTime) console.log('--------------------开始设置工作时间-----------------');
      const userId = await CacheUtils.getLoginUserId();
      const r = await cloudCall('post', -1, path, undefined, body(userId));
      if (this.disposed) return;
      this.closeLoadingDialog();
      if (r.ok) ToastUtil.showToast(S.current.successTips);
      else cloudFailureToast(r);
    } finally {
      this.isSaving = false;
      this.closeLoadingDialog();
    }
  }

  // ---- loading dialog and exit ---------------------------------------------------------------------------

  showLoadingDialog(): void {
    if (!this.disposed) this.loading.showLoadingDialog(undefined, LOADING_TIMEOUT_SECONDS);
  }

  startTimeout(): void {
    this.loading.startTimeout(LOADING_TIMEOUT_SECONDS);
  }

  closeLoadingDialog(): void {
    if (!this.disposed) this.loading.closeLoadingDialog();
  }

  closeKeyboard(): void {
    KeyboardManager.closeKeyboard(this);
  }

  /** Cancels the loading time-out and releases every holder and the blank focus node. */
  exitPage(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loading.dispose();
    releaseControllers(this.workPeriods);
    this.blankFocusNode.unfocus();
    this.blankFocusNode.element = null;
  }
}
