// Settings in the browser without surprises: no rating line on the web (no store page there), the
// shared text copied to the clipboard and said so, a language whose texts fail to load kept
// out, and a city chosen with the weather off taking the old city's forecast with it.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { baseUrl, launch, phone, settled, shownDay } from "./browser";

/**
 * Expected strings are read from the app's own text files, so a reworded text changes both sides
 * of a comparison and needs no edit here.
 */
const lang = (code: string) => JSON.parse(readFileSync(new URL(`../public/assets/lang/${code}_app.json`, import.meta.url), "utf8"));
const en = lang("en");

// Tuesday 10 March 2026, 12:40 in Moscow.
const NOW = Date.UTC(2026, 2, 10, 9, 40);

/**
 * One browser serves the whole file; each test opens its own context through `phone` and closes
 * it, so stored settings do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When `launch` fails, `afterAll` still runs with `browser` undefined; the `?.` keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Overrides are spread last and win: `config({ weather: "On" })` turns the weather on and leaves
 * `weatherUpdate` "Off".
 */
const config = (c: Record<string, string> = {}) =>
  JSON.stringify({ intro: "Off", weather: "Off", weatherUpdate: "Off", notifications: "Off", lang: "EN", ...c });
/**
 * Without the `"{}"` fallback a missing key would parse to null, and reading `.lang` from it would
 * throw instead of failing the assertion.
 */
const storedConfig = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.config") ?? "{}"));
/**
 * Gives null for an absent key, which is how the last test tells a removed forecast from an empty
 * one. The key is passed as an argument because the function runs in the page and cannot see this
 * file's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem("CapacitorStorage." + k), key);
const nav = (page: Page, r: string) => page.evaluate((to) => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage(to), r);

/**
 * Waits for a bar before reading, since the message appears some time after the click. With
 * several bars up, the last one in the page is read.
 */
async function snack(page: Page): Promise<string> {
  const bar = page.getByTestId("snack-bar");
  await expect.poll(() => bar.count()).toBeGreaterThan(0);
  return (await bar.last().innerText()).trim();
}

it("the web has no store page: no rating line; the shared text goes to the clipboard, ends in no label, and a message says so", async () => {
  const { page, context } = await phone(browser, { storage: { config: config(), cityId: "40" }, now: NOW });
  // Reading the clipboard back needs a permission, granted per origin, so any path in the base URL
  // is cut off.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(baseUrl()).origin });
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  await main.getByTestId("bar-item-settings").click();
  const settings = await settled(page, "/settings");
  // Seeing this line first proves the list is drawn; a count of 0 for the rating line would
  // otherwise also pass on an empty page.
  await expect(settings.getByText(en.aboutApp, { exact: true }).isVisible()).resolves.toBe(true);
  expect(await settings.getByText(en.rateApp, { exact: true }).count()).toBe(0);

  await settings.getByText(en.aboutApp, { exact: true }).click();
  const about = await settled(page, "/about_app");
  await about.getByText(en.shareSocial, { exact: true }).click();
  expect(await snack(page)).toBe(en.copied_to_clipboard);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // One final colon is dropped: "Look at this:" must arrive as "Look at this". The next check
  // covers what this leaves: "Look at this :" would become "Look at this " here and fail there on
  // its trailing space.
  expect(copied).toBe(String(en.shareSocialMsg).replace(/:$/, ""));
  expect(copied).not.toMatch(/[:\s]$/);
  await context.close();
});

it.each([
  ["answers with an error", 500],
  ["is not there", 404],
])("a language whose text file %s is not taken: the old one stays, stored and shown, and a message says so", async (_how, status) => {
  const { page, context } = await phone(browser, { storage: { config: config(), cityId: "40" }, now: NOW, noStartBundle: true });
  // Set before the page opens, and for the Spanish texts alone: the English ones still load, so
  // the app starts normally and the failure comes at the choice of language.
  await page.route("**/assets/lang/es_app.json", (r) => r.fulfill({ status, body: "" }));
  await page.goto(baseUrl());
  await settled(page, "/main");
  await nav(page, "/interface");
  const options = await settled(page, "/interface");
  await options.getByText(en.lang, { exact: true }).click();
  await page.getByTestId("lang-list").getByText("Español", { exact: true }).click();
  expect(await snack(page)).toBe(en.lang_load_error);
  expect(await options.getByTestId("top-bar").textContent()).toBe(en.interface);
  await expect(options.getByText("English", { exact: true }).isVisible()).resolves.toBe(true);
  expect((await storedConfig(page)).lang).toBe("EN");

  // With the Spanish file reachable again, an English title after the reload shows that the choice
  // was not kept, rather than that the file failed a second time.
  await page.unroute("**/assets/lang/es_app.json");
  await page.reload();
  const after = await settled(page, "/main");
  await after.getByTestId("bar-item-settings").click();
  const settings = await settled(page, "/settings");
  expect(await settings.getByTestId("top-bar").textContent()).toBe(en.settings);
  await context.close();
});

/** Moscow's forecast of the day, as the cache stores it. */
const moscowForecast = JSON.stringify(
  ["00:00", "03:00", "06:00", "09:00", "12:00", "15:00", "18:00", "21:00"].map((time, i) => ({
    day: 10,
    mon: 3,
    year: 2026,
    time,
    temp: -2 + i,
    icon: "04d",
    windSpeed: 3,
    windDeg: 180,
    rain: 0,
    rainLevel: 0,
    snow: 0,
    snowLevel: 0,
    humidity: 80,
    pressure: 1010,
  })),
);
/**
 * Stored 40 minutes before `NOW` by Moscow's clock, with eight slots for the day on show, 00:00 at
 * -2 up to 21:00 at 5.
 */
const cache = { weather: moscowForecast, weatherTime: "2026-03-10 12:00:00.000" };

it("with the weather on and no update the cached forecast shows (so the next test sees what it looks for)", async () => {
  const { page, context } = await phone(browser, { storage: { config: config({ weather: "On" }), cityId: "40", ...cache }, now: NOW });
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  expect(await shownDay(main).getByTestId("weather-slot").count()).toBeGreaterThan(0);
  await context.close();
});

it("a city chosen with the weather off empties the stored forecast: a restart with the weather on does not show it under the new city", async () => {
  const { page, context } = await phone(browser, { storage: { config: config(), cityId: "40", ...cache }, now: NOW });
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  await main.getByTestId("bar-item-settings").click();
  const settings = await settled(page, "/settings");
  await settings.getByText(en.appCities, { exact: true }).click();
  const countries = await settled(page, "/countries");
  await countries.locator('[data-testid="country-line"][data-code="DE"]').click();
  const cities = await settled(page, "/cities");
  // The line is picked by the exact name inside it, so a longer name containing "Berlin" cannot
  // match.
  await cities
    .locator('[data-testid="radio-line"]')
    .filter({ has: page.getByTestId("city-name").getByText("Berlin", { exact: true }) })
    .getByTestId("city-name")
    .click();
  // Storage is written after the click returns, hence the polling. `weatherTime` is then read once
  // without waiting, so it has to be gone by the time `weather` is; removing it later could fail
  // this test.
  await expect.poll(() => stored(page, "cityId")).toBe("4");
  await expect.poll(() => stored(page, "weather")).toBeNull();
  expect(await stored(page, "weatherTime")).toBeNull();

  // The weather switched on, then a restart.
  await page.evaluate((c) => localStorage.setItem("CapacitorStorage.config", c), JSON.stringify({ ...(await storedConfig(page)), weather: "On" }));
  await page.reload();
  const after = await settled(page, "/main");
  expect(await after.getByTestId("city-line").innerText()).toContain("Berlin");
  // the cache is read before the splash leaves, as the test before shows
  expect((await storedConfig(page)).weather).toBe("On");
  expect(await shownDay(after).getByTestId("weather-slot").count()).toBe(0);
  // Checked again after the restart: the empty strip must come from an empty store, not from a
  // forecast that is kept but hidden.
  expect(await stored(page, "weather")).toBeNull();
  await context.close();
});
