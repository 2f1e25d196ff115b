import { ChangeNotifier } from '../../state/ChangeNotifier';

/** Where the pull-down refresh stands. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
/** Where the load-more at the end of the list stands. */
export type LoadStatus = 'idle' | 'loading' | 'complete' | 'noMoreData' | 'failed';

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * The state of one pull-to-refresh list, owned by the screen's state object. The list starts a refresh or a
 * load-more through `requestRefresh` / `requestLoading`; the owner ends each one with `refreshCompleted`,
 * `refreshFailed`, `loadComplete`, `loadNoData` or `loadFailed`.
 */
export class RefreshController extends ChangeNotifier {
  private refresh: RefreshStatus = 'idle';
  private load: LoadStatus = 'idle';
  private handlers: RefreshHandlers = {};
  private disposed = false;

  get refreshStatus(): RefreshStatus {
    return this.refresh;
  }

  get loadStatus(): LoadStatus {
    return this.load;
  }

  get isRefreshing(): boolean {
    return this.refresh === 'refreshing';
  }

  get isLoading(): boolean {
    return this.load === 'loading';
  }

  /** True when a load-more may start now. */
  get canLoad(): boolean {
    return !this.disposed && !this.isRefreshing && this.load !== 'loading' && this.load !== 'noMoreData';
  }

  /** The list view attaches its callbacks; returns the detach. */
  bind(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  /** Starts a refresh (a pull, the indicator's button, or the owner). False while one is running. */
  requestRefresh(): boolean {
    if (this.disposed || this.isRefreshing) return false;
    this.refresh = 'refreshing';
    // a refresh supersedes a running load-more
    if (this.load === 'loading') this.load = 'idle';
    this.notifyListeners();
    this.handlers.onRefresh?.();
    return true;
  }

  /** Starts a load-more. False while refreshing, loading, or after the end of the data. */
  requestLoading(): boolean {
    if (!this.canLoad) return false;
    this.load = 'loading';
    this.notifyListeners();
    this.handlers.onLoading?.();
    return true;
  }

  /** The refresh succeeded; the load-more starts over (call `loadNoData` after it when the data ended). */
  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  /** The refresh failed: shown until the next one. */
  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    this.setLoad('complete');
  }

  /** No more data: load-more stays off until a refresh or `resetNoData`. */
  loadNoData(): void {
    this.setLoad('noMoreData');
  }

  /** The load-more failed: shown, and offered again. */
  loadFailed(): void {
    this.setLoad('failed');
  }

  resetNoData(): void {
    if (this.load === 'noMoreData') this.setLoad('idle');
  }

  /** Ends every callback; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.handlers = {};
  }

  private endRefresh(status: 'completed' | 'failed'): void {
    if (this.disposed) return;
    this.refresh = status;
    this.load = 'idle';
    this.notifyListeners();
  }

  private setLoad(status: LoadStatus): void {
    if (this.disposed) return;
    this.load = status;
    this.notifyListeners();
  }
}
