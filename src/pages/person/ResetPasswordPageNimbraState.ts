/*
 * Holds the old, new and repeated password of the change form and posts their hashes for the
 * signed-in user. A submit takes a trimmed snapshot, runs the rules, fetches the user id for the
 * request path and judges the reply. Success shows a toast and starts a timer that closes the
 * screen's own route, whereas a refusal leaves screen and texts as they are. The timer handle is
 * shared between submitRegister and dispose, so that leaving the screen cancels the pending close.
 */
import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { closeRoute } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { TextEditingController } from '../../platform/widgets';
import { KeyboardManager, type KeyboardManagerWidget } from '../../utils/KeyboardManager';
import { Md5Util } from '../../utils/Md5Util';
import { ToastUtil } from '../../utils/ToastUtil';
import {
  accountBaseUrl,
  accountLoading,
  checkRules,
  confirmRules,
  firstFailure,
  judgeReply,
  notEmpty,
  passwordRules,
  postQuery,
  showRefusal,
  unfocusFields,
} from './accountShared';

/** Time from the success toast to the screen closing itself. */
export const CLOSE_AFTER_SUCCESS_MS = 1000;

export interface ResetTexts {
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

/** The old password has no length rule; a new password equal to the old one passes. */
export function resetRuleFailure(t: ResetTexts): string | null {
  // The first failing rule gives the message. With an empty old password and '12345' as the new
  // one, the user is asked for the old password, and the length is reported on the next try.
  return firstFailure([
    notEmpty(t.oldPassword, () => S.current.ple_input_old_password),
    ...passwordRules(t.newPassword),
    ...confirmRules(t.newPassword, t.confirm),
  ]);
}

/** Changes the signed-in user's password. */
export class ResetPasswordPageNimbraState extends ScreenState<KeyboardManagerWidget> {
  readonly oldController = new TextEditingController();
  readonly newController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  oldHidden = true;
  newHidden = true;
  confirmHidden = true;
  private readonly loading = accountLoading(true);
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override dispose(): void {
    this.loading.dispose();
    // Without this the callback would still fire after the screen has gone.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  toggleOldHidden(): void {
    this.setState(() => (this.oldHidden = !this.oldHidden));
  }

  toggleNewHidden(): void {
    this.setState(() => (this.newHidden = !this.newHidden));
  }

  toggleConfirmHidden(): void {
    this.setState(() => (this.confirmHidden = !this.confirmHidden));
  }

  closeKeyboard(): void {
    // The widget may be unset, in which case there is no focus node to work with and the tap does
    // nothing.
    if (this.widget) KeyboardManager.closeKeyboard(this.widget);
  }

  checkParams(t: ResetTexts): boolean {
    return checkRules([() => resetRuleFailure(t)]);
  }

  /** "Confirm": submits the password change. */
  async submitRegister(): Promise<void> {
    unfocusFields();
    const base = await accountBaseUrl();
    const t: ResetTexts = {
      oldPassword: this.oldController.text.trim(),
      newPassword: this.newController.text.trim(),
      confirm: this.confirmController.text.trim(),
    };
    if (!this.checkParams(t)) return;
    // Fetched after the checks, because the id is needed only to build the request path.
    const userId = await CacheUtils.getLoginUserId();
    this.loading.showLoadingDialog();
    // newPwd is hashed from the confirm text. The rules have already refused a confirm text that
    // differs from the new password, so both give the same hash.
    const reply = await postQuery(`${base}v1/app/user/resetPwd/${userId}`, [
      ['oldPwd', Md5Util.getMD5(t.oldPassword)],
      ['newPwd', Md5Util.getMD5(t.confirm)],
    ]);
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    ToastUtil.showToast(S.current.update_success);
    // A second success within the delay restarts the wait instead of leaving two timers running.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // only this screen's own route, and only while it is still open
      const own = this.route;
      // Closing by route, not by popping the top, leaves a page opened above this one in place.
      if (this.mounted && own?.isActive) closeRoute(own);
    }, CLOSE_AFTER_SUCCESS_MS);
  }
}
