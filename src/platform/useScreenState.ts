import { useEffect, useReducer, useState } from 'react';
import type { Route } from './navigation/Route';
import { useCurrentRoute } from './navigation/RouteContext';
import { firstScreenShown } from './afterFirstScreen';

/**
 * Base of a screen's state object: plain fields and methods, `initState` after the first frame, `dispose`
 * when the view goes away, `setState` to redraw.
 */
export abstract class ScreenState<W = unknown> {
  /** The view's current inputs (props). */
  widget!: W;
  /** The route the screen is shown in; null outside a navigator. */
  route: Route | null = null;
  private isMounted = false;
  private redraw: (() => void) | null = null;

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs `fn` (if given) and redraws the view; ignored once disposed. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.isMounted) this.redraw?.();
  }

  initState(): void {}
  dispose(): void {}
  /** Called when the view is built again with new inputs. */
  didUpdateWidget(_oldWidget: W): void {}

  /** @internal */
  attachView(redraw: () => void, route: Route | null): void {
    this.redraw = redraw;
    this.route = route;
  }

  /** @internal */
  markMounted(value: boolean): void {
    this.isMounted = value;
  }

  /**
   * Drives the lifecycle without a view (unit tests): sets the inputs and route, runs `initState`.
   * Returns the state for chaining.
   */
  mountForTest(widget: W, route: Route | null = null, redraw: () => void = () => {}): this {
    this.widget = widget;
    this.attachView(redraw, route);
    this.markMounted(true);
    this.initState();
    return this;
  }

  /** Ends a state mounted with `mountForTest`. */
  unmountForTest(): void {
    this.markMounted(false);
    this.dispose();
  }
}

/**
 * Creates the state once, keeps `widget` current, runs `initState` after mount and `dispose` on unmount,
 * and re-renders on `setState`.
 */
export function useScreenState<S extends ScreenState<W>, W = S extends ScreenState<infer X> ? X : never>(
  create: () => S,
  widget?: W,
): S {
  const route = useCurrentRoute();
  const [state] = useState(create);
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const previous = state.widget;
  state.widget = widget as W;
  state.attachView(forceRender, route);
  if (state.mounted && previous !== widget && widget !== undefined) state.didUpdateWidget(previous);
  useEffect(() => {
    state.markMounted(true);
    if (state.route?.isPage) firstScreenShown();
    state.initState();
    return () => {
      state.markMounted(false);
      state.dispose();
    };
  }, [state]);
  return state;
}
