/*
 * Draws the sign-in screen and passes its taps on to LoginPageNimbraState, which holds the mode,
 * the field controllers and the countdown and does the network and navigation work. The route
 * component makes a focus node, the page fixes it in a stable widget object, and useScreenState
 * ties that widget to the state object. From then on the markup is derived from the state: a tap
 * calls a state method, the method changes state through setState, and the next render picks the
 * fields for the current mode. No sign-in data is kept in React state here.
 */
import { useState, type ReactNode } from 'react';
import homeLogo from '../../assets/images/home/home_logo.svg';
import passwordIcon from '../../assets/images/person/password.svg';
import codeIcon from '../../assets/images/person/right.svg';
import { S } from '../../generated/l10n';
import { PageRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton } from '../../platform/widgets';
import { KeyboardManager, type KeyboardManagerWidget } from '../../utils/KeyboardManager';
import { AccountField, SendCodeButton, onBlankTap } from './AccountWidgets';
import { ForgetPasswordPageNimbra } from './ForgetPasswordPageNimbra';
import { RegisterPageNimbra } from './RegisterPageNimbra';
import {
  LOGIN_MODE_CODE,
  LOGIN_MODE_PASSWORD,
  LoginPageNimbraState,
  type LoginPageLinks,
} from './LoginPageNimbraState';
import './account.css';

/**
 * The state class receives its two target pages through this object, so it needs no import of the
 * page components. Each call builds a new PageRoute, so opening registration twice pushes two
 * separate routes and does not reuse one that was already popped.
 */
const links: LoginPageLinks = {
  registerRoute: () => new PageRoute(() => <RegisterPageNimbra />),
  forgetPasswordRoute: () => new PageRoute(() => <ForgetPasswordPageNimbra />),
};

/** The named route "/login": the screen with a blank focus node of its own. */
export function LoginRoute(): ReactNode {
  // The initializer form of useState runs the factory for the first render and keeps its result,
  // so a re-render hands the same node down. Calling createBlankFocusNode directly in the body
  // would make a new node each time.
  const [blankFocusNode] = useState(() => KeyboardManager.createBlankFocusNode());
  return <LoginPageNimbra blankFocusNode={blankFocusNode} />;
}

/** The screen of "/login": sign-in by password or by e-mailed code. */
export function LoginPageNimbra(props: KeyboardManagerWidget): ReactNode {
  // the focus node given with the first build stays the screen's own
  const [widget] = useState<KeyboardManagerWidget>(() => ({ blankFocusNode: props.blankFocusNode }));
  const state = useScreenState(() => new LoginPageNimbraState(links), widget);
  const byPassword = state.loginMode === LOGIN_MODE_PASSWORD;
  // Built during render so that the labels are read from S.current at that moment. The mode value
  // serves as the React key, as the pressed test and as the argument of setLoginMode, so it has to
  // be unique per entry.
  const modes = [
    {
      mode: LOGIN_MODE_PASSWORD,
      icon: passwordIcon,
      text: S.current.password,
      testId: 'login-mode-password',
    },
    { mode: LOGIN_MODE_CODE, icon: codeIcon, text: S.current.verification_code, testId: 'login-mode-code' },
  ];
  // Mode 1 shows account, password and the forgotten-password link; mode 0 shows e-mail, code and
  // the send button. The fields of the other mode are unmounted, but their text survives a switch
  // because the controllers belong to the state object. That is also why a password typed earlier
  // still exists while the code mode is open. The async handlers are marked with void since the
  // click has no use for their promises; the outcome reaches the user through toasts, the
  // countdown and navigation.
  return (
    <div className="account-page" data-testid="login-page" data-mode={state.loginMode}>
      <div
        className="account-scroll account-scroll--status-gap"
        onClick={onBlankTap(() => state.closeKeyboard())}
      >
        <img className="account-logo" src={homeLogo} alt="" />
        <h1 className="account-title">{S.current.welcome_back}</h1>
        <p className="account-subtitle">{S.current.login_tips}</p>
        <div className="account-modes" role="group">
          {modes.map((m) => (
            <button
              key={m.mode}
              type="button"
              className="account-mode-tab"
              data-testid={m.testId}
              aria-pressed={state.loginMode === m.mode}
              onClick={() => state.setLoginMode(m.mode)}
            >
              <img src={m.icon} alt="" />
              <span>{m.text}</span>
            </button>
          ))}
        </div>
        <div className="account-fields">
          {!byPassword && (
            <AccountField
              controller={state.emailController}
              label={S.current.ple_input_email}
              icon="mail"
              keyboardType="email"
              testId="login-email"
            />
          )}
          {byPassword && (
            <AccountField
              controller={state.accountController}
              label={S.current.ple_input_account}
              icon="person"
              testId="login-account"
            />
          )}
          {byPassword && (
            <AccountField
              controller={state.passwordController}
              label={S.current.password_hint}
              icon="lock"
              hidden={state.passwordHidden}
              onToggleHidden={() => state.togglePasswordHidden()}
              testId="login-password"
            />
          )}
          {!byPassword && (
            <div className="account-code-row">
              <AccountField
                controller={state.codeController}
                label={S.current.verification_code}
                icon="shield"
                testId="login-code"
              />
              <SendCodeButton
                countdown={state.countdown}
                onPressed={() => void state.sendRegisterCode()}
                testId="login-send-code"
              />
            </div>
          )}
        </div>
        {byPassword && (
          <div className="account-link-row">
            <button
              type="button"
              className="account-link"
              data-testid="login-forget-password"
              onClick={() => state.openForgetPassword()}
            >
              {S.current.forget_password}
            </button>
          </div>
        )}
        <FilledButton
          className="account-submit"
          data-testid="login-submit"
          onPressed={() => void state.submitLogin()}
        >
          {S.current.login}
        </FilledButton>
        <div className="account-or">{S.current.or}</div>
        <button
          type="button"
          className="account-register-row"
          data-testid="login-register"
          onClick={() => state.openRegister()}
        >
          {S.current.not_account_tips}
          <strong>{S.current.register}</strong>
        </button>
      </div>
    </div>
  );
}
