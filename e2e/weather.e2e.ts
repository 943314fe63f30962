// The forecast in the built app: the start-up downloads it from the loopback service, keeps
// it in the settings store, and a reload within two hours asks nothing.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launch, phone, shownDay } from "./browser";
import { FORECAST_PATH, FakeWeather, LOOPBACK_WEATHER_PORT } from "./fake_weather";
import { startProbe } from "./loopback_fake";

const NOW = Date.UTC(2026, 2, 10, 9, 40); // 12:40 in Moscow
const fake = new FakeWeather({ now: () => NOW });
/** Stops this file's probe listener, if it started one. */
let stopProbe: (() => Promise<void>) | undefined;
let browser: Browser;

beforeAll(async () => {
  await fake.start(LOOPBACK_WEATHER_PORT);
  stopProbe = await startProbe();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await fake.stop();
  await stopProbe?.();
});

const config = JSON.stringify({ lang: "EN", intro: "Off", weather: "On", weatherUpdate: "On", temperature: "C" });

it("the start-up downloads Moscow's forecast into the store, and a reload within two hours asks nothing", async () => {
  const { page, context } = await phone(browser, { now: NOW, timezoneId: "Europe/Moscow", storage: { config, cityId: "40" } });
  await page.goto(baseUrl());
  const stored = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.weather"));
  await expect.poll(stored, { timeout: 20000 }).not.toBeNull();

  expect(fake.requests).toHaveLength(1);
  const req = fake.requests[0];
  expect(req.path).toBe(FORECAST_PATH);
  expect(req.keys).toEqual(["lat", "lon", "APPID", "units"]);
  expect(Number(req.query.lat)).toBeCloseTo(55.75, 1);
  expect(Number(req.query.lon)).toBeCloseTo(37.62, 1);
  expect(req.query.units).toBe("metric");

  const slots = JSON.parse((await stored())!) as { day: number; time: string }[];
  expect(slots).toHaveLength(40);
  // The service's first slot, 12:00 UTC, is 15:00 in Moscow.
  expect(slots[0]).toMatchObject({ day: 10, time: "15:00" });
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.weatherTime"))).toMatch(/^2026-03-10 12:40:\d\d\.\d{3}$/);

  // A reload within two hours: the forecast is fresh, nothing is asked.
  await page.reload();
  await expect.poll(() => page.locator('[data-testid="page"][data-route="/main"]').count(), { timeout: 20000 }).toBe(1);
  expect(fake.requests).toHaveLength(1);

  // Today's strip: the first slots are 15:00 and 18:00 local, so only the 18:00 place is filled.
  const block = shownDay(page).getByTestId("weather-block");
  await expect.poll(() => block.count()).toBe(1);
  expect(await block.locator('[data-testid="weather-slot-empty"]').count()).toBe(3);
  expect(await block.getByTestId("weather-slot").innerText()).toMatch(/^18:00\s*9°C$/);
  await block.getByTestId("weather-slot").dispatchEvent("click");
  await expect.poll(() => page.locator('[data-testid="page"][data-route="/weather"]').count()).toBe(1);
  await context.close();
});
