import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves farther than this is scrolling, not pressing. */
const MOVE_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * Long presses on any number of elements, one press at a time: a press held for `LONG_PRESS_MS`, the
 * context-menu gesture (a touch held on a phone, the secondary mouse button) or the keyboard's menu key. The
 * click that ends a long press is swallowed. A press on an element that has left the page does not fire.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  // set once the long press fired, until the click (or the context menu) that ends the same press
  private fired = false;

  /** Stops a press in progress (also on dispose). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }

  /** The handlers to spread on one element, firing `onLongPress` (read when the press fires). */
  handlers(onLongPress: () => void): LongPressHandlers {
    return {
      onPointerDown: (e) => this.down(e, onLongPress),
      onPointerMove: (e) => this.move(e),
      onPointerUp: () => this.cancel(),
      onPointerCancel: () => this.cancel(),
      onPointerLeave: () => this.cancel(),
      onContextMenu: (e) => this.contextMenu(e, onLongPress),
      onClickCapture: (e) => this.clickCapture(e),
    };
  }

  private down(e: PointerEvent, onLongPress: () => void): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.start = { x: e.clientX, y: e.clientY };
    const element = e.currentTarget;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!element.isConnected) return;
      this.fired = true;
      onLongPress();
    }, LONG_PRESS_MS);
  }

  private move(e: PointerEvent): void {
    const s = this.start;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP_PX) this.cancel();
  }

  private contextMenu(e: MouseEvent, onLongPress: () => void): void {
    e.preventDefault();
    e.stopPropagation();
    // a held touch runs the timer and then the context menu: one long press
    if (this.fired) return;
    const pressing = this.start !== null;
    this.cancel();
    onLongPress();
    // the click that ends this press (if a pointer is down) is part of the long press
    this.fired = pressing;
  }

  private clickCapture(e: MouseEvent): void {
    if (!this.fired) return;
    this.fired = false;
    e.preventDefault();
    e.stopPropagation();
  }
}

/** Long press on one element (see `LongPress`). Spread the handlers on the element. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const press = useRef<LongPress | null>(null);
  press.current ??= new LongPress();
  const tracker = press.current;
  useEffect(() => () => tracker.cancel(), [tracker]);
  return tracker.handlers(() => callback.current());
}
