// The Moon's events of the year files on a city's clock, and the lookups of a
// local day over them.
//
// Days are chronological Julian day numbers, times minutes of the day
// (0..1440). The UT lists are those of the year files; the local lists are
// made of them for a city's zone by eventsToLocal and are the lists every
// lookup takes. "No event" is null.
import { Eclipse, type LunarDay, MoonEmpty, MoonEvent, MoonIngr, MoonPhase } from "../models/astro_model";
import type { DataPeriod } from "../models/other_model";
import { daysInMonth, jdFromDate } from "./julian";
import { utToLocalWalk } from "./local_time";
import { checkZone, type Zone } from "./types";

/** The four event lists of the year files, all in UT or all on one city's clock. */
export interface MoonEventLists {
  /** principal phases, in time order (jday, minute of the day) */
  phases: readonly MoonPhase[];
  /** ingresses of the Moon into the signs, in time order */
  ingrs: readonly MoonIngr[];
  /** void-of-course periods, in time order; each ends at an ingress */
  empties: readonly MoonEmpty[];
  /** solar and lunar eclipses, at the minute of their new or full moon */
  eclipses: readonly Eclipse[];
}

/** UT phases on a city's clock, each at the offset in force at its moment. */
export function phasesToLocal(phasesUt: readonly MoonPhase[], zone: Zone): MoonPhase[] {
  const toLocal = utToLocalWalk(zone);
  const out: MoonPhase[] = [];
  for (let i = 0; i < phasesUt.length; i++) {
    const p = phasesUt[i];
    const l = toLocal(p.jday, p.time);
    out.push(new MoonPhase(l.jday, p.phase, l.time, p.sign, p.pos));
  }
  return out;
}

/** UT ingresses on a city's clock, each at the offset in force at its moment. */
export function ingrsToLocal(ingrsUt: readonly MoonIngr[], zone: Zone): MoonIngr[] {
  const toLocal = utToLocalWalk(zone);
  const out: MoonIngr[] = [];
  for (let i = 0; i < ingrsUt.length; i++) {
    const r = ingrsUt[i];
    const l = toLocal(r.jday, r.time);
    out.push(new MoonIngr(l.jday, l.time, r.sign));
  }
  return out;
}

/** UT void periods on a city's clock: start and end each at the offset in force at its moment (the end is an ingress). */
export function emptiesToLocal(emptiesUt: readonly MoonEmpty[], zone: Zone): MoonEmpty[] {
  // starts and ends each ascend: one walk for each
  const startToLocal = utToLocalWalk(zone);
  const endToLocal = utToLocalWalk(zone);
  const out: MoonEmpty[] = [];
  for (let i = 0; i < emptiesUt.length; i++) {
    const e = emptiesUt[i];
    const s = startToLocal(e.startJday, e.startTime);
    const end = endToLocal(e.endJday, e.endTime);
    out.push(new MoonEmpty(s.jday, s.time, end.jday, end.time));
  }
  return out;
}

/** UT eclipses on a city's clock, each at the offset in force at its moment. */
export function eclipsesToLocal(eclipsesUt: readonly Eclipse[], zone: Zone): Eclipse[] {
  const toLocal = utToLocalWalk(zone);
  const out: Eclipse[] = [];
  for (let i = 0; i < eclipsesUt.length; i++) {
    const e = eclipsesUt[i];
    const l = toLocal(e.jday, e.time);
    out.push(new Eclipse(l.jday, e.planet, l.time));
  }
  return out;
}

/** The four UT lists on a city's clock. Throws a RangeError for a bad zone. */
export function eventsToLocal(ut: MoonEventLists, zone: Zone): MoonEventLists {
  checkZone(zone);
  return {
    phases: phasesToLocal(ut.phases, zone),
    ingrs: ingrsToLocal(ut.ingrs, zone),
    empties: emptiesToLocal(ut.empties, zone),
    eclipses: eclipsesToLocal(ut.eclipses, zone),
  };
}

/** The first phase on a local day, or null. */
export function moonPhaseOn(phases: readonly MoonPhase[], day: number): MoonPhase | null {
  return phases.find((p) => p.jday === day) ?? null;
}

/** The first ingress on a local day, or null. */
export function moonIngrOn(ingrs: readonly MoonIngr[], day: number): MoonIngr | null {
  return ingrs.find((r) => r.jday === day) ?? null;
}

/** The first ingress on or after a local day, or null. */
export function ingrOnOrAfter(ingrs: readonly MoonIngr[], day: number): MoonIngr | null {
  return ingrs.find((r) => r.jday >= day) ?? null;
}

/** The first phase of a kind (1..4) on or after a local day, or null. */
export function phaseOnOrAfter(phases: readonly MoonPhase[], day: number, phase: number): MoonPhase | null {
  return phases.find((p) => p.jday >= day && p.phase === phase) ?? null;
}

/** The phases whose local day lies between two days (both included), in list order. */
export function phasesBetween(phases: readonly MoonPhase[], firstDay: number, lastDay: number): MoonPhase[] {
  return phases.filter((p) => p.jday >= firstDay && p.jday <= lastDay);
}

/** A void period has some time on the day (not only its 00:00 end or its 24:00 start). */
function emptyHasTimeOn(e: MoonEmpty, day: number): boolean {
  return e.startJday <= day && day <= e.endJday && (e.endJday === day ? e.endTime : 1440) > (e.startJday === day ? e.startTime : 0);
}

/** Every void period with some time on a local day, in list order. */
export function moonEmptiesOn(empties: readonly MoonEmpty[], day: number): MoonEmpty[] {
  return empties.filter((e) => emptyHasTimeOn(e, day));
}

/** The part of a void period on one local day, in minutes of that day. */
export interface EmptyPart {
  /** start minute on the day: the period's own start when it starts on the day, else 0 */
  start: number;
  /** end minute on the day: the period's own end when it ends on the day, else 1440 */
  end: number;
}

/**
 * The first void period with time on a local day, cut to that day, or null.
 * A period that only touches the day (ends at 00:00, starts at 24:00) does not count.
 */
export function moonEmptyPartOn(empties: readonly MoonEmpty[], day: number): EmptyPart | null {
  const e = empties.find((p) => emptyHasTimeOn(p, day));
  if (!e) return null;
  return { start: e.startJday === day ? e.startTime : 0, end: e.endJday === day ? e.endTime : 1440 };
}

/** The eclipse of a local day, or null. */
export function eclipseOn(eclipses: readonly Eclipse[], day: number): Eclipse | null {
  return eclipses.find((e) => e.jday === day) ?? null;
}

/** True when some local day of the month (month 1..12) has an eclipse. Throws a RangeError for a month outside 1900..2100. */
export function monthHasEclipseIn(eclipses: readonly Eclipse[], year: number, month: number): boolean {
  const first = jdFromDate(year, month, 1);
  const last = first + daysInMonth(year, month) - 1;
  return eclipses.some((e) => e.jday >= first && e.jday <= last && e.planet !== 0);
}

const signBefore = (sign: number) => (sign === 1 ? 12 : sign - 1);

/**
 * The Moon's sign 1..12 at a minute of a local day; null without ingresses. At the very
 * minute of an ingress the old sign still holds.
 */
export function moonSignAt(ingrs: readonly MoonIngr[], day: number, minute: number): number | null {
  if (ingrs.length === 0) return null;
  for (let i = 0; i < ingrs.length; i++) {
    const r = ingrs[i];
    if (day < r.jday) return i === 0 ? signBefore(r.sign) : ingrs[i - 1].sign;
    if (day === r.jday) return r.time < minute ? r.sign : signBefore(r.sign);
  }
  return ingrs[ingrs.length - 1].sign;
}

/** Waxing or waning. */
export type MoonGrowth = "waxing" | "waning";

const growOfPhase = (phase: number): MoonGrowth | null => (phase === 1 || phase === 2 ? "waxing" : phase === 3 || phase === 4 ? "waning" : null);

/** Whether the Moon waxes or wanes at a minute of a local day; null without phases. At the very minute of a new moon it already waxes. */
export function moonGrowthAt(phases: readonly MoonPhase[], day: number, minute: number): MoonGrowth | null {
  if (phases.length === 0) return null;
  for (let i = 0; i < phases.length; i++) {
    const p = phases[i];
    if (p.jday > day || (p.jday === day && minute < p.time)) {
      if (i === 0) return p.phase === 1 || p.phase === 4 ? "waning" : "waxing";
      return growOfPhase(phases[i - 1].phase);
    }
    if (p.jday === day) return growOfPhase(p.phase);
  }
  return growOfPhase(phases[phases.length - 1].phase);
}

/** True when both days (Julian days) lie in one of the periods. */
export function inOnePeriod(periods: readonly DataPeriod[], day: number, day2: number = day): boolean {
  return periods.some((p) => p.startJd <= day && day <= p.endJd && p.startJd <= day2 && day2 <= p.endJd);
}

/**
 * A local day's events, sorted by start minute: the ingress, the void periods, the phase
 * and the given lunar days that begin on it (a lunar day whose number is not known, below
 * 1, is left out). At equal minutes a void period goes after the others; other ties keep
 * this order. `local` are the lists on the city's clock.
 */
export function dayEvents(local: MoonEventLists, day: number, lunarDays: readonly LunarDay[]): MoonEvent[] {
  const out: MoonEvent[] = [];
  const ingr = moonIngrOn(local.ingrs, day);
  if (ingr !== null && ingr.sign !== 0) out.push(new MoonEvent("mi", ingr.time, ingr.sign, 0, 0, 0, 0));

  for (const e of moonEmptiesOn(local.empties, day)) {
    const stime = e.startJday === day ? e.startTime : 0;
    const etime = e.endJday === day ? e.endTime : 1440;
    if (etime <= stime) continue; // nothing of it on this day (ends at 00:00 or starts at 24:00)
    out.push(new MoonEvent("emn", stime, moonSignAt(local.ingrs, day, stime) ?? 0, etime, 0, 0, 0));
  }

  const phase = moonPhaseOn(local.phases, day);
  if (phase !== null && phase.phase !== 0) out.push(new MoonEvent("mp", phase.time, phase.sign, 0, phase.phase, phase.pos, 0));

  for (const ld of lunarDays) {
    if (ld.num >= 1) out.push(new MoonEvent("md", ld.time, 0, 0, 0, 0, ld.num));
  }

  if (out.length > 1) {
    const late = (e: MoonEvent) => (e.event === "emn" ? 1 : 0);
    out.sort((a, b) => a.stime - b.stime || late(a) - late(b));
  }
  return out;
}
