/** Start marker of a frame as hexadecimal text. */
export const FRAME_START = 'A5AAAC';
const START = FRAME_START;
/** Largest traffic log kept for a debug report; older lines are dropped first. */
export const TRAFFIC_LOG_CAP = 64 * 1024;
const END = 'C5CCCA';
/** The data of a refusal, which carries nothing secret and stays readable. */
const NACK_DATA = '4E41434B';

/** Commands whose frame data carries a secret in any direction: passwords, Wi-Fi credentials, keys. */
const SECRET_COMMANDS = new Set(['19', '2B', '2C', '28', '0E', '1B', '1C', '26']);

function carriesSecret(type: string, command: string): boolean {
  // 0x01 is secret only as a read answer (password and name); the 0x01 write is a rename
  if (command === '01') return type === '52';
  return SECRET_COMMANDS.has(command);
}

/** First occurrence of `marker` at a byte boundary (even offset) at or after `from`, or -1. */
function indexAtByte(text: string, marker: string, from: number): number {
  let i = text.indexOf(marker, from);
  while (i !== -1 && (i & 1) === 1) i = text.indexOf(marker, i + 1);
  return i;
}

/**
 * Masks, in hexadecimal frame text (a whole buffer, possibly holding several or partial frames), the data
 * digits of every frame that carries a secret; the digits become "*". Markers count at byte boundaries, as
 * the receive path cuts frames; every start marker is looked at, also one inside an earlier candidate. A
 * frame whose end marker has not arrived yet is masked up to the end of the text.
 */
export function maskSecretFrames(text: string): string {
  return maskSecretFramesFrom(text, false).text;
}

/**
 * `maskSecretFrames`, for a text that may continue a secret frame begun in an earlier text (a receive
 * buffer emptied before the frame ended): with `insideSecret`, everything up to the first end marker is
 * masked. `insideSecret` of the result tells whether the text ends inside a secret frame.
 */
export function maskSecretFramesFrom(
  text: string,
  insideSecret: boolean,
): { text: string; insideSecret: boolean } {
  const upper = text.toUpperCase();
  const out = text.split('');
  let from = 0;
  let open = false;
  if (insideSecret) {
    const endAt = indexAtByte(upper, END, 0);
    const stop = endAt < 0 ? upper.length : endAt;
    for (let i = 0; i < stop; i++) out[i] = '*';
    if (endAt < 0) return { text: out.join(''), insideSecret: true };
    from = endAt + END.length;
  }
  for (;;) {
    const start = indexAtByte(upper, START, from);
    if (start < 0) break;
    const type = upper.substring(start + 8, start + 10);
    const command = upper.substring(start + 10, start + 12);
    const dataStart = start + 12;
    const endAt = indexAtByte(upper, END, dataStart);
    const dataEnd = endAt < 0 ? upper.length : endAt;
    if (
      command.length === 2 &&
      carriesSecret(type, command) &&
      upper.substring(dataStart, dataEnd) !== NACK_DATA
    ) {
      for (let i = dataStart; i < dataEnd; i++) out[i] = '*';
      open = endAt < 0;
    } else if (endAt < 0) {
      open = false;
    }
    // a start marker inside this candidate may begin the real frame (a cut-short frame before it)
    from = start + START.length;
  }
  return { text: out.join(''), insideSecret: open };
}

/**
 * A log of text lines that keeps at most `capacity` characters, dropping the oldest lines first; adding
 * a line costs the same whatever the log holds.
 */
export class BoundedLog {
  private lines: string[] = [];
  private head = 0;
  private size = 0;

  constructor(readonly capacity: number) {}

  add(line: string): void {
    const kept = line.length > this.capacity ? line.slice(line.length - this.capacity) : line;
    this.lines.push(kept);
    this.size += kept.length;
    while (this.size > this.capacity) this.size -= this.lines[this.head++].length;
    if (this.head > 1024 && this.head * 2 > this.lines.length) {
      this.lines = this.lines.slice(this.head);
      this.head = 0;
    }
  }

  clear(): void {
    this.lines = [];
    this.head = 0;
    this.size = 0;
  }

  get length(): number {
    return this.size;
  }

  get text(): string {
    return this.lines.slice(this.head).join('');
  }
}
