// Sunrise and sunset: the algorithm of the Almanac for Computers (1990) of
// the U.S. Naval Observatory, with the official zenith of 90.8333 degrees
// (34' of refraction and the Sun's 16' semi-diameter).
import { dateFromJd } from "./julian";
import { localDayBoundsUt, offsetAtUt } from "./local_time";
import { checkFinite, checkPlace, checkZone, type CivilDate, type Place, type Zone } from "./types";

const DEG = Math.PI / 180;
const ZENITH = 90.8333;
const MS_PER_DAY = 86400000;

export interface SunUt {
  /** UT instant of sunrise, ms since the Unix epoch; null when the Sun does not rise that day */
  rise: number | null;
  /** UT instant of sunset, ms since the Unix epoch; null when the Sun does not set that day */
  set: number | null;
}

function mod(x: number, m: number): number {
  return x - m * Math.floor(x / m);
}

function dayOfYear(year: number, month: number, day: number): number {
  return (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / MS_PER_DAY + 1;
}

/** Local clock hours of one event (0..24; a sunset after midnight 24..30), or null when the Sun stays above or below the zenith line. */
function almanacEvent(year: number, month: number, day: number, latitude: number, longitude: number, offsetHours: number, rising: boolean): number | null {
  const lngHour = longitude / 15;
  // Approximate time of the event: 06:00 (rise) or 18:00 (set) on the local
  // clock of that date, in days of the year (UT). Taking the clock rather
  // than local mean time keeps the event on the asked date in zones far from
  // their meridian (Apia, Kiritimati).
  const t = dayOfYear(year, month, day) + ((rising ? 6 : 18) - offsetHours) / 24;
  const M = 0.9856 * t - 3.289;
  const L = mod(M + 1.916 * Math.sin(M * DEG) + 0.02 * Math.sin(2 * M * DEG) + 282.634, 360);
  let RA = mod(Math.atan(0.91764 * Math.tan(L * DEG)) / DEG, 360);
  RA += Math.floor(L / 90) * 90 - Math.floor(RA / 90) * 90;
  RA /= 15;
  const sinDec = 0.39782 * Math.sin(L * DEG);
  const cosDec = Math.cos(Math.asin(sinDec));
  const cosH = (Math.cos(ZENITH * DEG) - sinDec * Math.sin(latitude * DEG)) / (cosDec * Math.cos(latitude * DEG));
  if (!(cosH >= -1 && cosH <= 1)) return null; // > 1: never rises; < -1: never sets
  const H = (rising ? 360 - Math.acos(cosH) / DEG : Math.acos(cosH) / DEG) / 15;
  const T = H + RA - 0.06571 * t - 6.622;
  const clock = mod(T - lngHour + offsetHours, 24);
  // A sunset in the small hours belongs to the evening before: the moment after midnight
  // (hours from 24 on), not the morning of the same date.
  return !rising && clock < 6 ? clock + 24 : clock;
}

/**
 * UT instants of sunrise and sunset on a civil date at a place, chosen so that
 * each falls on that date on the clock of offsetMinutes (minutes east of UTC); a sunset in the
 * small hours is the one after local midnight of the date, not the morning's.
 * A missing moment (polar day or night) is null. Throws a RangeError for a
 * place off the globe or a non-finite offset.
 * Example: 25 June 1990 at 40.9 N 74.3 W, offset 0: rise 09:26 UT.
 */
export function almanacSunRiseSetUt(date: CivilDate, place: Place, offsetMinutes: number): SunUt {
  checkPlace(place);
  checkFinite(offsetMinutes, "offset");
  const { year, month, day } = date;
  const latitude = place.lat;
  const longitude = place.lon;
  const midnightUt = Date.UTC(year, month - 1, day) - offsetMinutes * 60000;
  const toUt = (h: number | null) => (h === null ? null : midnightUt + h * 3600000);
  const offsetHours = offsetMinutes / 60;
  return {
    rise: toUt(almanacEvent(year, month, day, latitude, longitude, offsetHours, true)),
    set: toUt(almanacEvent(year, month, day, latitude, longitude, offsetHours, false)),
  };
}

/** A local time of day of a sun event. */
export interface SunMoment {
  /** hour of the local day, 0..23 (24..29 for a sunset after midnight) */
  hour: number;
  /** minute of the hour, 0..59 */
  minute: number;
  /** second of the minute, 0..59 */
  second: number;
  /** ms from local midnight, half a second added (so hour, minute and second are rounded to the second); a sunset after midnight is past 24 h */
  dayMs: number;
}

export interface SunTimes {
  /** local sunrise, null when the Sun does not rise that day */
  rise: SunMoment | null;
  /** local sunset, null when the Sun does not set that day */
  set: SunMoment | null;
}

function localMoment(utMs: number | null, midnightUt: number): SunMoment | null {
  if (utMs === null) return null;
  const dayMs = Math.floor(utMs - midnightUt) + 500;
  const totalSeconds = Math.floor(dayMs / 1000);
  return {
    hour: Math.floor(totalSeconds / 3600),
    minute: Math.floor(totalSeconds / 60) % 60,
    second: totalSeconds % 60,
    dayMs,
  };
}

/**
 * Local sunrise and sunset of a civil date (month 1..12) at a place, for the
 * UTC offset `offset` (minutes east of UTC). Throws a RangeError as almanacSunRiseSetUt.
 * Example: getSunRiseSet({year: 2026, month: 6, day: 21}, {lat: 51.5, lon: -0.13}, 60).rise
 * is about 04:43.
 */
export function getSunRiseSet(date: CivilDate, place: Place, offset: number): SunTimes {
  const ut = almanacSunRiseSetUt(date, place, offset);
  const midnightUt = Date.UTC(date.year, date.month - 1, date.day) - offset * 60000;
  return { rise: localMoment(ut.rise, midnightUt), set: localMoment(ut.set, midnightUt) };
}

/**
 * Sunrise and sunset of a local day (Julian day) on a city's clock: each at the clock time in
 * force at its moment (the zone's history), so on a clock-change day an event before the
 * change keeps the offset it happened under. Throws a RangeError for a place off the globe,
 * a bad zone or a day outside 1900..2100.
 */
export function sunTimesOnClock(day: number, place: Place, zone: Zone): SunTimes {
  checkZone(zone);
  const [m0] = localDayBoundsUt(zone, day);
  const fixed = offsetAtUt(zone, m0);
  const t = getSunRiseSet(dateFromJd(day), place, fixed);
  const onClock = (e: SunMoment | null): SunMoment | null => {
    if (e === null) return null;
    const shift = offsetAtUt(zone, day * 1440 - fixed + (e.dayMs - 500) / 60000) - fixed;
    if (shift === 0) return e;
    const dayMs = e.dayMs + shift * 60000;
    const totalSeconds = Math.floor(dayMs / 1000);
    return { hour: Math.floor(totalSeconds / 3600), minute: Math.floor(totalSeconds / 60) % 60, second: totalSeconds % 60, dayMs };
  };
  return { rise: onClock(t.rise), set: onClock(t.set) };
}

/** Sunrise as a minute of the local day (seconds dropped), null without sunrise. */
export function riseMinuteOf(t: SunTimes): number | null {
  return t.rise ? t.rise.hour * 60 + t.rise.minute : null;
}

/** Sunset as a minute of the local day, rounded to the nearest minute (30 s added; above 1440 after midnight), null without sunset. */
export function setMinuteOf(t: SunTimes): number | null {
  return t.set ? Math.floor((t.set.dayMs + 30000) / 60000) : null;
}

/**
 * On a date without sunrise or sunset at a place: "day" when the Sun stays up (polar day),
 * "night" when it stays down (polar night); null on a date with both.
 */
export function polarDayOrNight(t: SunTimes, date: CivilDate, place: Place): "day" | "night" | null {
  if (t.rise !== null && t.set !== null) return null;
  const latitude = place.lat;
  // the Sun's declination at noon of the date, by the almanac's own formulas
  const n = dayOfYear(date.year, date.month, date.day) + 0.5;
  const M = 0.9856 * n - 3.289;
  const L = mod(M + 1.916 * Math.sin(M * DEG) + 0.02 * Math.sin(2 * M * DEG) + 282.634, 360);
  const dec = Math.asin(0.39782 * Math.sin(L * DEG));
  return latitude >= 0 === dec >= 0 ? "day" : "night";
}
