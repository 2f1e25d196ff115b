/*
 * Holds the texts and eye flags of the registration form and sends them to the cloud. A submit
 * reads the three controllers into one trimmed snapshot, checks it against the shared account
 * rules, posts it and judges the reply. A refusal leaves the fields filled for another try, while
 * success empties them and hands the view a callback that opens the login route.
 */
import { Navigator } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { TextEditingController } from '../../platform/widgets';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { Md5Util } from '../../utils/Md5Util';
import {
  accountBaseUrl,
  accountLoading,
  checkRules,
  confirmRules,
  firstFailure,
  judgeReply,
  passwordRules,
  postQuery,
  showRefusal,
  unfocusFields,
  validEmail,
} from './accountShared';

export interface RegisterTexts {
  email: string;
  password: string;
  confirm: string;
}

/**
 * List order decides which message wins when several rules fail: e-mail first, then password, then
 * confirmation. Null means that all of them passed.
 */
export function registerRuleFailure(t: RegisterTexts): string | null {
  return firstFailure([
    validEmail(t.email),
    ...passwordRules(t.password),
    ...confirmRules(t.password, t.confirm),
  ]);
}

/** The success message with its "Go log in"; given by the view. */
export interface RegisterDialogs {
  showSuccess(onGoLogin: () => void): void;
}

/** Creates a cloud account from an e-mail address and a password. */
export class RegisterPageNimbraState extends ScreenState {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  passwordHidden = true;
  confirmHidden = true;
  private readonly loading = accountLoading(true);

  constructor(private readonly dialogs: RegisterDialogs) {
    super();
  }

  override dispose(): void {
    this.loading.dispose();
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  toggleConfirmHidden(): void {
    this.setState(() => (this.confirmHidden = !this.confirmHidden));
  }

  checkParams(t: RegisterTexts): boolean {
    return checkRules([() => registerRuleFailure(t)]);
  }

  /** "Register". */
  async submitRegister(): Promise<void> {
    unfocusFields();
    const base = await accountBaseUrl();
    // Read after the await above, so the snapshot holds what the fields contain at that moment.
    // Later steps use this copy and not the controllers.
    const t: RegisterTexts = {
      email: this.emailController.text.trim(),
      password: this.passwordController.text.trim(),
      confirm: this.confirmController.text.trim(),
    };
    if (!this.checkParams(t)) return;
    const timeZone = await DateTimeUtil.getTimeZone();
    // Shown only once the checks have passed and the time zone is known, so a rule failure never
    // opens it.
    this.loading.showLoadingDialog();
    const reply = await postQuery(base + 'v1/app/user/v2/register', [
      ['userName', t.email],
      ['userselTimezone', timeZone],
      ['language', 'EN'],
      ['email', t.email],
      ['password', Md5Util.getMD5(t.password)],
    ]);
    // Closed before the reply is looked at, so that neither early return below leaves the loading
    // dialog open.
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    // Cleared on success alone; the returns above keep the texts.
    this.emailController.clear();
    this.passwordController.clear();
    this.confirmController.clear();
    this.dialogs.showSuccess(() => void Navigator.pushNamed('/login'));
  }
}
