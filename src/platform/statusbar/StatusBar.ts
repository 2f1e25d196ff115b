export interface StatusBarService {
  /** Lets the screens draw under a transparent status bar (a no-op where there is none to set). */
  setTransparent(): Promise<void>;
}

/** The web has no status bar of its own. */
export class NoStatusBar implements StatusBarService {
  async setTransparent(): Promise<void> {}
}
