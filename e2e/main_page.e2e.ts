// The day view in the browser, on a fixed clock in Moscow: the shown date, sun times, lunar days,
// the Moon's sign and phase for chosen days, against figures computed here from the real data
// files (the almanac functions for the exact minutes; an independent ephemeris and the published
// phase table as a second opinion); the arrows at the ends of the data, a swipe, a popup of an
// event and the favourite-city chooser.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import * as Astronomy from "astronomy-engine";
import { join } from "node:path";
import { baseUrl, launch, phone, shownDay } from "./browser";
import { FakeDevice, FixedClock, MemoryKeyValueStore } from "../src/platform/fakes";
import { DiskAssetBundle } from "../src/platform/disk_assets";
import { appStatics, appStore } from "../src/store";
import { Config, System } from "../src/models/cfg_model";
import type { City } from "../src/models/city_model";
import { getAppData } from "../src/func/data_func";
import { getMoonSignForJday, prepareDataForTimezone } from "../src/func/almanac";
import { loadCitiesData, loadCountriesData, getCityById } from "../src/func/city_func";
import { selectCityZoneTzd, getTzAndDstForJday } from "../src/func/timezone_func";
import { getLunarDaysForJday, lunarDaysOfDay, rebuildLunarDaysData } from "../src/func/lunar_days";
import { getSunRiseSet, riseMinuteOf, setMinuteOf } from "../src/astro/sun_func";
import { dateFromJd, jdFromDate } from "../src/astro/julian";
import { resetServicesForTests } from "../src/test/services";

const NOW = Date.UTC(2026, 2, 5, 9, 0); // Thursday 5 March 2026, 12:00 in Moscow
const TODAY = jdFromDate(2026, 3, 5);
const SIGNS = ["Aries", "Taurus", "Gemini", "Cancer", "Leo", "Virgo", "Libra", "Scorpio", "Sagittarius", "Capricorn", "Aquarius", "Pisces"];
const publicDir = join(__dirname, "..", "public");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  await loadOracle();
});
afterAll(async () => {
  await browser?.close();
});

// ---- the figures the page must show, from the data files ----------------------------------------

async function loadOracle(): Promise<void> {
  resetServicesForTests({
    kv: new MemoryKeyValueStore({ cityId: "40" }),
    assets: new DiskAssetBundle(publicDir),
    clock: new FixedClock(NOW, "Europe/Moscow"),
    device: new FakeDevice("en-US"),
  });
  appStore.system = new System("en", "US", 180);
  appStore.config = new Config();
  await loadCountriesData();
  await loadCitiesData();
  appStatics.pageJd = TODAY;
  await getAppData();
  await useCity(getCityById(40)!);
}

async function useCity(city: City): Promise<void> {
  appStore.cityId = city.id;
  appStore.city = city;
  selectCityZoneTzd(city.zone);
  await prepareDataForTimezone(city.utc, city);
  rebuildLunarDaysData();
}

const hhmm = (m: number) => `${String(Math.trunc(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

function expectedSun(jd: number): { rise: string; set: string; offset: number } {
  const c = appStore.city!;
  const offset = getTzAndDstForJday(jd, c.utc).utc;
  const t = getSunRiseSet(dateFromJd(jd), c, offset);
  return { rise: hhmm(riseMinuteOf(t)!), set: hhmm(setMinuteOf(t)!), offset };
}

/** The column's entries: the carried-over lunar day without a time, then those that begin on the day. */
function expectedLunarDays(jd: number): { num: number; time: string }[] {
  const { carried, starts } = lunarDaysOfDay(jd);
  const today = getLunarDaysForJday(jd);
  expect(starts).toEqual(today);
  return [...(carried !== null ? [{ num: carried, time: "" }] : []), ...today.slice(0, 2).map((l) => ({ num: l.num, time: l.time > 0 ? hhmm(l.time) : "" }))];
}

/** A phase row's time: the data's local minute exactly, and within two minutes of the published table. */
function expectPhaseTime(shownTime: string | null, jd: number, published: number): void {
  const data = appStore.moonPhasesLocal.find((p) => p.jday === jd)!;
  expect(shownTime).toBe(hhmm(data.time));
  expect(Math.abs(minutes(shownTime!) - published)).toBeLessThanOrEqual(2);
}

/** Minute of the local day of an instant at an offset. */
const localMinute = (d: Date, offset: number) => Math.round((((d.getTime() / 60000 + offset) % 1440) + 1440) % 1440);

/** The next sunrise/sunset or moonrise after local midnight of a day, by astronomy-engine. */
function ephemerisRise(body: Astronomy.Body, dir: 1 | -1, jd: number, offset: number): number | undefined {
  const c = appStore.city!;
  const d = dateFromJd(jd);
  const midnight = new Date(Date.UTC(d.year, d.month - 1, d.day) - offset * 60000);
  const t = Astronomy.SearchRiseSet(body, new Astronomy.Observer(c.lat, c.lon, 0), dir, midnight, 1);
  return t ? localMinute(t.date, offset) : undefined;
}

// ---- the page ---------------------------------------------------------------------------------

const storage = (extra: Record<string, unknown> = {}) => ({
  config: JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off", lang: "EN", ...extra }),
  cityId: "40",
});

async function openDayView(now = NOW, extra: Record<string, unknown> = {}) {
  const opened = await phone(browser, { storage: storage(extra), timezoneId: "Europe/Moscow", now });
  await opened.page.goto(baseUrl());
  await shownDay(opened.page).getByTestId("day-card").waitFor({ timeout: 20000 });
  return opened;
}

/** A text of the day view: the city line above the strip, the others on the shown day's slide. */
const text = (page: Page, id: string) => (id === "city-line" ? page : shownDay(page)).getByTestId(id).textContent();

async function shown(page: Page) {
  const lunar = await shownDay(page)
    .getByTestId("lunar-day")
    .evaluateAll((els) =>
      els.map((e) => ({ num: Number(e.getAttribute("data-num")), time: e.querySelector('[data-testid="lunar-day-time"]')?.textContent ?? "" })),
    );
  return {
    date: await text(page, "date-line"),
    rise: await text(page, "sunrise"),
    set: await text(page, "sunset"),
    caption: await text(page, "moon-caption"),
    city: await text(page, "city-line"),
    lunar,
    sign: (await shownDay(page).getByTestId("event-sign").count())
      ? await shownDay(page).getByTestId("event-sign").getByTestId("event-text").textContent()
      : null,
  };
}

async function step(page: Page, arrow: "prev-day" | "next-day", times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByTestId(arrow).click();
}

function dateText(jd: number): string {
  const d = dateFromJd(jd);
  const wd = new Intl.DateTimeFormat("en-US", { weekday: "short", timeZone: "UTC" }).format(new Date(Date.UTC(d.year, d.month - 1, d.day)));
  return `${String(d.day).padStart(2, "0")}.${String(d.month).padStart(2, "0")}.${d.year} ${wd}`;
}

async function expectDay(page: Page, jd: number): Promise<void> {
  await expect.poll(() => text(page, "date-line")).toMatch(new RegExp("^" + dateText(jd).replace(/\./g, "\\.")));
  const s = await shown(page);
  const sun = expectedSun(jd);
  expect([s.rise, s.set]).toEqual([sun.rise, sun.set]);
  // a second opinion on the sun times: within two minutes of the ephemeris
  expect(Math.abs(minutes(s.rise!) - ephemerisRise(Astronomy.Body.Sun, 1, jd, sun.offset)!)).toBeLessThanOrEqual(2);
  expect(Math.abs(minutes(s.set!) - ephemerisRise(Astronomy.Body.Sun, -1, jd, sun.offset)!)).toBeLessThanOrEqual(2);
  expect(s.lunar).toEqual(expectedLunarDays(jd));
  // a lunar day other than the first begins at moonrise: within five minutes of the ephemeris
  for (const l of s.lunar.filter((x) => x.time !== "" && x.num !== 1)) {
    expect(Math.abs(minutes(l.time) - ephemerisRise(Astronomy.Body.Moon, 1, jd, sun.offset)!)).toBeLessThanOrEqual(5);
  }
  const sign = getMoonSignForJday(jd, 0);
  expect(s.sign).toBe("Moon in " + SIGNS[sign - 1]);
  // and the sign by the ephemeris at local midnight
  const d = dateFromJd(jd);
  const lon = Astronomy.EclipticGeoMoon(new Date(Date.UTC(d.year, d.month - 1, d.day) - sun.offset * 60000)).lon;
  expect(Math.floor(lon / 30) + 1).toBe(sign);
  // the Moon picture's illumination at noon (today: now) against the ephemeris, 2 points
  const moment = jd === TODAY ? new Date(NOW) : new Date(Date.UTC(d.year, d.month - 1, d.day, 12) - 180 * 60000);
  const lit = Astronomy.Illumination(Astronomy.Body.Moon, moment).phase_fraction * 100;
  expect(Math.abs(Number(s.caption!.split("%")[0]) - lit)).toBeLessThanOrEqual(2);
}

describe("the day view", () => {
  it("shows today and chosen days as the data give them", async () => {
    const { page, context } = await openDayView();
    expect(await text(page, "city-line")).toBe("Moscow, RU, UTC+3");
    await expectDay(page, TODAY);
    expect(await text(page, "moon-caption")).toMatch(/% {2}12:00$/);

    // full moon with a lunar eclipse: 3 March 2026 11:38 UT in the published table, 14:38 in Moscow
    await step(page, "prev-day", 2);
    await expectDay(page, TODAY - 2);
    const full = shownDay(page).getByTestId("event-mp");
    expectPhaseTime(await full.getByTestId("event-time").textContent(), TODAY - 2, 14 * 60 + 38);
    expect(await full.getByTestId("event-text").textContent()).toBe("Full Moon\nLunar eclipse");
    expect(await shownDay(page).getByTestId("event-grow").getByTestId("event-text").textContent()).toBe("Waning Moon");

    // new moon: 19 March 2026 01:23 UT, 04:23 in Moscow; lunar day 1 begins then
    await step(page, "next-day", 16);
    await expectDay(page, jdFromDate(2026, 3, 19));
    expect(await shownDay(page).getByTestId("event-mp").getByTestId("event-text").textContent()).toBe("New Moon");
    const newMoon = await shownDay(page).getByTestId("event-mp").getByTestId("event-time").textContent();
    expectPhaseTime(newMoon, jdFromDate(2026, 3, 19), 4 * 60 + 23);
    expect((await shown(page)).lunar.find((l) => l.num === 1)).toEqual({ num: 1, time: newMoon });

    // the summer time of Moscow is long gone: 29 March still shows UTC+3
    await step(page, "next-day", 10);
    await expectDay(page, jdFromDate(2026, 3, 29));
    expect(await text(page, "city-line")).toBe("Moscow, RU, UTC+3");
    await context.close();
  });

  it("keeps the arrows at the first and last data day; a swipe goes past them", async () => {
    const first = await openDayView(Date.UTC(2020, 5, 15, 9, 0));
    const p1 = first.page;
    await expect.poll(() => text(p1, "date-line")).toMatch(/^01\.01\.2021 Fri/);
    // the first data day carries over the lunar day of the year file's lead-in lunation
    const leadIn = appStatics.lunarDaysData.get(appStatics.startJd - 1) ?? [];
    expect((await shown(p1)).lunar[0]).toEqual({ num: leadIn[leadIn.length - 1].num, time: "" });
    await p1.getByTestId("prev-day").click();
    await p1.waitForTimeout(100);
    expect(await text(p1, "date-line")).toMatch(/^01\.01\.2021 Fri/);
    await p1.getByTestId("next-day").click();
    await expect.poll(() => text(p1, "date-line")).toMatch(/^02\.01\.2021 Sat/);
    await first.context.close();

    const last = await openDayView(Date.UTC(2041, 2, 1, 9, 0));
    const p2 = last.page;
    await expect.poll(() => text(p2, "date-line")).toMatch(/^31\.12\.2040 Mon/);
    await p2.getByTestId("next-day").click();
    await p2.waitForTimeout(100);
    expect(await text(p2, "date-line")).toMatch(/^31\.12\.2040 Mon/);
    await swipe(p2, -1);
    await expect.poll(() => text(p2, "date-line")).toBe("01.01.2041 Tue");
    expect(await shownDay(p2).getByTestId("void-row").count()).toBe(0);
    // outside the data: no sign line, no lunar days, no void rows; the Moon and the sun still show
    expect(await shownDay(p2).getByTestId("event-sign").count()).toBe(0);
    expect(await shownDay(p2).getByTestId("lunar-day").count()).toBe(0);
    expect(await text(p2, "event-grow-line")).toMatch(/^Waning Moon/);
    expect(await text(p2, "sunrise")).toMatch(/^\d\d:\d\d$/);
    // an arrow there goes back to the nearest end of the data
    await p2.getByTestId("prev-day").click();
    await expect.poll(() => text(p2, "date-line")).toMatch(/^31\.12\.2040 Mon/);
    await last.context.close();
  });

  it("swipes a day on either way over the list", async () => {
    const { page, context } = await openDayView();
    await swipe(page, -1);
    await expect.poll(() => text(page, "date-line")).toMatch(/^06\.03\.2026 Fri/);
    await swipe(page, 1);
    await swipe(page, 1);
    await expect.poll(() => text(page, "date-line")).toMatch(/^04\.03\.2026 Wed/);
    await context.close();
  });

  it("a swipe across the card follows the finger and changes the day; the days beside show their dates", async () => {
    const { page, context } = await openDayView();
    await expectBeside(page, TODAY);
    // half-way through a drag to the left the next day's card stands where the finger left room
    await page.mouse.move(300, 150);
    await page.mouse.down();
    await page.mouse.move(200, 150, { steps: 5 });
    const next = await page.locator('[data-day-slide="1"] [data-testid="day-card"]').boundingBox();
    expect(Math.abs(next!.x - (390 - 100))).toBeLessThanOrEqual(2);
    await page.mouse.move(150, 150, { steps: 3 });
    await page.mouse.up();
    await expectDay(page, TODAY + 1);
    await expectBeside(page, TODAY + 1);
    // a drag that starts on a lunar day of the card opens no popup
    await stripSettled(page);
    const lunar = (await shownDay(page).getByTestId("lunar-day").first().boundingBox())!;
    expect(lunar.x).toBeLessThan(320);
    expect(lunar.x + lunar.width).toBeGreaterThan(320);
    await swipe(page, -1, lunar.y + lunar.height / 2);
    await expect.poll(() => text(page, "date-line")).toMatch(/^07\.03\.2026 Sat/);
    expect(await page.getByText("Lunar days", { exact: true }).count()).toBe(0);
    await expectBeside(page, TODAY + 2);
    // the arrows after swipes still step one day, and the card's taps still answer
    await page.getByTestId("prev-day").click();
    await expectDay(page, TODAY + 1);
    await expectBeside(page, TODAY + 1);
    await shownDay(page).getByTestId("lunar-day").last().click();
    await expect.poll(() => page.getByText("Lunar days", { exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it("at the ends of the data the days beside stand ready: the arrows stop there, a swipe goes on", async () => {
    const last = await openDayView(Date.UTC(2041, 2, 1, 9, 0));
    const page = last.page;
    await expect.poll(() => text(page, "date-line")).toMatch(/^31\.12\.2040 Mon/);
    await expectBeside(page, appStatics.endJd);
    await page.getByTestId("next-day").click();
    await page.waitForTimeout(100);
    expect(await text(page, "date-line")).toMatch(/^31\.12\.2040 Mon/);
    await swipe(page, -1, 150);
    await expect.poll(() => text(page, "date-line")).toBe("01.01.2041 Tue");
    await expectBeside(page, appStatics.endJd + 1);
    await page.getByTestId("prev-day").click();
    await expect.poll(() => text(page, "date-line")).toMatch(/^31\.12\.2040 Mon/);
    await page.getByTestId("prev-day").click();
    await expectDay(page, appStatics.endJd - 1);
    await expectBeside(page, appStatics.endJd - 1);
    await last.context.close();
  });

  it("opens the explanation of a void-of-course period from the card", async () => {
    const { page, context } = await openDayView();
    await step(page, "next-day", 1);
    const row = shownDay(page).getByTestId("void-row").first();
    const times = await row.locator("span").first().textContent();
    await row.click();
    await expect
      .poll(() =>
        page
          .getByText(/^Void-of-course Moon in /)
          .first()
          .isVisible(),
      )
      .toBe(true);
    expect(times).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    // the row on the card and the popup's head
    expect(await page.getByText(times!, { exact: true }).count()).toBe(2);
    await context.close();
  });

  it("opens the explanation of an event", async () => {
    const { page, context } = await openDayView();
    await step(page, "prev-day", 2);
    await shownDay(page).getByTestId("event-mp").click();
    await expect.poll(() => page.getByText("Full Moon, Lunar eclipse").isVisible()).toBe(true);
    await expect
      .poll(() =>
        page
          .getByText(/The full moon/)
          .first()
          .isVisible(),
      )
      .toBe(true);
    await context.close();
  });

  it("opens the lunar-day popup from the card, and the exit question on the back key", async () => {
    const { page, context } = await openDayView();
    const last = shownDay(page).getByTestId("lunar-day").last();
    const num = Number(await last.getAttribute("data-num"));
    await last.click();
    await expect.poll(() => page.getByText("Lunar days", { exact: true }).isVisible()).toBe(true);
    expect(
      await page
        .getByText(new RegExp("^" + num + "(st|nd|rd|th) lunar day"))
        .first()
        .isVisible(),
    ).toBe(true);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.getByText("Exit the app?").isVisible()).toBe(true);
    expect(await page.getByTestId("main-page").isVisible()).toBe(true);
    await context.close();
  });

  it("chooses the other favourite city on the city line: city, offset and times change", async () => {
    const { page, context } = await openDayView(NOW, { favoriteCities: [40, 4] });
    const before = await shown(page);
    await page.getByTestId("city-line").click();
    const chooser = page.getByTestId("city-chooser");
    await chooser.waitFor();
    expect(await chooser.textContent()).toMatch(/Berlin, UTC\+1.*Moscow, UTC\+3/);
    await chooser.getByText(/Berlin/).click();
    await page.getByTestId("answer-ok").click();
    await expect.poll(() => text(page, "city-line")).toBe("Berlin, DE, UTC+1");
    await useCity(getCityById(4)!);
    try {
      await expectDay(page, TODAY);
      const after = await shown(page);
      expect(after.rise).not.toBe(before.rise);
    } finally {
      await useCity(getCityById(40)!);
    }
    await context.close();
  });
});

/** Waits until the strip of days stands in place after a swipe's glide. */
async function stripSettled(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId("day-strip").evaluate((e) => e.getAnimations().length)).toBe(0);
}

/** The dates on the slides beside the shown day, once the page has built them. */
async function expectBeside(page: Page, jd: number): Promise<void> {
  const dateOn = (offset: number) =>
    page
      .locator(`[data-day-slide="${offset}"] [data-testid="date-line"]`)
      .textContent({ timeout: 1000 })
      .catch(() => null);
  await expect.poll(() => dateOn(-1)).toMatch(new RegExp("^" + dateText(jd - 1).replace(/\./g, "\\.")));
  await expect.poll(() => dateOn(1)).toMatch(new RegExp("^" + dateText(jd + 1).replace(/\./g, "\\.")));
  // one slide shows the day, the others are hidden from assistive technology
  expect(await page.locator('[data-day-slide]:not([aria-hidden="true"])').count()).toBe(1);
  expect(await shownDay(page).getByTestId("date-line").count()).toBe(1);
}

/** A horizontal flick, over the list below the card unless `y` says else: -1 finger to the left, 1 to the right. */
async function swipe(page: Page, dir: -1 | 1, y = 560): Promise<void> {
  const from = dir < 0 ? 320 : 70;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + dir * 250, y, { steps: 10 });
  await page.mouse.up();
}
