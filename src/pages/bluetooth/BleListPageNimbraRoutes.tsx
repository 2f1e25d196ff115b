import { Navigator, PageRoute } from '../../platform/navigation';
import type { BleRssiDevice } from '../../bean/BleRssiDevice';
import { DeviceControlPageNimbra } from './DeviceControlPageNimbra';

/** Opens the control screen of the connected device as an ordinary page route; nothing is returned. */
export function openDeviceControlPage(device: BleRssiDevice): Promise<unknown> {
  return Navigator.push(new PageRoute(() => <DeviceControlPageNimbra device={device} />));
}
