/*
 * Checks the e-mail pattern and the shared account helpers against tables of inputs, then steps
 * the code countdown and the loading dialog through time. The table groups are plain calls that
 * keep nothing between rows. The two timed groups first install the fake platform and then fake
 * timers, so that a minute passes at once and a limit can be hit to the millisecond. Real timers
 * come back after each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { textValue } from '../../platform/widgets';
import { isEmail } from '../../verify/EmailPattern';
import { appLoadingModel, setAppLoadingModel } from '../../state/LoadingModel';
import { installTestNavigator, topName } from '../home/shellTestSupport';
import { CodeCountdown, WhitespaceDroppingFormatter, accountLoading, judgeReply } from './accountShared';

describe('the e-mail pattern', () => {
  it.each([
    'ann@example.com',
    'Ann.Lee+tag@mail.example.co.uk',
    'a-b_c@my-host.example.org',
    '"a b"@example.com',
    'x@[999.300.1.1]',
    'x@[1.2.3.4]',
    'ANN@EXAMPLE.COM',
  ])('accepts %s', (text) => expect(isEmail(text)).toBe(true));

  // %j prints the text in JSON quotes, so the empty string and the leading blank stay visible in
  // the test names.
  it.each([
    '',
    'ann',
    'ann@b.c',
    'ann@example.c1',
    'ann@localhost',
    'a..b@example.com',
    '.ann@example.com',
    'ann.@example.com',
    'an n@example.com',
    'ann@exa mple.com',
    'ann@@example.com',
    'ann@[1.2.3]',
    ' ann@example.com',
  ])('rejects %j', (text) => expect(isEmail(text)).toBe(false));
});

describe('white space in password fields', () => {
  const drop = new WhitespaceDroppingFormatter();
  it.each([
    // typed blank at the end: gone, caret at the end
    { text: 'abc ', caret: 4, want: 'abc', wantCaret: 3 },
    // pasted text with blanks, tab and a line break before the caret
    { text: 'xa b\tc\nd', caret: 8, want: 'xabcd', wantCaret: 5 },
    // blank typed in the middle: the caret stays between the same characters
    { text: 'ab cd', caret: 3, want: 'abcd', wantCaret: 2 },
    { text: 'a\u3000b', caret: 1, want: 'ab', wantCaret: 1 },
    { text: 'plain', caret: 2, want: 'plain', wantCaret: 2 },
  ])('$text → $want, caret $wantCaret', ({ text, caret, want, wantCaret }) => {
    // The formatter ignores the old value, so an empty one will do. The caret becomes the length
    // of the stripped text before it: for "ab cd" with caret 3, "ab " shrinks to "ab", which gives
    // 2.
    const out = drop.formatEditUpdate(textValue(''), textValue(text, caret));
    expect(out.text).toBe(want);
    expect(out.selection.extentOffset).toBe(wantCaret);
  });
});

describe('judging a reply', () => {
  it.each([
    { status: 200, body: { code: 200, data: { a: 1 } }, want: { ok: true, data: { a: 1 } } },
    {
      status: 200,
      body: { code: 13008, msg: 'Incorrect Password' },
      want: { ok: false, toast: 'Incorrect Password' },
    },
    {
      status: 200,
      body: { code: 500 },
      want: { ok: false, toast: 'Network exception, please check your network status' },
    },
    {
      status: 200,
      body: 'text',
      want: { ok: false, toast: 'Network exception, please check your network status' },
    },
    // the client has already toasted another 2xx status
    { status: 204, body: { code: 200 }, want: { ok: false, toast: null } },
  ])('status $status, $body', ({ status, body, want }) => {
    // The toast check comes before the body is read, so status 204 fails even with code 200
    // inside. A body that is plain text counts as an empty envelope and ends in the network text.
    expect(judgeReply({ statusCode: status, data: body, headers: {} })).toEqual(want);
  });
});

describe('the code countdown', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('locks for 60 ticks, reading "60 second" down to "1 second", then "Send Code"; redraws on every tick', () => {
    let redraws = 0;
    const countdown = new CodeCountdown((change) => {
      // The callback has to run the change itself; without that call `seconds` would stay at 0.
      change();
      redraws++;
    });
    expect(countdown.label).toBe('Send Code');
    countdown.start();
    expect(countdown.label).toBe('60 second');
    const labels: string[] = [];
    for (let i = 0; i < 60; i++) {
      // The label is read before the clock moves, so entry 0 belongs to second 60 and entry 59 to
      // second 1.
      labels.push(countdown.label);
      vi.advanceTimersByTime(1000);
    }
    expect(labels[0]).toBe('60 second');
    expect(labels[59]).toBe('1 second');
    expect(countdown.running).toBe(false);
    expect(countdown.label).toBe('Send Code');
    // One redraw for setting 60 in `start`, plus one for each of the 60 ticks.
    expect(redraws).toBe(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose cancels the one timer', () => {
    const countdown = new CodeCountdown((change) => change());
    countdown.start();
    // A restart clears the running interval before it sets the next; otherwise two would count
    // down together.
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the loading dialog of the account screens', () => {
  beforeEach(() => {
    installFakePlatform();
    setAppLoadingModel(null);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { prints: true, lines: ['超时关闭loading'] },
    { prints: false, lines: [] },
  ])('closes itself after 6 s; the time-out line printed: $prints', ({ prints, lines }) => {
    const logged: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    const nav = installTestNavigator('/login');
    const loading = accountLoading(prints);
    loading.showLoadingDialog();
    expect(nav.top?.isPage).toBe(false);
    // 5999 ms and then 1 ms pin the limit to exactly 6 seconds.
    vi.advanceTimersByTime(5999);
    expect(appLoadingModel().isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(appLoadingModel().isLoading).toBe(false);
    expect(topName(nav)).toBe('/login');
    // With true the controller gets an undefined line and prints its own default; with false it
    // gets null and prints nothing.
    expect(logged).toEqual(lines);
  });
});
