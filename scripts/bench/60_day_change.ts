// Day change in headless Chromium at the phone viewport with 4x CPU slowdown: from the tap on
// the next-day arrow (the click's own time stamp) to the first frame painted with the next date,
// for days inside a lunation already computed, and for the first tap after opening that reaches
// the next lunation (the day before a new moon, whose events look up the new-moon day). The day
// view works out the neighbour days while it is idle, so a tap finds them done when the page has
// had a moment; the cost of one lunation itself is in 30_moon_sun. Medians of many taps: single
// taps at 4x spread widely.
import type { Browser, Page } from "playwright-core";
import { median, startBrowserBench } from "./browser_bench";
import { report } from "./bench_util";

/** A day view in Moscow whose today is the given instant; the CPU slowed down 4 times. */
async function openDayView(browser: Browser, url: string, now: number): Promise<{ page: Page; tap: () => Promise<number>; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "en-US", timezoneId: "Europe/Moscow" });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (r) => r.abort());
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.config", JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off", lang: "EN" }));
    localStorage.setItem("CapacitorStorage.cityId", "40");
  });
  // Today by a shifted Date alone: timers, animation frames and performance.now() stay real. The
  // script goes in as text: a function would be compiled by tsx with helpers the page lacks.
  await context.addInitScript({
    content: `(() => {
      const RealDate = Date;
      const shift = ${now} - RealDate.now();
      class ShiftedDate extends RealDate {
        constructor(...args) {
          if (args.length === 0) super(RealDate.now() + shift);
          else super(...args);
        }
        static now() {
          return RealDate.now() + shift;
        }
      }
      globalThis.Date = ShiftedDate;
    })();`,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("events-list").waitFor({ timeout: 60000 });
  const shown = await page.evaluate(() => Date.now());
  if (Math.abs(shown - now) > 60000) throw new Error(`the page's today is ${new Date(shown).toISOString()}, not ${new Date(now).toISOString()}`);
  // From each tap of the arrow to the first frame that shows the next date: a frame whose
  // animation-frame callback still finds the old date is not counted, and a message posted from
  // the callback arrives after that frame's paint. The time goes out through a binding, so that
  // nothing polls the page while it works.
  let measured: ((ms: number) => void) | undefined;
  await page.exposeFunction("dayChangeMeasured", (ms: number) => measured?.(ms));
  await page.evaluate(`(() => {
    const dateLine = () => document.querySelector('[data-testid="date-line"]')?.textContent;
    const ch = new MessageChannel(); // one for all taps: the callback does no more than it must
    let t0 = 0;
    ch.port1.onmessage = () => window.dayChangeMeasured(performance.now() - t0);
    document.addEventListener("click", (e) => {
      if (!e.target.closest?.('[data-testid="next-day"]')) return;
      const start = e.timeStamp;
      const before = dateLine();
      const frame = () => requestAnimationFrame(() => {
        if (dateLine() === before) return frame();
        t0 = start;
        ch.port2.postMessage(0);
      });
      frame();
    }, true);
  })()`);
  const box = (await page.getByTestId("next-day").boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // A tap as the device sends it: press and release at the arrow, straight to the page's input.
  // Its time in ms, once the frame that shows the next date is painted.
  const tap = async (): Promise<number> => {
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: "left" as const, clickCount: 1 };
    const done = new Promise<number>((resolve) => (measured = resolve));
    await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...at });
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...at });
    return done;
  };
  return { page, tap, close: () => context.close() };
}

/** Taps the next-day arrow; its time in ms, after which the page is left alone for a moment. */
async function tapNext(view: { page: Page; tap: () => Promise<number> }): Promise<number> {
  const ms = await view.tap();
  await view.page.waitForTimeout(100);
  return ms;
}

const bench = await startBrowserBench();
const { browser, url } = bench;

const inside: number[] = [];
const fresh: number[] = [];
try {
  // Inside the lunation of 17 February to 19 March 2026: from the 3rd to the 16th of March.
  for (let k = 0; k < 3; k++) {
    const a = await openDayView(browser, url, Date.UTC(2026, 2, 3, 9, 0));
    for (let i = 0; i < 13; i++) inside.push(await tapNext(a));
    await a.close();
  }
  // Today the 17th of March: the tap to the 18th looks up the new moon day (the 19th) and so
  // computes the next lunation; one such tap per page.
  for (let i = 0; i < 13; i++) {
    const b = await openDayView(browser, url, Date.UTC(2026, 2, 17, 9, 0));
    fresh.push(await tapNext(b));
    await b.close();
  }
} finally {
  await bench.close();
}

report("day change: next-day tap to painted frame, inside a computed lunation (4x CPU)", median(inside), 16);
report("day change: next-day tap to painted frame, first tap into the next lunation (4x CPU)", median(fresh), 50);
