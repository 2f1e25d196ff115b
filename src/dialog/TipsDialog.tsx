/*
 * Shows a message with a confirm button and, unless switched off, a cancel button. Clicks go
 * through the state object, which reads the current props to decide what happens. The two buttons
 * differ in who closes: confirm just calls the handler, while cancel closes the dialog itself only
 * when no cancel handler was given.
 */
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useScreenState } from '../platform/useScreenState';
import { DialogBox } from '../platform/widgets';
import { DialogButton, DialogButtons, DialogState } from './DialogParts';
import './dialogs.css';

export interface TipsDialogProps {
  title: string;
  versionDescription: string;
  confirmText: string;
  onConfirm: () => void;
  /** null or true shows the cancel button. */
  showCancel?: boolean | null;
  /** null lets the cancel button close the dialog. */
  onCancel?: (() => void) | null;
}

export class _TipsDialogState extends DialogState<TipsDialogProps> {
  /**
   * Only an explicit false hides the button; null and a missing prop both count as true.
   */
  get showCancel(): boolean {
    return this.widget.showCancel ?? true;
  }
  /**
   * Nothing closes here, so a handler that does not close the dialog leaves it open and the button
   * can be pressed again.
   */
  confirm(): void {
    this.widget.onConfirm();
  }
  cancel(): void {
    // A given handler replaces the default closing instead of adding to it, so it has to close the
    // dialog itself.
    if (this.widget.onCancel) this.widget.onCancel();
    else this.closeSelf();
  }
}

/** A message with a confirm button and an optional cancel button; confirm leaves closing to the caller. */
export function TipsDialog(props: TipsDialogProps): ReactNode {
  const state = useScreenState(() => new _TipsDialogState(), props);
  return (
    <DialogBox className="tips-dialog" data-testid="tips-dialog">
      {props.title !== '' && (
        <div className="tips-dialog__title" data-testid="tips-dialog-title" data-dialog-title>
          {props.title}
        </div>
      )}
      <div className="tips-dialog__message">{props.versionDescription}</div>
      <DialogButtons>
        {state.showCancel && (
          <DialogButton kind="cancel" testId="tips-dialog-cancel" onPressed={() => state.cancel()}>
            {S.current.cancel}
          </DialogButton>
        )}
        <DialogButton kind="confirm" testId="tips-dialog-confirm" onPressed={() => state.confirm()}>
          {props.confirmText}
        </DialogButton>
      </DialogButtons>
    </DialogBox>
  );
}
