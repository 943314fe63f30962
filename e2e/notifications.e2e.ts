// The web notification service shows a reminder that comes due while the page is open; the
// permission is asked for in the tap that turns reminders on (granted, refused, never answered),
// never during the start-up.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { baseUrl, launch, phone, settled } from "./browser";

/**
 * The expected labels come from the app's own English file, so a reworded text does not break the
 * tests; only the key has to stay.
 */
const en = JSON.parse(readFileSync(new URL("../public/assets/lang/en_app.json", import.meta.url), "utf8"));

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The full moon of 3 March 2026 at 11:38 UT (published), in the year file as a UT minute.
const year = JSON.parse(readFileSync(new URL("../public/assets/data/2026_moon.json", import.meta.url), "utf8")) as {
  /**
   * An entry holds the Julian day number in j, the phase in p and the minute of the UT day in t.
   */
  mp: { j: number; p: number; t: number }[];
};
/**
 * 2461103 is the Julian day number of 3 March 2026. If the year file has no such entry, the next
 * line throws while the file loads, before a test runs.
 */
const fullMoon = year.mp.find((p) => p.j === 2461103 && p.p === 3)!;
/**
 * Months count from zero, so 2 is March. A t of 698 gives 11 h 38 min after midnight UT.
 */
const AT = Date.UTC(2026, 2, 3) + fullMoon.t * 60000;

/**
 * Reminders are already stored as on here; tests that need another start spread this object and
 * override single keys.
 */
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
  // The callback runs inside the page and can hand back only serialisable values, so the titles
  // are taken out there.
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    // No registration reads the same as nothing shown, so an empty result proves something only
    // once the worker is known to be active.
    if (!reg) return [];
    return (await reg.getNotifications()).map((n) => n.title);
  });
}

// Moscow is the city; the device is there, or in New York (where it is 06:38 then).
it.each(["Europe/Moscow", "America/New_York"])("shows a due Moon-phase reminder of Moscow while the page is open, device in %s", async (timezoneId) => {
  // Pins the data file to the published minute; the times below are worked out from it.
  expect(AT).toBe(Date.UTC(2026, 2, 3, 11, 38));
  // The start is 11:34 UT, four minutes before the full moon, so the reminder still lies ahead
  // when the app schedules it.
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify(config), cityId: "40" },
    timezoneId,
    now: AT - 4 * 60000,
  });
  // Granted before the page loads, because the start-up already reads the permission. The grant is
  // tied to an origin, hence the path is cut off.
  await context.grantPermissions(["notifications"], { origin: new URL(baseUrl()).origin });
  await page.goto(baseUrl());

  // the start-up has scheduled it: it waits in the pending list of the settings store
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.notifPending") ?? ""), { timeout: 20000 }).toContain("Full Moon");
  // Without this wait the empty list checked next could merely mean that the worker is not there
  // yet.
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 10000 }).toBe(true);
  expect(await shownTitles(page)).toEqual([]);

  // The format is minutes and seconds: 11:34 becomes 11:37, a minute short of the reminder, and
  // the next jump of two minutes passes 11:38.
  await page.clock.fastForward("03:00");
  expect(await shownTitles(page)).toEqual([]);
  await page.clock.fastForward("02:00");
  // 11:38 UT is 14:38 in Moscow. The New York run expects the same title, so the time must follow
  // the city and not the device.
  await expect.poll(() => shownTitles(page), { timeout: 10000 }).toEqual(["14:38 Full Moon in Virgo"]);
  // A reminder that has been shown must also leave the pending list.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.notifPending"))).not.toContain("Full Moon");
  await context.close();
});

it("a permission refused before leaves reminders off with a message at the start, and the app starts", async () => {
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify(config), cityId: "40" },
    timezoneId: "Europe/Moscow",
    now: AT - 4 * 60000,
  });
  // the user has said no to this site before
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the start-up already meets the
    // refusal.
    Object.defineProperty(Notification, "permission", { get: () => "denied" });
  });
  await page.goto(baseUrl());
  await expect.poll(() => page.getByText(en.notif_refused).isVisible(), { timeout: 20000 }).toBe(true);
  // The splash has to go away even though reminders could not be kept on.
  await expect.poll(() => page.locator('[data-testid="splash"]').count(), { timeout: 20000 }).toBe(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.config") ?? "{}"));
  // The test stored "On", so "Off" here was written by the app itself.
  expect(stored.notifications).toBe("Off");
  expect(stored.notifIds).toEqual([]);
  await context.close();
});

/**
 * The browser's permission as a question the user answers: "default" until asked, then the
 * answer ("never": the question stays open). Counts the questions in window.__asks.
 */
async function askedPermission(page: Page, answer: "granted" | "denied" | "never"): Promise<void> {
  // The function is sent to the page as text and cannot see this scope, so the answer travels as
  // an argument. It runs again on every load, which puts the state back to "default" and the count
  // to 0.
  await page.addInitScript((a: string) => {
    let state = "default";
    const w = window as unknown as { __asks: number };
    w.__asks = 0;
    Object.defineProperty(Notification, "permission", { configurable: true, get: () => state });
    Notification.requestPermission = (() => {
      w.__asks += 1;
      // This promise never settles and the state stays "default", so code that awaits the answer
      // hangs here for good.
      if (a === "never") return new Promise(() => {});
      // The state changes before the promise resolves, so whoever reads Notification.permission
      // after the await sees the new answer.
      state = a;
      return Promise.resolve(a);
    }) as typeof Notification.requestPermission;
  }, answer);
}

/**
 * Gives a number only if askedPermission was installed before the page was loaded.
 */
const asks = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __asks: number }).__asks);
const storedConfig = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.config") ?? "{}"));
/**
 * A key not yet stored reads as an empty string, so the checks for absent text work on it as well.
 */
const pendingText = (page: Page) => page.evaluate(() => localStorage.getItem("CapacitorStorage.notifPending") ?? "");

// Each row holds the answer, whether reminders end up on, and the key of the message expected, if
// there is one.
it.each([
  ["granted", true, undefined],
  ["denied", false, "notif_refused"],
  ["never", false, undefined],
] as const)("the tap that turns reminders on asks, not the start-up; the answer %s leaves them on: %s", async (answer, on, message) => {
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify({ ...config, notifications: "Off" }), cityId: "40" },
    timezoneId: "Europe/Moscow",
    now: AT - 4 * 60000,
  });
  // The stub changes only what scripts read; the browser's own permission has to be granted
  // separately.
  if (answer === "granted") await context.grantPermissions(["notifications"], { origin: new URL(baseUrl()).origin });
  await askedPermission(page, answer);
  await page.goto(baseUrl());
  const main = await settled(page, "/main");
  // The main page has settled by now, so a question asked during the start-up would already be
  // counted.
  expect(await asks(page)).toBe(0);
  await main.getByTestId("bar-item-settings").click();
  const settings = await settled(page, "/settings");
  await settings.getByText(en.notifications, { exact: true }).first().click();
  const notif = await settled(page, "/notifications");
  const master = notif.getByTestId("switch-line").first();
  expect(await master.getAttribute("aria-pressed")).toBe("false");

  await master.click();
  // One tap, one question.
  await expect.poll(() => asks(page)).toBe(1);
  if (on) {
    await expect.poll(() => master.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => pendingText(page), { timeout: 10000 }).toContain("Full Moon");
    await expect.poll(() => storedConfig(page).then((c) => c.notifications)).toBe("On");
    expect(await master.innerText()).toContain(en.allowed);
  } else {
    if (message) await expect.poll(() => page.getByText(en[message]).isVisible()).toBe(true);
    // another switch still works while the question is open or after the answer
    await notif.getByTestId("switch-line").nth(1).click();
    // The night switch starts "On", so "Off" shows that the tap was stored. It also means that the
    // config read below was saved after the question was put.
    await expect.poll(() => storedConfig(page).then((c) => c.notifNightSend)).toBe("Off");
    expect(await master.getAttribute("aria-pressed")).toBe("false");
    expect((await storedConfig(page)).notifications).toBe("Off");
    expect(await pendingText(page)).not.toContain("Full Moon");
    expect(await master.innerText()).toContain(en.prohibited);
  }
  // That message belongs to the start-up case below; a question still open after a tap must not
  // bring it up.
  if (answer === "never") expect(await page.getByText(en.notif_unanswered).count()).toBe(0);
  await context.close();
});

it("reminders stored on while the question was never answered: the start-up does not ask or wait, and turns them off", async () => {
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify(config), cityId: "40" },
    timezoneId: "Europe/Moscow",
    now: AT - 4 * 60000,
  });
  await askedPermission(page, "never");
  await page.goto(baseUrl());
  await settled(page, "/main");
  await expect.poll(() => page.getByText(en.notif_unanswered).isVisible()).toBe(true);
  // Checked after the message has appeared, when the start-up has already dealt with the
  // permission.
  expect(await asks(page)).toBe(0);
  const stored = await storedConfig(page);
  expect(stored.notifications).toBe("Off");
  expect(stored.notifIds).toEqual([]);
  expect(await pendingText(page)).not.toContain("Full Moon");
  await context.close();
});

it.each(["Off", "On"])("planetary hours of Moscow on a device in New York, night sending %s: Moscow's clock decides, one reminder per hour", async (night) => {
  const { context, page } = await phone(browser, {
    storage: { config: JSON.stringify({ ...config, notifMoonPhase: "Off", notifPlanetHours: "On", notifNightSend: night }), cityId: "40" },
    timezoneId: "America/New_York",
    now: AT - 4 * 60000,
  });
  await context.grantPermissions(["notifications"], { origin: new URL(baseUrl()).origin });
  await page.goto(baseUrl());
  await expect.poll(() => pendingText(page), { timeout: 20000 }).toContain("Hour of");
  const pending = (JSON.parse(await pendingText(page)) as { title: string; at: number }[]).sort((a, b) => a.at - b.at);
  // Leaving out the night hours shortens the list, hence the lower bound for "Off".
  expect(pending.length).toBeGreaterThan(night === "On" ? 30 : 10);
  for (const n of pending) {
    // the title's time is Moscow's (UTC+3) at the reminder's instant
    const moscow = new Date(n.at + 3 * 3600000);
    // Moving the instant by three hours and reading it with the UTC getters gives Moscow's wall
    // time whatever zone the test machine has: 21:30 UT reads as 00:30.
    const hhmm = `${String(moscow.getUTCHours()).padStart(2, "0")}:${String(moscow.getUTCMinutes()).padStart(2, "0")}`;
    expect(n.title.startsWith(hhmm + " - "), n.title).toBe(true);
    // 06:00 is still allowed and 22:00 no longer is; 21:59 is the last minute that passes.
    if (night === "Off") expect(moscow.getUTCHours() >= 6 && moscow.getUTCHours() < 22, n.title).toBe(true);
    // An hour cut in two at midnight would leave one title ending at 24:00 and another starting at
    // 00:00; both are ruled out.
    expect(n.title).not.toContain("24:00");
    expect(n.title.startsWith("00:00"), n.title).toBe(false);
  }
  // with the night on, the hour across each of the two midnights is one reminder ending after it
  const crossing = pending.filter((n) => n.title.slice(8, 13) < n.title.slice(0, 5));
  // Titles begin like "23:40 - 00:35": characters 0 to 4 are the start and 8 to 12 the end.
  // Zero-padded times compare correctly as strings, so an end smaller than its start means that
  // midnight lies between them.
  expect(crossing).toHaveLength(night === "On" ? 2 : 0);
  await context.close();
});
