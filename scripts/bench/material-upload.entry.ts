// Page side of the upload benchmark: a generated file through the object-store uploader.
import { QiniuUploader } from '../../src/platform/upload/QiniuUploader';

declare global {
  interface Window {
    benchReady?: boolean;
    benchUpload?: (
      origin: string,
      token: string,
      megabytes: number,
    ) => Promise<{ ms: number; reports: number }>;
  }
}

window.benchUpload = async (origin, token, megabytes) => {
  // one 1 MB block repeated: the page holds 1 MB, the browser's blob store the file
  const block = new Uint8Array(1024 * 1024).map((_, i) => (i * 31) & 0xff);
  const file = new File(
    Array.from({ length: megabytes }, () => block),
    'bench.bin',
  );
  const uploader = new QiniuUploader({ uploadOrigin: origin });
  let reports = 0;
  let last = 0;
  const start = performance.now();
  await uploader.put(file, token, '27/bench.bin', (share) => {
    if (share < last) throw new Error('progress went down');
    last = share;
    reports++;
  });
  return { ms: performance.now() - start, reports };
};
window.benchReady = true;
