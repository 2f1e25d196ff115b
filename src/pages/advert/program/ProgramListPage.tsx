/*
 * Draws the program tab of a device and supplies the real popups and pages its state object asks
 * for. The page creates the state with programListUi and hands its rows to AdvertTabList, which
 * draws each one through ProgramRow. Taps travel back as an action number to the state, which
 * calls programListUi to open the editor, the delete confirmation or the device picker. Results
 * return through the callbacks passed along, so the popups themselves send no requests.
 */
import type { ReactNode } from 'react';
import { SingleInputDialog } from '../../../dialog/SingleInputDialog';
import { S } from '../../../generated/l10n';
import { FocusNode } from '../../../platform/widgets/TextEditing';
import { Navigator, PageRoute, showDialog, type PopupHandle } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import type { ProgramRecord } from '../ProgramRecord';
import { showAdvertPickDialog } from './AdvertPickDialog';
import { AdvertTabList } from './AdvertTabList';
import { ProgramEditPage } from './ProgramEditPage';
import { _ProgramListPageState, type ProgramListPageProps, type ProgramListUi } from './ProgramListPageState';
import { ProgramPreview, ProgramSummaryLines } from './ProgramSummary';

export type { ProgramListPageProps };

/** A confirmation without a field: Cancel closes it, Confirm closes it once `onConfirm` yields true. */
export function showDeleteConfirm(title: string, message: string, onConfirm: () => Promise<boolean>): void {
  // The callbacks inside use handle before this assignment looks complete, which works because
  // they run on a tap, after showDialog has returned.
  const handle: PopupHandle = showDialog(
    () => (
      <SingleInputDialog
        title={title}
        hint={message}
        showInput={false}
        showTipMessage
        confirmText={S.current.confirm}
        cancelText={S.current.cancel}
        onCancel={() => handle.close()}
        onConfirm={() =>
          void onConfirm().then((done) => {
            // On false the dialog stays open, so the user can confirm again or cancel.
            // deleteProgram yields false when the request failed, was refused or outlived the tab.
            if (done) handle.close();
          })
        }
      />
    ),
    { barrierDismissible: true },
  );
}

/**
 * Kept apart from the state class so that tests can pass their own version of these three
 * functions.
 */
export const programListUi: ProgramListUi = {
  openProgramEditPage(advertId, programId) {
    // Each opened editor gets its own focus node, which it uses to close the keyboard.
    const focusNode = new FocusNode();
    // The push is not awaited. The list learns of the editor's closing through didPopNext, which
    // reloads it.
    void Navigator.push(
      new PageRoute(
        () => <ProgramEditPage advertId={advertId} programId={programId} focusNode={focusNode} />,
        {
          name: 'ProgramEditPage',
        },
      ),
    );
  },
  showDeleteConfirm: (onConfirm) =>
    showDeleteConfirm(S.current.deleteProgram, S.current.deleteProgramTips, onConfirm),
  // The current device's id is passed on as the one to leave out, since a copy goes to another
  // device.
  showAdvertPick: (unIncludeAdvertId, onConfirm) => showAdvertPickDialog({ unIncludeAdvertId, onConfirm }),
};

/**
 * The buttons sit beside the clickable body, not inside it, so a tap on Delete does not bubble up
 * and open the editor as well. The numbers passed are 0 for edit, 2 for copy and 1 for delete.
 */
function ProgramRow({ row, state }: { row: ProgramRecord; state: _ProgramListPageState }): ReactNode {
  const id = state.idOf(row);
  return (
    <div className="program-row" data-testid="program-row" data-program-id={id}>
      {/* a tap on the card outside its buttons opens the editor, as edit does */}
      <div className="program-row__body" onClick={() => state._showOperPicker(id, 0)}>
        <ProgramPreview record={row} />
        <ProgramSummaryLines record={row} />
      </div>
      <div className="program-row__buttons">
        <button
          type="button"
          className="program-row__button"
          data-testid="program-edit"
          onClick={() => state._showOperPicker(id, 0)}
        >
          {S.current.edit}
        </button>
        <button
          type="button"
          className="program-row__button"
          data-testid="program-copy"
          onClick={() => state._showOperPicker(id, 2)}
        >
          {S.current.copyProgram}
        </button>
        <button
          type="button"
          className="program-row__button program-row__button--delete"
          data-testid="program-delete"
          onClick={() => state._showOperPicker(id, 1)}
        >
          {S.current.delete}
        </button>
      </div>
    </div>
  );
}

/** The program tab of an advertising device's section. */
export function ProgramListPage(props: ProgramListPageProps): ReactNode {
  const state = useScreenState(() => new _ProgramListPageState(programListUi), props);
  const rows = state.rows;
  return (
    <AdvertTabList
      state={state}
      rows={rows}
      name="program"
      title={S.current.menu_program}
      addLabel={S.current.add}
      emptyTitle={S.current.empty_program_title}
      emptyText={S.current.empty_program_text}
      className="program-tab"
      estimatedItemSize={220}
      onAdd={() => state.openProgramEditPage('')}
      renderItem={(row) => <ProgramRow row={row} state={state} />}
    />
  );
}
