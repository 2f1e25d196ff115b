/*
 * Checks the pure rules of the firmware update: version comparison, block table, piece size,
 * joining of notified chunks, progress text and permitted download addresses. Nothing here needs a
 * link, a timer or the network. The block table is built with small made-up frame builders, so the
 * expected bytes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOtaBlockTable,
  checkIsNeedUpdate,
  cutIntoPieces,
  isAllowedFirmwareUrl,
  otaPieceSize,
  MAX_PENDING_JOIN,
  PendingFrameJoin,
  progressText,
  type OtaFrameBuilders,
} from './OtaUpdatePageNimbraLogic';

// A version counts only with exactly eight digits after its last dot and some text before that
// dot. Seven or nine digits, a letter, a plus sign, no dot or a leading dot all give false, even
// though the other version is older.
describe('checkIsNeedUpdate', () => {
  it.each([
    ['x.20240101', 'x.20231231', true],
    ['V-Puff.1.20240102', 'V-Puff.1.20240101', true],
    ['x.20240101', 'x.20240101', false],
    ['x.20231231', 'x.20240101', false],
    ['x.2024010', 'x.20231231', false],
    ['x.202401011', 'x.20231231', false],
    ['20240101', 'x.20231231', false],
    ['.20240101', 'x.20231231', false],
    ['x.2024010a', 'x.20231231', false],
    ['x.+2024010', 'x.20231231', false],
    ['x.20240101', '', false],
  ])('%s over %s -> %s', (n, c, expected) => {
    expect(checkIsNeedUpdate(n, c)).toBe(expected);
  });
});

/**
 * The data header takes four bytes: marker, block index, then the length as high and low byte.
 * 1000 is 0x03e8, so a full block starts with 0xd0, index, 0x03, 0xe8 and the frame is 1004 bytes
 * long.
 */
const frames: OtaFrameBuilders = {
  start: () => [0xa0],
  data: (k, n, bytes) => [0xd0, k, n >> 8, n & 0xff, ...bytes],
  end: (total) => [0xe0, total >> 8, total & 0xff],
};

describe('buildOtaBlockTable', () => {
  it('cuts a 2,500-byte file into start, 1000, 1000, 500, end', () => {
    // Byte i holds i modulo 256, so neighbouring bytes differ and a block cut one byte too early
    // or too late fails the comparison.
    const file = Uint8Array.from({ length: 2500 }, (_, i) => i & 0xff);
    const table = buildOtaBlockTable(file, 110, frames);
    expect([...table.keys()]).toEqual([0, 1, 2, 3, 4]);
    // A map yields its values in insertion order, which is piece order, so flattening restores the
    // frame.
    const frameOf = (i: number) => [...table.get(i)!.values()].flat();
    expect(frameOf(0)).toEqual([0xa0]);
    expect(frameOf(1).slice(0, 4)).toEqual([0xd0, 1, 0x03, 0xe8]);
    expect(frameOf(3).slice(0, 4)).toEqual([0xd0, 3, 0x01, 0xf4]);
    expect(frameOf(3).slice(4)).toEqual(Array.from(file.subarray(2000)));
    expect(frameOf(4)).toEqual([0xe0, 0x09, 0xc4]);
    // 1004-byte data frame in 110-byte pieces: nine full, one of 14
    expect([...table.get(1)!.values()].map((p) => p.length)).toEqual([...Array(9).fill(110), 14]);
  });

  it.each([
    [2000, [1000, 1000]],
    [1, [1]],
    [1001, [1000, 1]],
  ])('a %i-byte file gives blocks %j', (size, blocks) => {
    const table = buildOtaBlockTable(new Uint8Array(size), 110, frames);
    // Two entries are added for the start and end frames. The 2000-byte case shows that an exact
    // multiple of 1000 leaves no empty block behind.
    expect(table.size).toBe(blocks.length + 2);
    // Index 3 is the low length byte: 1000 & 0xff is 232, and a block of one byte gives 1.
    blocks.forEach((n, i) => expect([...table.get(i + 1)!.values()].flat()[3]).toBe(n & 0xff));
  });

  it('gives no table for an empty file', () => {
    expect(buildOtaBlockTable(new Uint8Array(0), 110, frames).size).toBe(0);
  });
});

describe('pieces', () => {
  // An unknown transfer unit falls back to 20, a value above the cap is cut to 110, and one in
  // between, such as 80, is used as it is.
  it.each([
    [undefined, 20],
    [null, 20],
    [20, 20],
    [182, 110],
    [509, 110],
    [80, 80],
  ])('transfer unit %s -> pieces of %i', (mtu, size) => {
    expect(otaPieceSize(mtu)).toBe(size);
  });

  it('keeps every byte in order', () => {
    const frame = Array.from({ length: 1014 }, (_, i) => i & 0xff);
    const pieces = cutIntoPieces(frame, 110);
    // Nine full pieces take 990 of the 1014 bytes, which leaves 24 for the tenth.
    expect(pieces.size).toBe(10);
    expect(pieces.get(9)!.length).toBe(24);
    expect([...pieces.values()].flat()).toEqual(frame);
  });
});

describe('PendingFrameJoin', () => {
  const whole = (t: string) => t.startsWith('A5AAAC') && t.endsWith('C5CCCA');

  it('joins two chunks into one frame once and drops a repeated chunk', () => {
    const join = new PendingFrameJoin(whole);
    expect(join.push('A5AAAC4F5718')).toBeNull();
    // The same text as the pending one is taken as a repeat and is not appended, so `pending`
    // stays unchanged.
    expect(join.push('A5AAAC4F5718')).toBeNull();
    expect(join.pending).toBe('A5AAAC4F5718');
    expect(join.push('41434BC5CCCA')).toBe('A5AAAC4F571841434BC5CCCA');
    expect(join.pending).toBe('');
  });

  it('takes a whole frame at once and forgets the pending text', () => {
    const join = new PendingFrameJoin(whole);
    join.push('A5AAAC00');
    expect(join.push('A5AAAC4F5718C5CCCA')).toBe('A5AAAC4F5718C5CCCA');
    expect(join.pending).toBe('');
  });

  it('drops a text that never closes once it passes the cap, then joins the next frame', () => {
    const join = new PendingFrameJoin(whole);
    let longest = 0;
    join.push('A5AAAC4F57');
    for (let i = 0; i < 5000; i++) {
      // A chunk is 18 digits long, two of them from the counter. Neighbouring chunks therefore
      // differ, and none is mistaken for a repeat of the pending text.
      join.push(`${(i % 200).toString(16).padStart(2, '0').toUpperCase()}1122334455667788`);
      longest = Math.max(longest, join.pending.length);
    }
    // The first text has 10 digits and 56 chunks bring it to 1018. The next one makes 1036, which
    // is over the cap, so the text is dropped within that same `push`.
    expect(longest).toBeLessThanOrEqual(MAX_PENDING_JOIN + 18);
    // A chunk that is a whole frame by itself is recognised before the pending text is looked at,
    // so leftovers cannot spoil it.
    expect(join.push('A5AAAC4F571841434BC5CCCA')).toBe('A5AAAC4F571841434BC5CCCA');
  });
});

it.each([
  [0, '0.00%'],
  [1 / 3, '33.33%'],
  [4 / 5, '80.00%'],
  [1, '100.00%'],
])('progress %f shows %s', (p, text) => {
  expect(progressText(p)).toBe(text);
});

describe('isAllowedFirmwareUrl', () => {
  // The whole host, port included, must be equal apart from letter case. A permitted name that is
  // merely the beginning of a longer host does not match.
  const hosts = ['cloud.example.com', 'cn.example.com:8443'];
  it.each([
    ['https://cloud.example.com/fw/a.bin', true],
    ['https://CN.example.com:8443/fw/a.bin', true],
    ['http://cloud.example.com/fw/a.bin', false],
    ['https://evil.example.net/fw/a.bin', false],
    ['https://cloud.example.com.evil.net/a.bin', false],
    ['https://user:pw@cloud.example.com/a.bin', false],
    ['', false],
    ['not a url', false],
  ])('%s -> %s', (url, ok) => {
    expect(isAllowedFirmwareUrl(url, hosts)).toBe(ok);
  });
});
