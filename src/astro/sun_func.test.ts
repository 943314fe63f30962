/*
 * Checks computed sunrise and sunset against an independent ephemeris across 2026, then pins fixed
 * cases: a worked example, polar dates, UT against local time and rounding to minutes. In both
 * year-long sweeps our side and the reference get the same offset, so their minutes count from the
 * same midnight. Differences gather in an ErrorTally and are asserted after the loops, so one run
 * lists the failures of many cities.
 */
import { Body } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { almanacSunRiseSetUt, getSunRiseSet, riseMinuteOf, setMinuteOf, type SunMoment } from "./sun_func";
import {
  daysOfYear,
  ErrorTally,
  altitudeRate,
  MID_LATITUDE_CITIES,
  NORTH_CITIES,
  referenceRiseSet,
  referenceRiseThenSet,
  zoneOffsetOfDay,
  type RefCity,
} from "./rise_set_reference.testutil";

/**
 * The added cities bring in the equator, latitudes near 60 and clocks far from their meridian:
 * Kashgar's longitude is worth about 5 h 4 min, yet its zone follows Shanghai. The test title
 * below states the total, 14 + 8 = 22, as plain text.
 */
const CITIES: RefCity[] = [
  ...MID_LATITUDE_CITIES,
  { name: "Helsinki", lat: 60.1695, lon: 24.9354, zone: "Europe/Helsinki" },
  { name: "Saint Petersburg", lat: 59.9386, lon: 30.3141, zone: "Europe/Moscow" },
  { name: "60 N 150 W (Alaska)", lat: 60, lon: -149.9003, zone: "America/Anchorage" },
  { name: "Ushuaia", lat: -54.8019, lon: -68.303, zone: "America/Argentina/Ushuaia" },
  { name: "Singapore", lat: 1.2897, lon: 103.8501, zone: "Asia/Singapore" },
  { name: "Quito", lat: -0.2298, lon: -78.525, zone: "America/Guayaquil" },
  { name: "Kiritimati", lat: 1.8721, lon: -157.4278, zone: "Pacific/Kiritimati" },
  { name: "Kashgar", lat: 39.4704, lon: 75.9898, zone: "Asia/Shanghai" },
];

/**
 * Keeps the fraction of a minute, which riseMinuteOf and setMinuteOf would lose; the half second
 * inside dayMs adds under 0.01 minute.
 */
const minuteOf = (m: SunMoment | null) => (m === null ? null : m.dayMs / 60000);

describe("getSunRiseSet against astronomy-engine", () => {
  // Tolerance 1.5 minutes up to 60 degrees of latitude (worst seen 1.49; the
  // almanac algorithm claims about a minute; astronomy-engine uses the same 50' horizon).
  const TOLERANCE = 1.5;

  it("is within 1.5 minutes over a whole year in 22 cities from 55 S to 60 N", () => {
    const tally = new ErrorTally(TOLERANCE);
    for (const city of CITIES) {
      for (const [y, m, d] of daysOfYear(2026)) {
        // One offset, that of local noon, serves the whole date, so a clock change cannot put an
        // hour between the two sides.
        const offset = zoneOffsetOfDay(city.zone, y, m, d);
        const ours = getSunRiseSet({ year: y, month: m, day: d }, city, offset);
        const ref = referenceRiseSet(Body.Sun, city.lat, city.lon, y, m, d, offset);
        const label = `${city.name} ${y}-${m}-${d}`;
        // Asserted before the tally, because check returns silently when both sides are null and
        // forgives a missing event close to midnight.
        expect(ours.rise, label).not.toBeNull();
        expect(ours.set, label).not.toBeNull();
        tally.check(`${label} rise`, minuteOf(ours.rise), ref.rise);
        tally.check(`${label} set`, minuteOf(ours.set), ref.set);
      }
    }
    // Printed before the assertion, so the worst case is visible in a failing run too.
    console.log(`sunrise/set: ${tally.compared} events, worst ${tally.worst.toFixed(2)} min at ${tally.worstAt}`);
    expect(tally.failures).toEqual([]);
  });

  it("reproduces the almanac's worked example: 25 June 1990, 40.9 N 74.3 W, sunrise 09:26 UT", () => {
    // With offset 0 the local hour and minute are the UT ones that the example gives.
    const r = getSunRiseSet({ year: 1990, month: 6, day: 25 }, { lat: 40.9, lon: -74.3 }, 0);
    expect(r.rise && [r.rise.hour, r.rise.minute]).toEqual([9, 26]);
  });

  it("keeps the events on the asked date in a zone a day ahead of its meridian (Apia, +13)", () => {
    // 1 July 2026 in Apia: sunrise near 06:55, sunset near 18:20 local; the
    // reference confirms the date.
    const ref = referenceRiseSet(Body.Sun, -13.8333, -171.7667, 2026, 7, 1, 780);
    // 780 minutes is 13 hours, while the longitude is worth about -11.45, so the clock runs some
    // 24.45 hours ahead of local mean time. Sunrise at 06:55 on 1 July is 17:55 UT on 30 June.
    const r = getSunRiseSet({ year: 2026, month: 7, day: 1 }, { lat: -13.8333, lon: -171.7667 }, 780);
    expect(Math.abs(minuteOf(r.rise)! - ref.rise!)).toBeLessThan(TOLERANCE);
    expect(Math.abs(minuteOf(r.set)! - ref.set!)).toBeLessThan(TOLERANCE);
  });
});

describe("getSunRiseSet without a sunrise or sunset", () => {
  it.each([
    ["polar day at Tromso", 69.6496, 18.957, { year: 2026, month: 6, day: 21 }],
    ["polar night at Tromso", 69.6496, 18.957, { year: 2026, month: 12, day: 21 }],
    ["polar night at McMurdo", -77.846, 166.676, { year: 2026, month: 6, day: 21 }],
    ["polar day at McMurdo", -77.846, 166.676, { year: 2026, month: 12, day: 21 }],
  ] as const)("%s gives no moment instead of a bogus time", (_name, lat, lon, date) => {
    // The offset of 60 is used for McMurdo as well: it only moves the approximate time by hours,
    // too little near a solstice to bring the Sun back across the horizon.
    const r = getSunRiseSet(date, { lat, lon }, 60);
    expect(r.rise).toBeNull();
    expect(r.set).toBeNull();
    // The minute helpers must pass null on, since the planetary hours give empty lists on it.
    expect(riseMinuteOf(r)).toBeNull();
    expect(setMinuteOf(r)).toBeNull();
  });

  it("gives UT instants that agree with the local moments", () => {
    const ut = almanacSunRiseSetUt({ year: 2026, month: 3, day: 29 }, { lat: 51.5085, lon: -0.1257 }, 60);
    const local = getSunRiseSet({ year: 2026, month: 3, day: 29 }, { lat: 51.5085, lon: -0.1257 }, 60);
    // Adding the 60 minute offset makes the UTC getters read local time, and the 500 ms repeats
    // the rounding in localMoment; without it the second could come out one lower.
    const rise = new Date(ut.rise! + 60 * 60000 + 500);
    expect([rise.getUTCHours(), rise.getUTCMinutes(), rise.getUTCSeconds()]).toEqual([local.rise!.hour, local.rise!.minute, local.rise!.second]);
  });
});

describe("sun minutes", () => {
  // Sets dayMs to match the clock fields, because riseMinuteOf reads hour and minute while
  // setMinuteOf reads only dayMs.
  const moment = (h: number, m: number, s: number): SunMoment => ({
    hour: h,
    minute: m,
    second: s,
    dayMs: ((h * 60 + m) * 60 + s) * 1000,
  });

  it("drops the seconds of sunrise and rounds sunset to the nearest minute", () => {
    const t = { rise: moment(6, 59, 40), set: moment(18, 59, 40) };
    // 6 x 60 + 59 = 419, the 40 seconds dropped; the sunset gains 30 s, becomes 19:00:10 and gives
    // 1140, while 18:59:29 reaches only 18:59:59 and stays at 1139.
    expect(riseMinuteOf(t)).toBe(419);
    expect(setMinuteOf(t)).toBe(1140);
    expect(setMinuteOf({ rise: null, set: moment(18, 59, 29) })).toBe(1139);
  });
});

describe("getSunRiseSet north of 60 degrees against astronomy-engine", () => {
  // Where the Sun crosses the horizon at 5 degrees an hour or more; slower, near midnight sun and
  // polar night, a minute of the almanac's low-precision place is worth many minutes of time.
  // Tolerance 2.5 minutes (worst seen 2.1). A sunset after midnight is the next one after sunrise.
  const TOLERANCE = 2.5;
  // At 5 degrees an hour an altitude error of 0.1 degree costs 1.2 minutes; at 1 degree an hour it
  // would cost 6.
  const MIN_RATE = 5;
  // a sunset after midnight skims the horizon: 13 minutes (worst seen 12.6, Murmansk in May)
  const LATE_TOLERANCE = 13;

  it("is within 2.5 minutes over a whole year in 6 cities from 62 to 69 N, sunsets after midnight included", () => {
    const tally = new ErrorTally(TOLERANCE);
    const late = new ErrorTally(LATE_TOLERANCE);
    let afterMidnight = 0;
    for (const city of NORTH_CITIES) {
      for (const [y, m, d] of daysOfYear(2026)) {
        const offset = zoneOffsetOfDay(city.zone, y, m, d);
        const ours = getSunRiseSet({ year: y, month: m, day: d }, city, offset);
        // Searches the sunset from the sunrise onward, so it may pass 1440 as ours does: a sunset
        // at 00:20 is 1460 on both sides.
        const ref = referenceRiseThenSet(Body.Sun, city.lat, city.lon, y, m, d, offset);
        const midnight = Date.UTC(y, m - 1, d) - offset * 60000;
        // False for a missing event, one within 2.5 minutes of either end of the two-day span, or
        // one where the Sun moves too slowly.
        const steep = (v: number | null) =>
          v !== null && v > TOLERANCE && v < 1440 * 2 - TOLERANCE && altitudeRate(Body.Sun, city.lat, city.lon, midnight + v * 60000) >= MIN_RATE;
        const label = `${city.name} ${y}-${m}-${d}`;
        if (steep(ref.rise)) tally.check(`${label} rise`, minuteOf(ours.rise), ref.rise);
        // Sunsets before 03:00 go to the late tally without the steepness test.
        if (ref.set !== null && ref.set > 1440 && ref.set < 1440 + 180 && ref.rise !== null) {
          // after midnight the Sun sets slowly: compared for the day it belongs to, on its own tolerance
          afterMidnight++;
          late.check(`${label} set`, minuteOf(ours.set), ref.set);
        } else if (steep(ref.set) && ref.rise !== null && steep(ref.rise)) {
          // compared as a span from the day's midnight, past 1440 after it
          const ourSet = minuteOf(ours.set);
          // Recorded directly, since check would forgive a missing event near the day's ends and a
          // steep sunset must be found wherever it falls.
          if (ourSet === null) tally.failures.push(`${label} set: ours none, reference ${ref.set!.toFixed(1)}`);
          else {
            // Updates the same fields as check, so the summary covers these sunsets too.
            tally.compared++;
            const err = Math.abs(ourSet - ref.set!);
            if (err > tally.worst) {
              tally.worst = err;
              tally.worstAt = `${label} set`;
            }
            if (err > TOLERANCE) tally.failures.push(`${label} set: ours ${ourSet.toFixed(1)} reference ${ref.set!.toFixed(1)}`);
          }
        }
      }
    }
    console.log(
      `sunrise/set north of 60: ${tally.compared} events, worst ${tally.worst.toFixed(2)} min at ${tally.worstAt}, ${afterMidnight} sunsets after midnight, worst ${late.worst.toFixed(2)} min at ${late.worstAt}`,
    );
    expect(late.failures).toEqual([]);
    expect(tally.failures).toEqual([]);
    // Keeps the late comparison from passing on an empty set: at least 11 such sunsets must have
    // occurred.
    expect(afterMidnight).toBeGreaterThan(10);
  });
});
