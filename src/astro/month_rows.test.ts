/*
 * Checks the month model on a small hand-made March 2026 and the month, year and clamp steps on a
 * ten-year span. The event lists, the clock and a stub for the lunar-day column go into one
 * monthRows call, made while the suite is being collected. The tests of that group share the
 * resulting map and only read it, so their order does not matter. The step and clamp tests need
 * nothing but the span.
 */
import { describe, expect, it } from "vitest";
import { LunarDay, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { ZoneTzd } from "../models/city_model";
import type { MoonEventLists } from "./day_events";
import { jdFromDate } from "./julian";
import { clampMonth, monthAfter, monthBefore, monthRows, yearAfter, yearBefore, type DataSpan } from "./month_rows";

const span: DataSpan = { startJd: jdFromDate(2021, 1, 1), endJd: jdFromDate(2030, 12, 31), startYear: 2021, endYear: 2030 };

describe("monthRows", () => {
  // March 2026: Berlin-like clock, +60 then +120 from 29 March
  const d = (day: number) => jdFromDate(2026, 3, day);
  // The first entry starts 200 days before 1 March, so days 1 to 28 find +60 in force; the second
  // takes over on the 29th.
  const zone = { history: [new ZoneTzd(d(1) - 200, 60, 0), new ZoneTzd(d(29), 120, 1, 60)], defaultOffset: 60 };
  const local: MoonEventLists = {
    phases: [new MoonPhase(d(3), 3, 1238, 6, 12)],
    ingrs: [new MoonIngr(d(4), 0, 7), new MoonIngr(d(6), 615, 8)],
    empties: [new MoonEmpty(d(9), 1300, d(10), 400)],
    eclipses: [],
  };
  // Day 19 gives both a carried number and starts, so the row must drop the 29; day 20 has only a
  // carried number, and other days have neither.
  const lunarDays = (jd: number) =>
    jd === d(19)
      ? { carried: 29, starts: [new LunarDay(90, 30), new LunarDay(1203, 1)] }
      : jd === d(20)
        ? { carried: 1, starts: [] }
        : { carried: null, starts: [] };
  const rows = monthRows(2026, 3, { local, zone, today: { year: 2026, month: 3, day: 15 }, lunarDays });
  // Rows are keyed from 0, so day 19 is key 18.
  const row = (day: number) => rows.get(day - 1)!;

  it("has one row per day with the day's own offset across the spring change", () => {
    expect(rows.size).toBe(31);
    expect([28, 29].map((day) => row(day).utc)).toEqual([60, 120]);
    expect(row(1)).toMatchObject({ jday: d(1), day: 1, mon: 3, year: 2026, wday: 0 }); // 1 March 2026, a Sunday
  });

  it("marks today, the phase, the sign entered (not one entered at 00:00) and each day's part of a void period", () => {
    expect([...rows.values()].filter((r) => r.cur === 1).map((r) => r.day)).toEqual([15]);
    expect(row(3)).toMatchObject({ phase: 3, phaseTime: 1238 });
    // Sign 0 stands for no entry: the ingress on day 4 is at minute 0 and is skipped.
    expect([row(4).sign, row(6).sign]).toEqual([0, 8]);
    // The period runs over midnight, so day 9 ends at 1440 and day 10 starts at 0; day 11 has no
    // part and keeps 0, 0.
    expect([row(9).me1, row(9).me2, row(10).me1, row(10).me2, row(11).me1, row(11).me2]).toEqual([1300, 1440, 0, 400, 0, 0]);
  });

  it("lists the lunar days that begin on a day, else the one in force with time -1, else none", () => {
    expect(row(19).md.map((l) => [l.time, l.num])).toEqual([
      [90, 30],
      [1203, 1],
    ]);
    expect(row(20).md.map((l) => [l.time, l.num])).toEqual([[-1, 1]]);
    expect(row(21).md).toEqual([]);
  });
});

describe("month and year steps over the data span", () => {
  it.each([
    ["the month after December of the last year is January of the first", monthAfter(2030, 12, span), { year: 2021, month: 1 }],
    ["the month before January of the first year is December of the last", monthBefore(2021, 1, span), { year: 2030, month: 12 }],
    ["an inner step stays in its year", monthAfter(2025, 6, span), { year: 2025, month: 7 }],
  ])("%s", (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it("wraps years at the ends of the span", () => {
    expect([yearAfter(2030, span), yearAfter(2024, span), yearBefore(2021, span), yearBefore(2024, span)]).toEqual([2021, 2025, 2030, 2023]);
  });

  it("clamps a month outside the data to the nearer end", () => {
    const inData = (jd: number) => jd >= span.startJd && jd <= span.endJd;
    // Past the data the result is the last data day itself, hence day 31, while a month inside
    // gives its first day.
    expect(clampMonth(2031, 1, span, inData)).toEqual({ year: 2030, month: 12, day: 31 });
    expect(clampMonth(2020, 5, span, inData)).toEqual({ year: 2021, month: 1, day: 1 });
    expect(clampMonth(2026, 3, span, inData)).toEqual({ year: 2026, month: 3, day: 1 });
  });
});
