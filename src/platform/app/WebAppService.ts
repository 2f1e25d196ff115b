import { PlatformUnavailableError } from '../errors';
import type { Subscription } from '../stream';
import type { AppLifecycleState, AppService } from './AppService';

interface EntryState {
  appDepth?: unknown;
}

function depthOf(state: unknown): number {
  const d = (state as EntryState | null)?.appDepth;
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * Web: lifecycle from page visibility; the browser's back button through history entries that mirror the
 * route stack (one per route above the first), each made as the user navigates. A back press moves one entry
 * down and reaches the listeners; what the app then does (pop, or keep a route that refuses) is mirrored back
 * by `syncBackStack`. From the first route back leaves the app, as it does on any site.
 */
export class WebAppService implements AppService {
  readonly platform = 'web' as const;
  /** App entries above the first one, as the history stands. */
  private depth = depthOf(history.state);
  /** Moves made by `syncBackStack` itself, whose pop events are no back presses. */
  private ownMoves = 0;
  private readonly backListeners = new Set<() => void>();
  private listening = false;

  constructor(private readonly version: string) {}

  async getVersion(): Promise<string> {
    return this.version;
  }

  onLifecycle(listener: (state: AppLifecycleState) => void): Subscription {
    const handler = (): void => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    return { cancel: () => document.removeEventListener('visibilitychange', handler) };
  }

  onBackButton(listener: () => void): Subscription {
    if (!this.listening) {
      window.addEventListener('popstate', (e) => this.onPop(e.state));
      this.listening = true;
    }
    this.backListeners.add(listener);
    return { cancel: () => void this.backListeners.delete(listener) };
  }

  syncBackStack(depth: number): void {
    const target = Math.max(0, Math.floor(depth));
    while (this.depth < target) {
      this.depth++;
      history.pushState({ appDepth: this.depth } satisfies EntryState, '');
    }
    if (this.depth > target) {
      const by = target - this.depth;
      this.depth = target;
      this.ownMoves++;
      history.go(by);
    }
  }

  private onPop(state: unknown): void {
    const before = this.depth;
    this.depth = depthOf(state);
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    if (this.depth >= before) {
      // forward (or a jump back to where we were): the stack did not change, so neither does the history
      if (this.depth > before) {
        this.ownMoves++;
        history.go(before - this.depth);
        this.depth = before;
      }
      return;
    }
    for (const l of [...this.backListeners]) l();
  }

  async exitApp(): Promise<void> {
    throw new PlatformUnavailableError('app.exitApp');
  }
}
