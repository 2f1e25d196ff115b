import { useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { closeRoute, useCurrentRoute } from '../platform/navigation';
import { FilledButton, OutlinedTextField, TextEditingController, type FocusNode } from '../platform/widgets';
import { EyeIcon, passwordInputFormatters } from './InputPasswordDialog';
import './ButtonLockPasswordDialog.css';

export interface ButtonLockPasswordDialogProps {
  /** The keyboard manager's focus node; openers pass a new one. */
  blankFocusNode: FocusNode;
  /** Receives the typed text unchanged (possibly empty); the dialog stays open. */
  onConfirm: (password: string) => void;
  /** Called by Cancel, after which the dialog closes itself. */
  onCancel: () => void;
}

/**
 * Asks for the numeric button-lock password. It sends nothing: the opener sends the lock request and
 * closes the dialog once the device or the cloud accepts it. The digits start masked.
 */
export function ButtonLockPasswordDialog({ onConfirm, onCancel }: ButtonLockPasswordDialogProps): ReactNode {
  const route = useCurrentRoute();
  const [controller] = useState(() => new TextEditingController());
  const [hidden, setHidden] = useState(true);
  const cancel = (): void => {
    onCancel();
    if (route) closeRoute(route);
  };
  return (
    <div className="button-lock-dialog" data-testid="button-lock-dialog">
      <h2 className="button-lock-dialog__title" data-dialog-title="">
        {S.current.button_lock_password_title}
      </h2>
      <p className="button-lock-dialog__tips">{S.current.button_lock_password_tips}</p>
      <div className="button-lock-dialog__field">
        <OutlinedTextField
          controller={controller}
          label={S.current.password_hint}
          keyboardType="number"
          obscureText={hidden}
          inputFormatters={passwordInputFormatters}
          inputTestId="button-lock-field"
        />
        <button
          type="button"
          className="button-lock-dialog__eye"
          data-testid="button-lock-eye"
          aria-label={S.current.show_password}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <EyeIcon hidden={hidden} />
        </button>
      </div>
      <FilledButton
        className="button-lock-dialog__button"
        data-testid="button-lock-confirm"
        onPressed={() => onConfirm(controller.text)}
      >
        {S.current.confirm}
      </FilledButton>
      <button
        type="button"
        className="button-lock-dialog__button button-lock-dialog__cancel"
        data-testid="button-lock-cancel"
        onClick={cancel}
      >
        {S.current.cancel}
      </button>
    </div>
  );
}
