/*
 * Checks the planetary-hour and tattva functions in two ways: with hand-made sun times whose
 * boundaries can be worked out on paper, and with times from getSunRiseSet over a whole year of
 * real days. Times are minutes of the local day, 0 to 1440. A civil day is joined from two lists,
 * the tail of the previous sunrise's cycle up to today's sunrise and the periods from today's
 * sunrise to midnight, so most checks come down to the two lists meeting without a gap. Days
 * without a sunrise must give empty lists and null.
 */
import { describe, expect, it } from "vitest";
import { City } from "../models/city_model";
import type { PlanetHour, Tattva } from "../models/astro_model";
import { dateFromJd, jdFromDate } from "./julian";
import {
  dayRulerOf,
  getCurrentPlanetHour,
  getCurrentTattva,
  getPlanetHoursBeforeSunrise,
  getPlanetHoursForJday,
  getTattvasBeforeSunrise,
  getTattvasFromSunrise,
  nowMinuteOf,
  planetDayHours,
} from "./planet_hours";
import { getSunRiseSet, type SunMoment, type SunTimes } from "./sun_func";

/** Sun times from minutes (fractions allowed: 1139 + 40/60 is 18:59:40). */
function sun(rise: number | null, set: number | null): SunTimes {
  // Converts minutes to a moment in whole milliseconds, then adds 500 so that the moment lies in
  // the middle of its second. For 1139 + 40/60 this gives dayMs 68380500, s = 68380, and so
  // 18:59:40. Null passes through and stands for a missing sunrise or sunset.
  const m = (x: number | null): SunMoment | null => {
    if (x === null) return null;
    const dayMs = Math.round(x * 60000) + 500;
    const s = Math.floor(dayMs / 1000);
    return { hour: Math.floor(s / 3600), minute: Math.floor(s / 60) % 60, second: s % 60, dayMs };
  };
  return { rise: m(rise), set: m(set) };
}

/**
 * utc is in minutes east. The tests pass the offset of the day separately, so the two may differ:
 * Tromso below has utc 60 but is calculated with 120 in June.
 */
function city(lat: number, lon: number, utc: number): City {
  const c = new City();
  c.id = 40;
  c.lat = lat;
  c.lon = lon;
  c.utc = utc;
  return c;
}

/** Checks that periods run from `from` to `to` without gap or overlap. */
function expectContiguous(list: { start: number; end: number }[], from: number, to: number, label = ""): void {
  // The length comes first because an empty list has no first element to read.
  expect(list.length, label).toBeGreaterThan(0);
  expect(list[0].start, label).toBe(from);
  // Equality with the previous end excludes gaps and overlaps at once. Together with the fixed
  // first start and last end, it proves that the whole span is covered.
  for (let i = 1; i < list.length; i++) expect(list[i].start, `${label} #${i}`).toBe(list[i - 1].end);
  for (const p of list) expect(p.end, label).toBeGreaterThanOrEqual(p.start);
  expect(list[list.length - 1].end, label).toBe(to);
}

const SUNDAY = 2459218; // 2021-01-03
const planets = (l: PlanetHour[]) => l.map((h) => h.planet);

describe("planetary hours", () => {
  it("rules a Sunday's day hours Sun, Venus, Mercury, Moon, Saturn, Jupiter, Mars ... and its first night hour by Jupiter", () => {
    // The Julian day number plus one, modulo 7, is 0 on a Sunday: 2459219 = 7 x 351317.
    expect((SUNDAY + 1) % 7).toBe(0);
    const list = getPlanetHoursForJday(SUNDAY, sun(360, 1080), sun(362, 1082));
    // The seven rulers repeat without a break, so the thirteenth hour takes index 12 mod 7 = 5 of
    // the sequence, which is 6, Jupiter.
    expect(planets(list.slice(0, 12))).toEqual([1, 4, 3, 2, 7, 6, 5, 1, 4, 3, 2, 7]);
    expect(list[12].planet).toBe(6);
    expect(list[12].isDay).toBe(false);
  });

  it("cuts the night hour that crosses midnight at 1440 and begins the next day with it", () => {
    // night hours of (362 - 1080 + 1440) / 12 = 60 min 10 s
    const day = getPlanetHoursForJday(SUNDAY, sun(360, 1080), sun(362, 1082));
    expect(day.slice(0, 12).map((h) => [h.start, h.end])).toEqual(Array.from({ length: 12 }, (_, i) => [360 + 60 * i, 420 + 60 * i]));
    // Twelve day hours and six night hours begin before midnight. The sixth starts at 1080 + 5 x
    // 60.17 = 1380.8, listed as 1380, and would end at 1441.
    expect(day).toHaveLength(18);
    expect(day[17]).toMatchObject({ start: 1380, end: 1440, isDay: false });
    const before = getPlanetHoursBeforeSunrise(SUNDAY, sun(360, 1080), sun(362, 1082));
    // The minute cut off at 1440 comes back as 0 to 1 under the same planet. With the six
    // remaining night hours that makes the seven entries expected below.
    expect(before[0]).toMatchObject({ planet: day[17].planet, start: 0, end: 1, isDay: false });
    expectContiguous(before, 0, 362);
    expect(before).toHaveLength(7);
  });

  it("ends the twelfth day hour exactly at sunset and the twelfth night hour exactly at the next sunrise", () => {
    // Adding the hour length twelve times loses a minute to rounding in about a
    // quarter of these cases; boundaries at start + k x length do not.
    for (let rise = 300; rise < 480; rise += 7) {
      for (let set = 1000; set < 1200; set += 3) {
        const today = sun(rise, set);
        // The next sunrise is one minute later, so a night that wrongly ended at today's sunrise
        // would fail the check on rise + 1.
        const next = sun(rise + 1, set);
        const day = planetDayHours(SUNDAY, today);
        expectContiguous(day, rise, set, `${rise}-${set}`);
        const after = getPlanetHoursBeforeSunrise(SUNDAY, today, next);
        expect(after[after.length - 1].end, `${rise}-${set}`).toBe(rise + 1);
      }
    }
  });

  it("covers every minute of every day of a year once, with rulers in unbroken Chaldean order (Moscow, 2026)", () => {
    const moscow = city(55.7522, 37.6156, 180);
    const first = jdFromDate(2026, 1, 1);
    const sunOf = (jd: number) => getSunRiseSet(dateFromJd(jd), moscow, 180);
    for (let jd = first; jd < first + 365; jd++) {
      // One civil day needs the sun times of three dates: yesterday's for the night under way at
      // midnight, today's, and tomorrow's for the length of the coming night.
      const before = getPlanetHoursBeforeSunrise(jd - 1, sunOf(jd - 1), sunOf(jd));
      const after = getPlanetHoursForJday(jd, sunOf(jd), sunOf(jd + 1));
      const all = [...before, ...after];
      expectContiguous(all, 0, 1440, `day ${jd}`);
      // the hour before sunrise passes on to the day's ruler
      const last = before[before.length - 1].planet;
      // The order is cyclic, hence the modulo 7. A full cycle has 24 hours, and 24 mod 7 = 3, so
      // each day's ruler is three steps after the last: from the Sun (1) past 4 and 3 to the Moon
      // (2).
      const order = [4, 3, 2, 7, 6, 5, 1];
      expect(order[(order.indexOf(last) + 1) % 7], `day ${jd}`).toBe(dayRulerOf(jd));
      expect(after[0].planet).toBe(dayRulerOf(jd));
    }
  });

  it("gives empty lists and no current hour on a day without sunrise or sunset", () => {
    const tromso = city(69.6496, 18.957, 60);
    const jd = jdFromDate(2026, 6, 21);
    // The Sun does not set here in June, so rise is null and there is no day to divide by twelve.
    const polar = getSunRiseSet(dateFromJd(jd), tromso, 120);
    expect(polar.rise).toBeNull();
    expect(getPlanetHoursForJday(jd, polar, polar)).toEqual([]);
    expect(getPlanetHoursBeforeSunrise(jd - 1, polar, polar)).toEqual([]);
    expect(getCurrentPlanetHour(jd, polar, tromso, 120, 600)).toBeNull();
    // a normal day followed by one without sunrise: day hours only
    expect(getPlanetHoursForJday(jd, sun(360, 1080), sun(null, null))).toHaveLength(12);
  });
});

describe("tattvas", () => {
  const tattvas = (l: Tattva[]) => l.map((t) => [t.tattva, t.start, t.end, t.isDay]);

  it("runs in 24-minute periods from sunrise to midnight, with the day flag around sunset", () => {
    const list = getTattvasFromSunrise(sun(360, 1090));
    expect(tattvas(list.slice(0, 3))).toEqual([
      [1, 360, 384, true],
      [2, 384, 408, true],
      [3, 408, 432, true],
    ]);
    // This period ends at 1080, before the sunset at 1090, so it is wholly day.
    expect(list.find((t) => t.start === 1056)?.isDay).toBe(true);
    expect(list.find((t) => t.start === 1080)?.isDay).toBeNull(); // straddles 1090
    expect(list.find((t) => t.start === 1104)?.isDay).toBe(false);
    // From 360 to 1440 there are exactly 45 periods of 24 minutes, nine full rounds of five, so
    // the last one is tattva 5 and needs no cut.
    expect(tattvas(list.slice(-1))).toEqual([[5, 1416, 1440, false]]);
    expectContiguous(list, 360, 1440);
  });

  it.each([
    ["earlier than", 358],
    ["the same as", 360],
    ["later than", 365],
  ])("before sunrise stop at today's sunrise when it is %s yesterday's", (_label, rise) => {
    // The cycle is counted from yesterday's sunrise at 360, and today's only ends it. 360 is 15
    // whole periods, 358 shortens the fifteenth to 22 minutes, and 365 adds a sixteenth of 5
    // minutes.
    const list = getTattvasBeforeSunrise(sun(360, 1080), sun(rise, 1082));
    // 45 periods of the previous day end at 1440, so tattva 1 begins at midnight
    expect(list[0]).toMatchObject({ tattva: 1, start: 0, end: 24, isDay: false });
    expectContiguous(list, 0, rise);
    expect(list.every((t) => t.isDay === false)).toBe(true);
  });

  it("continues the cycle across midnight with the period that straddles it", () => {
    // from 350: 45 periods end at 1430; the 46th (tattva 1) runs 1430..1454
    const list = getTattvasBeforeSunrise(sun(350, 1080), sun(351, 1081));
    expect(list[0]).toMatchObject({ tattva: 1, start: 0, end: 14 });
    expect(list[1]).toMatchObject({ tattva: 2, start: 14, end: 38 });
  });

  it("covers every minute of every day of a year once (Sydney, 2026)", () => {
    const sydney = city(-33.8678, 151.2073, 600);
    const first = jdFromDate(2026, 1, 1);
    const sunOf = (jd: number) => getSunRiseSet(dateFromJd(jd), sydney, 600);
    for (let jd = first; jd < first + 365; jd++) {
      const all = [...getTattvasBeforeSunrise(sunOf(jd - 1), sunOf(jd)), ...getTattvasFromSunrise(sunOf(jd))];
      expectContiguous(all, 0, 1440, `day ${jd}`);
    }
  });

  it("gives empty lists and no current tattva on a day without sunrise", () => {
    const none = sun(null, null);
    expect(getTattvasFromSunrise(none)).toEqual([]);
    expect(getTattvasBeforeSunrise(sun(360, 1080), none)).toEqual([]);
    // Either sunrise may be missing: without yesterday's the cycle has no start, without today's
    // the list has no end.
    expect(getTattvasBeforeSunrise(none, sun(360, 1080))).toEqual([]);
    expect(getCurrentTattva(SUNDAY, none, city(80, 0, 0), 0, 600)).toBeNull();
  });
});

describe("current hour and tattva", () => {
  const london = city(51.5085, -0.1257, 0);
  const jd = jdFromDate(2026, 3, 10); // a Tuesday, no DST
  const today = getSunRiseSet(dateFromJd(jd), london, 0);

  it("rounds the clock to the nearest minute, 1440 from 23:59:30 on", () => {
    expect(nowMinuteOf({ hour: 23, minute: 59, second: 29 })).toBe(1439);
    expect(nowMinuteOf({ hour: 23, minute: 59, second: 30 })).toBe(1440);
    expect(nowMinuteOf({ hour: 6, minute: 0, second: 31 })).toBe(361);
  });

  it("finds the hour and tattva that hold the minute, before and after sunrise", () => {
    const noonHour = getCurrentPlanetHour(jd, today, london, 0, 720)!;
    expect(noonHour.isDay).toBe(true);
    expect(noonHour.start).toBeLessThanOrEqual(720);
    expect(noonHour.end).toBeGreaterThan(720);
    // Minute 120 is before sunrise, so the hour has to come from the cycle that began at the
    // previous day's sunrise.
    const early = getCurrentPlanetHour(jd, today, london, 0, 120)!;
    expect(early.isDay).toBe(false);
    expect(early.end).toBeGreaterThan(120);
    // the night hour before sunrise belongs to Monday's planetary night
    const monday = getSunRiseSet(dateFromJd(jd - 1), london, 0);
    // Only today's sun times are passed in, so Monday's must be worked out from the day, city and
    // offset. The result has to equal an entry of the list built here from Monday's times.
    expect(getPlanetHoursBeforeSunrise(jd - 1, monday, today)).toContainEqual(early);
    const t = getCurrentTattva(jd, today, london, 0, 120)!;
    expect(t.start).toBeLessThanOrEqual(120);
    expect(t.end).toBeGreaterThan(120);
    expect(getCurrentTattva(jd, today, london, 0, 720)!.end).toBeGreaterThan(720);
  });

  it("finds nothing at 23:59:30 of the clock", () => {
    // The rounded minute is 1440. The day's last period ends there and an end is exclusive, so no
    // period holds it.
    const now = nowMinuteOf({ hour: 23, minute: 59, second: 30 });
    expect(getCurrentPlanetHour(jd, today, london, 0, now)).toBeNull();
    expect(getCurrentTattva(jd, today, london, 0, now)).toBeNull();
  });

  it("takes the minute of the clock it is given, not the city's zone", () => {
    // a clock at 10:00 local; city London: the hour holding minute 600
    const h = getCurrentPlanetHour(jd, today, london, 0, nowMinuteOf({ hour: 10, minute: 0, second: 0 }))!;
    expect(h.start).toBeLessThanOrEqual(600);
    expect(h.end).toBeGreaterThan(600);
  });
});
