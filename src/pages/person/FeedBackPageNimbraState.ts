import { CacheUtils } from '../../config/CacheUtils';
import { S } from '../../generated/l10n';
import { HttpHelper, type HttpResponse } from '../../net/HttpHelper';
import { closeRoute } from '../../platform/navigation';
import { ScreenState } from '../../platform/useScreenState';
import { ToastUtil } from '../../utils/ToastUtil';
import { accountBaseUrl, accountLoading, judgeReply, showRefusal } from './accountShared';

/** Longest message, in UTF-16 code units. */
export const FEEDBACK_MAX_LENGTH = 400;
/** Time from the success toast to the page closing itself. */
export const CLOSE_AFTER_FEEDBACK_MS = 2000;

/** The six category labels in the language shown, in chip order. */
export function feedbackCategories(): string[] {
  const s = S.current;
  return [
    s.feedback_category_1,
    s.feedback_category_2,
    s.feedback_category_3,
    s.feedback_category_4,
    s.feedback_category_5,
    s.feedback_category_6,
  ];
}

/** Cuts a text to the message limit, typed or pasted; a pair of surrogates is never split. */
export function capMessage(text: string): string {
  if (text.length <= FEEDBACK_MAX_LENGTH) return text;
  const cut = text.slice(0, FEEDBACK_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The written feedback form. */
export class FeedBackPageNimbraState extends ScreenState {
  selectedCategory = '';
  message = '';
  private readonly loading = accountLoading(false);
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override dispose(): void {
    this.loading.dispose();
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /** A chip tap: selects its label, or clears the choice when it was the selected one. */
  tapCategory(label: string): void {
    this.setState(() => (this.selectedCategory = this.selectedCategory === label ? '' : label));
  }

  /** Every change of the field; returns the text the field keeps. */
  onMessageChanged(text: string): string {
    const capped = capMessage(text);
    this.message = capped;
    return capped;
  }

  async submitFeedBack(): Promise<void> {
    if (this.selectedCategory === '') {
      ToastUtil.showToast(S.current.feedback_category_tips);
      return;
    }
    if (this.message === '') {
      ToastUtil.showToast(S.current.question_input_tips);
      return;
    }
    this.loading.showLoadingDialog();
    const base = await accountBaseUrl();
    const userId = await CacheUtils.getLoginUserId();
    const form = new FormData();
    form.append('title', this.message);
    form.append('content', this.message);
    form.append('userId', String(userId));
    let reply: HttpResponse | null;
    try {
      reply = await HttpHelper.post(`${base}v1/app/system/question/`, { data: form });
    } catch {
      reply = null;
    }
    if (!this.mounted) return;
    this.loading.closeLoadingDialog();
    if (reply === null) return;
    const judgement = judgeReply(reply);
    if (!judgement.ok) {
      showRefusal(judgement);
      return;
    }
    ToastUtil.showToast(S.current.commit_success);
    // the field keeps its text; a further submit within the two seconds finds no message
    this.message = '';
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      const own = this.route;
      if (this.mounted && own?.isActive) closeRoute(own);
    }, CLOSE_AFTER_FEEDBACK_MS);
  }
}
