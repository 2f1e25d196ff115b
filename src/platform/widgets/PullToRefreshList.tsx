import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { S } from '../../generated/l10n';
import { useListenable } from '../../state/ChangeNotifier';
import type { RefreshController } from './RefreshController';
import { afterNextPaint } from './animation';
import { useListWindow } from './useListWindow';
import './widgets.css';
import './PullToRefreshList.css';

/** Pull distance (after resistance) that arms the refresh, and the most the indicator opens. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 112;
/** How much of the finger's travel the pull follows, by default. */
const RESISTANCE = 0.5;
/** How long "Refresh completed" stays before the indicator folds away. */
const COMPLETED_SHOWN_MS = 900;
/** How near the end (px below the view) load-more starts. */
const LOAD_MARGIN_PX = 120;

export interface PullToRefreshListProps<T> {
  /** Owned by the screen's state; the screen ends each refresh and load-more on it. */
  controller: RefreshController;
  items: readonly T[];
  /**
   * Draws one item. An item is drawn again only when it, its index or this function changes: a refresh or
   * load-more state change redraws none, and a list that passes the same function (`useCallback`) draws only
   * the new items of an appended page.
   */
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** Pull down at the top, or the indicator's button. */
  onRefresh: () => void;
  /** The end of the list came into view; without it there is no load-more. */
  onLoading?: () => void;
  /** Expected block size of one item in px: off-screen items are not laid out and count this much. */
  estimatedItemSize?: number;
  /** Windowed: the expected block size of an item that is not the usual one (an open group), else undefined. */
  itemSizeEstimate?: (item: T, index: number) => number | undefined;
  /**
   * Draw only the items in and near the view, plus a focused one; the others stand as measured (or estimated)
   * space. For long lists whose items keep no state of their own that matters when they are drawn again.
   */
  windowed?: boolean;
  /** How much of the finger's travel the pull follows (default 0.5). */
  pullResistance?: number;
  /** Gap between items in px. */
  gap?: number;
  /** Accessible name of the list. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  /** Prefix of the test ids: `<id>`, `<id>-indicator`, `<id>-item`, `<id>-sentinel`, `<id>-footer`, `<id>-status`. */
  'data-testid'?: string;
}

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the end. Touch and mouse can pull; the
 * indicator is also a button, reachable by keyboard. Load-more starts when a sentinel after the last item
 * scrolls into view, and again while it stays in view after a completed load.
 */
export function PullToRefreshList<T>(props: PullToRefreshListProps<T>): ReactNode {
  const { controller } = props;
  useListenable(controller);
  const id = props['data-testid'] ?? 'pull-refresh-list';
  const scroller = useRef<HTMLDivElement>(null);
  const itemsList = useRef<HTMLUListElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const sentinelVisible = useRef(false);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const [showCompleted, setShowCompleted] = useState(false);

  const resistance = useRef(RESISTANCE);
  resistance.current = props.pullResistance ?? RESISTANCE;
  const callbacks = useRef({ onRefresh: props.onRefresh, onLoading: props.onLoading });
  callbacks.current = { onRefresh: props.onRefresh, onLoading: props.onLoading };
  useEffect(
    () =>
      controller.bind({
        onRefresh: () => callbacks.current.onRefresh(),
        onLoading: () => callbacks.current.onLoading?.(),
      }),
    [controller],
  );

  const hasLoadMore = props.onLoading !== undefined && props.items.length > 0;
  const tryLoad = useRef(() => {});
  tryLoad.current = () => {
    if (hasLoadMore && sentinelVisible.current && sentinelNear() && controller.canLoad)
      controller.requestLoading();
  };
  // the observer reports a little late: a page that just pushed the end out of view must not ask for another
  const sentinelNear = () => {
    const el = scroller.current;
    const target = sentinel.current;
    if (!el || !target || el.clientHeight === 0) return true;
    return target.getBoundingClientRect().top <= el.getBoundingClientRect().bottom + LOAD_MARGIN_PX;
  };

  // the sentinel after the last item
  useEffect(() => {
    const target = sentinel.current;
    if (!target || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) sentinelVisible.current = e.isIntersecting;
        tryLoad.current();
      },
      { root: scroller.current, rootMargin: `0px 0px ${LOAD_MARGIN_PX}px 0px` },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      sentinelVisible.current = false;
    };
  }, [hasLoadMore]);

  // a completed load (or refresh) that left the end in view asks for the next page
  const { loadStatus, refreshStatus } = controller;
  const itemCount = props.items.length;
  useEffect(() => {
    if (loadStatus !== 'idle' && loadStatus !== 'complete') return undefined;
    // once the new items are on screen: the next request does not hold up their frame
    return afterNextPaint(() => tryLoad.current());
  }, [loadStatus, refreshStatus, itemCount]);

  // "completed" is shown after a refresh the list ran, not after the owner's own first load
  const previousRefresh = useRef(refreshStatus);
  useEffect(() => {
    const wasRefreshing = previousRefresh.current === 'refreshing';
    previousRefresh.current = refreshStatus;
    if (refreshStatus !== 'completed' || !wasRefreshing) return undefined;
    setShowCompleted(true);
    const t = setTimeout(() => setShowCompleted(false), COMPLETED_SHOWN_MS);
    return () => clearTimeout(t);
  }, [refreshStatus]);

  // pulling: touch (non-passive, so the page itself does not scroll or reload) and the mouse
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startY: number | null = null;
    const setDistance = (d: number) => {
      pullRef.current = d;
      setPull(d);
    };
    const begin = (y: number) => {
      startY = el.scrollTop <= 0 && !controller.isRefreshing ? y : null;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      const d = (y - startY) * resistance.current;
      if (d > 0 && el.scrollTop <= 0) {
        if (e.cancelable) e.preventDefault();
        setDistance(Math.min(d, PULL_MAX));
      } else if (pullRef.current !== 0) {
        setDistance(0);
      }
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const armed = pullRef.current >= PULL_THRESHOLD;
      setDistance(0);
      if (armed) controller.requestRefresh();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [controller]);

  const t = S.current;
  const refreshing = refreshStatus === 'refreshing';
  const failed = refreshStatus === 'failed';
  const indicatorText = refreshing
    ? t.refreshing
    : failed
      ? t.refresh_failed_retry
      : pull > 0
        ? pull >= PULL_THRESHOLD
          ? t.release_to_refresh
          : t.pull_to_refresh
        : showCompleted
          ? t.refresh_completed
          : t.pull_to_refresh;
  const open = pull > 0 || refreshing || failed || showCompleted;
  const indicatorSize = pull > 0 ? pull : open ? 48 : 0;

  const footerText =
    loadStatus === 'loading'
      ? t.loading_more
      : loadStatus === 'failed'
        ? t.load_failed_retry
        : loadStatus === 'noMoreData'
          ? t.no_more_data
          : t.load_more;
  const footerIsButton = loadStatus !== 'loading' && loadStatus !== 'noMoreData';

  // the live region says what just happened
  const announcement = refreshing
    ? t.refreshing
    : loadStatus === 'loading'
      ? t.loading_more
      : failed
        ? t.refresh_failed_retry
        : loadStatus === 'failed'
          ? t.load_failed_retry
          : loadStatus === 'noMoreData'
            ? t.no_more_data
            : showCompleted
              ? t.refresh_completed
              : '';

  const size = props.estimatedItemSize ?? 120;
  const gap = props.gap;
  const itemStyle = useMemo<CSSProperties>(
    () => ({ containIntrinsicBlockSize: `auto ${size}px`, marginBlockEnd: gap }),
    [size, gap],
  );
  const windowed = props.windowed === true;
  const { items, itemKey, itemSizeEstimate } = props;
  const keys = useMemo(() => (windowed ? items.map(itemKey) : []), [windowed, items, itemKey]);
  const estimates = useMemo(
    () =>
      windowed && itemSizeEstimate
        ? items.map((item, i) => {
            const guess = itemSizeEstimate(item, i);
            return guess === undefined ? size + (gap ?? 0) : guess + (gap ?? 0);
          })
        : null,
    [windowed, items, itemSizeEstimate, size, gap],
  );
  const view = useListWindow(windowed, scroller, itemsList, keys, size + (gap ?? 0), estimates);
  return (
    <div
      ref={scroller}
      className={`ptr${props.className ? ' ' + props.className : ''}`}
      style={props.style}
      data-testid={id}
      data-refresh-status={refreshStatus}
      data-load-status={loadStatus}
    >
      <button
        type="button"
        className={`ptr__indicator${open ? ' ptr__indicator--open' : ''}${pull > 0 ? ' ptr__indicator--pulling' : ''}`}
        style={{ blockSize: indicatorSize }}
        data-testid={`${id}-indicator`}
        aria-label={t.refresh}
        aria-describedby={`${id}-indicator-text`}
        aria-disabled={refreshing || undefined}
        onClick={() => {
          if (!refreshing) controller.requestRefresh();
        }}
      >
        {refreshing ? (
          <span className="w-spinner ptr__spinner" aria-hidden="true" />
        ) : (
          <svg
            className="ptr__arrow"
            viewBox="0 0 24 24"
            width="20"
            height="20"
            aria-hidden="true"
            style={{ transform: pull >= PULL_THRESHOLD ? 'rotate(180deg)' : undefined }}
          >
            <path d="M11 4h2v12l5.5-5.5 1.42 1.42L12 19.84l-7.92-7.92L5.5 10.5 11 16z" fill="currentColor" />
          </svg>
        )}
        <span id={`${id}-indicator-text`}>{indicatorText}</span>
      </button>
      <ul
        ref={itemsList}
        className="ptr__items"
        aria-label={props.label}
        aria-busy={refreshing || loadStatus === 'loading'}
        onFocus={windowed ? view.onFocus : undefined}
        onBlur={windowed ? view.onBlur : undefined}
      >
        <ListItems
          items={props.items}
          renderItem={props.renderItem}
          itemKey={props.itemKey}
          itemStyle={itemStyle}
          testId={`${id}-item`}
          runs={windowed ? view.runs : null}
          offsets={view.offsets}
          measure={windowed ? view.measure : undefined}
        />
      </ul>
      {props.onLoading !== undefined && props.items.length > 0 && (
        <div className="ptr__footer">
          <div ref={sentinel} className="ptr__sentinel" data-testid={`${id}-sentinel`} aria-hidden="true" />
          {footerIsButton ? (
            <button
              type="button"
              className="ptr__footer-button"
              data-testid={`${id}-footer`}
              onClick={() => controller.requestLoading()}
            >
              {footerText}
            </button>
          ) : (
            <span className="ptr__footer-text" data-testid={`${id}-footer`}>
              {loadStatus === 'loading' && <span className="w-spinner ptr__spinner" aria-hidden="true" />}
              {footerText}
            </span>
          )}
        </div>
      )}
      <p className="ptr__status" role="status" data-testid={`${id}-status`}>
        {announcement}
      </p>
    </div>
  );
}

interface ListItemsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  itemStyle: CSSProperties;
  testId: string;
  /** Windowed: the runs of indices to draw, the others stand as space (see `useListWindow`). */
  runs: Array<[number, number]> | null;
  offsets: readonly number[];
  measure?: (key: Key, element: HTMLElement | null) => void;
}

/** Space that stands for items not drawn. */
function Spacer({ size }: { size: number }): ReactNode {
  return <li className="ptr__spacer" aria-hidden="true" style={{ blockSize: size }} />;
}

// the items do not follow the controller: its changes redraw the indicator and the footer only
const ListItems = memo(function ListItems<T>(props: ListItemsProps<T>): ReactNode {
  const { items, runs, offsets } = props;
  const item = (index: number) => {
    const key = props.itemKey(items[index], index);
    return (
      <ListItem
        key={key}
        itemKey={key}
        item={items[index]}
        index={index}
        renderItem={props.renderItem}
        style={props.itemStyle}
        testId={props.testId}
        setSize={runs === null ? undefined : items.length}
        measure={props.measure}
      />
    );
  };
  if (runs === null) return items.map((_, index) => item(index));
  const out: ReactNode[] = [];
  let at = 0;
  for (const [from, to] of runs) {
    if (from > at) out.push(<Spacer key={`\u0000${at}`} size={offsets[from] - offsets[at]} />);
    for (let i = from; i < to; i++) out.push(item(i));
    at = to;
  }
  if (at < items.length) out.push(<Spacer key={`\u0000${at}`} size={offsets[items.length] - offsets[at]} />);
  return out;
}) as <T>(props: ListItemsProps<T>) => ReactNode;

interface ListItemProps<T> {
  item: T;
  itemKey: Key;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  style: CSSProperties;
  testId: string;
  setSize?: number;
  measure?: (key: Key, element: HTMLElement | null) => void;
}

const ListItem = memo(function ListItem<T>(props: ListItemProps<T>): ReactNode {
  const { measure, itemKey } = props;
  // one function per item, so that a redraw does not measure it again
  const ref = useCallback((element: HTMLElement | null) => measure?.(itemKey, element), [measure, itemKey]);
  return (
    <li
      ref={measure ? ref : undefined}
      className="ptr__item"
      data-testid={props.testId}
      style={props.style}
      aria-setsize={props.setSize}
      aria-posinset={props.setSize === undefined ? undefined : props.index + 1}
    >
      <ItemBody item={props.item} index={props.index} renderItem={props.renderItem} />
    </li>
  );
}) as <T>(props: ListItemProps<T>) => ReactNode;

// an item is not drawn again when only its element changes (the list's length in `aria-setsize`)
const ItemBody = memo(function ItemBody<T>(props: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}): ReactNode {
  return props.renderItem(props.item, props.index);
}) as <T>(props: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) => ReactNode;
