import { UserInfoDto } from '../../bean/api/UserInfoDto';
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { platform } from '../../platform';
import { Navigator, routeObserver, type Route, type RouteAware } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { isEmail } from '../../verify/EmailPattern';
import {
  accountBaseUrl,
  accountLoading,
  getQuery,
  isRecord,
  judgeReply,
  postQuery,
  showRefusal,
} from './accountShared';
import { getLanguageMap } from './languageMap';
import type { LocationPageNimbraProps } from './LocationPageNimbraState';

/** Result code of an expired sign-in. */
export const SIGN_IN_EXPIRED = 13002;

export interface DialogClose {
  close(): void;
  readonly isOpen: boolean;
}

/** The dialogs and screens the personal tab opens (fakes in tests). */
export interface PersonalPageLinks {
  showUserTypeDialog(options: { title: string; text: string; onConfirm: () => void }): DialogClose;
  showEmailDialog(options: {
    checkFun: (text: string) => boolean;
    onConfirm: (text: string, dialog: DialogClose) => void;
  }): DialogClose;
  messageCenterRoute(unReadNum: number): Route;
  locationRoute(props: LocationPageNimbraProps): Route;
  resetPasswordRoute(): Route;
  feedbackRoute(): Route;
  loginRoute(): Route;
}

/** The profile's language: "CN" for a stored country "ZH" or "CN" in any case, else "EN". */
export function profileLanguage(countryCode: string): 'CN' | 'EN' {
  const upper = countryCode.toUpperCase();
  return upper === 'ZH' || upper === 'CN' ? 'CN' : 'EN';
}

/** The message row's value: "Unread " + a blank + the count, only above 0. */
export function unreadText(unReadNum: number): string {
  return unReadNum > 0 ? `${S.current.unread_msg_num} ${unReadNum}` : '';
}

/** The region row's value: the three names joined by single blanks. */
export function regionText(info: UserInfoDto): string {
  return [info.continentName ?? '', info.countryName ?? '', info.areaName ?? ''].join(' ');
}

/** The type a switch moves to: business from home, home from anything else. */
export function switchTarget(userSelectType: number): 1 | 2 {
  return userSelectType === 1 ? 2 : 1;
}

/** The header's type name: home for 1, business otherwise (also when none is chosen). */
export function userTypeName(userSelectType: number): string {
  return userSelectType === 1 ? S.current.user_home : S.current.user_bussiness;
}

/** The user-type dialog: title naming the target type, and the text of the current one. */
export function userTypeDialogTexts(userSelectType: number): { title: string; text: string } {
  const target = switchTarget(userSelectType);
  return {
    title: S.current.switch_mode_tip(target === 2 ? S.current.user_bussiness : S.current.user_home),
    text: userSelectType === 1 ? S.current.business_mode_tip : S.current.home_mode_tip,
  };
}

/** The e-mail dialog's check, on the text exactly as typed: the toast of the first failure, or null. */
export function emailFailure(text: string): string | null {
  if (text === '') return S.current.ple_input_email;
  if (!isEmail(text)) return S.current.ple_input_legal_email;
  return null;
}

/** The server radio of a stored choice: 0 for "zh", else 1. */
export function serverIndexOf(stored: string): 0 | 1 {
  return stored !== '' && stored === 'zh' ? 0 : 1;
}

/** The signed-in user's own tab. */
export class PersonalInfoPageNimbraState extends ScreenState implements RouteAware {
  _userInfo = new UserInfoDto();
  _userHead = '';
  _userSelectType = 0;
  _isSuper = false;
  _isDebugMode = false;
  _is24HourFormat = false;
  _serverIndex: 0 | 1 = 1;
  /** The stored language code; its name is read from the current catalogue each time it is drawn. */
  _languageCode = '';
  _version = '';
  private readonly loading = accountLoading(true);
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The start sequence once it started (tests wait for it). */
  opening: Promise<void> | null = null;

  constructor(private readonly links: PersonalPageLinks) {
    super();
  }

  override initState(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.opening = this.start();
    }, 0);
    if (this.route) routeObserver.subscribe(this, this.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
    this.loading.dispose();
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  /** A screen pushed over the tab shell closed. */
  didPopNext(): void {
    console.log('PersonInfo页面从其他页面返回');
    void this.initLanguageText();
    void this.getUserInfo();
  }

  private async start(): Promise<void> {
    const isSuper = await CacheUtils.getUserSuper();
    const userSelectType = await CacheUtils.getUserSelectType();
    const userHead = await CacheUtils.getUserHead();
    const debugMode = await CacheUtils.getDebugMode();
    const version = await platform.app.getVersion().catch(() => '');
    this.setState(() => {
      this._isSuper = isSuper;
      this._userHead = userHead;
      this._userSelectType = userSelectType;
      this._isDebugMode = debugMode;
      this._version = version;
    });
    try {
      await this.getUserInfo();
    } catch {
      // a failed profile load leaves the other settings to show
    }
    void this.initLanguageText();
    const use24 = await CacheUtils.getUse24HourFormat();
    const server = await CacheUtils.getSelectServerKey();
    this.setState(() => {
      if (use24 === '1') this._is24HourFormat = true;
      if (serverIndexOf(server) === 0) this._serverIndex = 0;
    });
  }

  async getUserInfo(): Promise<void> {
    const base = await accountBaseUrl();
    const userId = await CacheUtils.getLoginUserId();
    const country = await CacheUtils.getUserSelectCountry();
    console.log(`language: ${country}`);
    const reply = await getQuery(`${base}v1/app/user/${userId}`, {
      queryParameters: [['language', profileLanguage(country)]],
    });
    if (!this.mounted || reply === null) return;
    const judgement = judgeReply(reply);
    if (judgement.ok) {
      let info: UserInfoDto;
      try {
        info = UserInfoDto.fromJson(judgement.data);
      } catch {
        // a profile that does not read keeps the one shown
        ToastUtil.showToast(S.current.http_code_504);
        return;
      }
      this.setState(() => (this._userInfo = info));
      return;
    }
    showRefusal(judgement);
    const body = reply.data;
    if (reply.statusCode === 200 && isRecord(body) && body.code === SIGN_IN_EXPIRED) this.logOut();
  }

  /** The name of the stored language in the current catalogue; "" when it is not among the ten. */
  get _languageText(): string {
    return getLanguageMap().get(this._languageCode) ?? '';
  }

  async initLanguageText(): Promise<void> {
    const code = await CacheUtils.getUserSelectLanguage();
    this.setState(() => (this._languageCode = code));
  }

  logOut(): void {
    void CacheUtils.setLoginUserId(0);
    void CacheUtils.setUserSuper(false);
    void CacheUtils.setShowDelButton(false);
    void CacheUtils.setToken('');
    void CacheUtils.setUserHead();
    void CacheUtils.setNickName('');
    // the tab shell, and anything still above it, gives way to the sign-in screen
    const shell = this.route;
    const nav = Navigator.of();
    const at = shell ? nav.routes.indexOf(shell) : -1;
    if (at < 0) return;
    void Navigator.pushAndRemoveUntil(this.links.loginRoute(), (r) => nav.routes.indexOf(r) < at);
  }

  changeServer(code: 'zh' | 'en'): Promise<void> {
    return CacheUtils.setSelectServerKey(code);
  }

  chooseServer(index: 0 | 1): Promise<void> {
    this.setState(() => (this._serverIndex = index));
    return this.changeServer(index === 0 ? 'zh' : 'en');
  }

  set24HourFormat(value: boolean): Promise<void> {
    this.setState(() => (this._is24HourFormat = value));
    return CacheUtils.setUse24HourFormat(value ? '1' : '0');
  }

  setDebugMode(value: boolean): Promise<void> {
    console.log(`_isDebugMode : ${value}`);
    this.setState(() => (this._isDebugMode = value));
    return CacheUtils.setDebugMode(value);
  }

  switchUserTypeDialog(): void {
    const { title, text } = userTypeDialogTexts(this._userSelectType);
    const dialog = this.links.showUserTypeDialog({
      title,
      text,
      onConfirm: () => {
        dialog.close();
        void this.updateUserSelectType();
      },
    });
  }

  async updateUserSelectType(): Promise<void> {
    const target = switchTarget(this._userSelectType);
    if (await CacheUtils.getTempUserType()) {
      await CacheUtils.setUserSelectType(target);
      this.setState(() => (this._userSelectType = target));
      return;
    }
    this.loading.showLoadingDialog();
    const base = await accountBaseUrl();
    const reply = await postQuery(`${base}v1/app/user/updateUserSelectType`, [['userSelectType', target]]);
    if (!this.mounted) return;
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    ToastUtil.showToast(S.current.success);
    await CacheUtils.setUserSelectType(target);
    this.setState(() => (this._userSelectType = target));
  }

  showUpdateEmailDialog(): void {
    this.links.showEmailDialog({
      checkFun: (text) => {
        const failure = emailFailure(text);
        if (failure !== null) ToastUtil.showToast(failure);
        return failure === null;
      },
      onConfirm: (text, dialog) => {
        void this.submitEmail(text).then((bound) => {
          if (bound && dialog.isOpen) dialog.close();
        });
      },
    });
  }

  /** True when the address was bound. */
  async submitEmail(email: string): Promise<boolean> {
    this.loading.showLoadingDialog();
    const base = await accountBaseUrl();
    const reply = await postQuery(`${base}v1/app/user/bindEmail`, [['email', email]]);
    if (!this.mounted) return false;
    this.loading.closeLoadingDialog();
    if (reply === null) return false;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return false;
    }
    ToastUtil.showToast(S.current.rename_success);
    this.setState(() => (this._userInfo = Object.assign(new UserInfoDto(), this._userInfo, { email })));
    return true;
  }

  openMessageCenter(): void {
    void Navigator.push(this.links.messageCenterRoute(this._userInfo.unReadNum));
  }

  openLocationCenter(continentName: string, countryName: string, areaName: string): void {
    void Navigator.push(this.links.locationRoute({ level: 0, continentName, countryName, areaName }));
  }

  openResetPasswordPage(): void {
    void Navigator.push(this.links.resetPasswordRoute());
  }

  openFeedBackPage(): void {
    void Navigator.push(this.links.feedbackRoute());
  }

  _showChangeLanguagePicker(): void {
    void NavigatorUtil.gotoLanguageSettingPage();
  }
}
