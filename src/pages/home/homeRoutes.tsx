import type { ComponentType } from 'react';
import { Navigator, PageRoute } from '../../platform/navigation';
import { MenuTabScreen } from './MenuTabScreen';

/** A new page route holding the tab shell on tab `initialIndex`. */
export function menuTabRoute(initialIndex: number): PageRoute {
  return new PageRoute(() => <MenuTabScreen initialIndex={initialIndex} />);
}

// The advertising list is built by its own subsystem; until its file exists the card opens nothing.
const advertModules = import.meta.glob<{ AdvertListPageNimbra?: ComponentType }>(
  '../advert/AdvertListPageNimbra.tsx',
);

export const AdvertListRoute = {
  async open(): Promise<void> {
    const load = Object.values(advertModules)[0];
    const Page = load ? (await load()).AdvertListPageNimbra : undefined;
    if (!Page) {
      console.error('Navigator: the advertising device list is not available in this build');
      return;
    }
    void Navigator.push(new PageRoute(() => <Page />));
  },
};
