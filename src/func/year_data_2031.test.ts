// The year files 2031 to 2040, for which no published table is copied here, against
// astronomy-engine's own searches: the phases (SearchMoonPhase), the Moon's ingresses (its
// ecliptic longitude around each one) and the eclipses (its eclipse searches).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { afterAll, beforeAll } from "vitest";
import {
  DeltaT_EspenakMeeus,
  EclipticGeoMoon,
  MakeTime,
  NextGlobalSolarEclipse,
  NextLunarEclipse,
  SearchGlobalSolarEclipse,
  SearchLunarEclipse,
  SearchMoonPhase,
  SetDeltaTFunction,
} from "astronomy-engine";

const DATA_DIR = join(__dirname, "..", "..", "public", "assets", "data");
const YEARS = Array.from({ length: 10 }, (_, i) => 2031 + i);

type YearFile = { mi: { j: number; t: number; s: number }[]; mp: { j: number; p: number; t: number }[]; pec: { j: number; p: number; t: number }[] };
const files = YEARS.map((y) => JSON.parse(readFileSync(join(DATA_DIR, `${y}_moon.json`), "utf8")) as YearFile);
const mi = files.flatMap((f) => f.mi);
const mp = files.flatMap((f) => f.mp);
const pec = files.flatMap((f) => f.pec);

/** Unix ms of a record's UT day and minute. */
const msOf = (j: number, t: number) => (j - 2440588) * 86400000 + t * 60000;
const START = Date.UTC(2031, 0, 1);
const END = Date.UTC(2041, 0, 1);

// The files' times are UTC with TT - UTC = 69.184 s (the leap seconds to date, kept), so the
// library is put on that time scale; its own model of TT - UT differs by some seconds there.
beforeAll(() => SetDeltaTFunction(() => 69.184));
afterAll(() => SetDeltaTFunction(DeltaT_EspenakMeeus));

describe("year data 2031 to 2040 against astronomy-engine", () => {
  // The library's phase search takes the Moon's and the Sun's longitudes in its own way; the
  // two agree to 1.3 minutes here (the published tables of earlier years hold to 1 minute).
  it("has every phase within 1.3 minutes of the library's phase search", () => {
    const inRange = mp.filter((p) => msOf(p.j, p.t) >= START && msOf(p.j, p.t) < END);
    // 4 phases per synodic month of 29.53 days over 3653 days
    expect(inRange.length).toBeGreaterThanOrEqual(494);
    expect(inRange.length).toBeLessThanOrEqual(496);
    let worst = 0;
    for (const p of inRange) {
      const ms = msOf(p.j, p.t);
      const found = SearchMoonPhase((p.p - 1) * 90, new Date(ms - 2 * 86400000), 4);
      expect(found, `phase ${p.p} on day ${p.j}`).not.toBeNull();
      const err = Math.abs(found!.date.getTime() - ms) / 60000;
      worst = Math.max(worst, err);
      expect(err, `phase ${p.p} on day ${p.j}`).toBeLessThanOrEqual(1.3);
    }
    console.log(`phases 2031-2040: worst ${worst.toFixed(2)} min`);
  });

  it("has every ingress within 1 minute of the Moon's crossing of the sign's first degree", () => {
    const inRange = mi.filter((r) => msOf(r.j, r.t) >= START && msOf(r.j, r.t) < END);
    // the Moon enters a sign every 2.3 days or so: 13.37 sidereal months a year
    expect(inRange.length).toBeGreaterThan(1600);
    const lonAt = (ms: number) => EclipticGeoMoon(MakeTime(new Date(ms))).lon;
    for (const r of inRange) {
      const ms = msOf(r.j, r.t);
      const target = (r.s - 1) * 30;
      const rel = (ms2: number) => ((lonAt(ms2) - target + 540) % 360) - 180;
      expect(rel(ms - 60000), `ingress into ${r.s} on day ${r.j}`).toBeLessThan(0);
      expect(rel(ms + 60000), `ingress into ${r.s} on day ${r.j}`).toBeGreaterThan(0);
    }
  });

  it("has the library's eclipses, each on the minute of its new or full moon", () => {
    const solar: number[] = [];
    for (let e = SearchGlobalSolarEclipse(new Date(START)); e.peak.date.getTime() < END; e = NextGlobalSolarEclipse(e.peak)) solar.push(e.peak.date.getTime());
    const lunar: number[] = [];
    for (let e = SearchLunarEclipse(new Date(START)); e.peak.date.getTime() < END; e = NextLunarEclipse(e.peak)) lunar.push(e.peak.date.getTime());
    const ours = pec.filter((e) => msOf(e.j, e.t) >= START - 86400000 && msOf(e.j, e.t) < END);
    for (const [kind, peaks] of [
      [1, solar],
      [2, lunar],
    ] as const) {
      const mine = ours.filter((e) => e.p === kind).map((e) => msOf(e.j, e.t));
      expect(mine.length, `kind ${kind}`).toBe(peaks.length);
      // the new or full moon lies within a few hours of greatest eclipse
      mine.forEach((ms, i) => expect(Math.abs(ms - peaks[i]) / 3600000, `kind ${kind} #${i}`).toBeLessThan(5));
    }
    for (const e of ours) expect(mp.some((p) => p.j === e.j && p.t === e.t && p.p === (e.p === 1 ? 1 : 3))).toBe(true);
    expect(solar.length + lunar.length).toBeGreaterThan(40);
  });
});
