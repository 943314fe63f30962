// Planetary hours and tattvas of a local day, from sunrise and sunset.
//
// All times are minutes of the local day (0..1440). Planets: 1 Sun, 2 Moon,
// 3 Mercury, 4 Venus, 5 Mars, 6 Jupiter, 7 Saturn. Days are Julian day
// numbers; (day + 1) mod 7 is 0 on a Sunday. A day without sunrise or sunset
// (polar day or night) gives empty lists and no current hour or tattva.
import { PlanetHour, Tattva } from "../models/astro_model";
import { dateFromJd } from "./julian";
import { getSunRiseSet, riseMinuteOf, setMinuteOf, type SunTimes } from "./sun_func";
import { localDayBoundsUt, offsetAtUt } from "./local_time";
import { checkFinite, checkPlace, checkZone, type Place, type Zone } from "./types";

/** Ruler of each week day, indexed by (Julian day + 1) mod 7, 0 Sunday: Sun, Moon, Mars, Mercury, Jupiter, Venus, Saturn. */
export const weekDayRuler: readonly number[] = [1, 2, 5, 3, 6, 4, 7];

/** The Chaldean cycle of hour rulers: Venus, Mercury, Moon, Saturn, Jupiter, Mars, Sun. */
export const hourDayRuler: readonly number[] = [4, 3, 2, 7, 6, 5, 1];

/** Ruler of a day (1..7). */
export function dayRulerOf(day: number): number {
  return weekDayRuler[(((day + 1) % 7) + 7) % 7];
}

/**
 * Twelve hours of equal length from start (minutes from the day's midnight, real, may pass
 * 1440). Boundaries are trunc(start + k x length), so twelve hours end exactly where the next
 * period begins; they are not folded at midnight.
 */
function makePlanetHours(day: number, firstPlace: number, start: number, length: number, isDay: boolean): PlanetHour[] {
  let k = (firstPlace + hourDayRuler.indexOf(dayRulerOf(day))) % 7;
  const hours: PlanetHour[] = [];
  for (let i = 0; i < 12; i++) {
    hours.push(new PlanetHour(hourDayRuler[k], Math.trunc(start + i * length), Math.trunc(start + (i + 1) * length), isDay));
    k = (k + 1) % 7;
  }
  return hours;
}

/**
 * The twelve day hours from sunrise to sunset, in minutes from the day's midnight (a sunset
 * after midnight ends them past 1440); the first is ruled by the day's ruler. Empty without
 * sunrise or sunset.
 */
export function planetDayHours(day: number, sunTimes: SunTimes): PlanetHour[] {
  const rise = riseMinuteOf(sunTimes);
  const set = setMinuteOf(sunTimes);
  if (rise === null || set === null) return [];
  return makePlanetHours(day, 0, rise, Math.abs(set - rise) / 12, true);
}

/** The twelve night hours from the day's sunset to the next sunrise, in minutes from the day's midnight (past 1440 after it). Empty without either. */
export function planetNightHours(day: number, sunTimes: SunTimes, nextSunTimes: SunTimes): PlanetHour[] {
  const set = setMinuteOf(sunTimes);
  const nextRise = riseMinuteOf(nextSunTimes);
  if (set === null || nextRise === null) return [];
  return makePlanetHours(day, 12, set, Math.abs(nextRise - set + 1440) / 12, false);
}

/** The day and night hours of a planetary day from its sunrise, in minutes from the day's midnight. */
function planetaryDay(day: number, sunTimes: SunTimes, nextSunTimes: SunTimes): PlanetHour[] {
  const hours = planetDayHours(day, sunTimes);
  return hours.length === 0 ? hours : hours.concat(planetNightHours(day, sunTimes, nextSunTimes));
}

/**
 * The planetary day that begins at the day's sunrise, up to midnight: the day hours and the
 * night hours that begin before midnight; the one that crosses it ends at 1440. Without a next
 * sunrise only the day hours are given.
 */
export function getPlanetHoursForJday(day: number, sunTimes: SunTimes, nextSunTimes: SunTimes): PlanetHour[] {
  return planetaryDay(day, sunTimes, nextSunTimes)
    .filter((h) => h.start < 1440)
    .map((h) => (h.end > 1440 ? new PlanetHour(h.planet, h.start, 1440, h.isDay) : h));
}

/**
 * The hours of previousDay's planetary day that fall after midnight, from minute 0 to the
 * sunrise of the day after previousDay (sunTimes): its night hours, and its last day hours
 * where its sunset came after midnight.
 */
export function getPlanetHoursBeforeSunrise(previousDay: number, previousSunTimes: SunTimes, sunTimes: SunTimes): PlanetHour[] {
  if (riseMinuteOf(sunTimes) === null) return [];
  const result: PlanetHour[] = [];
  for (const h of planetaryDay(previousDay, previousSunTimes, sunTimes)) {
    if (h.end <= 1440) continue;
    result.push(new PlanetHour(h.planet, Math.max(h.start - 1440, 0), h.end - 1440, h.isDay));
  }
  return result;
}

/** The now-minute of a local clock time: from 23:59:30 on it is 1440. */
export function nowMinuteOf(t: { hour: number; minute: number; second: number }): number {
  return t.hour * 60 + t.minute + Math.trunc((t.second + 30) / 60);
}

/** The first period with start <= minute < end, or null. */
function holding<T extends { start: number; end: number }>(list: T[], minute: number): T | null {
  return list.find((p) => p.start <= minute && minute < p.end) ?? null;
}

function sunTimesOfJday(day: number, place: Place, offset: number): SunTimes {
  return getSunRiseSet(dateFromJd(day), place, offset);
}

/**
 * The planetary hour that holds nowMinute (a minute of the local day, 0..1440, see
 * nowMinuteOf), or null. sunTimes are the day's at the place with offset (minutes east of
 * UTC); the neighbouring days' sun times are computed with the same offset.
 */
export function getCurrentPlanetHour(day: number, sunTimes: SunTimes, place: Place, offset: number, nowMinute: number): PlanetHour | null {
  checkFinite(nowMinute, "minute");
  const rise = riseMinuteOf(sunTimes);
  if (rise === null) return null;
  const list =
    nowMinute < rise
      ? getPlanetHoursBeforeSunrise(day - 1, sunTimesOfJday(day - 1, place, offset), sunTimes)
      : getPlanetHoursForJday(day, sunTimes, sunTimesOfJday(day + 1, place, offset));
  return holding(list, nowMinute);
}

const TATTVA_MINUTES = 24;

function nextTattva(t: number): number {
  return (t % 5) + 1;
}

/**
 * Tattvas of 24 minutes from sunrise to midnight, tattva 1 first; the last
 * ends at dayEnd (1440; 1380 or 1500 on a day of 23 or 25 hours). isDay: true when a period ends by sunset, null when it
 * straddles sunset, false after.
 */
export function getTattvasFromSunrise(sunTimes: SunTimes, dayEnd = 1440): Tattva[] {
  const rise = riseMinuteOf(sunTimes);
  const set = setMinuteOf(sunTimes);
  if (rise === null || set === null) return [];
  const result: Tattva[] = [];
  let start = rise;
  let tattva = 1;
  for (let i = 0; i < 60; i++) {
    const e = start + TATTVA_MINUTES;
    const end = e >= dayEnd ? dayEnd : e;
    const isDay = end <= set ? true : start < set ? null : false;
    result.push(new Tattva(tattva, start, end, isDay));
    tattva = nextTattva(tattva);
    if (e >= dayEnd) break;
    start = e;
  }
  return result;
}

/**
 * Tattvas from midnight to today's sunrise, continuing the cycle begun at the
 * previous day's sunrise; the last period is cut at today's sunrise, so every
 * minute of the day lies in exactly one tattva together with
 * getTattvasFromSunrise(sunTimes). isDay is false, except before a sunset of the day before
 * that came after midnight.
 */
export function getTattvasBeforeSunrise(previousSunTimes: SunTimes, sunTimes: SunTimes): Tattva[] {
  const prevRise = riseMinuteOf(previousSunTimes);
  const rise = riseMinuteOf(sunTimes);
  if (prevRise === null || rise === null) return [];
  let s = prevRise;
  let tattva = 1;
  while (s + TATTVA_MINUTES <= 1440) {
    s += TATTVA_MINUTES;
    tattva = nextTattva(tattva);
  }
  const result: Tattva[] = [];
  let start = 0;
  let end = s + TATTVA_MINUTES - 1440;
  // after a sunset past midnight the first periods still belong to the day before's daylight
  const prevSet = setMinuteOf(previousSunTimes);
  const daylightEnd = prevSet !== null && prevSet > 1440 ? prevSet - 1440 : 0;
  while (start < rise) {
    const e = Math.min(end, rise);
    result.push(new Tattva(tattva, start, e, e <= daylightEnd ? true : start < daylightEnd ? null : false));
    tattva = nextTattva(tattva);
    start = end;
    end += TATTVA_MINUTES;
  }
  return result;
}

/**
 * The tattva that holds nowMinute (a minute of the local day, 0..1440), or null. The
 * previous day's sun times are computed at the place with offset (minutes east of UTC).
 */
export function getCurrentTattva(day: number, sunTimes: SunTimes, place: Place, offset: number, nowMinute: number): Tattva | null {
  checkFinite(nowMinute, "minute");
  const rise = riseMinuteOf(sunTimes);
  if (rise === null) return null;
  const list = nowMinute < rise ? getTattvasBeforeSunrise(sunTimesOfJday(day - 1, place, offset), sunTimes) : getTattvasFromSunrise(sunTimes);
  return holding(list, nowMinute);
}

/** A day's planetary hours and tattvas on the city's clock. */
export interface DayPlanetsOnClock {
  /** the hours of the planetary day before, from midnight to sunrise (minutes of the local day) */
  hoursBefore: PlanetHour[];
  /** the day's own hours from sunrise to midnight (minutes of the local day) */
  hoursAfter: PlanetHour[];
  /** the tattvas from midnight to sunrise (minutes of the local day) */
  tattvasBefore: Tattva[];
  /** the tattvas from sunrise to midnight (minutes of the local day) */
  tattvasAfter: Tattva[];
}

/**
 * The planetary hours and tattvas of a local day at a place, in minutes of the local clock
 * (0..1440). They are worked out on one clock without gaps, that of the offset in force at the
 * day's local midnight, over the day's real length (23, 24 or 25 hours), so every hour is a
 * twelfth of its day or night in real time; each boundary is then shown at the clock time in
 * force at its moment (the zone's history). On a clock-change night an hour that spans the
 * change shows the two clock times it runs between. Empty lists on a day without sunrise or
 * sunset. Throws a RangeError for a place off the globe, a bad zone or a day outside 1900..2100.
 */
export function dayPlanetsOnClock(day: number, place: Place, zone: Zone): DayPlanetsOnClock {
  checkPlace(place);
  checkZone(zone);
  const [m0, m1] = localDayBoundsUt(zone, day);
  const fixed = offsetAtUt(zone, m0);
  const dayEnd = Math.round(m1 - m0);
  const sun = (d: number) => getSunRiseSet(dateFromJd(d), place, fixed);
  const prev = sun(day - 1);
  const today = sun(day);
  const next = sun(day + 1);
  const clock = (m: number) => (m >= dayEnd ? 1440 : Math.max(0, Math.min(1440, m + offsetAtUt(zone, day * 1440 + m - fixed) - fixed)));
  // the instant of a minute of that clock, as clock() reads it
  const ut = (m: number) => (m >= dayEnd ? m1 : day * 1440 + m - fixed);
  const withInstants = <T extends PlanetHour | Tattva>(shown: T, p: { start: number; end: number }): T => {
    periodInstants.set(shown, { startUt: ut(p.start), endUt: ut(p.end) });
    return shown;
  };
  const hour = (h: PlanetHour) => withInstants(new PlanetHour(h.planet, clock(h.start), clock(h.end), h.isDay), h);
  const tattva = (t: Tattva) => withInstants(new Tattva(t.tattva, clock(t.start), clock(t.end), t.isDay), t);
  const after = planetaryDay(day, today, next)
    .filter((h) => h.start < dayEnd)
    .map((h) => (h.end > dayEnd ? new PlanetHour(h.planet, h.start, dayEnd, h.isDay) : h));
  return {
    hoursBefore: getPlanetHoursBeforeSunrise(day - 1, prev, today).map(hour),
    hoursAfter: after.map(hour),
    tattvasBefore: getTattvasBeforeSunrise(prev, today).map(tattva),
    tattvasAfter: getTattvasFromSunrise(today, dayEnd).map(tattva),
  };
}

/** UT instants (minutes since 00:00 UT of Julian day 0) a period runs between. */
export interface PeriodInstants {
  /** UT minutes of the period's start */
  startUt: number;
  /** UT minutes of the period's end */
  endUt: number;
}

const periodInstants = new WeakMap<PlanetHour | Tattva, PeriodInstants>();

/** The instants of an hour or tattva of dayPlanetsOnClock (null for others). */
export function instantsOf(p: PlanetHour | Tattva): PeriodInstants | null {
  return periodInstants.get(p) ?? null;
}

/** The period of dayPlanetsOnClock that runs at a UT instant (start <= ut < end), or null; "now" of a clock-change night. */
export function periodAtUt<T extends PlanetHour | Tattva>(list: readonly T[], ut: number): T | null {
  return (
    list.find((p) => {
      const i = periodInstants.get(p);
      return i !== undefined && i.startUt <= ut && ut < i.endUt;
    }) ?? null
  );
}
