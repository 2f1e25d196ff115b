import { createRoot } from 'react-dom/client';
import { S, resolveSupportedLocale } from './generated/l10n';
import { MyApp } from './MyApp';
import { serverRegionOfPhone } from './net/serverRegion';
import { platformReady } from './platform';
import { afterFirstScreen } from './platform/afterFirstScreen';
import { applyFramePolicy } from './platform/framePolicy';
import { installRealPlatform } from './platform/installRealPlatform';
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
  applyFramePolicy();
  await installRealPlatform();
  // The Bluetooth central loads once the first screen is drawn (or when a screen behind it asks first).
  afterFirstScreen(() => void platformReady());
  // The simulated build also offers end-to-end tests a way to open the Wi-Fi screen; the literal test lets
  // other builds leave this hook out.
  if (import.meta.env.VITE_BLE === 'simulated') {
    afterFirstScreen(
      () =>
        void platformReady()
          .then(() => import('./pages/bluetooth/BluetoothWifiConfigPageNimbraE2e'))
          .then((m) => m.installWifiConfigE2e()),
    );
  }
  const { locale, firstRun } = await runStartUp({
    initServerUrl: serverRegionOfPhone,
    // the client also sets itself up on its first request, should that come first
    setUpHttpClient: () =>
      afterFirstScreen(() => void import('./net/HttpHelper').then(({ HttpHelper }) => HttpHelper.init())),
  });
  // The first screen's texts are in before the first render, which then draws it (its module is in the
  // entry); the app loads the rest of the texts once it is shown.
  await S.loadStart(resolveSupportedLocale(locale));
  createRoot(document.getElementById('root') as HTMLElement, rootErrorOptions()).render(
    <MyApp locale={locale} firstRun={firstRun} />,
  );
}

void main();
