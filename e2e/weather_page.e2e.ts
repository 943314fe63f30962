// The forecast page in the built app, on a fixed clock in Moscow with a cached forecast of three
// local dates: opened from the day strip it shows a block per date with its columns; a refresh
// that the service answers with an error shows the message and keeps the forecast; a day header
// shows its date in the day view, and back from the page returns there.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { baseUrl, launch, phone, shownDay } from "./browser";
import { FakeWeather, LOOPBACK_WEATHER_PORT } from "./fake_weather";
import { PROBE_URL } from "./loopback_ports";
import { WeatherData, weatherListToJsonText } from "../src/models/weather_model";

const NOW = Date.UTC(2026, 2, 10, 9, 40); // Tuesday 10 March 2026, 12:40 in Moscow

/** The forecast fake, answering only this file's app. */
const fake = new FakeWeather({ now: () => NOW });
/** The probe addresses of the loopback build: answered in this file's browser, so the app is online. */
const PROBES = PROBE_URL;
let browser: Browser;

beforeAll(async () => {
  await fake.start(LOOPBACK_WEATHER_PORT);
  browser = await launch();
  fake.origin = new URL(baseUrl()).origin;
});
afterAll(async () => {
  await browser?.close();
  await fake.stop();
});

/** The cache: Moscow local slots from 10 March 15:00 to 12 March 21:00 (3 + 8 + 8). */
function cachedSlots(): WeatherData[] {
  const out: WeatherData[] = [];
  for (let i = 0; i < 19; i++) {
    const h = 15 + i * 3;
    const day = 10 + Math.floor(h / 24);
    out.push(
      Object.assign(new WeatherData(), {
        day,
        mon: 3,
        year: 2026,
        time: `${String(h % 24).padStart(2, "0")}:00`,
        temp: -2 + i * 0.7,
        icon: i % 2 ? "10d" : "01n",
        windSpeed: 3 + i,
        windDeg: (i * 40) % 360,
        rain: i % 4 === 1 ? 1.5 : 0,
        rainLevel: i % 4 === 1 ? 1 : 0,
        snow: 0,
        snowLevel: 0,
        humidity: 70 + (i % 5),
        pressure: 1005 + i,
      }),
    );
  }
  return out;
}

const storage = {
  config: JSON.stringify({ lang: "EN", intro: "Off", weather: "On", weatherUpdate: "Off", temperature: "C", pressure: "H", is24Hours: "On" }),
  cityId: "40",
  weather: weatherListToJsonText(cachedSlots()),
  weatherTime: "2026-03-10 09:40:00.000", // three hours ago: due
};

const onRoute = (page: Page, route: string) => page.locator(`[data-testid="page"][data-route="${route}"]`);

async function openFromStrip(page: Page): Promise<void> {
  const slot = shownDay(onRoute(page, "/main")).getByTestId("weather-slot").first();
  await expect.poll(() => slot.count(), { timeout: 20000 }).toBe(1);
  await slot.dispatchEvent("click");
  await expect.poll(() => onRoute(page, "/weather").count()).toBe(1);
  await expect.poll(() => onRoute(page, "/main").count()).toBe(0);
}

it("opens from the day strip, keeps its forecast after a refused refresh, and leads to the day view", async () => {
  const { page, context } = await phone(browser, { now: NOW, timezoneId: "Europe/Moscow", storage });
  await context.route(PROBES, (route) => route.fulfill({ status: 204, headers: { "Access-Control-Allow-Origin": "*" } }));
  await page.goto(baseUrl());
  await openFromStrip(page);
  const weather = onRoute(page, "/weather");

  // A block per cached date, the first with its gap before 15:00.
  const headers = weather.getByTestId("day-header");
  await expect.poll(() => headers.allInnerTexts()).toEqual(["10.03.2026 Tue", "11.03.2026 Wed", "12.03.2026 Thu"]);
  const days = weather.getByTestId("forecast-day");
  expect(await days.nth(0).getByTestId("forecast-column-empty").count()).toBe(5);
  expect(await days.nth(0).getByTestId("col-hour").allInnerTexts()).toEqual(["15", "18", "21"]);
  expect(await days.nth(1).getByTestId("forecast-column").count()).toBe(8);
  expect(await days.nth(2).getByTestId("forecast-column").count()).toBe(8);
  expect(await weather.getByTestId("unit-column").count()).toBe(2);
  expect(await weather.getByTestId("moon-strip").evaluate((e) => e.getBoundingClientRect().width)).toBe(3 * 288);
  const updateText = await weather.getByTestId("update-text").innerText();
  expect(updateText.trim()).toBe("10.03.2026, 09:40");
  expect(await weather.getByTestId("refresh").getAttribute("data-enabled")).toBe("true");
  expect(fake.requests).toHaveLength(0);

  // Refresh: the service answers 500; its message shows, the forecast and its time stay.
  fake.mode = { kind: "status", status: 500 };
  await weather.getByTestId("refresh").getByRole("button").click();
  const snack = page.getByTestId("snack-bar");
  await expect.poll(() => snack.count(), { timeout: 20000 }).toBe(1);
  expect(await snack.innerText()).toMatch(/^Server error 500\.\s+Please try again later\.$/);
  expect(fake.requests).toHaveLength(1);
  expect(fake.requests[0].query.units).toBe("metric");
  await expect.poll(() => page.getByTestId("loading").count()).toBe(0);
  expect(await headers.count()).toBe(3);
  expect(await weather.getByTestId("forecast-column").count()).toBe(19);
  expect((await weather.getByTestId("update-text").innerText()).trim()).toBe("10.03.2026, 09:40");
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("CapacitorStorage.weather")))!)).toHaveLength(19);

  // A day header shows its date in the day view.
  await headers.nth(2).click();
  await expect.poll(() => onRoute(page, "/main").count()).toBe(1);
  const dateLine = shownDay(onRoute(page, "/main")).getByTestId("date-line");
  await expect.poll(() => dateLine.innerText()).toMatch(/^12\.03\.2026 Thu/);

  // Opened from that day's strip, the page's back leads to the day view on the same day.
  await openFromStrip(page);
  await onRoute(page, "/weather").getByTestId("bar-back").click();
  await expect.poll(() => onRoute(page, "/main").count()).toBe(1);
  await expect.poll(() => onRoute(page, "/weather").count()).toBe(0);
  await expect.poll(() => shownDay(onRoute(page, "/main")).getByTestId("date-line").innerText()).toMatch(/^12\.03\.2026 Thu/);

  // And the system back key does the same.
  await openFromStrip(page);
  await page.goBack();
  await expect.poll(() => onRoute(page, "/main").count()).toBe(1);
  await expect.poll(() => onRoute(page, "/weather").count()).toBe(0);
  await context.close();
});
