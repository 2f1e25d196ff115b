// What every schedule editor shares, over Bluetooth or through the cloud: the view layer it asks for, the
// loading dialog, the Save walk's non-write outcomes, Cancel, and the editing of a slot list or of weekdays.
import type { ParamsConfig } from '../bean/api/ParamsConfig';
import type { WeekWorkTimeBean } from '../bean/WeekWorkTimeBean';
import type { WorkingPeriod } from '../bean/WorkingPeriod';
import { S } from '../generated/l10n';
import type { Route } from '../platform/navigation/Route';
import { TextEditingController } from '../platform/widgets/TextEditing';
import type { DialogRef, LoadingSteps } from '../pages/bluetooth/DeviceControlPageNimbraUi';
import type { SlotRowControllers } from '../pages/common/device/TimeSlotRow';
import {
  addNewSchedule,
  addNewScheduleToPeriod,
  applySlotListRowChange,
  applyWeekdayRowChange,
  createWorkingPeriods,
  displayTime,
  releaseControllers,
  showAddSchedule,
  slotControllers,
  slotRows,
  tapDayChip,
  type SaveOutcome,
  type SaveWrite,
  type ScheduleLimits,
  type SlotRow,
} from '../utils/ScheduleRules';
import { ToastUtil } from '../utils/ToastUtil';
import { DialogState } from './DialogParts';
import type { EditSingleWorkTimeDialogNimbraProps } from './EditSingleWorkTimeDialogNimbra';

/** Inputs every schedule editor takes. */
export interface ScheduleEditorProps extends ScheduleLimits {
  deviceCode: string;
  paramsConfigList: readonly ParamsConfig[];
  is24Hour: boolean;
  /** Called with "" once a save was confirmed. */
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

export abstract class ScheduleEditorState<P extends ScheduleEditorProps> extends DialogState<P> {
  readonly ui: ScheduleEditorUi;
  readonly loading: LoadingSteps;
  hasParams = false;
  isSaving = false;
  protected disposed = false;

  constructor(props: P, ui: ScheduleEditorUi) {
    super();
    this.widget = props;
    this.ui = ui;
    this.loading = ui.createLoading(() => this.onLoadingTimeout());
  }

  get limits(): ScheduleLimits {
    const { workMin, workMax, pauseMin, pauseMax } = this.widget;
    return { workMin, workMax, pauseMin, pauseMax };
  }

  /** Reads the schedule shown (the current day where there are days). */
  abstract readWorkTime(): unknown;
  abstract showOverlapDialog(text: string): void;

  /** After a time-out closed the loading dialog. */
  protected onLoadingTimeout(): void {}

  startTimeout(): void {
    this.loading.startTimeout(8);
  }

  closeLoadingDialog(): void {
    if (!this.disposed) this.loading.closeLoadingDialog();
  }

  /** The "Device data not read" dialog; Confirm reads again. */
  showNotReadDialog(read: () => void): void {
    showNotReadDialog(this.ui, read);
  }

  /** Shows what a Save walk that does not write says; gives the write, if it is one. */
  protected settleWalk(outcome: SaveOutcome): SaveWrite | null {
    switch (outcome.kind) {
      case 'notRead':
        this.showNotReadDialog(() => void this.readWorkTime());
        return null;
      case 'message':
      case 'noDay':
        ToastUtil.showToast(outcome.text);
        return null;
      case 'overlap':
        this.showOverlapDialog(outcome.text);
        return null;
      case 'write':
        return outcome;
    }
  }

  /** Close icon and Cancel. */
  cancel(): void {
    this.widget.onCancel();
    this.ui.closeSheet(this.route);
  }

  /** Stops listening and the timer. */
  exitPage(): void {
    this.loading.dispose();
  }
}

// A mixin's base must be a constructor of any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EditorClass<P extends ScheduleEditorProps> = abstract new (...args: any[]) => ScheduleEditorState<P>;

/** Inputs of a slot-list editor. */
export interface SlotListEditorProps extends ScheduleEditorProps {
  /** Slot capacity of the list. */
  fiveWorkTimeNumber: number;
}

/** The editing of a slot list: rows, Add, a row's switches, and the single-slot editor for one slot. */
export function SlotListEditing<B extends EditorClass<SlotListEditorProps>>(Base: B) {
  abstract class SlotListEditor extends Base {
    slots: WeekWorkTimeBean[] = [];
    editDialog: DialogRef | null = null;

    forDiffTimeRow(): SlotRow[] {
      return slotRows(this.slots, this.widget.deviceCode);
    }

    get showAddButton(): boolean {
      return showAddSchedule(this.slots, this.widget.deviceCode, this.widget.fiveWorkTimeNumber);
    }

    addScheduleButton(): void {
      const outcome = addNewSchedule(this.slots, this.widget.deviceCode, this.widget.fiveWorkTimeNumber);
      if (outcome.kind === 'notRead') this.showNotReadDialog(() => void this.readWorkTime());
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

    override exitPage(): void {
      super.exitPage();
      if (this.editDialog?.isOpen) this.editDialog.close();
      this.editDialog = null;
    }
  }
  return SlotListEditor;
}

/** The editing of a schedule per weekday: day chips, the current day's rows and their holders, Add. */
export function WeekdayEditing<B extends EditorClass<ScheduleEditorProps>>(Base: B) {
  abstract class WeekdayEditor extends Base {
    readonly periods: WorkingPeriod[] = createWorkingPeriods();
    currentDay = 0;

    /** Slot capacity of a day. */
    abstract get capacity(): number;
    /** The seconds a new row holder starts with. */
    protected abstract secondsText(slot: WeekWorkTimeBean, key: 'workSec' | 'pauseSec'): string;

    get currentPeriod(): WorkingPeriod {
      return this.periods[this.currentDay];
    }

    /** The rows of the current day: its on slots, numbered among them. */
    forDiffTimeRow(): SlotRow[] {
      return slotRows(this.currentPeriod.timeSlots, this.widget.deviceCode);
    }

    /** The four holders of a row; a missing one is made (times in display form). */
    returnDiffTimeRow(index: number): SlotRowControllers {
      const period = this.currentPeriod;
      const map = slotControllers(period, index);
      const slot = period.timeSlots[index];
      for (const key of ['startHour', 'endHour'] as const)
        map[key] ??= new TextEditingController(displayTime(slot[key], this.widget.is24Hour));
      for (const key of ['workSec', 'pauseSec'] as const)
        map[key] ??= new TextEditingController(this.secondsText(slot, key));
      period.controllers[index] = map;
      return map as SlotRowControllers;
    }

    get showAddButton(): boolean {
      return showAddSchedule(this.currentPeriod.timeSlots, this.widget.deviceCode, this.capacity);
    }

    addScheduleButton(): void {
      const outcome = addNewScheduleToPeriod(
        this.currentPeriod,
        this.widget.deviceCode,
        this.capacity,
        this.widget.is24Hour,
      );
      if (outcome.kind === 'notRead') this.showNotReadDialog(() => void this.readWorkTime());
      else this.setState();
    }

    /** A day chip tap (`getWorkPeriods` draws them); a day not read yet is read. */
    tapDay(day: number): void {
      const outcome = tapDayChip(this.periods, this.currentDay, day);
      this.setState(() => (this.currentDay = outcome.currentDay));
      if (outcome.read) void this.readWorkTime();
    }

    _onTimeSlotChange(day: number, index: number, field: string, value: string): void {
      const period = this.periods[day];
      if (!period) return;
      applyWeekdayRowChange(period, index, field, value, this.widget.is24Hour);
      this.setState();
    }

    override exitPage(): void {
      super.exitPage();
      releaseControllers(this.periods);
    }
  }
  return WeekdayEditor;
}
