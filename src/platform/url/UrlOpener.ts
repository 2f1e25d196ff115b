export interface UrlOpener {
  /** Opens an address in another app (the browser, the store). */
  open(url: string): Promise<void>;
}
