/** An easing curve: progress 0..1 in, eased progress 0..1 out. */
export type Curve = (t: number) => number;

/** Easing curves used by the wheels and scroll rows. */
export const Curves = {
  linear: ((t) => t) as Curve,
  easeInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
};

/** Frame interval used where the browser has no animation frames (tests, background). */
const FALLBACK_FRAME_MS = 16;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, FALLBACK_FRAME_MS);
  return () => clearTimeout(id);
}

/** Runs `fn` in the task after the next frame has been drawn. Returns a cancel function. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `onFrame` with values from `from` to `to` over `durationMs`, one per animation frame, ending exactly on
 * `to` (then `onDone`). Returns a cancel function; a cancelled animation calls neither callback again.
 */
export function animateValue(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onFrame: (value: number) => void,
  onDone?: () => void,
): () => void {
  let cancelFrame: (() => void) | null = null;
  let cancelled = false;
  if (durationMs <= 0 || from === to) {
    onFrame(to);
    onDone?.();
    return () => {};
  }
  const started = now();
  const step = (): void => {
    if (cancelled) return;
    const t = Math.min(1, (now() - started) / durationMs);
    onFrame(from + (to - from) * curve(t));
    if (t >= 1) {
      cancelFrame = null;
      onDone?.();
      return;
    }
    cancelFrame = nextFrame(step);
  };
  cancelFrame = nextFrame(step);
  return () => {
    cancelled = true;
    cancelFrame?.();
    cancelFrame = null;
  };
}
