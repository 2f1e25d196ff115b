import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { HttpHelper } from './net/HttpHelper';
import { NetConfig } from './net/NetConfig';
import { installRealPlatform } from './platform/installRealPlatform';
import { installBleCentral } from './platform/ble/installBleCentral';
import { reactRootErrorOptions } from './plugins/ErrorReporter';
import { runStartUp } from './startUp';

async function main(): Promise<void> {
  await installRealPlatform();
  await installBleCentral();
  // The simulated build also offers end-to-end tests a way to open the Wi-Fi screen directly; the literal
  // test lets other builds leave the hook out.
  if (import.meta.env.VITE_BLE === 'simulated') {
    (await import('./pages/bluetooth/BluetoothWifiConfigPageNimbraE2e')).installWifiConfigE2e();
  }
  const { locale, firstRun } = await runStartUp({
    initServerUrl: () => NetConfig.initServerUrl(),
    setUpHttpClient: () => HttpHelper.init(),
  });
  createRoot(document.getElementById('root') as HTMLElement, reactRootErrorOptions()).render(
    <MyApp locale={locale} firstRun={firstRun} />,
  );
}

void main();
