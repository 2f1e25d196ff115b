/*
 * Renders the share page of one device and turns the share text into a QR picture in the browser.
 * The state object fetches the text and the device name; once the text is non-empty, ShareCode
 * encodes it into a data URL and shows it. The device number comes straight from the props, so it
 * can be shown and copied even when no share text arrives.
 */
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import copyPicture from '../../assets/images/devices/copy.svg';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { IconButton, PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { _QrCodePageNimbraState, type QrCodePageNimbraProps } from './QrCodePageNimbraState';

export type { QrCodePageNimbraProps };

/** The QR code of a share text, as a picture. */
function ShareCode({ text }: { text: string }) {
  // An empty string stands for no picture: it is the value before the first encoding finishes and
  // after a failed one.
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Encoding is asynchronous, so each effect run keeps its own flag. If text changes from A to B
    // while A is still being encoded, the cleanup clears A's flag and A's late result cannot
    // replace B's picture.
    let live = true;
    // byte mode: the text is encoded exactly as the cloud sent it
    QRCode.toDataURL([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      margin: 1,
      width: 512,
      errorCorrectionLevel: 'M',
    })
      .then((url) => live && setSrc(url))
      .catch(() => live && setSrc(''));
    return () => {
      live = false;
    };
  }, [text]);
  // Rendering nothing avoids an image element with an empty source.
  if (src === '') return null;
  return (
    <img
      data-testid="qr-code-image"
      src={src}
      alt={S.current.qr_code_share}
      style={{ width: '76%', aspectRatio: '1', display: 'block', marginInline: 'auto' }}
    />
  );
}

/** "Share QR Code": the code another user scans to add this cloud device. */
export function QrCodePageNimbra(props: QrCodePageNimbraProps) {
  // shareText and deviceName both start empty and are set together by one setState, so the heading
  // is blank and the code absent until a successful reply.
  const s = useScreenState(() => new _QrCodePageNimbraState(props), props);
  // The bdi elements isolate the name and number from the surrounding text direction, so a number
  // such as NB-0042 keeps its order inside a right-to-left layout.
  return (
    <PageScaffold
      data-testid="qr-code-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.qr_code_share} />}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}>
        <h2
          data-testid="qr-code-device-name"
          style={{ margin: 0, textAlign: 'center', fontSize: 22, overflowWrap: 'anywhere' }}
        >
          <bdi>{s.deviceName}</bdi>
        </h2>
        <p style={{ margin: 0, textAlign: 'center', color: 'var(--color-on-surface-variant, #44524a)' }}>
          {S.current.qr_code_tip}
        </p>
        {s.shareText !== '' && <ShareCode text={s.shareText} />}
        <div
          style={{
            borderRadius: 12,
            padding: 12,
            background: 'var(--color-surface-container, #e9efeb)',
            textAlign: 'start',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <div style={{ flex: 1, minInlineSize: 0 }}>
            <div style={{ fontSize: 13, color: 'var(--color-on-surface-variant, #44524a)' }}>Device Id</div>
            <div
              data-testid="qr-code-device-no"
              style={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}
            >
              <bdi>{props.deviceNo}</bdi>
            </div>
          </div>
          <IconButton
            data-testid="qr-code-copy"
            label={S.current.copy}
            onPressed={() => void s._copyText(props.deviceNo)}
            style={{ inlineSize: 44, blockSize: 44 }}
          >
            <img src={copyPicture} alt="" width={24} height={24} />
          </IconButton>
        </div>
      </div>
    </PageScaffold>
  );
}
