// Start-up in the browser: the splash's length, where it leaves to, the palettes, the back arrow
// and the browser's back.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { baseUrl, launch, phone, route } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `Date.UTC` counts months from 0, so this is 21 December 2026. The year matters: the test that
 * withholds `2026_moon.json` relies on it being the current year's file.
 */
const NOW = Date.UTC(2026, 11, 21, 9, 0);
/**
 * Returns a storage object rather than a string, so a test can pass it whole or spread it beside
 * other keys such as `cityId`.
 */
const config = (c: Record<string, string>): Record<string, string> => ({ config: JSON.stringify({ weather: "Off", notifications: "Off", ...c }) });
/**
 * Also false once the splash has left the page, so it has to be polled while the splash is held,
 * as the tests with a paused clock do.
 */
const loaderDone = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector(`[data-testid="splash"]`)?.getAttribute("data-loaded") === "true");

it.each([
  ["On", "/intro_screen"],
  ["Off", "/main"],
])('with "intro" "%s" the splash leaves to %s', async (intro, target) => {
  const { page, context } = await phone(browser, { storage: config({ intro }) });
  await page.goto(baseUrl());
  await expect.poll(() => route(page), { timeout: 15000 }).toBe(target);
  // The route can change while the splash is still being taken away, so its removal is awaited
  // separately.
  await expect.poll(() => page.locator('[data-testid="splash"]').count()).toBe(0);
  await context.close();
});

it("the splash lasts one full second with everything cached, and ignores the back key", async () => {
  const { page, context } = await phone(browser, { storage: { ...config({ intro: "Off" }), cityId: "40" }, now: NOW });
  // Paused before the page opens, so none of the splash's second passes during loading. Loading
  // itself runs in real time, which is why the next poll can succeed while the page's clock stands
  // still.
  await page.clock.pauseAt(NOW);
  await page.goto(baseUrl());
  await expect.poll(() => loaderDone(page), { timeout: 15000 }).toBe(true);
  await expect(page.getByTestId("splash").isVisible()).resolves.toBe(true);
  await page.goBack();
  // The floor is pinned from both sides: at 999 ms the route is still "/", which also shows the
  // back key did nothing, and one more millisecond, 1000 in all, lets it leave.
  await page.clock.runFor(999);
  expect(await route(page)).toBe("/");
  await page.clock.runFor(1);
  await expect.poll(() => route(page)).toBe("/main");
  await context.close();
});

it.each([
  ["Light", "rgb(230, 230, 230)"],
  ["Dark", "rgb(64, 72, 96)"],
])('the "%s" palette applies to the pages', async (theme, background) => {
  const { page, context } = await phone(browser, { storage: config({ intro: "Off", theme }) });
  await page.goto(baseUrl());
  await expect.poll(() => route(page), { timeout: 15000 }).toBe("/main");
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/thanks"));
  await expect.poll(() => route(page)).toBe("/thanks");
  // The colour is read from the page's first child, not from the element carrying `data-route`.
  // Computed styles come back in `rgb(...)` form, so the table above must spell them that way.
  const bg = await page
    .locator('[data-route="/thanks"] > *')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(bg).toBe(background);
  await context.close();
});

it("a page's back arrow and the browser's back lead to the parent route", async () => {
  const { page, context } = await phone(browser, { storage: config({ intro: "Off" }) });
  await page.goto(baseUrl());
  await expect.poll(() => route(page), { timeout: 15000 }).toBe("/main");
  // Jumps straight from `/main`, so plain history would lead back there. Arriving at `/interface`,
  // then `/settings`, then `/main` shows that the parent route decides.
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/date_format"));
  await expect.poll(() => route(page)).toBe("/date_format");
  await page.locator('[data-route="/date_format"]').getByRole("button", { name: /back/i }).first().click();
  await expect.poll(() => route(page)).toBe("/interface");
  // The transition's 300 ms: the old page is gone after it.
  await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
  await page.goBack();
  await expect.poll(() => route(page)).toBe("/settings");
  await page.goBack();
  await expect.poll(() => route(page)).toBe("/main");
  await context.close();
});

/** Opens the app with one bundled file served by `serve` (and no start bundle); resolves once the splash shows the data error. */
async function splashErrorWith(file: RegExp, serve: Parameters<Page["route"]>[1]): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await phone(browser, { storage: config({ intro: "Off" }), now: NOW, noStartBundle: true });
  // The handler must be in place before `goto`, or the real file could be fetched first and no
  // error would show.
  await page.route(file, serve);
  await page.clock.pauseAt(NOW);
  await page.goto(baseUrl());
  await expect.poll(() => loaderDone(page), { timeout: 15000 }).toBe(true);
  // A failed load also sets `data-loaded`, but the error is looked for after the splash's full
  // second, which the paused clock has to be moved through.
  await page.clock.runFor(1000);
  await expect.poll(() => page.getByTestId("splash-error").isVisible()).toBe(true);
  expect(await page.getByTestId("splash-error").textContent()).toContain("could not be read");
  // The clock is still paused on return, so a caller moves time on itself, and closing the context
  // is the caller's task.
  return { page, context };
}

it("shows an error on the splash instead of cycling when the bundled texts cannot be read", async () => {
  const { page, context } = await splashErrorWith(/\/assets\/lang\/en_app\.json$/, (r) => r.fulfill({ status: 404, body: "" }));
  // Past the eleventh cycle, with the data period set: still the splash.
  await page.clock.runFor(20_000);
  expect(await route(page)).toBe("/");
  await context.close();
});

it.each([
  ["a place table that does not arrive", /\/assets\/data\/cities\.json$/, "abort"],
  ["a zone-history table cut short", /\/assets\/data\/tzd\.json$/, '{"Europe/Moscow":[{"j":24'],
  ["a year file of today that does not arrive", /\/assets\/data\/2026_moon\.json$/, "abort"],
  ["reference texts that do not arrive", /\/assets\/lang\/en_ast\.json$/, "abort"],
  ["reference texts cut short", /\/assets\/lang\/en_ast\.json$/, '{"lunarDaysText":{"1":'],
] as const)("shows the data error on the splash for %s", async (_, file, body) => {
  // Two kinds of failure: "abort" breaks the request, while any other body arrives as a successful
  // reply whose JSON stops midway, so it fails at parsing. The helper makes the assertions,
  // leaving just the context to close.
  const { context } = await splashErrorWith(file, (r) => (body === "abort" ? r.abort("failed") : r.fulfill({ contentType: "application/json", body })));
  await context.close();
});

it("registers the fonts under the names the elements ask for", async () => {
  const { page, context } = await phone(browser, { storage: config({ intro: "Off" }) });
  await page.goto(baseUrl());
  await expect.poll(() => route(page), { timeout: 15000 }).toBe("/main");
  const loaded = await page.evaluate(async () => {
    // `document.fonts.load` resolves to an empty list when no registered face has the name, so a
    // misspelt family fails below instead of silently falling back. Quotes are stripped because a
    // browser may keep them in `family`.
    const faces = async (font: string, text: string) => (await document.fonts.load(font, text)).map((f) => f.family.replace(/"/g, ""));
    return {
      narrow: await faces('600 16px "Arial Narrow"', "Vestraly Луна"),
      centred: await faces('400 16px "ArialNarrow"', "Mond"),
      icons: await faces('16px "AstroIcons"', "\ue900\ue91f"),
    };
  });
  // "Arial Narrow" and "ArialNarrow" are separate families to the browser, and each needs its own
  // registration. `toContain` allows several faces for one name; the icon font must give exactly
  // one.
  expect(loaded.narrow).toContain("Arial Narrow");
  expect(loaded.centred).toContain("ArialNarrow");
  expect(loaded.icons).toEqual(["AstroIcons"]);
  await context.close();
});
