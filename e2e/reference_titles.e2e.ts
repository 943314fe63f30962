// The Moon page in the browser with texts where two entries share a title: both entries and both
// texts are shown, each in its place.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { baseUrl, launch, phone, settled } from "./browser";

const en = JSON.parse(readFileSync(new URL("../public/assets/lang/en_app.json", import.meta.url), "utf8"));
/**
 * The texts are loaded whole, since the test replaces just two of them and serves the rest
 * unchanged.
 */
const enAst = JSON.parse(readFileSync(new URL("../public/assets/lang/en_ast.json", import.meta.url), "utf8"));

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it("two Moon entries with one title keep both texts", async () => {
  const { page, context } = await phone(browser, { storage: { config: JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off", lang: "EN" }) } });
  // The waning Moon is titled like the new moon.
  const lng = { ...en, decrMoon: en.moonPhase["1"] };
  // The inner spread comes before the key "1", so only that phase's text is replaced.
  const ast = { ...enAst, moonPhaseText: { ...enAst.moonPhaseText, "1": ["Text of the new moon."] }, decrMoonText: ["Text of the waning Moon."] };
  // The page asks for its language files over the network; answering here changes the texts
  // without touching the files on disk.
  await page.route("**/assets/lang/en_app.json", (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify(lng) }));
  await page.route("**/assets/lang/en_ast.json", (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify(ast) }));
  await page.goto(baseUrl());
  await settled(page, "/main");
  // Opened by route, so the test does not depend on the menu labels, one of which could be a
  // changed title.
  await page.evaluate(() => (window as unknown as { vestraly: { nextPage(r: string): void } }).vestraly.nextPage("/about_moon"));
  const moon = await settled(page, "/about_moon");
  const list = moon.getByTestId("page-list");
  expect(await list.locator('[data-kind="entry-divider"]').count()).toBe(5);
  // The exact match counts titles alone: one for the new moon and one for the waning Moon.
  expect(await list.getByText(en.moonPhase["1"], { exact: true }).count()).toBe(2);
  const text = await list.innerText();
  expect(text.indexOf("Text of the new moon.")).toBeGreaterThanOrEqual(0);
  // A lookup by title would show one text twice and lose the other; both the presence and the
  // order are checked.
  expect(text.indexOf("Text of the waning Moon.")).toBeGreaterThan(text.indexOf(en.moonPhase["3"]));
  await context.close();
});
