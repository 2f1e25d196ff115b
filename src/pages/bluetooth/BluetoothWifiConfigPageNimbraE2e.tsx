// End-to-end hook of the simulated build only: the device menu offers no Wi-Fi entry, so tests open the
// provisioning screen for a simulated device through `window.wifiConfigE2e`.
import { BleRssiDevice } from '../../bean/BleRssiDevice';
import { platform } from '../../platform';
import { SimulatedBleCentral } from '../../platform/ble/SimulatedBleCentral';
import { Navigator, PageRoute } from '../../platform/navigation';
import { BluetoothWifiConfigPageNimbra } from './BluetoothWifiConfigPageNimbra';

declare global {
  interface Window {
    wifiConfigE2e?: { open(address: string, name: string, version?: number): Promise<void> };
  }
}

/**
 * Builds by hand the connected device that the screen expects. The order matters: services are
 * discovered on a connected handle, and notifications are turned on before the page opens, because
 * each provisioning step waits for a reply frame.
 */
async function open(address: string, name: string, version?: number): Promise<void> {
  const central = platform.ble;
  if (!(central instanceof SimulatedBleCentral)) throw new Error('simulated central only');
  const handle = central.handle(address);
  if (!handle) throw new Error(`no simulated device ${address}`);
  await handle.connect();
  const service = (await handle.discoverServices()).find((s) => s.uuid === 'fff0');
  if (!service) throw new Error('no fff0 service');
  // The suffix runs from the first dot: in 'Lobby.A3.WIFI' the dot is at index 5, which gives
  // '.A3.WIFI'. A name without a dot gets an empty suffix.
  const dot = name.indexOf('.');
  const device = new BleRssiDevice({
    _rssi: -50,
    _deviceName: name,
    _endName: dot >= 0 ? name.substring(dot) : '',
    _macNo: address,
    _bluetoothDevice: handle,
  });
  // An omitted version stays undefined, which the screen treats as below 21.
  device._version = version;
  device.readService = service.characteristics.find((c) => c.uuid === 'fff1');
  device.writeService = service.characteristics.find((c) => c.uuid === 'fff2');
  await device.readService?.setNotifyValue(true);
  void Navigator.push(new PageRoute(() => <BluetoothWifiConfigPageNimbra device={device} />));
}

export function installWifiConfigE2e(): void {
  window.wifiConfigE2e = { open };
}
