/*
 * Gives the list tabs of a device their shared life cycle: load on opening, reload on an event and
 * clean up on closing. ProgramPaging holds the rows and the page position, and the getters here
 * only pass its values on. Subclasses supply the list path, the event type and what happens when a
 * covering page closes.
 */
import type { AppEventType, EventBus } from '../../../event/EventManager';
import type { Route, RouteAware, RouteObserver } from '../../../platform/navigation';
import type { Subscription } from '../../../platform/stream';
import { ScreenState } from '../../../platform/useScreenState';
import { shortPageEnds } from '../../../platform/widgets/Pager';
import { recordText, type ProgramRecord } from '../ProgramRecord';
import { ProgramPaging } from './programCloud';

export interface AdvertTabProps {
  advertId: number;
  /** The page route to watch (the section's); a page pushed over it closing reloads the list. */
  observedRoute?: Route | null;
}

/** A paged list tab of an advertising device that reloads on its event and when a covering page closes. */
export abstract class AdvertPagedTabState<P extends AdvertTabProps>
  extends ScreenState<P>
  implements RouteAware
{
  readonly paging: ProgramPaging;
  readonly pageSize: number;
  _eventSubscription: Subscription | null = null;
  /**
   * Set in dispose and read by subclasses after their own requests, while ProgramPaging guards its
   * loads itself.
   */
  protected closed = false;

  constructor(
    listPath: string,
    pageSize: number,
    private readonly refreshEvent: AppEventType,
    private readonly observer: RouteObserver,
    private readonly bus: EventBus,
  ) {
    super();
    this.pageSize = pageSize;
    // The device id sits in a function because the widget is not read until a load starts, so each
    // request uses the current one.
    this.paging = new ProgramPaging(listPath, shortPageEnds(pageSize), pageSize, () => [
      ['advertId', this.widget.advertId],
    ]);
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
    this._eventSubscription = this.bus.on(this.refreshEvent).listen(() => void this.getProgramList(true));
    // Watches the section's route when one is given, otherwise the tab's own. With neither,
    // didPopNext is not subscribed and the event still reloads the list.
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

  abstract didPopNext(): void;

  getProgramList(refresh: boolean): Promise<void> {
    return this.paging.load(refresh, () => this.setState());
  }

  idOf(row: ProgramRecord): string {
    return recordText(row, 'id');
  }
}
