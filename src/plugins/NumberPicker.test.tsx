// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelController } from '../platform/widgets/Wheel';
import { NumberPicker } from './NumberPicker';

// Fake timers let the tests step through wheel animations by hand. The `console.log` spy keeps the
// output quiet and records the line that the first test checks.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, while the fake clock is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The controller is created once per mount and outlives redraws, as the picker expects its owner
 * to keep it.
 */
function mount(initialValue: number) {
  const controller = new WheelController(1);
  const onValueChanged = vi.fn();
  const view = (value: number) => (
    <NumberPicker
      initialValue={value}
      minValue={1}
      maxValue={100}
      pickerHeight={120}
      onValueChanged={onValueChanged}
      wheelController={controller}
      data-testid="np"
    />
  );
  const r = render(view(initialValue));
  return { controller, onValueChanged, redraw: (v: number) => r.rerender(view(v)) };
}
const shown = (): string | null => screen.getByTestId('np').getAttribute('aria-valuenow');

describe('NumberPicker', () => {
  it('starting at item 1 with the value 1 reports nothing; another value is jumped to and reported', () => {
    const one = mount(1);
    expect(one.onValueChanged).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('initialValue : 1');
    // Both pickers use the test id 'np', and `getByTestId` throws on more than one match, so the
    // first must go.
    cleanup();
    const other = mount(12);
    expect(other.onValueChanged.mock.calls).toEqual([[12]]);
    expect(shown()).toBe('12');
  });

  it('follows a new initialValue and reports it; the same value again does nothing', () => {
    const { onValueChanged, redraw } = mount(12);
    onValueChanged.mockClear();
    redraw(37);
    expect(onValueChanged.mock.calls).toEqual([[37]]);
    expect(shown()).toBe('37');
    // The effect depends on `initialValue`, so an equal number does not run it again and the count
    // stays at one.
    redraw(37);
    expect(onValueChanged).toHaveBeenCalledOnce();
  });

  it('reports programmatic moves, every item passed, and stays silent on the item already selected', async () => {
    const { controller, onValueChanged } = mount(1);
    // The clock must advance before `done` is awaited; the other way round, the animation would
    // wait for time that never passes. 400 ms leaves room beyond the 300 ms duration.
    await act(async () => {
      const done = controller.animateToItem(4, { durationMs: 300 });
      await vi.advanceTimersByTimeAsync(400);
      await done;
    });
    expect(onValueChanged.mock.calls).toEqual([[2], [3], [4]]);
    act(() => controller.jumpToItem(4));
    expect(onValueChanged).toHaveBeenCalledTimes(3);
    expect(screen.getByText('4').className).toBe('number-picker__value--selected');
  });

  it('goes no further than its ends, by key or by a jump', () => {
    const { controller, onValueChanged } = mount(1);
    act(() => void fireEvent.keyDown(screen.getByTestId('np'), { key: 'ArrowUp' }));
    act(() => void vi.advanceTimersByTime(300));
    expect(onValueChanged).not.toHaveBeenCalled();
    // Item 250 does not exist, so the wheel stops at its last item and reports 100, not the
    // requested number.
    act(() => controller.jumpToItem(250));
    expect(onValueChanged.mock.calls).toEqual([[100]]);
  });

  it('a user scroll reports the item under the line', () => {
    const { onValueChanged } = mount(1);
    const wheel = screen.getByTestId('np');
    act(() => {
      // Items are 40 high and the first one is 1, so an offset of 200 is five items down: 1 + 5 =
      // 6.
      wheel.scrollTop = 5 * 40;
      fireEvent.scroll(wheel);
    });
    expect(onValueChanged.mock.calls).toEqual([[6]]);
  });

  it('an initialValue outside the range leaves the wheel where it is', () => {
    // 0 lies below `minValue`, so the picker never asks the controller to jump and the wheel keeps
    // its starting item.
    const { onValueChanged } = mount(0);
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(shown()).toBe('1');
  });
});
