// Planetary hours and tattvas of a local day, from sunrise and sunset.
//
// All times are minutes of the local day (0..1440). Planets: 1 Sun, 2 Moon,
// 3 Mercury, 4 Venus, 5 Mars, 6 Jupiter, 7 Saturn. Days are Julian day
// numbers; (day + 1) mod 7 is 0 on a Sunday. A day without sunrise or sunset
// (polar day or night) gives empty lists and no current hour or tattva.
import { cityLocal } from "./timezone_func";
import type { City } from "../models/city_model";
import { PlanetHour, Tattva } from "../models/astro_model";
import { dateFromJd } from "./julian";
import { getSunRiseSet, riseMinuteOf, setMinuteOf, type SunTimes } from "./sun_func";

/** Ruler of each week day, indexed by (Julian day + 1) mod 7, 0 Sunday: Sun, Moon, Mars, Mercury, Jupiter, Venus, Saturn. */
export const weekDayRuler: readonly number[] = [1, 2, 5, 3, 6, 4, 7];

/** The Chaldean cycle of hour rulers: Venus, Mercury, Moon, Saturn, Jupiter, Mars, Sun. */
export const hourDayRuler: readonly number[] = [4, 3, 2, 7, 6, 5, 1];

/** Ruler of a day (1..7). */
export function dayRulerOf(day: number): number {
  return weekDayRuler[(((day + 1) % 7) + 7) % 7];
}

/**
 * Twelve hours of equal length from start (minutes, real). Boundaries are
 * start + k x length, so twelve hours end exactly where the next period begins.
 */
function makePlanetHours(day: number, firstPlace: number, start: number, length: number, isDay: boolean): PlanetHour[] {
  let k = (firstPlace + hourDayRuler.indexOf(dayRulerOf(day))) % 7;
  const v0 = start % 1440;
  const hours: PlanetHour[] = [];
  for (let i = 0; i < 12; i++) {
    const s = Math.trunc((v0 + i * length) % 1440);
    const e = Math.trunc(v0 + (i + 1) * length) % 1440;
    hours.push(new PlanetHour(hourDayRuler[k], s, e, isDay));
    k = (k + 1) % 7;
  }
  return hours;
}

/** The twelve day hours from sunrise to sunset; the first is ruled by the day's ruler. Empty without sunrise or sunset. */
export function planetDayHours(day: number, sunTimes: SunTimes): PlanetHour[] {
  const rise = riseMinuteOf(sunTimes);
  const set = setMinuteOf(sunTimes);
  if (rise === null || set === null) return [];
  return makePlanetHours(day, 0, rise, Math.abs(set - rise) / 12, true);
}

/** The twelve night hours from the day's sunset to the next sunrise. Empty without either. */
export function planetNightHours(day: number, sunTimes: SunTimes, nextSunTimes: SunTimes): PlanetHour[] {
  const set = setMinuteOf(sunTimes);
  const nextRise = riseMinuteOf(nextSunTimes);
  if (set === null || nextRise === null) return [];
  return makePlanetHours(day, 12, set, Math.abs(nextRise - set + 1440) / 12, false);
}

/**
 * The planetary day that begins at the day's sunrise, up to midnight: twelve
 * day hours, then the night hours up to the one that crosses midnight, which
 * ends at 1440. Without a next sunrise only the day hours are given.
 */
export function getPlanetHoursForJday(day: number, sunTimes: SunTimes, nextSunTimes: SunTimes): PlanetHour[] {
  const result = planetDayHours(day, sunTimes);
  if (result.length === 0) return result;
  for (const h of planetNightHours(day, sunTimes, nextSunTimes)) {
    if (h.end < h.start) {
      result.push(new PlanetHour(h.planet, h.start, 1440, false));
      break;
    }
    result.push(h);
  }
  return result;
}

/**
 * The night hours of previousDay that fall after midnight, from minute 0 to
 * the sunrise of the day after previousDay (sunTimes).
 */
export function getPlanetHoursBeforeSunrise(previousDay: number, previousSunTimes: SunTimes, sunTimes: SunTimes): PlanetHour[] {
  const night = planetNightHours(previousDay, previousSunTimes, sunTimes);
  const cross = night.findIndex((h) => h.start > h.end);
  if (cross < 0) return [];
  const result: PlanetHour[] = [];
  const first = night[cross];
  if (first.end > 0) result.push(new PlanetHour(first.planet, 0, first.end, false));
  for (const h of night.slice(cross + 1)) if (h.end !== 0) result.push(h);
  return result;
}

/** The now-minute of a local clock time: from 23:59:30 on it is 1440. */
export function nowMinuteOf(t: { hour: number; minute: number; second: number }): number {
  return t.hour * 60 + t.minute + Math.trunc((t.second + 30) / 60);
}

function deviceNowMinute(): number {
  return nowMinuteOf(cityLocal());
}

/** The first period with start <= minute < end, or null. */
function holding<T extends { start: number; end: number }>(list: T[], minute: number): T | null {
  return list.find((p) => p.start <= minute && minute < p.end) ?? null;
}

function sunTimesOfJday(day: number, city: City, offset: number): SunTimes {
  return getSunRiseSet(dateFromJd(day), city.lat, city.lon, offset);
}

/**
 * The planetary hour that holds nowMinute (default: the device clock's local
 * time), or null. sunTimes are the day's at the city with offset (minutes);
 * the neighbouring days' sun times are computed with the same offset.
 */
export function getCurrentPlanetHour(
  day: number,
  sunTimes: SunTimes,
  city: City,
  offset: number,
  nowMinute: number = deviceNowMinute(),
): PlanetHour | null {
  const rise = riseMinuteOf(sunTimes);
  if (rise === null) return null;
  const list =
    nowMinute < rise
      ? getPlanetHoursBeforeSunrise(day - 1, sunTimesOfJday(day - 1, city, offset), sunTimes)
      : getPlanetHoursForJday(day, sunTimes, sunTimesOfJday(day + 1, city, offset));
  return holding(list, nowMinute);
}

const TATTVA_MINUTES = 24;

function nextTattva(t: number): number {
  return (t % 5) + 1;
}

/**
 * Tattvas of 24 minutes from sunrise to midnight, tattva 1 first; the last
 * ends at 1440. isDay: true when a period ends by sunset, null when it
 * straddles sunset, false after.
 */
export function getTattvasFromSunrise(sunTimes: SunTimes): Tattva[] {
  const rise = riseMinuteOf(sunTimes);
  const set = setMinuteOf(sunTimes);
  if (rise === null || set === null) return [];
  const result: Tattva[] = [];
  let start = rise;
  let tattva = 1;
  for (let i = 0; i < 60; i++) {
    const e = start + TATTVA_MINUTES;
    const end = e >= 1440 ? 1440 : e;
    const isDay = end <= set ? true : start < set ? null : false;
    result.push(new Tattva(tattva, start, end, isDay));
    tattva = nextTattva(tattva);
    if (e >= 1440) break;
    start = e;
  }
  return result;
}

/**
 * Tattvas from midnight to today's sunrise, continuing the cycle begun at the
 * previous day's sunrise; the last period is cut at today's sunrise, so every
 * minute of the day lies in exactly one tattva together with
 * getTattvasFromSunrise(sunTimes). All have isDay false.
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
  while (start < rise) {
    result.push(new Tattva(tattva, start, Math.min(end, rise), false));
    tattva = nextTattva(tattva);
    start = end;
    end += TATTVA_MINUTES;
  }
  return result;
}

/**
 * The tattva that holds nowMinute (default: the device clock's local time),
 * or null. The previous day's sun times are computed at the city with offset.
 */
export function getCurrentTattva(
  day: number,
  sunTimes: SunTimes,
  city: City,
  offset: number,
  nowMinute: number = deviceNowMinute(),
): Tattva | null {
  const rise = riseMinuteOf(sunTimes);
  if (rise === null) return null;
  const list =
    nowMinute < rise ? getTattvasBeforeSunrise(sunTimesOfJday(day - 1, city, offset), sunTimes) : getTattvasFromSunrise(sunTimes);
  return holding(list, nowMinute);
}
