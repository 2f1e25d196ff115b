import { ScreenState } from '../platform/useScreenState';
import { CacheUtils } from '../config/CacheUtils';
import { BuildConfig } from '../config/BuildConfig';
import { NetConfig } from '../net/NetConfig';

/** Address of the privacy page in the given language, always over https. */
export function privacyPageUrl(base: string, country: string): string {
  const language = country === 'CN' || country === 'ZH' ? 'CN' : 'EN';
  const page = BuildConfig.privacyPageUrl !== '' ? BuildConfig.privacyPageUrl : base + 'privacy';
  return toHttps(page) + '?language=' + language + '&type=Android&subject=privacy';
}

/** Only https addresses may be shown in the privacy frame. */
export function isAllowedNavigation(url: string): boolean {
  return url.startsWith('https://');
}

function toHttps(url: string): string {
  return url.startsWith('http://') ? 'https://' + url.slice('http://'.length) : url;
}

export class PrivacyDialogState extends ScreenState {
  /** Null until the address is known; the frame's place stays empty until then. */
  pageUrl: string | null = null;

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const base = await NetConfig.getBaseUrl(-1);
    const country = await CacheUtils.getUserSelectCountry();
    const url = privacyPageUrl(base, country);
    if (!isAllowedNavigation(url)) return;
    console.log('Page started loading: ' + url);
    this.setState(() => (this.pageUrl = url));
  }

  onPageFinished(): void {
    if (this.pageUrl !== null) console.log('Page finished: ' + this.pageUrl);
  }
}
