// Lunar days of the current city: the app's cache over the lunar-day rules of
// the engine, computed lunation by lunation on first use.
//
// appStatics.lunarDaysData maps a local Julian day to the lunar days that
// begin on it (time: minute of the local day 0..1439, num: 1..30).
import { LunarDay } from "../models/astro_model";
import { lunarDaysOfLocalDay, lunationsOfSpan, newMoonInstants, numberLunarDays, type DayLunarDays, type LunarDayOnClock } from "../astro/lunar_days";
import { localDayBoundsUt } from "../astro/local_time";
import type { Place, Zone } from "../astro/types";
import { appStatics, appStore } from "../store";
import { cityZone, hasCurrentCity } from "./timezone_func";
import { service } from "../platform/registry";
import { whenIdle } from "./idle";
import { logError } from "./log";

export type { DayLunarDays } from "../astro/lunar_days";

/** Moonrises (UT minutes) from startUt to endUt at a place. */
export type MoonriseLookup = (startUt: number, endUt: number, place: Place) => number[];

/** The lunations computed into a given table, by the instant of their new moon. */
const computed = new WeakMap<Map<number, LunarDay[]>, Map<number, LunarDayOnClock[]>>();
/** The UT instant of each stored lunar day, to keep a day's list in time order. */
const startInstant = new WeakMap<LunarDay, number>();

function computedOf(table: Map<number, LunarDay[]>): Map<number, LunarDayOnClock[]> {
  let m = computed.get(table);
  if (!m) {
    m = new Map();
    computed.set(table, m);
  }
  return m;
}

let newMoonsCache: { source: unknown; length: number; list: number[] } | undefined;

/** UT instants of the new moons of the data, ascending. */
function newMoons(): number[] {
  const src = appStore.moonPhasesUt;
  if (!newMoonsCache || newMoonsCache.source !== src || newMoonsCache.length !== src.length) {
    newMoonsCache = { source: src, length: src.length, list: newMoonInstants(src) };
  }
  return newMoonsCache.list;
}

/** Computes one lunation (new moon k of the list) into the table, once. */
function ensureLunation(table: Map<number, LunarDay[]>, moons: readonly number[], k: number, zone: Zone): LunarDayOnClock[] {
  const done = computedOf(table);
  const have = done.get(moons[k]);
  if (have) return have;
  const city = appStore.city!;
  const a = moons[k];
  const e = moons[k + 1];
  const days = numberLunarDays(a, e, service("moonrises")(a, e, city), zone);
  done.set(a, days);
  for (const s of days) {
    let entry = table.get(s.jday);
    if (!entry) {
      entry = [];
      table.set(s.jday, entry);
    }
    const ld = new LunarDay(s.minute, s.num);
    startInstant.set(ld, s.ut);
    entry.push(ld);
    entry.sort((x, y) => (startInstant.get(x) ?? 0) - (startInstant.get(y) ?? 0));
  }
  return days;
}

/** Computes every lunation that has time on a local day. */
function ensureDay(day: number): void {
  const zone = cityZone();
  const table = appStatics.lunarDaysData;
  const moons = newMoons();
  for (const k of lunationsOfSpan(moons, localDayBoundsUt(zone, day))) ensureLunation(table, moons, k, zone);
}

/**
 * Empties the lunar-day table and computes the lunations of the day before
 * the data and of the shown day. Without a current city the table stays empty.
 */
export function rebuildLunarDaysData(): void {
  const table = new Map<number, LunarDay[]>();
  appStatics.lunarDaysData = table;
  if (!hasCurrentCity()) return;
  calcLunationForJday(appStatics.startJd - 1);
  if (appStatics.pageJd > 0) calcLunationForJday(appStatics.pageJd);
}

/**
 * The start-up's lunar-day table: empty, with the lunations of the shown day
 * computed once the app is idle. Every lunation is computed on first use
 * anyway (the lunation before the data included), with the same result, so
 * none is computed here: the first screen comes after the splash.
 */
export function startLunarDaysData(): void {
  const table = new Map<number, LunarDay[]>();
  appStatics.lunarDaysData = table;
  if (!hasCurrentCity()) return;
  const city = appStore.city;
  const day = appStatics.pageJd;
  if (day <= 0) return;
  whenIdle(() => {
    // another city or a rebuilt table since: nothing to prepare for
    if (appStatics.lunarDaysData !== table || appStore.city !== city) return;
    try {
      calcLunationForJday(day);
    } catch (e) {
      logError("lunar days", e);
    }
  });
}

/** Computes the lunations that have time on a local day (with a current city). */
export function calcLunationForJday(day: number, _allowPrevious = true): void {
  if (!hasCurrentCity()) return;
  ensureDay(day);
}

/**
 * The lunar days that begin on a local day, in time order, computing the
 * lunations of the day first when needed. Empty outside startJd..endJd and
 * without a current city. The list is the caller's own.
 */
export function getLunarDaysForJday(day: number): LunarDay[] {
  if (day < appStatics.startJd || day > appStatics.endJd || !hasCurrentCity()) return [];
  ensureDay(day);
  return (appStatics.lunarDaysData.get(day) ?? []).map((ld) => new LunarDay(ld.time, ld.num));
}

/**
 * The lunar days of a local day as every view shows them: the one in force
 * at the day's start, however many days back it began (moonless runs), and
 * those that begin on the day. Days outside the lunations of the data give
 * no lunar day.
 */
export function lunarDaysOfDay(day: number): DayLunarDays {
  if (!hasCurrentCity()) return { carried: null, starts: [] };
  const zone = cityZone();
  const table = appStatics.lunarDaysData;
  const moons = newMoons();
  ensureDay(day);
  const res = lunarDaysOfLocalDay(day, zone, moons, (k) => ensureLunation(table, moons, k, zone));
  // the table's own entry, which may hold lunar days put there by hand
  const starts = (table.get(day) ?? []).map((ld) => new LunarDay(ld.time, ld.num));
  if (starts.length > 0 && starts[0].time === 0) return { carried: null, starts };
  return { carried: res.carried, starts };
}

/**
 * Adds a copy of the lunar day to the day's entry (created when missing),
 * unless the entry already holds one with the same number; keeps the entry
 * sorted by start minute.
 */
export function addLunarDay(day: number, lunarDay: LunarDay): void {
  const table = appStatics.lunarDaysData;
  let entry = table.get(day);
  if (entry === undefined) {
    entry = [];
    table.set(day, entry);
  }
  if (entry.some((ld) => ld.num === lunarDay.num)) return;
  entry.push(new LunarDay(lunarDay.time, lunarDay.num));
  if (entry.length > 1) entry.sort((x, y) => x.time - y.time);
}
