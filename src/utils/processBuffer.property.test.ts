/*
 * Property tests for the path that turns received bytes into frames. Random frames, each preceded
 * by junk without a start marker, are joined into one stream, cut at random points and fed piece
 * by piece to processBuffer, whose return value is carried into the next call. One test expects
 * exactly the same frames back; the other feeds arbitrary and truncated input and expects no
 * exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DataConvertUtil } from './DataConvertUtil';
import { KestoPackageUtil } from './KestoPackageUtil';

/**
 * `to` is exclusive and a match must fit wholly before it: [1, 2, 3] with to = 2 does not contain
 * [2, 3].
 */
function hasSequence(bytes: readonly number[], seq: readonly number[], from = 0, to = bytes.length): boolean {
  for (let i = from; i + seq.length <= to; i++) {
    if (seq.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

const START = [0xa5, 0xaa, 0xac];
/**
 * frameArb stops its search one byte before the frame's end, so the frame's own last three bytes
 * cannot match.
 */
const END = [0xc5, 0xcc, 0xca];

/** Frames whose body holds no end marker (one inside the data ends a frame early, by design). */
const frameArb = fc
  .record({
    type: fc.constantFrom(0x52, 0x53, 0x57),
    command: fc.integer({ min: 0, max: 255 }),
    data: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 60 }),
  })
  .map(({ type, command, data }) => KestoPackageUtil.getBasicPackage(type, [command, ...data]))
  .filter((f) => !hasSequence(f, END, 3, f.length - 1));

/** Junk holding no start marker. */
const junkArb = fc
  .array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 })
  .filter((j) => !hasSequence(j, START));

function cut(bytes: number[], points: number[]): number[][] {
  // The modulo allows cuts at 0 and at the very end. For 5 bytes, points [7, 2, 8] become 1, 2, 2,
  // and so pieces of 1, 1 and 3 bytes.
  const at = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const pieces: number[][] = [];
  let prev = 0;
  for (const p of [...at, bytes.length]) {
    pieces.push(bytes.slice(prev, p));
    prev = p;
  }
  return pieces;
}

/** The receive path of a listening screen. */
function receive(pieces: number[][], handler: (frame: string) => void): string {
  let buffer = '';
  for (const piece of pieces) {
    const hex = DataConvertUtil.bytesToHex(piece).toUpperCase();
    if (hex === '') continue;
    // The remainder goes in front of the next piece, so a frame split by a cut can still be
    // completed.
    buffer = DataConvertUtil.processBuffer(buffer + hex, handler);
  }
  return buffer;
}

describe('receive path', () => {
  it('delivers every frame whole and in order, whatever the cuts and the junk between frames', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(junkArb, frameArb), { minLength: 1, maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (parts, points) => {
          const stream = parts.flatMap(([junk, frame]) => [...junk, ...frame]);
          const expected = parts.map(([, frame]) => DataConvertUtil.bytesToHex(frame).toUpperCase());
          const seen: string[] = [];
          const rest = receive(cut(stream, points), (f) => seen.push(f));
          expect(seen).toEqual(expected);
          // Each part ends with its frame, so no trailing junk can be left over.
          expect(rest).toBe('');
        },
      ),
      { numRuns: 400 },
    );
  });

  it('never throws on arbitrary bytes, parsing every frame it finds', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
            frameArb.map((f) => f.slice(0, Math.max(1, f.length - 1))),
            frameArb,
          ),
          { maxLength: 20 },
        ),
        (pieces) => {
          expect(() =>
            receive(pieces, (f) => {
              KestoPackageUtil.analysisCharacteristicValue(f);
            }),
          ).not.toThrow();
        },
      ),
      { numRuns: 400 },
    );
  });
});
