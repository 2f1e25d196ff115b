/*
 * Holds the logic of signing in: it checks the typed values, sends the request, stores the
 * returned user and moves on to the next screen. Each action takes a trimmed snapshot of the
 * fields, runs the rules of the current mode on it, shows the loading dialog around the request
 * and judges the reply before anything is stored. A successful sign-in writes its values to
 * CacheUtils first and then reads the user type back to choose the target. Mode, field texts and
 * countdown live on one state object, so they outlast a switch between the two modes.
 */
import { LoginDto } from '../../bean/api/LoginDto';
import { CacheUtils } from '../../config/CacheUtils';
import { ModalRoute, Navigator, PageRoute } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { TextEditingController } from '../../platform/widgets';
import { S } from '../../generated/l10n';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { KeyboardManager, type KeyboardManagerWidget } from '../../utils/KeyboardManager';
import { Md5Util } from '../../utils/Md5Util';
import { ToastUtil } from '../../utils/ToastUtil';
import { menuTabRoute } from '../home/homeRoutes';
import {
  CodeCountdown,
  PASSWORD_MIN_LENGTH,
  accountBaseUrl,
  accountLoading,
  atLeast,
  checkRules,
  codeRule,
  firstFailure,
  judgeReply,
  notEmpty,
  postQuery,
  showRefusal,
  validEmail,
  type InputRule,
} from './accountShared';

export const LOGIN_MODE_PASSWORD = 1;
export const LOGIN_MODE_CODE = 0;

export interface LoginTexts {
  account: string;
  password: string;
  email: string;
  code: string;
}

/** The sign-in rules of a mode; the code is looked at only on the final submit. */
export function loginRuleFailure(loginMode: number, t: LoginTexts, isFinalSubmit: boolean): string | null {
  // firstFailure reports a single message, so the order decides what the user sees: a blank
  // password gives the "enter your password" text and not the length text. Messages are passed as
  // functions, which leaves the S.current lookup to the moment one is needed.
  const rules: InputRule[] =
    loginMode === LOGIN_MODE_PASSWORD
      ? [
          notEmpty(t.account, () => S.current.ple_input_account),
          notEmpty(t.password, () => S.current.password_hint),
          atLeast(t.password, PASSWORD_MIN_LENGTH, () => S.current.password_input_tip),
        ]
      : [validEmail(t.email), ...(isFinalSubmit ? [codeRule(t.code)] : [])];
  return firstFailure(rules);
}

/** The sign-in values of a reply, or null when `data` has no signed-in user (an id of at least 1). */
export function readLogin(data: unknown): LoginDto | null {
  // An array is also an object in JavaScript, so it needs its own test before userId is read.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as { userId?: unknown }).userId;
  // Refuses 0, negative ids, fractions such as 2.5, NaN, numeric text such as "5" and integers too
  // large to be held exactly.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  // A valid id doesn't vouch for the other fields. When fromJson throws, for instance on a token
  // that is a number, the caller gets the same null as for a missing user.
  try {
    return LoginDto.fromJson(data);
  } catch {
    return null;
  }
}

/** The page routes the sign-in screen opens; given by the view. */
export interface LoginPageLinks {
  registerRoute(): PageRoute;
  forgetPasswordRoute(): PageRoute;
}

/** Sign-in by user name and password, or by e-mail address and an e-mailed code. */
export class LoginPageNimbraState extends ScreenState<KeyboardManagerWidget> {
  loginMode = LOGIN_MODE_PASSWORD;
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly codeController = new TextEditingController();
  passwordHidden = true;
  /**
   * Each change of the countdown goes through setState, so the send button is redrawn with it.
   */
  readonly countdown = new CodeCountdown((change) => this.setState(change));
  /** The stored country code, read once after the first frame. */
  language = '';
  private readonly loading = accountLoading(false);

  constructor(private readonly links: LoginPageLinks) {
    super();
  }

  override initState(): void {
    // Not awaited, so the screen doesn't wait for storage; a code request sent before the read
    // finishes carries the empty default.
    void CacheUtils.getUserSelectCountry().then((country) => (this.language = country));
  }

  override dispose(): void {
    this.loading.dispose();
    this.countdown.dispose();
  }

  setLoginMode(mode: number): void {
    // Changes the mode alone; typed texts and a running countdown carry on.
    this.setState(() => (this.loginMode = mode));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  closeKeyboard(): void {
    if (this.widget) KeyboardManager.closeKeyboard(this.widget);
  }

  private texts(): LoginTexts {
    // The rules and the request use this same snapshot, so "  ann  " is checked and sent as "ann",
    // and typing during the request has no effect on it.
    return {
      account: this.accountController.text.trim(),
      password: this.passwordController.text.trim(),
      email: this.emailController.text.trim(),
      code: this.codeController.text.trim(),
    };
  }

  checkParams(t: LoginTexts, isFinalSubmit: boolean): boolean {
    return checkRules([() => loginRuleFailure(this.loginMode, t, isFinalSubmit)]);
  }

  /** "Send Code": asks the cloud to e-mail a sign-in code. */
  async sendRegisterCode(): Promise<void> {
    // Stops silently while a countdown runs, which limits how often a code can be requested.
    if (this.countdown.running) return;
    const t = this.texts();
    if (!this.checkParams(t, false)) return;
    const timeZone = await DateTimeUtil.getTimeZone();
    this.loading.showLoadingDialog();
    const reply = await postQuery((await accountBaseUrl()) + 'v1/app/user/sendLoginCode', [
      ['userselTimezone', timeZone],
      ['language', this.language],
      ['email', t.email],
    ]);
    // Closed before the reply is looked at, so every exit below leaves no dialog open.
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    ToastUtil.showToast(S.current.send_success_tips);
    // Started after an accepted reply only; a refusal leaves the button usable at once.
    this.countdown.start();
  }

  /** "Log In". */
  async submitLogin(): Promise<void> {
    const base = await accountBaseUrl();
    const t = this.texts();
    if (!this.checkParams(t, true)) return;
    this.loading.showLoadingDialog();
    // No await lies between the rule check and this line, so the mode that was checked is the mode
    // that is sent. Keeping it in a constant makes path, user name and password agree.
    const byPassword = this.loginMode === LOGIN_MODE_PASSWORD;
    // the code mode sends the hash of the empty text, never of a password typed in the other mode
    const reply = await postQuery(
      base + (byPassword ? 'v1/app/user/loginToken' : 'v1/app/user/loginTokenByCode'),
      [
        ['userName', byPassword ? t.account : t.email],
        ['code', t.code],
        ['password', Md5Util.getMD5(byPassword ? t.password : '')],
      ],
    );
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    // An accepted code is not enough: the data must also hold a usable user, or nothing is stored.
    const login = readLogin(judgement.data);
    if (login === null) {
      ToastUtil.showToast(S.current.http_code_504);
      return;
    }
    ToastUtil.showToast(S.current.login_success);
    // The writes are awaited one by one, and the user type has to be stored before gotoHome, which
    // reads it back from CacheUtils.
    await CacheUtils.setLoginUserId(login.userId ?? 0);
    await CacheUtils.setUserSuper(login.isSuper === 1);
    await CacheUtils.setShowDelButton(login.isShowDel === 1);
    await CacheUtils.setToken(login.token ?? '');
    await CacheUtils.setNickName(login.username ?? '');
    await CacheUtils.setUserSelectType(login.userSelectType ?? 0);
    await this.gotoHome();
  }

  /** After a sign-in: the tab shell in place of this screen, or the user-type choice over the first route. */
  async gotoHome(): Promise<void> {
    const type = await CacheUtils.getUserSelectType();
    const own = this.route;
    if (type !== 0) {
      // With this screen on top, or with no known route, the top route is replaced. If another
      // route covers it, the shell is pushed above that one and this screen's route is taken out
      // from below, because a replacement would remove the wrong route. If the route has already
      // left the stack, nothing is opened.
      if (own === null || own.isCurrent) void Navigator.pushReplacement(menuTabRoute(0));
      else if (own.isActive) {
        void Navigator.push(menuTabRoute(0));
        Navigator.removeRoute(own);
      }
      return;
    }
    // Type 0 means no choice is stored yet. Routes are removed down to the first one, so
    // "/welcome", "/login" becomes "/welcome", "/userTypeSelect".
    void Navigator.pushNamedAndRemoveUntil('/userTypeSelect', ModalRoute.isFirst);
  }

  openForgetPassword(): void {
    // Pushed on top, so this screen and its typed texts are still there when the user comes back.
    void Navigator.push(this.links.forgetPasswordRoute());
  }

  openRegister(): void {
    void Navigator.push(this.links.registerRoute());
  }
}
