/*
 * Opens the home screen's three dialogs through showDialog and gives the caller an object that
 * closes the one just opened. Button callbacks are handed on unchanged and nothing here closes a
 * dialog after a press, so the caller must keep the returned object for that.
 */
import { showDialog } from '../../platform/navigation';
import { TipsDialog } from '../../dialog/TipsDialog';
import { TipsConfirmDialog } from '../../dialog/TipsConfirmDialog';
import { PrivacyDialog } from '../../dialog/PrivacyDialog';
import { S } from '../../generated/l10n';

export interface DialogClose {
  close(): void;
}

/** The dialogs the home screen's start checks open (replaced by fakes in tests). */
export interface HomeDialogs {
  showPrivacy(callbacks: { onAgree: () => void; onCancel: () => void }): DialogClose;
  showUpdate(args: { versionDescription: string; onConfirm: () => void }): DialogClose;
  showNotice(args: { title: string; content: string; onConfirm: () => void }): DialogClose;
}

export const defaultHomeDialogs: HomeDialogs = {
  showPrivacy({ onAgree, onCancel }) {
    const handle = showDialog(() => <PrivacyDialog onAgree={onAgree} onCancel={onCancel} />, {
      label: S.current.privacy_policy,
    });
    // back and a tap outside end it as Cancel does: no way past the terms without an answer
    handle.route.onDismiss = onCancel;
    return { close: () => handle.close() };
  },
  showUpdate({ versionDescription, onConfirm }) {
    // Unlike the privacy dialog, this one and the notice set no onDismiss, so leaving them without
    // a button runs no callback from here. The texts are looked up inside the builder, when the
    // dialog is built.
    const handle = showDialog(() => (
      <TipsDialog
        title={S.current.app_update}
        versionDescription={versionDescription}
        confirmText={S.current.confirm}
        onConfirm={onConfirm}
        showCancel={true}
      />
    ));
    return { close: () => handle.close() };
  },
  showNotice({ title, content, onConfirm }) {
    const handle = showDialog(() => (
      <TipsConfirmDialog
        title={title}
        content={content}
        confirmText={S.current.confirm}
        onConfirm={onConfirm}
      />
    ));
    return { close: () => handle.close() };
  },
};
