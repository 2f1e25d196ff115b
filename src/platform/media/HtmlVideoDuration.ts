import type { VideoDurationReader } from './VideoDuration';

/** Longest wait for a clip's length; a player that never answers counts as unreadable. */
export const VIDEO_DURATION_TIMEOUT_MS = 15_000;

/** The length from a `<video>` element's metadata, on an object URL that is revoked afterwards. */
export class HtmlVideoDuration implements VideoDurationReader {
  constructor(
    private readonly createVideo: () => HTMLVideoElement = () => document.createElement('video'),
    private readonly timeoutMs = VIDEO_DURATION_TIMEOUT_MS,
  ) {}

  wholeSeconds(file: Blob): Promise<number> {
    const url = URL.createObjectURL(file);
    const video = this.createVideo();
    return new Promise<number>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined = undefined;
      const finish = (seconds: number) => {
        clearTimeout(timer);
        video.onloadedmetadata = null;
        video.ondurationchange = null;
        video.onerror = null;
        video.removeAttribute('src');
        video.load();
        URL.revokeObjectURL(url);
        resolve(Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);
      };
      timer = setTimeout(() => finish(0), this.timeoutMs);
      video.onerror = () => finish(0);
      video.onloadedmetadata = () => {
        if (Number.isFinite(video.duration)) {
          finish(video.duration);
          return;
        }
        // recorded clips may carry no length in their header: seeking to the end makes the player find it
        video.ondurationchange = () => {
          if (Number.isFinite(video.duration)) finish(video.duration);
        };
        video.currentTime = Number.MAX_SAFE_INTEGER;
      };
      video.preload = 'metadata';
      video.muted = true;
      video.src = url;
    });
  }
}
