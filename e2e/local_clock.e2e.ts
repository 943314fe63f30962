// The day view on the days a day-level clock gets wrong, in the browser: the clock-change days of
// Toronto and Santiago, a moonless run in Murmansk, a sunset after midnight in Reykjavík, and
// Madrid on a phone whose clock is in Moscow. The lunar days are checked against the numbering
// rule (1 to 30, one per moonrise) and the sun times against astronomy-engine.
import * as Astronomy from "astronomy-engine";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, phone, shownDay } from "./browser";
import { appStatics } from "../src/store";
import { freshRun } from "../src/test/setup_store";
import { applyYearData, builtinCity, loadYearData, useCity } from "../src/test/year_data";
import { jdFromDate } from "../src/astro/julian";
import { lunarDaysOfDay } from "../src/func/lunar_days";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  // The expected figures are computed in this test process, apart from the page, so the year data
  // is loaded here too.
  await loadYearData();
}, 60000);
afterAll(async () => {
  await browser?.close();
});

/**
 * Hours are not wrapped at midnight: 125 gives "02:05", but 1444 would give "24:04".
 */
const hhmm = (m: number) => `${String(Math.trunc(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
/**
 * Reads fixed positions, so the text must start with two-digit hours: "02:05" gives 125.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

/** The column the card must show for a day of a city: the one in force (no time), then those that begin. */
async function expectedColumn(cityId: number, y: number, m: number, d: number): Promise<{ num: number; time: string }[]> {
  // The city is not passed to lunarDaysOfDay, so the shared state must be set up for this date and
  // city before the call. Each call replaces what the previous one set, so a result is good for
  // its own case only.
  freshRun({ now: Date.UTC(y, m - 1, d, 12) });
  applyYearData();
  appStatics.pageJd = jdFromDate(y, m, d);
  await useCity(cityId);
  const { carried, starts } = lunarDaysOfDay(jdFromDate(y, m, d));
  // A start whose minute is 0 gets an empty time, just like the carried day. With nothing carried,
  // the list begins with the first start.
  const out = [...(carried !== null ? [{ num: carried, time: "" }] : []), ...starts.map((s) => ({ num: s.num, time: s.time > 0 ? hhmm(s.time) : "" }))];
  // Three entries are the limit; 29, 30 and 1 on 18 March in Toronto reach it.
  return out.slice(0, 3);
}

/**
 * The caller owns the returned context and must close it.
 */
async function openCity(cityId: number, now: number, timezoneId: string) {
  const storage = {
    config: JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off", lang: "EN" }),
    cityId: String(cityId),
  };
  const opened = await phone(browser, { storage, timezoneId, now });
  await opened.page.goto(baseUrl());
  await shownDay(opened.page).getByTestId("day-card").waitFor({ timeout: 20000 });
  return opened;
}

/**
 * A missing time element becomes "", which gives the same shape as expectedColumn, so the two
 * lists compare directly.
 */
async function column(page: Page): Promise<{ num: number; time: string }[]> {
  return shownDay(page)
    .getByTestId("lunar-day")
    .evaluateAll((els) =>
      els.map((e) => ({ num: Number(e.getAttribute("data-num")), time: e.querySelector('[data-testid="lunar-day-time"]')?.textContent ?? "" })),
    );
}

describe("lunar days on clock-change days and in a moonless run", () => {
  // Where `nums` is given, the numbers are fixed by hand and so also check lunarDaysOfDay itself,
  // including the step from 30 back to 1.
  it.each([
    { name: "Toronto 08.03.2026 (spring change)", id: 114, zone: "America/Toronto", date: [2026, 3, 8] as const, nums: [20] },
    { name: "Toronto 18.03.2026, the day after", id: 114, zone: "America/Toronto", date: [2026, 3, 18] as const, nums: [29, 30, 1] },
    { name: "Toronto 01.11.2026 (autumn change)", id: 114, zone: "America/Toronto", date: [2026, 11, 1] as const },
    { name: "Santiago 05.04.2026 (autumn change, south)", id: 49, zone: "America/Santiago", date: [2026, 4, 5] as const },
    { name: "Santiago 06.09.2026 (spring change, south)", id: 49, zone: "America/Santiago", date: [2026, 9, 6] as const },
    { name: "Murmansk 10.01.2026 (moonless run)", id: 677, zone: "Europe/Moscow", date: [2026, 1, 10] as const },
  ])(
    "$name",
    async ({ id, zone, date, nums }) => {
      const [y, m, d] = date;
      const want = await expectedColumn(id, y, m, d);
      // 17:00 UT falls on the same calendar date in all these zones: 12:00 in Toronto on 1
      // November, 20:00 in Murmansk.
      const { context, page } = await openCity(id, Date.UTC(y, m - 1, d, 17), zone);
      try {
        const got = await column(page);
        expect(got).toEqual(want);
        // Two empty lists would be equal and the loop below would then check nothing.
        expect(got.length).toBeGreaterThan(0);
        for (const ld of got) {
          expect(ld.num).toBeGreaterThanOrEqual(1);
          expect(ld.num).toBeLessThanOrEqual(30);
        }
        if (nums) expect(got.map((l) => l.num)).toEqual(nums);
      } finally {
        // A failed expectation throws, and the browser is shared, so the context is closed either
        // way.
        await context.close();
      }
    },
    60000,
  );

  it("Murmansk has a run of three or more days without a moonrise, each showing the lunar day in progress", async () => {
    // find the run in the data, then show its middle day
    freshRun({ now: Date.UTC(2026, 0, 1, 12) });
    applyYearData();
    appStatics.pageJd = jdFromDate(2026, 1, 1);
    await useCity(677);
    let runStart = 0;
    let len = 0;
    // `len` counts consecutive days without a start and falls back to 0 at the first day that has
    // one. The loop stops at three, so runStart is the first of them; if the year has no such run,
    // `len` stays below 3 and the expectation fails.
    for (let jd = jdFromDate(2026, 1, 1); jd <= jdFromDate(2026, 12, 31) && len < 3; jd++) {
      if (lunarDaysOfDay(jd).starts.length === 0) {
        if (len === 0) runStart = jd;
        len++;
      } else len = 0;
    }
    expect(len).toBe(3);
    const jd = runStart + 1;
    const carried = lunarDaysOfDay(jd).carried;
    // Turns the day number into milliseconds since 1 January 1970, day 2440588, at noon UT:
    // 2440589 gives 86400000 + 43200000.
    const ms = (jd - 2440588) * 86400000 + 12 * 3600000;
    const { context, page } = await openCity(677, ms, "Europe/Moscow");
    try {
      expect(await column(page)).toEqual([{ num: carried, time: "" }]);
    } finally {
      await context.close();
    }
  }, 60000);
});

describe("a sunset after midnight and a city in another zone", () => {
  it("Reykjavík 20.06.2026 14:00: the sunset of 00:0x, and the current hour a twelfth of that day", async () => {
    const c = builtinCity(1045);
    const now = Date.UTC(2026, 5, 20, 14, 0);
    // Searching from 14:00 skips a sunset just after midnight at the start of the 20th, which
    // belongs to the evening before.
    const set = Astronomy.SearchRiseSet(Astronomy.Body.Sun, new Astronomy.Observer(c.lat, c.lon, 0), -1, new Date(now), 1)!;
    const rise = Astronomy.SearchRiseSet(Astronomy.Body.Sun, new Astronomy.Observer(c.lat, c.lon, 0), +1, new Date(Date.UTC(2026, 5, 20)), 1)!;
    // Minutes count from midnight of the 20th and run on past 1440: a sunset at 00:04 on the 21st
    // is 1444.
    const setMin = (set.date.getTime() - Date.UTC(2026, 5, 20)) / 60000; // GMT all year
    const riseMin = (rise.date.getTime() - Date.UTC(2026, 5, 20)) / 60000;
    expect(setMin).toBeGreaterThan(1440);
    const { context, page } = await openCity(1045, now, "Atlantic/Reykjavik");
    try {
      const shownSet = (await shownDay(page).getByTestId("sunset").first().textContent())!.trim();
      // The page shows only the time of day, so 00:04 reads as 4 and needs 1440 added before
      // comparing.
      expect(Math.abs(minutes(shownSet) + 1440 - setMin)).toBeLessThanOrEqual(2);
      const hour = (await shownDay(page).getByTestId("planet-hour").first().textContent())!;
      const [a, b] = [...hour.matchAll(/(\d\d):(\d\d)/g)].map((x) => Number(x[1]) * 60 + Number(x[2]));
      expect(a).toBeLessThanOrEqual(14 * 60);
      expect(b).toBeGreaterThan(14 * 60);
      // With sunrise at 175 and sunset at 1444, a twelfth is 105.75 minutes. The tolerance covers
      // both ends being shown in whole minutes.
      expect(Math.abs(b - a - (setMin - riseMin) / 12)).toBeLessThanOrEqual(2);
    } finally {
      await context.close();
    }
  }, 60000);

  it("Madrid on a phone in Moscow: the Moon's time and the current hour are Madrid's, and follow the minutes", async () => {
    // 10.06.2026 10:00 UT: 12:00 in Madrid, 13:00 in Moscow
    const now = Date.UTC(2026, 5, 10, 10, 0);
    const { context, page } = await openCity(11, now, "Europe/Moscow");
    try {
      const caption = () => shownDay(page).getByTestId("moon-caption").first().textContent();
      expect(await caption()).toContain("12:00");
      const hour = (await shownDay(page).getByTestId("planet-hour").first().textContent())!;
      const [a, b] = [...hour.matchAll(/(\d\d):(\d\d)/g)].map((x) => Number(x[1]) * 60 + Number(x[2]));
      expect(a).toBeLessThanOrEqual(12 * 60);
      expect(b).toBeGreaterThan(12 * 60);
      // Moves the page's fake clock on by two minutes and fires the timers due, so the caption
      // changes without a reload.
      await page.clock.runFor("02:00");
      await expect.poll(caption, { timeout: 5000 }).toContain("12:02");
    } finally {
      await context.close();
    }
  }, 60000);
});
