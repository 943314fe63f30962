// The lunar-day rules.
//
// Lunar day 1 begins at the new moon, lunar day 2 at the first moonrise after
// it, and every further moonrise begins the next lunar day until the next new
// moon: the number of a lunar day is one plus the moonrises since the new
// moon. The moonrises of a lunation are searched in UT over the whole span
// between its new moons, so each one is found once, whatever the clocks do;
// each start is then put on the local day and minute its moment shows on the
// city's clock (the offset in force at that moment).
//
// Instants are UT minutes since 00:00 UT of Julian day 0; local days are Julian
// day numbers, minutes minutes of the local day (0..1439).
import { LunarDay, type MoonPhase } from "../models/astro_model";
import { clockOfUt, localDayBoundsUt, utInstant } from "./local_time";
import { checkFinite, type Zone } from "./types";

/** A lunar day's start. */
export interface LunarDayStart {
  /** UT instant of the start, minutes since 00:00 UT of Julian day 0 */
  ut: number;
  /** number of the lunar day, 1..30 */
  num: number;
}

/** A lunar day's start on a city's clock. */
export interface LunarDayOnClock extends LunarDayStart {
  /** the local day (Julian day number) the start shows on */
  jday: number;
  /** minute of that local day, 0..1439 */
  minute: number;
}

/**
 * The lunar days of one lunation: 1 at the new moon, then one more at each
 * moonrise after it and before the next new moon. Instants in UT minutes;
 * rises outside the lunation are ignored, rises are taken to the minute.
 * Throws a RangeError when a new moon is not a finite instant.
 * Example: new moon at 600, rises [420, 1500, 2990] before the next new moon
 * at 40000: (600, 1), (1500, 2), (2990, 3).
 */
export function lunationStarts(newMoonUt: number, nextNewMoonUt: number, risesUt: readonly number[]): LunarDayStart[] {
  checkFinite(newMoonUt, "new moon instant");
  checkFinite(nextNewMoonUt, "next new moon instant");
  const out: LunarDayStart[] = [{ ut: newMoonUt, num: 1 }];
  // a rise in the new moon's own minute keeps that minute, after lunar day 1
  const rises = risesUt
    .filter((r) => r > newMoonUt && r < nextNewMoonUt)
    .map((r) => Math.max(newMoonUt, Math.min(Math.round(r), nextNewMoonUt - 1)))
    .sort((a, b) => a - b);
  for (const r of rises) out.push({ ut: r, num: out.length + 1 });
  return out;
}

/** Starts of a lunation put on a city's clock, in time order. */
export function startsOnClock(starts: readonly LunarDayStart[], zone: Zone): LunarDayOnClock[] {
  return starts.map((s) => {
    const { jday, minute } = clockOfUt(zone, s.ut);
    return { ut: s.ut, num: s.num, jday, minute };
  });
}

/**
 * The rule in one call: the numbered lunar days of the lunation from newMoonUt to
 * nextNewMoonUt, given the moonrises (UT minutes) at the city, on the city's clock.
 * Example: new moon 00:00 UT of day J, rises 07:00 UT of J + 1 and J + 2 at offset 0:
 * (J, 0, 1), (J + 1, 420, 2), (J + 2, 420, 3).
 */
export function numberLunarDays(newMoonUt: number, nextNewMoonUt: number, risesUt: readonly number[], zone: Zone): LunarDayOnClock[] {
  return startsOnClock(lunationStarts(newMoonUt, nextNewMoonUt, risesUt), zone);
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

/** UT instants (minutes) of the new moons (phase 1) of a list of UT phases, in list order. */
export function newMoonInstants(phasesUt: readonly MoonPhase[]): number[] {
  const out: number[] = [];
  for (const p of phasesUt) if (p.phase === 1) out.push(utInstant(p.jday, p.time));
  return out;
}

/** Index of the last new moon at or before a UT instant in an ascending list, null when none. */
export function lunationIndexAt(newMoons: readonly number[], ut: number): number | null {
  let lo = 0;
  let hi = newMoons.length - 1;
  let k: number | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (newMoons[mid] <= ut) {
      k = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return k;
}

/**
 * Indices of the lunations (new moon k to new moon k + 1 of an ascending list) that have
 * time on a local day: the day runs from `bounds[0]` to `bounds[1]` (UT minutes). A lunation
 * needs its next new moon, so the last new moon of the list begins none.
 */
export function lunationsOfSpan(newMoons: readonly number[], bounds: readonly [number, number]): number[] {
  const k0 = lunationIndexAt(newMoons, bounds[0]) ?? 0;
  const k1 = lunationIndexAt(newMoons, bounds[1] - 1e-6);
  const out: number[] = [];
  if (k1 === null) return out;
  for (let k = k0; k <= k1 && k + 1 < newMoons.length; k++) out.push(k);
  return out;
}

/** A local day's lunar-day column: the one in force at its first minute (when none begins then) and those that begin on it. */
export interface DayLunarDays {
  /** Number of the lunar day in force when the day begins; null when a lunar day begins at 00:00 or none is known. */
  carried: number | null;
  /** The lunar days that begin on the day, in time order (time: minute of the local day, num: 1..30). */
  starts: LunarDay[];
}

/**
 * The lunar days of a local day (Julian day) on a city's clock: the one in force at the
 * day's start, however many days back it began (moonless runs), and those that begin on the
 * day. `lunation(k)` gives the lunar days of lunation k of newMoons (numberLunarDays; a caller
 * may keep them). Days outside the lunations of the list give no lunar day.
 * Throws a RangeError for a day that is not a finite number.
 */
export function lunarDaysOfLocalDay(day: number, zone: Zone, newMoons: readonly number[], lunation: (k: number) => readonly LunarDayOnClock[]): DayLunarDays {
  checkFinite(day, "day");
  const bounds = localDayBoundsUt(zone, day);
  const starts: LunarDay[] = [];
  for (const k of lunationsOfSpan(newMoons, bounds)) {
    for (const s of lunation(k)) if (s.jday === day) starts.push(new LunarDay(s.minute, s.num));
  }
  if (starts.length > 0 && starts[0].time === 0) return { carried: null, starts };
  const k = lunationIndexAt(newMoons, bounds[0]);
  const carried = k !== null && k + 1 < newMoons.length ? lunarDayAt(lunation(k), bounds[0]) : null;
  return { carried, starts };
}
