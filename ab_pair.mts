// Paired start-up A/B in one browser: builds each dir (its own vite config), serves both, and
// alternates bare-tab start-ups A, B, A, B... Prints the medians and the median paired difference.
// npx tsx /work/wt/ab_pair.mts dirA dirB [pairs]   (run from a dir whose scripts/bench has bareTab)
import { build, preview } from "vite";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { bareTab, chromiumPath } from "./scripts/bench/browser_bench";
const [a, b, pairsArg = "15"] = process.argv.slice(2);
/**
 * ENVS holds one variable name per directory, by position, and the default "," gives two empty
 * names. "ENVS=,FOO" sets FOO=1 for the build of B alone.
 */
const envs = (process.env.ENVS ?? ",").split(",");
const servers: { url: string; close: () => void; out: string }[] = [];
for (const [i, dir] of [a, b].entries()) {
  const out = mkdtempSync(join(tmpdir(), "ab-"));
  // The copy is put back after the build, so a variable set for A does not leak into the build of
  // B.
  const saved = { ...process.env };
  if (envs[i]) process.env[envs[i]] = "1";
  await build({ root: dir, configFile: join(dir, "vite.config.ts"), mode: "loopback", logLevel: "error", build: { outDir: out, emptyOutDir: true } });
  process.env = saved;
  // Port 0 lets the system pick a free port, so both servers can run side by side; the real port
  // is read back from the listening socket.
  const s = await preview({ root: dir, configFile: join(dir, "vite.config.ts"), logLevel: "error", build: { outDir: out }, preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false } });
  const addr = s.httpServer.address() as { port: number };
  servers.push({ url: `http://127.0.0.1:${addr.port}/`, close: () => s.httpServer.close(), out });
}
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu", "--proxy-server=http://127.0.0.1:9"] });
const seed = `localStorage.setItem("CapacitorStorage.config", JSON.stringify({ intro: "Off", weather: "Off", notifications: "Off" })); localStorage.setItem("CapacitorStorage.cityId", "40");`;
/**
 * The buffered option also delivers marks made before the observer existed. The result is [end,
 * start], both counted from the navigation.
 */
const END = `new Promise((res) => { const o = new PerformanceObserver((l) => { const e = l.getEntriesByName("vestraly:loader-end")[0]; if (e) res([e.startTime, performance.getEntriesByName("vestraly:loader-start")[0].startTime]); }); o.observe({ type: "mark", buffered: true }); })`;
const res: [number, number][][] = [[], []];
try {
  // Odd rounds run B first (A B, B A, A B), so a steady drift of the machine does not favour one
  // side.
  for (let p = 0; p < Number(pairsArg); p++) for (const k of p % 2 ? [1, 0] : [0, 1]) {
    const tab = await bareTab(browser, seed);
    await tab.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await tab.send("Page.navigate", { url: servers[k].url });
    res[k].push(await tab.evaluate<[number, number]>(END));
    await tab.close();
  }
} finally {
  await browser.close();
  for (const s of servers) { s.close(); rmSync(s.out, { recursive: true, force: true }); }
}
/**
 * Sorts a copy, since sort works in place. Of 15 values it takes index 7; of an even count, the
 * upper middle one.
 */
const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
for (const k of [0, 1]) console.log(`${[a, b][k]}${envs[k] ? " +" + envs[k] : ""}: end ${med(res[k].map((r) => r[0])).toFixed(1)}  loader-start ${med(res[k].map((r) => r[1])).toFixed(1)}  loader ${med(res[k].map((r) => r[0] - r[1])).toFixed(1)}`);
// Index i is the same round in both lists. A positive difference means that B was later.
console.log(`paired diff B-A end: ${med(res[0].map((r, i) => res[1][i][0] - r[0])).toFixed(1)}  loader-start: ${med(res[0].map((r, i) => res[1][i][1] - r[1])).toFixed(1)}`);
