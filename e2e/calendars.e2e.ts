// The calendars and tables in the browser, on a fixed clock in Moscow (Thursday 5 March 2026,
// 12:00): the bottom bar's month pop-up and a tap on a day into the day view, the moon calendar
// from the day view's Moon on the day's month with its month arrows, and the planetary-hour table
// of the day with its 24 hours between sunrises and sunsets of an independent ephemeris.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { Body } from "astronomy-engine";
import { baseUrl, launch, phone, shownDay } from "./browser";
import { referenceRiseSet } from "../src/astro/rise_set_reference.testutil";

const NOW = Date.UTC(2026, 2, 5, 9, 0); // 12:00 in Moscow (UTC+3)
const MOSCOW = { lat: 55.7522, lon: 37.6156 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openApp(): Promise<Page> {
  const { page } = await phone(browser, { storage: { config: JSON.stringify({ intro: "Off" }), cityId: "40" }, timezoneId: "Europe/Moscow", now: NOW });
  await page.goto(baseUrl());
  await shownDay(page).getByTestId("day-card").waitFor({ timeout: 20000 });
  return page;
}

/** The page on top once its transition has ended. */
async function onPage(page: Page, testId: string): Promise<void> {
  await (testId === "day-card" ? shownDay(page) : page).getByTestId(testId).waitFor({ timeout: 10000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page"]').length === 1, undefined, { timeout: 10000 });
}

const dayViewDate = (page: Page) => shownDay(page).getByTestId("day-card").getByTestId("date-line").textContent();
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

describe("calendars and tables in the browser", () => {
  it("the bottom bar's calendar opens the month pop-up; a tap on a day shows that day in the day view", async () => {
    const page = await openApp();
    expect(await dayViewDate(page)).toContain("05.03.2026");
    await page.getByTestId("bar-item-calendar").click();
    const popup = page.getByTestId("month-popup");
    await popup.waitFor();
    expect(await popup.getByTestId("month-title").textContent()).toBe("March 2026");
    expect(await popup.locator('[data-testid="month-day"][data-today="true"]').getAttribute("data-day")).toBe("5");
    await popup.getByLabel("next month").click();
    expect(await popup.getByTestId("month-title").textContent()).toBe("April 2026");
    await popup.locator('[data-testid="month-day"][data-day="10"]').click();
    await popup.waitFor({ state: "detached" });
    await page.waitForFunction(
      () => document.querySelector('[data-day-slide="0"] [data-testid="day-card"] [data-testid="date-line"]')?.textContent?.includes("10.04.2026"),
      undefined,
      { timeout: 10000 },
    );
    expect(await dayViewDate(page)).toContain("10.04.2026 Fri");
    // the pop-up opens again on the month it showed last
    await page.getByTestId("bar-item-calendar").click();
    expect(await page.getByTestId("month-popup").getByTestId("month-title").textContent()).toBe("April 2026");
  });

  it("the moon calendar opens from the day view's Moon on the day's month, steps months and opens a day", async () => {
    const page = await openApp();
    await page.getByTestId("next-day").click(); // 6 March
    await shownDay(page).getByTestId("moon").click();
    await onPage(page, "moon-calendar-page");
    const title = () => page.getByTestId("calendar-title").textContent();
    expect(await title()).toBe("March 2026");
    expect(await page.getByTestId("city-line").textContent()).toBe("Moscow, Russia");
    expect(await page.locator('[data-testid="calendar-line"][data-jday]').count()).toBe(31);
    // the total lunar eclipse of 3 March 2026 (full moon 11:38 UT) rings its phase on the 3rd
    const mar3 = page.locator('[data-testid="calendar-line"][data-jday="2461103"]');
    expect(await mar3.locator("[data-eclipse]").getAttribute("data-eclipse")).toBe("2");
    expect(await mar3.locator("img").getAttribute("src")).toBe("assets/images/full-moon.svg");
    expect(await page.locator('[data-testid="calendar-line"][data-today="true"]').getAttribute("data-jday")).toBe("2461105");
    await page.getByLabel("next", { exact: true }).click();
    expect(await title()).toBe("April 2026");
    expect(await page.locator('[data-testid="calendar-line"][data-jday]').count()).toBe(30);
    await page.getByLabel("previous", { exact: true }).click();
    await page.getByLabel("previous", { exact: true }).click();
    expect(await title()).toBe("February 2026");
    await page.getByText("Moon calendar", { exact: true }).click();
    expect(await title()).toBe("March 2026");
    await page.locator('[data-testid="calendar-line"][data-jday="2461119"] [data-testid="calendar-date"]').click(); // 19 March
    await onPage(page, "day-card");
    expect(await dayViewDate(page)).toContain("19.03.2026 Thu");
  });

  it("the planetary-hour table of the day lists 24 hours for Moscow, between the day's sunrise and sunset", async () => {
    const page = await openApp();
    await shownDay(page).getByTestId("planet-day-after").locator("span").first().click();
    await onPage(page, "planet-hours-page");
    expect(await page.getByTestId("date-line").textContent()).toBe("05.03.2026, Thu, UTC+3");
    const lines = await page.getByTestId("table-line").evaluateAll((els) =>
      els.map((e) => ({
        start: Number(e.getAttribute("data-start")),
        end: Number(e.getAttribute("data-end")),
        day: !!e.querySelector('[data-icon="hot.svg"]'),
        now: e.getAttribute("data-now") === "true",
        text: e.textContent ?? "",
      })),
    );
    // the night hour over midnight shows at both ends: 24 hours, 25 lines
    expect(lines.length).toBe(25);
    expect(lines[0].start).toBe(0);
    expect(lines[24].end).toBe(1440);
    for (let i = 1; i < lines.length; i++) expect(lines[i].start).toBe(lines[i - 1].end);
    const day = lines.filter((l) => l.day);
    expect(day.length).toBe(12);
    const ref = referenceRiseSet(Body.Sun, MOSCOW.lat, MOSCOW.lon, 2026, 3, 5, 180);
    expect(Math.abs(day[0].start - ref.rise!)).toBeLessThanOrEqual(2);
    expect(Math.abs(day[11].end - ref.set!)).toBeLessThanOrEqual(2);
    // each day hour a twelfth of the daylight, to the minute
    const length = (day[11].end - day[0].start) / 12;
    day.forEach((h, k) => expect(Math.abs(h.start - (day[0].start + k * length))).toBeLessThanOrEqual(1));
    expect(minutes(day[0].text.slice(0, 5))).toBe(day[0].start);
    // the hour of 12:00 carries the marker; Thursday's first hour is Jupiter's
    const marked = lines.filter((l) => l.now);
    expect(marked.length).toBe(1);
    expect(marked[0].start <= 720 && 720 < marked[0].end).toBe(true);
    expect(day[0].text).toContain("Jupiter");
    expect(await page.getByTestId("day-ruler").evaluateAll((els) => els.map((e) => e.getAttribute("data-planet")))).toEqual(["3", "6"]);
    await page.getByLabel("back", { exact: true }).click();
    await onPage(page, "day-card");
    expect(await dayViewDate(page)).toContain("05.03.2026");
  });
});
