/** Pure rules of the firmware update: version check, block table, piece size, frame join, progress text. */
import type { BleCharacteristic } from '../../platform/ble/BleCentral';
import type { Subscription } from '../../platform/stream';
import { DataConvertUtil } from '../../utils/DataConvertUtil';

/** File bytes per data block. */
export const OTA_BLOCK_SIZE = 1000;
/** Longest piece written to the firmware characteristic. */
export const OTA_MAX_PIECE_SIZE = 110;
/** Piece size when the link's transfer unit is unknown: what every link carries. */
export const OTA_DEFAULT_PIECE_SIZE = 20;
/** Rejections in a row after which the update fails (the next one would be the fifth sending). */
export const OTA_MAX_REJECTIONS = 3;
/** A block the device does not answer within this time counts as rejected. */
export const OTA_REPLY_TIMEOUT_MS = 10_000;
/** Delay before the pieces after the first one of a block are written. */
export const OTA_PIECE_DELAY_MS = 30;

/**
 * True when the release is newer: the parts after the last "." of both version texts are exactly eight
 * decimal digits and the release's is the greater number.
 */
export function checkIsNeedUpdate(newVersion: string, currentVersion: string): boolean {
  const suffix = (v: string): string | null => {
    const dot = v.lastIndexOf('.');
    if (dot <= 0) return null;
    const s = v.substring(dot + 1);
    return /^[0-9]{8}$/.test(s) ? s : null;
  };
  const n = suffix(newVersion);
  const c = suffix(currentVersion);
  if (n === null || c === null) return false;
  return Number.parseInt(n, 10) > Number.parseInt(c, 10);
}

/** Bytes per piece for a link whose usable write size is `mtu` (negotiated unit minus 3), if known. */
export function otaPieceSize(mtu: number | null | undefined): number {
  if (mtu === null || mtu === undefined || !Number.isFinite(mtu) || mtu < 1) return OTA_DEFAULT_PIECE_SIZE;
  return Math.min(OTA_MAX_PIECE_SIZE, Math.floor(mtu));
}

/** Cuts a frame into consecutive pieces of `size` bytes; the last piece holds the rest. */
export function cutIntoPieces(frame: readonly number[], size: number): Map<number, number[]> {
  const pieces = new Map<number, number[]>();
  const count = Math.ceil(frame.length / size);
  for (let j = 0; j < count; j++) pieces.set(j, frame.slice(j * size, (j + 1) * size));
  return pieces;
}

export interface OtaFrameBuilders {
  start(): number[];
  data(index: number, length: number, bytes: number[]): number[];
  end(total: number): number[];
}

/** Block index -> (piece index -> bytes). */
export type OtaBlockTable = Map<number, Map<number, number[]>>;

/**
 * Entry 0 the start frame, entries 1..N the data frames of consecutive 1000-byte blocks (cut into pieces),
 * entry N + 1 the end frame. An empty file gives an empty table.
 */
export function buildOtaBlockTable(
  file: Uint8Array,
  pieceSize: number,
  frames: OtaFrameBuilders,
): OtaBlockTable {
  const table: OtaBlockTable = new Map();
  if (file.length === 0) return table;
  table.set(0, new Map([[0, frames.start()]]));
  let seq = 0;
  for (let offset = 0; offset < file.length; offset += OTA_BLOCK_SIZE) {
    const block = Array.from(file.subarray(offset, Math.min(offset + OTA_BLOCK_SIZE, file.length)));
    seq += 1;
    table.set(seq, cutIntoPieces(frames.data(seq, block.length, block), pieceSize));
  }
  table.set(seq + 1, new Map([[0, frames.end(file.length)]]));
  return table;
}

/** The progress fraction as shown: two decimals and "%". */
export function progressText(progress: number): string {
  return `${(progress * 100).toFixed(2)}%`;
}

/** Longest unfinished text the join keeps (hex digits), as the general frame reassembly does. */
export const MAX_PENDING_JOIN = 1024;

/**
 * The pending-text join of notified chunks used by the screens that expect one reply at a time. A text
 * that grows past `MAX_PENDING_JOIN` without becoming a frame is dropped.
 */
export class PendingFrameJoin {
  pending = '';

  constructor(private readonly isWholeFrame: (text: string) => boolean) {}

  /** Takes one notified chunk as upper-case hex; returns a whole frame when one is complete. */
  push(hexUpper: string): string | null {
    if (hexUpper === '') return null;
    let candidate: string;
    if (this.isWholeFrame(hexUpper)) {
      this.pending = '';
      candidate = hexUpper;
    } else if (hexUpper === this.pending) {
      candidate = hexUpper;
    } else {
      this.pending += hexUpper;
      candidate = this.pending;
    }
    if (!this.isWholeFrame(candidate)) {
      if (this.pending.length > MAX_PENDING_JOIN) this.pending = '';
      return null;
    }
    this.pending = '';
    return candidate;
  }

  reset(): void {
    this.pending = '';
  }
}

/**
 * Hands every whole frame notified on `characteristic` to `onFrame`, joined by `join` (reset first);
 * notification errors are ignored. Null when there is no characteristic.
 */
export function listenWholeFrames(
  characteristic: BleCharacteristic | undefined,
  join: PendingFrameJoin,
  onFrame: (frameHex: string) => void,
): Subscription | null {
  join.reset();
  if (!characteristic) return null;
  return characteristic.onValueReceived.listen(
    (value) => {
      const frame = join.push(DataConvertUtil.bytesToHex(value).toUpperCase());
      if (frame !== null) onFrame(frame);
    },
    () => {},
  );
}

/** Only https addresses on one of the given hosts are downloaded. */
export function isAllowedFirmwareUrl(url: string, allowedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return false;
  const host = parsed.host.toLowerCase();
  return allowedHosts.some((h) => h.toLowerCase() === host);
}
