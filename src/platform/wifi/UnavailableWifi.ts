import { PlatformUnavailableError } from '../errors';
import type { WifiInfoService } from './WifiInfo';

/** No platform gives the network name here: callers fall back to asking the user. */
export class UnavailableWifi implements WifiInfoService {
  async currentSsid(): Promise<string> {
    throw new PlatformUnavailableError('wifi.currentSsid');
  }
}
