import type { ReactNode } from 'react';
import { PageRoute, PopupRoute, type Route, type RoutePredicate, type RouteSettings } from './Route';

/** Builds the screen of a named route. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** Hears every stack change (the toolkit's navigator observer). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  routes?: RouteTable;
  observers?: NavigatorObserver[];
}

/** A stack of page and popup routes with the toolkit's semantics. */
export class NavigatorState {
  private stack: Route[] = [];
  private readonly table: Record<string, RouteBuilder>;
  private readonly observers: NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(options: NavigatorOptions = {}) {
    this.table = { ...(options.routes ?? {}) };
    this.observers = [...(options.observers ?? [])];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /** Changes on every stack change (for the view's external-store subscription). */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.table, name);
  }

  /** Adds a named route after construction. */
  registerRoute(name: string, builder: RouteBuilder): void {
    this.table[name] = builder;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this.stack.push(route as Route);
    this.changed();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.routeNamed<T>(name, options.arguments);
    return route ? this.push(route) : Promise.resolve(undefined);
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.attach(route);
    this.stack[this.stack.length - 1] = route as Route;
    this.detach(old, result);
    this.changed();
    for (const o of this.observers) o.didReplace?.(route as Route, old);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.routeNamed<T>(name, options.arguments);
    return route ? this.pushReplacement(route, options.result) : Promise.resolve(undefined);
  }

  /** Pushes `route`, then removes every route below it down to the first one `predicate` accepts. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop() as Route);
    }
    const previous = this.top;
    this.attach(route);
    this.stack.push(route as Route);
    for (const r of removed) this.detach(r, undefined);
    this.changed();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    for (const r of removed) for (const o of this.observers) o.didRemove?.(r, previous);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.routeNamed<T>(name, options.arguments);
    return route ? this.pushAndRemoveUntil(route, predicate) : Promise.resolve(undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top route with `result`. The last route is never removed. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      console.error('Navigator.pop: nothing to pop below the first route');
      return;
    }
    const route = this.stack.pop() as Route;
    const previous = this.top;
    this.detach(route, result);
    this.changed();
    for (const o of this.observers) o.didPop?.(route, previous);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top as Route)) this.pop();
  }

  /** The system back action: pops the top route unless it is the only one or refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    // The top route may keep itself (and handle the back action) even when it is the only one.
    if (route.willPop && !(await route.willPop())) return true;
    if (!this.canPop()) return false;
    if (this.top !== route) return true;
    if (route instanceof PopupRoute && route.onDismiss) route.dismiss();
    else this.pop(result);
    return true;
  }

  /** Removes one route wherever it is in the stack (a popup closed through its own handle). */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1 && this.canPop()) {
      this.pop(result);
      return;
    }
    this.stack.splice(index, 1);
    const previous = index > 0 ? this.stack[index - 1] : null;
    this.detach(route, result);
    this.changed();
    for (const o of this.observers) o.didRemove?.(route, previous);
  }

  private routeNamed<T>(name: string, args: unknown): Route<T> | null {
    const builder = this.hasRoute(name) ? this.table[name] : undefined;
    if (!builder) {
      console.error(`Navigator: no route named "${name}" is registered; the navigation is ignored`);
      return null;
    }
    const settings: RouteSettings = { name, arguments: args };
    return new PageRoute<T>(() => builder(settings), settings);
  }

  private attach(route: Route<unknown>): void {
    if (route.navigator) throw new Error('Navigator: a route can be pushed only once');
    route.navigator = this;
  }

  private detach(route: Route, result: unknown): void {
    route.complete(result);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
