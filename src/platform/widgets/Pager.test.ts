/*
 * Checks the paging rules with plain record counts instead of real requests. The helper `run`
 * plays a series of replies against one end rule, and the table compares the pages asked for and
 * the final end flag. The remaining tests hold tickets by hand, because order matters there: a
 * reply counts only while its ticket is the newest one handed out by `begin`.
 */
import { describe, expect, it } from 'vitest';
import { Pager, emptyPageEnds, shortPageEnds, type PageEndRule } from './Pager';

/** Loads pages of the given sizes one after another; gives the pages asked for and whether it ended. */
function run(rule: PageEndRule, sizes: number[]): { asked: number[]; ended: boolean } {
  const pager = new Pager(rule);
  const asked: number[] = [];
  let refresh = true;
  for (const size of sizes) {
    const ticket = pager.begin(refresh);
    refresh = false;
    // After the end `begin(false)` gives null, so the sizes left over are never asked for: 10, 9,
    // 10 under a page size of 10 asks for pages 1 and 2 only.
    if (!ticket) break;
    asked.push(ticket.page);
    pager.accept(ticket, size);
  }
  return { asked, ended: pager.noMoreData };
}

describe('Pager end rules', () => {
  it.each<[string, PageEndRule, number[], number[], boolean]>([
    ['short page of 10: full pages go on', shortPageEnds(10), [10, 10], [1, 2], false],
    ['short page of 10: 9 records end it', shortPageEnds(10), [10, 9, 10], [1, 2], true],
    ['short page of 10: an empty page ends it', shortPageEnds(10), [10, 0, 10], [1, 2], true],
    ['short page of 10: an empty first page ends it', shortPageEnds(10), [0, 10], [1], true],
    ['empty page: short pages go on', emptyPageEnds, [4, 2, 0, 4], [1, 2, 3], true],
    ['empty page: an empty first page ends it', emptyPageEnds, [0, 4], [1], true],
  ])('%s', (_name, rule, sizes, asked, ended) => {
    expect(run(rule, sizes)).toEqual({ asked, ended });
  });

  it('stays on the page after an empty reply, and a refresh starts from page 1 again', () => {
    const pager = new Pager(emptyPageEnds);
    // Only the first round is a refresh, as the page is 1 just then. The page goes 1, 2, 3, and
    // the empty third reply leaves it at 3.
    for (const size of [4, 4, 0]) pager.accept(pager.begin(pager.page === 1)!, size);
    expect([pager.page, pager.noMoreData]).toEqual([3, true]);
    expect(pager.begin(false)).toBeNull();
    const again = pager.begin(true)!;
    expect([again.page, pager.noMoreData]).toEqual([1, false]);
  });
});

describe('Pager requests', () => {
  it('lets only the newest request change the list: a refresh supersedes a load-more', () => {
    const pager = new Pager(shortPageEnds(10));
    pager.accept(pager.begin(true)!, 10);
    const more = pager.begin(false)!;
    expect(more.page).toBe(2);
    const refresh = pager.begin(true)!;
    // The refresh replaced the pending ticket, so this late reply must not move the page on from
    // 1.
    expect(pager.accept(more, 10)).toBe(false);
    expect(pager.page).toBe(1);
    expect(pager.accept(refresh, 10)).toBe(true);
    expect(pager.page).toBe(2);
  });

  it('runs one load-more at a time, and asks for the same page again after a failure', () => {
    const pager = new Pager(shortPageEnds(10));
    pager.accept(pager.begin(true)!, 10);
    const first = pager.begin(false)!;
    expect(pager.begin(false)).toBeNull();
    expect(pager.fail(first)).toBe(true);
    expect(pager.begin(false)?.page).toBe(2);
  });
});
