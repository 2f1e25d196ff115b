/*
 * Draws the body of a Wi-Fi credentials form: icon, heading, explanation and two text fields. It
 * keeps no state: the typed text lives in the caller's controllers, and whether the password is
 * readable is the caller's flag. The eye button only asks for a change through a callback, and the
 * new look arrives with the caller's next render.
 */
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { OutlinedTextField, type TextEditingController } from '../platform/widgets';
import './WifiForm.css';
import './WifiAndPasswordDialog.css';

/**
 * Pure decoration, hidden from screen readers; the heading below it names the form.
 */
export function WifiIcon(): ReactNode {
  return (
    <span className="setup-badge wifi-form__icon" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="40" height="40">
        <path
          d="M12 18.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM12 14c-1.9 0-3.6.8-4.8 2l1.4 1.4A4.9 4.9 0 0 1 12 16c1.3 0 2.6.5 3.4 1.4l1.4-1.4A6.9 6.9 0 0 0 12 14zm0-4c-3 0-5.7 1.2-7.7 3.2l1.4 1.4A8.9 8.9 0 0 1 12 12c2.5 0 4.7 1 6.3 2.6l1.4-1.4A10.9 10.9 0 0 0 12 10zm0-4C7.9 6 4.2 7.6 1.5 10.3l1.4 1.4A12.9 12.9 0 0 1 12 8c3.6 0 6.8 1.4 9.1 3.7l1.4-1.4A14.9 14.9 0 0 0 12 6z"
          fill="#fff"
        />
      </svg>
    </span>
  );
}

/**
 * The slash is drawn while the password is hidden, and aria-pressed is the inverse of that flag:
 * pressed means the password is readable.
 */
function EyeButton(props: { hidden: boolean; onToggle: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="wifi-form__eye"
      data-testid={props.testId}
      aria-label={S.current.password_hint}
      aria-pressed={!props.hidden}
      onClick={props.onToggle}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M12 5C6.5 5 2.7 9 1.5 12c1.2 3 5 7 10.5 7s9.3-4 10.5-7C21.3 9 17.5 5 12 5zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8z"
          fill="currentColor"
        />
        {props.hidden && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
      </svg>
    </button>
  );
}

/** Title, text, the name field and the password field with its eye button. */
export function WifiFormFields(props: {
  /**
   * Both controllers belong to the caller, who reads the final text from them; no change callback
   * is passed here.
   */
  nameController: TextEditingController;
  passwordController: TextEditingController;
  /**
   * Must change in response to onTogglePassword, otherwise pressing the eye has no visible effect.
   */
  isPasswordHidden: boolean;
  onTogglePassword: () => void;
  /**
   * Keeps the ids of different hosts apart: "wifi-dialog" gives "wifi-dialog-name",
   * "wifi-dialog-password" and "wifi-dialog-eye".
   */
  testIdPrefix: string;
}): ReactNode {
  const p = props.testIdPrefix;
  return (
    <>
      <WifiIcon />
      <h2 className="wifi-form__title">{S.current.wifi_credentials}</h2>
      <p className="setup-text">{S.current.wifi_credentials_tips}</p>
      <OutlinedTextField
        controller={props.nameController}
        label={S.current.input_wifi_name}
        hint={S.current.input_wifi_name}
        inputTestId={`${p}-name`}
      />
      <OutlinedTextField
        controller={props.passwordController}
        label={S.current.password_hint}
        hint={S.current.password_hint}
        obscureText={props.isPasswordHidden}
        inputTestId={`${p}-password`}
        suffix={
          <EyeButton hidden={props.isPasswordHidden} onToggle={props.onTogglePassword} testId={`${p}-eye`} />
        }
      />
    </>
  );
}
