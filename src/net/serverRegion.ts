import { platform } from '../platform';

/** The server region for the phone's country: "zh" for China, else "en" (start-up needs no more of the net layer). */
export function serverRegionOfPhone(): string {
  let country: string;
  try {
    country = platform.deviceInfo.countryCode() ?? '';
  } catch {
    country = '';
  }
  return country.toUpperCase() === 'CN' ? 'zh' : 'en';
}
