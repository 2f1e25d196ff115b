import { LoadingDialogWidget } from '../dialog/LoadingDialogWidget';
import { S } from '../generated/l10n';
import { showDialog, type PopupHandle } from '../platform/navigation';
import type { NavigatorState } from '../platform/navigation';
import { ToastUtil } from '../utils/ToastUtil';
import { appLoadingModel, type LoadingModel } from './LoadingModel';

export interface LoadingDialogOptions {
  /** Seconds until the dialog closes by itself. */
  timeoutSeconds: number;
  /** The screen's own action after a time-out closed the dialog. */
  onTimeout?: () => void;
  /** Console line printed when the time-out closes the dialog; null prints nothing. */
  timeoutLine?: string | null;
  /**
   * Toast `http_code_10001` when the time-out ends the wait (default true); false where the screen has a
   * failure message of its own for the same wait.
   */
  timeoutToast?: boolean;
  model?: LoadingModel;
  navigator?: NavigatorState;
}

export interface LoadingPopupOptions {
  text?: string;
  model?: LoadingModel;
  navigator?: NavigatorState;
}

/**
 * Shows `LoadingDialogWidget` as a modal dialog: a tap outside does not close it and the system back
 * action does nothing while the loading flag is up. Close it through the returned handle.
 */
export function openLoadingDialog(options: LoadingPopupOptions = {}): PopupHandle {
  const model = options.model ?? appLoadingModel();
  const handle = showDialog(() => <LoadingDialogWidget text={options.text} model={model} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    navigator: options.navigator,
  });
  handle.route.willPop = () => !model.isLoading;
  return handle;
}

/**
 * The loading steps of one owner (a screen or an editor): `showLoadingDialog`, `startTimeout`,
 * `closeLoadingDialog`. Each owner opens, times out and closes only its own dialog: the shared flag stays
 * up while any owner's dialog is open, a dialog that left the stack by any path releases its owner's hold,
 * and a disposed owner does nothing. Call `dispose` from the owner's `dispose`.
 */
export class LoadingDialogController {
  private readonly model: LoadingModel;
  private handle: PopupHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timeoutSeconds: number;
  private disposed = false;

  constructor(private readonly options: LoadingDialogOptions) {
    this.model = options.model ?? appLoadingModel();
    this.timeoutSeconds = options.timeoutSeconds;
  }

  /** True while this owner's loading dialog is up. */
  get isLoading(): boolean {
    return this.isDialogOpen;
  }

  /** True while this owner's loading dialog is on the stack. */
  get isDialogOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  showLoadingDialog(text?: string, timeoutSeconds?: number): void {
    if (this.disposed) return;
    if (timeoutSeconds !== undefined) this.timeoutSeconds = timeoutSeconds;
    if (!this.isDialogOpen) {
      const handle = openLoadingDialog({ text, model: this.model, navigator: this.options.navigator });
      this.model.hold(handle);
      this.handle = handle;
      void handle.result.then(() => {
        // closed by any path (its handle, a pop of the screens below, …): release its hold
        if (this.handle === handle) {
          this.handle = null;
          this.cancelTimer();
        }
        this.model.release(handle);
      });
    }
    this.startTimeout();
  }

  startTimeout(seconds: number = this.timeoutSeconds): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed || !this.isDialogOpen) return;
      const line = this.options.timeoutLine === undefined ? '超时关闭loading' : this.options.timeoutLine;
      if (line !== null) console.log(line);
      this.closeLoadingDialog();
      if (this.options.timeoutToast ?? true) ToastUtil.showToast(S.current.http_code_10001);
      this.options.onTimeout?.();
    }, seconds * 1000);
  }

  closeLoadingDialog(): void {
    if (this.disposed) return;
    this.close();
  }

  /** Stops the timer and takes this owner's dialog down; later calls do nothing. */
  dispose(): void {
    this.close();
    this.disposed = true;
  }

  private close(): void {
    this.cancelTimer();
    const handle = this.handle;
    this.handle = null;
    if (handle) {
      this.model.release(handle);
      handle.close();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
