import type { ReactNode } from 'react';
import emptyPicture from '../../../assets/images/home/ic_no_message.svg';
import { SingleInputDialog } from '../../../dialog/SingleInputDialog';
import { S } from '../../../generated/l10n';
import { FocusNode } from '../../../platform/widgets/TextEditing';
import { Navigator, PageRoute, showDialog, type PopupHandle } from '../../../platform/navigation';
import { useScreenState } from '../../../platform/useScreenState';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import type { ProgramRecord } from '../ProgramRecord';
import { showAdvertPickDialog } from './AdvertPickDialog';
import { ProgramEditPage } from './ProgramEditPage';
import { _ProgramListPageState, type ProgramListPageProps, type ProgramListUi } from './ProgramListPageState';
import { ProgramIcon, ProgramPreview, ProgramSummaryLines } from './ProgramSummary';

export type { ProgramListPageProps };

/** A confirmation without a field: Cancel closes it, Confirm closes it once `onConfirm` yields true. */
export function showDeleteConfirm(title: string, message: string, onConfirm: () => Promise<boolean>): void {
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
            if (done) handle.close();
          })
        }
      />
    ),
    { barrierDismissible: true },
  );
}

export const programListUi: ProgramListUi = {
  openProgramEditPage(advertId, programId) {
    const focusNode = new FocusNode();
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
  showAdvertPick: (unIncludeAdvertId, onConfirm) => showAdvertPickDialog({ unIncludeAdvertId, onConfirm }),
};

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
    <div className="program-tab" data-testid="program-list-page">
      <div className="program-tab__header">
        <h1 className="program-tab__title">{S.current.menu_program}</h1>
        <button
          type="button"
          className="program-tab__add"
          data-testid="program-add"
          onClick={() => state.openProgramEditPage('')}
        >
          <ProgramIcon name="plus" size={20} />
          {S.current.add}
        </button>
      </div>
      {rows.length === 0 ? (
        <div className="program-tab__empty" data-testid="program-empty">
          <img src={emptyPicture} alt="" />
        </div>
      ) : (
        <PullToRefreshList
          controller={state.refreshController}
          items={rows}
          itemKey={(row, i) => `${state.idOf(row)}#${i}`}
          renderItem={(row) => <ProgramRow row={row} state={state} />}
          onRefresh={() => void state.getProgramList(true)}
          onLoading={() => void state.getProgramList(false)}
          estimatedItemSize={220}
          gap={6}
          label={S.current.menu_program}
          className="program-tab__list"
          data-testid="program-list"
        />
      )}
    </div>
  );
}
