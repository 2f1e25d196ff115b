export interface ClipboardService {
  /** Puts a text on the system clipboard; rejects when the clipboard refuses it. */
  writeText(text: string): Promise<void>;
}
