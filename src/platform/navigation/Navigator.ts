/*
 * Forwards static navigation calls to one module-level NavigatorState, so callers need no
 * reference to it. Each call reads the shared variable when it runs: once `install` has swapped
 * the state, later calls reach the new one, while a state fetched earlier through `of` remains the
 * old one.
 */
import type { Route, RoutePredicate } from './Route';
import { NavigatorState } from './NavigatorState';

/**
 * This default has an empty route table, so a named push before `install` logs an error and
 * resolves to undefined unless the name was registered through `of()`.
 */
let root = new NavigatorState();

/** The app's navigator, reached statically as the toolkit's `Navigator.of(context)` would be. */
export const Navigator = {
  /** Makes `state` the app's navigator (the root view does it once; tests per test). */
  install(state: NavigatorState): void {
    // Only the reference changes; the old state's stack, observers and listeners are not carried
    // over.
    root = state;
  },
  of(): NavigatorState {
    return root;
  },
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    return root.push(route);
  },
  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    return root.pushNamed<T>(name, options);
  },
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return root.pushReplacement(route, result);
  },
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined> {
    return root.pushReplacementNamed<T>(name, options);
  },
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return root.pushAndRemoveUntil(route, predicate);
  },
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options?: { arguments?: unknown },
  ): Promise<T | undefined> {
    return root.pushNamedAndRemoveUntil<T>(name, predicate, options);
  },
  pop(result?: unknown): void {
    root.pop(result);
  },
  popUntil(predicate: RoutePredicate): void {
    root.popUntil(predicate);
  },
  maybePop(result?: unknown): Promise<boolean> {
    return root.maybePop(result);
  },
  canPop(): boolean {
    return root.canPop();
  },
  removeRoute(route: Route, result?: unknown): void {
    root.removeRoute(route, result);
  },
};
