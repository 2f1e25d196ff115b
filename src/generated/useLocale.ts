// React binding: components that call `useLocale()` redraw when the language changes.
import { useSyncExternalStore } from 'react';
import { S, onLocaleChanged } from './l10n';

function subscribe(onChange: () => void): () => void {
  return onLocaleChanged(onChange);
}

function snapshot(): string {
  return S.localeName ?? '';
}

/** The active locale name ("" before the first load); the calling component redraws after every `S.load`. */
export function useLocale(): string {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
