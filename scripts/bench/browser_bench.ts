// Shared by the browser figures: the app built in loopback mode into a temporary folder, served
// on 127.0.0.1, and headless Chromium started with no outside traffic.
import { build, preview } from "vite";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = new URL("../../", import.meta.url).pathname;

export function chromiumPath(): string {
  for (const p of [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (p && existsSync(p)) return p;
  throw new Error("Chromium not found: set CHROMIUM_PATH");
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A phone context (390x844, touch, en-US, Moscow time) that lets no request leave loopback. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Europe/Moscow",
  });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (r) => r.abort());
  return context;
}

export interface BrowserBench {
  url: string;
  outDir: string;
  browser: Browser;
  close: () => Promise<void>;
}

/** Builds and serves the app and starts Chromium; `close` stops both and removes the build. */
export async function startBrowserBench(extraArgs: string[] = []): Promise<BrowserBench> {
  const outDir = mkdtempSync(join(tmpdir(), "vestraly-bench-"));
  await build({ root, mode: "loopback", logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: "error", build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false } });
  const addr = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 4173}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu", ...extraArgs],
  });
  return {
    url,
    outDir,
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
