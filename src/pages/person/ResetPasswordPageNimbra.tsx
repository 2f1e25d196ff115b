/*
 * Draws the password change screen on top of a ResetPasswordPageNimbraState. Three fields, each
 * with its own eye, edit the state's controllers, and the button starts submitRegister, which
 * checks, posts and finally closes the screen. The focus node from the props travels to the state
 * as its widget, where closeKeyboard needs it when a blank area is tapped.
 */
import { useState, type ReactNode } from 'react';
import lockWhite from '../../assets/images/person/password_white.svg';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton, PageScaffold } from '../../platform/widgets';
import type { KeyboardManagerWidget } from '../../utils/KeyboardManager';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { AccountField, onBlankTap } from './AccountWidgets';
import { ResetPasswordPageNimbraState } from './ResetPasswordPageNimbraState';
import './account.css';

/** The signed-in user's password change. */
export function ResetPasswordPageNimbra(props: KeyboardManagerWidget): ReactNode {
  // The initialiser runs on the first render only, so the state gets the same widget object on
  // each redraw. A different blankFocusNode passed in later by the parent is therefore not picked
  // up.
  const [widget] = useState<KeyboardManagerWidget>(() => ({ blankFocusNode: props.blankFocusNode }));
  const state = useScreenState(() => new ResetPasswordPageNimbraState(), widget);
  // None of the three fields has an input formatter, so blanks stay visible as typed. 'a b c'
  // remains 'a b c', and the state trims just the ends when it submits.
  return (
    <PageScaffold
      className="account-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.reset_login_password} />}
      data-testid="reset-password-page"
    >
      <div className="account-column" onClick={onBlankTap(() => state.closeKeyboard())}>
        <div className="account-badge">
          <img src={lockWhite} alt="" />
        </div>
        <h2 className="account-title">{S.current.change_password_title}</h2>
        <div className="account-fields">
          <AccountField
            controller={state.oldController}
            label={S.current.ple_input_old_password}
            hidden={state.oldHidden}
            onToggleHidden={() => state.toggleOldHidden()}
            testId="reset-old"
          />
          <AccountField
            controller={state.newController}
            label={S.current.password_hint}
            hidden={state.newHidden}
            onToggleHidden={() => state.toggleNewHidden()}
            testId="reset-new"
          />
          <AccountField
            controller={state.confirmController}
            label={S.current.ple_confirm_password}
            hidden={state.confirmHidden}
            onToggleHidden={() => state.toggleConfirmHidden()}
            testId="reset-confirm"
          />
        </div>
        <FilledButton
          className="account-submit"
          data-testid="reset-submit"
          onPressed={() => void state.submitRegister()}
        >
          {S.current.confirm}
        </FilledButton>
      </div>
    </PageScaffold>
  );
}
