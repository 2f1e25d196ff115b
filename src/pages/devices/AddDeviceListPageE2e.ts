// End-to-end hook of the simulated build only: the device lists that open the add-device page are not in
// the app yet, so tests push it through the test route "/e2e/addDeviceList" with `window.addDeviceE2e`.
import { appRoutes, lazyRoute } from '../../MyApp';
import { Navigator } from '../../platform/navigation';
import type { AddDeviceListPageProps } from './AddDeviceListPageState';

export const ADD_DEVICE_E2E_ROUTE = '/e2e/addDeviceList';

declare global {
  interface Window {
    addDeviceE2e?: {
      open(from: number, netType: number): void;
      /** The page's result once it closed: "success", or null for none. */
      result?: string | null;
    };
  }
}

export function installAddDeviceE2e(): void {
  appRoutes[ADD_DEVICE_E2E_ROUTE] = lazyRoute<
    typeof import('./AddDeviceListPage'),
    'AddDeviceListPage',
    AddDeviceListPageProps
  >(
    () => import('./AddDeviceListPage'),
    'AddDeviceListPage',
    (settings): AddDeviceListPageProps => settings.arguments as AddDeviceListPageProps,
  );
  const hook: NonNullable<Window['addDeviceE2e']> = {
    open(from, netType) {
      hook.result = undefined;
      void Navigator.pushNamed<string>(ADD_DEVICE_E2E_ROUTE, { arguments: { from, netType } }).then(
        (r) => (hook.result = r ?? null),
      );
    },
  };
  window.addDeviceE2e = hook;
}
