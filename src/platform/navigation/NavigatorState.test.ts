/*
 * Drives a real NavigatorState without rendering anything and checks the stack, the promises of
 * its routes, the notices page listeners get and the handles of popups. Each test starts with a
 * fresh navigator and observer from `beforeEach`, held in shared variables that the helpers read.
 * Pushes change the stack synchronously, but their promises settle only when the route leaves it,
 * so a test that does not need the result marks the push with `void`; awaiting it there would
 * hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalRoute, PageRoute, type Route } from './Route';
import { NavigatorState } from './NavigatorState';
import { RouteObserver, type RouteAware } from './RouteObserver';
import { showDialog, showModalBottomSheet } from './popups';

const names = ['/a', '/b', '/c', '/d', '/login'];
let observer: RouteObserver;
let nav: NavigatorState;

beforeEach(() => {
  observer = new RouteObserver();
  // The builders return null because only the stack is checked; the observer must be passed in
  // here, as the navigator copies its observer list on construction.
  nav = new NavigatorState({
    routes: Object.fromEntries(names.map((n) => [n, () => null])),
    observers: [observer],
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Lists the stack from bottom to top; a route without a name shows as its type, so a dialog over
 * `/a` reads `['/a', 'popup']`.
 */
const stack = (): (string | undefined)[] =>
  nav.routes.map((r) => r.settings.name ?? (r.isPage ? 'page' : 'popup'));

/**
 * The tag tells two listeners apart when they write to one log, which makes their relative order
 * checkable.
 */
function recorder(log: string[], tag: string): RouteAware {
  return {
    didPush: () => log.push(`${tag}.didPush`),
    didPop: () => log.push(`${tag}.didPop`),
    didPushNext: () => log.push(`${tag}.didPushNext`),
    didPopNext: () => log.push(`${tag}.didPopNext`),
  };
}

describe('push and pop', () => {
  it('a push resolves with the result of its pop; the first route is never popped', async () => {
    void nav.pushNamed('/a');
    const result = nav.pushNamed<number>('/b', { arguments: { id: 7 } });
    expect(nav.top?.settings).toEqual({ name: '/b', arguments: { id: 7 } });
    expect(nav.canPop()).toBe(true);
    nav.pop(42);
    expect(await result).toBe(42);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only `/a` is left, so `canPop` is false and `pop` logs an error and returns; the spy keeps
    // that expected message out of the test output.
    nav.pop();
    expect(stack()).toEqual(['/a']);
    expect(nav.canPop()).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.pushReplacementNamed('/c', { result: 'replaced' });
    expect(await b).toBe('replaced');
    expect(stack()).toEqual(['/a', '/c']);
  });

  it('pushNamedAndRemoveUntil keeps routes up to the predicate; removed routes complete empty', async () => {
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.pushNamed('/c');
    // From the top, `/c` and `/b` are refused and taken off, and `/a` is accepted and stays. The
    // new route goes on top of it, and the promise of `/b` completes with undefined.
    void nav.pushNamedAndRemoveUntil('/login', ModalRoute.withName('/a'));
    expect(stack()).toEqual(['/a', '/login']);
    expect(await b).toBeUndefined();
    // A predicate that accepts nothing empties the whole stack, first route included, before `/d`
    // is pushed.
    void nav.pushNamedAndRemoveUntil('/d', () => false);
    expect(stack()).toEqual(['/d']);
  });

  it('popUntil pops down to the named route, dialogs included, and stops at the first route', () => {
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    showDialog(() => null, { navigator: nav });
    nav.popUntil(ModalRoute.withName('/b'));
    expect(stack()).toEqual(['/a', '/b']);
    // Unlike `pushNamedAndRemoveUntil`, `popUntil` also checks `canPop`, so a name that is not
    // found still leaves `/a`.
    nav.popUntil(ModalRoute.withName('/nowhere'));
    expect(stack()).toEqual(['/a']);
  });

  it('an unknown name logs an error and changes nothing', async () => {
    void nav.pushNamed('/a');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(nav.pushNamed('/missing')).resolves.toBeUndefined();
    await nav.pushReplacementNamed('/missing');
    // The name is looked up before any route is removed. Otherwise this predicate would clear the
    // stack and leave nothing to show.
    await nav.pushNamedAndRemoveUntil('/missing', () => false);
    expect(stack()).toEqual(['/a']);
    expect(error).toHaveBeenCalledTimes(3);
    expect(String(error.mock.calls[0][0])).toContain('"/missing"');
  });

  it('maybePop asks the top route and never pops the last one', async () => {
    void nav.pushNamed('/a');
    expect(await nav.maybePop()).toBe(false);
    void nav.pushNamed('/b');
    let allow = false;
    nav.top!.willPop = () => allow;
    // True means the back action was handled, not that a route was popped: the refusing `/b` is
    // still on the stack.
    expect(await nav.maybePop()).toBe(true);
    expect(stack()).toEqual(['/a', '/b']);
    allow = true;
    await nav.maybePop();
    expect(stack()).toEqual(['/a']);
    // The only route is asked too: keeping itself means the back action was handled.
    nav.top!.willPop = () => false;
    expect(await nav.maybePop()).toBe(true);
    nav.top!.willPop = () => true;
    // The route agrees to go, but `canPop` is false for a single route, so the answer is false and
    // the stack stays as it is.
    expect(await nav.maybePop()).toBe(false);
    expect(stack()).toEqual(['/a']);
  });

  it('a route object can be pushed once only', () => {
    const r = new PageRoute(() => null);
    void nav.push(r);
    // `push` throws synchronously instead of returning a rejected promise, so it is wrapped in a
    // function. The check comes before the route is added, so the stack is not changed.
    expect(() => nav.push(r)).toThrow();
  });
});

describe('routeObserver', () => {
  it('tells page routes of push, cover, uncover and pop; popups do not count', () => {
    const log: string[] = [];
    void nav.pushNamed('/a');
    const a = nav.top as Route;
    // `/a` is already on the stack here, so the `a.didPush` expected first in the log is delivered
    // on subscribing.
    observer.subscribe(recorder(log, 'a'), a);
    void nav.pushNamed('/b');
    const b = nav.top as Route;
    observer.subscribe(recorder(log, 'b'), b);
    // Neither the dialog nor the sheet adds a log entry when it opens or closes; `a.didPopNext`
    // and `b.didPop` come from the last `pop`, which removes `/b`.
    const dialog = showDialog(() => null, { navigator: nav });
    dialog.close();
    const sheet = showModalBottomSheet(() => null, { navigator: nav });
    nav.pop();
    expect(sheet.isOpen).toBe(false);
    nav.pop();
    expect(log).toEqual(['a.didPush', 'a.didPushNext', 'b.didPush', 'a.didPopNext', 'b.didPop']);
  });

  it('unsubscribed listeners hear nothing more; replacement and removal are not pops', () => {
    const log: string[] = [];
    void nav.pushNamed('/a');
    const aware = recorder(log, 'a');
    observer.subscribe(aware, nav.top as Route);
    void nav.pushNamed('/b');
    // The navigator reports this through `didReplace`, so `/a`, which stays covered, is not told
    // of a pop.
    void nav.pushReplacementNamed('/c');
    observer.unsubscribe(aware);
    nav.pop();
    expect(log).toEqual(['a.didPush', 'a.didPushNext']);
  });
});

describe('popup handles', () => {
  it('close removes only its own popup, once, and delivers the result', async () => {
    void nav.pushNamed('/a');
    const first = showDialog<string>(() => null, { navigator: nav });
    const second = showDialog<string>(() => null, { navigator: nav });
    // `first.close` now has to take its route out from under `second`, not off the top.
    first.close('one');
    expect(await first.result).toBe('one');
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
    // `second` is on top by now, so a repeated close that simply popped would take away the wrong
    // popup.
    first.close('again');
    expect(stack()).toEqual(['/a', 'popup']);
    nav.pop('popped');
    expect(await second.result).toBe('popped');
    // Closing after the pop must not remove `/a`, the only route left.
    second.close();
    expect(stack()).toEqual(['/a']);
  });

  it('a popup closed by back is reported closed to its handle', async () => {
    void nav.pushNamed('/a');
    const handle = showDialog(() => null, { navigator: nav, barrierDismissible: false });
    expect(handle.route.barrierDismissible).toBe(false);
    // `barrierDismissible: false` stops barrier taps only; the back action still pops the popup,
    // with no result.
    await nav.maybePop();
    expect(handle.isOpen).toBe(false);
    expect(await handle.result).toBeUndefined();
  });

  it('back and a barrier tap run the Cancel path of a popup that has one, and nothing else', async () => {
    void nav.pushNamed('/a');
    const handle = showDialog<string>(() => null, { navigator: nav });
    const cancel = vi.fn(() => handle.close('cancelled'));
    handle.route.onDismiss = cancel;
    // With `onDismiss` set, `maybePop` calls `dismiss` instead of `pop`, so the 'back' result is
    // dropped and the handle receives 'cancelled'.
    await nav.maybePop('back');
    expect(cancel).toHaveBeenCalledOnce();
    expect(await handle.result).toBe('cancelled');
    const kept = showDialog(() => null, { navigator: nav });
    const stay = vi.fn();
    kept.route.onDismiss = stay;
    // This is the call a barrier tap makes. `stay` closes nothing, so the popup survives both this
    // and the back action below, giving two calls.
    kept.route.dismiss();
    await nav.maybePop();
    expect(stay).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['/a', 'popup']);
    kept.close();
    // Dismissing a popup that is already closed must not run its Cancel path again, so the count
    // stays at two.
    kept.route.dismiss();
    expect(stay).toHaveBeenCalledTimes(2);
  });
});
