import { BuildConfig } from '../../config/BuildConfig';
import { CacheUtils } from '../../config/CacheUtils';
import { Navigator, routeObserver, type Route, type RouteAware } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import {
  accountBaseUrl,
  getQuery,
  isRecord,
  judgeReply,
  showRefusal,
  textField,
} from '../person/accountShared';

export type HelpRecord = Record<string, unknown>;

export interface QaDetailLinks {
  manualRoute(url: string): Route;
}

/** The manual picture for a stored country code: Chinese for "ZH" or "CN" in any case, else English. */
export function manualUrl(countryCode: string, host: string = BuildConfig.manualHost): string {
  const upper = countryCode.toUpperCase();
  const part = upper === 'ZH' || upper === 'CN' ? 'cn' : 'en';
  return `https://${host}/nimbra/maunal_${part}.jpg`;
}

/** A card's heading: its position from 1, then "." */
export const cardNumber = (index: number): string => `${index + 1}.`;
export const helpTitle = (record: HelpRecord): string => textField(record, 'title');
export const helpContent = (record: HelpRecord): string => textField(record, 'content');

/** The help tab: the cloud's questions and answers in the user's language, else in English. */
export class _QaDetailState extends ScreenState implements RouteAware {
  helpList: HelpRecord[] = [];
  /** The last load failed (no reply, or the cloud refused): the tab says so and offers another try. */
  loadFailed = false;
  /** Indexes of the open cards; every load closes them all. */
  openCards = new Set<number>();
  private loadSeq = 0;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The first load once it started (tests wait for it). */
  opening: Promise<void> | null = null;

  constructor(private readonly links: QaDetailLinks) {
    super();
  }

  override initState(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.opening = this.getMessageList();
    }, 0);
    if (this.route) routeObserver.subscribe(this, this.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  /** A page above the tab shell closed: the language may have changed. */
  didPopNext(): void {
    void this.getMessageList();
  }

  private empty(): void {
    this.setState(() => {
      this.helpList = [];
      this.openCards = new Set();
      this.loadFailed = false;
    });
  }

  private failed(): void {
    this.setState(() => (this.loadFailed = true));
  }

  private async request(language: string) {
    const base = await accountBaseUrl();
    return getQuery(`${base}v1/app/user/getHelpListByLanguage`, {
      queryParameters: [
        ['page', 1],
        ['pageSize', 100],
        ['language', language],
      ],
    });
  }

  private static records(data: unknown): HelpRecord[] {
    return Array.isArray(data) ? data.filter(isRecord) : [];
  }

  /** The list in the stored country code as it is; an empty one falls back to English. */
  async getMessageList(): Promise<void> {
    const seq = ++this.loadSeq;
    this.empty();
    const country = await CacheUtils.getUserSelectCountry();
    const reply = await this.request(country);
    if (!this.mounted || seq !== this.loadSeq) return;
    if (reply === null) return this.failed();
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return this.failed();
    }
    const records = _QaDetailState.records(judgement.data);
    if (records.length > 0) this.setState(() => (this.helpList = records));
    else await this.getMessageListByEn(seq);
  }

  /** The English list; a failure toasts nothing of its own but leaves the tab failed. */
  async getMessageListByEn(seq: number = ++this.loadSeq): Promise<void> {
    this.empty();
    const reply = await this.request('EN');
    if (!this.mounted || seq !== this.loadSeq) return;
    const judgement = reply === null ? null : judgeReply(reply);
    if (judgement === null || !judgement.ok) return this.failed();
    const records = _QaDetailState.records(judgement.data);
    if (records.length > 0) this.setState(() => (this.helpList = records));
  }

  /** The failed tab's "Try again". */
  retry(): void {
    void this.getMessageList();
  }

  toggleCard(index: number): void {
    this.setState(() => {
      const next = new Set(this.openCards);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      this.openCards = next;
    });
  }

  async toAppManual(): Promise<void> {
    const country = await CacheUtils.getUserSelectCountry();
    void Navigator.push(this.links.manualRoute(manualUrl(country)));
  }
}
