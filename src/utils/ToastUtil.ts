/*
 * Passes a short user message on to the platform's toast.
 */
import { platform } from '../platform';

export class ToastUtil {
  static showToast(message: string): void {
    platform.toast.show(message);
  }
}
