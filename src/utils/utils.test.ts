/*
 * Unit tests for small helpers: a number input limit, MD5 of text, date formatting, signal
 * thresholds and the route stack after going to login. The helpers that depend on the platform or
 * the navigator take neither as an argument, so those tests install a fake or a fresh navigator
 * before calling them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { textValue, type TextEditingValue } from '../platform/widgets/TextEditing';
import { BaseData } from './BaseData';
import { DateTimeUtil } from './DateTimeUtil';
import { MaxNumberTextInputFormatter, parseDecimal } from './MaxNumberTextInputFormatter';
import { Md5Util } from './Md5Util';
import { NavigatorUtil } from './NavigatorUtil';
import { ModalRoute, Navigator, NavigatorState } from '../platform/navigation';
import { installFakePlatform } from '../test/fakePlatform';

describe('MaxNumberTextInputFormatter(300)', () => {
  const f = new MaxNumberTextInputFormatter(300);
  // The caret defaults to the end of the new text, as after typing; the caret-at-0 case has to be
  // passed explicitly.
  const edit = (oldText: string, newText: string, caret = newText.length): TextEditingValue =>
    f.formatEditUpdate(textValue(oldText), textValue(newText, caret));

  // Each row is old text, new text, result; a refused edit gives the old text back. The limit is
  // inclusive: 300 passes, while 300.5 typed over 30 leaves 30.
  it.each([
    ['', '3', '3'],
    ['3', '30', '30'],
    ['30', '300', '300'],
    ['300', '3000', '300'],
    ['30', '300.5', '30'],
    ['', '-5', '-5'],
    ['', '1e2', '1e2'],
    ['', ' 12 ', ' 12 '],
    ['', '.5', '.5'],
    ['', 'abc', ''],
    ['', '-', ''],
    ['', '0x1F', ''],
    ['', 'Infinity', ''],
    ['', 'NaN', ''],
    ['1', '1e999', '1'],
  ])('%j -> %j keeps %j', (oldText, newText, expected) => {
    expect(edit(oldText, newText).text).toBe(expected);
  });

  it('an edit with the caret at 0 passes whatever its text (emptying, deleting the first character)', () => {
    // With the caret at the end, unparsable text such as 'x00' would be refused; at 0 it goes
    // through unchecked.
    expect(edit('300', '', 0).text).toBe('');
    expect(edit('300', '00', 0).text).toBe('00');
    expect(edit('300', 'x00', 0).text).toBe('x00');
  });

  it('parseDecimal refuses what a lax parse would take', () => {
    // Number('') and Number('  ') would give 0, and parseFloat('1_000') would give 1.
    expect([parseDecimal(''), parseDecimal('  '), parseDecimal('1_000'), parseDecimal('+')]).toEqual([
      NaN,
      NaN,
      NaN,
      NaN,
    ]);
    expect(parseDecimal('2.')).toBe(2);
  });
});

describe('Md5Util.getMD5', () => {
  // The non-ASCII rows pin the text encoding, since 'abc' alone has the same bytes in UTF-8 and
  // Latin-1.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('%j', (text, hex) => expect(Md5Util.getMD5(text)).toBe(hex));
});

describe('DateTimeUtil', () => {
  it('formats an instant in local time', () => {
    const local = new Date(0);
    const pad = (n: number): string => String(n).padStart(2, '0');
    // Built from the local getters, so the test holds in whatever zone it runs; getMonth counts
    // from 0, hence the + 1.
    const expected = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(DateTimeUtil.timestampToFormattedDate(0)).toBe(expected);
  });

  it('gives the platform time zone', async () => {
    const fakes = installFakePlatform();
    fakes.deviceInfo.timeZone = 'Asia/Shanghai';
    expect(await DateTimeUtil.getTimeZone()).toBe('Asia/Shanghai');
  });
});

describe('BaseData', () => {
  it('thresholds are inclusive steps', () => {
    // findIndex stops at the first threshold reached, so the order of the list matters; -1 means
    // the signal is below all four.
    const step = (rssi: number): number =>
      [BaseData.btSignal3, BaseData.btSignal2, BaseData.btSignal1, BaseData.btSignal0].findIndex(
        (t) => rssi >= t,
      );
    expect(step(-60)).toBe(1);
    expect(step(-50)).toBe(0);
    expect(step(-81)).toBe(-1);
  });
});

describe('NavigatorUtil.goToLogin', () => {
  let nav: NavigatorState;
  // A new navigator for each test keeps routes from carrying over.
  beforeEach(() => {
    nav = new NavigatorState({
      routes: { '/tabs': () => null, '/homeDeviceList': () => null, '/login': () => null },
    });
    Navigator.install(nav);
  });

  it('leaves the sign-in screen directly on the bottom route', async () => {
    void nav.pushNamed('/tabs');
    void NavigatorUtil.gotoHomeListPage();
    void NavigatorUtil.goToLogin();
    // The calls above are not awaited, so the stack must already have changed here, with nothing
    // left between '/tabs' and '/login'.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/tabs', '/login']);
    nav.pop();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/tabs']);
    expect(ModalRoute.withName('/tabs')(nav.top!)).toBe(true);
  });
});
