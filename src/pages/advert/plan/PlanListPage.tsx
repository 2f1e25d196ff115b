/*
 * Renders the plan tab as a paged list with an add action and a delete button in each row. The
 * page state holds the rows and sends the requests, while this module supplies the dialogs it
 * opens. Adding runs from the list through the state to the program pick dialog, and deleting runs
 * through the shared confirmation; after either succeeds the state reloads from the first page.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { useScreenState } from '../../../platform/useScreenState';
import type { ProgramRecord } from '../ProgramRecord';
import { showDeleteConfirm } from '../program/ProgramListPage';
import { AdvertTabList } from '../program/AdvertTabList';
import { ProgramIcon, ProgramPreview, ProgramSummaryLines } from '../program/ProgramSummary';
import { _PlanListPageState, type PlanListPageProps, type PlanListUi } from './PlanListPageState';
import { showProgramPickDialog } from './ProgramPickDialog';

export type { PlanListPageProps };

/**
 * Handed to the state's constructor, so the state can open dialogs without importing any view.
 * `onSuccess` is passed on as it is, and the reload starts when the pick dialog calls it.
 */
export const planListUi: PlanListUi = {
  showProgramPick: (advertId, onSuccess) => showProgramPickDialog({ advertId, onSuccess }),
  showDeleteConfirm: (onConfirm) =>
    showDeleteConfirm(S.current.deletePlan, S.current.deletePlanTips, onConfirm),
};

function PlanRow({ row, state }: { row: ProgramRecord; state: _PlanListPageState }): ReactNode {
  // Read once for both the data attribute and the delete call, so the button acts on the plan this
  // row shows.
  const id = state.idOf(row);
  return (
    <div className="plan-row" data-testid="plan-row" data-plan-id={id}>
      <ProgramPreview record={row} />
      <ProgramSummaryLines record={row} />
      <button
        type="button"
        className="plan-row__delete"
        aria-label={S.current.deletePlan}
        data-testid="plan-delete"
        onClick={() => state._showOperPicker(id)}
      >
        <ProgramIcon name="bin" size={26} />
      </button>
    </div>
  );
}

/** The plan tab of an advertising device's section. */
export function PlanListPage(props: PlanListPageProps): ReactNode {
  const state = useScreenState(() => new _PlanListPageState(planListUi), props);
  const rows = state.planRows;
  return (
    <AdvertTabList
      state={state}
      rows={rows}
      name="plan"
      title={S.current.menu_plan}
      addLabel={S.current.add}
      emptyTitle={S.current.empty_plan_title}
      emptyText={S.current.empty_plan_text}
      className="program-tab program-tab--plan"
      estimatedItemSize={200}
      onAdd={() => state.openProgramDialog()}
      renderItem={(row) => <PlanRow row={row} state={state} />}
    />
  );
}
