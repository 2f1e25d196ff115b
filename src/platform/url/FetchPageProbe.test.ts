/*
 * Checks the probe's yes-or-no answer with a stubbed global fetch: first for replies and failures
 * that come at once, then for a request that hangs until it is aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchPageProbe } from './FetchPageProbe';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('FetchPageProbe', () => {
  // An opaque reply has ok false yet counts as reachable, while a readable one is judged by ok.
  it.each<[string, () => Promise<Partial<Response>>, boolean]>([
    ['an opaque answer', async () => ({ type: 'opaque', ok: false }), true],
    ['a readable success', async () => ({ type: 'basic', ok: true }), true],
    ['a readable 404', async () => ({ type: 'basic', ok: false }), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: reachable %s', async (_name, answer, reachable) => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetch);
    expect(await new FetchPageProbe().reachable('https://terms.test/p')).toBe(reachable);
    expect(fetch.mock.calls[0][1]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  it('no answer within the time-out is a failure', async () => {
    vi.useFakeTimers();
    // This fetch settles only through the abort signal, so the probe can finish only if its own
    // timer aborts it.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    // Not awaited yet: the fake clock has to move first, and the async advance also lets the
    // rejection reach the probe.
    const probe = new FetchPageProbe().reachable('https://terms.test/p', 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await probe).toBe(false);
  });
});
