import { RefreshProgramListEvent, EventManager, type EventBus } from '../../../event/EventManager';
import { S } from '../../../generated/l10n';
import { routeObserver, type Route, type RouteAware, type RouteObserver } from '../../../platform/navigation';
import type { Subscription } from '../../../platform/stream';
import { ScreenState } from '../../../platform/useScreenState';
import { shortPageEnds } from '../../../platform/widgets/Pager';
import { ToastUtil } from '../../../utils/ToastUtil';
import { recordText, type ProgramRecord } from '../ProgramRecord';
import { ProgramPaging, advertRequest, isApiSuccess, toastRefused } from './programCloud';

export interface ProgramListPageProps {
  advertId: number;
  /** The page route to watch (the section's); a page pushed over it closing reloads the list. */
  observedRoute?: Route | null;
}

/** The popups and pages the program tab opens (replaced in unit tests). */
export interface ProgramListUi {
  openProgramEditPage(advertId: number, programId: string): void;
  /** The delete confirmation: `onConfirm` yields true when the dialog may close. */
  showDeleteConfirm(onConfirm: () => Promise<boolean>): void;
  showAdvertPick(unIncludeAdvertId: number, onConfirm: (otherAdvertId: number) => void): void;
}

export const PROGRAM_PAGE_SIZE = 10;

/** The program tab of an advertising device: paged programs, edit, copy to another device, delete. */
export class _ProgramListPageState extends ScreenState<ProgramListPageProps> implements RouteAware {
  readonly paging = new ProgramPaging(
    'v1/app/advert/programListByAdvertId',
    shortPageEnds(PROGRAM_PAGE_SIZE),
    PROGRAM_PAGE_SIZE,
    () => [['advertId', this.widget.advertId]],
  );
  readonly pageSize = PROGRAM_PAGE_SIZE;
  private eventSubscription: Subscription | null = null;
  private closed = false;

  constructor(
    private readonly ui: ProgramListUi,
    private readonly observer: RouteObserver = routeObserver,
    private readonly bus: EventBus = EventManager.eventBus,
  ) {
    super();
  }

  get rows(): ProgramRecord[] {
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

  /** The route whose covering pages count: the one given, else the one the tab is shown in. */
  private get watchedRoute(): Route | null {
    return this.widget.observedRoute ?? this.route;
  }

  override initState(): void {
    this.refreshController.refreshCompleted();
    void this.getProgramList(true);
    this.eventSubscription = this.bus
      .on(RefreshProgramListEvent)
      .listen(() => void this.getProgramList(true));
    const route = this.watchedRoute;
    if (route) this.observer.subscribe(this, route);
  }

  override dispose(): void {
    this.closed = true;
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    this.observer.unsubscribe(this);
    this.paging.dispose();
  }

  /** A page pushed over the section closed (the editor, saved or not). */
  didPopNext(): void {
    void this.getProgramList(true);
  }

  getProgramList(isRefresh: boolean): Promise<void> {
    return this.paging.load(isRefresh, () => this.setState());
  }

  /** 0 edit, 1 delete, 2 copy to another device. */
  _showOperPicker(programId: string, type: 0 | 1 | 2): void {
    if (type === 0) this.openProgramEditPage(programId);
    else if (type === 1) this.ui.showDeleteConfirm(() => this.deleteProgram(programId));
    else
      this.ui.showAdvertPick(
        this.widget.advertId,
        (otherAdvertId) => void this.copyProgramToAdvert(programId, otherAdvertId),
      );
  }

  /** "" opens a new program. */
  openProgramEditPage(programId: string): void {
    this.ui.openProgramEditPage(this.widget.advertId, programId);
  }

  idOf(row: ProgramRecord): string {
    return recordText(row, 'id');
  }

  /** True when the program was deleted. */
  async deleteProgram(programId: string): Promise<boolean> {
    const reply = await advertRequest('post', 'v1/app/advert/delProgramData', [
      ['advertId', this.widget.advertId],
      ['programId', programId],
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

  async copyProgramToAdvert(programId: string, otherAdvertId: number): Promise<void> {
    const reply = await advertRequest('post', 'v1/app/advert/copyProgramOtherAdvert', [
      ['otherAdvertId', otherAdvertId],
      ['programId', programId],
    ]);
    if (reply === null || this.closed) return;
    if (isApiSuccess(reply)) ToastUtil.showToast(S.current.success);
    else toastRefused(reply);
  }
}
