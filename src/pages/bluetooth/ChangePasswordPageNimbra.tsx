/*
 * Shows the password form and passes the two typed texts to a screen state object, which checks
 * them, writes to the device and waits for the answer. The result comes back through the host
 * built here, which opens a message dialog. Confirming that message closes it and then the
 * screen's own route. The typed text lives in controllers that outlast re-renders, so nothing is
 * read from the fields until Save is pressed.
 */
import { useState, type ReactNode } from 'react';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { S } from '../../generated/l10n';
import {
  Navigator,
  closeRoute,
  showDialog,
  useCurrentRoute,
  type PopupHandle,
  type Route,
} from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import {
  FilledButton,
  FilteringTextInputFormatter,
  FocusNode,
  OutlinedTextField,
  PageScaffold,
  TextEditingController,
} from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { TipsDialog } from '../../dialog/TipsDialog';
import { ChangePasswordPageNimbraState, type ChangePasswordPageHost } from './ChangePasswordPageNimbraState';
import './ChangePasswordPageNimbra.css';

export interface ChangePasswordPageNimbraProps {
  device: BleRssiDevice;
  /** The focus target that hides the keyboard; a new one when none is given. */
  focusNode?: { requestFocus(): void };
}

/**
 * Built once at module level, so both fields share one list and a re-render passes the same array
 * again.
 */
const digitsOnly = [FilteringTextInputFormatter.digitsOnly];

/** One of the two password fields: obscured, numeric, digits only, at most four characters. */
function PinField(props: { controller: TextEditingController; label: string; testId: string }): ReactNode {
  // The limits here shape what can be typed; the state object checks length and digits again on
  // Save, because it takes plain strings.
  return (
    <OutlinedTextField
      controller={props.controller}
      label={props.label}
      keyboardType="number"
      obscureText
      maxLength={4}
      inputFormatters={digitsOnly}
      inputTestId={props.testId}
    />
  );
}

/** `pageRoute`: the screen's own route, closed after the message (not whatever is on top). */
export function createChangePasswordPageHost(pageRoute: () => Route | null): ChangePasswordPageHost {
  return {
    showMessage(title, text) {
      const handle: PopupHandle = showDialog(
        () => (
          <TipsDialog
            title={title}
            versionDescription={text}
            confirmText={S.current.confirm}
            onConfirm={() => {
              // The message goes first, so that the fallback pop below acts on what lies beneath
              // it. By the time Confirm can be pressed, showDialog has returned and handle is set.
              handle.close();
              // Looked up on Confirm, not when the message opens. Closing this exact route leaves
              // alone a dialog that has come up above the page.
              const route = pageRoute();
              if (route) closeRoute(route);
              else Navigator.pop();
            }}
          />
        ),
        { barrierDismissible: true },
      );
    },
  };
}

/** Gives a connected diffuser a new Bluetooth password. */
export function ChangePasswordPageNimbra({ device, focusNode }: ChangePasswordPageNimbraProps): ReactNode {
  const route = useCurrentRoute();
  const state = useScreenState(
    () =>
      new ChangePasswordPageNimbraState(
        device,
        createChangePasswordPageHost(() => route),
      ),
    { device },
  );
  // The initialiser runs on the first render and the setter is dropped, so the typed text survives
  // the redraws that the state triggers when a wait starts or ends.
  const [newController] = useState(() => new TextEditingController());
  const [confirmController] = useState(() => new TextEditingController());
  // A focusNode prop is taken on the first render; a different one passed later has no effect.
  const [blank] = useState(() => focusNode ?? new FocusNode());

  const closeKeyboard = (e: React.MouseEvent): void => {
    // Clicks inside an input bubble up to this handler too. They are skipped, since blurring would
    // take away the focus the tap has just given.
    if (!(e.target instanceof HTMLInputElement)) {
      blank.requestFocus();
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
  };

  return (
    <PageScaffold
      appBar={<CustomCenteredTitleAppBar title={S.current.change_pwd} />}
      data-testid="change-password-page"
    >
      <div className="change-pwd" onClick={closeKeyboard}>
        <div className="change-pwd__tips">
          <p>{S.current.warm_tips_password}</p>
          <p>{S.current.warm_tip_1}</p>
          <p>{S.current.warm_tip_2}</p>
        </div>
        <PinField controller={newController} label={S.current.passwordInputTips} testId="change-pwd-new" />
        <PinField
          controller={confirmController}
          label={S.current.passwordConfirmInputTips}
          testId="change-pwd-confirm"
        />
        <FilledButton
          className="change-pwd__save"
          data-testid="change-pwd-save"
          onPressed={() => state.onSave(newController.text, confirmController.text)}
        >
          {S.current.save}
        </FilledButton>
      </div>
    </PageScaffold>
  );
}
