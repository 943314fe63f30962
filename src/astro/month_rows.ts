// The month model of the moon calendar and the month pop-up: one row per civil day of a month
// on a city's clock, the clamp that keeps a month inside the data, and the month and year steps
// that wrap between the first and the last data year.
//
// Days are chronological Julian day numbers, times minutes of the local day (0..1440), offsets
// minutes east of UTC. Every call returns fresh records.
import { LunarDay, MonthLunarDay } from "../models/astro_model";
import { moonEmptyPartOn, moonIngrOn, type MoonEventLists } from "./day_events";
import { dateFromJd, daysInMonth, jdFromDate } from "./julian";
import type { DayLunarDays } from "./lunar_days";
import { dayOffset } from "./local_time";
import type { CivilDate, Zone } from "./types";

/** A month of a year (month 1..12). */
export interface YearMonth {
  /** the year */
  year: number;
  /** month 1..12 */
  month: number;
}

/** The span of the data: its first and last local day and year. */
export interface DataSpan {
  /** first day of the data (Julian day) */
  startJd: number;
  /** last day of the data (Julian day) */
  endJd: number;
  /** year of startJd */
  startYear: number;
  /** year of endJd */
  endYear: number;
}

/** What the rows of a month are made of, for one city. */
export interface MonthInput {
  /** the event lists on the city's clock */
  local: MoonEventLists;
  /** the city's clock: the offset of each row is that of its day */
  zone: Zone;
  /** today's date on the city's clock; its row is marked */
  today: CivilDate;
  /** the lunar-day column of a local day */
  lunarDays: (day: number) => DayLunarDays;
}

/**
 * The rows of a month (month 1..12): key i for day i + 1, in day order. The caller checks that
 * the month lies inside the data. A row's `md` holds the lunar days that begin on the day in
 * start order; on a day on which none begins it holds the lunar day in force with time -1. A
 * number is never -1 or 0: a lunar day whose number is not known is left out.
 * Throws a RangeError for a month outside 1900..2100.
 * Example: monthRows(2022, 1, input).get(0).wday is 6 (1 January 2022, a Saturday).
 */
export function monthRows(year: number, month: number, input: MonthInput): Map<number, MonthLunarDay> {
  const rows = new Map<number, MonthLunarDay>();
  const n = daysInMonth(year, month);
  const first = jdFromDate(year, month, 1);
  const last = first + n - 1;
  const { local, today } = input;
  for (let i = 0; i < n; i++) {
    const jd = first + i;
    const utc = dayOffset(input.zone, jd).utc;
    const empty = moonEmptyPartOn(local.empties, jd);
    const cur = today.year === year && today.month === month && today.day === i + 1 ? 1 : 0;
    rows.set(i, new MonthLunarDay(jd, i + 1, month, year, (jd + 1) % 7, utc, empty?.start ?? 0, empty?.end ?? 0, cur, 0, 0, 0, []));
  }

  for (const p of local.phases) {
    if (p.jday < first || p.jday > last) continue;
    const row = rows.get(p.jday - first)!;
    row.phase = p.phase;
    row.phaseTime = p.time;
  }

  for (let jd = first; jd <= last; jd++) {
    const ingr = moonIngrOn(local.ingrs, jd);
    if (ingr !== null && ingr.time !== 0 && ingr.sign !== 0) rows.get(jd - first)!.sign = ingr.sign;
  }

  for (let jd = first; jd <= last; jd++) {
    const row = rows.get(jd - first)!;
    const { carried, starts } = input.lunarDays(jd);
    if (starts.length > 0) row.md = starts;
    else if (carried !== null) row.md = [new LunarDay(-1, carried)];
  }
  return rows;
}

/**
 * A month kept inside the data: a month whose first or last day lies in the data (`inData`)
 * stays; one after the data becomes the month of `endJd`, any other the month of `startJd`.
 * Example: with data 2021..2030, clampMonth(2031, 1, ...) is the date of 31 December 2030.
 */
export function clampMonth(year: number, month: number, span: DataSpan, inData: (day: number) => boolean): CivilDate {
  const first = jdFromDate(year, month, 1);
  const last = jdFromDate(year, month, daysInMonth(year, month));
  if (inData(first) || inData(last)) return dateFromJd(first);
  return dateFromJd(last >= span.endJd ? span.endJd : span.startJd);
}

/** The year after; after `endYear` comes `startYear`. */
export function yearAfter(year: number, span: DataSpan): number {
  return year + 1 > span.endYear ? span.startYear : year + 1;
}

/** The year before; before `startYear` comes `endYear`. */
export function yearBefore(year: number, span: DataSpan): number {
  return year - 1 < span.startYear ? span.endYear : year - 1;
}

/** The month after: December of `endYear` is followed by January of `startYear`. */
export function monthAfter(year: number, month: number, span: DataSpan): YearMonth {
  if (month < 12) return { year, month: month + 1 };
  return { year: yearAfter(year, span), month: 1 };
}

/** The month before: January of `startYear` is preceded by December of `endYear`. */
export function monthBefore(year: number, month: number, span: DataSpan): YearMonth {
  if (month > 1) return { year, month: month - 1 };
  return { year: yearBefore(year, span), month: 12 };
}
