// The introduction and the settings pages in the browser: the introduction after the splash and
// its ways to the day view; the settings menu to the interface options; the language switched to
// German (and still German after a reload); the light theme; a date format shown on its page.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { baseUrl, launch, phone, route, settled } from "./browser";

/**
 * Reads one language's labels by its code, so a test can compare the same key before and after a
 * switch.
 */
const lang = (code: string) => JSON.parse(readFileSync(new URL(`../public/assets/lang/${code}_app.json`, import.meta.url), "utf8"));
const en = lang("en");
const de = lang("de");

// Monday 21 December 2026, 12:00 in Moscow.
const NOW = Date.UTC(2026, 11, 21, 9, 0);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The spread comes last, so a test can override any of the defaults. The config is stored as a
 * JSON string, next to the city.
 */
const config = (c: Record<string, string>) => ({ config: JSON.stringify({ weather: "Off", notifications: "Off", lang: "EN", ...c }), cityId: "40" });

/**
 * The colour is read from the first element inside the route's container, as the browser computes
 * it, so it comes back in the form "rgb(r, g, b)".
 */
const background = (page: Page, r: string): Promise<string> =>
  page
    .locator(`[data-route="${r}"] > *`)
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);

// Each row pairs a name for the test title with the taps that leave the introduction; the test
// body is the same for all three.
it.each([
  ["skip", async (page: Page) => page.getByTestId("intro-skip").click()],
  [
    "next to the last slide, then done",
    async (page: Page) => {
      const slides = (en.introSlides as string[]).length;
      // Starts at 1 because the first slide is already open: with three slides it taps twice and
      // expects the dots "2" and "3". Waiting for the dot keeps a tap from coming before the slide
      // has changed.
      for (let i = 1; i < slides; i++) {
        await page.getByTestId("intro-next").click();
        await expect.poll(() => page.locator('[data-testid="intro-dots"] [aria-current="step"]').getAttribute("aria-label")).toBe(String(i + 1));
      }
      // On the last slide the skip button is gone and the closing button takes over, labelled with
      // the same word as "next".
      await expect.poll(() => page.getByTestId("intro-skip").count()).toBe(0);
      await expect(page.getByTestId("intro-done").textContent()).resolves.toBe(en.next);
      await page.getByTestId("intro-done").click();
    },
  ],
  ["the picture's arrow", async (page: Page) => page.getByTestId("intro-arrow").first().click()],
])('with "intro" "On" the introduction follows the splash; %s leads to the day view', async (_name, leave) => {
  const { page, context } = await phone(browser, { storage: config({ intro: "On" }) });
  await page.goto(baseUrl());
  const intro = await settled(page, "/intro_screen");
  // Polled, as the text may come a moment after the page has settled; the checks after it look
  // only once.
  await expect.poll(() => intro.getByTestId("intro-text").first().textContent()).toBe(en.introSlides[0]);
  await expect(intro.getByTestId("intro-skip").textContent()).resolves.toBe(en.skip);
  // The slide's picture: the starry card with the full Moon drawn on it.
  await expect(intro.locator('img[src$="fmoon.png"]').first().isVisible()).resolves.toBe(true);
  await expect(intro.getByTestId("moon-shadow").first().isVisible()).resolves.toBe(true);
  // Runs the row's own way out; from here on all of them must end the same.
  await leave(page);
  await settled(page, "/main");
  await expect(page.getByTestId("bottom-bar").isVisible()).resolves.toBe(true);
  await context.close();
});

it("a swipe moves the introduction to its next slide", async () => {
  const { page, context } = await phone(browser, { storage: config({ intro: "On" }) });
  await page.goto(baseUrl());
  const intro = await settled(page, "/intro_screen");
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  const box = (await intro.getByTestId("intro-text").first().boundingBox())!;
  const y = box.y + 10;
  // The drag starts on the slide's text near the right edge and goes 270 pixels to the left.
  await page.mouse.move(330, y);
  await page.mouse.down();
  // Several short moves give the page a series of move events, as a finger would, instead of a
  // single jump.
  for (const x of [300, 250, 200, 150, 100, 60]) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect.poll(() => page.locator('[data-testid="intro-dots"] [aria-current="step"]').getAttribute("aria-label")).toBe("2");
  // The swipe must turn the slide and not leave the introduction.
  expect(await route(page)).toBe("/intro_screen");
  await context.close();
});

it("the settings menu opens the interface options; German changes the labels and survives a reload", async () => {
  const { page, context } = await phone(browser, { storage: config({ intro: "Off" }), now: NOW, timezoneId: "Europe/Moscow" });
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  await main.getByTestId("bar-item-settings").click();
  const settings = await settled(page, "/settings");
  await expect(settings.getByTestId("top-bar").textContent()).resolves.toBe(en.settings);
  await settings.getByText(en.interface, { exact: true }).click();
  let options = await settled(page, "/interface");
  await expect(options.getByTestId("top-bar").textContent()).resolves.toBe(en.interface);

  await options.getByText(en.lang, { exact: true }).click();
  // The list is looked up in the whole page, so it need not lie inside the interface page's own
  // element.
  const list = page.getByTestId("lang-list");
  await list.getByText("Deutsch", { exact: true }).click();
  // The same open page must change its title; nothing is reloaded or opened again before this
  // check.
  await expect.poll(() => options.getByTestId("top-bar").textContent()).toBe(de.interface);
  await expect(options.getByText(de.theme, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(options.getByText("Deutsch", { exact: true }).isVisible()).resolves.toBe(true);
  // Choosing a language also closes the list.
  await expect.poll(() => list.count()).toBe(0);

  // Nothing is chosen again after the reload, so German can come only from what the app saved.
  await page.reload();
  const after = await settled(page, "/main");
  await after.getByTestId("bar-item-settings").click();
  const settingsDe = await settled(page, "/settings");
  await expect(settingsDe.getByTestId("top-bar").textContent()).resolves.toBe(de.settings);
  await settingsDe.getByText(de.interface, { exact: true }).click();
  options = await settled(page, "/interface");
  await expect(options.getByTestId("top-bar").textContent()).resolves.toBe(de.interface);
  await context.close();
});

it("switching the theme to light changes the page background at once and for the next pages", async () => {
  // The dark theme is stored explicitly, so the first colour checked does not depend on the app's
  // default.
  const { page, context } = await phone(browser, { storage: config({ intro: "Off", theme: "Dark" }) });
  await page.goto(baseUrl());
  await settled(page, "/main");
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/interface"));
  const options = await settled(page, "/interface");
  expect(await background(page, "/interface")).toBe("rgb(64, 72, 96)");
  // One tap on the line switches the theme; there is no list to choose from.
  await options.getByText(en.theme, { exact: true }).click();
  await expect.poll(() => background(page, "/interface")).toBe("rgb(230, 230, 230)");
  await expect(options.getByText(en.theme_list.Light, { exact: true }).isVisible()).resolves.toBe(true);
  // The page was opened straight from the day view, yet its back button leads to the settings
  // menu.
  await options.getByTestId("bar-back").click();
  await settled(page, "/settings");
  // Not polled: the next page has to be light as soon as it has settled.
  expect(await background(page, "/settings")).toBe("rgb(230, 230, 230)");
  await context.close();
});

it("a date format chosen on its page shows in its samples and on the interface page", async () => {
  const { page, context } = await phone(browser, { storage: config({ intro: "Off" }), now: NOW, timezoneId: "Europe/Moscow" });
  await page.goto(baseUrl());
  await settled(page, "/main");
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/interface"));
  let options = await settled(page, "/interface");
  // No format was stored, so this is the default one. The 21st cannot be taken for a month, which
  // makes the order of the parts plain.
  await expect(options.getByText("21.12.2026", { exact: true }).isVisible()).resolves.toBe(true);
  await options.getByText(en.dateFormat, { exact: true }).click();
  const format = await settled(page, "/date_format");
  // Limited to the date choices, because the delimiters on the same page are radio buttons too. It
  // reads the page anew on each poll.
  const samples = () => format.getByTestId("dateFormat-choices").getByRole("radio").allTextContents();
  await expect.poll(samples).toEqual(["21.12.2026 (DD.MM.YYYY)", "12.21.2026 (MM.DD.YYYY)", "2026.12.21 (YYYY.MM.DD)"]);

  await format.getByText(`- (${en.delimiterDash})`, { exact: true }).click();
  // A new delimiter rewrites all three samples, both the date and the pattern in brackets.
  await expect.poll(samples).toEqual(["21-12-2026 (DD-MM-YYYY)", "12-21-2026 (MM-DD-YYYY)", "2026-12-21 (YYYY-MM-DD)"]);
  await format.getByText("2026-12-21 (YYYY-MM-DD)", { exact: true }).click();
  // There are two groups of radio buttons, so one choice in each is checked: the format first,
  // then the delimiter.
  await expect.poll(() => format.getByRole("radio", { checked: true }).allTextContents()).toEqual(["2026-12-21 (YYYY-MM-DD)", `- (${en.delimiterDash})`]);
  await format.getByTestId("switch-line").click();
  // Only the shape of the time is matched, since the minute may move on while the test runs.
  await expect.poll(() => format.getByTestId("switch-line").textContent()).toMatch(/^.+\d\d:\d\d (am|pm)$/);

  await format.getByTestId("bar-back").click();
  options = await settled(page, "/interface");
  await expect(options.getByText("2026-12-21", { exact: true }).isVisible()).resolves.toBe(true);
  // The switch to am and pm must have reached the interface page as well, along with the date
  // format.
  await expect(options.getByText(/^\d\d:\d\d (am|pm)$/).isVisible()).resolves.toBe(true);
  await context.close();
});
