import type { DeviceBluetoothMsg } from '../bean/DeviceBluetoothMsg';
import { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import { WeekWorkTimeMsg } from '../bean/WeekWorkTimeMsg';
import { S } from '../generated/l10n';
import { TextEditingController } from '../platform/widgets/TextEditing';
import { KestoPackageUtil } from '../utils/KestoPackageUtil';
import {
  addSecondsControllers,
  appendSlot,
  applyLevelMatch,
  chooseStartDay,
  chosenDays,
  clearPeriod,
  computeHasParams,
  isManyPumpDevice,
  loadLevelCache,
  putInWriteOrder,
  slotControllers,
  storeLevelCacheAfterSave,
  todayWeekday,
  walkSave,
  type SaveWrite,
} from '../utils/ScheduleRules';
import { ToastUtil } from '../utils/ToastUtil';
import { BleScheduleEditorState, type BleScheduleEditorProps } from './BleScheduleEditor';
import { WeekdayEditing, type ScheduleEditorUi } from './ScheduleEditor';

/** Inputs of the per-weekday Bluetooth editor. */
export type WorkTimeOldDialogNimbraProps = BleScheduleEditorProps;

/** The write of a save still waiting for its acknowledgement. */
interface PendingWrite {
  /** The command whose ACK is awaited: "16", or "05" then "06". */
  ack: '16' | '05' | '06';
  outcome: SaveWrite;
  /** Old protocol: the mask and slots frozen at Save, written alike in 0x05 and 0x06. */
  mask: number;
  slots: WeekWorkTimeBean[];
}

const isDay = (d: number): boolean => Number.isInteger(d) && d >= 0 && d <= 6;

/** The per-weekday editor: reads all days (0x15) or day by day (0x05, 0x06), writes 0x16 or 0x05 + 0x06. */
export class _WorkTimeOldDialogNimbraState extends WeekdayEditing(
  BleScheduleEditorState<WorkTimeOldDialogNimbraProps>,
) {
  /** Starts from the device record; a refused 0x15 clears it for good. */
  isNewProtocol = false;
  pending: PendingWrite | null = null;
  /** A 0x15 read waits for its answer; one answer settles every read sent before it. */
  allDaysReadOutstanding = false;
  protected readonly reportTitle = '时间弹框';

  constructor(props: WorkTimeOldDialogNimbraProps, ui: ScheduleEditorUi) {
    super(props, ui);
  }

  override async initState(): Promise<void> {
    await this.loadDebugMode();
    if (this.disposed) return;
    this.isNewProtocol = this.device._isNewProtocol === true;
    this.openDataLister();
    this.setState(() => {
      this.currentDay = chooseStartDay(this.periods, todayWeekday());
      this.hasParams = computeHasParams(this.widget.paramsConfigList);
    });
    this.readWorkTime();
  }

  get capacity(): number {
    return this.device.workTimeNumber;
  }

  // ---- reads -----------------------------------------------------------------------------------------

  /** Reads the current day unless it holds slots: all days (new protocol) or its times (old). */
  readWorkTime(): void {
    if (this.currentPeriod.timeSlots.length > 0) return;
    this.showLoadingDialog();
    if (this.isNewProtocol) this.allDaysReadOutstanding = true;
    this.writeWhole(
      this.isNewProtocol
        ? KestoPackageUtil.getAllWorkTimePack()
        : KestoPackageUtil.getWorkTimePack(this.currentDay),
    );
  }

  /** Old protocol: the seconds of `day` (the day whose times just arrived). */
  readWorkFrq(day: number = this.currentDay): void {
    this.writeWhole(KestoPackageUtil.getWorkFrePack(day));
  }

  // ---- frames ----------------------------------------------------------------------------------------

  protected dealMsg(msg: DeviceBluetoothMsg): void {
    const ack = msg.result === 'ACK';
    const code = msg.comand;
    if (msg.cmdType === '52') {
      if (code === '15') {
        // all days replace the shown ones only as the answer to a read
        if (!this.allDaysReadOutstanding) return;
        this.allDaysReadOutstanding = false;
        return ack ? void this.onAllDays(msg) : this.onAllDaysRefused();
      }
      if (code === '05') return ack ? this.onDayTimes(msg) : this.onDayTimesRefused();
      if (code === '06' && ack) void this.onDaySeconds(msg);
      return;
    }
    if (msg.cmdType === '57') this.onWriteAnswer(code, ack);
  }

  private onAllDaysRefused(): void {
    this.closeLoadingDialog();
    this.isNewProtocol = false;
    this.readWorkTime();
  }

  /** Each period goes to the weekday it names; days that held slots are replaced. */
  private async onAllDays(msg: DeviceBluetoothMsg): Promise<void> {
    this.closeLoadingDialog();
    if (!(msg instanceof WeekWorkTimeMsg)) return;
    const { deviceKey } = this.widget;
    const periods = msg.workPeriods.filter((p) => isDay(p.day));
    const caches = await Promise.all(periods.map((p) => loadLevelCache(deviceKey, p.day, this.hasParams)));
    if (this.disposed) return;
    this.setState(() => {
      periods.forEach((p, k) => {
        const period = this.periods[p.day];
        clearPeriod(period);
        p.timeSlots.forEach((slot, j) => {
          applyLevelMatch(slot, j, caches[k]);
          appendSlot(period, slot, this.widget.is24Hour);
        });
      });
    });
  }

  /** A day's times replace its slots; the seconds holders stay empty until 0x06 fills them. */
  private onDayTimes(msg: DeviceBluetoothMsg): void {
    const p = msg instanceof WeekWorkTimeMsg ? msg.workPeriods[0] : undefined;
    if (!p || !isDay(p.day)) return;
    const period = this.periods[p.day];
    this.setState(() => {
      clearPeriod(period);
      for (const slot of p.timeSlots) {
        appendSlot(period, slot, this.widget.is24Hour, ['startHour', 'endHour']);
        const map = slotControllers(period, period.timeSlots.length - 1);
        map.workSec = new TextEditingController('');
        map.pauseSec = new TextEditingController('');
      }
    });
    this.readWorkFrq(p.day);
  }

  private onDayTimesRefused(): void {
    this.closeLoadingDialog();
    ToastUtil.showToast(S.current.error);
  }

  /** Seconds go into the existing slots of their day only. */
  private async onDaySeconds(msg: DeviceBluetoothMsg): Promise<void> {
    this.closeLoadingDialog();
    const p = msg instanceof WeekWorkTimeMsg ? msg.workPeriods[0] : undefined;
    if (!p || !isDay(p.day)) return;
    const period = this.periods[p.day];
    if (period.timeSlots.length === 0) return;
    const cached = await loadLevelCache(this.widget.deviceKey, p.day, this.hasParams);
    if (this.disposed) return;
    this.setState(() => {
      const n = Math.min(p.timeSlots.length, period.timeSlots.length);
      for (let i = 0; i < n; i++) {
        const slot = period.timeSlots[i];
        slot.workSec = p.timeSlots[i].workSec;
        slot.pauseSec = p.timeSlots[i].pauseSec;
        applyLevelMatch(slot, i, cached);
        addSecondsControllers(period, i);
      }
    });
  }

  /** A write confirmation acts only while that write is pending. */
  private onWriteAnswer(code: string | undefined, ack: boolean): void {
    const pending = this.pending;
    if (!pending || !this.awaitingAnswer || code !== pending.ack) return;
    if (!ack) {
      this.pending = null;
      this.saveRefused();
      return;
    }
    if (code === '05') {
      this.writeSelectWeekFrq();
      return;
    }
    this.pending = null;
    void storeLevelCacheAfterSave(this.widget.deviceKey, pending.outcome).catch(() => {});
    this.saveConfirmed();
    this.ui.closeSheet(this.route);
  }

  // ---- editing ---------------------------------------------------------------------------------------

  /** Seconds come with their own frame: a new holder starts empty. */
  protected secondsText(): string {
    return '';
  }

  // ---- save ------------------------------------------------------------------------------------------

  saveWorkTime(): void {
    if (this.isSaving) return;
    const period = this.currentPeriod;
    const outcome = walkSave({
      walk: 'bluetooth',
      slots: period.timeSlots,
      deviceCode: this.widget.deviceCode,
      limits: this.limits,
      controllers: period.controllers,
      chosenDays: chosenDays(this.periods),
    });
    const write = this.settleWalk(outcome);
    if (!write) return;
    this.isSaving = true;
    this.awaitingAnswer = true;
    this.setState(() => putInWriteOrder(period, write));
    this.showLoadingDialog();
    if (this.isNewProtocol) this.writeAllWeek(write);
    else this.writeSelectWeekTime(write);
  }

  /** New protocol: one 0x16 frame with the mask and the day's slots. */
  writeAllWeek(outcome: SaveWrite): void {
    this.pending = { ack: '16', outcome, mask: outcome.mask, slots: outcome.list };
    const frame = isManyPumpDevice(this.widget.deviceCode)
      ? KestoPackageUtil.getSetManyPumpAllWorkTimePack(outcome.mask, outcome.list)
      : KestoPackageUtil.getSetAllWorkTimePack(outcome.mask, outcome.list);
    this.writeTimeToDevice(frame);
  }

  /** Old protocol: the times (0x05), with the mask and slots frozen for the seconds frame. */
  writeSelectWeekTime(outcome: SaveWrite): void {
    const slots = outcome.written.map((s) => WeekWorkTimeBean.fromJson(s.toJson()));
    this.pending = { ack: '05', outcome, mask: outcome.mask, slots };
    this.writeTimeToDevice(KestoPackageUtil.getSetWorkTimePack(outcome.mask, slots));
  }

  /** Old protocol, after the times were acknowledged: the seconds (0x06) of the same days and slots. */
  writeSelectWeekFrq(): void {
    const pending = this.pending;
    if (!pending) return;
    pending.ack = '06';
    this.writeTimeToDevice(KestoPackageUtil.getSetWorkFrePack(pending.mask, pending.slots));
  }
}
