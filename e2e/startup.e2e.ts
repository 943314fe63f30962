import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it("starts and shows its first screen with the app name", async () => {
  const { page, context } = await phone(browser);
  await page.goto(baseUrl());
  await expect.poll(() => page.getByText("Vestraly").first().isVisible()).toBe(true);
  await context.close();
});

it("reads the place tables in the place worker, and the page never fetches them", async () => {
  const { page, context } = await phone(browser, {
    storage: { config: JSON.stringify({ lang: "EN", intro: "Off", weather: "Off", notifications: "Off" }), cityId: "40" },
  });
  const workers: string[] = [];
  page.on("worker", (w) => workers.push(new URL(w.url()).pathname));
  await page.goto(baseUrl());
  await expect.poll(() => page.getByTestId("city-line").first().textContent(), { timeout: 15000 }).toBe("Moscow, RU, UTC+3");
  expect(workers.filter((p) => /\/assets\/place_worker-[\w-]+\.js$/.test(p))).toHaveLength(1);
  const read = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
  expect(read.filter((p) => /\/assets\/data\/(tmzones|countries|cities|tzd)\.json$/.test(p))).toEqual([]);
  // the list does show what the page fetches itself: its entry script
  expect(read.filter((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toHaveLength(1);
  // the texts and year files the head began reading are the ones the loader takes: each is read once
  const year = await page.evaluate(() => new Date().getFullYear());
  const years = [year - 1, year, year + 1].filter((y) => y >= 2021 && y <= 2040);
  const first = ["/assets/lang/en_app.json", ...years.map((y) => `/assets/data/${y}_moon.json`)];
  expect(read.filter((p) => first.includes(p)).sort()).toEqual(first.sort());
  // started from the page's head, before the entry script has loaded
  const html = await (await fetch(baseUrl())).text();
  expect(html.indexOf("assets/place_worker-")).toBeGreaterThan(0);
  expect(html.indexOf("assets/place_worker-")).toBeLessThan(html.indexOf('<script type="module"'));
  await context.close();
});
