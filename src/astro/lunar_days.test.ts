/*
 * Checks how lunar days are numbered: 1 at the new moon, then one more at each moonrise until the
 * next new moon. The suites go from bare UT starts, through starts on a city's clock, to the lunar
 * days of one local day, and end with the lookups by instant. Instants are UT minutes built from a
 * day and a minute.
 */
import { describe, expect, it } from "vitest";
import { LunarDay } from "../models/astro_model";
import { ZoneTzd } from "../models/city_model";
import { lunarDayAt, lunarDaysOfLocalDay, lunationIndexAt, lunationStarts, numberLunarDays, type LunarDayOnClock } from "./lunar_days";
import { fixedZone, type Zone } from "./types";

const ut = (day: number, minute: number) => day * 1440 + minute;

describe("lunationStarts", () => {
  it.each([
    {
      name: "numbers one lunar day per rise after the new moon",
      rises: [420, 1500, 2990],
      want: [
        [600, 1],
        [1500, 2],
        [2990, 3],
      ],
    },
    {
      name: "leaves out rises before the new moon and from the next new moon on",
      rises: [599, 700, 40000, 40100],
      want: [
        [600, 1],
        [700, 2],
      ],
    },
    {
      name: "keeps a rise in the new moon's own minute after lunar day 1",
      rises: [600.3],
      want: [
        [600, 1],
        [600, 2],
      ],
    },
    { name: "without a rise only lunar day 1", rises: [], want: [[600, 1]] },
  ])("$name", ({ rises, want }) => {
    // The arguments put the new moon at 600 and the next one at 40000, so rises at 599, 40000 and
    // 40100 get no number.
    expect(lunationStarts(600, 40000, rises).map((s) => [s.ut, s.num])).toEqual(want);
  });

  it("throws a RangeError for a new moon that is not an instant", () => {
    expect(() => lunationStarts(Number.NaN, 40000, [])).toThrow(RangeError);
    expect(() => lunationStarts(600, Number.POSITIVE_INFINITY, [])).toThrow(RangeError);
  });
});

describe("numberLunarDays", () => {
  const J = 2461000; // 2025-11-25
  // Days are shown relative to J to keep the expected rows short.
  const clock = (days: LunarDayOnClock[]) => days.map((d) => [d.jday - J, d.minute, d.num]);

  it("numbers the new moon 1 and each moonrise after it, two rises of one civil day each once", () => {
    // new moon 10:00 UT of J; rises 07:00 of J (before it), 12:00 of J, 00:10 and 23:50 of J + 1
    const rises = [ut(J, 420), ut(J, 720), ut(J + 1, 10), ut(J + 1, 1430)];
    // The rise at minute 420 comes before the new moon at 600 and gets no number. Both rises of J
    // + 1 count, so two lunar days can begin on one civil day.
    expect(clock(numberLunarDays(ut(J, 600), ut(J + 29, 600), rises, fixedZone(0)))).toEqual([
      [0, 600, 1],
      [0, 720, 2],
      [1, 10, 3],
      [1, 1430, 4],
    ]);
  });

  it("puts each start on the clock in force at its moment across a spring change (+60, +120 from 01:00 UT)", () => {
    // The change falls at minute 60 UT of J + 10. A rise at minute 1390 of J + 9 becomes 1390 + 60
    // = 1450, which carries to minute 10 of J + 10.
    const zone: Zone = { history: [new ZoneTzd(J - 100, 60, 0), new ZoneTzd(J + 10, 120, 1, 60)], defaultOffset: 60 };
    // rises 23:10 UT of J + 9, 00:30 and 01:30 UT of J + 10
    const days = numberLunarDays(ut(J, 600), ut(J + 29, 600), [ut(J + 9, 1390), ut(J + 10, 30), ut(J + 10, 90)], zone);
    // 00:10 and 01:30 at +60 before the change, 03:30 at +120 after it
    expect(clock(days).slice(1)).toEqual([
      [10, 10, 2],
      [10, 90, 3],
      [10, 210, 4],
    ]);
  });

  it("moves a start after midnight onto the next local day in a half-hour zone (+345)", () => {
    // 18:30 UT is 00:15 of the next day in Kathmandu
    const days = numberLunarDays(ut(J, 600), ut(J + 29, 600), [ut(J, 1110)], fixedZone(345));
    // The new moon reads 600 + 345 = 945 on J; the rise reads 1110 + 345 = 1455, past 1440, so it
    // lands on J + 1 at minute 15.
    expect(clock(days)).toEqual([
      [0, 945, 1],
      [1, 15, 2],
    ]);
  });
});

describe("lunarDaysOfLocalDay", () => {
  const J = 2461000;
  // A lunation runs from one new moon to the next, so these three bound two lunations, with index
  // 0 and 1.
  const moons = [ut(J, 600), ut(J + 29, 600), ut(J + 59, 600)];
  const zone = fixedZone(0);
  // rises at 07:00 UT every day, none from J + 3 to J + 10 (a moonless run)
  const risesOf = (a: number, e: number) => {
    const out: number[] = [];
    // Whole days are covered, so the list may hold rises outside the two instants, such as minute
    // 420 of J before the new moon at 600; the numbering has to drop them.
    for (let d = Math.floor(a / 1440); d <= Math.floor(e / 1440); d++) if (d < J + 3 || d > J + 10) out.push(ut(d, 420));
    return out;
  };
  const lunation = (k: number) => numberLunarDays(moons[k], moons[k + 1], risesOf(moons[k], moons[k + 1]), zone);

  it.each([
    { name: "the new-moon day: none in force at midnight", day: J, want: { carried: null, starts: [new LunarDay(600, 1)] } },
    { name: "the day after: lunar day 1 carried, 2 begins", day: J + 1, want: { carried: 1, starts: [new LunarDay(420, 2)] } },
    { name: "deep in a moonless run: the lunar day in progress", day: J + 8, want: { carried: 3, starts: [] } },
    { name: "the first rise after the run", day: J + 11, want: { carried: 3, starts: [new LunarDay(420, 4)] } },
    {
      name: "the next new-moon day: the last rise of the lunation, then 1",
      day: J + 29,
      want: { carried: 21, starts: [new LunarDay(420, 22), new LunarDay(600, 1)] },
    },
    { name: "a day before the first new moon of the list", day: J - 1, want: { carried: null, starts: [] } },
    { name: "a day after the last lunation of the list", day: J + 60, want: { carried: null, starts: [] } },
  ])("$name", ({ day, want }) => {
    // carried is the lunar day in force as the local day begins. The rises of J + 1 and J + 2
    // start 2 and 3, so 3 lasts through the run until J + 11 starts 4. Counting on, J + 28 starts
    // 21 and J + 29 starts 22 at 420, before the new moon at 600 starts 1 again; that day draws on
    // both lunations.
    expect(lunarDaysOfLocalDay(day, zone, moons, lunation)).toEqual(want);
  });

  it("gives none in force when a lunar day begins at 00:00", () => {
    const atMidnight = (k: number) => numberLunarDays(moons[k], moons[k + 1], [ut(J + 1, 0)], zone);
    // Lunar day 2 begins at minute 0, so lunar day 1 has no time on this day and is not carried
    // into it.
    expect(lunarDaysOfLocalDay(J + 1, zone, moons, atMidnight)).toEqual({ carried: null, starts: [new LunarDay(0, 2)] });
  });

  it("throws a RangeError for a day that is not a number", () => {
    expect(() => lunarDaysOfLocalDay(Number.NaN, zone, moons, lunation)).toThrow(RangeError);
  });
});

describe("lunation lookups", () => {
  it("finds the last new moon at or before an instant, null before the first", () => {
    const moons = [100, 200, 300];
    // An instant equal to a new moon belongs to the lunation it opens: 100 gives index 0 and 300
    // gives 2. Past the last new moon the last index stays.
    expect([50, 100, 150, 300, 999].map((t) => lunationIndexAt(moons, t))).toEqual([null, 0, 0, 2, 2]);
    expect(lunationIndexAt([], 100)).toBeNull();
  });

  it("gives the lunar day in force at an instant, null before the new moon", () => {
    const starts = lunationStarts(600, 40000, [1500, 2990]);
    // A lunar day holds from its own start up to the minute before the next: 1499 is still 1, 1500
    // is already 2. The last one has no later start to end it, so 39999 gives 3.
    expect([599, 600, 1499, 1500, 39999].map((t) => lunarDayAt(starts, t))).toEqual([null, 1, 1, 2, 3]);
  });
});
