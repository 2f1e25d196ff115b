/*
 * Feeds a table of scanned texts to `readShareText` and compares each result with the expected
 * share object, or with null where the text must be refused. The accepted rows show that members
 * keep their JSON type and that unknown members are dropped. The refused rows each break one rule,
 * and a single bad member rejects the whole text.
 */
import { describe, expect, it } from 'vitest';
import { readShareText } from './shareText';

const good = { deviceNo: 'NB-9', deviceId: 9, deviceName: 'Lobby', continentId: 2, areaId: '0' };

describe('share text', () => {
  it.each<[string, string, unknown]>([
    ['valid', JSON.stringify(good), good],
    ['digit-text id', JSON.stringify({ ...good, deviceId: '0009' }), { ...good, deviceId: '0009' }],
    ['numeric id', JSON.stringify({ deviceNo: 'X', deviceId: 17 }), { deviceNo: 'X', deviceId: 17 }],
    [
      'further members ignored',
      JSON.stringify({ deviceNo: 'X', deviceId: 1, extra: [1] }),
      { deviceNo: 'X', deviceId: 1 },
    ],
    [
      'null member as absent',
      JSON.stringify({ deviceNo: 'X', deviceId: 1, deviceType: null }),
      { deviceNo: 'X', deviceId: 1 },
    ],
    ['web address', 'https://example.com/d?id=9', null],
    ['plain number', '42', null],
    ['array', JSON.stringify([good]), null],
    ['nested object', JSON.stringify({ ...good, deviceName: { text: 'Lobby' } }), null],
    ['missing deviceNo', JSON.stringify({ deviceId: 9 }), null],
    ['empty deviceNo', JSON.stringify({ deviceNo: '', deviceId: 9 }), null],
    ['id with a fraction', JSON.stringify({ deviceNo: 'X', deviceId: 9.5 }), null],
    ['id text not digits', JSON.stringify({ deviceNo: 'X', deviceId: '9; drop' }), null],
    ['over-long member', JSON.stringify({ ...good, deviceType: 'x'.repeat(257) }), null],
    [
      'member of 256',
      JSON.stringify({ deviceNo: 'X', deviceId: 1, deviceType: 'x'.repeat(256) }),
      { deviceNo: 'X', deviceId: 1, deviceType: 'x'.repeat(256) },
    ],
  ])('%s', (_name, text, expected) => {
    // `toEqual` ignores keys that hold undefined but not keys that hold null, so the null-member
    // row fails if the null is copied into the result.
    expect(readShareText(text)).toEqual(expected);
  });
});
