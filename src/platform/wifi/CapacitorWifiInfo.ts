import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { PlatformUnavailableError } from '../errors';
import type { WifiInfoService } from './WifiInfo';

/** What Android reports while the app may not see the network name. */
const UNKNOWN_SSID = '<unknown ssid>';

/** Android: the network name through the Wi-Fi plugin, which needs the location permission (asked once). */
export class CapacitorWifiInfo implements WifiInfoService {
  async currentSsid(): Promise<string> {
    const ssid = await this.read().catch(() => '');
    if (ssid === '' || ssid === UNKNOWN_SSID) throw new PlatformUnavailableError('wifi.currentSsid');
    return ssid;
  }

  private async read(): Promise<string> {
    let status = await CapacitorWifi.checkPermissions();
    if (status.location === 'prompt') status = await CapacitorWifi.requestPermissions();
    if (status.location !== 'granted') return '';
    const { ssid } = await CapacitorWifi.getSsid();
    return typeof ssid === 'string' ? ssid : '';
  }
}
