// Lunar days of the current city, computed lunation by lunation on first use.
//
// Lunar day 1 begins at the new moon, lunar day 2 at the first moonrise after
// it, and every further moonrise begins the next lunar day until the next new
// moon: the number of a lunar day is one plus the moonrises since the new
// moon. The moonrises of a lunation are searched in UT over the whole span
// between its new moons, so each one is found once, whatever the clocks do;
// each start is then put on the local day and minute its moment shows on the
// city's clock (the offset in force at that moment).
//
// appStatics.lunarDaysData maps a local Julian day to the lunar days that
// begin on it (time: minute of the local day 0..1439, num: 1..30).
import { LunarDay } from "../models/astro_model";
import type { ZoneTzd } from "../models/city_model";
import { appStatics, appStore } from "../store";
import { clockOfUt, localDayBoundsUt, utInstant } from "./local_time";
import { moonRisesBetween } from "./moon_calc";
import { defaultUtcOffset, hasCurrentCity } from "./timezone_func";

/** A lunar day's start: its UT instant (minutes since 00:00 UT of Julian day 0) and its number. */
export interface LunarDayStart {
  ut: number;
  num: number;
}

/**
 * The lunar days of one lunation: 1 at the new moon, then one more at each
 * moonrise after it and before the next new moon. Instants in UT minutes;
 * rises outside the lunation are ignored, rises are taken to the minute.
 * Example: new moon at 600, rises [420, 1500, 2990] before the next new moon
 * at 40000: (600, 1), (1500, 2), (2990, 3).
 */
export function lunationStarts(newMoonUt: number, nextNewMoonUt: number, risesUt: readonly number[]): LunarDayStart[] {
  const out: LunarDayStart[] = [{ ut: newMoonUt, num: 1 }];
  // a rise in the new moon's own minute keeps that minute, after lunar day 1
  const rises = risesUt
    .filter((r) => r > newMoonUt && r < nextNewMoonUt)
    .map((r) => Math.max(newMoonUt, Math.min(Math.round(r), nextNewMoonUt - 1)))
    .sort((a, b) => a - b);
  for (const r of rises) out.push({ ut: r, num: out.length + 1 });
  return out;
}

/** The number of the lunar day in force at a UT instant among a lunation's starts (null before the first). */
export function lunarDayAt(starts: readonly LunarDayStart[], ut: number): number | null {
  let num: number | null = null;
  for (const s of starts) {
    if (s.ut > ut) break;
    num = s.num;
  }
  return num;
}

/** Moonrises (UT minutes) from startUt to endUt at a place. */
export type MoonriseLookup = (startUt: number, endUt: number, latitude: number, longitude: number) => number[];

let moonriseLookup: MoonriseLookup = moonRisesBetween;

/** Tests: answer moonrises with a fake (undefined: the calculator again). */
export function setMoonriseLookup(lookup: MoonriseLookup | undefined): void {
  moonriseLookup = lookup ?? moonRisesBetween;
}

interface Lunation {
  newMoonUt: number;
  nextNewMoonUt: number;
  starts: LunarDayStart[];
}

/** The lunations computed into a given table, by the instant of their new moon. */
const computed = new WeakMap<Map<number, LunarDay[]>, Map<number, Lunation>>();
/** The UT instant of each stored lunar day, to keep a day's list in time order. */
const startInstant = new WeakMap<LunarDay, number>();

function computedOf(table: Map<number, LunarDay[]>): Map<number, Lunation> {
  let m = computed.get(table);
  if (!m) {
    m = new Map();
    computed.set(table, m);
  }
  return m;
}

/** UT instants of the new moons of the data, ascending. */
function newMoonInstants(): number[] {
  const out: number[] = [];
  for (const p of appStore.moonPhasesUt) if (p.phase === 1) out.push(utInstant(p.jday, p.time));
  return out;
}

let newMoonsCache: { source: unknown; length: number; list: number[] } | undefined;

function newMoons(): number[] {
  const src = appStore.moonPhasesUt;
  if (!newMoonsCache || newMoonsCache.source !== src || newMoonsCache.length !== src.length) {
    newMoonsCache = { source: src, length: src.length, list: newMoonInstants() };
  }
  return newMoonsCache.list;
}

function zone(): readonly ZoneTzd[] {
  return appStore.cityZoneTzd;
}

/** Computes one lunation (new moon k of the list) into the table, once. */
function ensureLunation(table: Map<number, LunarDay[]>, moons: number[], k: number): Lunation | undefined {
  if (k < 0 || k + 1 >= moons.length) return undefined;
  const done = computedOf(table);
  const have = done.get(moons[k]);
  if (have) return have;
  const city = appStore.city!;
  const a = moons[k];
  const e = moons[k + 1];
  const lunation: Lunation = { newMoonUt: a, nextNewMoonUt: e, starts: lunationStarts(a, e, moonriseLookup(a, e, city.lat, city.lon)) };
  done.set(a, lunation);
  const def = defaultUtcOffset();
  for (const s of lunation.starts) {
    const { jday, minute } = clockOfUt(zone(), s.ut, def);
    let entry = table.get(jday);
    if (!entry) {
      entry = [];
      table.set(jday, entry);
    }
    const ld = new LunarDay(minute, s.num);
    startInstant.set(ld, s.ut);
    entry.push(ld);
    entry.sort((x, y) => (startInstant.get(x) ?? 0) - (startInstant.get(y) ?? 0));
  }
  return lunation;
}

/** Index of the last new moon at or before a UT instant (-1 when none). */
function lunationIndexAt(moons: number[], ut: number): number {
  let lo = 0;
  let hi = moons.length - 1;
  let k = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (moons[mid] <= ut) {
      k = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return k;
}

/** Computes every lunation that has time on a local day; returns the UT bounds of the day. */
function ensureDay(day: number): [number, number] {
  const bounds = localDayBoundsUt(zone(), day, defaultUtcOffset());
  const table = appStatics.lunarDaysData;
  const moons = newMoons();
  const k0 = lunationIndexAt(moons, bounds[0]);
  const k1 = lunationIndexAt(moons, bounds[1] - 1e-6);
  for (let k = Math.max(k0, 0); k <= k1; k++) ensureLunation(table, moons, k);
  return bounds;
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

/** A local day's lunar-day column: the one in force at its first minute (when none begins then) and those that begin on it. */
export interface DayLunarDays {
  /** Number of the lunar day in force when the day begins; null when a lunar day begins at 00:00 or none is known. */
  carried: number | null;
  /** The lunar days that begin on the day, in time order (minutes of the local day). */
  starts: LunarDay[];
}

/**
 * The lunar days of a local day as every view shows them: the one in force
 * at the day's start, however many days back it began (moonless runs), and
 * those that begin on the day. Days outside the lunations of the data give
 * no lunar day.
 */
export function lunarDaysOfDay(day: number): DayLunarDays {
  if (!hasCurrentCity()) return { carried: null, starts: [] };
  const [start] = ensureDay(day);
  const table = appStatics.lunarDaysData;
  const starts = (table.get(day) ?? []).map((ld) => new LunarDay(ld.time, ld.num));
  if (starts.length > 0 && starts[0].time === 0) return { carried: null, starts };
  const moons = newMoons();
  const lunation = ensureLunation(table, moons, lunationIndexAt(moons, start));
  return { carried: lunation ? lunarDayAt(lunation.starts, start) : null, starts };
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
