import { S } from '../../generated/l10n';
import { HttpHelper } from '../../net/HttpHelper';
import { NetConfig } from '../../net/NetConfig';
import { platform } from '../../platform';
import { ScreenState } from '../../platform/useScreenState';
import { ToastUtil } from '../../utils/ToastUtil';

export interface QrCodePageNimbraProps {
  /** The device's cloud id as decimal text. */
  deviceId: string;
  /** The device number, "" when the caller has none. */
  deviceNo: string;
}

/** The share page of one cloud device: the share text the cloud issues, drawn as a QR code. */
export class _QrCodePageNimbraState extends ScreenState<QrCodePageNimbraProps> {
  shareText = '';
  deviceName = '';
  private disposed = false;

  constructor(readonly props: QrCodePageNimbraProps) {
    super();
  }

  override initState(): void {
    void this.getDeviceQrCode();
  }

  override dispose(): void {
    this.disposed = true;
  }

  async getDeviceQrCode(): Promise<void> {
    // the id goes into the path: whole numbers only
    if (!/^\d+$/.test(this.props.deviceId)) return;
    let statusCode: number;
    let body: { code?: unknown; msg?: unknown; data?: unknown };
    try {
      const url = (await NetConfig.getBaseUrl(-1)) + 'v1/app/device/qrCode/' + this.props.deviceId;
      const reply = await HttpHelper.get<typeof body>(url, { data: {} });
      statusCode = reply.statusCode;
      body = typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
    } catch {
      // the HTTP client has reported it
      return;
    }
    if (this.disposed || statusCode !== 200) return;
    if (body.code !== 200) {
      ToastUtil.showToast(
        typeof body.msg === 'string' && body.msg !== '' ? body.msg : S.current.http_code_504,
      );
      return;
    }
    const text = typeof body.data === 'string' ? body.data : '';
    let name = '';
    try {
      const share: unknown = JSON.parse(text);
      const value = (share as { deviceName?: unknown } | null)?.deviceName;
      if (typeof value === 'string') name = value;
      else if (typeof value === 'number') name = String(value);
    } catch {
      // a share text that is not JSON is still drawn
    }
    this.setState(() => {
      this.shareText = text;
      this.deviceName = name;
    });
  }

  /** Puts a text on the clipboard and says how that went, unless the page has been closed meanwhile. */
  async _copyText(text: string): Promise<void> {
    let copied: boolean;
    try {
      await platform.clipboard.writeText(text);
      copied = true;
    } catch {
      copied = false;
    }
    if (this.disposed) return;
    ToastUtil.showToast(copied ? S.current.copy_success : S.current.copy_fail);
  }
}
