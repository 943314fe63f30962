/*
 * Loads the app in a browser page and checks how it starts: that the app's name becomes visible,
 * and which files are read on the way to the city line. One browser is launched for both tests,
 * while each test opens and closes its own context. The second test joins two views, the page's
 * own resource timing entries and the HTML and entry script fetched again from the test process.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still undefined here, and the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

it("starts and shows its first screen with the app name", async () => {
  const { page, context } = await phone(browser);
  await page.goto(baseUrl());
  await expect.poll(() => page.getByText("Vestraly").first().isVisible()).toBe(true);
  await context.close();
});

it("reads the start bundle from the page's head, and none of the files it holds, nor a worker", async () => {
  const { page, context } = await phone(browser, {
    storage: { config: JSON.stringify({ lang: "EN", intro: "Off", weather: "Off", notifications: "Off" }), cityId: "40" },
  });
  const workers: string[] = [];
  // Attached before the navigation, so that workers created during loading are caught too.
  page.on("worker", (w) => workers.push(new URL(w.url()).pathname));
  await page.goto(baseUrl());
  await expect.poll(() => page.getByTestId("city-line").first().textContent(), { timeout: 15000 }).toBe("Moscow, RU, UTC+3");
  expect(workers.filter((p) => /\/assets\/place_worker-[\w-]+\.js$/.test(p))).toEqual([]);
  const read = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
  expect(read.filter((p) => p.endsWith("/assets/data/start.bin"))).toHaveLength(1);
  expect(read.filter((p) => /\/assets\/data\/(tmzones|countries|cities|tzd)\.json$/.test(p))).toEqual([]);
  // the interface texts and the year files around today come from it
  expect(read.filter((p) => /_app\.json$|_moon\.json$/.test(p))).toEqual([]);
  // the list does show what the page fetches itself: its entry script
  expect(read.filter((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toHaveLength(1);
  // asked from the page's head, before the entry script, which opens with its compile hint
  const html = await (await fetch(baseUrl())).text();
  // indexOf gives -1 for a missing name, which would pass the comparison below on its own.
  expect(html.indexOf("assets/data/start.bin")).toBeGreaterThan(0);
  expect(html.indexOf("assets/data/start.bin")).toBeLessThan(html.indexOf('<script type="module"'));
  const entry = html.match(/<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)"/)?.[1];
  expect((await (await fetch(baseUrl() + entry)).text()).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
  await context.close();
});
