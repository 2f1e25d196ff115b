import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type Key,
  type RefObject,
} from 'react';
import { drawnRuns, offsetsOf, sameSlice, sliceOf, type ListSlice } from './listWindow';

/** A windowed list draws this much beyond each edge of the view: a quarter of the view, at least this many px. */
const OVERSCAN_MIN_PX = 128;

interface View {
  /** The view's top edge, measured from the top of the items. */
  top: number;
  height: number;
}

export interface ListWindow {
  /** The runs of item indices to draw, in order; null draws every item. */
  runs: Array<[number, number]> | null;
  /** Where each item begins, as drawn or estimated, and then the whole length. */
  offsets: readonly number[];
  /** The ref of a drawn item's element, so that it is measured. */
  measure: (key: Key, element: HTMLElement | null) => void;
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: (e: FocusEvent<HTMLElement>) => void;
}

function sliceFor(offsets: readonly number[], view: View): ListSlice {
  const over = Math.max(OVERSCAN_MIN_PX, view.height / 4);
  return sliceOf(offsets, view.top - over, view.top + view.height + over);
}

function outerBlockSize(element: HTMLElement, entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
  const style = getComputedStyle(element);
  return (
    box + (Number.parseFloat(style.marginBlockStart) || 0) + (Number.parseFloat(style.marginBlockEnd) || 0)
  );
}

/**
 * Which items of a scrolling list to draw: those in and near the view, and a focused one. Drawn items are
 * measured; the others count as measured before, or as their entry in `estimates` (else `estimate`). Until the
 * view has a size (no layout, or `enabled` false) every item is drawn.
 */
export function useListWindow(
  enabled: boolean,
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  keys: readonly Key[],
  estimate: number,
  estimates: readonly number[] | null = null,
): ListWindow {
  const measured = useRef(new Map<Key, number>());
  const elements = useRef(new Map<Key, HTMLElement>());
  const keyOf = useRef(new WeakMap<Element, Key>());
  const observer = useRef<ResizeObserver | null>(null);
  const view = useRef<View | null>(null);
  const [version, setVersion] = useState(0);
  const [focused, setFocused] = useState<Key | null>(null);
  /** The size the offsets count for each item not measured yet. */
  const assumed = useRef(new Map<Key, number>());

  const offsets = useMemo(() => {
    assumed.current = new Map();
    return offsetsOf(
      keys.map((k, i) => {
        const size = measured.current.get(k);
        if (size !== undefined) return size;
        const guess = estimates?.[i] ?? estimate;
        assumed.current.set(k, guess);
        return guess;
      }),
    );
    // `version` counts the measurements
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, estimate, estimates, version]);
  const shown = useRef<{ offsets: readonly number[]; slice: ListSlice | null }>({ offsets, slice: null });
  const slice =
    enabled && view.current !== null && view.current.height > 0 ? sliceFor(offsets, view.current) : null;
  shown.current = { offsets, slice };
  const focusedIndex = focused === null ? -1 : keys.indexOf(focused);
  const start = slice?.start ?? -1;
  const end = slice?.end ?? -1;
  const runs = useMemo(
    () => (start < 0 ? null : drawnRuns({ start, end }, focusedIndex < 0 ? null : focusedIndex)),
    [start, end, focusedIndex],
  );

  // follow the view: scrolling, a new size, and the first layout
  const update = useCallback(() => {
    const el = scroller.current;
    const items = list.current;
    if (!el || !items) return;
    // a list that was drawn and then lost its size (hidden) keeps its window
    if (el.clientHeight === 0 && view.current !== null) return;
    view.current = {
      top: el.getBoundingClientRect().top - items.getBoundingClientRect().top,
      height: el.clientHeight,
    };
    const next = view.current.height > 0 ? sliceFor(shown.current.offsets, view.current) : null;
    if (!sameSlice(next, shown.current.slice)) setVersion((v) => v + 1);
  }, [scroller, list]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!enabled || !el) return undefined;
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [enabled, scroller, update]);

  // drawn items report their size; a change redraws the window
  useEffect(() => {
    if (!enabled || typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = keyOf.current.get(element);
        if (key === undefined || elements.current.get(key) !== element) continue;
        const size = outerBlockSize(element, entry);
        const before = measured.current.get(key);
        if (before !== size) {
          measured.current.set(key, size);
          // an item first measured at its estimate leaves the offsets as they are
          if (before !== undefined || size !== assumed.current.get(key)) changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    observer.current = ro;
    for (const element of elements.current.values()) ro.observe(element);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [enabled]);

  // forget the sizes of items that are gone, once they outnumber the list
  useEffect(() => {
    const sizes = measured.current;
    if (sizes.size <= 2 * keys.length + 32) return;
    const present = new Set(keys);
    for (const key of sizes.keys()) if (!present.has(key)) sizes.delete(key);
  }, [keys]);

  const measure = useCallback((key: Key, element: HTMLElement | null) => {
    const before = elements.current.get(key);
    if (before === element) return;
    if (before) {
      observer.current?.unobserve(before);
      elements.current.delete(key);
    }
    if (element) {
      elements.current.set(key, element);
      keyOf.current.set(element, key);
      observer.current?.observe(element);
    }
  }, []);

  const itemOf = useCallback((target: EventTarget | null, container: Element): Key | null => {
    for (let n = target instanceof Element ? target : null; n && n !== container; n = n.parentElement) {
      const key = keyOf.current.get(n);
      if (key !== undefined) return key;
    }
    return null;
  }, []);
  const onFocus = useCallback(
    (e: FocusEvent<HTMLElement>) => setFocused(itemOf(e.target, e.currentTarget)),
    [itemOf],
  );
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (!(e.relatedTarget instanceof Node) || !e.currentTarget.contains(e.relatedTarget)) setFocused(null);
  }, []);

  return { runs, offsets, measure, onFocus, onBlur };
}
