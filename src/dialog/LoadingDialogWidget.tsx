/*
 * Draws a spinner with a text while a loading model reports loading, and follows that model's
 * changes.
 */
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { Spinner } from '../platform/widgets';
import { useListenable } from '../state/ChangeNotifier';
import { useLoadingModel, type LoadingModel } from '../state/LoadingModel';
import './dialogs.css';

/** Spinner and text while the loading flag is up; nothing while it is down. */
export function LoadingDialogWidget(props: { text?: string; model?: LoadingModel }): ReactNode {
  // The shared model is fetched even when `model` is given, because hooks must run in the same
  // order on each render. The early return below comes after both hooks for the same reason.
  const shared = useLoadingModel();
  const model = props.model ?? shared;
  useListenable(model);
  if (!model.isLoading) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className="loading-dialog" data-testid="loading-dialog">
      <div className="loading-dialog__box">
        <Spinner color="#1F6A4F" />
        <span className="loading-dialog__text" data-dialog-title>
          {props.text ?? S.current.loading}
        </span>
      </div>
    </div>
  );
}
