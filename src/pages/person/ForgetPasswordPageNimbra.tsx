/*
 * Draws the form for setting a new password and connects it to its state object. The four text
 * controllers, the two hidden flags and the countdown all belong to the state, so the view keeps
 * nothing of its own. The user first requests a code with the button beside the code field, then
 * fills in the rest and confirms. The success dialog is passed into the state from here.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton, PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { noWhitespace } from './accountShared';
import { AccountField, SendCodeButton, showGoLoginDialog } from './AccountWidgets';
import { ForgetPasswordPageNimbraState, type ForgetPasswordDialogs } from './ForgetPasswordPageNimbraState';
import './account.css';

/**
 * Handed to the state so that it can announce success without importing AccountWidgets.
 */
const dialogs: ForgetPasswordDialogs = {
  // The text is read when the dialog opens, not when the module loads, so it is in the language
  // current at that moment.
  showSuccess: (onGoLogin) => void showGoLoginDialog(S.current.pinChangeSuccess, onGoLogin),
};

/** A new password with a code e-mailed to the account's address. */
export function ForgetPasswordPageNimbra(): ReactNode {
  const state = useScreenState(() => new ForgetPasswordPageNimbraState(dialogs));
  // Two things disable the send button: SendCodeButton reads countdown.running itself, and enabled
  // turns false while sendingCode is set. Together they mirror canSendCode, which the state tests
  // again on the tap.
  return (
    <PageScaffold
      className="account-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.forget_password} />}
      data-testid="forget-password-page"
    >
      <div className="account-scroll">
        <div className="account-fields">
          <AccountField
            controller={state.emailController}
            label={S.current.ple_input_email}
            keyboardType="email"
            testId="forget-email"
          />
          <div className="account-code-row">
            <AccountField
              controller={state.codeController}
              label={S.current.ple_input_code}
              testId="forget-code"
            />
            <SendCodeButton
              countdown={state.countdown}
              enabled={!state.sendingCode}
              onPressed={() => void state.sendForgetEmailCode()}
              testId="forget-send-code"
            />
          </div>
          <AccountField
            controller={state.passwordController}
            label={S.current.password_hint}
            hidden={state.passwordHidden}
            onToggleHidden={() => state.togglePasswordHidden()}
            inputFormatters={noWhitespace}
            testId="forget-password"
          />
          <AccountField
            controller={state.confirmController}
            label={S.current.ple_confirm_password}
            hidden={state.confirmHidden}
            onToggleHidden={() => state.toggleConfirmHidden()}
            inputFormatters={noWhitespace}
            testId="forget-confirm"
          />
        </div>
        <FilledButton
          className="account-submit account-submit--gap account-submit--tall"
          data-testid="forget-submit"
          onPressed={() => void state.updatePassword()}
        >
          {S.current.confirm}
        </FilledButton>
      </div>
    </PageScaffold>
  );
}
