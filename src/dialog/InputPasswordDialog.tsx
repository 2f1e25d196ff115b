import { useState, type ChangeEvent, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { MaxNumberTextInputFormatter } from '../verify/MaxNumberTextInputFormatter';
import './InputPasswordDialog.css';

export interface InputPasswordDialogProps {
  /** Called with the typed text on Confirm; false leaves the dialog open and unchanged. */
  validator: (text: string) => boolean;
  /** Called with the typed text after `validator` returned true. */
  onConfirm: (text: string) => void;
  /** Called on Cancel. */
  onCancel: () => void;
}

const PASSWORD_MAX = 9999;
const maxNumber = new MaxNumberTextInputFormatter(PASSWORD_MAX);

/** The field's two filters in order: the leading run of digits, then the 9999 limit. */
export function filterPasswordInput(oldText: string, newText: string, caret: number): string {
  const digits = /^\d*/.exec(newText)?.[0] ?? '';
  const caretAfter = Math.min(caret, digits.length);
  return maxNumber.formatEditUpdate({ text: oldText, selection: oldText.length }, { text: digits, selection: caretAfter }).text;
}

/** The device password dialog. It never closes itself: its callbacks do. */
export function InputPasswordDialog({ validator, onConfirm, onCancel }: InputPasswordDialogProps): ReactNode {
  const [text, setText] = useState('');
  const [obscured, setObscured] = useState(true);

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const next = filterPasswordInput(text, e.target.value, e.target.selectionStart ?? e.target.value.length);
    setText(next);
  };

  const confirm = (): void => {
    if (validator(text)) onConfirm(text);
  };

  return (
    <div className="input-password-dialog" role="dialog" aria-modal="true" data-testid="input-password-dialog">
      <h2 className="input-password-dialog__title">{S.current.consolePasswordTitle}</h2>
      <label className="input-password-dialog__field">
        <span className="input-password-dialog__label">{S.current.password_hint}</span>
        <span className="input-password-dialog__row">
          <input
            data-testid="input-password-field"
            type={obscured ? 'password' : 'text'}
            inputMode="numeric"
            autoComplete="off"
            value={text}
            onChange={onChange}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirm();
            }}
          />
          <button
            type="button"
            className="input-password-dialog__eye"
            data-testid="input-password-eye"
            aria-label={obscured ? 'show' : 'hide'}
            aria-pressed={!obscured}
            onClick={() => setObscured((o) => !o)}
          >
            <EyeIcon hidden={obscured} />
          </button>
        </span>
      </label>
      <button type="button" className="input-password-dialog__confirm" data-testid="input-password-confirm" onClick={confirm}>
        {S.current.confirm}
      </button>
      <button type="button" className="input-password-dialog__cancel" data-testid="input-password-cancel" onClick={onCancel}>
        {S.current.cancel}
      </button>
    </div>
  );
}

function EyeIcon({ hidden }: { hidden: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      {hidden && <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}
