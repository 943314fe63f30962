// The almanac never waits on the online services: with the forecast service holding its reply the
// splash leaves at its floor, the day view shows its events at once and fills its strip when the
// forecast comes, a chosen city shows at once, and a load started on the forecast page keeps its
// busy indicator and messages there. Two tabs of the app keep each other's settings and cities;
// a refused time-zone lookup names its status.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { baseUrl, launch, phone, route, settled, shownDay } from "./browser";
import { FakeWeather, LOOPBACK_WEATHER_PORT } from "./fake_weather";
import { FAKE_ZONES, FakeTimezoneDb, LOOPBACK_TIMEZONEDB_PORT } from "./fake_timezonedb";
import { PROBE_URL } from "./loopback_ports";
import { WeatherData, weatherListToJsonText } from "../src/models/weather_model";

const NOW = Date.UTC(2026, 2, 10, 9, 40); // Tuesday 10 March 2026, 12:40 in Moscow

const weather = new FakeWeather({ now: () => NOW });
const zones = new FakeTimezoneDb({ now: () => NOW });
let browser: Browser;

beforeAll(async () => {
  await weather.start(LOOPBACK_WEATHER_PORT);
  await zones.start(LOOPBACK_TIMEZONEDB_PORT);
  browser = await launch();
  // answers only this file's app
  weather.origin = zones.origin = new URL(baseUrl()).origin;
});
afterAll(async () => {
  await browser?.close();
  await weather.stop();
  await zones.stop();
});
beforeEach(() => {
  weather.release();
  weather.mode = { kind: "hold" };
  weather.heldStatus = undefined;
  weather.requests.length = 0;
  zones.release();
  zones.mode = { kind: "ok" };
  zones.zoneAt = () => FAKE_ZONES.berlin;
  zones.requests.length = 0;
});

const config = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ lang: "EN", intro: "Off", weather: "On", weatherUpdate: "On", notifications: "Off", temperature: "C", is24Hours: "On", ...over });

/** Moscow's slots from 10 March 15:00 to 11 March 21:00, downloaded three hours ago: due. */
function cachedForecast(): Record<string, string> {
  const slots: WeatherData[] = [];
  for (let i = 0; i < 11; i++) {
    const h = 15 + i * 3;
    slots.push(
      Object.assign(new WeatherData(), {
        day: 10 + Math.floor(h / 24),
        mon: 3,
        year: 2026,
        time: `${String(h % 24).padStart(2, "0")}:00`,
        temp: 1 + i,
        icon: "01d",
        windSpeed: 2,
        windDeg: 90,
        rain: 0,
        rainLevel: 0,
        snow: 0,
        snowLevel: 0,
        humidity: 70,
        pressure: 1010,
      }),
    );
  }
  return { weather: weatherListToJsonText(slots), weatherTime: "2026-03-10 09:40:00.000" };
}

/** A phone whose connectivity probes are answered, so the app is online. */
async function online(storage: Record<string, string>, paused = false): Promise<{ page: Page; context: BrowserContext }> {
  const p = await phone(browser, { now: NOW, timezoneId: "Europe/Moscow", storage });
  await p.context.route(PROBE_URL, (r) => r.fulfill({ status: 204, headers: { "Access-Control-Allow-Origin": "*" } }));
  if (paused) await p.page.clock.pauseAt(NOW);
  return p;
}

const onRoute = (page: Page, r: string) => page.locator(`[data-testid="page"][data-route="${r}"]`);
const openPopups = (page: Page) => page.locator('[data-testid="popup"][data-closing="false"]');
const loaderDone = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector(`[data-testid="splash"]`)?.getAttribute("data-loaded") === "true");
/** Lets the page draw what the last events changed. */
const painted = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe("with the forecast service holding its reply", () => {
  it("the splash leaves at its floor, the day view shows its events at once, and the strip fills in when the forecast comes", async () => {
    const { page, context } = await online({ config: config(), cityId: "40" }, true);
    const asked = weather.nextRequest();
    await page.goto(baseUrl());
    await asked;
    await expect.poll(() => loaderDone(page), { timeout: 15000 }).toBe(true);
    await page.clock.runFor(999);
    expect(await route(page)).toBe("/");
    await page.clock.runFor(1);
    await expect.poll(() => route(page), { timeout: 1000 }).toBe("/main");
    const main = onRoute(page, "/main");
    await expect.poll(() => shownDay(main).getByTestId("events-list").count(), { timeout: 1000 }).toBe(1);
    expect(await shownDay(main).getByTestId("day-card").count()).toBe(1);
    // The strip is there, empty: the forecast is still held back, and asked for once.
    expect(await shownDay(main).getByTestId("weather-block").count()).toBe(0);
    expect(weather.requests).toHaveLength(1);

    weather.release();
    // The service's first slot, 12:00 UTC, is 15:00 in Moscow: the 18:00 place fills.
    await expect.poll(() => shownDay(main).getByTestId("weather-slot").count(), { timeout: 5000 }).toBe(1);
    expect(await shownDay(main).getByTestId("weather-slot").innerText()).toMatch(/^18:00/);
    expect(weather.requests).toHaveLength(1);
    await context.close();
  });

  it("a city chosen on the day view shows at once, and the new city's request has its busy indicator there", async () => {
    const { page, context } = await online({ config: config({ favoriteCities: [40, 4] }), cityId: "40" });
    const moscow = weather.nextRequest();
    await page.goto(baseUrl());
    await settled(page, "/main");
    await moscow;
    await page.getByTestId("city-line").click();
    await openPopups(page)
      .getByRole("radio", { name: /Berlin/ })
      .click();
    const berlin = weather.nextRequest();
    await openPopups(page).getByText("OK").click();
    await expect.poll(() => page.getByTestId("city-line").innerText(), { timeout: 1000 }).toMatch(/^Berlin, DE, UTC\+1/);
    // Moscow's request is given up; Berlin's is asked at once, under the busy indicator.
    expect(Number((await berlin).query.lat)).toBeCloseTo(52.52, 1);
    await expect.poll(() => page.getByTestId("loading").count(), { timeout: 1000 }).toBe(1);
    weather.release();
    await expect.poll(() => page.getByTestId("loading").count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => shownDay(page).getByTestId("weather-slot").count(), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await page.getByTestId("snack-bar").count()).toBe(0);
    expect(weather.requests).toHaveLength(2);
    await context.close();
  });

  it("a load started on the forecast page shows its busy indicator at once, and neither a sheet nor its message follows to the day view", async () => {
    const { page, context } = await online({ config: config(), cityId: "40", ...cachedForecast() });
    const asked = weather.nextRequest();
    await page.goto(baseUrl());
    await settled(page, "/main");
    await asked;
    await shownDay(onRoute(page, "/main")).getByTestId("weather-slot").first().click();
    await settled(page, "/weather");
    // The page's load shares the start-up's request, which is still held: busy at once.
    await expect.poll(() => page.getByTestId("loading").count(), { timeout: 1000 }).toBe(1);
    // The page is left while its sheet is up (as a reminder's tap or the bottom bar would): the
    // sheet goes with it.
    await page.evaluate(() => (window as unknown as { vestraly: { nextPage(x: string): void } }).vestraly.nextPage("/main"));
    await settled(page, "/main");
    await expect.poll(() => page.getByTestId("loading").count(), { timeout: 1000 }).toBe(0);

    // Now the request fails: the message was the forecast page's, which is gone.
    weather.heldStatus = 503;
    const failed = page.waitForEvent("console", (m) => m.text().includes("forecast reply status 503"));
    weather.release();
    await failed;
    await painted(page);
    expect(await page.getByTestId("snack-bar").count()).toBe(0);
    expect(await page.getByTestId("loading").count()).toBe(0);
    expect(await shownDay(onRoute(page, "/main")).getByTestId("events-list").count()).toBe(1);
    expect(weather.requests).toHaveLength(1);
    await context.close();
  });
});

it("with the storage full a chosen city shows whole, its events in its own time, and the app says it was not saved", async () => {
  const { page, context } = await online({ config: config({ weather: "Off", favoriteCities: [40, 4] }), cityId: "40" });
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  const moscowEvents = await shownDay(main).getByTestId("events-list").innerText();
  await page.evaluate(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await page.getByTestId("city-line").click();
  await openPopups(page)
    .getByRole("radio", { name: /Berlin/ })
    .click();
  await openPopups(page).getByText("OK").click();
  await expect.poll(() => page.getByTestId("city-line").innerText(), { timeout: 5000 }).toMatch(/^Berlin, DE, UTC\+1/);
  // Berlin is two hours behind Moscow: the Moon's sign and phase end two hours earlier there.
  expect(moscowEvents).toMatch(/until 07:07\s+12\.03\)[\s\S]*until 04:24\s+19\.03\)/);
  await expect
    .poll(() => shownDay(main).getByTestId("events-list").innerText(), { timeout: 5000 })
    .toMatch(/until 05:07\s+12\.03\)[\s\S]*until 02:24\s+19\.03\)/);
  const bar = page.getByTestId("snack-bar");
  await expect.poll(() => bar.count(), { timeout: 5000 }).toBe(1);
  expect(await bar.innerText()).toBe("The settings could not be saved: the device's storage may be full.");
  await context.close();
});

it("a city saved while its zone lookup is held is kept, and the day view the user went to meanwhile stays", async () => {
  const { page, context } = await online({ config: config({ weather: "Off" }), cityId: "40" });
  await page.goto(baseUrl());
  await settled(page, "/main");
  for (const r of ["/new_cities", "/form_add_city"]) {
    await page.evaluate((to) => (window as unknown as { vestraly: { nextPage(x: string): void } }).vestraly.nextPage(to), r);
    await settled(page, r);
  }
  zones.mode = { kind: "hold" };
  const form = onRoute(page, "/form_add_city");
  await form.getByTestId("latitude").locator("input").fill("52.52");
  await form.getByTestId("longitude").locator("input").fill("13.405");
  await form.getByTestId("city-name-field").locator("input").fill("Alpha");
  await form.getByTestId("save-city").click();
  await expect.poll(() => zones.requests.length, { timeout: 5000 }).toBe(1);
  // The user leaves while the lookup is held (as a reminder's tap or the bottom bar would).
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(x: string): void } }).vestraly.nextPage("/main"));
  await settled(page, "/main");
  zones.release();
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.cities") ?? ""), { timeout: 5000 }).toContain("Alpha");
  await painted(page);
  await page.waitForTimeout(500);
  expect(await route(page)).toBe("/main");
  expect(await page.locator("[data-route]").count()).toBe(1);
  await context.close();
});

describe("two tabs of the app", () => {
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem("CapacitorStorage." + k), key);
  const background = (page: Page, r: string) =>
    page
      .locator(`[data-route="${r}"] > *`)
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  const field = (page: Page, testId: string) => page.locator('[data-testid="page"]').last().getByTestId(testId).locator("input");

  /** Two pages of one browser context on the same stored settings; both show `r`. */
  async function twoTabs(r: string): Promise<{ a: Page; b: Page; context: BrowserContext }> {
    // Nothing is seeded by the phone itself: the second tab would seed again over the first's writes.
    const { page: a, context } = await phone(browser, { now: NOW, timezoneId: "Europe/Berlin" });
    await context.route(PROBE_URL, (x) => x.fulfill({ status: 204, headers: { "Access-Control-Allow-Origin": "*" } }));
    await a.goto(baseUrl());
    await a.evaluate(
      (cfg) => {
        localStorage.setItem("CapacitorStorage.config", cfg);
        localStorage.setItem("CapacitorStorage.cityId", "4");
      },
      config({ weather: "Off", theme: "Dark", pressure: "H" }),
    );
    await a.reload();
    const b = await context.newPage();
    await b.goto(baseUrl());
    for (const p of [a, b]) {
      await settled(p, "/main");
      await p.evaluate((to) => (window as unknown as { vestraly: { nextPage(x: string): void } }).vestraly.nextPage(to), r);
      await settled(p, r);
    }
    return { a, b, context };
  }

  it("a theme changed in one tab survives a setting changed in the other, and shows there", async () => {
    const { a, b, context } = await twoTabs("/interface");
    expect(await background(b, "/interface")).toBe("rgb(64, 72, 96)");
    await onRoute(a, "/interface").getByText("Theme", { exact: true }).click();
    await expect.poll(() => stored(a, "config").then((c) => JSON.parse(c!).theme)).toBe("Light");
    // The other tab follows: its page turns light without a reload.
    await expect.poll(() => background(b, "/interface"), { timeout: 5000 }).toBe("rgb(230, 230, 230)");
    await onRoute(b, "/interface").getByText("Pressure", { exact: true }).click();
    await expect.poll(() => stored(b, "config").then((c) => JSON.parse(c!).pressure)).not.toBe("H");
    const cfg = JSON.parse((await stored(a, "config"))!);
    expect(cfg.theme).toBe("Light");
    await context.close();
  });

  it("two tabs adding an own city at the same moment give them two ids and keep both", async () => {
    const { a, b, context } = await twoTabs("/form_add_city");
    zones.mode = { kind: "hold" };
    await field(a, "latitude").fill("52.52");
    await field(a, "longitude").fill("13.405");
    await field(a, "city-name-field").fill("Alpha");
    await field(b, "latitude").fill("48.1374");
    await field(b, "longitude").fill("11.5755");
    await field(b, "city-name-field").fill("Beta");
    // Both look their zone up; the lookups are held and answered together.
    await a.getByTestId("save-city").click();
    await b.getByTestId("save-city").click();
    await expect.poll(() => zones.requests.length, { timeout: 5000 }).toBe(2);
    zones.release();
    await settled(a, "/new_cities");
    await settled(b, "/new_cities");
    const cities = JSON.parse((await stored(a, "cities"))!) as { id: number; lang: { EN: string } }[];
    expect(cities.map((c) => c.lang.EN).sort()).toEqual(["Alpha", "Beta"]);
    expect(new Set(cities.map((c) => c.id))).toEqual(new Set([900000, 900001]));
    // Each tab lists both.
    for (const p of [a, b])
      await expect
        .poll(
          () =>
            onRoute(p, "/new_cities")
              .getByText(/^(Alpha|Beta)$/)
              .count(),
          { timeout: 5000 },
        )
        .toBe(2);
    await context.close();
  });

  it("with the storage full a settings change says it could not be saved", async () => {
    const { a, context } = await twoTabs("/interface");
    await a.evaluate(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await onRoute(a, "/interface").getByText("Theme", { exact: true }).click();
    const bar = a.getByTestId("snack-bar");
    await expect.poll(() => bar.count(), { timeout: 5000 }).toBe(1);
    expect(await bar.innerText()).toBe("The settings could not be saved: the device's storage may be full.");
    await context.close();
  });

  it("a time-zone lookup refused with 401 or 429 names its status, not the coordinates", async () => {
    const { a, context } = await twoTabs("/form_add_city");
    for (const status of [401, 429]) {
      zones.mode = { kind: "status", status };
      await field(a, "latitude").fill("52.52");
      await field(a, "longitude").fill("13.405");
      await field(a, "city-name-field").fill("Gamma");
      await a.getByTestId("save-city").click();
      const bar = a.getByTestId("snack-bar");
      await expect
        .poll(
          () =>
            bar
              .last()
              .innerText()
              .catch(() => ""),
          { timeout: 5000 },
        )
        .toBe(`Unknown error (${status})`);
    }
    await context.close();
  });
});
