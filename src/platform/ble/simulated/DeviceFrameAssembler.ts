/**
 * Device-side reassembly of the bytes the phone writes to one characteristic. Firmware data frames carry
 * their block length and are cut by it (their payload may hold the end marker); every other frame ends at
 * the first end marker after its start.
 */
const START = [0xa5, 0xaa, 0xac];
const END = [0xc5, 0xcc, 0xca];
const MAX_PENDING = 8192;

function markerAt(buf: number[], i: number, marker: readonly number[]): boolean {
  return buf[i] === marker[0] && buf[i + 1] === marker[1] && buf[i + 2] === marker[2];
}

function indexOfMarker(buf: number[], marker: readonly number[], from: number): number {
  for (let i = from; i + 2 < buf.length; i++) if (markerAt(buf, i, marker)) return i;
  return -1;
}

export class DeviceFrameAssembler {
  private buf: number[] = [];

  reset(): void {
    this.buf = [];
  }

  /** Adds written bytes; returns every frame they complete, in order. */
  push(bytes: ArrayLike<number>): number[][] {
    for (let i = 0; i < bytes.length; i++) this.buf.push(bytes[i] & 0xff);
    const frames: number[][] = [];
    for (;;) {
      const s = indexOfMarker(this.buf, START, 0);
      if (s === -1) {
        this.buf = this.buf.slice(-2);
        break;
      }
      if (s > 0) this.buf.splice(0, s);
      const n = this.buf.length;
      if (n < 7) break;
      if (this.buf[5] === 0x18 && this.buf[6] === 0x02) {
        if (n < 11) break;
        const total = 14 + ((this.buf[9] << 8) | this.buf[10]);
        if (n < total) break;
        if (markerAt(this.buf, total - 3, END)) frames.push(this.buf.splice(0, total));
        else this.buf.splice(0, 3);
        continue;
      }
      const e = indexOfMarker(this.buf, END, 6);
      if (e === -1) break;
      frames.push(this.buf.splice(0, e + 3));
    }
    if (this.buf.length > MAX_PENDING) this.buf = [];
    return frames;
  }
}
