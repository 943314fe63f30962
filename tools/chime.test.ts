/*
 * Checks the reminder chime twice over: the WAV bytes for header fields and length, the raw
 * samples for level, fade and pitch. The sample tests share one array, which they only read, so
 * their order is free.
 */
import { describe, expect, it } from "vitest";
import { RATE, SECONDS, chimeSamples, chimeWav } from "./chime.mjs";

/** Power of one frequency in a stretch of samples (Goertzel). */
function power(x: Float64Array, from: number, to: number, hz: number): number {
  const k = 2 * Math.cos((2 * Math.PI * hz) / RATE);
  let s1 = 0;
  let s2 = 0;
  for (let i = from; i < to; i++) {
    const s = x[i] + k * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  // Dividing by the squared length makes windows of different length comparable: a steady sine of
  // amplitude A gives about A²/4.
  return (s1 * s1 + s2 * s2 - k * s1 * s2) / (to - from) ** 2;
}

describe("reminder chime", () => {
  const x = chimeSamples();
  const at = (s: number) => Math.round(s * RATE);

  it("is a 16-bit mono PCM WAV of 1.4 s, a form both platforms play as a notification sound", () => {
    const b = chimeWav();
    expect(b.toString("ascii", 0, 4)).toBe("RIFF");
    expect(b.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual([1, 1, 22050, 16]);
    expect(b.readUInt32LE(40)).toBe(at(SECONDS) * 2);
    expect(b.length).toBe(44 + at(SECONDS) * 2);
    expect(SECONDS).toBeLessThan(30); // iOS plays nothing longer
  });

  it("peaks at -3 dBFS without clipping, starts soft and ends in silence", () => {
    const peak = x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeCloseTo(Math.pow(10, -3 / 20), 6);
    expect(Math.abs(x[0])).toBeLessThan(0.01);
    expect(Math.abs(x[x.length - 1])).toBeLessThan(1e-3);
    // The fade starts at 1.32 s, so this window also holds 20 ms of the bells' own decay.
    const tail = x.subarray(at(1.3)).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(tail).toBeLessThan(0.05);
  });

  it("rings E6 first and A6 from 0.2 s on", () => {
    const e6 = 1318.51;
    const a6 = 1760;
    expect(power(x, 0, at(0.19), e6)).toBeGreaterThan(100 * power(x, 0, at(0.19), a6));
    // E6 is still ringing under the second strike, so A6 need only be stronger here, without the
    // factor of 100.
    expect(power(x, at(0.21), at(0.5), a6)).toBeGreaterThan(power(x, at(0.21), at(0.5), e6));
  });
});
