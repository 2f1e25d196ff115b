import { BuildConfig } from '../config/BuildConfig';
import { CacheUtils } from '../config/CacheUtils';
import { serverRegionOfPhone } from './serverRegion';

/** "host/" from a setting that may carry a scheme or lack the final "/". */
function normalizeHost(host: string): string {
  const bare = host.trim().replace(/^[a-z]+:\/\//i, '');
  return bare.endsWith('/') ? bare : `${bare}/`;
}

/** Cloud addresses for the user's region or a device's area (1 China, 0 international, -1 the user's). */
export class NetConfig {
  static chinaHost(): string {
    return normalizeHost(BuildConfig.apiHostChina);
  }

  static internationalHost(): string {
    return normalizeHost(BuildConfig.apiHostIntl);
  }

  /** "zh" when the phone's country is China, else "en". */
  static initServerUrl(): string {
    return serverRegionOfPhone();
  }

  private static async hostFor(area: number): Promise<string> {
    if (area === 1) return NetConfig.chinaHost();
    if (area === 0) return NetConfig.internationalHost();
    // no stored region counts as the international server
    return (await CacheUtils.getSelectServerKey()) === 'zh'
      ? NetConfig.chinaHost()
      : NetConfig.internationalHost();
  }

  /** "https://" + host; endpoint paths ("v1/app/…") are appended directly. */
  static async getBaseUrl(area: number): Promise<string> {
    return `https://${await NetConfig.hostFor(area)}`;
  }

  /** "wss://" + host + "ws/asset". */
  static async getSocketUrl(area: number): Promise<string> {
    return `wss://${await NetConfig.hostFor(area)}ws/asset`;
  }

  /** Base address of the firmware list, the same for every region. */
  static getFirmwareListBaseUrl(): string {
    return `https://${normalizeHost(BuildConfig.firmwareListHost)}`;
  }

  /** True for an address on one of the two cloud API hosts (the only ones that get the sign-in token). */
  static isApiUrl(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') return false;
    return [NetConfig.chinaHost(), NetConfig.internationalHost()].some((host) => {
      const api = new URL(`https://${host}`);
      return url.host === api.host && url.pathname.startsWith(api.pathname);
    });
  }
}
