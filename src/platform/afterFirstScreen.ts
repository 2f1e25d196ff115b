let scheduled = false;
let painted = false;
const waiting: (() => void)[] = [];

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 1000 });
  else setTimeout(task, 0);
}

/** Runs `task` after the coming paint: a timer set in an animation frame fires once that frame is drawn. */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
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
