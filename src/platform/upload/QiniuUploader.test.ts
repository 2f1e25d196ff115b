import { describe, expect, it, vi } from 'vitest';
import { QiniuUploader } from './QiniuUploader';
import { UploadError } from './ObjectUploader';

type Observer = {
  next: (p: { total: { percent: number } }) => void;
  error: (e: unknown) => void;
  complete: () => void;
};
/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object.
 */
const sdk = vi.hoisted(() => ({ script: (_o: unknown) => {}, calls: [] as unknown[][] }));

vi.mock('qiniu-js', () => ({
  upload: (...args: unknown[]) => {
    sdk.calls.push(args);
    // The script is looked up on subscribing, so a test must set it before put.
    return { subscribe: (o: unknown) => sdk.script(o) };
  },
}));

const file = { name: 'beach.mp4', size: 10 } as File;
const uploader = new QiniuUploader({ uploadOrigin: 'https://upload.example.test' });

describe('QiniuUploader', () => {
  it('passes the part settings and never reports a lower share (a retried part starts again at 0)', async () => {
    sdk.script = (o) => {
      const ob = o as Observer;
      // 10 after 40 is dropped, as 0.1 is below the last share 0.4; completion adds the final 1.
      for (const percent of [40, 10, 70, 90]) ob.next({ total: { percent } });
      ob.complete();
    };
    const shares: number[] = [];
    await uploader.put(file, 'tok', '27/beach.mp4', (s) => shares.push(s));
    expect(shares).toEqual([0.4, 0.7, 0.9, 1]);
    const [f, key, token, extra, config] = sdk.calls[0];
    expect([f, key, token, extra]).toEqual([file, '27/beach.mp4', 'tok', { fname: 'beach.mp4' }]);
    expect(config).toMatchObject({
      chunkSize: 4,
      concurrentRequestLimit: 3,
      forceDirect: false,
      uphost: 'upload.example.test',
      upprotocol: 'https',
    });
  });

  it('fails with the kind and status only', async () => {
    // The message holds the token on purpose: the resulting error may be built from name and code
    // alone.
    sdk.script = (o) =>
      (o as Observer).error(
        Object.assign(new Error('xhr request failed, code: 503 response: {"token":"tok"}'), {
          name: 'RequestError',
          code: 503,
        }),
      );
    const failure = await uploader.put(file, 'tok', 'k', () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    expect((failure as UploadError).message).toBe('RequestError 503');
  });
});
