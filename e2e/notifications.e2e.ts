// The web notification service shows a reminder that comes due while the page is open.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { baseUrl, launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The full moon of 3 March 2026 at 11:38 UT (published), in the year file as a UT minute.
const year = JSON.parse(readFileSync(new URL("../public/assets/data/2026_moon.json", import.meta.url), "utf8")) as {
  mp: { j: number; p: number; t: number }[];
};
const fullMoon = year.mp.find((p) => p.j === 2461103 && p.p === 3)!;
const AT = Date.UTC(2026, 2, 3) + fullMoon.t * 60000;

const config = {
  lang: "EN",
  intro: "Off",
  weather: "Off",
  notifications: "On",
  notifNightSend: "On",
  notifMoonPhase: "On",
};

/** Titles of the notifications the page's service worker has on screen. */
function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return [];
    return (await reg.getNotifications()).map((n) => n.title);
  });
}

// Moscow is the city; the device is there, or in New York (where it is 06:38 then).
it.each(["Europe/Moscow", "America/New_York"])("shows a due Moon-phase reminder of Moscow while the page is open, device in %s", async (timezoneId) => {
  expect(AT).toBe(Date.UTC(2026, 2, 3, 11, 38));
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify(config), cityId: "40" },
    timezoneId,
    now: AT - 4 * 60000,
  });
  await context.grantPermissions(["notifications"], { origin: new URL(baseUrl()).origin });
  await page.goto(baseUrl());

  // the start-up has scheduled it: it waits in the pending list of the settings store
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.notifPending") ?? ""), { timeout: 20000 })
    .toContain("Full Moon");
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 10000 }).toBe(true);
  expect(await shownTitles(page)).toEqual([]);

  await page.clock.fastForward("03:00");
  expect(await shownTitles(page)).toEqual([]);
  await page.clock.fastForward("02:00");
  await expect.poll(() => shownTitles(page), { timeout: 10000 }).toEqual(["14:38 Full Moon in Virgo"]);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.notifPending"))).not.toContain("Full Moon");
  await context.close();
});

it("a refused permission leaves reminders off with a message, and the app starts", async () => {
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify(config), cityId: "40" },
    timezoneId: "Europe/Moscow",
    now: AT - 4 * 60000,
  });
  // the user has said no to this site before
  await page.addInitScript(() => {
    Object.defineProperty(Notification, "permission", { get: () => "denied" });
  });
  await page.goto(baseUrl());
  await expect.poll(() => page.getByText("Notifications: Not allowed").isVisible(), { timeout: 20000 }).toBe(true);
  await expect.poll(() => page.locator('[data-testid="splash"]').count(), { timeout: 20000 }).toBe(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.config") ?? "{}"));
  expect(stored.notifications).toBe("Off");
  expect(stored.notifIds).toEqual([]);
  await context.close();
});
