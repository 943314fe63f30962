// The month model of the moon calendar and the month pop-up: one row per civil day of a month
// for the current city, the clamp that keeps a month inside the loaded data, and the month and
// year steps that wrap between the first and the last data year.
//
// Days are chronological Julian day numbers, times minutes of the local day (0..1440), offsets
// minutes east of UTC. Nothing is kept here: every call reads the store and returns fresh
// records; the lunar-day cache gains the lunations a call needs.
import { LunarDay, MonthLunarDay } from "../models/astro_model";
import { appStatics, appStore } from "../store";
import { getMoonIngrForJday, isJdayInDataPeriods, moonEmptyForDay } from "./data_func";
import { dateFromJd, daysInMonth, jdFromDate } from "./julian";
import { lunarDaysOfDay } from "./lunar_days";
import { cityLocal, defaultUtcOffset, getTzAndDstForJday, hasCurrentCity } from "./timezone_func";

/** A month of a year (month 1..12). */
export interface YearMonth {
  year: number;
  month: number;
}

/**
 * The rows of a month (month 1..12) for the current city: key i for day i + 1, in day order.
 * Empty without a current city or when the month does not lie wholly inside one data period.
 * A row's `md` holds the lunar days that begin on the day in start order; on a day on which none
 * begins it holds the lunar day in force with time -1. A number is never -1 or 0: a lunar day
 * whose number is not known is left out. The column is the day view's (`lunarDaysOfDay`).
 * Example: buildMonthRows(2022, 1).get(0).wday is 6 (1 January 2022, a Saturday).
 */
export function buildMonthRows(year: number, month: number): Map<number, MonthLunarDay> {
  const rows = new Map<number, MonthLunarDay>();
  if (!hasCurrentCity()) return rows;
  const n = daysInMonth(year, month);
  const first = jdFromDate(year, month, 1);
  const last = jdFromDate(year, month, n);
  if (!isJdayInDataPeriods(first, last)) return rows;

  const offset = defaultUtcOffset();
  const today = cityLocal();
  for (let i = 0; i < n; i++) {
    const jd = first + i;
    const tzd = getTzAndDstForJday(jd, offset);
    const empty = moonEmptyForDay(jd);
    const cur = today.year === year && today.month === month && today.day === i + 1 ? 1 : 0;
    rows.set(i, new MonthLunarDay(jd, i + 1, month, year, (jd + 1) % 7, tzd.utc, empty.startTime, empty.endTime, cur, 0, 0, 0, []));
  }

  for (const p of appStore.moonPhasesLocal) {
    if (p.jday < first || p.jday > last) continue;
    const row = rows.get(p.jday - first)!;
    row.phase = p.phase;
    row.phaseTime = p.time;
  }

  for (let jd = first; jd <= last; jd++) {
    const ingr = getMoonIngrForJday(jd);
    if (ingr.time !== 0 && ingr.sign !== 0) rows.get(jd - first)!.sign = ingr.sign;
  }

  for (let jd = first; jd <= last; jd++) {
    const row = rows.get(jd - first)!;
    const { carried, starts } = lunarDaysOfDay(jd);
    if (starts.length > 0) row.md = starts;
    else if (carried !== null) row.md = [new LunarDay(-1, carried)];
  }
  return rows;
}

/**
 * A month kept inside the data: a month whose first or last day lies in a data period stays;
 * one after the data becomes the month of `endJd`, any other the month of `startJd`.
 * Example: with data 2021..2040, clampMonthToData(2041, 1) is the date of 31 December 2040.
 */
export function clampMonthToData(year: number, month: number): { year: number; month: number; day: number } {
  const first = jdFromDate(year, month, 1);
  const last = jdFromDate(year, month, daysInMonth(year, month));
  if (isJdayInDataPeriods(first) || isJdayInDataPeriods(last)) return dateFromJd(first);
  return dateFromJd(last >= appStatics.endJd ? appStatics.endJd : appStatics.startJd);
}

/** The month after: December of `endYear` is followed by January of `startYear`. */
export function nextMonth(year: number, month: number): YearMonth {
  if (month < 12) return { year, month: month + 1 };
  return { year: nextYear(year), month: 1 };
}

/** The month before: January of `startYear` is preceded by December of `endYear`. */
export function prevMonth(year: number, month: number): YearMonth {
  if (month > 1) return { year, month: month - 1 };
  return { year: prevYear(year), month: 12 };
}

/** The year after; after `endYear` comes `startYear`. */
export function nextYear(year: number): number {
  return year + 1 > appStatics.endYear ? appStatics.startYear : year + 1;
}

/** The year before; before `startYear` comes `endYear`. */
export function prevYear(year: number): number {
  return year - 1 < appStatics.startYear ? appStatics.endYear : year - 1;
}
