import { useSyncExternalStore } from 'react';

/** A model whose listeners are told of every change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** @internal changes with every notification */
  get changeCount(): number {
    return this.version;
  }
}

/** Redraws the calling view on every notification of `notifier`. */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (l) => notifier.addListener(l),
    () => notifier.changeCount,
  );
}
