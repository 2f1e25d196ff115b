/*
 * Draws the scanner screen and passes what the user does on to its state object, which holds the
 * camera, the video element and the camera-failed flag. A code can come from the live video or
 * from a chosen picture; both end in the state's onCode, which hands the text to the owner's
 * onCapture together with a way to close the route.
 */
import { useRef, type ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { BackArrow, IconButton } from '../../platform/widgets';
import { _ScanQrCodePageState, type ScanQrCodePageProps } from './ScanQrCodePageState';
import './ScanQrCodePage.css';

export type { ScanQrCodePageProps };

/** Full-screen camera scanner with "Upload from gallery". */
export function ScanQrCodePage(props: ScanQrCodePageProps): ReactNode {
  const s = useScreenState(() => new _ScanQrCodePageState(), props);
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className="scan-page" data-testid="scan-qr-code-page" data-camera={!s.cameraUnavailable}>
      <video
        ref={(el) => {
          // The state's startCamera reads this field, and without an element it reports the camera
          // as unavailable. React also calls the ref with null on unmount, which clears the field.
          s.video = el;
        }}
        className="scan-page__video"
        muted
        playsInline
        aria-hidden="true"
      />
      <div className="scan-page__top">
        <IconButton
          className="scan-page__back"
          data-testid="scan-qr-code-back"
          label={S.current.back}
          onPressed={() => s.close()}
        >
          <BackArrow size={22} color="#fff" />
        </IconButton>
        <h1 className="scan-page__title">{S.current.scan_code_add_device}</h1>
      </div>
      <div className="scan-page__frame" aria-hidden="true" />
      {s.cameraUnavailable && (
        <p className="scan-page__message" role="status" data-testid="scan-qr-code-no-camera">
          {S.current.camera_unavailable}
        </p>
      )}
      <div className="scan-page__bottom" data-toast-clear="">
        <button
          type="button"
          className="scan-page__gallery"
          data-testid="scan-qr-code-gallery"
          onClick={() => picker.current?.click()}
        >
          Upload from gallery
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="scan-qr-code-file"
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            // Runs after the file was taken, because resetting the value empties the file list.
            // Without the reset, choosing the same picture twice in a row would fire no change
            // event.
            e.currentTarget.value = '';
            if (file) void s.scanPicture(file);
          }}
        />
      </div>
    </div>
  );
}
