/*
 * Provides a scrolling list with pull-to-refresh and load-more, together with the controller that
 * holds its two busy states outside React. The list sets a busy state first and then calls the
 * owner's callback; the owner must call finishRefresh or finishLoadMore, since the list never ends
 * a state itself. Each change on the controller notifies the subscribed list, which renders again
 * and reads the flags directly.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Spinner } from '../../platform/widgets';
import type { RefreshListEnds } from './MessageCenterState';

/** Distance of a pull at the top that starts a refresh. */
export const PULL_TRIGGER_PX = 64;

/** The busy states of one list; the owner ends each one. */
export class RefreshListController implements RefreshListEnds {
  refreshing = false;
  loadingMore = false;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, because useSyncExternalStore calls it without its object. Its identity also
   * stays the same across renders, so React does not subscribe anew each time.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * React compares snapshots to decide whether to render, so one number stands for both flags: it
   * changes with every set() and stays equal in between.
   */
  private version = 0;
  snapshot = (): number => this.version;

  /**
   * The version must rise before the listeners run, because they read the snapshot to detect the
   * change. The listeners are copied first, so one that subscribes or unsubscribes during the
   * round does not disturb it.
   */
  private set(change: () => void): void {
    change();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  startRefresh(): void {
    this.set(() => (this.refreshing = true));
  }
  startLoadMore(): void {
    this.set(() => (this.loadingMore = true));
  }
  finishRefresh(): void {
    this.set(() => (this.refreshing = false));
  }
  finishLoadMore(): void {
    this.set(() => (this.loadingMore = false));
  }
}

export interface MessageRefreshListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  controller: RefreshListController;
  onRefresh: () => void;
  onLoadMore: () => void;
  /** False once the owner knows there is nothing more: no sentinel, no load-more. */
  canLoadMore: boolean;
  label: string;
  testId: string;
}

/**
 * A scrolling list: a pull down at the top refreshes, the sentinel at the end loads more as it scrolls into
 * view. Cards off screen are skipped by layout (content-visibility).
 */
export function MessageRefreshList<T>(props: MessageRefreshListProps<T>): ReactNode {
  const { controller } = props;
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const scroller = useRef<HTMLElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // Handlers that outlive a render, such as the observer's callback, read the props through this
  // ref and so call the owner's newest callbacks.
  const latest = useRef(props);
  latest.current = props;

  // A second pull during a refresh does nothing; the flag is set before the owner is called, so
  // the owner may end it at once.
  const refresh = (): void => {
    if (controller.refreshing) return;
    controller.startRefresh();
    latest.current.onRefresh();
  };

  // a pull at the top, by touch or mouse
  const begin = (y: number | undefined): void => {
    // A press counts as a pull only when the list is at its top. Elsewhere pullStart stays null
    // and move() ignores the drag, leaving it to normal scrolling.
    if (y !== undefined && (scroller.current?.scrollTop ?? 0) <= 0) pullStart.current = y;
  };
  const move = (y: number | undefined): void => {
    if (pullStart.current !== null && y !== undefined) {
      // Keeps the pull between 0 and 120: from a start at 100, a pointer at 170 gives 70, at 90
      // gives 0 and at 300 gives 120.
      setPull(Math.max(0, Math.min(y - pullStart.current, 120)));
    }
  };
  const cancel = (): void => {
    pullStart.current = null;
    setPull(0);
  };
  // Releasing at 70 starts a refresh, while 63 just closes the gap. The gesture is cleared in both
  // cases, so later mouse moves without a press do nothing.
  const end = (): void => {
    const pulled = pull;
    cancel();
    if (pulled >= PULL_TRIGGER_PX) refresh();
  };

  // An empty list or a running refresh has no sentinel, so no load-more can start from either.
  const showSentinel = props.canLoadMore && props.items.length > 0 && !controller.refreshing;
  // The observer is dropped while a page loads and built again afterwards. A new observer reports
  // the current position first, so a sentinel still in view after a short page loads the next one
  // without further scrolling.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !showSentinel || controller.loadingMore || typeof IntersectionObserver === 'undefined') {
      return undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // The flags are read again here because a callback can arrive before the render that
        // removes this observer.
        if (!entries.some((e) => e.isIntersecting) || controller.loadingMore || controller.refreshing) return;
        controller.startLoadMore();
        latest.current.onLoadMore();
      },
      { root: scroller.current },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [showSentinel, controller, controller.loadingMore]);

  // While refreshing without a pull the head is 40 pixels high; during a pull of 70 it grows to
  // 70.
  return (
    <section
      ref={scroller}
      className="refresh-list"
      aria-label={props.label}
      aria-busy={controller.refreshing || controller.loadingMore}
      data-testid={props.testId}
      onTouchStart={(e) => begin(e.touches[0]?.clientY)}
      onTouchMove={(e) => move(e.touches[0]?.clientY)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={cancel}
    >
      {(controller.refreshing || pull > 0) && (
        <div className="refresh-list__head" style={{ blockSize: Math.max(pull, 40) }}>
          <Spinner size={24} data-testid={`${props.testId}-refreshing`} />
        </div>
      )}
      {props.items.map((item, index) => (
        <div key={props.itemKey(item, index)} className="refresh-list__item">
          {props.renderItem(item, index)}
        </div>
      ))}
      {showSentinel && (
        <div ref={sentinel} className="refresh-list__foot" data-testid={`${props.testId}-sentinel`}>
          {controller.loadingMore && <Spinner size={24} data-testid={`${props.testId}-loading-more`} />}
        </div>
      )}
    </section>
  );
}
