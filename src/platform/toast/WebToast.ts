import type { ToastService } from './Toast';

/** Marks what a toast keeps clear of: bottom bars and a page's main actions. */
export const TOAST_CLEAR_ATTRIBUTE = 'data-toast-clear';

/** Space kept between the toast and what it keeps clear of, and its distance from the window's lower edge. */
const GAP = 12;
const BASE = 64;

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The toast's distance from the window's lower edge: `base` when nothing is in the way, else just above
 * the lowest box it would cover (going up past each box it meets); a window with no free band for it
 * gives null (the toast then goes to the top).
 */
export function toastOffset(
  window: { height: number },
  toast: { width: number; height: number; left: number },
  boxes: readonly Box[],
  base: number = BASE,
): number | null {
  const across = boxes.filter((b) => b.right > toast.left && b.left < toast.left + toast.width);
  let lower = window.height - base;
  for (;;) {
    const upper = lower - toast.height;
    const hit = across.filter((b) => b.top < lower + GAP && b.bottom > upper - GAP);
    if (hit.length === 0) break;
    lower = Math.min(...hit.map((b) => b.top)) - GAP;
  }
  return lower - toast.height < GAP ? null : window.height - lower;
}

function shownBoxes(): Box[] {
  return [...document.querySelectorAll<HTMLElement>(`[${TOAST_CLEAR_ATTRIBUTE}]`)]
    .filter(
      (el) =>
        el.closest('[inert]') === null &&
        (typeof el.checkVisibility !== 'function' ||
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
    )
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
}

/** A short toast drawn in the page (web), placed clear of the bottom bar and the page's main action. */
export class WebToast implements ToastService {
  private el: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;

  show(text: string): void {
    if (typeof document === 'undefined') return;
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.className = 'app-toast';
      this.el.setAttribute('role', 'status');
      this.el.setAttribute('data-testid', 'toast');
      document.body.appendChild(this.el);
    }
    this.el.textContent = text;
    this.el.removeAttribute('aria-hidden');
    this.el.inert = false;
    this.el.classList.add('app-toast--shown');
    this.follow();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), 2000);
  }

  /** Fades out; from the start of the fade the toast is out of the accessibility tree (and takes no input). */
  private hide(): void {
    this.timer = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (!this.el) return;
    this.el.setAttribute('aria-hidden', 'true');
    this.el.inert = true;
    this.el.classList.remove('app-toast--shown');
  }

  /** Places the toast now and on every frame while it shows: pages and windows change under it. */
  private follow(): void {
    this.place();
    if (this.frame !== null || typeof requestAnimationFrame !== 'function') return;
    const step = () => {
      this.place();
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private place(): void {
    const el = this.el;
    if (!el) return;
    const own = el.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const offset = toastOffset(
      { height: document.documentElement.clientHeight },
      { width: own.width, height: own.height, left: (width - own.width) / 2 },
      shownBoxes(),
    );
    el.classList.toggle('app-toast--top', offset === null);
    el.style.bottom = offset === null ? '' : `${offset}px`;
  }
}
