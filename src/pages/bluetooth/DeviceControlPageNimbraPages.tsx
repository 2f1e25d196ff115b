/*
 * Opens three further pages of the control screen on demand. The exported openers each fix a file
 * name, an export name and the props, and pushPage loads that module and pushes its component on
 * the Navigator. The openers return at once and drop the promise, so a caller learns nothing about
 * how the load ended.
 */
import type { ComponentType } from 'react';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { Navigator, PageRoute } from '../../platform/navigation';

/** The pages the control screen pushes, loaded when first opened. */
const pageModules = import.meta.glob<Record<string, unknown>>([
  './OtaUpdatePageNimbra.tsx',
  './ChangePasswordPageNimbra.tsx',
  './BluetoothWifiConfigPageNimbra.tsx',
]);

async function pushPage(file: string, exportName: string, props: Record<string, unknown>): Promise<void> {
  // The key must equal a glob entry exactly, './' included. A file outside the list above gives
  // undefined here and is only logged.
  const load = pageModules[`./${file}`];
  if (!load) {
    console.log('DeviceControlPage page missing ' + file);
    return;
  }
  const Page = (await load())[exportName] as ComponentType<Record<string, unknown>> | undefined;
  if (!Page) return;
  await Navigator.push(new PageRoute(() => <Page {...props} />));
}

/** A fresh focus target for pages with text input. */
const newFocusNode = (): { requestFocus(): void } => ({ requestFocus() {} });

export function openOtaUpdatePage(
  device: BleRssiDevice,
  newVersion: string,
  currentVersion: string,
  fileUrl: string,
): void {
  void pushPage('OtaUpdatePageNimbra.tsx', 'OtaUpdatePageNimbra', {
    device,
    newVersion,
    currentVersion,
    fileUrl,
  });
}

export function openChangePasswordPage(device: BleRssiDevice): void {
  void pushPage('ChangePasswordPageNimbra.tsx', 'ChangePasswordPageNimbra', {
    device,
    focusNode: newFocusNode(),
  });
}

export function openWifiConfigPage(device: BleRssiDevice): void {
  void pushPage('BluetoothWifiConfigPageNimbra.tsx', 'BluetoothWifiConfigPageNimbra', {
    device,
    focusNode: newFocusNode(),
  });
}
