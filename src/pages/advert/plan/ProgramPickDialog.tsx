/*
 * Lays out the dialog in which one of a device's programs is chosen to become a plan. The view
 * keeps nothing itself: rows, ticks and the save belong to `_ProgramPickDialogState`, and each tap
 * or list gesture is passed to it. A refresh asks for the first page and loading more asks for the
 * next one.
 */
import type { ReactNode } from 'react';
import { DialogButton, DialogButtons } from '../../../dialog/DialogParts';
import { S } from '../../../generated/l10n';
import { showDialog } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { Checkbox } from '../../../platform/widgets';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import { recordText } from '../ProgramRecord';
import { ProgramPreview, ProgramSummaryLines } from '../program/ProgramSummary';
import { _ProgramPickDialogState, type ProgramPickDialogProps } from './ProgramPickDialogState';

/** The device's programs, one card each with a tick box, Cancel and Confirm. */
export function ProgramPickDialog(props: ProgramPickDialogProps): ReactNode {
  const state = useScreenState(() => new _ProgramPickDialogState(), props);
  // Keys join the id with the row's index, such as `42#0` and `42#1`, so a program that turns up
  // twice across pages still gets distinct keys. Both of its rows show as ticked together, because
  // the tick is compared by id alone.
  return (
    <div className="program-dialog" data-testid="program-pick-dialog">
      <PullToRefreshList
        controller={state.refreshController}
        items={state.programRows}
        itemKey={(row, i) => `${state.idOf(row)}#${i}`}
        renderItem={(row) => (
          <div
            className="program-pick-card"
            data-testid="program-pick-card"
            data-program-id={state.idOf(row)}
          >
            <ProgramPreview record={row} />
            <ProgramSummaryLines record={row} />
            <Checkbox
              value={state.isTicked(row)}
              onChanged={(v) => state.toggle(row, v)}
              label={recordText(row, 'programName')}
              data-testid="program-pick-check"
            />
          </div>
        )}
        onRefresh={() => void state.getMaterialList(true)}
        onLoading={() => void state.getMaterialList(false)}
        estimatedItemSize={200}
        label={S.current.menu_program}
        className="program-dialog__list"
        data-testid="program-pick-list"
      />
      <DialogButtons className="program-dialog__actions">
        <DialogButton kind="cancel" testId="program-pick-cancel" onPressed={() => state.cancel()}>
          {S.current.cancel}
        </DialogButton>
        <DialogButton kind="confirm" testId="program-pick-confirm" onPressed={() => void state.savePlan()}>
          {S.current.confirm}
        </DialogButton>
      </DialogButtons>
    </div>
  );
}

/** Opens the dialog; a tap outside or the back action closes it. It has no title: it is named "Plan". */
export function showProgramPickDialog(props: ProgramPickDialogProps): void {
  // Nothing is returned to the caller, which learns of an added plan through `onSuccess`;
  // cancelling closes the dialog without that call.
  showDialog(() => <ProgramPickDialog {...props} />, {
    barrierDismissible: true,
    backgroundColor: 'transparent',
    label: S.current.menu_plan,
  });
}
