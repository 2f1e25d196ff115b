import { useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import {
  OutlinedTextField,
  TextEditingController,
  leadingDigitsFormatter,
  type TextInputFormatter,
} from '../platform/widgets';
import { MaxNumberTextInputFormatter } from '../utils/MaxNumberTextInputFormatter';
import { DialogButton, DialogButtons } from './DialogParts';
import './InputPasswordDialog.css';

export interface InputPasswordDialogProps {
  /** Called with the typed text on Confirm; false leaves the dialog open and unchanged. */
  validator: (text: string) => boolean;
  /** Called with the typed text after `validator` returned true. */
  onConfirm: (text: string) => void;
  /** Called on Cancel. */
  onCancel: () => void;
}

/** The password field's filters, in order. */
export const passwordInputFormatters: readonly TextInputFormatter[] = [
  leadingDigitsFormatter,
  new MaxNumberTextInputFormatter(9999),
];

/** The device password dialog. It never closes itself: its callbacks do. */
export function InputPasswordDialog({ validator, onConfirm, onCancel }: InputPasswordDialogProps): ReactNode {
  const [controller] = useState(() => new TextEditingController());
  const [obscured, setObscured] = useState(true);

  const confirm = (): void => {
    const text = controller.text;
    if (validator(text)) onConfirm(text);
  };

  return (
    <div className="input-password-dialog" data-testid="input-password-dialog">
      <h2 className="input-password-dialog__title">{S.current.consolePasswordTitle}</h2>
      <OutlinedTextField
        controller={controller}
        label={S.current.password_hint}
        keyboardType="number"
        obscureText={obscured}
        inputFormatters={passwordInputFormatters}
        inputTestId="input-password-field"
        onSubmitted={confirm}
        suffix={
          <button
            type="button"
            className="input-password-dialog__eye"
            data-testid="input-password-eye"
            aria-label={S.current.password_hint}
            aria-pressed={!obscured}
            onClick={() => setObscured((o) => !o)}
          >
            <EyeIcon hidden={obscured} />
          </button>
        }
      />
      {/* full-width Confirm, and Cancel below it */}
      <DialogButtons stacked>
        <DialogButton kind="confirm" testId="input-password-confirm" onPressed={confirm}>
          {S.current.confirm}
        </DialogButton>
        <DialogButton kind="cancel" testId="input-password-cancel" onPressed={onCancel}>
          {S.current.cancel}
        </DialogButton>
      </DialogButtons>
    </div>
  );
}
/** Open eye while the text shows, crossed eye while it is hidden. */
export function EyeIcon({ hidden }: { hidden: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      {hidden && <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}
