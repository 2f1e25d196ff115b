/*
 * Lays out the dialog that picks devices for copying a program. The rows, their names and the
 * ticks come from `_AdvertPickDialogState`, which also receives each tick, refresh, Cancel and
 * Confirm, so the view has no state of its own.
 */
import type { ReactNode } from 'react';
import { DialogButton, DialogButtons } from '../../../dialog/DialogParts';
import { S } from '../../../generated/l10n';
import { showDialog } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { Checkbox } from '../../../platform/widgets';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import { _AdvertPickDialogState, type AdvertPickDialogProps } from './AdvertPickDialogState';

/** The account's other advertising devices with one tick box each, Cancel and Confirm. */
export function AdvertPickDialog(props: AdvertPickDialogProps): ReactNode {
  const state = useScreenState(() => new _AdvertPickDialogState(), props);
  // Unlike the program pick dialog, this list is given no `onLoading`, so a refresh is the one
  // list gesture that asks the state for rows. Keys join id and index, such as `7#0` and `7#1`,
  // and stay distinct even when two rows share an id. The tick box is labelled with the device's
  // name, or with its MAC when the name is empty, so that it can still be told apart.
  return (
    <div className="program-dialog" data-testid="advert-pick-dialog">
      <PullToRefreshList
        controller={state.refreshController}
        items={state.rows}
        itemKey={(row, i) => `${state.idOf(row)}#${i}`}
        renderItem={(row) => (
          <div className="advert-pick-row" data-testid="advert-pick-row" data-advert-id={state.idOf(row)}>
            <div className="advert-pick-row__text">
              <bdi className="advert-pick-row__name">{state.nameOf(row)}</bdi>
              <bdi className="advert-pick-row__mac">{'Mac: ' + state.macOf(row)}</bdi>
            </div>
            <Checkbox
              value={state.isTicked(row)}
              onChanged={(v) => state.toggle(row, v)}
              label={state.nameOf(row) || state.macOf(row)}
              data-testid="advert-pick-check"
            />
          </div>
        )}
        onRefresh={() => void state.getAdvertList(true)}
        estimatedItemSize={64}
        label={S.current.copyProgram}
        className="program-dialog__list"
        data-testid="advert-pick-list"
      />
      <DialogButtons className="program-dialog__actions">
        <DialogButton kind="cancel" testId="advert-pick-cancel" onPressed={() => state.cancel()}>
          {S.current.cancel}
        </DialogButton>
        <DialogButton kind="confirm" testId="advert-pick-confirm" onPressed={() => state.confirm()}>
          {S.current.confirm}
        </DialogButton>
      </DialogButtons>
    </div>
  );
}

/** Opens the dialog; a tap outside closes it. It has no title: it is named after the copy action. */
export function showAdvertPickDialog(props: AdvertPickDialogProps): void {
  // The label gives the dialog an accessible name, since it shows no title of its own.
  showDialog(() => <AdvertPickDialog {...props} />, {
    barrierDismissible: true,
    backgroundColor: 'transparent',
    label: S.current.copyProgram,
  });
}
