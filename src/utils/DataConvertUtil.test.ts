/*
 * Pins down the behaviour of the hex frame parser, the text and time conversions, the slot overlap
 * checks and the splitting of frames into write pieces. The parser tests pass a buffer in and look
 * at two results: the frames given to the handler and the rest, which the caller must put in front
 * of the next piece of input. The other groups are mostly tables of input and expected output,
 * with the limits and failing inputs included.
 */
import { describe, expect, it } from 'vitest';
import { DataConvertUtil, chunkSize, splitFrame, type OverlapItem } from './DataConvertUtil';

/**
 * Both sample frames are 18 hex characters, or nine bytes, opening with the start marker A5AAAC
 * and closing with the end marker C5CCCA.
 */
const F1 = 'A5AAAC58520AC5CCCA';
const F2 = 'A5AAAC5B5709C5CCCA';

function run(buffer: string): { frames: string[]; rest: string } {
  const frames: string[] = [];
  const rest = DataConvertUtil.processBuffer(buffer, (f) => frames.push(f));
  return { frames, rest };
}

describe('processBuffer', () => {
  // Each row gives the buffer, the frames expected and the rest expected. Markers count only on
  // byte boundaries, that is at even character offsets: in "0A5AAAC0" the marker text begins at
  // offset 1 and is ignored. In the last row C5CCCA first appears at offset 11, so the frame runs
  // on to the one at offset 18.
  it.each([
    ['two whole frames in one value', F1 + F2, [F1, F2], ''],
    ['junk before the start marker is dropped', '1234' + F1, [F1], ''],
    ['text without any marker is dropped', '0102030405', [], ''],
    ['text up to a stray end marker is dropped', '0102C5CCCA' + F1, [F1], ''],
    ['an unfinished frame waits', 'A5AAAC58520A', [], 'A5AAAC58520A'],
    [
      'an end marker inside the data ends the frame early',
      'A5AAAC0052C5CCCA01C5CCCA',
      ['A5AAAC0052C5CCCA'],
      '',
    ],
    ['a cut-short start marker at the end is kept', F1 + 'A5', [F1], 'A5'],
    ['two bytes of the start marker are kept', F1 + '00A5AA', [F1], 'A5AA'],
    ['markers at odd offsets do not count', '0A5AAAC0', [], ''],
    [
      'an end marker at an odd offset does not end a frame',
      'A5AAAC00520C5CCCA0' + 'C5CCCA',
      ['A5AAAC00520C5CCCA0C5CCCA'],
      '',
    ],
  ])('%s', (_name, buffer, frames, rest) => {
    expect(run(buffer)).toEqual({ frames, rest });
  });

  it('delivers a frame split over three notifications once, with the last piece', () => {
    const seen: string[] = [];
    let buf = '';
    for (const piece of ['A5AA', 'AC5852', '0AC5CCCA']) {
      // The returned rest is joined with the next piece, as a caller has to do. "A5AA" alone is
      // not yet a full start marker, but it must survive or the frame would be lost.
      buf = DataConvertUtil.processBuffer(buf + piece, (f) => seen.push(f));
      if (piece !== '0AC5CCCA') expect(seen).toEqual([]);
    }
    expect(seen).toEqual([F1]);
    expect(buf).toBe('');
  });

  it('keeps a start marker cut after its first byte across notifications', () => {
    const seen: string[] = [];
    const buf = DataConvertUtil.processBuffer(F1 + 'A5', (f) => seen.push(f));
    // The kept "A5" and this piece together make exactly F2.
    DataConvertUtil.processBuffer(buf + 'AAAC5B5709C5CCCA', (f) => seen.push(f));
    expect(seen).toEqual([F1, F2]);
  });

  it('discards an unfinished frame past 1024 characters', () => {
    // The marker's 6 characters and 1024 zeros make 1030, which is over the limit. With 1018 zeros
    // the length is exactly 1024 and the text is still kept.
    const long = 'A5AAAC' + '0'.repeat(1024);
    expect(run(long).rest).toBe('');
    const limit = 'A5AAAC' + '0'.repeat(1018);
    expect(limit.length).toBe(1024);
    expect(run(limit).rest).toBe(limit);
  });

  it('swallows a failing handler and goes on with the next frame', () => {
    const seen: string[] = [];
    const rest = DataConvertUtil.processBuffer(F1 + F2, (f) => {
      // The frame whose handler throws is not offered again: it is neither in seen nor in the
      // rest.
      if (f === F1) throw new Error('bad');
      seen.push(f);
    });
    expect(seen).toEqual([F2]);
    expect(rest).toBe('');
  });
});

describe('conversions', () => {
  it('bytesToHex gives lower-case pairs', () => {
    // Values below 16 keep their leading zero, so each byte takes two characters.
    expect(DataConvertUtil.bytesToHex([0xa5, 0x0a, 0, 255])).toBe('a50a00ff');
    expect(DataConvertUtil.bytesToHex([])).toBe('');
  });

  it('hexCharCodeToStr decodes strict UTF-8 in either case', () => {
    expect(DataConvertUtil.hexCharCodeToStr('e4bda0E5A5BD')).toBe('你好');
    // A zero byte becomes a character of the string and does not end it.
    expect(DataConvertUtil.hexCharCodeToStr('410042')).toBe('A\u0000B');
  });

  it.each([
    ['odd length', '414'],
    ['not hexadecimal', '4G'],
    ['malformed UTF-8', 'C328'],
    ['cut-short sequence', 'E4BD'],
  ])('hexCharCodeToStr fails on %s', (_n, hex) => {
    // In "C328" the lead byte C3 needs a continuation byte and 28 is none; "E4BD" stops before the
    // third byte of its sequence. Both throw and yield no replacement characters.
    expect(() => DataConvertUtil.hexCharCodeToStr(hex)).toThrow();
  });

  it.each([
    ['7', 2, '07'],
    ['123', 2, '123'],
    ['', 2, '00'],
  ])('fillZero(%s, %d) = %s', (text, width, out) => {
    // The width is a minimum: "123" at width 2 is returned whole.
    expect(DataConvertUtil.fillZero(text, width)).toBe(out);
  });

  it.each([
    ['00:00', '12:00 am'],
    ['09:05', '09:05 am'],
    ['12:30', '12:30 pm'],
    ['13:05', '01:05 pm'],
    ['23:59', '11:59 pm'],
  ])('timeTo12Time(%s) = %s', (t, out) => {
    // Hour 00 turns into 12 am and hour 12 stays 12 pm; from 13 on, 12 is subtracted, so 13:05
    // gives 01:05.
    expect(DataConvertUtil.timeTo12Time(t)).toBe(out);
  });

  it.each(['24:00', '12:60', 'ab:cd', ''])('timeTo12Time fails on "%s"', (t) => {
    expect(() => DataConvertUtil.timeTo12Time(t)).toThrow();
  });
});

describe('slot overlap', () => {
  const item = (index: number, start: string, end: string): OverlapItem => ({ index, start, end });

  it('counts touching slots as overlapping', () => {
    // True means that the slots are free of overlap. An end equal to the next start counts as
    // overlap, while 09:59 followed by 10:00 does not.
    expect(DataConvertUtil.checkTimeOverlap([item(0, '08:00', '10:00'), item(1, '10:00', '12:00')])).toBe(
      false,
    );
    expect(DataConvertUtil.checkTimeOverlap([item(0, '08:00', '09:59'), item(1, '10:00', '12:00')])).toBe(
      true,
    );
    expect(DataConvertUtil.checkTimeOverlap([item(0, '08:00', '23:00')])).toBe(true);
  });

  it('sorts the given list in place', () => {
    const items = [item(0, '10:00', '11:00'), item(1, '08:00', '09:00')];
    // Callers that need their own order must pass a copy, because the list is left sorted by start
    // time.
    DataConvertUtil.checkTimeOverlap(items);
    expect(items.map((i) => i.index)).toEqual([1, 0]);
  });

  it('getOverlapIndex compares neighbours in start order only and keeps the caller order', () => {
    const items = [item(2, '11:00', '12:00'), item(0, '08:00', '18:00'), item(1, '09:00', '10:00')];
    // The result lists index + 1. By start time the order is 0, 1, 2: slot 0 overlaps slot 1,
    // giving "1,2", while slot 1 ends before slot 2 starts. Slots 0 and 2 also overlap but are not
    // neighbours, so 3 is missing.
    expect(DataConvertUtil.getOverlapIndex(items)).toBe('1,2');
    expect(items.map((i) => i.index)).toEqual([2, 0, 1]);
    expect(DataConvertUtil.getOverlapIndex([item(0, '08:00', '09:00'), item(1, '10:00', '11:00')])).toBe('');
    // Slots 3 and 0 touch at 09:00 and slots 1 and 4 share 12:30 to 13:00. The numbers come out in
    // ascending order, not in order of time.
    expect(
      DataConvertUtil.getOverlapIndex([
        item(3, '08:00', '09:00'),
        item(0, '09:00', '10:00'),
        item(1, '12:00', '13:00'),
        item(4, '12:30', '14:00'),
      ]),
    ).toBe('1,2,4,5');
  });

  it('treats a missing time as ""', () => {
    // With "" as its start, slot 0 sorts first, and its end 09:00 lies past the 08:00 start of
    // slot 1.
    expect(
      DataConvertUtil.checkTimeOverlap([
        { index: 0, end: '09:00' },
        { index: 1, start: '08:00' },
      ]),
    ).toBe(false);
  });
});

describe('write pieces', () => {
  it.each([
    [undefined, 40, 20],
    [20, 40, 20],
    [23, 40, 20],
    [24, 40, 24],
    [244, 40, 40],
  ])('payload %s, frame %i: pieces of %i', (mtu, len, size) => {
    // A missing payload size and the sizes 20 and 23 give pieces of 20, while 24 is used as it is.
    // The piece is no longer than the frame, so 244 gives 40.
    expect(chunkSize(mtu, len)).toBe(size);
  });

  it('cuts a 40-byte frame into 20 + 20 and keeps the order', () => {
    const frame = Array.from({ length: 40 }, (_, i) => i);
    const pieces = splitFrame(frame, chunkSize(20, 40));
    expect(pieces.map((p) => p.length)).toEqual([20, 20]);
    expect(pieces.flat()).toEqual(frame);
    expect(splitFrame(frame, chunkSize(244, 40))).toEqual([frame]);
    // The last piece takes what is left: 40 - 24 = 16, without padding.
    expect(splitFrame(frame, 24).map((p) => p.length)).toEqual([24, 16]);
  });
});
