import { PAGE_PROBE_TIMEOUT_MS, type PageProbe } from './PageProbe';

/** Asks for the page without credentials; a cross-origin answer is opaque but tells that the server answered. */
export class FetchPageProbe implements PageProbe {
  async reachable(url: string, timeoutMs = PAGE_PROBE_TIMEOUT_MS): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const reply = await fetch(url, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      });
      // a readable answer (the native HTTP layer gives one) must be a success
      return reply.type === 'opaque' || reply.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
