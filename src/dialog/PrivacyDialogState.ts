import { ScreenState } from '../platform/useScreenState';
import { CacheUtils } from '../config/CacheUtils';
import { BuildConfig } from '../config/BuildConfig';
import { NetConfig } from '../net/NetConfig';
import { platform } from '../platform';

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

/** Whether the terms are being looked for, are in the frame, or could not be loaded. */
export type PrivacyPageStatus = 'checking' | 'shown' | 'failed';

export class PrivacyDialogState extends ScreenState {
  /** Null until the terms answered; the frame's place stays empty until then. */
  pageUrl: string | null = null;
  status: PrivacyPageStatus = 'checking';
  /** Counts the loads: only the newest one's answer counts. */
  private attempt = 0;

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const attempt = ++this.attempt;
    this.setState(() => (this.status = 'checking'));
    const base = await NetConfig.getBaseUrl(-1);
    const country = await CacheUtils.getUserSelectCountry();
    const url = privacyPageUrl(base, country);
    if (!isAllowedNavigation(url)) return;
    // a frame that cannot load shows the browser's own error page: the terms are asked for first
    const reachable = await platform.pageProbe.reachable(url);
    if (!this.mounted || attempt !== this.attempt) return;
    if (!reachable) {
      this.setState(() => {
        this.status = 'failed';
        this.pageUrl = null;
      });
      return;
    }
    console.log('Page started loading: ' + url);
    this.setState(() => {
      this.status = 'shown';
      this.pageUrl = url;
    });
  }

  /** The failure's try-again button. */
  retry(): void {
    void this.load();
  }

  onPageFinished(): void {
    if (this.pageUrl !== null) console.log('Page finished: ' + this.pageUrl);
  }
}
