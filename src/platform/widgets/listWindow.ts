/** The items of a windowed list that are drawn: `[start, end)`. */
export interface ListSlice {
  start: number;
  end: number;
}

/** Where each item begins, and after the last one the whole length: `sizes.length + 1` values. */
export function offsetsOf(sizes: readonly number[]): number[] {
  const offsets = new Array<number>(sizes.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < sizes.length; i++) offsets[i + 1] = offsets[i] + sizes[i];
  return offsets;
}

/** The first index whose offset is past `y`, searching `offsets[1..]`. */
function firstEndingAfter(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The items that overlap the band `[from, to)` of the list. */
export function sliceOf(offsets: readonly number[], from: number, to: number): ListSlice {
  const count = offsets.length - 1;
  if (count <= 0 || to <= from) return { start: 0, end: 0 };
  const start = Math.min(firstEndingAfter(offsets, from), count);
  let end = firstEndingAfter(offsets, to);
  // the item that holds `to` is drawn too, unless it begins right there
  if (end < count && offsets[end] < to) end += 1;
  return { start, end: Math.max(start, Math.min(end, count)) };
}

/** The runs of indices to draw: the slice, and `keep` (a focused item) when it lies outside it. */
export function drawnRuns(slice: ListSlice, keep: number | null): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  if (keep !== null && keep < slice.start) runs.push([keep, keep + 1]);
  if (slice.end > slice.start) runs.push([slice.start, slice.end]);
  if (keep !== null && keep >= slice.end) runs.push([keep, keep + 1]);
  return runs;
}

export function sameSlice(a: ListSlice | null, b: ListSlice | null): boolean {
  return a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);
}
