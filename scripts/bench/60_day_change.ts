// Day change in headless Chromium at the phone viewport with 4x CPU slowdown.
// - From the tap on the next-day arrow (the click's own time stamp) to the first frame painted
//   with the next date, for days inside a lunation already computed, and for the first tap after
//   opening that reaches the next lunation (the day before a new moon, whose events look up the
//   new-moon day).
// - The main-thread work of such a tap, from a performance trace: the tasks that handle the
//   press and the release (with the click) and the frame the change causes (its style, layout,
//   paint and commit). Work the page leaves for idle time after that frame is not counted.
// - A swipe across the card: a steady finger dragged 250 px in about 300 ms; the longest gap
//   between animation frames while the finger moves, and the frames dropped (gaps of more than
//   1.5 frames; goal: none).
// The day view works out the days beside the shown one while it is idle, so each tap and swipe
// comes once the page has had its idle moment; the cost of one lunation itself is in 30_moon_sun.
// Medians of many taps: single taps at 4x spread widely. DAY_TRACE_DEBUG=1 prints each tap's
// tasks with their main events (one page inside the lunation); DAY_TRACE_PRESS=1 counts the
// press's own tasks too.
import type { Browser, CDPSession, Page } from "playwright-core";
import { median, phoneContext, startBrowserBench } from "./browser_bench";
import { report } from "./bench_util";

/** The slide of the shown day: the slides beside it carry the same test hooks. */
const SHOWN_DAY = '[data-day-slide="0"]';

interface DayView {
  page: Page;
  cdp: CDPSession;
  tap: () => Promise<number>;
  close: () => Promise<void>;
}

/** A day view in Moscow whose today is the given instant; the CPU slowed down 4 times. */
async function openDayView(browser: Browser, url: string, now: number): Promise<DayView> {
  const context = await phoneContext(browser);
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
  if (process.env.NO_ASIDE) await context.addInitScript({ content: "window.noAside = true" });
  await page.goto(url);
  await page.locator(SHOWN_DAY).getByTestId("events-list").waitFor({ timeout: 60000 });
  const shown = await page.evaluate(() => Date.now());
  if (Math.abs(shown - now) > 60000) throw new Error(`the page's today is ${new Date(shown).toISOString()}, not ${new Date(now).toISOString()}`);
  // From each tap of the arrow to the first frame that shows the next date: a frame whose
  // animation-frame callback still finds the old date is not counted, and a message posted from
  // the callback arrives after that frame's paint. The time goes out through a binding, so that
  // nothing polls the page while it works.
  let measured: ((ms: number) => void) | undefined;
  await page.exposeFunction("dayChangeMeasured", (ms: number) => measured?.(ms));
  await page.evaluate(`(() => {
    const dateLine = () => document.querySelector('[data-day-slide="0"] [data-testid="date-line"]')?.textContent;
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
  await idle(page);
  // A tap as the device sends it: press and release at the arrow, straight to the page's input.
  // Its time in ms, once the frame that shows the next date is painted.
  const tap = async (): Promise<number> => {
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: "left" as const, clickCount: 1 };
    const done = new Promise<number>((resolve) => (measured = resolve));
    await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...at });
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...at });
    return done;
  };
  return { page, cdp, tap, close: () => context.close() };
}

/** Waits until the page has had two idle periods (the days beside the shown one are built then). */
async function idle(page: Page): Promise<void> {
  // as text: tsx would name the arrow functions with a helper the page lacks
  await page.evaluate(`new Promise((resolve) => {
    const twice = (n) => requestIdleCallback(() => (n > 1 ? twice(n - 1) : resolve()), { timeout: 5000 });
    twice(2);
  })`);
}

// ---- the trace --------------------------------------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories:
      "devtools.timeline,disabled-by-default-devtools.timeline,toplevel" + (process.env.DAY_TRACE_DEBUG ? ",disabled-by-default-devtools.timeline.stack" : ""),
    transferMode: "ReportEvents",
  });
  const result = await run();
  await new Promise((r) => setTimeout(r, 200)); // the last frame's task ends inside the trace
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  return { result, events };
}

const INPUT = new Set(["pointerdown", "mousedown", "pointerup", "mouseup", "click"]);
const FRAME_WORK = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit", "FireAnimationFrame"]);

/**
 * Main-thread work of each arrow tap in a trace, in ms: the top-level tasks that dispatch the
 * tap's press and release, and the first task after the release that updates the rendering.
 */
function tapWork(events: TraceEvent[]): number[] {
  const clicks = events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (clicks.length === 0) throw new Error("no click in the trace");
  const { pid, tid } = clicks[0];
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask");
  const within = (t: TraceEvent, e: TraceEvent) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0);
  const taskOf = (e: TraceEvent) => tasks.find((t) => within(t, e));
  const inputs = main.filter((e) => e.name === "EventDispatch" && INPUT.has(e.args?.data?.type ?? ""));
  const out: number[] = [];
  let from = 0;
  for (const click of clicks.sort((a, b) => a.ts - b.ts)) {
    const release = taskOf(click);
    if (!release) throw new Error("a click outside a task");
    const own = new Set<TraceEvent>([release]);
    if (process.env.DAY_TRACE_PRESS) for (const e of inputs) if (e.ts >= from && e.ts <= click.ts) own.add(taskOf(e) ?? release);
    const end = release.ts + (release.dur ?? 0);
    const frame = tasks.find((t) => t.ts >= end && main.some((e) => FRAME_WORK.has(e.name) && e.name !== "FireAnimationFrame" && within(t, e)));
    if (!frame) throw new Error("no frame after a tap");
    own.add(frame);
    if (process.env.DAY_TRACE_DEBUG) {
      for (const t of [...own].sort((a, b) => a.ts - b.ts)) {
        const kids = main
          .filter((e) => e !== t && within(t, e) && (e.dur ?? 0) > 500)
          .map((e) => `${e.name}${e.args?.data?.type ? ":" + e.args.data.type : ""} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
        process.stdout.write(`  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${kids.join(", ")}\n`);
        for (const e of main.filter((e) => within(t, e) && (e.name === "UpdateLayoutTree" || e.name === "PrePaint" || e.name === "Layout")))
          process.stdout.write(
            `    ${e.name} ${JSON.stringify((e.args as { beginData?: { stackTrace?: unknown } } | undefined)?.beginData?.stackTrace ?? (e.args as { data?: { stackTrace?: unknown } } | undefined)?.data?.stackTrace ?? "").slice(0, 400)}\n`,
          );
      }
    }
    out.push([...own].reduce((s, t) => s + (t.dur ?? 0), 0) / 1000);
    from = frame.ts + (frame.dur ?? 0);
  }
  return out;
}

// ---- the swipe --------------------------------------------------------------------------------

/**
 * Drags a finger across the card from right to left, 250 px in 18 steps about 17 ms apart; the
 * gaps between the page's animation frames while it moves (ms).
 */
async function swipeFrames(view: DayView): Promise<number[]> {
  const { page, cdp } = view;
  await page.evaluate(`(() => {
    const gaps = (window.__swipeGaps = []);
    let last = 0;
    window.__swipeRun = true;
    const step = (t) => {
      if (last) gaps.push(t - last);
      last = t;
      if (window.__swipeRun) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const y = 150;
  const x0 = 330;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x0) });
  const t0 = Date.now();
  const steps = 18;
  for (let i = 1; i <= steps; i++) {
    const wait = t0 + i * 17 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x0 - (250 * i) / steps) });
  }
  const gaps = await page.evaluate<number[]>(`(() => { window.__swipeRun = false; return window.__swipeGaps; })()`);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return gaps;
}

const FRAME_MS = 1000 / 60;

const bench = await startBrowserBench();
const { browser, url } = bench;

const inside: number[] = [];
const insideWork: number[] = [];
const fresh: number[] = [];
const freshWork: number[] = [];
const longestGap: number[] = [];
const dropped: number[] = [];
let swipesChanged = 0;
try {
  // Inside the lunation of 17 February to 19 March 2026: from the 3rd to the 16th of March.
  for (let k = 0; k < (process.env.DAY_TRACE_DEBUG ? 1 : 3); k++) {
    const a = await openDayView(browser, url, Date.UTC(2026, 2, 3, 9, 0));
    const { result, events } = await traced(a.cdp, async () => {
      const ms: number[] = [];
      for (let i = 0; i < 13; i++) {
        ms.push(await a.tap());
        await idle(a.page);
      }
      return ms;
    });
    inside.push(...result);
    insideWork.push(...tapWork(events));
    await a.close();
  }
  // Today the 17th of March: the tap to the 18th looks up the new moon day (the 19th) and so
  // computes the next lunation; one such tap per page.
  for (let i = 0; i < 13; i++) {
    const b = await openDayView(browser, url, Date.UTC(2026, 2, 17, 9, 0));
    const { result, events } = await traced(b.cdp, () => b.tap());
    fresh.push(result);
    freshWork.push(...tapWork(events));
    await b.close();
  }
  // Swipes across the card, each once the page is idle again.
  for (let k = 0; k < 2; k++) {
    const c = await openDayView(browser, url, Date.UTC(2026, 2, 3, 9, 0));
    const dateLine = () => c.page.locator(SHOWN_DAY).getByTestId("date-line").textContent();
    for (let i = 0; i < 6; i++) {
      const before = await dateLine();
      const gaps = await swipeFrames(c);
      longestGap.push(Math.max(...gaps));
      dropped.push(gaps.filter((g) => g > 1.5 * FRAME_MS).length);
      await c.page.waitForTimeout(400);
      await idle(c.page);
      if ((await dateLine()) !== before) swipesChanged++;
    }
    await c.close();
  }
} finally {
  await bench.close();
}

report("day change: next-day tap to painted frame, inside a computed lunation (4x CPU)", median(inside), 16);
report("day change: main-thread work of the tap and its frame, inside a computed lunation (4x CPU)", median(insideWork), 16);
report("day change: next-day tap to painted frame, first tap into the next lunation (4x CPU)", median(fresh), 50);
report("day change: main-thread work of the tap and its frame, first tap into the next lunation (4x CPU)", median(freshWork), 16);
report("swipe across the card: longest gap between frames while the finger moves (4x CPU)", median(longestGap), 1.5 * FRAME_MS);
const worst = Math.max(...dropped);
process.stdout.write(
  `swipe across the card: dropped frames per swipe (gaps over 1.5 frames): median ${median(dropped)}, most ${worst} of ${dropped.length} swipes (goal 0) ${worst === 0 ? "ok" : "OVER GOAL"}; ${swipesChanged} of ${dropped.length} swipes changed the day\n`,
);
