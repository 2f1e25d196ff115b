import type { MouseEvent, ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { showDialog, type PopupHandle } from '../../platform/navigation';
import {
  OutlinedTextField,
  type TextEditingController,
  type TextInputFormatter,
} from '../../platform/widgets';
import { TipsDialog } from '../../dialog/TipsDialog';
import type { CodeCountdown } from './accountShared';
import './account.css';

type IconName = 'mail' | 'person' | 'lock' | 'shield';

const ICON_PATHS: Record<IconName, string> = {
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5',
  lock: 'M7 10V7a5 5 0 0 1 10 0v3M5 10h14v11H5zM12 14v3',
  shield: 'M12 2.5 4 5.5v6c0 5 3.4 9 8 10.5 4.6-1.5 8-5.5 8-10.5v-6zM8.5 12l2.5 2.5 4.5-5',
};

export function FieldIcon({ name }: { name: IconName }): ReactNode {
  return (
    <svg className="account-field__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d={ICON_PATHS[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The eye of a password field: a toggle named after its field, pressed while the text shows. */
export function EyeButton(props: {
  hidden: boolean;
  onToggle: () => void;
  label: string;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="account-eye"
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={!props.hidden}
      onClick={props.onToggle}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
        />
        <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
        {props.hidden && (
          <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        )}
      </svg>
    </button>
  );
}

export interface AccountFieldProps {
  controller: TextEditingController;
  label: string;
  testId: string;
  icon?: IconName;
  keyboardType?: 'text' | 'email';
  /** Password fields: hidden flag, its toggle and the optional white-space filter. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  inputFormatters?: readonly TextInputFormatter[];
}

/**
 * One text field of an account screen: its label, an optional leading icon, and for passwords an eye
 * button beside the input (outside the field's label, so that the input is named by its label alone).
 */
export function AccountField(props: AccountFieldProps): ReactNode {
  const isPassword = props.onToggleHidden !== undefined;
  const hidden = props.hidden !== false;
  return (
    <div className={isPassword ? 'account-field-wrap account-field-wrap--eye' : 'account-field-wrap'}>
      <OutlinedTextField
        className="account-field"
        controller={props.controller}
        label={props.label}
        keyboardType={props.keyboardType ?? 'text'}
        obscureText={isPassword && hidden}
        inputFormatters={props.inputFormatters}
        inputTestId={props.testId}
        prefix={props.icon ? <FieldIcon name={props.icon} /> : undefined}
      />
      {isPassword && (
        <EyeButton
          hidden={hidden}
          onToggle={props.onToggleHidden as () => void}
          label={props.label}
          testId={`${props.testId}-eye`}
        />
      )}
    </div>
  );
}

/** "Send Code", or the seconds left while the countdown runs (then disabled and grey). */
export function SendCodeButton(props: {
  countdown: CodeCountdown;
  enabled?: boolean;
  onPressed: () => void;
  testId: string;
}): ReactNode {
  const locked = props.countdown.running;
  return (
    <button
      type="button"
      className={locked ? 'account-send-code account-send-code--locked' : 'account-send-code'}
      data-testid={props.testId}
      disabled={locked || props.enabled === false}
      onClick={props.onPressed}
    >
      {props.countdown.label}
    </button>
  );
}

/** A tap on a spot that is not a control or field hides the keyboard. */
export function onBlankTap(closeKeyboard: () => void) {
  return (e: MouseEvent): void => {
    const target = e.target as Element | null;
    if (target?.closest?.('input, button, a, [role="button"]')) return;
    closeKeyboard();
  };
}

/** "Successfully" with the given text; "Go log in" closes it and runs `onGoLogin`, Cancel only closes. */
export function showGoLoginDialog(text: string, onGoLogin: () => void): PopupHandle {
  const handle: PopupHandle = showDialog(
    () => (
      <TipsDialog
        title={S.current.success}
        versionDescription={text}
        confirmText={S.current.toLogin}
        onConfirm={() => {
          handle.close();
          onGoLogin();
        }}
      />
    ),
    { barrierDismissible: true },
  );
  return handle;
}
