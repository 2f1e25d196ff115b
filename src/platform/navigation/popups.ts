import type { ReactNode } from 'react';
import { PopupRoute, type PopupOptions, type Route } from './Route';
import { Navigator } from './Navigator';
import type { NavigatorState } from './NavigatorState';

/** The caller's handle of one open popup. */
export interface PopupHandle<T = unknown> {
  readonly route: PopupRoute<T>;
  /** True until the popup leaves the stack (closed by the handle, the barrier, back or a pop). */
  readonly isOpen: boolean;
  /** Removes this popup (and nothing else) with `result`; no-op once closed. */
  close(result?: T): void;
  /** Resolves with the result once the popup has closed. */
  readonly result: Promise<T | undefined>;
}

export interface ShowPopupOptions extends PopupOptions {
  /** The navigator to open on; the app's navigator by default. */
  navigator?: NavigatorState;
}

function open<T>(
  kind: 'dialog' | 'bottomSheet',
  builder: (route: PopupRoute<T>) => ReactNode,
  options: ShowPopupOptions,
): PopupHandle<T> {
  const navigator = options.navigator ?? Navigator.of();
  const route = new PopupRoute<T>(kind, builder, options);
  let open = true;
  const result = navigator.push(route).then((value) => {
    open = false;
    return value;
  });
  return {
    route,
    get isOpen() {
      return open && route.isActive;
    },
    close(value?: T) {
      if (!open || !route.isActive) return;
      navigator.removeRoute(route, value);
    },
    result,
  };
}

/** Opens a modal dialog centred over the screen. */
export function showDialog<T = unknown>(
  builder: (route: PopupRoute<T>) => ReactNode,
  options: ShowPopupOptions = {},
): PopupHandle<T> {
  return open('dialog', builder, options);
}

/** Opens a modal sheet at the bottom of the screen. */
export function showModalBottomSheet<T = unknown>(
  builder: (route: PopupRoute<T>) => ReactNode,
  options: ShowPopupOptions = {},
): PopupHandle<T> {
  return open('bottomSheet', builder, options);
}

/** Closes one route through its navigator, whatever lies above it. */
export function closeRoute(route: Route, result?: unknown): void {
  if (route.isActive) route.navigator?.removeRoute(route, result);
}
