// Lunar days of the current city, computed lunation by lunation on first use.
//
// Lunar day 1 begins at the local new moon, lunar day 2 at the first moonrise
// after it, and every further moonrise begins the next lunar day until the
// next new moon. appStatics.lunarDaysData maps a local Julian day to the
// lunar days that begin on it (time: minute of the local day 0..1440, num:
// 1.., or -1 while the number of a lunar day of the lunation before is not
// known yet). Each day's moonrise is computed with that day's own UTC offset.
import { LunarDay } from "../models/astro_model";
import { appStatics, appStore } from "../store";
import { getMoonPhaseForJday } from "./data_func";
import { dateFromJd } from "./julian";
import { calcMoonRiseSet } from "./moon_calc";
import { defaultUtcOffset, getTzAndDstForJday, hasCurrentCity } from "./timezone_func";

const PLACEHOLDER = -1;

// Days of the lunations already walked into a given table (from a new-moon
// day up to the day before the next). A walk that finds its days in place
// adds nothing, so a walked lunation is walked again only to resolve a
// placeholder.
const walked = new WeakMap<Map<number, LunarDay[]>, Set<number>>();

function walkedOf(table: Map<number, LunarDay[]>): Set<number> {
  let set = walked.get(table);
  if (!set) {
    set = new Set();
    walked.set(table, set);
  }
  return set;
}

function hasPlaceholder(list: LunarDay[] | undefined): boolean {
  return list !== undefined && list.some((ld) => ld.num === PLACEHOLDER);
}

/**
 * Empties the lunar-day table, seeds lunar day 1 at the minute of every local
 * new moon and computes the lunations of the day before the data and of the
 * shown day. Without a current city the table stays empty.
 */
export function rebuildLunarDaysData(): void {
  const table = new Map<number, LunarDay[]>();
  appStatics.lunarDaysData = table;
  if (!hasCurrentCity()) return;
  for (const p of appStore.moonPhasesLocal) {
    if (p.phase === 1 && !table.has(p.jday)) table.set(p.jday, [new LunarDay(p.time, 1)]);
  }
  calcLunationForJday(appStatics.startJd - 1);
  if (appStatics.pageJd > 0) calcLunationForJday(appStatics.pageJd);
}

/**
 * The lunar days that begin on a local day, sorted by start minute, computing
 * the day's lunation first when needed. Empty outside startJd..endJd, without
 * a current city, or when nothing could be computed. A lunar day whose number
 * is still unknown is never returned. The list is the caller's own.
 */
export function getLunarDaysForJday(day: number): LunarDay[] {
  if (day < appStatics.startJd || day > appStatics.endJd || !hasCurrentCity()) return [];
  const table = appStatics.lunarDaysData;
  // A seeded new-moon day has an entry before its lunation is computed, so the
  // lunation is looked up until it has been walked.
  if (!walkedOf(table).has(day) || hasPlaceholder(table.get(day))) calcLunationForJday(day);
  const list = appStatics.lunarDaysData.get(day);
  return list ? list.filter((ld) => ld.num >= 1) : [];
}

/** Local day of the last new moon on or before the day (startJd when none) and of the next one (endJd + 1 when none). */
function lunationOf(day: number): [number, number] {
  let r = appStatics.startJd;
  for (const p of appStore.moonPhasesLocal) {
    if (p.phase !== 1) continue;
    if (p.jday > day) break;
    r = p.jday;
  }
  const next = appStore.moonPhasesLocal.find((p) => p.phase === 1 && p.jday > r);
  return [r, next ? next.jday : appStatics.endJd + 1];
}

/**
 * Computes the lunation that contains the day (its new moon on or before the
 * day up to the next new moon), when a current city is set. With
 * allowPrevious, a moonrise before the new moon on its day also computes the
 * lunation before, which gives that lunar day its number.
 */
export function calcLunationForJday(day: number, allowPrevious = true): void {
  if (!hasCurrentCity()) return;
  const [r, s] = lunationOf(day);
  const table = appStatics.lunarDaysData;
  if (walkedOf(table).has(r) && !hasPlaceholder(table.get(r)) && !hasPlaceholder(table.get(s))) return;
  calcLunarDaysBetween(r, s, allowPrevious);
}

/** Moonrise of a local day as a minute of that day (null without moonrise), for a UTC offset in minutes. */
export type MoonriseLookup = (day: number, latitude: number, longitude: number, offset: number) => number | null;

function calcMoonriseMinute(day: number, latitude: number, longitude: number, offset: number): number | null {
  const { year, month, day: dom } = dateFromJd(day);
  const rise = calcMoonRiseSet(dom, month, year, latitude, longitude, offset / 60).rise;
  return rise.hrs < 0 ? null : rise.hrs * 60 + rise.min;
}

let moonriseLookup: MoonriseLookup = calcMoonriseMinute;

/** Tests: answer moonrises with a fake (undefined: the calculator again). */
export function setMoonriseLookup(lookup: MoonriseLookup | undefined): void {
  moonriseLookup = lookup ?? calcMoonriseMinute;
}

/**
 * Computes the lunar days of the lunation from the new-moon day a to the next
 * new-moon day e (both local Julian days) into the table. Days already filled
 * are kept; nothing is added twice.
 */
export function calcLunarDaysBetween(a: number, e: number, allowPrevious: boolean): void {
  const city = appStore.city;
  if (!city || !hasCurrentCity()) return;
  const table = appStatics.lunarDaysData;
  const p1 = getMoonPhaseForJday(a);
  const p2 = getMoonPhaseForJday(e);
  const done = walkedOf(table);
  for (let i = a; i < e; i++) done.add(i);
  if (p1.phase === 0 || p2.phase === 0) return;

  const defaultOffset = defaultUtcOffset();
  let n = 1; // number of the last lunar day begun so far
  let needPrevious = false;

  for (let i = a; i <= e; i++) {
    const m = moonriseLookup(i, city.lat, city.lon, getTzAndDstForJday(i, defaultOffset).utc);
    if (m === null) continue;
    if (i === a) {
      const entry = table.get(i);
      if (entry === undefined) {
        needPrevious = true;
        n = 1;
      } else if (m < p1.time && entry[0]?.num === PLACEHOLDER) {
        needPrevious = true;
        n = 1;
      } else if (entry[0]?.num === PLACEHOLDER) {
        n = 1;
      } else if (entry[0]?.time === m) {
        n = 1;
      } else {
        // before the new moon: the last lunar day of the lunation before
        // (number known once that lunation is computed); after: lunar day 2
        const v = m < p1.time ? PLACEHOLDER : 2;
        if (entry.length < 2) addLunarDay(i, new LunarDay(m, v));
        if (v === PLACEHOLDER) {
          needPrevious = true;
          n = 1;
        } else {
          n = 2;
        }
      }
    } else if (i === e) {
      if (m >= p2.time) continue; // it begins lunar day 2 of the next lunation
      let entry = table.get(i);
      if (entry === undefined) {
        entry = [];
        table.set(i, entry);
      }
      const placeholder = entry.find((ld) => ld.num === PLACEHOLDER);
      if (placeholder) {
        placeholder.num = n + 1;
        n++;
      } else if (entry.length < 2) {
        addLunarDay(i, new LunarDay(m, n + 1));
        n++;
      }
    } else {
      let entry = table.get(i);
      if (entry === undefined) {
        entry = [];
        table.set(i, entry);
      }
      if (entry.length > 0) {
        // computed before: carry its number on
        n = Math.max(n, entry[entry.length - 1].num);
        continue;
      }
      addLunarDay(i, new LunarDay(m, n + 1));
      n++;
    }
  }

  if (allowPrevious && needPrevious && !table.has(a - 1)) calcLunationForJday(a - 1, false);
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
