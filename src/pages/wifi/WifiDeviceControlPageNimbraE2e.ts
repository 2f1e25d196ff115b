// End-to-end hook of the simulated build only: the network-device lists are not in the app yet, so tests
// open the cloud control screen through `window.cloudControlE2e`, as those lists will.
import { DeviceTreeDto } from '../../bean/api/DeviceTreeDto';
import { NetConfig } from '../../net/NetConfig';
import { WebSocketManager } from '../../net/WebSocketManager';
import { openWifiDeviceControlPage } from './wifiRoutes';

declare global {
  interface Window {
    cloudControlE2e?: { open(deviceJson: unknown, sourcePage: number, ownsSocket: boolean): Promise<void> };
  }
}

async function open(deviceJson: unknown, sourcePage: number, ownsSocket: boolean): Promise<void> {
  const device = DeviceTreeDto.fromJson(deviceJson);
  if (!ownsSocket) {
    // the home list holds the channel to the user's region before it opens a device
    await WebSocketManager.instance.connect(await NetConfig.getSocketUrl(-1));
  }
  void openWifiDeviceControlPage(device, sourcePage, ownsSocket);
}

export function installCloudControlE2e(): void {
  window.cloudControlE2e = { open };
}
