import { LoadingDialogWidget } from '../dialog/LoadingDialogWidget';
import { showDialog, type PopupHandle } from '../platform/navigation';
import type { NavigatorState } from '../platform/navigation';
import { appLoadingModel, type LoadingModel } from './LoadingModel';

export interface LoadingDialogOptions {
  /** Seconds until the dialog closes by itself. */
  timeoutSeconds: number;
  /** The screen's own action after a time-out closed the dialog. */
  onTimeout?: () => void;
  /** Console line printed when the time-out closes the dialog; null prints nothing. */
  timeoutLine?: string | null;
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
 * The loading steps of one screen: `showLoadingDialog`, `startTimeout`, `closeLoadingDialog`. The dialog
 * is removed only through its own handle, so a late reply never pops the screen; system back does nothing
 * while the flag is up. Call `dispose` from the screen's `dispose`.
 */
export class LoadingDialogController {
  private readonly model: LoadingModel;
  private handle: PopupHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timeoutSeconds: number;

  constructor(private readonly options: LoadingDialogOptions) {
    this.model = options.model ?? appLoadingModel();
    this.timeoutSeconds = options.timeoutSeconds;
  }

  get isLoading(): boolean {
    return this.model.isLoading;
  }

  /** True while this screen's loading dialog is on the stack. */
  get isDialogOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  showLoadingDialog(text?: string, timeoutSeconds?: number): void {
    if (timeoutSeconds !== undefined) this.timeoutSeconds = timeoutSeconds;
    this.model.showLoading();
    if (!this.isDialogOpen) {
      this.handle = openLoadingDialog({ text, model: this.model, navigator: this.options.navigator });
    }
    this.startTimeout();
  }

  startTimeout(seconds: number = this.timeoutSeconds): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.model.isLoading) return;
      const line = this.options.timeoutLine === undefined ? '超时关闭loading' : this.options.timeoutLine;
      if (line !== null) console.log(line);
      this.closeLoadingDialog();
      this.options.onTimeout?.();
    }, seconds * 1000);
  }

  closeLoadingDialog(): void {
    this.cancelTimer();
    if (!this.model.isLoading) return;
    this.model.hideLoading();
    const handle = this.handle;
    this.handle = null;
    handle?.close();
  }

  /** Stops the timer; closes this screen's dialog if it is still up. */
  dispose(): void {
    this.cancelTimer();
    if (this.isDialogOpen) this.closeLoadingDialog();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
