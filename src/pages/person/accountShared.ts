import { S } from '../../generated/l10n';
import { HttpHelper, type HttpResponse, type RequestArgs } from '../../net/HttpHelper';
import { refusalText, type CloudEnvelope } from '../../net/CloudCall';
import { replyToasted } from '../../net/interceptor/ResultInterceptor';
import { NetConfig } from '../../net/NetConfig';
import type { QueryPairs } from '../../net/QueryPairs';
import type { TextEditingValue, TextInputFormatter } from '../../platform/widgets';
import { LoadingDialogController } from '../../state/LoadingDialogController';
import { ToastUtil } from '../../utils/ToastUtil';
import { isEmail } from '../../verify/EmailPattern';

export const PASSWORD_MIN_LENGTH = 6;
export const CODE_MIN_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;
export const ACCOUNT_LOADING_SECONDS = 6;

// ---- input rules: each gives the text of the first rule that fails, or null ----

/** A rule over trimmed texts; null when it holds. Lengths count UTF-16 code units. */
export type InputRule = () => string | null;

export function firstFailure(rules: readonly InputRule[]): string | null {
  for (const rule of rules) {
    const failure = rule();
    if (failure !== null) return failure;
  }
  return null;
}

export const notEmpty =
  (text: string, message: () => string): InputRule =>
  () =>
    text === '' ? message() : null;

export const atLeast =
  (text: string, length: number, message: () => string): InputRule =>
  () =>
    text.length < length ? message() : null;

export const validEmail =
  (text: string): InputRule =>
  () =>
    isEmail(text) ? null : S.current.ple_input_legal_email;

/** The password rules every account screen shares: present, then at least 6 characters. */
export const passwordRules = (password: string): InputRule[] => [
  notEmpty(password, () => S.current.password_hint),
  atLeast(password, PASSWORD_MIN_LENGTH, () => S.current.password_input_tip),
];

/** The confirm rules: present, then equal to the password. */
export const confirmRules = (password: string, confirm: string): InputRule[] => [
  notEmpty(confirm, () => S.current.ple_confirm_password),
  () => (confirm === password ? null : S.current.password_different),
];

/** The e-mailed code: present and at least 4 characters, both with one text. */
export const codeRule =
  (code: string): InputRule =>
  () =>
    code.length < CODE_MIN_LENGTH ? S.current.ple_input_code : null;

/** Shows the first failure as a toast; true when every rule holds. */
export function checkRules(rules: readonly InputRule[]): boolean {
  const failure = firstFailure(rules);
  if (failure === null) return true;
  ToastUtil.showToast(failure);
  return false;
}

// ---- white space in password fields ----

/** Drops every white-space character of an edit, typed or pasted, and keeps the caret where it was. */
export class WhitespaceDroppingFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!/\s/.test(newValue.text)) return newValue;
    const drop = /\s/g;
    const shift = (offset: number): number => newValue.text.slice(0, offset).replace(drop, '').length;
    return {
      text: newValue.text.replace(drop, ''),
      selection: {
        baseOffset: shift(newValue.selection.baseOffset),
        extentOffset: shift(newValue.selection.extentOffset),
      },
    };
  }
}

export const noWhitespace: readonly TextInputFormatter[] = [new WhitespaceDroppingFormatter()];

// ---- the code countdown ----

/** "Send Code" lock after a sent code: 60 one-second ticks, one timer, cancelled in `dispose`. */
export class CodeCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `redraw` runs around every change of `seconds`. */
  constructor(private readonly redraw: (change: () => void) => void) {}

  /** True while the button is locked. */
  get running(): boolean {
    return this.seconds >= 1;
  }

  /** The button text: "Send Code", or the seconds left, a blank and the "second" text. */
  get label(): string {
    return this.running ? `${this.seconds} ${S.current.second}` : S.current.send_code;
  }

  start(): void {
    this.cancel();
    this.redraw(() => (this.seconds = COUNTDOWN_SECONDS));
    this.timer = setInterval(() => {
      this.redraw(() => {
        this.seconds -= 1;
        if (this.seconds <= 0) this.cancel();
      });
    }, 1000);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

// ---- cloud requests and their replies ----

export type Judgement = { ok: true; data: unknown } | { ok: false; toast: string | null };

/**
 * A reply counts with HTTP status 200 and `code` 200. A refusal shows `msg` (already the result code's
 * text) or the network text; another 2xx status has had the client's toast and gets no second one.
 */
export function judgeReply(reply: HttpResponse): Judgement {
  if (replyToasted(reply.statusCode)) return { ok: false, toast: null };
  const body = reply.data;
  const envelope: CloudEnvelope =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  if (envelope.code === 200) return { ok: true, data: envelope.data };
  return { ok: false, toast: refusalText(envelope) };
}

/** Shows a refusal's toast, if it has one. */
export function showRefusal(judgement: { ok: false; toast: string | null }): void {
  if (judgement.toast !== null) ToastUtil.showToast(judgement.toast);
}

/** The stored server's base URL (every account request uses it). */
export function accountBaseUrl(): Promise<string> {
  return NetConfig.getBaseUrl(-1);
}

/**
 * Posts with every parameter in the URL query and no body. Null when the request failed without a
 * usable reply: the HTTP client has already logged and toasted that.
 */
export async function postQuery(url: string, query: QueryPairs): Promise<HttpResponse | null> {
  try {
    return await HttpHelper.post(url, { queryParameters: query });
  } catch {
    return null;
  }
}

/** The loading dialog of an account screen: 6 seconds, with or without the time-out console line. */
export function accountLoading(printTimeoutLine: boolean): LoadingDialogController {
  return new LoadingDialogController({
    timeoutSeconds: ACCOUNT_LOADING_SECONDS,
    timeoutLine: printTimeoutLine ? undefined : null,
  });
}

/** Takes the focus from the focused text field, which hides the keyboard. */
export function unfocusFields(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A GET; null when it failed without a usable reply (the HTTP client has already reported it). */
export async function getQuery(url: string, args: RequestArgs = {}): Promise<HttpResponse | null> {
  try {
    return await HttpHelper.get(url, args);
  } catch {
    return null;
  }
}

/** An integer field of a cloud record; anything else reads as 0. */
export function intField(record: unknown, key: string): number {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** A text field of a cloud record; anything else reads as "". */
export function textField(record: unknown, key: string): string {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
