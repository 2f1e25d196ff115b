export interface WifiInfoService {
  /** Name of the Wi-Fi network the phone is on; rejects with PlatformUnavailableError where it cannot tell. */
  currentSsid(): Promise<string>;
}
