// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoDuration } from './HtmlVideoDuration';

/** A video element whose metadata the test supplies. */
function fakeVideo(behave: (v: HTMLVideoElement & { setDuration(d: number): void }) => void) {
  const video = document.createElement('video') as HTMLVideoElement & { setDuration(d: number): void };
  // A video reports NaN until its metadata is known, and `wholeSeconds` accepts only finite
  // lengths.
  let duration = Number.NaN;
  Object.defineProperty(video, 'duration', { get: () => duration });
  video.setDuration = (d) => (duration = d);
  // `wholeSeconds` assigns `src` last, so its handlers are in place when `behave` runs; the zero
  // timeout makes the answer arrive later, like a real load. The cleanup uses `removeAttribute`,
  // which bypasses this setter and does not run `behave` again.
  Object.defineProperty(video, 'src', {
    set: () => setTimeout(() => behave(video), 0),
    get: () => '',
  });
  return video;
}

afterEach(() => vi.restoreAllMocks());

describe('HtmlVideoDuration', () => {
  it.each<[string, (v: HTMLVideoElement & { setDuration(d: number): void }) => void, number]>([
    [
      '14.9 s gives 14',
      (v) => {
        v.setDuration(14.9);
        v.onloadedmetadata?.(new Event('loadedmetadata'));
      },
      14,
    ],
    ['an unreadable clip gives 0', (v) => v.onerror?.(new Event('error')), 0],
    [
      'a recorded clip without a length in its header is measured by seeking',
      (v) => {
        // Infinity is not finite, so the metadata handler only installs `ondurationchange` and
        // seeks; the later 3.2 passes the check and is floored to 3.
        v.setDuration(Infinity);
        v.onloadedmetadata?.(new Event('loadedmetadata'));
        v.setDuration(3.2);
        v.ondurationchange?.(new Event('durationchange'));
      },
      3,
    ],
  ])('%s, and the object URL is revoked', async (_name, behave, seconds) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const reader = new HtmlVideoDuration(() => fakeVideo(behave));
    expect(await reader.wholeSeconds(new Blob(['x']))).toBe(seconds);
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('gives 0 when the player never answers', async () => {
    // Fake timers must be on before `wholeSeconds` is called, because it arms its timeout at once.
    // Advancing by the 1000 ms given to the constructor triggers `finish(0)`.
    vi.useFakeTimers();
    const reader = new HtmlVideoDuration(() => fakeVideo(() => {}), 1000);
    const result = reader.wholeSeconds(new Blob(['x']));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe(0);
    vi.useRealTimers();
  });
});
