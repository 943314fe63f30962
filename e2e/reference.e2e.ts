// The reference pages in the browser: the bottom bar's list item opens the information page, the
// manual lists the nine pages, a reference page shows its text, and its back arrow and the
// browser's back both return to the manual; two entries that share a title keep both texts.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launch, phone, settled } from "./browser";

const en = JSON.parse(readFileSync(new URL("../public/assets/lang/en_app.json", import.meta.url), "utf8"));
/**
 * The long texts of the reference pages are kept apart from the labels, in a second file.
 */
const enAst = JSON.parse(readFileSync(new URL("../public/assets/lang/en_ast.json", import.meta.url), "utf8"));

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * With the introduction off the start leads straight to the day view. No city is stored, as these
 * tests check nothing that depends on one.
 */
const storage = { config: JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off", lang: "EN" }) };

it("the list item opens the information page, the manual lists the nine pages, and a page goes back to the manual", async () => {
  const { page, context } = await phone(browser, { storage });
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  await main.getByTestId("bar-item-list").click();
  const info = await settled(page, "/information");
  await expect.poll(() => info.getByTestId("top-bar").textContent()).toBe(en.information);

  await info.getByText(en.manual, { exact: true }).click();
  const manual = await settled(page, "/manual");
  // The keys stand in the order of the manual's lines. The comparison below covers order and
  // number too, so an added or moved page fails it.
  const titles = ["moon", "moon_empty", "moonInSigns", "planetHours", "planetDays", "tattvas", "lunarDaysStones", "weekDaysStones", "astromineralogy"].map(
    (k) => en[k],
  );
  await expect.poll(async () => (await manual.getByTestId("list-line").allTextContents()).map((t) => t.trim())).toEqual(titles);

  await manual.getByText(en.tattvas, { exact: true }).click();
  const tattvas = await settled(page, "/about_tattvas");
  await expect.poll(() => tattvas.getByTestId("top-bar").textContent()).toBe(en.tattvas);
  // The first four characters of the entry are not part of the heading on the page; the exact
  // match would fail with them.
  const heading = String(enAst.tattvaText[0]).substring(4);
  await expect(tattvas.getByText(heading, { exact: true }).isVisible()).resolves.toBe(true);
  // The computed weight shows that the line is set as a heading and not as running text.
  expect(await tattvas.getByText(heading, { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight)).toBe("600");

  // This is the page's own arrow; the browser's back is tried on the next reference page.
  await tattvas.getByRole("button", { name: "back" }).click();
  const back = await settled(page, "/manual");
  await back.getByText(en.moon_empty, { exact: true }).click();
  await settled(page, "/about_moon_empty");
  await page.goBack();
  await settled(page, "/manual");
  // The second step back must reach the information page. Had the arrow above added a new history
  // entry instead of going back, the Tattvas page would turn up here.
  await page.goBack();
  await settled(page, "/information");
  await context.close();
});

it("the floating buttons move a long text to its end and back to its top", async () => {
  const { page, context } = await phone(browser, { storage });
  await page.goto(baseUrl());
  await settled(page, "/main");
  // The app's global object opens the page directly, without the taps through the manual.
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/lunar_days_stones"));
  const stones = await settled(page, "/lunar_days_stones");
  const list = stones.getByTestId("page-list");
  const offset = (): Promise<number> => list.evaluate((e) => e.scrollTop);
  // The largest scrollTop the list can reach. It is read afresh on each poll, because the height
  // may still change while the page lays itself out.
  const end = (): Promise<number> => list.evaluate((e) => e.scrollHeight - e.clientHeight);
  expect(await offset()).toBe(0);
  await stones.getByRole("button", { name: "bottom" }).click();
  await expect.poll(offset, { timeout: 5000 }).toBeGreaterThan(0);
  // scrollTop can be fractional while the two heights are rounded, so the end counts as reached
  // within less than one pixel.
  await expect.poll(async () => (await end()) - (await offset()), { timeout: 5000 }).toBeLessThan(1);
  await stones.getByRole("button", { name: "top" }).click();
  await expect.poll(offset, { timeout: 5000 }).toBe(0);
  await context.close();
});

it("two Moon entries with one title keep both texts", async () => {
  const { page, context } = await phone(browser, {
    storage: { config: JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off", lang: "EN" }) },
    noStartBundle: true,
  });
  // The waning Moon is titled like the new moon.
  const lng = { ...en, decrMoon: en.moonPhase["1"] };
  // Two short texts that differ make each entry easy to find, although their titles are equal. The
  // other phases keep their real texts.
  const ast = { ...enAst, moonPhaseText: { ...enAst.moonPhaseText, "1": ["Text of the new moon."] }, decrMoonText: ["Text of the waning Moon."] };
  // Both routes are set before the page is opened, so the first request for the texts already gets
  // the changed ones.
  await page.route("**/assets/lang/en_app.json", (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify(lng) }));
  await page.route("**/assets/lang/en_ast.json", (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify(ast) }));
  await page.goto(baseUrl());
  await settled(page, "/main");
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/about_moon"));
  const moon = await settled(page, "/about_moon");
  const list = moon.getByTestId("page-list");
  // Entries merged because of their equal title would leave fewer dividers.
  expect(await list.locator('[data-kind="entry-divider"]').count()).toBe(5);
  expect(await list.getByText(en.moonPhase["1"], { exact: true }).count()).toBe(2);
  const text = await list.innerText();
  // indexOf gives -1 for a text that is not there, so 0 or more means it was found.
  expect(text.indexOf("Text of the new moon.")).toBeGreaterThanOrEqual(0);
  // The waning Moon's text has to come after the title of phase 3, in its own entry and not under
  // the first entry with the same title.
  expect(text.indexOf("Text of the waning Moon.")).toBeGreaterThan(text.indexOf(en.moonPhase["3"]));
  await context.close();
});
