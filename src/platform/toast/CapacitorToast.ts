/*
 * Passes text to Capacitor's native toast without waiting; a rejected call is logged, not thrown.
 */
import { Toast } from '@capacitor/toast';
import type { ToastService } from './Toast';

/** The system toast (Android). */
export class CapacitorToast implements ToastService {
  show(text: string): void {
    Toast.show({ text, duration: 'short' }).catch((e: unknown) => console.error('toast failed', e));
  }
}
