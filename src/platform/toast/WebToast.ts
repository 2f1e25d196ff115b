import type { ToastService } from './Toast';

/** A short toast drawn in the page (web). */
export class WebToast implements ToastService {
  private el: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string): void {
    if (typeof document === 'undefined') return;
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.className = 'app-toast';
      this.el.setAttribute('role', 'status');
      this.el.setAttribute('data-testid', 'toast');
      document.body.appendChild(this.el);
    }
    this.el.textContent = text;
    this.el.classList.add('app-toast--shown');
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.el?.classList.remove('app-toast--shown'), 2000);
  }
}
