/*
 * Exercises the picture loader against an in-memory cache and a stubbed fetch, both rebuilt before
 * each test. The reply function is the part a test swaps, while the lists of fetched addresses and
 * opened caches show which path the loader took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_CACHE_NAME, loadCachedImage } from './CachedNetworkImage';

/** A Cache Storage of one cache, keyed by URL. */
function fakeCaches() {
  const store = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    // A response body can be read only once, so each hit gets a clone and the stored reply stays
    // readable.
    match: async (url: string) => store.get(url)?.clone(),
    put: async (url: string, reply: Response) => void store.set(url, reply),
  };
  return { store, opened, api: { open: async (name: string) => (opened.push(name), cache) } };
}

let caches: ReturnType<typeof fakeCaches>;
let fetched: string[];
let reply: () => Response | Promise<Response>;

beforeEach(() => {
  caches = fakeCaches();
  fetched = [];
  // Builds a new response per call, again because a body is used up by reading.
  reply = () => new Response(new Uint8Array([1, 2, 3]), { status: 200 });
  vi.stubGlobal('caches', caches.api);
  vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), reply()));
  // A fixed address makes the result comparable.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('disk-cached picture', () => {
  it('downloads once, then serves the kept copy', async () => {
    const url = 'https://img.example/nimbra/maunal_en.jpg';
    expect(await loadCachedImage(url)).toEqual({ kind: 'blob', url: 'blob:picture' });
    expect(await loadCachedImage(url)).toEqual({ kind: 'blob', url: 'blob:picture' });
    // Both loads open the cache, but the second finds the stored reply and never reaches fetch.
    expect(fetched).toEqual([url]);
    expect(caches.opened).toEqual([IMAGE_CACHE_NAME, IMAGE_CACHE_NAME]);
  });

  // The non-web cases would get status 200, so their failure comes from the address check, not
  // from the reply.
  it.each([
    { name: 'an error status', url: 'https://img.example/a.jpg', status: 500 },
    { name: 'a non-web address', url: 'file:///etc/passwd', status: 200 },
    { name: 'a data address', url: 'data:image/png;base64,AAAA', status: 200 },
  ])('$name fails and keeps nothing', async ({ url, status }) => {
    reply = () => new Response('x', { status });
    await expect(loadCachedImage(url)).rejects.toThrow();
    expect(caches.store.size).toBe(0);
  });

  it('a host that refuses script reads falls back to a plain picture', async () => {
    // A rejected fetch differs from an error status: the loader resolves with the original address
    // and leaves the outcome to the image element.
    reply = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await loadCachedImage('https://img.example/a.jpg')).toEqual({
      kind: 'plain',
      url: 'https://img.example/a.jpg',
    });
  });
});
