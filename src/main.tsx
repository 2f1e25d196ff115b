import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { NetConfig } from './net/NetConfig';
import { afterFirstScreen } from './platform/afterFirstScreen';
import { installRealPlatform } from './platform/installRealPlatform';
import { installBleCentral } from './platform/ble/installBleCentral';
import type { RootErrorHandler } from './plugins/ErrorReporter';
import { runStartUp } from './startUp';

/**
 * React's root error callbacks, handed to the error reporter. The reporter and the HTTP client load after
 * the first screen: the first start shows no screen that needs them.
 */
function rootErrorOptions(): { onUncaughtError: RootErrorHandler; onCaughtError: RootErrorHandler } {
  const forward =
    (kind: 'onUncaughtError' | 'onCaughtError'): RootErrorHandler =>
    (error, info) =>
      void import('./plugins/ErrorReporter').then((m) => m.reactRootErrorOptions()[kind](error, info));
  return { onUncaughtError: forward('onUncaughtError'), onCaughtError: forward('onCaughtError') };
}

async function main(): Promise<void> {
  await installRealPlatform();
  await installBleCentral();
  // The simulated build also offers end-to-end tests a way to open the Wi-Fi screen and the
  // screens that no other screen opens yet; the literal test lets other builds leave these hooks out.
  if (import.meta.env.VITE_BLE === 'simulated') {
    (await import('./pages/bluetooth/BluetoothWifiConfigPageNimbraE2e')).installWifiConfigE2e();
    (await import('./pages/devices/AddDeviceListPageE2e')).installAddDeviceE2e();
    // stand-in until the advertising section hosts the home tab
    (await import('./pages/advert/homeStandInE2e')).installHomeAdvertStandIn();
    // until a screen of the app opens the material pick dialog
    (await import('./pages/advert/pickDialogE2e')).installPickDialogE2e();
    // stand-in until the advertising section hosts the program and plan tabs
    (await import('./pages/advert/programStandInE2e')).installProgramTabStandIn();
  }
  const { locale, firstRun } = await runStartUp({
    initServerUrl: () => NetConfig.initServerUrl(),
    // the client also sets itself up on its first request, should that come first
    setUpHttpClient: () =>
      afterFirstScreen(() => void import('./net/HttpHelper').then(({ HttpHelper }) => HttpHelper.init())),
  });
  createRoot(document.getElementById('root') as HTMLElement, rootErrorOptions()).render(
    <MyApp locale={locale} firstRun={firstRun} />,
  );
}

void main();
