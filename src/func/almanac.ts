// The app's adapter to the almanac engine (src/astro): it reads the current
// city, its zone history and the year lists from the store and calls the
// engine. Pages, the kit and the app's flows call these (or the engine
// directly for pure calls) and never hand the store's lists to the engine
// themselves. The lunar-day cache of the current city lives beside it, in
// lunar_days.ts.
//
// The lookups keep the app's record shapes: a day without a phase or an
// ingress gives the empty record (every field 0), a missing sign, growth or
// eclipse 0. Days are chronological Julian day numbers, times minutes of the
// local day (0..1440), offsets minutes east of UTC.
import { appStatics, appStore, enablePeriods } from "../store";
import { type LunarDay, MoonEmpty, MoonEvent, MoonIngr, type MonthLunarDay, MoonPhase } from "../models/astro_model";
import type { City, ZoneTzd } from "../models/city_model";
import {
  dayEvents,
  eclipseOn,
  eclipsesToLocal,
  emptiesToLocal,
  inOnePeriod,
  ingrOnOrAfter,
  phaseOnOrAfter,
  phasesBetween,
  ingrsToLocal,
  monthHasEclipseIn,
  moonEmptiesOn,
  moonEmptyPartOn,
  moonGrowthAt,
  moonIngrOn,
  moonPhaseOn,
  moonSignAt,
  phasesToLocal,
  type MoonEventLists,
} from "../astro/day_events";
import { dayPlanetsOnClock, type DayPlanetsOnClock } from "../astro/planet_hours";
import { sunTimesOnClock, type SunTimes } from "../astro/sun_func";
import type { Zone } from "../astro/types";
import { daysInMonth, jdFromDate } from "../astro/julian";
import { clampMonth, monthAfter, monthBefore, monthRows, yearAfter, yearBefore, type YearMonth } from "../astro/month_rows";
import { lunarDaysOfDay } from "./lunar_days";
import { service } from "../platform/registry";
import { cityLocal, cityZone, getZoneTzdList, hasCurrentCity } from "./timezone_func";
import { isDataLoadedFor, type YearLists } from "./year_runs";

// ---------------------------------------------------------------- lunar days

function lunarDaysOf(day: number): LunarDay[] {
  return service("lunarDays")(day);
}

// ---------------------------------------------------------------- local lists

/** The store's zone history with a default offset (the city's standard offset, or the device's without a city). */
function zoneWith(offset: number): Zone {
  return { history: appStore.cityZoneTzd, defaultOffset: offset };
}

/**
 * Rebuilds the four local lists from the UT lists for an offset (the city's
 * standard offset, or the device's without a city) and the current city's
 * zone history.
 */
export async function prepareDataForTimezone(offset: number, city: City | undefined): Promise<void> {
  await shiftPhasesToLocal(offset);
  await shiftIngrsToLocal(offset);
  await shiftEmptiesToLocal(offset, city);
  await shiftEclipsesToLocal(offset);
  localFor = { offset, city, phases: appStore.moonPhasesLocal };
}

/** The offset and city of the last conversion to local time, to convert years read later alike. */
let localFor: { offset: number; city: City | undefined; phases: MoonPhase[] } | undefined;

/** The last conversion, while the local lists are still the ones it made (and grew). */
export function liveLocalFor(): { offset: number; city: City | undefined } | undefined {
  return localFor && localFor.phases === appStore.moonPhasesLocal ? localFor : undefined;
}

/** A year's UT lists at the offset of the last conversion, when the local lists are that conversion of the UT lists. */
export function yearToLocal(l: YearLists): YearLists | undefined {
  const s = appStore;
  const at = liveLocalFor();
  if (!at) return undefined;
  if (
    s.moonPhasesLocal.length !== s.moonPhasesUt.length ||
    s.moonIngrsLocal.length !== s.moonIngrsUt.length ||
    s.moonEmptiesLocal.length !== s.moonEmptiesUt.length ||
    s.eclipsesLocal.length !== s.eclipsesUt.length
  )
    return undefined;
  const zone = zoneWith(at.offset);
  return { mp: phasesToLocal(l.mp, zone), mi: ingrsToLocal(l.mi, zone), emn: emptiesToLocal(l.emn, zone), pec: eclipsesToLocal(l.pec, zone) };
}

/** The store's local lists. */
export function localStoreLists(): YearLists {
  return { mi: appStore.moonIngrsLocal, mp: appStore.moonPhasesLocal, emn: appStore.moonEmptiesLocal, pec: appStore.eclipsesLocal };
}

/** Puts the local lists a + b into the store as new lists. */
export function joinLocalLists(a: YearLists, b: YearLists): void {
  appStore.moonIngrsLocal = a.mi.concat(b.mi);
  appStore.moonPhasesLocal = a.mp.concat(b.mp);
  appStore.moonEmptiesLocal = a.emn.concat(b.emn);
  appStore.eclipsesLocal = a.pec.concat(b.pec);
  if (localFor) localFor.phases = appStore.moonPhasesLocal;
}

/** Phases at the offset in force at their moment. */
export function shiftPhasesToLocal(offset: number): Promise<void> {
  appStore.moonPhasesLocal = phasesToLocal(appStore.moonPhasesUt, zoneWith(offset));
  return Promise.resolve();
}

/** Ingresses at the offset in force at their moment. */
export function shiftIngrsToLocal(offset: number): Promise<void> {
  appStore.moonIngrsLocal = ingrsToLocal(appStore.moonIngrsUt, zoneWith(offset));
  return Promise.resolve();
}

/** Void periods: start and end each at the offset in force at its moment (the end is an ingress). */
export function shiftEmptiesToLocal(offset: number, _city?: City): Promise<void> {
  appStore.moonEmptiesLocal = emptiesToLocal(appStore.moonEmptiesUt, zoneWith(offset));
  return Promise.resolve();
}

/** Eclipses at the offset in force at their moment. */
export function shiftEclipsesToLocal(offset: number): Promise<void> {
  appStore.eclipsesLocal = eclipsesToLocal(appStore.eclipsesUt, zoneWith(offset));
  return Promise.resolve();
}

function localLists(): MoonEventLists {
  return { phases: appStore.moonPhasesLocal, ingrs: appStore.moonIngrsLocal, empties: appStore.moonEmptiesLocal, eclipses: appStore.eclipsesLocal };
}

// ---------------------------------------------------------------- lookups

/** The first local phase on the day, or the empty phase (every field 0). */
export function getMoonPhaseForJday(day: number): MoonPhase {
  return moonPhaseOn(appStore.moonPhasesLocal, day) ?? MoonPhase.empty();
}

/** The phase on the day: 1..4, or 0 for none. */
export function getMoonPhase(day: number): number {
  return getMoonPhaseForJday(day).phase;
}

/** The first local ingress on the day, or the empty ingress (every field 0). */
export function getMoonIngrForJday(day: number): MoonIngr {
  return moonIngrOn(appStore.moonIngrsLocal, day) ?? MoonIngr.empty();
}

/** The first local ingress on or after a day, or the empty ingress. */
export function nextIngressFrom(jday: number): MoonIngr {
  return ingrOnOrAfter(appStore.moonIngrsLocal, jday) ?? MoonIngr.empty();
}

/** The first local full moon (waxing, grow 1) or new moon (otherwise) on or after a day, or the empty phase. */
export function nextGrowEndFrom(jday: number, grow: number): MoonPhase {
  return phaseOnOrAfter(appStore.moonPhasesLocal, jday, grow === 1 ? 3 : 1) ?? MoonPhase.empty();
}

/** The local phases whose day lies between two Julian days (both included), in list order. */
export function getPhasesBetween(firstJday: number, lastJday: number): MoonPhase[] {
  return phasesBetween(appStore.moonPhasesLocal, firstJday, lastJday);
}

/** Every local void period with some time on the day, in list order. */
export function getMoonEmptyListForJday(day: number): MoonEmpty[] {
  return moonEmptiesOn(appStore.moonEmptiesLocal, day);
}

/** The eclipse of the day: 1 solar, 2 lunar, 0 none. */
export function getEclipseForJday(day: number): number {
  return eclipseOn(appStore.eclipsesLocal, day)?.planet ?? 0;
}

/** True when some day of the month (month 1..12) has an eclipse. */
export function monthHasEclipse(year: number, month: number): boolean {
  return monthHasEclipseIn(appStore.eclipsesLocal, year, month);
}

/**
 * The first void period of the day cut to that day: its start minute when it
 * starts on the day, else 0; its end minute when it ends on the day, else
 * 1440. Without a period: (day, 0, day, 0).
 */
export function moonEmptyForDay(day: number): MoonEmpty {
  const part = moonEmptyPartOn(appStore.moonEmptiesLocal, day);
  return part === null ? new MoonEmpty(day, 0, day, 0) : new MoonEmpty(day, part.start, day, part.end);
}

/**
 * The Moon's sign 1..12 at a minute of a local day (default midnight); 0
 * without ingress data or without a day. At the very minute of an ingress the
 * old sign still holds.
 */
export function getMoonSignForJday(day: number | undefined, minute = 0): number {
  if (!day || !isDataLoadedFor(day)) return 0; // a year not read yet: nothing rather than a guess
  return moonSignAt(appStore.moonIngrsLocal, day, minute) ?? 0;
}

/**
 * 1 waxing, 2 waning, 0 without phase data, at a minute of a local day
 * (default midnight). At the very minute of a new moon the Moon already waxes.
 */
export function getMoonGrowForJday(day: number, minute = 0): number {
  if (!isDataLoadedFor(day)) return 0;
  const g = moonGrowthAt(appStore.moonPhasesLocal, day, minute);
  return g === "waxing" ? 1 : g === "waning" ? 2 : 0;
}

/** True when both days lie in one data period (day2 defaults to day). */
export function isJdayInDataPeriods(day: number, day2: number = day): boolean {
  const { startJd, endJd } = appStatics;
  if (!startJd || !endJd) return false;
  if (day2 < startJd || day > endJd) return false;
  return inOnePeriod(enablePeriods, day, day2);
}

/**
 * The day's events, sorted by start minute: the ingress, the void periods,
 * the phase and the lunar days that begin on the day (a lunar day whose
 * number is still unknown is left out). At equal minutes a void period goes
 * after the others; other ties keep this order.
 */
export function prepareDayInfo(day: number): MoonEvent[] {
  lunarDaysOf(day + 1); // may compute the lunation that begins the next day
  // Lunar days come in the offset of their own day (each moonrise is
  // computed with it), so they need no shift when the offset changes.
  return dayEvents(localLists(), day, lunarDaysOf(day));
}

// ---------------------------------------------------------------- sun and planets

/** The zone history of a city: the current city's, else its zone's (empty when the zone has none). */
export function cityZoneOf(city: City): readonly ZoneTzd[] {
  return city === appStore.city ? appStore.cityZoneTzd : (getZoneTzdList(city.zone) ?? []);
}

/** A city's clock for the engine: its zone history (cityZoneOf) and a default offset (minutes east of UTC; the city's standard offset unless given). */
export function cityClock(city: City, defaultOffset: number = city.utc): Zone {
  return { history: cityZoneOf(city), defaultOffset };
}

/** Sunrise and sunset of a local day on a city's clock (cityClock). */
export function citySunTimes(day: number, city: City, defaultOffset: number = city.utc): SunTimes {
  return sunTimesOnClock(day, city, cityClock(city, defaultOffset));
}

/** The planetary hours and tattvas of a local day on a city's clock (cityClock). */
export function cityDayPlanets(day: number, city: City, defaultOffset: number = city.utc): DayPlanetsOnClock {
  return dayPlanetsOnClock(day, city, cityClock(city, defaultOffset));
}

// ---------------------------------------------------------------- month model

export type { YearMonth } from "../astro/month_rows";

/**
 * The rows of a month (month 1..12) for the current city: key i for day i + 1, in day order.
 * Empty without a current city or when the month does not lie wholly inside one data period.
 * A row's `md` holds the lunar days that begin on the day in start order; on a day on which none
 * begins it holds the lunar day in force with time -1. The column is the day view's
 * (`lunarDaysOfDay`); the lunar-day cache gains the lunations a call needs.
 * Example: buildMonthRows(2022, 1).get(0).wday is 6 (1 January 2022, a Saturday).
 */
export function buildMonthRows(year: number, month: number): Map<number, MonthLunarDay> {
  if (!hasCurrentCity()) return new Map();
  const first = jdFromDate(year, month, 1);
  const last = jdFromDate(year, month, daysInMonth(year, month));
  if (!isJdayInDataPeriods(first, last)) return new Map();
  return monthRows(year, month, { local: localLists(), zone: cityZone(), today: cityLocal(), lunarDays: lunarDaysOfDay });
}

/**
 * A month kept inside the data: a month whose first or last day lies in a data period stays;
 * one after the data becomes the month of `endJd`, any other the month of `startJd`.
 * Example: with data 2021..2030, clampMonthToData(2031, 1) is the date of 31 December 2030.
 */
export function clampMonthToData(year: number, month: number): { year: number; month: number; day: number } {
  return clampMonth(year, month, appStatics, (day) => isJdayInDataPeriods(day));
}

/** The month after: December of `endYear` is followed by January of `startYear`. */
export function nextMonth(year: number, month: number): YearMonth {
  return monthAfter(year, month, appStatics);
}

/** The month before: January of `startYear` is preceded by December of `endYear`. */
export function prevMonth(year: number, month: number): YearMonth {
  return monthBefore(year, month, appStatics);
}

/** The year after; after `endYear` comes `startYear`. */
export function nextYear(year: number): number {
  return yearAfter(year, appStatics);
}

/** The year before; before `startYear` comes `endYear`. */
export function prevYear(year: number): number {
  return yearBefore(year, appStatics);
}
