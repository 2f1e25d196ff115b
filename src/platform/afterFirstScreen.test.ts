/*
 * Checks with fake timers and a hand-driven animation frame that deferred start-up work waits for
 * the first paint. The frame callbacks are only collected, so each test decides whether a frame is
 * ever drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('afterFirstScreen', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    // The module keeps its painted flag and queue at top level, so each test needs a fresh copy.
    vi.resetModules();
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the waiting work once the first screen is painted, not when it mounts', async () => {
    const { afterFirstScreen, firstScreenShown } = await import('./afterFirstScreen');
    const task = vi.fn();
    afterFirstScreen(task);
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(task).not.toHaveBeenCalled();
    // the frame that draws the screen, then the paint
    frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Goes past the 1000 ms fallback timer, which is still pending and must not run the work
    // twice.
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs it all the same when no frame comes (a hidden page)', async () => {
    const { PAINT_WAIT_MS, afterFirstScreen, firstScreenShown } = await import('./afterFirstScreen');
    const task = vi.fn();
    firstScreenShown();
    afterFirstScreen(task);
    // Stops at 990 ms; the next step reaches 1010 ms and crosses the limit.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 10);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
