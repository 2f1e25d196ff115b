/*
 * Draws the progress of a running upload from a shared `UploadProgress`. Setting its value
 * notifies the listeners, the dialog renders again and reads the value afresh. The bar's width,
 * the visible text and the accessible values all come from one clamped share, so they agree with
 * each other.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { useListenable } from '../../../state/ChangeNotifier';
import { progressText } from './MaterialRecord';
import type { UploadProgress } from './UploadProgress';
import './material.css';

export interface UploadProgressDialogProps {
  progress: UploadProgress;
}

/** A bar filled to the uploaded share, with the percentage at its end; redrawn on every report. */
export function UploadProgressDialog(props: UploadProgressDialogProps): ReactNode {
  useListenable(props.progress);
  // Limits the share to the range 0 to 1: a report of 1.2 is drawn as a full bar reading
  // "100.00%", and -0.1 as an empty one.
  const share = Math.min(1, Math.max(0, props.progress.value));
  const percent = progressText(share);
  return (
    <div className="upload-progress" data-testid="upload-progress-dialog">
      <div
        className="upload-progress__bar"
        role="progressbar"
        aria-label={S.current.progress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Number((share * 100).toFixed(2))}
        aria-valuetext={percent}
        data-testid="upload-progress-bar"
      >
        <div className="upload-progress__fill" style={{ inlineSize: `${share * 100}%` }} />
        <span className="upload-progress__text" data-testid="upload-progress-text">
          <bdi>{percent}</bdi>
        </span>
      </div>
    </div>
  );
}
