/*
 * Checks the date and Julian day conversions both ways, the week day number and the refusal of
 * input outside 1900..2100 or not on the calendar.
 */
import { describe, expect, it } from "vitest";
import { ConversionError, dateFromJd, jdFromDate, weekDayOfJd } from "./julian";

describe("Julian day converter", () => {
  it.each([
    [2021, 1, 1, 2459216],
    [2022, 12, 31, 2459945],
    [1900, 1, 1, 2415021],
    [2100, 12, 31, 2488434],
    [2000, 2, 29, 2451604],
    [2024, 2, 29, 2460370],
  ])("%i-%i-%i is JD %i and back", (y, m, d, jd) => {
    expect(jdFromDate(y, m, d)).toBe(jd);
    expect(dateFromJd(jd)).toEqual({ year: y, month: m, day: d });
  });

  it("numbers week days from Monday 0 (2021-01-01 was a Friday)", () => {
    // 2459216 is 7 x 351316 + 4, and 4 counted from Monday 0 is Friday.
    expect(weekDayOfJd(2459216)).toBe(4);
  });

  it.each([
    [1899, 12, 31],
    [2101, 1, 1],
    [2021, 2, 29],
    [2021, 13, 1],
    [2021, 0, 10],
    [2021, 4, 31],
    [2021.5, 1, 1],
  ])("refuses %s-%s-%s", (y, m, d) => {
    expect(() => jdFromDate(y, m, d)).toThrow(ConversionError);
  });

  it("refuses Julian days outside 1900..2100", () => {
    // One day below MIN_JD, then one day above MAX_JD: both limits themselves are accepted.
    expect(() => dateFromJd(2415020)).toThrow(ConversionError);
    expect(() => dateFromJd(2488435)).toThrow(ConversionError);
  });
});
