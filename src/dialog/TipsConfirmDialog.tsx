/*
 * Shows a message whose single button first dismisses the dialog and then tells the caller. The
 * component only draws; the click goes to the state object, which closes itself and calls the
 * handler from the current props.
 */
import type { ReactNode } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { DialogBox } from '../platform/widgets';
import { DialogState } from './DialogParts';
import './dialogs.css';

export interface TipsConfirmDialogProps {
  /**
   * An empty string leaves out the whole title block, not just its text.
   */
  title: string;
  content: string;
  confirmText: string;
  /** Runs after the dialog has closed. */
  onConfirm: () => void;
}

export class _TipsConfirmDialogState extends DialogState<TipsConfirmDialogProps> {
  confirm(): void {
    // Closing comes first, so the callback can open another dialog without this one still open,
    // and an exception thrown by it cannot keep this one on screen.
    this.closeSelf();
    this.widget.onConfirm();
  }
}

/** A message with one full-width confirm strip that closes the dialog. */
export function TipsConfirmDialog(props: TipsConfirmDialogProps): ReactNode {
  const state = useScreenState(() => new _TipsConfirmDialogState(), props);
  return (
    <DialogBox className="tips-confirm-dialog" padding={0} data-testid="tips-confirm-dialog">
      {props.title !== '' && (
        <div className="tips-confirm-dialog__title" data-dialog-title>
          {props.title}
        </div>
      )}
      <div className="tips-confirm-dialog__content" data-testid="tips-confirm-dialog-content">
        {props.content}
      </div>
      <div className="dialog-divider" />
      <button
        type="button"
        className="tips-confirm-dialog__strip"
        data-testid="tips-confirm-dialog-confirm"
        onClick={() => state.confirm()}
      >
        {props.confirmText}
      </button>
    </DialogBox>
  );
}
