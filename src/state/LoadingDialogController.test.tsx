/*
 * Drives LoadingDialogController and LoadingModel against a real NavigatorState, with fake timers
 * and a fake platform in place of the clock and the toast service. Every test starts with two
 * pages on the stack, so three routes mean one open dialog and two mean none. Controllers made in
 * one test share the model and the navigator, which lets the tests show that each owner holds the
 * loading flag for its own dialog only. The second group covers several owners at once, disposed
 * owners and dialogs taken off the stack by other code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../platform/navigation';
import { LoadingDialogController, openLoadingDialog } from './LoadingDialogController';
import { installFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { LoadingModel } from './LoadingModel';

let nav: NavigatorState;
let model: LoadingModel;
let logs: string[];
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // Faked before any controller exists, so the setTimeout in startTimeout runs on the clock that
  // advanceTimersByTime moves.
  vi.useFakeTimers();
  nav = new NavigatorState({ routes: { '/a': () => null, '/b': () => null } });
  void nav.pushNamed('/a');
  void nav.pushNamed('/b');
  model = new LoadingModel();
  logs = [];
  // Keeps console lines in logs, so a test can tell whether the time-out branch ran by looking for
  // its line.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each call makes a separate owner with a 10 s time-out on the shared model and navigator.
 */
const make = (onTimeout?: () => void): LoadingDialogController =>
  new LoadingDialogController({ timeoutSeconds: 10, model, navigator: nav, onTimeout });

describe('loading trio', () => {
  it('show raises the flag and opens one undismissable dialog', () => {
    const c = make();
    c.showLoadingDialog();
    expect(model.isLoading).toBe(true);
    expect(nav.routes).toHaveLength(3);
    expect(nav.top?.isPage).toBe(false);
  });

  it('closing twice (reply, then time-out or a second reply) removes exactly one route', () => {
    const onTimeout = vi.fn();
    const c = make(onTimeout);
    c.showLoadingDialog();
    c.closeLoadingDialog();
    // The first close already dropped the handle and cancelled the timer, so this one finds
    // nothing to close and page /b stays.
    c.closeLoadingDialog();
    vi.advanceTimersByTime(20_000);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/a', '/b']);
    expect(model.isLoading).toBe(false);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(logs).not.toContain('超时关闭loading');
  });

  it('the time-out closes the dialog, prints its line and runs the screen action; a late reply closes nothing', () => {
    const onTimeout = vi.fn();
    const c = make(onTimeout);
    // The 6 given here replaces the 10 from the constructor: at 5,999 ms the dialog is still up,
    // and one more millisecond fires the timer.
    c.showLoadingDialog('wait', 6);
    vi.advanceTimersByTime(5_999);
    expect(model.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.isLoading).toBe(false);
    expect(logs).toContain('超时关闭loading');
    expect(onTimeout).toHaveBeenCalledOnce();
    expect(fakes.toast.shown).toEqual(['Request timeout, please try again later']);
    expect(nav.routes).toHaveLength(2);
    c.closeLoadingDialog();
    expect(nav.routes).toHaveLength(2);
  });

  it('a dialog already gone (popped by someone else) is not replaced by popping the screen', () => {
    const c = make();
    c.showLoadingDialog();
    // The pop takes only the dialog. The controller still has its handle, because the callback on
    // handle.result runs as a microtask and this test never awaits, so close() runs on a handle
    // whose route is gone and must leave /b in place.
    nav.pop();
    c.closeLoadingDialog();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/a', '/b']);
    expect(model.isLoading).toBe(false);
  });

  it('system back does nothing while loading', async () => {
    const c = make();
    c.showLoadingDialog();
    await nav.maybePop();
    expect(nav.routes).toHaveLength(3);
    expect(c.isDialogOpen).toBe(true);
  });

  it('the shared loading popup keeps back away only while the flag is up', async () => {
    // No controller is involved, so nothing holds the model and the flag depends on showLoading
    // and hideLoading alone. willPop reads it at each back action, which is why the same popup
    // first refuses and then closes.
    model.showLoading();
    const handle = openLoadingDialog({ model, navigator: nav });
    await nav.maybePop();
    expect(handle.isOpen).toBe(true);
    model.hideLoading();
    await nav.maybePop();
    expect(handle.isOpen).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('dispose cancels the timer and takes its dialog down', () => {
    const onTimeout = vi.fn();
    const c = make(onTimeout);
    c.showLoadingDialog();
    c.dispose();
    vi.advanceTimersByTime(20_000);
    expect(onTimeout).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  it('every flag change notifies, also without a change', () => {
    const heard = vi.fn();
    model.addListener(heard);
    // The flag is already down here and already up at showLoading, so only one of the three calls
    // changes it, yet each one notifies.
    model.hideLoading();
    model.setLoading(true);
    model.showLoading();
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('owners of the shared loading dialog', () => {
  it('an owner that closes closes only its own dialog; the other stays up, loading, and closes itself', () => {
    const a = make();
    const b = make();
    a.showLoadingDialog();
    // b has no dialog yet, so its close must not touch the one that a opened.
    b.closeLoadingDialog();
    expect([model.isLoading, a.isDialogOpen, nav.routes.length]).toEqual([true, true, 3]);
    b.showLoadingDialog();
    b.closeLoadingDialog();
    expect([model.isLoading, a.isDialogOpen, nav.routes.length]).toEqual([true, true, 3]);
    a.closeLoadingDialog();
    expect([model.isLoading, nav.routes.length]).toEqual([false, 2]);
  });

  it("a time-out closes its owner's dialog only", () => {
    const a = make();
    const b = new LoadingDialogController({ timeoutSeconds: 3, model, navigator: nav });
    a.showLoadingDialog();
    b.showLoadingDialog();
    // Only the 3 s timer of b is due. The 10 s timer of a has 7 s left and its hold keeps the flag
    // up.
    vi.advanceTimersByTime(3_000);
    expect([a.isDialogOpen, b.isDialogOpen, model.isLoading, nav.routes.length]).toEqual([
      true,
      false,
      true,
      3,
    ]);
    expect(fakes.toast.shown).toHaveLength(1);
  });

  it("a disposed owner neither opens nor closes: a late reply leaves another owner's dialog alone", () => {
    const gone = make();
    gone.dispose();
    const live = make();
    live.showLoadingDialog();
    gone.closeLoadingDialog();
    gone.showLoadingDialog();
    gone.startTimeout(1);
    // live goes down through its own 10 s time-out; the calls on gone return at the disposed check
    // and start no timer.
    vi.advanceTimersByTime(20_000);
    expect(nav.routes).toHaveLength(2);
    expect([live.isDialogOpen, model.isLoading]).toEqual([false, false]);
    live.showLoadingDialog();
    gone.closeLoadingDialog();
    expect([live.isDialogOpen, model.isLoading, nav.routes.length]).toEqual([true, true, 3]);
  });

  it('a dialog removed by another path (the screens popped on link loss) lowers the flag', async () => {
    const c = make();
    c.showLoadingDialog();
    nav.popUntil((r) => r.settings.name === '/a');
    // The hold is released in the callback on handle.result, so the microtask queue has to run
    // before the flag can be read. The fake clock does not drive promises.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([model.isLoading, c.isDialogOpen]).toEqual([false, false]);
    c.showLoadingDialog();
    expect([model.isLoading, c.isDialogOpen]).toEqual([true, true]);
  });
});
