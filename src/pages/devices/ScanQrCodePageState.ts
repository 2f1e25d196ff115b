import { platform } from '../../platform';
import { closeRoute } from '../../platform/navigation';
import type { QrCamera } from '../../platform/qr/QrCodeService';
import { ScreenState } from '../../platform/useScreenState';

export interface ScanQrCodePageProps {
  /** Each capture holding a code; `close` closes the scanner. */
  onCapture: (text: string, close: () => void) => void;
}

/** The camera code scanner with a picture from the gallery as the other way in. */
export class _ScanQrCodePageState extends ScreenState<ScanQrCodePageProps> {
  /** The camera cannot be used (refused, none, or not allowed here). */
  cameraUnavailable = false;
  video: HTMLVideoElement | null = null;
  private camera: QrCamera | null = null;
  private disposed = false;

  override initState(): void {
    void this.startCamera();
  }

  override dispose(): void {
    this.disposed = true;
    this.camera?.stop();
    this.camera = null;
  }

  async startCamera(): Promise<void> {
    const video = this.video;
    if (!video) {
      this.setState(() => (this.cameraUnavailable = true));
      return;
    }
    try {
      const camera = await platform.qrCode.startCamera(video, (text) => this.onCode(text));
      if (this.disposed) camera.stop();
      else this.camera = camera;
    } catch {
      if (!this.disposed) this.setState(() => (this.cameraUnavailable = true));
    }
  }

  /** A code read from the camera or from a picture. */
  onCode(text: string): void {
    if (this.disposed) return;
    this.widget.onCapture(text, () => this.close());
  }

  /** A picture from the gallery; one without a code counts as no capture. */
  async scanPicture(picture: Blob): Promise<void> {
    const text = await platform.qrCode.scanImage(picture);
    if (text !== null) this.onCode(text);
  }

  close(): void {
    if (this.route) closeRoute(this.route);
  }
}
