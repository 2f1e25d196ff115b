import { PlatformUnavailableError } from '../errors';
import type { QrCamera, QrCodeService } from './QrCodeService';

type QrScannerClass = typeof import('qr-scanner').default;

let loaded: Promise<QrScannerClass> | null = null;

/** The scanner library loads with the first scan. */
function scanner(): Promise<QrScannerClass> {
  loaded ??= import('qr-scanner').then((m) => m.default);
  return loaded;
}

/**
 * Camera and picture scans through `qr-scanner`: the rear camera through `getUserMedia` (the browser, and
 * the Android web view, which passes the page's camera request on to the system).
 */
export class QrScannerCodeService implements QrCodeService {
  async startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCamera> {
    if (
      typeof navigator === 'undefined' ||
      !navigator.mediaDevices?.getUserMedia ||
      !window.isSecureContext
    ) {
      throw new PlatformUnavailableError('qr.startCamera');
    }
    const QrScanner = await scanner();
    const scan = new QrScanner(video, (result) => onCode(result.data), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      maxScansPerSecond: 5,
      onDecodeError: () => {},
    });
    try {
      await scan.start();
    } catch {
      scan.destroy();
      // refused, no camera, or in use elsewhere
      throw new PlatformUnavailableError('qr.startCamera');
    }
    return { stop: () => scan.destroy() };
  }

  async scanImage(picture: Blob): Promise<string | null> {
    const QrScanner = await scanner();
    try {
      const result = await QrScanner.scanImage(picture, { returnDetailedScanResult: true });
      return result.data;
    } catch {
      return null;
    }
  }
}
