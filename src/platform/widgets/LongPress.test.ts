/*
 * Drives the press tracker through its handlers with hand-made events and a fake clock, without
 * rendering anything. One tracker serves several rows, so its timer and its mark of a fired press
 * are shared between them, and the order of the events decides the result.
 */
import type { MouseEvent, PointerEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LongPress } from './LongPress';

/**
 * Holds just the fields the tracker reads; the target is passed by reference, so a test can change
 * it during a press.
 */
const pointer = (target: { isConnected: boolean }, x = 0, y = 0) =>
  ({
    pointerType: 'touch',
    button: 0,
    clientX: x,
    clientY: y,
    currentTarget: target,
  }) as unknown as PointerEvent;
const mouse = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as MouseEvent;

describe('LongPress shared by several rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires for the row held, swallows the click that ends it, and lets the next click through', () => {
    // Handlers of both rows come from one tracker, which is what lets a click on one row meet a
    // mark left by another.
    const press = new LongPress();
    const fired: string[] = [];
    const a = press.handlers(() => fired.push('a'));
    const b = press.handlers(() => fired.push('b'));
    b.onPointerDown(pointer({ isConnected: true }));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fired).toEqual(['b']);
    const ending = mouse();
    // The fired press left its mark; this click is stopped and clears it, so the click on the
    // other row passes.
    b.onClickCapture(ending);
    expect(ending.preventDefault).toHaveBeenCalled();
    const next = mouse();
    a.onClickCapture(next);
    expect(next.preventDefault).not.toHaveBeenCalled();
  });

  // Moving 11 px exceeds the 10 px slop; like release and leaving, it clears the timer before 500
  // ms are up.
  it.each([
    [
      'moved past the slop',
      (h: ReturnType<LongPress['handlers']>) => h.onPointerMove(pointer({ isConnected: true }, 0, 11)),
    ],
    ['released', (h: ReturnType<LongPress['handlers']>) => h.onPointerUp()],
    ['left', (h: ReturnType<LongPress['handlers']>) => h.onPointerLeave()],
  ])('does not fire when the pointer %s', (_name, end) => {
    const press = new LongPress();
    const onLong = vi.fn();
    const h = press.handlers(onLong);
    h.onPointerDown(pointer({ isConnected: true }));
    end(h);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('does not fire for a row that left the page while held (scrolled out of a windowed list)', () => {
    const press = new LongPress();
    const onLong = vi.fn();
    const row = { isConnected: true };
    press.handlers(onLong).onPointerDown(pointer(row));
    // Detached after the press began: the timer still runs, and the connection is checked only
    // when it fires.
    row.isConnected = false;
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).not.toHaveBeenCalled();
  });
});
