/*
 * Reads the stored interface language for the picker and applies a new choice. A tap marks the
 * row, writes the choice to storage, switches the running app, shows a toast and closes the page,
 * in that order.
 */
import { CacheUtils } from '../../config/CacheUtils';
import { S, type AppLocale } from '../../generated/l10n';
import { MyAppState } from '../../MyApp';
import { closeRoute } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { ToastUtil } from '../../utils/ToastUtil';
import { LANGUAGE_CODES, getLanguageMap } from './languageMap';

/** The interface language picker. */
export class LanguageSettingsPageState extends ScreenState {
  /**
   * Empty until the stored language has been read.
   */
  _currentLanguage = '';
  readonly _languageCodes: readonly string[] = LANGUAGE_CODES;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The first read once it started (tests wait for it). */
  opening: Promise<void> | null = null;

  override initState(): void {
    // The zero delay lets the current call finish before the read starts, and dispose can still
    // cancel it while it waits.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.opening = this._loadCurrentLanguage();
    }, 0);
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  get languageMap(): Map<string, string> {
    return getLanguageMap();
  }

  async _loadCurrentLanguage(): Promise<void> {
    const code = await CacheUtils.getUserSelectLanguage();
    this.setState(() => (this._currentLanguage = code));
  }

  /** A row tap: marks it, stores the language and then its country, then switches the app. */
  async _saveLanguage(code: string): Promise<void> {
    // Marked before the storage writes, so the row responds to the tap at once.
    this.setState(() => (this._currentLanguage = code));
    await CacheUtils.setUserSelectLanguage(code);
    await CacheUtils.setUserSelectCountry(code);
    this.changeAppLanguage({ languageCode: code });
  }

  changeAppLanguage(locale: AppLocale): void {
    const setting = MyAppState.setting;
    // changeLocale may be unset; the listeners are notified and the page closes all the same.
    setting.changeLocale?.(locale);
    setting.notifyListeners();
    ToastUtil.showToast(S.current.success);
    const own = this.route;
    // The page can be left while the writes are pending, so only a route that is still active is
    // closed.
    if (own?.isActive) closeRoute(own);
  }
}
