// Start-up in headless Chromium at the phone viewport with 4x CPU slowdown: from navigation
// start to the end of the loader (the splash's own second aside), with every year file loaded;
// the JS heap after start-up; the initial JavaScript, gzipped. The start-up reads the year files
// around today; the others follow while idle. Measured in tabs the test driver does not
// instrument (`bareTab`); the same start-up in the driver's own page is printed beside it.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { recordMiss, report } from "./bench_util";
import { bareTab, median, phoneContext, startBrowserBench } from "./browser_bench";

const RUNS = 9;
const { url, outDir, browser, close } = await startBrowserBench(["--enable-precise-memory-info"]);

/** Before the page's own scripts: settings and city in the store (no forecast request), and the scripts loaded when the splash is first drawn. */
function seed(): void {
  localStorage.setItem("CapacitorStorage.config", JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off" }));
  localStorage.setItem("CapacitorStorage.cityId", "40");
  const w = window as unknown as { initialJs?: string[] };
  new MutationObserver((_, o) => {
    if (!document.querySelector('[data-testid="splash"]')) return;
    o.disconnect();
    w.initialJs = performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith(".js"));
  }).observe(document, { childList: true, subtree: true });
}

/** In the page: the loader's end mark, once it is set. */
const LOADER_END = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error("the loader did not end within 60 s")), 60000);
  const seen = new PerformanceObserver((list) => {
    const end = list.getEntriesByName("vestraly:loader-end")[0];
    if (end) { seen.disconnect(); resolve(end.startTime); }
  });
  seen.observe({ type: "mark", buffered: true });
})`;
const MARKS = `performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])`;
const OWN = `performance.measure("loader", "vestraly:loader-start", "vestraly:loader-end").duration`;
const SPLASH = `new Promise((resolve) => { const t = () => (window.initialJs ? resolve(window.initialJs) : setTimeout(t, 50)); t(); })`;

const loaderMs: number[] = [];
const driverMs: number[] = [];
const ownMs: number[] = [];
/** Time from each step's start to the next step's (or the loader's end), by step. */
const stepMs = new Map<string, number[]>();
const heapMb: number[] = [];
let startJs: string[] = [];
let gz: number;
try {
  for (let i = 0; i < RUNS; i++) {
    const tab = await bareTab(browser, `(${seed.toString()})()`);
    await tab.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await tab.send("Page.navigate", { url });
    loaderMs.push(await tab.evaluate<number>(LOADER_END));
    ownMs.push(await tab.evaluate<number>(OWN));
    const marks = await tab.evaluate<[string, number][]>(MARKS);
    const steps = marks.filter(([n]) => n.startsWith("vestraly:step-") || n === "vestraly:loader-end");
    const perStep = new Map<string, number>();
    for (let k = 0; k + 1 < steps.length; k++) {
      const name = steps[k][0].slice("vestraly:step-".length);
      perStep.set(name, (perStep.get(name) ?? 0) + steps[k + 1][1] - steps[k][1]);
    }
    for (const [n, v] of perStep) stepMs.set(n, [...(stepMs.get(n) ?? []), v]);
    // The interface loads after the bundled data: scripts and heap are taken once the splash is drawn.
    startJs = await tab.evaluate<string[]>(SPLASH);
    await tab.send("HeapProfiler.collectGarbage");
    const heap = await tab.send<{ usedSize: number }>("Runtime.getHeapUsage");
    heapMb.push(heap.usedSize / 1048576);
    await tab.close();

    // The same start-up in a page the test driver instruments.
    const context = await phoneContext(browser);
    await context.addInitScript(seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    // One evaluation that waits for the mark: polling (waitForFunction) would run the driver's
    // own script in the page, on the same throttled thread, while the loader runs.
    driverMs.push(await page.evaluate<number>(LOADER_END));
    await context.close();
  }
  // Every script loaded by the time the splash is drawn: the entry and the interface.
  gz = startJs.reduce((n, p) => n + gzipSync(readFileSync(join(outDir, p.replace(/^\//, "")))).length, 0) / 1024;
} finally {
  await close();
}

report("start-up: navigation start to loader end (4x CPU)", median(loaderMs), 300);
console.log(`start-up: the same in the test driver's page: median ${median(driverMs).toFixed(2)} ms`);
console.log(`start-up: the loader alone, its start to its end (4x CPU): median ${median(ownMs).toFixed(2)} ms`);
console.log("start-up: by step (median ms): " + [...stepMs].map(([n, v]) => `${n} ${median(v).toFixed(0)}`).join(", "));
const heap = median(heapMb);
if (!(heap < 40)) recordMiss();
if (!(gz <= 150)) recordMiss();
console.log(`start-up: JS heap after start-up: median ${heap.toFixed(1)} MB (goal < 40 MB) ${heap < 40 ? "ok" : "OVER GOAL"}`);
console.log(`start-up: initial JavaScript ${gz.toFixed(1)} KB gzipped (goal <= 150 KB) ${gz <= 150 ? "ok" : "OVER GOAL"}`);
