/**
 * The e-mail address pattern of the account screens and the e-mail binding, matched against the whole
 * text. Written without the `u` or `v` flag, under which its `\"` escapes would not parse.
 */
/* eslint-disable no-useless-escape -- the pattern is kept character for character */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/* eslint-enable no-useless-escape */

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
