// The reminder chime "small_ring": two soft bell strikes a fourth apart (E6, then A6), each with
// the inharmonic partials of a small bell and an exponential decay; 1.4 s, 22050 Hz, 16-bit mono
// PCM in a WAV file, which Android plays as a raw resource and iOS as a notification sound.

export const RATE = 22050;
export const SECONDS = 1.4;

/** Bell partials: frequency ratio, amplitude, decay time (s). */
const PARTIALS = [
  [1, 1, 0.42],
  [2.76, 0.36, 0.2],
  [5.4, 0.14, 0.1],
];
/** Strikes: start (s), fundamental (Hz), loudness. */
const STRIKES = [
  [0, 1318.51, 1],
  [0.2, 1760.0, 0.85],
];

/** The chime's samples in -1..1. */
export function chimeSamples() {
  const n = Math.round(RATE * SECONDS);
  const out = new Float64Array(n);
  for (const [start, f0, gain] of STRIKES) {
    const s0 = Math.round(start * RATE);
    for (let i = s0; i < n; i++) {
      const t = (i - s0) / RATE;
      const attack = Math.min(1, t / 0.004);
      let v = 0;
      for (const [ratio, amp, tau] of PARTIALS) v += amp * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f0 * ratio * t);
      out[i] += gain * attack * v;
    }
  }
  // Fade the last 80 ms to silence, then normalise to -3 dBFS.
  const fade = Math.round(0.08 * RATE);
  for (let i = n - fade; i < n; i++) out[i] *= (n - i) / fade;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const k = Math.pow(10, -3 / 20) / peak;
  for (let i = 0; i < n; i++) out[i] *= k;
  return out;
}

/** The chime as a 16-bit mono PCM WAV file. */
export function chimeWav() {
  const samples = chimeSamples();
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write("RIFF", 0, "ascii");
  b.writeUInt32LE(36 + data, 4);
  b.write("WAVE", 8, "ascii");
  b.write("fmt ", 12, "ascii");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36, "ascii");
  b.writeUInt32LE(data, 40);
  samples.forEach((v, i) => b.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), 44 + i * 2));
  return b;
}
