import type { NavigatorObserver } from './NavigatorState';
import type { Route } from './Route';

/** A listener that hears when its page route is pushed, popped, covered and uncovered. */
export interface RouteAware {
  /** Its route was pushed (also told at once on subscribe). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A page route was pushed over its route. */
  didPushNext?(): void;
  /** The page route above its route was popped; its route is on top again. */
  didPopNext?(): void;
}

/** Navigator observer that tells route-aware listeners about page routes only. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.isPage && previousRoute?.isPage) {
      for (const a of this.awaresOf(previousRoute)) a.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPage) return;
    if (previousRoute?.isPage) {
      for (const a of this.awaresOf(previousRoute)) a.didPopNext?.();
    }
    for (const a of this.awaresOf(route)) a.didPop?.();
  }

  private awaresOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}
