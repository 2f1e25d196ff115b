/*
 * Draws the privacy terms with Cancel and Confirm below them, following the status of a state
 * object. While that object is checking, the area above the buttons is empty; then it holds either
 * the frame with the address that answered or the failure text. The try-again button starts the
 * state's load anew. The two lower buttons go past the state, straight to the caller's callbacks.
 */
import { useScreenState } from '../platform/useScreenState';
import { S } from '../generated/l10n';
import { TextButton } from '../platform/widgets';
import { DialogButton, DialogButtons } from './DialogParts';
import { PrivacyDialogState } from './PrivacyDialogState';
import './PrivacyDialog.css';

export interface PrivacyDialogProps {
  /**
   * Called on Cancel. The dialog does not close itself, so closing is up to the callback.
   */
  onCancel: () => void;
  /**
   * Called on Confirm, with closing left to the callback as well.
   */
  onAgree: () => void;
}

/**
 * The privacy terms in a sandboxed frame (scripts only: no same-origin, no top navigation), loaded over https;
 * terms that cannot be loaded give the network failure in words and a try-again button instead.
 */
export function PrivacyDialog({ onCancel, onAgree }: PrivacyDialogProps) {
  // Mounting the state starts the first load. The null test on `pageUrl` beside the status also
  // narrows its type for the frame's `src`.
  const state = useScreenState(() => new PrivacyDialogState());
  return (
    <div className="privacy-dialog" data-testid="privacy-dialog">
      <div className="privacy-web">
        {state.status === 'failed' && (
          <div className="privacy-failed" data-testid="privacy-failed">
            <p role="status">{S.current.http_code_504}</p>
            <TextButton data-testid="privacy-retry" onPressed={() => state.retry()}>
              {S.current.load_failed_retry}
            </TextButton>
          </div>
        )}
        {state.status === 'shown' && state.pageUrl !== null && (
          <iframe
            className="privacy-frame"
            data-testid="privacy-frame"
            title={S.current.privacy_policy}
            src={state.pageUrl}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => state.onPageFinished()}
          />
        )}
      </div>
      <DialogButtons className="privacy-buttons">
        <DialogButton kind="cancel" testId="privacy-cancel" onPressed={onCancel}>
          {S.current.cancel}
        </DialogButton>
        <DialogButton kind="confirm" testId="privacy-confirm" onPressed={onAgree}>
          {S.current.confirm}
        </DialogButton>
      </DialogButtons>
    </div>
  );
}
