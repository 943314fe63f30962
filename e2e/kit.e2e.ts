// The interface kit in the built app: popups open and close by tap and by the back key, the
// exit question ends the app, and the connectivity check answers online while something listens
// on a probe address and offline while nothing answers on any of them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type Server } from "node:http";
import { baseUrl, launch, phone } from "./browser";
import { LOOPBACK_PROBE_PORTS, PROBE_URL, SERVICE_URL } from "./loopback_ports";

const NOW = Date.UTC(2026, 2, 10, 9, 40);
/** The second probe address of the loopback build: this file's own (the forecast test listens on the third). */
const PROBE_PORT = LOOPBACK_PROBE_PORTS[1];
const PROBES = PROBE_URL;
/** The forecast and time-zone services of the loopback build: other test files run fakes there. */
const SERVICES = SERVICE_URL;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const storage = (extra: Record<string, unknown> = {}) => ({
  config: JSON.stringify({ lang: "EN", intro: "Off", weather: "Off", weatherUpdate: "On", favoriteCities: [40, 2], ...extra }),
  cityId: "40",
});

async function openApp(opts: { weather?: boolean; block?: boolean } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await phone(browser, { now: NOW, timezoneId: "Europe/Moscow", storage: storage(opts.weather ? { weather: "On" } : {}) });
  // This file's requests never reach another file's service fakes: here the services refuse.
  await context.route(SERVICES, (route) => route.abort("connectionrefused"));
  if (opts.block) await context.route(PROBES, (route) => route.abort("connectionrefused"));
  await page.goto(baseUrl());
  await expect.poll(() => page.getByTestId("main-page").count(), { timeout: 20000 }).toBe(1);
  return { page, context };
}

const openPopups = (page: Page) => page.locator('[data-testid="popup"][data-closing="false"]');

describe("popups", () => {
  it("the back key on the day view opens the exit question; Cancel (a tap) and the back key close it", async () => {
    const { page, context } = await openApp();
    await page.goBack();
    await expect.poll(() => openPopups(page).count()).toBe(1);
    expect(await openPopups(page).getByTestId("question").innerText()).toContain("Exit the app?");
    await openPopups(page).getByText("Cancel").click();
    await expect.poll(() => openPopups(page).count()).toBe(0);
    expect(await page.getByTestId("main-page").count()).toBe(1);

    await page.goBack();
    await expect.poll(() => openPopups(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => openPopups(page).count()).toBe(0);
    // The page is still the day view, and its back key still asks.
    expect(await page.getByTestId("main-page").count()).toBe(1);
    await page.goBack();
    await expect.poll(() => openPopups(page).count()).toBe(1);
    await context.close();
  });

  it("the city chooser opens on a tap of the city line and closes on a tap beside it", async () => {
    const { page, context } = await openApp();
    await page.getByTestId("city-line").click();
    await expect.poll(() => openPopups(page).count()).toBe(1);
    const lines = openPopups(page).getByRole("radio");
    expect(await lines.count()).toBe(2);
    expect((await lines.allInnerTexts()).map((t) => t.split(",")[0])).toEqual(["London", "Moscow"]);
    // Beside the sheet: the dimmed area near the top of the screen.
    await page.mouse.click(195, 40);
    await expect.poll(() => openPopups(page).count()).toBe(0);
    expect(await page.getByTestId("main-page").count()).toBe(1);
    await context.close();
  });

  it("OK in the exit question leaves the app", async () => {
    const { page, context } = await openApp();
    await page.goBack();
    await expect.poll(() => openPopups(page).count()).toBe(1);
    await openPopups(page).getByText("OK").click();
    await expect.poll(async () => page.url() === "about:blank" || (await page.getByTestId("app-ended").count()) === 1, { timeout: 10000 }).toBe(true);
    await context.close();
  });
});

describe("connectivity check", () => {
  let probe: Server;
  let probes = 0;
  beforeAll(async () => {
    probe = createServer((_req, res) => {
      probes++;
      res.writeHead(204).end();
    });
    await new Promise<void>((r) => probe.listen(PROBE_PORT, "127.0.0.1", () => r()));
  });
  afterAll(async () => {
    await new Promise<void>((r) => probe.close(() => r()));
  });

  /** Chooses London in the chooser; the forecast reload after the choice asks the check first. */
  async function chooseLondon(page: Page): Promise<void> {
    await page.getByTestId("city-line").click();
    await openPopups(page)
      .getByRole("radio", { name: /London/ })
      .click();
    await openPopups(page).getByText("OK").click();
    // The day view shows the new city at once; the reload (and its message) follows.
    await expect.poll(() => page.getByTestId("city-line").innerText(), { timeout: 15000 }).toMatch(/^London/);
  }

  it("answers online while a listener is on a probe address: no no-internet message", async () => {
    const before = probes;
    const { page, context } = await openApp({ weather: true });
    await chooseLondon(page);
    expect(probes).toBeGreaterThan(before);
    const bar = page.getByTestId("snack-bar");
    // Online the forecast request is made (and fails, with no forecast service here): its own message.
    if (await bar.count()) expect(await bar.innerText()).not.toBe("No internet connection");
    await context.close();
  });

  // Other test files may listen on a probe address meanwhile; in this browser every probe is
  // refused as with no listener at all.
  it("answers offline while nothing answers on any probe address: the no-internet message", async () => {
    const before = probes;
    const { page, context } = await openApp({ weather: true, block: true });
    await chooseLondon(page);
    await expect.poll(() => page.getByTestId("snack-bar").count()).toBe(1);
    expect(await page.getByTestId("snack-bar").innerText()).toBe("No internet connection");
    expect(probes).toBe(before);
    await context.close();
  });
});
