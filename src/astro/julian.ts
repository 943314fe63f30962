// Gregorian dates <-> chronological Julian day numbers (integer day; jd % 7 === 0 on a Monday).
// Only the years 1900..2100 are accepted (JD 2415021..2488434); anything else throws a
// ConversionError (a RangeError).

/** A date or Julian day outside 1900..2100 or not a real date. */
export class ConversionError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = "ConversionError";
  }
}

export const MIN_JD = 2415021; // 1900-01-01
export const MAX_JD = 2488434; // 2100-12-31

function isInt(n: number): boolean {
  return Number.isInteger(n);
}

/** Days in a Gregorian month (month 1..12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Julian day of a Gregorian date, e.g. jdFromDate(2021, 1, 1) === 2459216. */
export function jdFromDate(year: number, month: number, day: number): number {
  if (!isInt(year) || !isInt(month) || !isInt(day) || year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new ConversionError(`no Julian day for ${year}-${month}-${day}`);
  }
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045;
}

/** Gregorian date of a Julian day, e.g. dateFromJd(2459216) → {2021, 1, 1}. */
export function dateFromJd(jd: number): { year: number; month: number; day: number } {
  if (!isInt(jd) || jd < MIN_JD || jd > MAX_JD) throw new ConversionError(`Julian day ${jd} is outside 1900..2100`);
  const a = jd + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.floor(m / 10),
    year: 100 * b + d - 4800 + Math.floor(m / 10),
  };
}

/** Week day of a Julian day: 0 Monday .. 6 Sunday. */
export function weekDayOfJd(jd: number): number {
  return ((jd % 7) + 7) % 7;
}
