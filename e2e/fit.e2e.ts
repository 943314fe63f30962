// Every screen fits a real phone: with a notch and a home indicator (the safe-area insets set in
// Chromium itself, read by the app through env()), on a short and on a narrow screen, the city
// line, the card, the bars and the popups lie inside the safe area and nothing overlaps or is cut.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { baseUrl, launch, phone, type PhoneOptions, shownDay } from "./browser";
import { SERVICE_URL } from "./loopback_ports";
import { WeatherData, weatherListToJsonText } from "../src/models/weather_model";

/**
 * Date.UTC counts months from zero, so 2 is March. The stored forecast slots below carry this same
 * date, so changing the day here means changing `slots()` too.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 40); // Tuesday 10 March 2026, 12:40 in Moscow

let browser: Browser;
// One browser serves the whole file; tests stay apart because each opens its own context and
// closes it at the end.
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a launch that failed and left `browser` unset. Contexts a failing test
// did not get to close go down with the browser.
afterAll(async () => {
  await browser?.close();
});

/**
 * `extra` is spread last, so a test's value replaces the default of the same name and the rest
 * stay: `{ lang: "DE" }` gives a German app with the introduction still off.
 */
const config = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ lang: "EN", intro: "Off", weather: "Off", weatherUpdate: "Off", planetHours: "On", tattvas: "On", favoriteCities: [40, 2], ...extra });

/**
 * Opens the app with a stored config and city and returns once the day's events list exists, so
 * callers can measure straight away. The caller owns the returned context and has to close it.
 */
async function openApp(
  opts: PhoneOptions & { config?: Record<string, unknown>; extraStorage?: Record<string, string> },
): Promise<{ page: Page; context: BrowserContext }> {
  // The order of the keys matters: `opts` comes after the clock and time zone, so a test may
  // replace those, but before `storage`, so the config and city built here are kept. Entries in
  // `extraStorage` come last and can override both.
  const { page, context } = await phone(browser, {
    now: NOW,
    timezoneId: "Europe/Moscow",
    ...opts,
    storage: { config: config(opts.config), cityId: "40", ...opts.extraStorage },
  });
  // Nothing here needs the online services: they refuse.
  await context.route(SERVICE_URL, (route) => route.abort("connectionrefused"));
  // The route above has to be in place before this navigation, or requests made during start-up
  // would get past it.
  await page.goto(baseUrl());
  // Two waits in a row: first the main page, then the events list of the shown day. Boxes taken
  // between the two could miss the list or catch a layout that is still being filled.
  await expect.poll(() => page.getByTestId("main-page").count(), { timeout: 20000 }).toBe(1);
  await expect.poll(() => shownDay(page).getByTestId("events-list").count(), { timeout: 20000 }).toBe(1);
  return { page, context };
}

/**
 * A rectangle in CSS pixels measured from the top left corner of the viewport, so `y` can be
 * compared directly with a safe-area inset.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Playwright gives null for an element that is not visible; throwing here makes the test fail with
 * the locator's text instead of a later null access.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown: " + l.toString());
  return b;
}
const bottom = (b: Box) => b.y + b.height;
const right = (b: Box) => b.x + b.width;
/**
 * Strict comparisons, so boxes that merely share an edge do not overlap: one spanning x 0 to 10
 * and another starting at 10 give false.
 */
const overlap = (a: Box, b: Box) => a.x < right(b) && b.x < right(a) && a.y < bottom(b) && b.y < bottom(a);
/** Sub-pixel rounding of the layout. */
const PX = 0.5;

/**
 * A popup that is on its way out is still in the page but no longer matches, so a count of 0 means
 * that none is left open, not that the closing animation has ended.
 */
const openPopup = (page: Page) => page.locator('[data-testid="popup"][data-closing="false"]');
/**
 * Returns the sheet's box once its slide has finished. It needs exactly one open popup: with a
 * second one on top the count never becomes 1 and the poll fails, so a test closes the previous
 * popup first.
 */
async function openedSheet(page: Page): Promise<Box> {
  await expect.poll(() => openPopup(page).count()).toBe(1);
  const sheet = openPopup(page).getByTestId("popup-sheet");
  // the sheet has slid into place
  await expect.poll(async () => (await sheet.evaluate((e) => (e as HTMLElement).style.transform)) === "translateY(0%)").toBe(true);
  return box(sheet);
}

describe("a phone with a notch (top inset 47) and a home indicator (bottom inset 34)", () => {
  const W = 390;
  const H = 844;
  const TOP = 47;
  const BOTTOM = 34;
  const safe = { viewport: { width: W, height: H }, safeArea: { top: TOP, bottom: BOTTOM } };

  // The usable area runs from y = 47 to 844 - 34 = 810. Comparisons with a half-pixel tolerance
  // therefore accept a bottom edge of up to 810.5.
  it("the city line and the card lie below the status bar, apart; the bottom bar keeps its 56 px above the indicator", async () => {
    const { page, context } = await openApp(safe);
    const city = await box(page.getByTestId("city-line"));
    const card = await box(shownDay(page).getByTestId("day-card"));
    const list = await box(shownDay(page).getByTestId("day-list"));
    expect(city.y).toBeGreaterThanOrEqual(TOP);
    expect(card.y).toBeGreaterThanOrEqual(bottom(city) - PX);
    expect(list.y).toBeGreaterThanOrEqual(bottom(card) - PX);
    for (const arrow of ["prev-day", "next-day"]) {
      const a = await box(page.getByTestId(arrow));
      expect(a.y).toBeGreaterThanOrEqual(card.y);
      expect(bottom(a)).toBeLessThanOrEqual(bottom(card) + PX);
    }
    const bar = await box(page.getByTestId("bottom-bar"));
    // The bar itself reaches the screen's edge and fills the strip behind the indicator; its items
    // have to end above that strip, which the loop below checks.
    expect(bottom(bar)).toBeCloseTo(H, 0);
    for (const item of ["home", "calendar", "list", "settings"]) {
      const b = await box(page.getByTestId("bar-item-" + item));
      expect(b.height).toBeGreaterThanOrEqual(56 - PX);
      expect(bottom(b)).toBeLessThanOrEqual(H - BOTTOM + PX);
      // The item's first child is measured on its own, because an item of the right height could
      // still have an icon sticking out of it.
      const icon = await box(
        page
          .getByTestId("bar-item-" + item)
          .locator("> *")
          .first(),
      );
      expect(icon.y).toBeGreaterThanOrEqual(b.y);
      expect(bottom(icon)).toBeLessThanOrEqual(bottom(b) + PX);
    }
    await context.close();
  });

  it("popups stand inside the safe area; Escape closes the one on top", async () => {
    const { page, context } = await openApp(safe);
    // a tall text popup: the waxing or waning line's text
    await shownDay(page).getByTestId("event-grow-line").click();
    let sheet = await openedSheet(page);
    expect(sheet.y).toBeGreaterThanOrEqual(TOP);
    expect(bottom(sheet)).toBeLessThanOrEqual(H - BOTTOM + PX);
    await page.keyboard.press("Escape");
    // Waiting for zero keeps the closed sheet from being taken for the next one that `openedSheet`
    // looks for.
    await expect.poll(() => openPopup(page).count()).toBe(0);

    // the centred exit question
    await page.goBack();
    // Going back in the browser history opens the question instead of leaving the app; the
    // main-page count after Escape confirms that the app is still there.
    sheet = await openedSheet(page);
    expect(sheet.y).toBeGreaterThanOrEqual(TOP);
    expect(bottom(sheet)).toBeLessThanOrEqual(H - BOTTOM + PX);
    await page.keyboard.press("Escape");
    await expect.poll(() => openPopup(page).count()).toBe(0);
    expect(await page.getByTestId("main-page").count()).toBe(1);

    // the month pop-up, over the bottom bar
    await page.getByTestId("bar-item-calendar").click();
    sheet = await openedSheet(page);
    expect(sheet.y).toBeGreaterThanOrEqual(TOP);
    expect(bottom(sheet)).toBeLessThanOrEqual(H - BOTTOM + PX);
    await context.close();
  });

  it("the introduction keeps its buttons' row whole above the home indicator", async () => {
    // Calls `phone` directly because `openApp` waits for the main page, whereas this test starts
    // with the introduction on and waits for its skip button.
    const { page, context } = await phone(browser, {
      now: NOW,
      timezoneId: "Europe/Moscow",
      ...safe,
      storage: { config: config({ intro: "On" }), cityId: "40" },
    });
    await context.route(SERVICE_URL, (route) => route.abort("connectionrefused"));
    await page.goto(baseUrl());
    const skip = page.getByTestId("intro-skip");
    await expect.poll(() => skip.count(), { timeout: 20000 }).toBe(1);
    const b = await box(skip);
    expect(bottom(b)).toBeLessThanOrEqual(H - BOTTOM + PX);
    const row = await box(skip.locator(".."));
    // The row's height includes the inset: 64 + 34 = 98, less the half pixel, so at least 97.5.
    // The button alone could pass the check above while its row was squeezed.
    expect(row.height).toBeGreaterThanOrEqual(64 + BOTTOM - PX);
    await context.close();
  });

  it("a page with a top bar keeps its title below the status bar", async () => {
    const { page, context } = await openApp(safe);
    await page.getByTestId("bar-item-settings").click();
    const settings = page.locator('[data-testid="page"][data-route="/settings"]');
    await expect.poll(() => settings.count()).toBe(1);
    // Two pages can be present while one replaces the other. Waiting for a single routed element
    // means the old page is gone before anything is measured.
    await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
    const title = await box(settings.getByTestId("top-bar").locator("> div"));
    expect(title.y).toBeGreaterThanOrEqual(TOP);
    const bar = await box(settings.getByTestId("bottom-bar"));
    // The inset is part of the bar's own height, 56 + 34 = 90; zero digits of precision allow a
    // difference of less than half a pixel.
    expect(bar.height).toBeCloseTo(56 + BOTTOM, 0);
    await context.close();
  });
});

describe("a short screen (390 x 480)", () => {
  it("the events list scrolls below the card only: never over the city line or through the gaps beside the card", async () => {
    const { page, context } = await openApp({ viewport: { width: 390, height: 480 } });
    const list = shownDay(page).getByTestId("day-list");
    // A precondition: if the list fitted without scrolling, the check of the points below would
    // prove nothing.
    expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // The browser clamps the value to the furthest scroll position, so the full height is a simple
    // way to reach the end.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const city = await box(page.getByTestId("city-line"));
    const card = await box(shownDay(page).getByTestId("day-card"));
    const listBox = await box(list);
    expect(listBox.y).toBeGreaterThanOrEqual(bottom(card) - PX);
    // every point of the city line's row and of the card's rows, the gaps at their sides too
    const hits = await page.evaluate(
      ({ top, end }) => {
        // This function runs inside the page, where the test's locators and helpers do not exist;
        // hence the plain selector, and the bounds passed in as an argument.
        const lst = document.querySelector('[data-day-slide="0"] [data-testid="day-list"]')!;
        const found: string[] = [];
        // Probes a grid 4 px apart down and 6 px apart across, starting at x = 1 so that the side
        // gaps are covered. `elementFromPoint` gives the topmost element, so a list row hidden
        // behind the card is not reported.
        for (let y = top; y < end; y += 4)
          for (let x = 1; x < window.innerWidth; x += 6) {
            const el = document.elementFromPoint(x, y);
            if (el && lst.contains(el)) found.push(`${x},${y}`);
          }
        return found;
      },
      { top: city.y, end: bottom(card) - 1 },
    );
    // Comparing with an empty array, rather than counting, makes a failure print the coordinates
    // where the list showed through.
    expect(hits).toEqual([]);
    // the last row of the list shows above the bottom bar, not under it
    const rows = shownDay(page).getByTestId("events-list").locator("> *");
    const last = await box(rows.last());
    expect(bottom(last)).toBeLessThanOrEqual((await box(page.getByTestId("bottom-bar"))).y + PX);
    await context.close();
  });
});

describe("a narrow screen (320 x 568)", () => {
  it("the month pop-up's arrows are whole, inside the sheet", async () => {
    const { page, context } = await openApp({ viewport: { width: 320, height: 568 } });
    await page.getByTestId("bar-item-calendar").click();
    const sheet = await openedSheet(page);
    for (const label of ["previous year", "next year", "previous month", "current month", "next month"]) {
      // An exact match is needed because `getByLabel` otherwise accepts part of a label in any
      // letter case.
      const b = await box(openPopup(page).getByLabel(label, { exact: true }));
      expect(b.x).toBeGreaterThanOrEqual(sheet.x - PX);
      expect(right(b)).toBeLessThanOrEqual(right(sheet) + PX);
    }
    await context.close();
  });
});

describe("a narrow screen (320 x 568) in German", () => {
  it("a switch line whose second line wraps grows to hold both lines, clear of the lines above and below", async () => {
    const { page, context } = await openApp({ viewport: { width: 320, height: 568 }, config: { lang: "DE" } });
    // Goes to the page through the app's own global object, which spares the test the taps through
    // the settings.
    await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/notifications"));
    const notifications = page.locator('[data-testid="page"][data-route="/notifications"]');
    await expect.poll(() => notifications.count()).toBe(1);
    await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
    const lines = notifications.getByTestId("switch-line");
    // Guards the checks below against a page that is still nearly empty, where few lines or none
    // would be examined.
    expect(await lines.count()).toBeGreaterThan(4);
    const found = await lines.evaluateAll((els) =>
      els.map((line) => {
        const r = line.getBoundingClientRect();
        // Keeps the elements that directly hold non-blank text (node type 3 is a text node).
        // Wrappers are left out, as their height would be mistaken for several lines of text.
        // Dividing a height by the line height then gives the line count: 40 px at 20 px is 2.
        const texts = [...line.querySelectorAll("*")].filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ""));
        return {
          text: (line as HTMLElement).innerText.replace(/\s+/g, " "),
          lines: texts.map((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight))),
          inside: texts.every((e) => {
            const t = e.getBoundingClientRect();
            // The text has to start at least 1 px below the line's top edge, while its bottom may
            // pass the lower edge by half a pixel of rounding.
            return t.top >= r.top + 1 && t.bottom <= r.bottom + 0.5;
          }),
        };
      }),
    );
    // the sunrise line's second line, "Benachrichtigungen nachts - ohne Einschränkung", takes two lines here
    expect(found.some((l) => l.lines.some((n) => n >= 2))).toBe(true);
    expect(found.filter((l) => !l.inside).map((l) => l.text)).toEqual([]);
    await context.close();
  });
});

describe("the tables' floating buttons", () => {
  // Each row pairs the line to tap on the main page with the test id of the table page it opens.
  it.each([
    ["tattva", "tattvas-page"],
    ["planet-hour", "planet-hours-page"],
  ])("scrolled to the end, the %s table's last row lies clear of every floating button", async (line, pageId) => {
    const { page, context } = await openApp({ viewport: { width: 390, height: 640 } });
    await page.getByTestId(line).locator("span").first().click();
    const table = page.getByTestId(pageId);
    await expect.poll(() => table.count()).toBe(1);
    await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
    const list = table.getByTestId("page-list");
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const legend = await box(table.getByTestId("table-legend"));
    const buttons = table.getByTestId("icon-in-circle");
    // Without this check, a table with no buttons would pass because the loop below has nothing to
    // compare.
    expect(await buttons.count()).toBeGreaterThan(0);
    for (let i = 0; i < (await buttons.count()); i++) expect(overlap(legend, await box(buttons.nth(i)))).toBe(false);
    await context.close();
  });
});

describe("the forecast page in Russian", () => {
  // Eight slots three hours apart, from 00:00 to 21:00: index 3 gives "09:00". They are real
  // `WeatherData` objects because they go through the model's own function for turning a list into
  // stored text.
  function slots(): WeatherData[] {
    return Array.from({ length: 8 }, (_, i) =>
      Object.assign(new WeatherData(), {
        day: 10,
        mon: 3,
        year: 2026,
        time: `${String(i * 3).padStart(2, "0")}:00`,
        temp: 2,
        icon: "03d",
        windSpeed: 4,
        windDeg: 90,
        rain: 0,
        rainLevel: 0,
        snow: 0,
        snowLevel: 0,
        humidity: 70,
        pressure: 1012,
      }),
    );
  }

  // Two runs are enough to see both labels of each kind. The wind label follows the temperature
  // setting: F expects miles per hour and C metres per second.
  it.each([
    ["F", "H"],
    ["C", "P"],
  ])("the unit labels fit their 40 px column (temperature %s, pressure %s)", async (temperature, pressure) => {
    // The forecast comes from storage, since `openApp` refuses requests to the service.
    const { page, context } = await openApp({
      config: { lang: "RU", weather: "On", temperature, pressure },
      extraStorage: { weather: weatherListToJsonText(slots()), weatherTime: "2026-03-10 09:30:00.000" },
    });
    // Sends the click event straight to the slot, without the scrolling and visibility checks that
    // a normal Playwright click makes first.
    await shownDay(page).getByTestId("weather-slot").first().dispatchEvent("click");
    const weather = page.locator('[data-testid="page"][data-route="/weather"]');
    await expect.poll(() => weather.count()).toBe(1);
    const column = weather.getByTestId("unit-column").first();
    await expect.poll(() => column.count()).toBe(1);
    const labels = (
      await column.locator(":scope > div").evaluateAll((els) =>
        els.map((e) => ({
          text: (e as HTMLElement).innerText,
          fits: e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight,
          width: e.clientWidth,
        })),
      )
    ).filter((l) => l.text.trim() !== "");
    // A label broken over two lines has a line break in its `innerText`; collapsing white space
    // lets it match the expected text either way.
    expect(labels.map((l) => l.text.replace(/\s+/g, " "))).toContain(temperature === "F" ? "миль/ч" : "м/с");
    expect(labels.map((l) => l.text.replace(/\s+/g, " "))).toContain(pressure === "H" ? "мм рт.ст." : "гПа");
    for (const l of labels) {
      expect(l.width).toBe(40);
      // Matching the whole object, not just the flag, puts the label's text into the failure
      // message.
      expect(l).toMatchObject({ fits: true });
    }
    await context.close();
  });
});

describe("popups read well", () => {
  /** The height of one line of a text element, in px. */
  const lineHeight = (l: Locator) =>
    l.evaluate((e) => {
      const cs = getComputedStyle(e);
      // A line height of "normal" parses to NaN, and the font size is used in its place.
      return parseFloat(cs.lineHeight) || parseFloat(cs.fontSize);
    });

  it("the exit and the city-choice questions keep their empty last line above the buttons", async () => {
    const { page, context } = await openApp({});
    await page.goBack();
    await openedSheet(page);
    const exit = openPopup(page).getByTestId("question");
    // an empty line, the question, an empty line
    expect((await box(exit)).height).toBeGreaterThanOrEqual(3 * (await lineHeight(exit)) - PX);
    await page.keyboard.press("Escape");
    await expect.poll(() => openPopup(page).count()).toBe(0);

    await page.getByTestId("city-line").click();
    await openedSheet(page);
    // a tap on the empty end of the radio line chooses it as well as one on its text
    const line = openPopup(page).getByTestId("radio-line").filter({ hasText: "London" });
    const b = await box(line);
    // Clicks 4 px in from the right edge at mid-height. Mouse coordinates are relative to the
    // viewport and nothing is scrolled for them, so the line has to be in view already.
    await page.mouse.click(right(b) - 4, b.y + b.height / 2);
    // The question opens over the city list, which stays open, so two popups are expected and
    // `openedSheet` cannot be used; the question is taken from the last one.
    await expect.poll(() => openPopup(page).count()).toBe(2);
    const question = openPopup(page).last().getByTestId("question");
    expect(await question.innerText()).toContain("London ?");
    expect((await box(question)).height).toBeGreaterThanOrEqual(3 * (await lineHeight(question)) - PX);
    await context.close();
  });

  it("the ruler of the day's divider spans the popup", async () => {
    const { page, context } = await openApp({});
    await shownDay(page).getByTestId("planet-day-before").locator("span").nth(1).click();
    const sheet = await openedSheet(page);
    const divider = openPopup(page).locator('[data-kind="divider"]');
    await expect.poll(() => divider.count()).toBe(1);
    const rule = await box(divider.locator("> div"));
    // A third of the sheet is a loose lower bound that tells a drawn ruler from one that collapsed
    // to almost no width: on a 390 px sheet it has to exceed 130 px.
    expect(rule.width).toBeGreaterThan(sheet.width / 3);
    await context.close();
  });
});
