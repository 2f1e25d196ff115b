import { useEffect, useRef, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { ScreenState, useScreenState } from '../platform/useScreenState';
import { Wheel, type WheelController } from '../platform/widgets/Wheel';
import './NumberPicker.css';

export interface NumberPickerProps {
  /** The number to show; followed whenever it changes. */
  initialValue: number;
  minValue: number;
  maxValue: number;
  /** Height of the wheel; the width is fixed at 80. */
  pickerHeight: number;
  /** Receives each newly selected number, from user scrolls and programmatic moves alike. */
  onValueChanged: (value: number) => void;
  /** Made and kept by the owner; the item index of a number is the number itself. */
  wheelController: WheelController;
  /** Accessible name of the wheel. */
  label?: string;
  'data-testid'?: string;
}

const PICKER_WIDTH = 80;
const ITEM_EXTENT = 40;

export class NumberPickerState extends ScreenState<NumberPickerProps> {
  /** The number drawn as selected. */
  selectedValue = 1;

  /** First showing: take `initialValue`, then (after the first frame) jump the wheel to it. */
  firstShown(): void {
    console.log(`initialValue : ${this.widget.initialValue}`);
    this.jumpTo(this.widget.initialValue);
  }

  /** The owner redrew with another `initialValue`. */
  initialValueChanged(value: number): void {
    this.setState(() => (this.selectedValue = value));
    this.jumpTo(value);
  }

  /** A number outside the range has no item: the wheel stays where it is. */
  private jumpTo(value: number): void {
    const { minValue, maxValue, wheelController } = this.widget;
    if (value >= minValue && value <= maxValue) wheelController.jumpToItem(value);
  }

  onSelectedItemChanged(index: number): void {
    const { minValue, maxValue } = this.widget;
    if (index < minValue || index > maxValue) return;
    this.setState(() => (this.selectedValue = index));
    this.widget.onValueChanged(index);
  }
}

/** A vertical wheel of whole numbers from `minValue` to `maxValue`. */
export function NumberPicker(props: NumberPickerProps): ReactNode {
  const state = useScreenState(() => {
    const s = new NumberPickerState();
    s.selectedValue = props.initialValue;
    return s;
  }, props);
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (shown.current === null) state.firstShown();
    else if (shown.current !== props.initialValue) state.initialValueChanged(props.initialValue);
    shown.current = props.initialValue;
  }, [state, props.initialValue]);
  return (
    <div className="number-picker" style={{ width: PICKER_WIDTH, height: props.pickerHeight }}>
      <Wheel
        className="number-picker__wheel"
        controller={props.wheelController}
        minItem={props.minValue}
        maxItem={props.maxValue}
        itemExtent={ITEM_EXTENT}
        height={props.pickerHeight}
        label={props.label ?? S.current.wheel_number}
        renderItem={(i) => (
          <span
            className={i === state.selectedValue ? 'number-picker__value--selected' : 'number-picker__value'}
          >
            {i}
          </span>
        )}
        onSelectedItemChanged={(i) => state.onSelectedItemChanged(i)}
        data-testid={props['data-testid']}
      />
    </div>
  );
}
