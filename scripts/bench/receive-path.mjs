/* global console */
// Receive-path throughput: notified bytes -> hex text -> frame reassembly, on a long stream of frames cut at
// random points, at two stream lengths ten times apart. Linear work shows as equal frames per second.
import { performance } from 'node:perf_hooks';
import { importAppModule } from '../appModule.mjs';

const dc = await importAppModule('./src/utils/DataConvertUtil.ts');
const kp = await importAppModule('./src/utils/KestoPackageUtil.ts');
const { DataConvertUtil } = dc;
const { KestoPackageUtil } = kp;

/** Deterministic pseudo-random numbers. */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Status reports of 0-56 data bytes, cut into notifications of 1 to 40 bytes. */
function stream(frames) {
  const r = rng(frames);
  const bytes = [];
  for (let i = 0; i < frames; i++) {
    const data = Array.from({ length: Math.floor(r() * 57) }, () => Math.floor(r() * 0xc0));
    bytes.push(...KestoPackageUtil.getBasicPackage(0x53, [0x0a, ...data]));
  }
  const pieces = [];
  for (let i = 0; i < bytes.length;) {
    const n = 1 + Math.floor(r() * 40);
    pieces.push(Uint8Array.from(bytes.slice(i, i + n)));
    i += n;
  }
  return pieces;
}

function receive(pieces) {
  let buffer = '';
  let count = 0;
  for (const p of pieces) {
    const hex = DataConvertUtil.bytesToHex(p).toUpperCase();
    if (hex === '') continue;
    buffer = DataConvertUtil.processBuffer(buffer + hex, () => count++);
  }
  return count;
}

function measure(frames) {
  const pieces = stream(frames);
  receive(pieces); // warm-up
  let best = Infinity;
  for (let run = 0; run < 5; run++) {
    const t0 = performance.now();
    const got = receive(pieces);
    const ms = performance.now() - t0;
    if (got !== frames) throw new Error(`lost frames: ${got} of ${frames}`);
    best = Math.min(best, ms);
  }
  return { frames, notifications: pieces.length, ms: best, fps: frames / (best / 1000) };
}

for (const n of [20_000, 200_000]) {
  const r = measure(n);
  console.log(
    `receive path: ${r.frames} frames in ${r.notifications} notifications: ${r.ms.toFixed(1)} ms, ` +
      `${Math.round(r.fps).toLocaleString('en-US')} frames/s`,
  );
}
