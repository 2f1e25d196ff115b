/* global console */
// Masking of console lines: 1 MB of mixed text (JSON-like pairs, URLs, prose, base64 runs) and an 80 KB
// unbroken run of letters and digits, as one large field of a request body would give.
import { performance } from 'node:perf_hooks';
import { importAppModule } from '../appModule.mjs';

const m = await importAppModule('./src/net/Redact.ts');
const { redact, redactLine } = m;

/** Deterministic pseudo-random numbers. */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function mixed(size) {
  const r = rng(7);
  const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const parts = [
    () => `deviceId=${Math.floor(r() * 1e6)}&password=p${Math.floor(r() * 1e6)} `,
    () => `"userName":"user${Math.floor(r() * 100)}","token":"t${Math.floor(r() * 1e9)}", `,
    () => `https://api.example/v1/app/x?userId=1&code=${Math.floor(r() * 1e6)} `,
    () => 'the diffuser answered: work mode 2, oil 35 %; ',
    () =>
      Array.from({ length: 200 + Math.floor(r() * 2000) }, () => b64[Math.floor(r() * 64)]).join('') + ' ',
  ];
  let out = '';
  while (out.length < size) out += parts[Math.floor(r() * parts.length)]();
  return out.slice(0, size);
}

function time(label, text, runs = 5) {
  redact(text);
  const t = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    redactLine(text);
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  console.log(`masking ${label}: median of ${runs} ${t[Math.floor(runs / 2)].toFixed(1)} ms`);
}

time('1 MB of mixed text', mixed(1024 * 1024));
time('an 80 KB unbroken run of letters and digits', 'aZ09'.repeat(20 * 1024));
