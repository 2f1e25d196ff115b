import { lazy, type ComponentType } from 'react';
import { textsLoaded, whenTextsLoaded } from '../../generated/l10n';
import { platformLoaded, whenPlatformReady } from '../../platform';
import { afterFirstScreen } from '../../platform/afterFirstScreen';
import { Navigator, PageRoute } from '../../platform/navigation';
import type { MenuTabScreenProps } from './MenuTabScreen';

// The tab shell (and the home screen with its cloud client) loads after the first screen, together with the
// services that load later and the English defaults (the screens behind it use them).
let loadedShell: ComponentType<MenuTabScreenProps> | null = null;
const loadShell = () => whenTextsLoaded(whenPlatformReady(import('./MenuTabScreen')));
const LazyShell = lazy(async () => ({ default: (await loadShell()).MenuTabScreen }));

/** @internal MenuTabScreen.tsx registers itself once its module has loaded. */
export function registerMenuTabScreen(screen: ComponentType<MenuTabScreenProps>): void {
  loadedShell = screen;
}

/** Starts loading the tab shell, e.g. while the welcome screen waits (once the first screen is drawn). */
export function preloadMenuTabScreen(): void {
  afterFirstScreen(() => void loadShell());
}

/** A new page route holding the tab shell on tab `initialIndex`. */
export function menuTabRoute(initialIndex: number): PageRoute {
  // chosen once per route, so that the shell's view keeps its type (and state) when the module arrives
  const Shell = loadedShell !== null && platformLoaded() && textsLoaded() ? loadedShell : LazyShell;
  return new PageRoute(() => <Shell initialIndex={initialIndex} />);
}

// The advertising device list loads on first use.
const AdvertListPage = lazy(async () => ({
  default: (await whenTextsLoaded(import('../advert/AdvertListPageNimbra'))).AdvertListPageNimbra,
}));

export const AdvertListRoute = {
  open(): void {
    void Navigator.push(new PageRoute(() => <AdvertListPage />));
  },
};
