import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './Clipboard';

/** The system clipboard (Android), or the browser's asynchronous clipboard (web). */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
