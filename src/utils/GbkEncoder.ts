/**
 * GBK (code page 936) encoding. Browsers only decode GBK, so the reverse table is built once, on first use,
 * from the platform's `TextDecoder('gbk')`.
 */
let table: Map<string, number> | null = null;

function buildTable(): Map<string, number> {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const map = new Map<string, number>();
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    pair[0] = lead;
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[1] = trail;
      let ch: string;
      try {
        ch = decoder.decode(pair);
      } catch {
        continue;
      }
      if (ch.length >= 1 && !map.has(ch)) map.set(ch, (lead << 8) | trail);
    }
  }
  return map;
}

export class GbkEncodeError extends Error {
  constructor(readonly character: string) {
    super(
      `Character cannot be encoded in GBK: U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase()}`,
    );
    this.name = 'GbkEncodeError';
  }
}

/** The GBK bytes of `text`; throws GbkEncodeError for a character GBK has no code for. */
export function encodeGbk(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80) {
      out.push(cp);
      continue;
    }
    table ??= buildTable();
    const code = ch === '\u20ac' ? 0x80 : table.get(ch);
    if (code === undefined) throw new GbkEncodeError(ch);
    if (code === 0x80) out.push(0x80);
    else out.push(code >> 8, code & 0xff);
  }
  return out;
}
