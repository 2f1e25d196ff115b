/** The longest wait for the first screen's paint. */
export const PAINT_WAIT_MS = 1000;

let scheduled = false;
let painted = false;
const waiting: (() => void)[] = [];

/** Runs `task` when the page is idle (after the frames that are due), at the latest after a second. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 1000 });
  else setTimeout(task, 0);
}

/**
 * Runs `task` after the coming paint: a timer set in an animation frame fires once that frame is drawn. A page
 * that draws no frame (hidden) runs it after `PAINT_WAIT_MS` all the same. (Not the widgets' `afterNextPaint`:
 * this one is part of the first screen's script, which stays clear of the animation code.)
 */
function afterNextPaint(task: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, typeof requestAnimationFrame === 'function' ? PAINT_WAIT_MS : 0);
}

/** Runs `task` once the first page screen has been painted and the browser is idle (start-up work that can wait). */
export function afterFirstScreen(task: () => void): void {
  if (painted) whenIdle(task);
  else waiting.push(task);
}

/** @internal told by `useScreenState` when a page screen has mounted. */
export function firstScreenShown(): void {
  if (scheduled) return;
  scheduled = true;
  afterNextPaint(() => {
    painted = true;
    for (const task of waiting.splice(0)) whenIdle(task);
  });
}
