// Chromium through playwright-core at the phone viewport, every request held to loopback.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { expect, inject } from "vitest";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: set CHROMIUM_PATH");
  }
}

export const baseUrl = (): string => inject("baseUrl");

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu", "--disable-quic"],
  });
}

export interface PhoneOptions {
  /** Values put into localStorage (the settings store) before the app starts, by settings key. */
  storage?: Record<string, string>;
  timezoneId?: string;
  locale?: string;
  /** Fixed wall clock for the page (ms since the epoch). */
  now?: number;
  geolocation?: { latitude: number; longitude: number };
  /** Screen size in CSS pixels (default 390 x 844). */
  viewport?: { width: number; height: number };
  /** Safe-area insets the page sees as env(safe-area-inset-*), as on a phone with a notch or a home indicator. */
  safeArea?: { top?: number; right?: number; bottom?: number; left?: number };
  /** The start bundle unreadable: the app reads each file itself, as a test serves or breaks it. */
  noStartBundle?: boolean;
}

/** A phone-sized page; requests to anything but loopback are aborted. */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? "en-US",
    timezoneId: opts.timezoneId ?? "Europe/Moscow",
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ["geolocation"] : [],
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost|\[::1\])[:/]).*/, (route) => route.abort());
  if (opts.noStartBundle) await context.route(/\/assets\/data\/start\.bin$/, (route) => route.fulfill({ status: 404, body: "" }));
  const storage = opts.storage ?? {};
  await context.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(items)) localStorage.setItem("CapacitorStorage." + k, v);
  }, storage);
  const page = await context.newPage();
  if (opts.now !== undefined) await page.clock.install({ time: opts.now });
  if (opts.safeArea) {
    // Chromium's own override of the insets: the app reads them through env() as on a phone.
    const cdp = await context.newCDPSession(page);
    const { top = 0, right = 0, bottom = 0, left = 0 } = opts.safeArea;
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top, right, bottom, left } });
  }
  return { context, page };
}

/** The slide of the day view that shows the day: the slides beside it carry the same test hooks. */
export const SHOWN_DAY = '[data-day-slide="0"]';
export const shownDay = (scope: Page | Locator): Locator => scope.locator(SHOWN_DAY);

/** The route the app shows ("" before the app has started). */
export const route = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as { vestraly: { currentRoute(): string } }).vestraly?.currentRoute() ?? "");

/** The page of a route once it is the only one shown (the transition over). */
export async function settled(page: Page, r: string): Promise<Locator> {
  await expect.poll(() => route(page), { timeout: 15000 }).toBe(r);
  await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
  return page.locator(`[data-route="${r}"]`);
}
