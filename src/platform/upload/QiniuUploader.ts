import { BuildConfig } from '../../config/BuildConfig';
import { UploadError, type ObjectUploader } from './ObjectUploader';

/** Part size in megabytes and part requests in flight at once. */
export const UPLOAD_CHUNK_MB = 4;
export const UPLOAD_CONCURRENT_PARTS = 3;

export interface QiniuUploaderOptions {
  /** Origin of the store's upload host, e.g. "https://upload.example". */
  uploadOrigin: string;
}

/** The upload host of the build, always over https. */
export function buildUploadOrigin(): string {
  const host = BuildConfig.uploadHost
    .trim()
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/\/+$/, '');
  return `https://${host}`;
}

function failureOf(error: unknown): UploadError {
  if (error instanceof UploadError) return error;
  const e = error as { name?: unknown; code?: unknown } | null;
  const kind = typeof e?.name === 'string' && e.name !== '' ? e.name : 'UploadFailed';
  const status = typeof e?.code === 'number' ? e.code : null;
  return new UploadError(kind, status);
}

/**
 * The object store's browser SDK: files over 4 MB go as 4 MB `Blob` slices, three requests at most at once;
 * the file is never read whole. Smaller files go in one form upload.
 */
export class QiniuUploader implements ObjectUploader {
  constructor(private readonly options: QiniuUploaderOptions = { uploadOrigin: buildUploadOrigin() }) {}

  async put(file: File, token: string, key: string, onProgress: (share: number) => void): Promise<void> {
    const { upload } = await import('qiniu-js');
    const origin = new URL(this.options.uploadOrigin);
    let last = 0;
    const report = (share: number) => {
      const value = Math.min(1, Math.max(0, share));
      if (value > last) {
        last = value;
        onProgress(value);
      }
    };
    await new Promise<void>((resolve, reject) => {
      let observable;
      try {
        observable = upload(
          file,
          key,
          token,
          { fname: file.name },
          {
            chunkSize: UPLOAD_CHUNK_MB,
            concurrentRequestLimit: UPLOAD_CONCURRENT_PARTS,
            forceDirect: false,
            uphost: origin.host,
            upprotocol: origin.protocol === 'http:' ? 'http' : 'https',
            // the SDK's usage report would carry the token to a host outside the build settings
            disableStatisticsReport: true,
          },
        );
      } catch (e) {
        reject(failureOf(e));
        return;
      }
      observable.subscribe({
        next: (p) => report(p.total.percent / 100),
        error: (e) => reject(failureOf(e)),
        complete: () => {
          report(1);
          resolve();
        },
      });
    });
  }
}
