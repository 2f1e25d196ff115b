// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParamsConfig } from '../bean/api/ParamsConfig';
import { LevelSelector, levelScrollPlan } from './LevelSelector';

afterEach(cleanup);

/**
 * Builds a new array on each call. The selector compares lists by identity, so calling this again
 * counts as a new list even though its contents are equal.
 */
const levels = (): ParamsConfig[] => [
  new ParamsConfig(1, 10, 100, true),
  new ParamsConfig(2, 20, 200, false),
  new ParamsConfig(3, 30, 300, true),
];

/**
 * `redraw` changes only the list; the callback mock and `selectedGroupId` stay the same, so calls
 * recorded after a redraw come from the list change alone.
 */
function mount(list: readonly ParamsConfig[], selectedGroupId: number) {
  const onLevelChanged = vi.fn();
  const view = (l: readonly ParamsConfig[]) => (
    <LevelSelector
      paramsConfigList={l}
      selectedGroupId={selectedGroupId}
      onLevelChanged={onLevelChanged}
      itemWidth={100}
      itemHeight={45}
    />
  );
  const r = render(view(list));
  return {
    onLevelChanged,
    redraw: (l: readonly ParamsConfig[]) => r.rerender(view(l)),
    container: r.container,
  };
}
const chosen = (): string[] =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');

describe('LevelSelector', () => {
  it('offers the enabled levels only and reports the starting level once after the first frame', () => {
    const { onLevelChanged } = mount(levels(), 3);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Low', 'Med']);
    expect(chosen()).toEqual(['Med']);
    // Group 3 was built with 30 and 300, which come back as its work and pause times. A single
    // entry also proves that mounting does not report twice.
    expect(onLevelChanged.mock.calls).toEqual([[3, 30, 300]]);
  });

  it.each([
    ['a disabled level', levels(), 2],
    ['no level', levels(), 0],
    ['an all-disabled list', [new ParamsConfig(1, 1, 1, false)], 1],
    ['an empty list', [], 1],
  ])('starting on %s: nothing chosen, nothing reported', (_n, list, selected) => {
    const { onLevelChanged, container } = mount(list, selected);
    expect(chosen()).toEqual([]);
    expect(onLevelChanged).not.toHaveBeenCalled();
    // The component renders null without enabled levels. `every` is true for an empty list too, so
    // this covers the last two rows and skips the first two.
    if (list.every((l) => !l.enabled)) expect(container.innerHTML).toBe('');
  });

  it('a tap on another chip chooses and reports it; the highlighted chip stays silent', () => {
    const { onLevelChanged } = mount(levels(), 1);
    // Mounting has already reported level 1; clearing that leaves only what the taps cause.
    onLevelChanged.mockClear();
    act(() => void fireEvent.click(screen.getByText('Low')));
    expect(onLevelChanged).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByText('Med')));
    expect(onLevelChanged.mock.calls).toEqual([[3, 30, 300]]);
    expect(chosen()).toEqual(['Med']);
  });

  it('a new list that drops the level reports -1, -1, -1; one that keeps it or the same list reports nothing', () => {
    const list = levels();
    const { onLevelChanged, redraw } = mount(list, 3);
    onLevelChanged.mockClear();
    // The same list object ends the effect early, while the equal copy on the next line does reach
    // `listChanged`, which finds group 3 still enabled and only scrolls.
    redraw(list);
    redraw(levels());
    expect(onLevelChanged).not.toHaveBeenCalled();
    // Group 3 is still listed but disabled, which counts as dropped. Group 1 has to stay enabled,
    // because a list with no enabled level takes the silent path instead.
    redraw([new ParamsConfig(1, 10, 100, true), new ParamsConfig(3, 30, 300, false)]);
    expect(onLevelChanged.mock.calls).toEqual([[-1, -1, -1]]);
    expect(chosen()).toEqual([]);
  });

  it('a new list without enabled levels clears the choice silently', () => {
    const { onLevelChanged, redraw } = mount(levels(), 1);
    onLevelChanged.mockClear();
    redraw([]);
    // Level 1 is back but is not chosen again, since `selectedGroupId` is read only when the state
    // is created.
    redraw(levels());
    expect(onLevelChanged).not.toHaveBeenCalled();
    expect(chosen()).toEqual([]);
  });
});

describe('levelScrollPlan', () => {
  // Columns are position, current offset, maximum offset, expected jump and expected target. The
  // target is position * 108 - 20, clamped: position 3 gives 304, and as that exceeds 200 the jump
  // is 0.3 * 304 = 91.2. Going back from 400 to 0, the jump is 400 + 120 = 520, clamped to 500.
  it.each([
    ['first chip: -20 clamped to 0', 0, 0, 500, null, 0],
    ['second chip from the start', 1, 0, 500, null, 88],
    ['third chip: distance 196, no jump', 2, 0, 500, null, 196],
    ['fourth chip: distance 304, jump 0.3 of it', 3, 0, 500, 91.2, 304],
    ['target beyond the range is clamped', 9, 0, 500, 150, 500],
    ['back towards the start still jumps towards the end', 0, 400, 500, 500, 0],
    ['a row that does not scroll', 3, 0, 0, null, 0],
  ])('%s', (_n, position, current, max, jumpTo, target) => {
    const plan = levelScrollPlan(position, current, max);
    expect(plan.target).toBe(target);
    if (jumpTo === null) expect(plan.jumpTo).toBeNull();
    else expect(plan.jumpTo).toBeCloseTo(jumpTo);
  });
});
