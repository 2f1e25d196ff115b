// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebAppService } from './WebAppService';

/**
 * History moves finish later, with a popstate event, so the tests wait 20 ms before looking at the
 * result.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('WebAppService back stack', () => {
  const subscriptions: { cancel(): void }[] = [];
  afterEach(() => subscriptions.splice(0).forEach((s) => s.cancel()));

  it('keeps one history entry per route above the first; back reaches the listener, own moves do not', async () => {
    const app = new WebAppService('1.0.0');
    let backs = 0;
    subscriptions.push(app.onBackButton(() => backs++));
    // Measured relative to the present length, since the history may already hold entries.
    const start = history.length;
    app.syncBackStack(2);
    expect(history.length).toBe(start + 2);
    expect(history.state).toEqual({ appDepth: 2 });

    history.back();
    await settle();
    expect(backs).toBe(1);
    expect(history.state).toEqual({ appDepth: 1 });

    // the app closed a route itself: the entry goes, and no back press is reported for it
    app.syncBackStack(0);
    // Going from depth 1 to 0 calls history.go(-1); its popstate is counted as an own move, so
    // backs stays at 1.
    await settle();
    expect(backs).toBe(1);
    expect(history.state).toBeNull();
  });
});
