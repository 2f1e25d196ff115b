import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** One entry of the time-slot overlap checks. */
export interface OverlapItem {
  start?: string;
  end?: string;
  /** 0-based position of the slot. */
  index: number;
}

/** Receives one whole frame as upper-case hex text. */
export type FrameHandler = (frameText: string) => void;

export const FRAME_START_TEXT = 'A5AAAC';
export const FRAME_END_TEXT = 'C5CCCA';
/** A buffer that starts a frame but holds no end marker is dropped beyond this many characters. */
const MAX_PENDING = 1024;

const HEX_LOWER: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const HEX_TEXT = /^[0-9a-fA-F]*$/;
const utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const PARSE_REFERENCE = new Date(2000, 0, 1);

/** The frame format check: starts with the start marker and its last end marker closes the text. */
export function isFormatMessage(text: string | null | undefined): boolean {
  if (!text) return false;
  const t = text.toUpperCase();
  if (t.indexOf(FRAME_START_TEXT) !== 0) return false;
  const last = t.lastIndexOf(FRAME_END_TEXT);
  return last !== -1 && last + FRAME_END_TEXT.length === t.length;
}

/** First occurrence of `marker` at an even (byte-aligned) offset at or after `from`, or -1. */
function indexAtByte(text: string, marker: string, from: number): number {
  let i = text.indexOf(marker, from);
  while (i !== -1 && (i & 1) === 1) i = text.indexOf(marker, i + 1);
  return i;
}

/** Length of a byte-aligned, cut-short start marker closing `text` after `from`, or 0. */
function partialStartTail(text: string, from: number): number {
  for (const len of [4, 2]) {
    const at = text.length - len;
    if (at >= from && (at & 1) === 0 && text.endsWith(FRAME_START_TEXT.slice(0, len))) return len;
  }
  return 0;
}

function compareText(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Hex, text and time conversions, frame reassembly and the slot overlap checks. */
export class DataConvertUtil {
  /** Lower-case hex, two digits a byte ("" for no bytes). */
  static bytesToHex(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += HEX_LOWER[bytes[i] & 0xff];
    return s;
  }

  /** Strict hex text (either case, even length) to bytes; throws on bad input. */
  static hexToBytes(hex: string): Uint8Array {
    if (hex.length % 2 !== 0 || !HEX_TEXT.test(hex)) throw new Error(`Not hexadecimal text: "${hex}"`);
    const out = new Uint8Array(hex.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
    return out;
  }

  /** Hex text to the text its bytes spell in UTF-8; throws on odd length, non-hex digits or malformed UTF-8. */
  static hexCharCodeToStr(hex: string): string {
    return utf8Strict.decode(DataConvertUtil.hexToBytes(hex));
  }

  /** Left-pads with "0" up to `width`; longer texts are returned unchanged. */
  static fillZero(text: string, width: number): string {
    let s = text;
    while (s.length < width) s = '0' + s;
    return s;
  }

  /**
   * Cuts every whole frame out of the receive buffer, hands each to `handler` in order (a failing handler is
   * ignored) and returns the rest, which the caller keeps as its new buffer. Markers count at byte boundaries
   * only; a cut-short start marker at the end is kept for the next notification.
   */
  static processBuffer(buffer: string, handler: FrameHandler): string {
    const n = buffer.length;
    let pos = 0;
    while (pos < n) {
      const start = indexAtByte(buffer, FRAME_START_TEXT, pos);
      if (start === -1) {
        const end = indexAtByte(buffer, FRAME_END_TEXT, pos);
        if (end === -1) {
          const keep = partialStartTail(buffer, pos);
          return keep > 0 ? buffer.slice(n - keep) : '';
        }
        pos = end + FRAME_END_TEXT.length;
        continue;
      }
      if (start > pos) {
        pos = start;
        continue;
      }
      const end = indexAtByte(buffer, FRAME_END_TEXT, pos + FRAME_START_TEXT.length);
      if (end === -1) return n - pos > MAX_PENDING ? '' : buffer.slice(pos);
      const frame = buffer.slice(pos, end + FRAME_END_TEXT.length);
      if (isFormatMessage(frame)) {
        try {
          handler(frame);
        } catch {
          // a frame its handler cannot use is dropped; the following ones still go through
        }
        pos = end + FRAME_END_TEXT.length;
      } else {
        pos += FRAME_START_TEXT.length;
      }
    }
    return '';
  }

  /** "HH:mm" to the 12-hour text in en-US, lower-cased ("13:05" gives "01:05 pm"); throws when not a time. */
  static timeTo12Time(time: string): string {
    const d = parse(time, 'HH:mm', PARSE_REFERENCE, { locale: enUS });
    if (!isValid(d)) throw new Error(`Not a time: "${time}"`);
    return format(d, 'hh:mm a', { locale: enUS }).toLowerCase();
  }

  /** True when no two items overlap (touching counts as overlap). Sorts `items` in place by start. */
  static checkTimeOverlap(items: OverlapItem[]): boolean {
    if (items.length < 2) return true;
    items.sort((a, b) => compareText(a.start, b.start));
    for (let i = 0; i + 1 < items.length; i++) {
      if (compareText(items[i].end, items[i + 1].start) >= 0) return false;
    }
    return true;
  }

  /** 1-based numbers of the items of overlapping neighbour pairs (start order), joined by ","; "" for none. */
  static getOverlapIndex(items: OverlapItem[]): string {
    const sorted = [...items].sort((a, b) => compareText(a.start, b.start));
    const found = new Set<number>();
    for (let i = 0; i + 1 < sorted.length; i++) {
      if (compareText(sorted[i].end, sorted[i + 1].start) >= 0) {
        found.add(sorted[i].index + 1);
        found.add(sorted[i + 1].index + 1);
      }
    }
    return [...found].sort((a, b) => a - b).join(',');
  }
}

/** Piece size of a long write: 20 while the usable payload is unknown or below 24, else min(payload, frame). */
export function chunkSize(mtu: number | null | undefined, frameLength: number): number {
  if (mtu == null || mtu < 24) return 20;
  return Math.min(mtu, frameLength);
}

/** Cuts a frame into the pieces written back to back. */
export function splitFrame(frame: readonly number[], size: number): number[][] {
  const pieces: number[][] = [];
  const step = Math.max(1, size);
  for (let start = 0; start < frame.length; start += step) pieces.push(frame.slice(start, start + step));
  return pieces;
}
