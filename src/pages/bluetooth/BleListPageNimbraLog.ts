/** Start marker of a frame as hexadecimal text. */
const START = 'A5AAAC';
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
  const upper = text.toUpperCase();
  const out = text.split('');
  let from = 0;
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
    }
    // a start marker inside this candidate may begin the real frame (a cut-short frame before it)
    from = start + START.length;
  }
  return out.join('');
}
