// End-to-end stand-in of the simulated build only, until the advertising device section hosts the home tab:
// registers "/homeAdvertising" (arguments: {advertId, advertMacNo}) and lets tests open it through
// `window.homeAdvertE2e`. The section replaces it.
import { appRoutes, lazyRoute } from '../../MyApp';
import { RefreshHomeEvent, EventManager } from '../../event/EventManager';
import { Navigator } from '../../platform/navigation';
import type { HomeAdvertisingProps } from './home/HomeAdvertisingState';

declare global {
  interface Window {
    homeAdvertE2e?: {
      open(advertId: number, advertMacNo: string): void;
      /** What the section fires when its home tab is chosen again. */
      fireRefreshHome(): void;
    };
  }
}

function propsOf(args: unknown): HomeAdvertisingProps {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  return { advertId: Number(a.advertId), advertMacNo: String(a.advertMacNo ?? '') };
}

export function installHomeAdvertStandIn(): void {
  appRoutes['/homeAdvertising'] = lazyRoute<
    typeof import('./home/HomeAdvertising'),
    'HomeAdvertising',
    HomeAdvertisingProps
  >(
    () => import('./home/HomeAdvertising'),
    'HomeAdvertising',
    (settings) => propsOf(settings.arguments),
  );
  window.homeAdvertE2e = {
    open: (advertId, advertMacNo) =>
      void Navigator.pushNamed('/homeAdvertising', { arguments: { advertId, advertMacNo } }),
    fireRefreshHome: () => EventManager.eventBus.fire(new RefreshHomeEvent()),
  };
}
