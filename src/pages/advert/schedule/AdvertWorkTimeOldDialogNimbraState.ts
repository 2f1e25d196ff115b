import type { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import type { WorkingPeriod } from '../../../bean/WorkingPeriod';
import { EventManager, SocketConnectedEvent } from '../../../event/EventManager';
import { S } from '../../../generated/l10n';
import { redact } from '../../../net/Redact';
import { WebSocketManager } from '../../../net/WebSocketManager';
import type { Subscription } from '../../../platform/stream';
import { ScreenState } from '../../../platform/useScreenState';
import {
  appendSlot,
  applyWeekdayRowChange,
  chooseStartDay,
  clearPeriod,
  createWorkingPeriods,
  displayTime,
  releaseControllers,
  slotControllers,
  tapDayChip,
  todayWeekday,
  type SlotControllers,
} from '../../../utils/ScheduleRules';
import { ToastUtil } from '../../../utils/ToastUtil';
import type { SlotRowControllers } from '../../common/device/TimeSlotRow';
import type { LoadingSteps } from '../../bluetooth/DeviceControlPageNimbraUi';
import {
  AdvertMsgType,
  MalformedMessage,
  isForAdvert,
  readAdvertText,
  readWeek,
  readWriteReply,
  timeReadMessage,
  timeWriteMessage,
  workTimeElement,
  type AdvertEnvelope,
  type WorkTimeElement,
} from '../AdvertSocketMessages';

export interface AdvertWorkTimeOldDialogNimbraProps {
  /** The device address for the envelope. */
  advertMacNo: string;
  /** The slot, 1 or 2. */
  locationIndex: number;
  is24Hour: boolean;
  /** Largest work seconds of the device (the least is 5). */
  workMax: number;
  /** Least pause seconds of the device (the largest is 900). */
  pauseMin: number;
  /** Called with "" after the cloud took a write. */
  onSuccess: (text: string) => void;
  onCancel: () => void;
}

/** What the editor needs of the view layer. */
export interface AdvertWorkTimeUi {
  /** The editor's loading dialog; a time-out closes it silently, then runs `onTimeout`. */
  createLoading(onTimeout: () => void): LoadingSteps;
  /** Closes the editor's sheet. */
  closeSheet(): void;
}

export const EDITOR_LOADING_SECONDS = 8;
export const WORK_MIN = 5;
export const PAUSE_MAX = 900;
/** Rows drawn per weekday; further slots are kept, checked and written, but not shown. */
export const VISIBLE_ROWS = 5;

/** The first fault of a save, in this order. */
export type AdvertSaveFault = 'start' | 'end' | 'work' | 'pause';
const FAULT_ORDER: readonly AdvertSaveFault[] = ['start', 'end', 'work', 'pause'];

export interface AdvertSaveInput {
  slots: readonly WeekWorkTimeBean[];
  /** Holders parallel to `slots`: an emptied seconds field of an on slot fails its range. */
  controllers: readonly SlotControllers[];
  chosenDays: readonly number[];
  locationIndex: number;
  workMax: number;
  pauseMin: number;
}

export type AdvertSaveOutcome =
  | { kind: 'fault'; fault: AdvertSaveFault; text: string }
  | { kind: 'noDay'; text: string }
  | { kind: 'write'; days: number[]; workTimeList: WorkTimeElement[] };

function secondsOf(
  slot: WeekWorkTimeBean,
  holders: SlotControllers | undefined,
  key: 'workSec' | 'pauseSec',
) {
  const holder = holders?.[key];
  return holder !== undefined && holder.text.trim() === '' ? null : slot[key];
}

/**
 * The save walk of the slot editor: every slot of the shown weekday makes its write element and notes its
 * faults (an off slot is exempt from the ranges); the first fault in the order start, end, work, pause wins;
 * then at least one chosen weekday. No order or overlap check.
 */
export function walkAdvertSave(input: AdvertSaveInput): AdvertSaveOutcome {
  const found = new Set<AdvertSaveFault>();
  const workTimeList: WorkTimeElement[] = [];
  input.slots.forEach((slot, i) => {
    workTimeList.push(workTimeElement(slot, input.locationIndex));
    if (slot.startHour === '') found.add('start');
    if (slot.endHour === '') found.add('end');
    if (slot.enabled !== 1) return;
    const holders = input.controllers[i];
    const work = secondsOf(slot, holders, 'workSec');
    if (work === null || work < WORK_MIN || work > input.workMax) found.add('work');
    const pause = secondsOf(slot, holders, 'pauseSec');
    if (pause === null || pause < input.pauseMin || pause > PAUSE_MAX) found.add('pause');
  });
  const fault = FAULT_ORDER.find((f) => found.has(f));
  const s = S.current;
  if (fault !== undefined) {
    const text = {
      start: s.startTimeValueTips,
      end: s.endTimeValueTips,
      work: s.workTimeValueTips(WORK_MIN, input.workMax),
      pause: s.pauseTimeValueTips(input.pauseMin, PAUSE_MAX),
    }[fault];
    return { kind: 'fault', fault, text };
  }
  const days = [...new Set(input.chosenDays)].sort((a, b) => a - b);
  if (days.length === 0) return { kind: 'noDay', text: s.week_not_select };
  return { kind: 'write', days, workTimeList };
}

/** The weekly schedule editor of one diffuser slot: reads and writes over the channel the home tab keeps open. */
export class _AdvertWorkTimeOldDialogNimbraState extends ScreenState<AdvertWorkTimeOldDialogNimbraProps> {
  readonly periods: WorkingPeriod[] = createWorkingPeriods();
  lastSelectDay = 0;
  isSaving = false;
  /** A week read whose reply is awaited (until it comes or the loading times out). */
  readPending = false;
  /** A write was sent and its reply has not come; a late reply still counts. */
  writeSent = false;
  readonly loading: LoadingSteps;
  private connectedSubscription: Subscription | null = null;
  private socketSubscription: Subscription | null = null;
  private closed = false;

  constructor(
    readonly props: AdvertWorkTimeOldDialogNimbraProps,
    readonly ui: AdvertWorkTimeUi,
  ) {
    super();
    this.loading = ui.createLoading(() => (this.readPending = false));
  }

  override initState(): void {
    this.connectedSubscription?.cancel();
    this.connectedSubscription = EventManager.eventBus
      .on(SocketConnectedEvent)
      .listen(() => this.listenSocketMsg());
    this.listenSocketMsg();
    this.setState(() => (this.lastSelectDay = chooseStartDay(this.periods, todayWeekday())));
    this.readWorkTime();
  }

  listenSocketMsg(): void {
    if (this.closed) return;
    this.socketSubscription?.cancel();
    this.socketSubscription = WebSocketManager.instance.stream.listen((text) => this.onSocketText(text));
  }

  private send(message: AdvertEnvelope): void {
    if (!this.closed) WebSocketManager.instance.send(message);
  }

  get shownPeriod(): WorkingPeriod {
    return this.periods[this.lastSelectDay];
  }

  /** Reads the week unless the shown weekday holds slots already. */
  readWorkTime(): void {
    if (this.shownPeriod.timeSlots.length > 0) return;
    this.loading.showLoadingDialog(undefined, EDITOR_LOADING_SECONDS);
    this.readPending = true;
    this.send(timeReadMessage(this.props.advertMacNo, this.props.locationIndex));
  }

  /** A day chip: a chosen day is only cleared; another day is chosen, shown and read when empty. */
  tapDay(day: number): void {
    const outcome = tapDayChip(this.periods, this.lastSelectDay, day);
    this.setState(() => (this.lastSelectDay = outcome.currentDay));
    if (outcome.read) this.readWorkTime();
  }

  /** The holders of a shown row (all four). */
  controllersOf(index: number): SlotRowControllers {
    return slotControllers(this.shownPeriod, index) as SlotRowControllers;
  }

  _onTimeSlotChange(day: number, index: number, field: string, value: string): void {
    const period = this.periods[day];
    if (!period) return;
    if (applyWeekdayRowChange(period, index, field, value, this.props.is24Hour)) this.setState();
  }

  // ---- received texts ---------------------------------------------------------------------------------

  private onSocketText(text: string): void {
    if (this.closed) return;
    try {
      const t = readAdvertText(text);
      if (t.kind !== 'message') return;
      if (!isForAdvert(t.advertMacNo, this.props.advertMacNo)) return;
      if (t.type === AdvertMsgType.timeReply) this.onWeek(t.data);
      else if (t.type === AdvertMsgType.timeWriteReply) this.onWriteReply(t.data);
    } catch (e) {
      if (!(e instanceof MalformedMessage)) throw e;
      console.log('advert schedule message dropped: ' + e.message + ' ' + redact(text));
    }
  }

  private onWeek(data: unknown): void {
    const week = readWeek(data);
    if (!this.readPending) return;
    this.readPending = false;
    this.loading.closeLoadingDialog();
    if (week === null) return;
    const is24Hour = this.props.is24Hour;
    this.setState(() => {
      week.forEach((slots, day) => {
        const period = this.periods[day];
        clearPeriod(period);
        for (const slot of slots) {
          slot.startHourPm = displayTime(slot.startHour, false);
          slot.endHourPm = displayTime(slot.endHour, false);
          appendSlot(period, slot, is24Hour);
        }
      });
    });
  }

  private onWriteReply(data: unknown): void {
    const ok = readWriteReply(data);
    if (!this.writeSent) return;
    this.writeSent = false;
    this.isSaving = false;
    this.loading.closeLoadingDialog();
    if (!ok) return ToastUtil.showToast(S.current.update_failure);
    ToastUtil.showToast(S.current.successTips);
    this.ui.closeSheet();
    this.props.onSuccess('');
  }

  // ---- buttons ----------------------------------------------------------------------------------------

  saveWorkTime(): void {
    if (this.isSaving) return;
    this.isSaving = true;
    const period = this.shownPeriod;
    const outcome = walkAdvertSave({
      slots: period.timeSlots,
      controllers: period.controllers as SlotControllers[],
      chosenDays: this.periods.filter((p) => p.isSelect).map((p) => p.day),
      locationIndex: this.props.locationIndex,
      workMax: this.props.workMax,
      pauseMin: this.props.pauseMin,
    });
    if (outcome.kind !== 'write') {
      ToastUtil.showToast(outcome.text);
      this.isSaving = false;
      return;
    }
    this.loading.showLoadingDialog(undefined, EDITOR_LOADING_SECONDS);
    this.writeSent = true;
    this.send(
      timeWriteMessage(this.props.advertMacNo, outcome.days, outcome.workTimeList, this.props.locationIndex),
    );
    this.isSaving = false;
  }

  cancel(): void {
    this.props.onCancel();
    this.ui.closeSheet();
  }

  exitPage(): void {
    this.closed = true;
    this.connectedSubscription?.cancel();
    this.connectedSubscription = null;
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    this.loading.dispose();
    releaseControllers(this.periods);
  }

  override dispose(): void {
    this.exitPage();
  }
}
