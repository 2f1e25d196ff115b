/*
 * Checks the pure arithmetic of list windowing without a DOM: sizes become offsets, a pixel band
 * becomes a half-open range of items, and that range plus a focused item becomes the runs to draw.
 */
import { describe, expect, it } from 'vitest';
import { drawnRuns, offsetsOf, sliceOf } from './listWindow';

describe('list window', () => {
  // four items: 0..100, 100..150, 150..350, 350..400
  const offsets = offsetsOf([100, 50, 200, 50]);

  it('adds up the offsets', () => {
    expect(offsets).toEqual([0, 100, 150, 350, 400]);
    expect(offsetsOf([])).toEqual([0]);
  });

  // For the band 0 to 150 the search for 150 lands on item 2, which begins right there, so the end
  // stays 2 and item 2 is left out.
  it.each<[string, number, number, [number, number]]>([
    ['the top', 0, 100, [0, 1]],
    ['a band inside one item', 160, 300, [2, 3]],
    ['a band across an edge', 90, 120, [0, 2]],
    ['a band ending where an item begins', 0, 150, [0, 2]],
    ['a band starting where an item ends', 100, 140, [1, 2]],
    ['above the list', -300, -10, [0, 0]],
    ['partly above the list', -300, 10, [0, 1]],
    ['below the list', 500, 900, [4, 4]],
    ['past the end', 380, 900, [3, 4]],
    ['an empty band', 200, 200, [0, 0]],
  ])('%s', (_, from, to, [start, end]) => {
    expect(sliceOf(offsets, from, to)).toEqual({ start, end });
  });

  it('draws nothing of an empty list', () => {
    expect(sliceOf([0], 0, 500)).toEqual({ start: 0, end: 0 });
  });

  // Item 4 lies inside [3, 6) and adds no run; 0 goes before the slice and 9 after it, keeping the
  // runs in ascending order.
  it.each<[number | null, Array<[number, number]>]>([
    [null, [[3, 6]]],
    [4, [[3, 6]]],
    [
      0,
      [
        [0, 1],
        [3, 6],
      ],
    ],
    [
      9,
      [
        [3, 6],
        [9, 10],
      ],
    ],
  ])('keeps the focused item %j drawn', (keep, runs) => {
    expect(drawnRuns({ start: 3, end: 6 }, keep)).toEqual(runs);
  });
});
