/** A running camera scan; `stop` ends it and releases the camera. */
export interface QrCamera {
  stop(): void;
}

/** QR codes from the camera and from pictures. */
export interface QrCodeService {
  /**
   * Shows the rear camera in `video` and calls `onCode` with the text of each frame that holds a code.
   * Rejects with `PlatformUnavailableError` when there is no camera, the user refused it or the page is
   * not allowed to use one.
   */
  startCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCamera>;
  /** The text of the first code in a picture; null when it holds none or cannot be read. */
  scanImage(picture: Blob): Promise<string | null>;
}
