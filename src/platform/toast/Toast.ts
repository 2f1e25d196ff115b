/**
 * Lets callers show a text without knowing which implementation draws it.
 */
export interface ToastService {
  show(text: string): void;
}
