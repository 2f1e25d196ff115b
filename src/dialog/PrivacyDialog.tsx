import { useScreenState } from '../platform/useScreenState';
import { S } from '../generated/l10n';
import { PrivacyDialogState } from './PrivacyDialogState';
import './PrivacyDialog.css';

export interface PrivacyDialogProps {
  onCancel: () => void;
  onAgree: () => void;
}

/**
 * The privacy terms in a sandboxed frame (scripts only: no same-origin, no top navigation), loaded over https.
 */
export function PrivacyDialog({ onCancel, onAgree }: PrivacyDialogProps) {
  const state = useScreenState(() => new PrivacyDialogState());
  return (
    <div className="privacy-dialog" data-testid="privacy-dialog">
      <div className="privacy-web">
        {state.pageUrl !== null && (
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
      <div className="privacy-buttons">
        <button type="button" className="privacy-cancel" data-testid="privacy-cancel" onClick={onCancel}>
          {S.current.cancel}
        </button>
        <button type="button" className="privacy-confirm" data-testid="privacy-confirm" onClick={onAgree}>
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}
