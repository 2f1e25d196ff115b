/*
 * Runs the two steps of a password reset: requesting a code by e-mail, then sending the code with
 * the new password. Both steps read the same e-mail controller and pass their input through the
 * same rule function before any reset or code request goes out. The code step is guarded by
 * sendingCode and the countdown, the final step shows a loading dialog instead. Success is
 * reported through the dialogs object given to the constructor.
 */
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { Navigator } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { TextEditingController } from '../../platform/widgets';
import { Md5Util } from '../../utils/Md5Util';
import { ToastUtil } from '../../utils/ToastUtil';
import {
  CodeCountdown,
  accountBaseUrl,
  accountLoading,
  checkRules,
  codeRule,
  confirmRules,
  firstFailure,
  judgeReply,
  notEmpty,
  passwordRules,
  postQuery,
  showRefusal,
  unfocusFields,
  validEmail,
} from './accountShared';

export interface ForgetTexts {
  email: string;
  code: string;
  password: string;
  confirm: string;
}

/** With `isFinalSubmit` false only the e-mail is looked at. */
export function forgetRuleFailure(t: ForgetTexts, isFinalSubmit: boolean): string | null {
  // The same e-mail rules serve both steps. The final submit puts the code, password and
  // confirmation rules after them.
  const email = [notEmpty(t.email, () => S.current.ple_input_registered_email), validEmail(t.email)];
  if (!isFinalSubmit) return firstFailure(email);
  return firstFailure([
    ...email,
    codeRule(t.code),
    ...passwordRules(t.password),
    ...confirmRules(t.password, t.confirm),
  ]);
}

/** The success message with its "Go log in"; given by the view. */
export interface ForgetPasswordDialogs {
  /**
   * onGoLogin is to be run only when the user chooses to log in, not when the message is merely
   * closed.
   */
  showSuccess(onGoLogin: () => void): void;
}

/** Sets a new password with a code the cloud e-mails to the account's address. */
export class ForgetPasswordPageNimbraState extends ScreenState {
  readonly emailController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  passwordHidden = true;
  confirmHidden = true;
  /**
   * The countdown applies its changes through this screen's setState, so the send button is
   * redrawn with them.
   */
  readonly countdown = new CodeCountdown((change) => this.setState(change));
  /** True while the code request is out: "Send Code" is disabled, so one tap sends one e-mail. */
  sendingCode = false;
  private readonly loading = accountLoading(true);

  constructor(private readonly dialogs: ForgetPasswordDialogs) {
    super();
  }

  override dispose(): void {
    this.loading.dispose();
    this.countdown.dispose();
  }

  /** "Send Code" takes taps only while neither the countdown nor a code request is running. */
  get canSendCode(): boolean {
    return !this.countdown.running && !this.sendingCode;
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  toggleConfirmHidden(): void {
    this.setState(() => (this.confirmHidden = !this.confirmHidden));
  }

  checkParams(t: ForgetTexts, isFinalSubmit: boolean): boolean {
    return checkRules([() => forgetRuleFailure(t, isFinalSubmit)]);
  }

  /** "Send Code": asks the cloud to e-mail a code for a new password. No loading dialog. */
  async sendForgetEmailCode(): Promise<void> {
    if (!this.canSendCode) return;
    unfocusFields();
    // Set before the first await, so a second tap while the base address is still being fetched
    // already fails canSendCode.
    this.setState(() => (this.sendingCode = true));
    try {
      const base = await accountBaseUrl();
      const email = this.emailController.text.trim();
      // The empty code and passwords are fillers: with false as the second argument only the
      // e-mail is checked. The return still passes through finally.
      if (!this.checkParams({ email, code: '', password: '', confirm: '' }, false)) return;
      const language = await CacheUtils.getUserSelectCountry();
      const reply = await postQuery(base + 'v1/app/user/forgetPwdByEmailCode', [
        ['email', email],
        ['language', language],
        ['appTypeId', 0],
      ]);
      if (reply === null) return;
      const judgement = judgeReply(reply);
      if (!judgement.ok) {
        showRefusal(judgement);
        return;
      }
      ToastUtil.showToast(S.current.send_success_tips);
      // Started only after an accepted reply, so a failed or refused request can be repeated
      // without waiting.
      this.countdown.start();
    } finally {
      // Runs on every way out, the early returns and a thrown error included; without it the
      // button would stay disabled.
      this.setState(() => (this.sendingCode = false));
    }
  }

  /** "Confirm". */
  async updatePassword(): Promise<void> {
    unfocusFields();
    // A snapshot taken before the request: what was checked is what is sent, even if a field
    // changes in the meantime.
    const t: ForgetTexts = {
      email: this.emailController.text.trim(),
      code: this.codeController.text.trim(),
      password: this.passwordController.text.trim(),
      confirm: this.confirmController.text.trim(),
    };
    if (!this.checkParams(t, true)) return;
    this.loading.showLoadingDialog();
    const reply = await postQuery((await accountBaseUrl()) + 'v1/app/user/resetPasswordByCode', [
      ['email', t.email],
      ['checkCode', t.code],
      ['newPwd', Md5Util.getMD5(t.confirm)],
      ['language', 'EN'],
    ]);
    // Closed before the reply is examined, so neither a null reply nor a refusal leaves the dialog
    // up.
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    // Only an accepted change empties the fields; after a refusal the input stays for correction.
    for (const c of [
      this.emailController,
      this.codeController,
      this.passwordController,
      this.confirmController,
    ])
      c.clear();
    // The login page opens from the dialog's callback. Cancelling the dialog leaves the user here
    // with empty fields.
    this.dialogs.showSuccess(() => void Navigator.pushNamed('/login'));
  }
}
