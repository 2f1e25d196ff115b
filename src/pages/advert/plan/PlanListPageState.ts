import { EventManager, RefreshPlanListEvent, type EventBus } from '../../../event/EventManager';
import { S } from '../../../generated/l10n';
import { routeObserver, type RouteObserver } from '../../../platform/navigation';
import { ToastUtil } from '../../../utils/ToastUtil';
import type { ProgramRecord } from '../ProgramRecord';
import { advertRequest, isApiSuccess, toastRefused } from '../program/programCloud';
import { AdvertPagedTabState, type AdvertTabProps } from '../program/advertTabState';

export type PlanListPageProps = AdvertTabProps;

/** The popups the plan tab opens (replaced in unit tests). */
export interface PlanListUi {
  showProgramPick(advertId: number, onSuccess: (text: string) => void): void;
  /** The delete confirmation: `onConfirm` yields true when the dialog may close. */
  showDeleteConfirm(onConfirm: () => Promise<boolean>): void;
}

export const PLAN_PAGE_SIZE = 10;

/** The plan tab of an advertising device: paged plans, add from a program, delete. */
export class _PlanListPageState extends AdvertPagedTabState<PlanListPageProps> {
  constructor(
    private readonly ui: PlanListUi,
    observer: RouteObserver = routeObserver,
    bus: EventBus = EventManager.eventBus,
  ) {
    super('v1/app/advert/planListByAdvertId', PLAN_PAGE_SIZE, RefreshPlanListEvent, observer, bus);
  }

  get planRows(): ProgramRecord[] {
    return this.paging.rows;
  }

  /** A page opened over the section closed. */
  didPopNext(): void {
    console.log('PlanListPage页面从其他页面返回');
    void this.getProgramList(true);
  }

  openProgramDialog(): void {
    this.ui.showProgramPick(this.widget.advertId, () => void this.getProgramList(true));
  }

  _showOperPicker(planId: string): void {
    this.ui.showDeleteConfirm(() => this.deletePlan(planId));
  }

  /** True when the plan was deleted. */
  async deletePlan(planId: string): Promise<boolean> {
    const reply = await advertRequest('post', 'v1/app/advert/delPlanData', [
      ['advertId', this.widget.advertId],
      ['planId', planId],
    ]);
    if (reply === null || this.closed) return false;
    if (!isApiSuccess(reply)) {
      toastRefused(reply);
      return false;
    }
    ToastUtil.showToast(S.current.success);
    void this.getProgramList(true);
    return true;
  }
}
