import { EventManager, RefreshPlanListEvent, type EventBus } from '../../../event/EventManager';
import { S } from '../../../generated/l10n';
import { routeObserver, type Route, type RouteAware, type RouteObserver } from '../../../platform/navigation';
import type { Subscription } from '../../../platform/stream';
import { ScreenState } from '../../../platform/useScreenState';
import { shortPageEnds } from '../../../platform/widgets/Pager';
import { ToastUtil } from '../../../utils/ToastUtil';
import { recordText, type ProgramRecord } from '../ProgramRecord';
import { ProgramPaging, advertRequest, isApiSuccess, toastRefused } from '../program/programCloud';

export interface PlanListPageProps {
  advertId: number;
  /** The page route to watch (the section's); a page pushed over it closing reloads the list. */
  observedRoute?: Route | null;
}

/** The popups the plan tab opens (replaced in unit tests). */
export interface PlanListUi {
  showProgramPick(advertId: number, onSuccess: (text: string) => void): void;
  /** The delete confirmation: `onConfirm` yields true when the dialog may close. */
  showDeleteConfirm(onConfirm: () => Promise<boolean>): void;
}

export const PLAN_PAGE_SIZE = 10;

/** The plan tab of an advertising device: paged plans, add from a program, delete. */
export class _PlanListPageState extends ScreenState<PlanListPageProps> implements RouteAware {
  readonly paging = new ProgramPaging(
    'v1/app/advert/planListByAdvertId',
    shortPageEnds(PLAN_PAGE_SIZE),
    PLAN_PAGE_SIZE,
    () => [['advertId', this.widget.advertId]],
  );
  readonly pageSize = PLAN_PAGE_SIZE;
  _eventSubscription: Subscription | null = null;
  private closed = false;

  constructor(
    private readonly ui: PlanListUi,
    private readonly observer: RouteObserver = routeObserver,
    private readonly bus: EventBus = EventManager.eventBus,
  ) {
    super();
  }

  get planRows(): ProgramRecord[] {
    return this.paging.rows;
  }
  get page(): number {
    return this.paging.page;
  }
  get noMoreData(): boolean {
    return this.paging.noMoreData;
  }
  get refreshController() {
    return this.paging.refreshController;
  }

  override initState(): void {
    this.refreshController.refreshCompleted();
    void this.getProgramList(true);
    this._eventSubscription = this.bus.on(RefreshPlanListEvent).listen(() => void this.getProgramList(true));
    const route = this.widget.observedRoute ?? this.route;
    if (route) this.observer.subscribe(this, route);
  }

  override dispose(): void {
    this.closed = true;
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    this.observer.unsubscribe(this);
    this.paging.dispose();
  }

  /** A page opened over the section closed. */
  didPopNext(): void {
    console.log('PlanListPage页面从其他页面返回');
    void this.getProgramList(true);
  }

  getProgramList(refresh: boolean): Promise<void> {
    return this.paging.load(refresh, () => this.setState());
  }

  idOf(row: ProgramRecord): string {
    return recordText(row, 'id');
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
