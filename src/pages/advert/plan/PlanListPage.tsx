import type { ReactNode } from 'react';
import emptyPicture from '../../../assets/images/home/ic_no_message.svg';
import { S } from '../../../generated/l10n';
import { useScreenState } from '../../../platform/useScreenState';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import type { ProgramRecord } from '../ProgramRecord';
import { showDeleteConfirm } from '../program/ProgramListPage';
import { ProgramIcon, ProgramPreview, ProgramSummaryLines } from '../program/ProgramSummary';
import { _PlanListPageState, type PlanListPageProps, type PlanListUi } from './PlanListPageState';
import { showProgramPickDialog } from './ProgramPickDialog';

export type { PlanListPageProps };

export const planListUi: PlanListUi = {
  showProgramPick: (advertId, onSuccess) => showProgramPickDialog({ advertId, onSuccess }),
  showDeleteConfirm: (onConfirm) =>
    showDeleteConfirm(S.current.deletePlan, S.current.deletePlanTips, onConfirm),
};

function PlanRow({ row, state }: { row: ProgramRecord; state: _PlanListPageState }): ReactNode {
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
    <div className="program-tab program-tab--plan" data-testid="plan-list-page">
      <div className="program-tab__header">
        <h1 className="program-tab__title">{S.current.menu_plan}</h1>
        <button
          type="button"
          className="program-tab__add"
          data-testid="plan-add"
          onClick={() => state.openProgramDialog()}
        >
          <ProgramIcon name="plus" size={20} />
          {S.current.add}
        </button>
      </div>
      {rows.length === 0 ? (
        <div className="program-tab__empty" data-testid="plan-empty">
          <img src={emptyPicture} alt="" />
        </div>
      ) : (
        <PullToRefreshList
          controller={state.refreshController}
          items={rows}
          itemKey={(row, i) => `${state.idOf(row)}#${i}`}
          renderItem={(row) => <PlanRow row={row} state={state} />}
          onRefresh={() => void state.getProgramList(true)}
          onLoading={() => void state.getProgramList(false)}
          estimatedItemSize={200}
          gap={6}
          label={S.current.menu_plan}
          className="program-tab__list"
          data-testid="plan-list"
        />
      )}
    </div>
  );
}
