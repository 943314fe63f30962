// The month model against the shipped year files: a month's rows, the clamp, the month steps
// with their wrap between the data years, and the published phases and eclipses landing on the
// right day of Moscow (UTC+3 all year), Berlin (summer time) and a far western city.
import { beforeAll, describe, expect, it } from "vitest";
import { appStatics, appStore } from "../store";
import { PUBLISHED_PHASES } from "./fixtures/published_moon_tables";
import { getEclipseForJday, monthHasEclipse, buildMonthRows, clampMonthToData, nextMonth, nextYear, prevMonth, prevYear } from "./almanac";
import { jdFromDate } from "../astro/julian";
import { BERLIN, calendarRun, HONOLULU, loadYearData, MOSCOW } from "./moon_calendar.testutil";

// Loads the year data once for the whole file; the tests then only choose a clock, a device zone
// and a city through `calendarRun`, and have to await it before they build rows.
beforeAll(loadYearData);

const NOW = Date.UTC(2022, 0, 10, 9, 0); // 10 January 2022, 12:00 in Moscow
const moscow = () => calendarRun({ now: NOW, zone: 180, cityId: MOSCOW });

/**
 * The numbers `row.phase` holds; 0 on a row means that no phase falls on that day.
 */
const KINDS: Record<string, number> = { NM: 1, FQ: 2, FM: 3, LQ: 4 };

/** The published phases of a year as UT instants (ms) with their kind. */
function publishedPhases(year: number): { ms: number; phase: number }[] {
  const out: { ms: number; phase: number }[] = [];
  // A line holds the month, then groups of three: kind, day, time. "1 NM 2 18:33" would split into
  // month 1 and one group read at i = 1, giving 2 January 18:33 UT with phase 1.
  for (const line of PUBLISHED_PHASES[year]) {
    const parts = line.split(" ");
    const month = Number(parts[0]);
    for (let i = 1; i < parts.length; i += 3) {
      const [h, m] = parts[i + 2].split(":").map(Number);
      out.push({ ms: Date.UTC(year, month - 1, Number(parts[i + 1]), h, m), phase: KINDS[parts[i]] });
    }
  }
  return out;
}

describe("rows of a month", () => {
  it("has one row per day, keyed from 0, with the date, the week day and the day's offset", async () => {
    await moscow();
    const rows = buildMonthRows(2022, 2);
    // Keys are the day of the month less one, so every lookup in this file for day d reads `get(d
    // - 1)`.
    expect([...rows.keys()]).toEqual(Array.from({ length: 28 }, (_, i) => i));
    const r = rows.get(0)!;
    // `wday` counts from Sunday = 0, so this Tuesday is 2, and `utc` is the offset in minutes, 180
    // for UTC+3.
    expect(r).toMatchObject({ jday: jdFromDate(2022, 2, 1), day: 1, mon: 2, year: 2022, wday: 2, utc: 180 });
    expect(rows.get(27)).toMatchObject({ jday: jdFromDate(2022, 2, 28), day: 28, wday: 1 });
  });

  it.each([
    ["1 January 2022 is a Saturday", 2022, 1, 1, 6],
    ["2 January 2022 is a Sunday", 2022, 1, 2, 0],
    ["29 February 2024 is a Thursday", 2024, 2, 29, 4],
  ])("%s", async (_n, y, m, d, wday) => {
    await moscow();
    expect(buildMonthRows(y, m).get(d - 1)!.wday).toBe(wday);
  });

  it("marks today by the city's date, not the device's", async () => {
    // 10 January 2022 05:00 UT: still 9 January on a device at UTC-10, already 10 January in Moscow
    await calendarRun({ now: Date.UTC(2022, 0, 10, 5, 0), zone: -600, cityId: MOSCOW });
    const rows = [...buildMonthRows(2022, 1).values()];
    // 05:00 UT plus three hours is 08:00 on the 10th in Moscow, while the device still shows 19:00
    // on the 9th. Comparing the whole list also proves that no second row is marked.
    expect(rows.filter((r) => r.cur === 1).map((r) => r.day)).toEqual([10]);
    expect([...buildMonthRows(2022, 2).values()].some((r) => r.cur === 1)).toBe(false);
  });

  it("follows the zone's offset day by day (Berlin's summer time from 27 March 2022)", async () => {
    await calendarRun({ now: NOW, zone: 60, cityId: BERLIN });
    const rows = buildMonthRows(2022, 3);
    expect(rows.get(25)!.utc).toBe(60);
    // Key 26 is 27 March, the day of the change itself: the whole row already carries the summer
    // offset of 120, and key 25, the day before, still has 60.
    expect(rows.get(26)!.utc).toBe(120);
    expect(rows.get(30)!.utc).toBe(120);
  });

  it("clips the void of course to each day it covers", async () => {
    await moscow();
    const rows = [...buildMonthRows(2022, 1).values()];
    for (const r of rows) {
      // Both ends count as covered days, so a period that starts and ends on different days is
      // found for the first, the last and any day between.
      const e = appStore.moonEmptiesLocal.find((p) => p.startJday <= r.jday && r.jday <= p.endJday);
      if (!e) {
        expect([r.me1, r.me2]).toEqual([0, 0]);
        continue;
      }
      // Minutes of the local day. A period from 1200 on one day to 300 on the next must show as
      // 1200 to 1440 on the first row and 0 to 300 on the second; a day wholly inside gets 0 to
      // 1440.
      expect(r.me1).toBe(e.startJday === r.jday ? e.startTime : 0);
      expect(r.me2).toBe(e.endJday === r.jday ? e.endTime : 1440);
    }
    // some period runs past midnight in a month
    expect(rows.some((r) => r.me2 === 1440)).toBe(true);
  });

  it("gives the sign entered on a day with an ingress", async () => {
    await moscow();
    const rows = buildMonthRows(2022, 1);
    for (const r of rows.values()) {
      const ingr = appStore.moonIngrsLocal.find((i) => i.jday === r.jday);
      // An ingress record whose time is 0 counts as no ingress here, so the row's sign must stay 0
      // for it.
      expect(r.sign).toBe(ingr && ingr.time !== 0 ? ingr.sign : 0);
    }
    // The Moon changes sign roughly every two and a third days, about 13 times in 31 days. Without
    // this count the loop above would also pass if no ingress were found at all.
    expect([...rows.values()].filter((r) => r.sign > 0).length).toBeGreaterThanOrEqual(12);
  });

  it("is empty without a current city, for city id 0 and outside the data", async () => {
    await calendarRun({ now: NOW, zone: 180 });
    expect(buildMonthRows(2022, 1).size).toBe(0);
    await moscow();
    // Only the city id changes after a complete run, so the empty result can come from nothing
    // else.
    appStore.cityId = 0;
    expect(buildMonthRows(2022, 1).size).toBe(0);
    await moscow();
    // January 2041 and December 2020 touch the data on either side, which pins both edges;
    // December 2040 is still inside and must come out whole.
    expect(buildMonthRows(2041, 1).size).toBe(0);
    expect(buildMonthRows(2020, 12).size).toBe(0);
    expect(buildMonthRows(2040, 12).size).toBe(31);
  });
});

describe("published phases on the calendar", () => {
  it.each([2021, 2022, 2026, 2027])("every published phase of %i falls on its Moscow day, to 2 minutes", async (year) => {
    await moscow();
    let checked = 0;
    for (const p of publishedPhases(year)) {
      // Shifting the instant by the offset and reading it with the UTC getters gives Moscow's wall
      // clock whatever zone the test machine runs in. 17 January 23:49 UT becomes 18 January
      // 02:49, minute 169.
      const local = new Date(p.ms + 180 * 60000);
      const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
      // The model may differ from the tables by 2 minutes. From minute 3 to 1437 such a difference
      // cannot move a phase to the neighbouring day; closer to midnight it could.
      if (minute < 3 || minute > 1437) continue; // too near midnight to name the day
      // Year and month come from the shifted date too, because a phase late on 31 December UT
      // belongs to January of the next year in Moscow.
      const y = local.getUTCFullYear();
      const m = local.getUTCMonth() + 1;
      const row = buildMonthRows(y, m).get(local.getUTCDate() - 1);
      if (!row) continue; // a phase after the data
      expect(row.phase, `${local.toISOString()}`).toBe(p.phase);
      expect(Math.abs(row.phaseTime - minute), `${local.toISOString()}`).toBeLessThanOrEqual(2);
      checked++;
    }
    // A year has about 49 or 50 phases. The bound leaves room for the few skipped near midnight,
    // yet fails if the loop skipped most of them.
    expect(checked).toBeGreaterThan(45);
  });

  it("puts the full moon of 17 January 2022 23:49 UT on 18 January in Moscow, and lunar day 1 at each new moon", async () => {
    await moscow();
    const rows = buildMonthRows(2022, 1);
    // Key 16 is the 17th, the UT date of this full moon, and must hold no phase; the local day on
    // the next key has it.
    expect(rows.get(16)!.phase).toBe(0);
    expect(rows.get(17)).toMatchObject({ phase: 3 });
    expect(Math.abs(rows.get(17)!.phaseTime - (2 * 60 + 49))).toBeLessThanOrEqual(2);
    // new moon 2 January 2022 18:33 UT = 21:33 in Moscow: lunar day 1 begins then
    const jan2 = rows.get(1)!;
    expect(jan2.phase).toBe(1);
    // The lunar day's start and the phase must agree to the minute, as both are the same event in
    // the model; the 2 minutes of tolerance apply only against the published time.
    expect(jan2.md.find((ld) => ld.num === 1)?.time).toBe(jan2.phaseTime);
    expect(Math.abs(jan2.phaseTime - (21 * 60 + 33))).toBeLessThanOrEqual(2);
  });

  it("puts a phase near UT midnight on the local day of each city", async () => {
    // full moon 9 October 2022 20:55 UT: 23:55 on the 9th in Moscow; in Honolulu (UTC-10) 10:55 the same day;
    // new moon 25 October 2022 10:49 UT: 00:49 on the 25th in Honolulu, 13:49 in Moscow
    await moscow();
    expect(buildMonthRows(2022, 10).get(8)!.phase).toBe(3);
    expect(buildMonthRows(2022, 10).get(24)!.phase).toBe(1);
    await calendarRun({ now: NOW, zone: -600, cityId: HONOLULU });
    const rows = buildMonthRows(2022, 10);
    expect(rows.get(8)!.phase).toBe(3);
    expect(rows.get(24)!.phase).toBe(1);
    expect(Math.abs(rows.get(24)!.phaseTime - 49)).toBeLessThanOrEqual(2);
    // full moon 8 November 2022 11:02 UT: 01:02 on the 8th in Honolulu
    expect(buildMonthRows(2022, 11).get(7)!.phase).toBe(3);
  });

  it.each([
    ["total lunar eclipse", 2022, 5, 16, 3, 2],
    ["partial solar eclipse", 2022, 10, 25, 1, 1],
    ["total solar eclipse", 2027, 8, 2, 1, 1],
  ])("the %s of %i-%i-%i lies on its phase's row", async (_n, y, m, d, phase, kind) => {
    await moscow();
    const row = buildMonthRows(y, m).get(d - 1)!;
    expect(row.phase).toBe(phase);
    // Eclipse kinds are 1 for solar and 2 for lunar, which is why kind 1 is paired with phase 1
    // and kind 2 with phase 3 in the table.
    expect(getEclipseForJday(row.jday)).toBe(kind);
    expect(monthHasEclipse(y, m)).toBe(true);
  });
});

describe("lunar days of the rows", () => {
  it("never shows a number of -1 or 0, and numbers run on from day to day over ten years", async () => {
    await moscow();
    // The number of the last lunar day seen. It is kept across month and year ends, so the run-on
    // checks also cover those borders; 0 means that no row has been read yet.
    let inForce = 0;
    let carried = 0;
    let maxNum = 0;
    for (let y = appStatics.startYear; y <= appStatics.endYear; y++) {
      for (let m = 1; m <= 12; m++) {
        for (const r of buildMonthRows(y, m).values()) {
          const where = `${y}-${m}-${r.day}`;
          expect(r.md.length, where).toBeGreaterThan(0);
          for (const ld of r.md) {
            expect(ld.num, where).toBeGreaterThanOrEqual(1);
            // A time of -1 marks a day on which no lunar day starts. Its single entry then repeats
            // the number already in force.
            if (ld.time === -1) {
              expect(r.md.length, where).toBe(1);
              if (inForce) expect(ld.num, where).toBe(inForce);
              carried++;
            } else {
              expect(ld.time, where).toBeGreaterThanOrEqual(0);
              expect(ld.time, where).toBeLessThanOrEqual(1440);
              // A start either adds one or begins a new lunation: after 29 both 30 and 1 are
              // right, but 31 or 2 is not.
              if (inForce) expect(ld.num === 1 || ld.num === inForce + 1, `${where}: ${ld.num} after ${inForce}`).toBe(true);
              // Number 1 may start only on a day whose row shows the new moon.
              if (ld.num === 1) expect(r.phase, where).toBe(1);
            }
            inForce = ld.num;
            maxNum = Math.max(maxNum, ld.num);
          }
          const times = r.md.map((ld) => ld.time);
          // The copy matters: `sort` works in place, and sorting `times` itself would make the
          // comparison true for any order.
          expect(times, where).toEqual([...times].sort((a, b) => a - b));
        }
      }
    }
    expect(carried).toBeGreaterThan(100); // about one day a month without moonrise
    expect(maxNum).toBeLessThanOrEqual(31);
  });

  it("fills the middle lunation of a month with two new moons (Moscow, August 2027: 2nd and 31st)", async () => {
    await moscow();
    const rows = buildMonthRows(2027, 8);
    expect(rows.get(1)!.phase).toBe(1);
    expect(rows.get(30)!.phase).toBe(1);
    for (const r of rows.values()) expect(r.md.length, `day ${r.day}`).toBeGreaterThan(0);
    // Key 15 is the 16th, two weeks after the new moon of the 2nd, so its number must be well past
    // 10. A count begun at the other new moon, on the 31st, could not give that.
    expect(rows.get(15)!.md[0].num).toBeGreaterThan(10);
  });

  it("carries the lunar day in force into day 1 from the month before", async () => {
    await moscow();
    // find a month whose day 1 has no lunar-day start
    for (let y = 2021; y <= 2030; y++) {
      for (let m = 1; m <= 12; m++) {
        const rows = buildMonthRows(y, m);
        const r = rows.get(0)!;
        if (r.md[0].time !== -1) continue;
        const before = m === 1 ? buildMonthRows(y - 1, 12) : buildMonthRows(y, m - 1);
        // January 2021 has no month before it in the data, so there is nothing to compare with and
        // the search goes on.
        if (before.size === 0) continue;
        const lastRow = before.get(before.size - 1)!;
        // The last entry of the last row is the lunar day in force at midnight, the one day 1 has
        // to repeat.
        expect(r.md[0].num).toBe(lastRow.md[lastRow.md.length - 1].num);
        return;
      }
    }
    // Reached only when no month could be compared, so the test cannot pass without having checked
    // one.
    throw new Error("no month begins on a day without moonrise");
  });

  it("gives rows their own records, never the cache's", async () => {
    await moscow();
    const rows = buildMonthRows(2022, 1);
    const cached = new Set([...appStatics.lunarDaysData.values()].flat());
    // `Set.has` compares objects by identity, so an equal copy passes and a shared record fails.
    for (const r of rows.values()) for (const ld of r.md) expect(cached.has(ld)).toBe(false);
    // Writes into one row, then builds the month again: the change must not reach the second
    // result.
    rows.get(5)!.md[0].num = 99;
    expect(buildMonthRows(2022, 1).get(5)!.md[0].num).not.toBe(99);
  });
});

describe("clampMonthToData", () => {
  it.each([
    ["a month of the data stays", 2025, 6, { year: 2025, month: 6, day: 1 }],
    ["the first data month stays", 2021, 1, { year: 2021, month: 1, day: 1 }],
    ["the last data month stays", 2040, 12, { year: 2040, month: 12, day: 1 }],
    ["a month after the data gives the last data day", 2041, 1, { year: 2040, month: 12, day: 31 }],
    ["long after", 2099, 7, { year: 2040, month: 12, day: 31 }],
    ["a month before the data gives the first data day", 2020, 12, { year: 2021, month: 1, day: 1 }],
  ])("%s", async (_n, y, m, expected) => {
    await moscow();
    // Inside the data the day is always 1. Past the end it is the last day, 31 December 2040, not
    // the first of that month.
    expect(clampMonthToData(y, m)).toEqual(expected);
  });

  it("raises the conversion error outside 1900..2100", async () => {
    await moscow();
    expect(() => clampMonthToData(2101, 1)).toThrow();
  });
});

describe("month and year steps", () => {
  // Each case lists the starting month, then the expected next month, then the expected previous
  // one.
  it.each([
    ["within a year", [2025, 5], [2025, 6], [2025, 4]],
    ["over the year's end", [2025, 12], [2026, 1], [2025, 11]],
    ["December of the last year wraps to January of the first", [2040, 12], [2021, 1], [2040, 11]],
    ["January of the first year wraps back to December of the last", [2021, 1], [2021, 2], [2040, 12]],
  ])("%s", async (_n, [y, m], next, prev) => {
    await moscow();
    expect(nextMonth(y, m)).toEqual({ year: next[0], month: next[1] });
    expect(prevMonth(y, m)).toEqual({ year: prev[0], month: prev[1] });
  });

  it("wraps years at the ends of the data; one data year steps onto itself", async () => {
    await moscow();
    expect([nextYear(2040), prevYear(2021), nextYear(2024), prevYear(2024)]).toEqual([2021, 2040, 2025, 2023]);
    // a year outside the data: steps go one by one towards it, or wrap
    expect([nextYear(2045), prevYear(2045), nextYear(2019), prevYear(2019)]).toEqual([2021, 2044, 2020, 2040]);
    // Narrows the shared year range in place to a single year, so both wraps lead back to 2026 and
    // month steps circle within it.
    appStatics.startYear = appStatics.endYear = 2026;
    expect([nextYear(2026), prevYear(2026)]).toEqual([2026, 2026]);
    expect(nextMonth(2026, 12)).toEqual({ year: 2026, month: 1 });
    expect(prevMonth(2026, 1)).toEqual({ year: 2026, month: 12 });
  });
});
