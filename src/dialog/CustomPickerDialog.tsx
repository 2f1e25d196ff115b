/*
 * Shows a list of labels as buttons with a separate Cancel below. A tap on a label closes the
 * sheet and reports its position; Cancel closes it without a callback.
 */
import { Fragment, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useScreenState } from '../platform/useScreenState';
import { DialogState } from './DialogParts';
import './dialogs.css';

export interface CustomPickerDialogProps {
  items: readonly string[];
  /**
   * Gets the zero-based position in `items`, so the caller must keep its own list in the same
   * order.
   */
  onSelect: (index: number) => void;
}

export class _CustomPickerDialogState extends DialogState<CustomPickerDialogProps> {
  select(index: number): void {
    // The close is requested before the callback, so `onSelect` may open something else without
    // this sheet being closed after it.
    this.closeSelf();
    this.widget.onSelect(index);
  }
  cancel(): void {
    this.closeSelf();
  }
}

/** An action list for a bottom sheet (open it with a transparent sheet background). */
export function CustomPickerDialog(props: CustomPickerDialogProps): ReactNode {
  const state = useScreenState(() => new _CustomPickerDialogState(), props);
  // A single item is both first and last and gets both classes. With no items this is -1, and just
  // Cancel appears.
  const last = props.items.length - 1;
  return (
    <div className="picker-dialog" data-testid="picker-dialog">
      <div className="picker-dialog__box">
        {props.items.map((label, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="dialog-divider" />}
            <button
              type="button"
              className={`picker-dialog__item${i === 0 ? ' picker-dialog__item--first' : ''}${i === last ? ' picker-dialog__item--last' : ''}`}
              data-testid={`picker-dialog-item-${i}`}
              onClick={() => state.select(i)}
            >
              {label}
            </button>
          </Fragment>
        ))}
      </div>
      <button
        type="button"
        className="picker-dialog__cancel"
        data-testid="picker-dialog-cancel"
        onClick={() => state.cancel()}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}
