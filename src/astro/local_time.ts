// Local clock time of a city from its zone history, moment by moment.
//
// An instant is a count of UT minutes since 00:00 UT of Julian day 0
// (jday x 1440 + minute of the UT day; fractions allowed). Offsets are minutes
// east of UTC. A zone history is a list of periods in ascending order of their
// first local day `j`; a period records the instant of its change as `u`
// (minutes from 00:00 UT of day j); without it the change is taken at the
// local midnight that begins day j. Instants before the first period have the
// zone's default offset.
import { TzdDst, type ZoneTzd } from "../models/city_model";
import { JdayEvent } from "../models/other_model";
import type { Zone } from "./types";

/**
 * Offset (minutes east of UTC) and summer-time flag (1 summer, 0 not) of a civil day: a period
 * holds from its first day `j` on; days before the first period get the default offset and
 * flag 0. This is the offset that names the day; moments on it take offsetAtUt.
 * Example: history [(J, 120, 0)], default 60: day J - 1 gives (60, 0), day J (120, 0).
 */
export function dayOffset(zone: Zone, jday: number): TzdDst {
  let utc = zone.defaultOffset;
  let dst = 0;
  for (const period of zone.history) {
    if (period.j > jday) break;
    utc = period.tz;
    dst = period.d;
    if (period.j === jday) break;
  }
  return new TzdDst(utc, dst);
}

/** UT minutes since 00:00 UT of Julian day 0 of a UT day and minute. */
export function utInstant(jday: number, minute: number): number {
  return jday * 1440 + minute;
}

/** The instant a period of a history begins. */
function periodStart(p: ZoneTzd): number {
  return p.u === undefined ? p.j * 1440 - p.tz : p.j * 1440 + p.u;
}

/**
 * The offset in force at a UT instant.
 * Example: Berlin 2024 (+60, +120 from 31 March 01:00 UT): 00:11 UT of 31 March gives 60, 01:00 UT gives 120.
 * Offsets and the result are minutes east of UTC; `ut` is UT minutes.
 */
export function offsetAtUt(zone: Zone, ut: number): number {
  let off = zone.defaultOffset;
  // in list order up to the first period not begun yet, as the day lookup walks it
  for (const p of zone.history) {
    if (periodStart(p) > ut) break;
    off = p.tz;
  }
  return off;
}

/**
 * offsetAtUt for many instants: walks the history once for instants asked in
 * ascending order (an earlier instant starts the walk again), with
 * offsetAtUt's answer for every instant in any order.
 */
export function offsetsAtUt(zone: Zone): (ut: number) => number {
  const history = zone.history;
  const starts = history.map(periodStart);
  let i = 0; // periods before i have begun by the last instant
  let last = -Infinity;
  return (ut) => {
    if (!(ut >= last)) i = 0;
    last = ut;
    while (i < starts.length && !(starts[i] > ut)) i++;
    return i === 0 ? zone.defaultOffset : history[i - 1].tz;
  };
}

/** A local day and minute, as utToLocal gives them. */
export interface LocalMoment {
  jday: number;
  time: number;
}

/**
 * utToLocalAt for many moments, fastest in ascending order (offsetsAtUt). The
 * answer is one object, overwritten by the next call.
 */
export function utToLocalWalk(zone: Zone): (day: number, minute: number) => Readonly<LocalMoment> {
  const offsetAt = offsetsAtUt(zone);
  const at: LocalMoment = { jday: 0, time: 0 };
  // utToLocal at the offset in force, without a new record
  return (day, minute) => carryInto(at, day, minute + offsetAt(utInstant(day, minute)));
}

/**
 * A UT moment (day, minute 0..1440) on the local clock, with the offset in
 * force at that moment: one carry across midnight, and minute 1440 stays on
 * its day (the end of that day).
 */
export function utToLocalAt(zone: Zone, day: number, minute: number): JdayEvent {
  return utToLocal(day, minute, offsetAtUt(zone, utInstant(day, minute)));
}

/**
 * A UT moment (day, minute) moved by an offset, with one carry across
 * midnight. Minute 1440 stays on its day (the end of that day).
 * Example: utToLocal(d, 1300, 180) → (d + 1, 40); utToLocal(d, 1380, 60) → (d, 1440).
 */
export function utToLocal(day: number, minute: number, offset: number): JdayEvent {
  const at = carryInto({ jday: 0, time: 0 }, day, minute + offset);
  return new JdayEvent(at.jday, at.time);
}

/** Writes (day, minute) with one carry across midnight into `at`; minute 1440 stays on its day. */
function carryInto(at: LocalMoment, day: number, minute: number): LocalMoment {
  at.jday = day;
  at.time = minute;
  if (minute < 0) {
    at.time += 1440;
    at.jday -= 1;
  } else if (minute > 1440) {
    at.time -= 1440;
    at.jday += 1;
  }
  return at;
}

/** The local day and the minute of it (0 <= minute < 1440) that a UT instant shows on the clock. */
export function clockOfUt(zone: Zone, ut: number): { jday: number; minute: number } {
  const local = ut + offsetAtUt(zone, ut);
  const jday = Math.floor(local / 1440);
  return { jday, minute: local - jday * 1440 };
}

/**
 * The UT instant at which the local clock shows a minute of a local day. In a
 * gap of a spring change (a time that does not exist) it is the instant of the
 * change; a time that shows twice (autumn change) gives the first instant.
 */
export function localToUt(zone: Zone, jday: number, minute: number): number {
  const wall = jday * 1440 + minute;
  // the offsets that can hold near that time, smallest instant first
  const candidates = [...new Set([offsetAtUt(zone, wall - 1560), offsetAtUt(zone, wall), offsetAtUt(zone, wall + 1560)])]
    .map((o) => wall - o)
    .sort((a, b) => a - b);
  for (const ut of candidates) if (ut + offsetAtUt(zone, ut) === wall) return ut;
  // in a gap: the change itself, the first instant after the time that reads later than it
  let lo = candidates[0];
  let hi = candidates[candidates.length - 1];
  while (hi - lo > 1e-6) {
    const mid = (lo + hi) / 2;
    if (mid + offsetAtUt(zone, mid) >= wall) hi = mid;
    else lo = mid;
  }
  return Math.round(hi); // changes fall on whole minutes
}

/** The UT instants at which a local day begins and the next one begins (23, 24 or 25 hours apart). */
export function localDayBoundsUt(zone: Zone, jday: number): [number, number] {
  return [localToUt(zone, jday, 0), localToUt(zone, jday + 1, 0)];
}
