import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './UrlOpener';

/** Opens http(s) addresses in the browser; anything else is refused. */
export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw new Error(`refused to open a ${parsed.protocol} address`);
    }
    await Browser.open({ url: parsed.toString() });
  }
}
