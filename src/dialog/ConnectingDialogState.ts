import { HttpHelper } from '../net/HttpHelper';
import { NetConfig } from '../net/NetConfig';
import { PopupRoute } from '../platform/navigation/Route';
import { closeRoute } from '../platform/navigation/popups';
import type { Stream, Subscription } from '../platform/stream';
import { ScreenState } from '../platform/useScreenState';

/** A value the caller owns and updates; the dialog reads it and hears every change. */
export interface ErrorCodeListenable extends Stream<number> {
  readonly value: number;
}

export interface ConnectingDialogProps {
  /** The device's cloud id. */
  deviceId: number;
  /** Shown in the failed view. */
  deviceNo: string;
  /** Time limit in seconds. */
  timeout: number;
  onSuccess: (deviceName: string) => void;
  onFailed: () => void;
  title: string;
  tips: string;
  /** Latest network-join error code the caller received from the device. */
  errorCode: ErrorCodeListenable;
}

export const COUNTDOWN_TICK_MS = 1000;
export const POLL_INTERVAL_MS = 5000;
/** Join errors that end the wait. */
export const FAILING_ERROR_CODES: readonly number[] = [3, 4, 6, 7];

export function isFailingErrorCode(code: number): boolean {
  return FAILING_ERROR_CODES.includes(code);
}

/** Reads an integer the way the cloud may send it: a number or its decimal text. */
function readStatus(value: unknown): number {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`status is not a number: ${text}`);
  return Number.parseInt(text, 10);
}

export class ConnectingDialogState extends ScreenState<ConnectingDialogProps> {
  _remainingSeconds = 0;
  succeeded = false;
  polling = true;
  failed = false;
  /** Code shown in the failed view's error line. */
  errorCodeValue = -1;

  /** One 1-second tick drives the countdown and every fifth tick the poll, so their order never varies. */
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private errorSubscription: Subscription | null = null;

  override initState(): void {
    // back ends the wait as Cancel does
    if (this.route instanceof PopupRoute) this.route.onDismiss = () => this._cancelConnection();
    this._remainingSeconds = this.widget.timeout;
    this.errorSubscription = this.widget.errorCode.listen((code) => this.onErrorCode(code));
    this._startTimers();
  }

  override dispose(): void {
    this._stopTimers();
    this.errorSubscription?.cancel();
    this.errorSubscription = null;
  }

  private cancelled = false;

  private get ended(): boolean {
    return this.succeeded || this.failed || this.cancelled;
  }

  _startTimers(): void {
    this.ticks = 0;
    this._countdownTimer = setInterval(() => this.onTick(), COUNTDOWN_TICK_MS);
    void this._checkConnectionStatus();
  }

  _stopTimers(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
    this.polling = false;
  }

  private onTick(): void {
    this.ticks += 1;
    if (this._remainingSeconds <= 1) {
      this._stopTimers();
      if (this.mounted && !this.ended) this._showConnectionFailed();
      return;
    }
    this.setState(() => {
      this._remainingSeconds -= 1;
    });
    const pollDue = (this.ticks * COUNTDOWN_TICK_MS) % POLL_INTERVAL_MS === 0;
    if (pollDue && this.polling && this.mounted && !this.ended) void this._checkConnectionStatus();
  }

  private onErrorCode(code: number): void {
    this.setState(() => {
      this.errorCodeValue = code;
    });
    if (isFailingErrorCode(code)) this._showConnectionFailed();
  }

  /** One poll of the device's online state. */
  async _checkConnectionStatus(): Promise<void> {
    try {
      const base = await NetConfig.getBaseUrl(-1);
      const reply = await HttpHelper.post<unknown>(`${base}v1/app/device/checkDeviceOnlineStatus`, {
        queryParameters: { deviceId: this.widget.deviceId },
      });
      if (reply.statusCode !== 200) return;
      const body = reply.data as { code?: unknown; data?: unknown } | null;
      if (body === null || typeof body !== 'object' || body.code !== 200) return;
      const data = body.data as { status?: unknown; deviceName?: unknown } | null;
      if (data === null || typeof data !== 'object') throw new Error('no data');
      if (readStatus(data.status) !== 1) return;
      if (typeof data.deviceName !== 'string') throw new Error('deviceName is not a text');
      this._onConnectionSuccess(data.deviceName);
    } catch (e) {
      console.log(`轮询查询连接状态失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The first online answer wins; nothing happens once the wait has ended. */
  _onConnectionSuccess(deviceName: string): void {
    if (this.ended) return;
    this.succeeded = true;
    this._stopTimers();
    this.widget.onSuccess(deviceName);
  }

  _showConnectionFailed(): void {
    if (this.ended) return;
    this.failed = true;
    this._stopTimers();
    this.widget.onFailed();
    this.setState();
  }

  /** Cancel of both views: the wait ends and the dialog closes with false. */
  _cancelConnection(): void {
    this._stopTimers();
    const calledBack = this.succeeded || this.cancelled;
    this.cancelled = true;
    if (!calledBack) this.widget.onFailed();
    if (this.route) closeRoute(this.route, false);
  }
}
