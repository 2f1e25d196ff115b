import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { ErrorCode } from './ErrorCode';

afterEach(async () => {
  await S.load('en');
});

describe('ErrorCode.getErrorMsg', () => {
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

  it('has a non-empty text for every listed code', () => {
    for (let code = 13001; code <= 13070; code++) expect(ErrorCode.getErrorMsg(code)).not.toBe('');
  });

  it('gives the text of the current language', async () => {
    await S.load('zh');
    expect(ErrorCode.getErrorMsg(13002)).toBe(S.current.error_code_13002);
    expect(ErrorCode.getErrorMsg(13002)).not.toBe(
      'Please log in again because it has not been operated for a long time',
    );
    expect(ErrorCode.getErrorMsg(13038)).toBe(ErrorCode.getErrorMsg(13008));
  });
});
