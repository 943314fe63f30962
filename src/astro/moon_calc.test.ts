import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Body, EquatorFromVector, GeoMoon, MakeTime, RotateVector, Rotation_EQJ_EQD } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { calcMoonPhase, calcMoonRiseSet, hoursToHrsMin, moonEquatorial, moonRisesBetween, normalizeDegrees, quadInterpolate, solveKepler } from "./moon_calc";
import { daysOfYear, ErrorTally, altitudeRate, MID_LATITUDE_CITIES, NORTH_CITIES, referenceRiseSet, zoneOffsetOfDay } from "./rise_set_reference.testutil";
import { publishedPhaseMoments } from "../func/fixtures/published_moon_tables";

// New and full moons in UT to the minute, from the published phase tables.
const NEW_MOONS = publishedPhaseMoments("NM");
const FULL_MOONS = publishedPhaseMoments("FM");

const secondsOf = (ut: string): number => Date.parse(ut.replace(" ", "T") + ":00Z") / 1000;

// Phase distance from the nearest of 0 and 1 (new moon) or from 0.5 (full moon).
const newMoonPhaseError = (phase: number): number => Math.min(phase, 1 - phase);

// Tolerances: the theory is good to a few tenths of a degree in elongation,
// and the tables are rounded to the minute (0.008 degree of elongation).
const ILLUMINATION_TOLERANCE = 2e-5; // worst seen 6.3e-6 (0.3 degree)
const PHASE_TOLERANCE = 0.0015; // about half a degree of elongation

describe("calcMoonPhase", () => {
  it("gives illumination near 0 and phase near 0 at every published new moon", () => {
    expect(NEW_MOONS).toHaveLength(50);
    let worst = 0;
    for (const ut of NEW_MOONS) {
      const r = calcMoonPhase(secondsOf(ut) * 1000);
      expect(r.illumination, ut).toBeLessThan(ILLUMINATION_TOLERANCE);
      expect(newMoonPhaseError(r.phase), ut).toBeLessThan(PHASE_TOLERANCE);
      worst = Math.max(worst, r.illumination);
    }
    console.log(`new moons: worst illumination ${worst.toExponential(2)}`);
  });

  it("gives illumination near 1 and phase near 0.5 at every published full moon", () => {
    expect(FULL_MOONS).toHaveLength(49);
    let worst = 0;
    for (const ut of FULL_MOONS) {
      const r = calcMoonPhase(secondsOf(ut) * 1000);
      expect(1 - r.illumination, ut).toBeLessThan(ILLUMINATION_TOLERANCE);
      expect(Math.abs(r.phase - 0.5), ut).toBeLessThan(PHASE_TOLERANCE);
      worst = Math.max(worst, 1 - r.illumination);
    }
    console.log(`full moons: worst 1 - illumination ${worst.toExponential(2)}`);
  });

  const dataDir = join(process.cwd(), "public/assets/data");
  const yearFiles = existsSync(dataDir) ? readdirSync(dataDir).filter((f) => /^\d{4}_moon\.json$/.test(f)) : [];

  it.skipIf(yearFiles.length === 0)("agrees with every new and full moon of the year files", () => {
    let count = 0;
    for (const file of yearFiles) {
      const data = JSON.parse(readFileSync(join(dataDir, file), "utf8")) as { mp: { j: number; p: number; t: number }[] };
      for (const p of data.mp) {
        if (p.p !== 1 && p.p !== 3) continue;
        const r = calcMoonPhase(((p.j - 2440588) * 86400 + p.t * 60) * 1000);
        const label = `${file} day ${p.j} minute ${p.t}`;
        if (p.p === 1) expect(r.illumination, label).toBeLessThan(ILLUMINATION_TOLERANCE);
        else expect(1 - r.illumination, label).toBeLessThan(ILLUMINATION_TOLERANCE);
        count++;
      }
    }
    expect(count).toBeGreaterThan(0);
  });

  it("keeps phase and age in range while ageInDegrees is left unreduced", () => {
    let sawOutside = false;
    for (let s = secondsOf("2026-01-01 00:00"); s < secondsOf("2026-03-01 00:00"); s += 3 * 3600) {
      const r = calcMoonPhase(s * 1000);
      expect(r.phase).toBeGreaterThanOrEqual(0);
      expect(r.phase).toBeLessThan(1);
      expect(r.age).toBeGreaterThanOrEqual(0);
      expect(r.age).toBeLessThan(29.531);
      expect(r.illumination).toBeGreaterThanOrEqual(0);
      expect(r.illumination).toBeLessThanOrEqual(1);
      if (r.ageInDegrees < 0 || r.ageInDegrees >= 360) sawOutside = true;
    }
    expect(sawOutside).toBe(true);
  });

  it("gives plausible distances and diameters", () => {
    const r = calcMoonPhase(secondsOf("2026-06-01 00:00") * 1000);
    expect(r.distance).toBeGreaterThan(356000);
    expect(r.distance).toBeLessThan(407000);
    expect(r.diameter).toBeGreaterThan(0.48);
    expect(r.diameter).toBeLessThan(0.57);
    // early June: the Earth is near aphelion
    expect(r.sundistance).toBeGreaterThan(1.5e8);
    expect(r.sundiameter).toBeLessThan(0.53);
  });
});

describe("moon-phase helpers", () => {
  it.each([
    [-30, 330],
    [720, 0],
    [359.5, 359.5],
    [-720.25, 359.75],
  ])("normalizeDegrees(%d) is %d", (x, want) => {
    expect(normalizeDegrees(x)).toBeCloseTo(want, 9);
  });

  it("solveKepler returns 0 for a zero mean anomaly and satisfies Kepler's equation", () => {
    expect(solveKepler(0, 0.0167)).toBe(0);
    const E = solveKepler(100, 0.3);
    expect(E - 0.3 * Math.sin(E)).toBeCloseTo((100 * Math.PI) / 180, 6);
  });
});

describe("moonrise helpers", () => {
  it("hoursToHrsMin rounds to the nearest minute and may give 24:00", () => {
    expect(hoursToHrsMin(23 + 59 / 60 + 40 / 3600)).toEqual({ hrs: 24, min: 0 });
    expect(hoursToHrsMin(7 + 29 / 60 + 29 / 3600)).toEqual({ hrs: 7, min: 29 });
    expect(hoursToHrsMin(7 + 29 / 60 + 31 / 3600)).toEqual({ hrs: 7, min: 30 });
  });

  it("quadInterpolate counts zeros strictly inside -1..+1", () => {
    // y = x^2 - 1: zeros exactly at -1 and +1 are counted in neither interval
    expect(quadInterpolate(0, -1, 0).n).toBe(0);
    // y = x^2 - 0.25: zeros at -0.5 and 0.5, minimum -0.25 at 0
    const q = quadInterpolate(0.75, -0.25, 0.75);
    expect(q.n).toBe(2);
    expect(q.z1).toBeCloseTo(-0.5, 12);
    expect(q.z2).toBeCloseTo(0.5, 12);
    expect(q.xe).toBeCloseTo(0, 12);
    expect(q.ye).toBeCloseTo(-0.25, 12);
    // (x - 0.5)(x - 3): one zero inside, z1 is it
    const right = quadInterpolate(6, 1.5, -1);
    expect(right.n).toBe(1);
    expect(right.z1).toBeCloseTo(0.5, 12);
    // (x + 3)(x - 0.5): the zero below -1 is replaced by the inner one
    const left = quadInterpolate(-3, -1.5, 2);
    expect(left.n).toBe(1);
    expect(left.z1).toBeCloseTo(0.5, 12);
  });
});

describe("calcMoonRiseSet against astronomy-engine", () => {
  // Tolerance 1.5 minutes at mid latitudes (worst seen 1.40); our times are rounded to the minute.
  const TOLERANCE = 1.5;

  it("is within 1.5 minutes for a whole year in 14 cities of both hemispheres and both sides of the date line", () => {
    const tally = new ErrorTally(TOLERANCE);
    let noRise = 0;
    for (const city of MID_LATITUDE_CITIES) {
      for (const [y, m, d] of daysOfYear(2026)) {
        const offset = zoneOffsetOfDay(city.zone, y, m, d);
        const ours = calcMoonRiseSet({ year: y, month: m, day: d }, city, offset);
        const ref = referenceRiseSet(Body.Moon, city.lat, city.lon, y, m, d, offset);
        const minute = (e: { hrs: number; min: number } | null) => (e === null ? null : e.hrs * 60 + e.min);
        const label = `${city.name} ${y}-${m}-${d}`;
        tally.check(`${label} rise`, minute(ours.rise), ref.rise);
        tally.check(`${label} set`, minute(ours.set), ref.set);
        if (ours.rise === null) noRise++;
      }
    }
    console.log(`moonrise/set: ${tally.compared} events, worst ${tally.worst.toFixed(2)} min at ${tally.worstAt}, ` + `${noRise} days without moonrise`);
    expect(tally.failures).toEqual([]);
    // about one day in 29.5 has no moonrise; they must be found, not given bogus times
    expect(noRise).toBeGreaterThan(MID_LATITUDE_CITIES.length * 10);
  });

  it("places a rise just after local midnight on its own date for a half-hour zone", () => {
    // Find a date in Kathmandu (+5:45) whose moonrise falls in the first hour of the day.
    const city = MID_LATITUDE_CITIES.find((c) => c.name === "Kathmandu")!;
    let found = false;
    for (const [y, m, d] of daysOfYear(2026)) {
      const ref = referenceRiseSet(Body.Moon, city.lat, city.lon, y, m, d, 345);
      if (ref.rise === null || ref.rise < 5 || ref.rise > 60) continue;
      const ours = calcMoonRiseSet({ year: y, month: m, day: d }, city, 345);
      expect(ours.rise).not.toBeNull();
      expect(Math.abs(ours.rise!.hrs * 60 + ours.rise!.min - ref.rise)).toBeLessThanOrEqual(TOLERANCE);
      found = true;
      break;
    }
    expect(found).toBe(true);
  });
});

describe("moonRisesBetween against astronomy-engine", () => {
  // The rises of each local day (its own midnight to the next) in mid-latitude cities and north of
  // 60 degrees, where the Moon rises at 3 degrees an hour or more (slower, it grazes the horizon and
  // a few arc minutes of the series decide). Tolerance 1 minute (worst seen 0.76).
  const TOLERANCE = 1;

  it("finds the day's moonrise within 1 minute in 20 cities from 37 S to 69 N", () => {
    const tally = new ErrorTally(TOLERANCE);
    for (const city of [...MID_LATITUDE_CITIES, ...NORTH_CITIES]) {
      for (const [y, m, d] of daysOfYear(2026)) {
        const offset = zoneOffsetOfDay(city.zone, y, m, d);
        const ref = referenceRiseSet(Body.Moon, city.lat, city.lon, y, m, d, offset).rise;
        const midnight = Date.UTC(y, m - 1, d) - offset * 60000;
        if (ref === null || ref < 2 || ref > 1438 || altitudeRate(Body.Moon, city.lat, city.lon, midnight + ref * 60000) < 3) continue;
        const start = midnight / 60000 + 2440588 * 1440;
        const ours = moonRisesBetween(start, start + 1440, city);
        tally.check(`${city.name} ${y}-${m}-${d}`, ours.length > 0 ? ours[0] - start : null, ref);
      }
    }
    console.log(`moonRisesBetween: ${tally.compared} rises, worst ${tally.worst.toFixed(2)} min at ${tally.worstAt}`);
    expect(tally.failures).toEqual([]);
  });
});

describe("moonEquatorial against astronomy-engine", () => {
  // Right ascension over 2021 to 2030 every 7 minutes within half an hour of each passage of the
  // Moon through 12h, where the half-angle form of the angle loses it. Tolerance 0.06 degree, just above
  // what the series achieves there (worst seen 0.046); a lost angle is off by a degree or more.
  it("keeps the right ascension through 12h", () => {
    const ra = (ms: number) => {
      const time = MakeTime(new Date(ms));
      return EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), GeoMoon(time))).ra;
    };
    const centuries = (ms: number) => (ms / 86400000 + 2440587.5 - 2451545) / 36525;
    let worst = 0;
    let passages = 0;
    const failures: string[] = [];
    for (let ms = Date.UTC(2021, 0, 1); ms < Date.UTC(2031, 0, 1); ms += 3600000) {
      const a = ra(ms);
      if (!(a < 12 && ra(ms + 3600000) >= 12)) continue;
      passages++;
      for (let m = ms - 30 * 60000; m <= ms + 90 * 60000; m += 7 * 60000) {
        const err = Math.abs(moonEquatorial(centuries(m)).ra - ra(m)) * 15;
        worst = Math.max(worst, err);
        if (err > 0.06) failures.push(`${new Date(m).toISOString()}: ${err.toFixed(2)} degrees`);
      }
    }
    console.log(`moonEquatorial: ${passages} passages through 12h, worst ${worst.toFixed(3)} degrees`);
    expect(passages).toBeGreaterThan(130);
    expect(failures.slice(0, 10)).toEqual([]);
  });

  it.each([
    // Wettingen, searched from the new moon of 27 December 2027 20:12 UT: the Moon rises at RA 12h
    // on 16 January 2028, reference rise 22:05.6 UT
    { place: "Wettingen", lat: 47.4705, lon: 8.3164, from: "2027-12-27T20:12:00Z", rise: "2028-01-16T22:05:36Z" },
  ])("finds the moonrise of $place at $rise while the Moon passes 12h", ({ lat, lon, from, rise }) => {
    const utMin = (iso: string) => Date.parse(iso) / 60000 + 2440588 * 1440;
    const start = utMin(from);
    const near = moonRisesBetween(start, start + 30 * 1440, { lat, lon }).filter((r) => Math.abs(r - utMin(rise)) < 120);
    expect(near).toHaveLength(1);
    expect(Math.abs(near[0] - utMin(rise))).toBeLessThan(1);
  });
});
