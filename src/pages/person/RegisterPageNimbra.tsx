/*
 * Draws the registration screen and leaves the work to a RegisterPageNimbraState. The fields edit
 * the state's text controllers, the eye buttons flip its hidden flags, and the button starts
 * submitRegister. When the cloud accepts the account, the state calls back through the dialogs
 * object, which opens the success message and passes on the step that leads to the login route.
 */
import type { ReactNode } from 'react';
import homeLogo from '../../assets/images/home/home_logo.svg';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton, PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { noWhitespace } from './accountShared';
import { AccountField, showGoLoginDialog } from './AccountWidgets';
import { RegisterPageNimbraState, type RegisterDialogs } from './RegisterPageNimbraState';
import './account.css';

/**
 * Shared by every mount, since it holds nothing that belongs to one screen. S.current is read
 * inside the function, so the text is looked up when the message opens, not when the module loads.
 */
const dialogs: RegisterDialogs = {
  showSuccess: (onGoLogin) => void showGoLoginDialog(S.current.registeration_succes, onGoLogin),
};

/** A new cloud account from an e-mail address and a password. */
export function RegisterPageNimbra(): ReactNode {
  const state = useScreenState(() => new RegisterPageNimbraState(dialogs));
  // Blanks are filtered in the password field but not in the confirm field: ' se cret ' becomes
  // 'secret' in the first and stays whole in the second. Submitting trims the ends only, so an
  // inner blank in the confirm text makes the two differ.
  return (
    <PageScaffold
      className="account-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.register} />}
      data-testid="register-page"
    >
      <div className="account-scroll">
        <img className="account-logo account-logo--small" src={homeLogo} alt="" />
        <h2 className="account-title">{S.current.register_title}</h2>
        <div className="account-fields">
          <AccountField
            controller={state.emailController}
            label={S.current.ple_input_email}
            icon="mail"
            keyboardType="email"
            testId="register-email"
          />
          <AccountField
            controller={state.passwordController}
            label={S.current.password_hint}
            icon="lock"
            hidden={state.passwordHidden}
            onToggleHidden={() => state.togglePasswordHidden()}
            inputFormatters={noWhitespace}
            testId="register-password"
          />
          <AccountField
            controller={state.confirmController}
            label={S.current.ple_confirm_password}
            icon="lock"
            hidden={state.confirmHidden}
            onToggleHidden={() => state.toggleConfirmHidden()}
            testId="register-confirm"
          />
        </div>
        <FilledButton
          className="account-submit account-submit--gap"
          data-testid="register-submit"
          onPressed={() => void state.submitRegister()}
        >
          {S.current.register}
        </FilledButton>
      </div>
    </PageScaffold>
  );
}
