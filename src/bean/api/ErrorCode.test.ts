/*
 * Checks the code-to-message lookup for listed codes, unlisted codes and a change of language. The
 * expected English texts depend on which language is loaded, a state all the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { ErrorCode } from './ErrorCode';

// S.current is shared, so a test that loads another language would otherwise change the texts the
// following tests see.
afterEach(async () => {
  await S.load('en');
});

describe('ErrorCode.getErrorMsg', () => {
  // Includes both pairs that share a text: 13008 with 13038, and 50000 with 50001.
  it.each([
    [13008, 'Incorrect Password'],
    [13038, 'Incorrect Password'],
    [50000, 'Abnormal network signal of equipment'],
    [50001, 'Abnormal network signal of equipment'],
    [13002, 'Please log in again because it has not been operated for a long time'],
    [13058, 'Please enter a 6&#8211;16 bit password'],
    [404, 'The requested address does not exist'],
    [504, 'Network exception, please check your network status'],
    [10004, 'Domain name resolution failed'],
    [13070, 'User Bound'],
    [50005, 'Parameter Check Abnormal'],
  ])('%s gives "%s"', (code, text) => {
    expect(ErrorCode.getErrorMsg(code)).toBe(text);
  });

  // Takes gaps inside the listed ranges, such as 13011 and 13061, as well as 0, a negative code
  // and NaN. The success code 200 has no entry either.
  it.each([
    13011,
    13012,
    13015,
    13016,
    13061,
    13065,
    13069,
    13072,
    50002,
    50004,
    0,
    -1,
    200,
    99999,
    Number.NaN,
  ])('%s gives the default text', (code) => {
    expect(ErrorCode.getErrorMsg(code)).toBe('unknown error');
  });

  // Every code of the table with the key of its text: 13038 shares 13008's, 50000 shares 50001's.
  const listed: [number, keyof typeof S.current][] = [
    [404, 'http_code_404'],
    [504, 'http_code_504'],
    ...([10001, 10002, 10003, 10004] as const).map(
      (c) => [c, `http_code_${c}`] as [number, keyof typeof S.current],
    ),
    ...[
      ...Array.from({ length: 10 }, (_, i) => 13001 + i),
      13013,
      13014,
      ...Array.from({ length: 44 }, (_, i) => 13017 + i).filter((c) => c !== 13038),
      13070,
      50001,
      50005,
    ].map((c) => [c, `error_code_${c}`] as [number, keyof typeof S.current]),
    [13038, 'error_code_13008'],
    [50000, 'error_code_50001'],
  ];

  // Compares by key instead of by literal text, so rewording a message does not break this test.
  it("gives every listed code its own key's text, never the default", () => {
    // Guards the list built above: 2 + 4 codes written as http keys, 58 that use their own error
    // key and 2 that borrow one make 66. A code added to the table should be added there, and this
    // number raised.
    expect(listed).toHaveLength(66);
    for (const [code, key] of listed) {
      const text = ErrorCode.getErrorMsg(code);
      // The second argument labels a failure with the code, since the loop runs inside a single
      // test.
      expect(text, String(code)).toBe(S.current[key]);
      expect(text, String(code)).not.toBe(S.current.error_code_default);
      expect(text, String(code)).not.toBe('');
    }
  });

  // Shows that the lookup follows a language change made after the module was loaded.
  it('gives the text of the current language', async () => {
    await S.load('zh');
    expect(ErrorCode.getErrorMsg(13002)).toBe(S.current.error_code_13002);
    // Without this check the test would also pass if loading the language had changed nothing.
    expect(ErrorCode.getErrorMsg(13002)).not.toBe(
      'Please log in again because it has not been operated for a long time',
    );
    // The shared text must hold in this language as well, since the sharing is by key.
    expect(ErrorCode.getErrorMsg(13038)).toBe(ErrorCode.getErrorMsg(13008));
  });
});
