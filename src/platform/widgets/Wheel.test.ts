import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelController } from './Wheel';

afterEach(() => {
  vi.useRealTimers();
});

/** A wheel of hours 0..23 that records whether it is told it is moving. */
function attached(controller: WheelController) {
  const moving: boolean[] = [];
  controller.attach({
    minItem: 0,
    maxItem: 23,
    itemExtent: 40,
    setOffset: () => {},
    setSnapping: () => {},
    setMoving: (on) => moving.push(on),
    itemChanged: () => {},
  });
  return moving;
}

describe('WheelController', () => {
  it('tells the wheel it moves from the start of an animated move until it rests on the item', async () => {
    vi.useFakeTimers();
    const controller = new WheelController(0);
    const moving = attached(controller);
    const done = controller.animateToItem(8, { durationMs: 300 });
    expect(moving).toEqual([true]);
    await vi.advanceTimersByTimeAsync(150);
    // a second move takes over: the first one's end and its start come in one task
    void controller.animateToItem(7, { durationMs: 150 });
    await done;
    expect(moving).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(400);
    expect(moving.at(-1)).toBe(false);
    expect(controller.selectedItem).toBe(7);
  });
});
