// Every time, date and UTC offset text of the app, and "today" in the store.
import { sprintf } from "sprintf-js";
import { appStatics, appStore } from "../store";
import { DateProps } from "../models/other_model";
import { platform } from "../platform/registry";
import { dateFromJd, daysInMonth, jdFromDate } from "./julian";
import { cityLocal } from "./timezone_func";

function cfg(key: "is24Hours" | "dateFormat" | "dateDelimiter"): string {
  return appStore.config?.[key] ?? (key === "is24Hours" ? "On" : key === "dateFormat" ? "DMY" : ".");
}

function is24(): boolean {
  return cfg("is24Hours") === "On";
}

function twelveHour(h: number, m: number): string {
  const hh = h % 24;
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return sprintf("%02d:%02d %s", h12, m, hh < 12 ? "am" : "pm");
}

/** A minute of the day (0..1440) as "HH:MM", or "hh:mm am" when 12-hour times are set; nothing gives "". */
export function timeStr(minute?: number | null): string {
  if (minute === undefined || minute === null) return "";
  const h = Math.trunc(minute / 60);
  const m = ((minute % 60) + 60) % 60;
  if (is24()) return sprintf("%02d:%02d", h, m);
  return twelveHour(h, m);
}

/** `timeStr` without blanks in the 12-hour form: "07:05pm". */
export function timeStrNoSpace(minute?: number | null): string {
  const t = timeStr(minute);
  return is24() ? t : t.replace(/ /g, "");
}

/** A whole number of the calendar with leading zeros to `width` digits, as "%0Nd" writes it. */
function zeroPad(n: number, width: number): string {
  return String(Math.trunc(n)).padStart(width, "0");
}

/** A date in a format's order ("MDY", "YMD", else day first) with a delimiter, e.g. 05.03.2021. */
function formatDate(format: string, d: string, day: number, month: number, year: number): string {
  const dd = zeroPad(day, 2);
  const mm = zeroPad(month, 2);
  const yyyy = zeroPad(year, 4);
  if (format === "MDY") return mm + d + dd + d + yyyy;
  if (format === "YMD") return yyyy + d + mm + d + dd;
  return dd + d + mm + d + yyyy;
}

/** A date in the configured order with the configured delimiter, e.g. 05.03.2021. */
export function dateStr(day: number, month: number, year: number): string {
  return formatDate(cfg("dateFormat"), cfg("dateDelimiter"), day, month, year);
}

/** Day and month, month first for "MDY" and "YMD". */
export function dayMonthStr(day: number, month: number): string {
  const d = cfg("dateDelimiter");
  const f = cfg("dateFormat");
  return f === "MDY" || f === "YMD" ? sprintf("%02d%s%02d", month, d, day) : sprintf("%02d%s%02d", day, d, month);
}

/** An offset in minutes as "UTC+3", "UTC-3:30"; offsets under an hour give the prefix alone. */
export function utcStr(offset: number, prefix = "UTC"): string {
  const h = Math.trunc(offset / 60);
  if (h === 0) return prefix;
  const rest = Math.abs(offset) % 60;
  return prefix + sprintf("%+d", h) + (rest > 0 ? sprintf(":%02d", rest) : "");
}

/** An offset label for tables: "UTC", "UTC+0:30", "UTC-3:30". */
export function utcOffsetLabel(offset: number): string {
  if (offset === 0) return "UTC";
  const a = Math.abs(offset);
  const rest = a % 60;
  return sprintf("UTC%s%d", offset < 0 ? "-" : "+", Math.trunc(a / 60)) + (rest >= 1 ? sprintf(":%02d", rest) : "");
}

export function dayMonthLabel(jd: number): string {
  const d = dateFromJd(jd);
  return dayMonthStr(d.day, d.month);
}

export function fullDateLabel(jd: number): string {
  const d = dateFromJd(jd);
  return dateStr(d.day, d.month, d.year);
}

export function lastDayOfMonth(year: number, month: number): number {
  return daysInMonth(year, month);
}

/** The device's current local time as text. */
export function nowTimeStr(): string {
  const l = platform.clock.local();
  if (is24()) return sprintf("%02d:%02d", l.hour, l.minute);
  return twelveHour(l.hour, l.minute);
}

export const dateFormatList: DateProps[] = [new DateProps("DMY"), new DateProps("MDY"), new DateProps("YMD")];
export const dateDelimiterList: DateProps[] = [new DateProps("."), new DateProps("-"), new DateProps("/")];

/** Fills the date-format choices with today's samples and the delimiter names. */
export function prepareDateFormatList(): void {
  const l = platform.clock.local();
  const d = cfg("dateDelimiter");
  for (const e of dateFormatList) {
    e.text = formatDate(e.value, d, l.day, l.month, l.year);
    e.textTwo = e.value === "MDY" ? `MM${d}DD${d}YYYY` : e.value === "YMD" ? `YYYY${d}MM${d}DD` : `DD${d}MM${d}YYYY`;
  }
  const names: Record<string, string> = { ".": "delimieterDot", "-": "delimiterDash", "/": "delimiterSlash" };
  for (const e of dateDelimiterList) {
    e.text = e.value;
    const v: unknown = appStatics.LNG?.[names[e.value]];
    e.textTwo = v === undefined || v === null ? "null" : typeof v === "string" ? v : JSON.stringify(v);
  }
}

/** Sets today (and the day view's and the month pop-up's day) from the clock. */
export function setTodayDates(): void {
  const l = cityLocal();
  const jd = jdFromDate(l.year, l.month, l.day);
  appStatics.calendarMonth = l.month;
  appStatics.calendarYear = l.year;
  appStatics.pageJd = jd;
  appStatics.curYear = l.year;
  appStatics.curMon = l.month;
  appStatics.curDay = l.day;
  appStatics.curJd = jd;
}

/**
 * Follows the clock after a date change (app back in front, midnight passed): renews today and,
 * when the day view showed today, its day too. Returns true when today changed.
 */
export function refreshToday(): boolean {
  const l = cityLocal();
  const jd = jdFromDate(l.year, l.month, l.day);
  if (jd === appStatics.curJd) return false;
  const old = appStatics.curJd;
  appStatics.curJd = jd;
  appStatics.curYear = l.year;
  appStatics.curMon = l.month;
  appStatics.curDay = l.day;
  if (appStatics.pageJd === old || appStatics.pageJd === 0) appStatics.pageJd = jd;
  return true;
}
