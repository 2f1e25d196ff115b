/*
 * Draws the Wi-Fi credentials dialog and offers a function that opens it as a popup. The state
 * object owns both text controllers and the hidden flag, and the form fields edit those
 * controllers directly. On confirm the state validates the texts, closes the dialog and then hands
 * them to the caller; cancel notifies the caller before closing.
 */
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useLocale } from '../generated/useLocale';
import { showDialog, type PopupHandle, type ShowPopupOptions } from '../platform/navigation/popups';
import { useScreenState } from '../platform/useScreenState';
import { DialogBox } from '../platform/widgets';
import { DialogButton, DialogButtons } from './DialogParts';
import { WifiFormFields } from './WifiForm';
import { WifiAndPasswordDialogState, type WifiAndPasswordDialogProps } from './WifiAndPasswordDialogState';

export type { WifiAndPasswordDialogProps } from './WifiAndPasswordDialogState';

/** Asks for a Wi-Fi name and password, prefilled with the phone's network and its remembered password. */
export function WifiAndPasswordDialog(props: WifiAndPasswordDialogProps): ReactNode {
  // The result is dropped on purpose: S.current is a plain read, which by itself never makes React
  // render again.
  useLocale();
  // Passed as a factory because the state holds the typed text, which must outlive a single
  // render.
  const state = useScreenState<WifiAndPasswordDialogState, WifiAndPasswordDialogProps>(
    () => new WifiAndPasswordDialogState(),
    props,
  );
  return (
    <DialogBox className="wifi-dialog" inset={0} data-testid="wifi-dialog">
      <div className="wifi-form">
        <WifiFormFields
          nameController={state.nameController}
          passwordController={state.passwordController}
          isPasswordHidden={state.isPasswordHidden}
          onTogglePassword={() => state.togglePasswordHidden()}
          testIdPrefix="wifi-dialog"
        />
        <DialogButtons className="wifi-form__buttons">
          <DialogButton kind="cancel" testId="wifi-dialog-cancel" onPressed={() => state.cancel()}>
            {S.current.cancel}
          </DialogButton>
          <DialogButton kind="confirm" testId="wifi-dialog-confirm" onPressed={() => state.confirm()}>
            {S.current.confirm}
          </DialogButton>
        </DialogButtons>
      </div>
    </DialogBox>
  );
}

/**
 * The handle carries no result; the name and password reach the caller only through onConfirm. The
 * props are captured when this is called, so replacing them later does not reach an open dialog.
 */
export function showWifiAndPasswordDialog(
  props: WifiAndPasswordDialogProps,
  options: ShowPopupOptions = {},
): PopupHandle<void> {
  return showDialog<void>(() => <WifiAndPasswordDialog {...props} />, options);
}
