import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { closeRoute, useCurrentRoute } from '../platform/navigation';
import type { Route } from '../platform/navigation';
import { ScreenState, useScreenState } from '../platform/useScreenState';
import { DialogBox } from '../platform/widgets';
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

export class _TipsDialogState extends ScreenState<TipsDialogProps> {
  get showCancel(): boolean {
    return this.widget.showCancel ?? true;
  }
  confirm(): void {
    this.widget.onConfirm();
  }
  cancel(route: Route | null): void {
    if (this.widget.onCancel) this.widget.onCancel();
    else if (route) closeRoute(route);
  }
}

/** A message with a confirm button and an optional cancel button; confirm leaves closing to the caller. */
export function TipsDialog(props: TipsDialogProps): ReactNode {
  const state = useScreenState(() => new _TipsDialogState(), props);
  const route = useCurrentRoute();
  return (
    <DialogBox className="tips-dialog" data-testid="tips-dialog">
      {props.title !== '' && (
        <div className="tips-dialog__title" data-testid="tips-dialog-title">
          {props.title}
        </div>
      )}
      <div className="tips-dialog__message">{props.versionDescription}</div>
      <div className="dialog-buttons">
        {state.showCancel && (
          <button
            type="button"
            className="dialog-button dialog-button--light-green"
            data-testid="tips-dialog-cancel"
            onClick={() => state.cancel(route)}
          >
            {S.current.cancel}
          </button>
        )}
        <button
          type="button"
          className="dialog-button dialog-button--primary"
          data-testid="tips-dialog-confirm"
          onClick={() => state.confirm()}
        >
          {props.confirmText}
        </button>
      </div>
    </DialogBox>
  );
}
