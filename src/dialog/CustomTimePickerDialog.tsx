import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import {
  closeRoute,
  showModalBottomSheet,
  type PopupHandle,
  type ShowPopupOptions,
} from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import { Curves } from '../platform/widgets/animation';
import { Wheel, WheelController } from '../platform/widgets/Wheel';
import { DialogState } from './DialogParts';
import './CustomTimePickerDialog.css';

/** A time of day: hour 0..23, minute 0..59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface CustomTimePickerDialogProps {
  /** Handed back unchanged to `onConfirm`. */
  row: number;
  /** Handed back unchanged to `onConfirm`. */
  field: string;
  /** Where the wheels start; only its hour and minute are used. */
  initTime: Date;
  /** 24-hour wheels; 12-hour wheels with an AM/PM wheel when false or not given. */
  is24Hour?: boolean;
  /** Called once on Confirm, after the sheet was told to close with the same time. */
  onConfirm: (row: number, field: string, time: TimeOfDay) => void;
}

const ITEM_EXTENT = 40;
const WHEEL_HEIGHT = 180;
const START_ANIMATION_MS = 300;
const AM_PM = ['AM', 'PM'] as const;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

export class _CustomTimePickerDialogState extends DialogState<CustomTimePickerDialogProps> {
  /** Hour wheel index: 0..23, or 0..11 in 12-hour mode. */
  selectedHour: number;
  selectedMinute: number;
  /** "AM" or "PM". */
  amPm: string;
  /** Where the AM/PM wheel is placed when the picker opens. */
  readonly amPmIndex: number;
  readonly hourController = new WheelController(0);
  readonly minuteController = new WheelController(0);
  readonly amPmController = new WheelController(0);

  constructor(props: CustomTimePickerDialogProps) {
    super();
    const hour = props.initTime.getHours();
    this.selectedHour = props.is24Hour === true ? hour : hour % 12;
    this.selectedMinute = props.initTime.getMinutes();
    this.amPm = hour > 11 ? 'PM' : 'AM';
    this.amPmIndex = hour > 11 ? 1 : 0;
  }

  get is24Hour(): boolean {
    return this.widget.is24Hour === true;
  }

  override initState(): void {
    console.log('-------_CustomTimePickerDialogState----------');
    console.log(`initTime: ${String(this.widget.initTime)}`);
    console.log(`selectedHour: ${this.selectedHour}`);
    console.log(`selectedMinute: ${this.selectedMinute}`);
    const move = { durationMs: START_ANIMATION_MS, curve: Curves.easeInOut };
    const [hour, minute, amPmIndex] = [this.selectedHour, this.selectedMinute, this.amPmIndex];
    void this.hourController.animateToItem(hour, move);
    void this.minuteController.animateToItem(minute, move);
    if (!this.is24Hour) void this.amPmController.animateToItem(amPmIndex, move);
  }

  override dispose(): void {
    this.hourController.dispose();
    this.minuteController.dispose();
    this.amPmController.dispose();
  }

  onHourChanged(index: number): void {
    this.setState(() => (this.selectedHour = index));
  }

  onMinuteChanged(index: number): void {
    this.setState(() => (this.selectedMinute = index));
  }

  onAmPmChanged(index: number): void {
    console.log(`_buildAmPmPicker index: ${index}`);
    this.setState(() => (this.amPm = index === 0 ? 'AM' : 'PM'));
  }

  /** The time the wheels show: always a 24-hour hour. */
  pickedTime(): TimeOfDay {
    const hour = this.is24Hour || this.amPm !== 'PM' ? this.selectedHour : this.selectedHour + 12;
    return { hour, minute: this.selectedMinute };
  }

  confirm(): void {
    const time = this.pickedTime();
    if (this.route) closeRoute(this.route, time);
    this.widget.onConfirm(this.widget.row, this.widget.field, time);
  }

  cancel(): void {
    this.closeSelf();
  }
}

/** Hour and minute wheels (plus AM/PM in 12-hour mode) for a bottom sheet whose result is the picked time. */
export function CustomTimePickerDialog(props: CustomTimePickerDialogProps): ReactNode {
  const state = useScreenState(() => new _CustomTimePickerDialogState(props), props);
  const hours = state.is24Hour ? 24 : 12;
  return (
    <div className="time-picker" data-testid="time-picker">
      <div className="time-picker__bar">
        <button
          type="button"
          className="time-picker__action"
          data-testid="time-picker-cancel"
          onClick={() => state.cancel()}
        >
          {S.current.cancel}
        </button>
        <button
          type="button"
          className="time-picker__action"
          data-testid="time-picker-confirm"
          onClick={() => state.confirm()}
        >
          {S.current.confirm}
        </button>
      </div>
      <div className="time-picker__wheels">
        <Wheel
          className="time-picker__wheel"
          controller={state.hourController}
          maxItem={hours - 1}
          itemExtent={ITEM_EXTENT}
          height={WHEEL_HEIGHT}
          label={S.current.wheel_hour}
          valueText={twoDigits}
          renderItem={(i) => twoDigits(i)}
          onSelectedItemChanged={(i) => state.onHourChanged(i)}
          data-testid="time-picker-hour"
        />
        <Wheel
          className="time-picker__wheel"
          controller={state.minuteController}
          maxItem={59}
          itemExtent={ITEM_EXTENT}
          height={WHEEL_HEIGHT}
          label={S.current.wheel_minute}
          valueText={twoDigits}
          renderItem={(i) => twoDigits(i)}
          onSelectedItemChanged={(i) => state.onMinuteChanged(i)}
          data-testid="time-picker-minute"
        />
        {!state.is24Hour && (
          <Wheel
            className="time-picker__wheel"
            controller={state.amPmController}
            maxItem={1}
            itemExtent={ITEM_EXTENT}
            height={WHEEL_HEIGHT}
            label={S.current.wheel_am_pm}
            valueText={(i) => AM_PM[i]}
            renderItem={(i) => AM_PM[i]}
            onSelectedItemChanged={(i) => state.onAmPmChanged(i)}
            data-testid="time-picker-am-pm"
          />
        )}
      </div>
    </div>
  );
}

/** Opens the time picker in a bottom sheet; the handle's result is the confirmed time, or undefined. */
export function showCustomTimePicker(
  props: CustomTimePickerDialogProps,
  options: ShowPopupOptions = {},
): PopupHandle<TimeOfDay> {
  return showModalBottomSheet<TimeOfDay>(() => <CustomTimePickerDialog {...props} />, options);
}
