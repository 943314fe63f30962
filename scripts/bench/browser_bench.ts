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
    // every request outside loopback goes to a closed loopback port (loopback itself bypasses proxies)
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-gpu",
      "--proxy-server=http://127.0.0.1:9",
      ...extraArgs,
    ],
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

/** A tab the test driver does not instrument: commands go to it over the browser's own session. */
export interface BareTab {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** Evaluates an expression in the page and gives its value (promises awaited). */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * A phone tab (390x844 at 2x, touch, en-US, Moscow time) in a browser context of its own, opened
 * without the test driver's page: the driver adds a scripting world, a request interceptor and
 * its own scripts to every page it drives, which a phone does not run. `init` runs in the page
 * before its own scripts. The browser is started with requests outside loopback refused.
 */
export async function bareTab(browser: Browser, init?: string): Promise<BareTab> {
  const root = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send("Target.createBrowserContext", {});
  const { targetId } = await root.send("Target.createTarget", { url: "about:blank", browserContextId });
  const { sessionId } = await root.send("Target.attachToTarget", { targetId, flatten: false });
  let nextId = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  root.on("Target.receivedMessageFromTarget", (e) => {
    if (e.sessionId !== sessionId) return;
    const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: { message: string } };
    const w = m.id !== undefined ? waiting.get(m.id) : undefined;
    if (!w) return;
    waiting.delete(m.id!);
    if (m.error) w.reject(new Error(m.error.message));
    else w.resolve(m.result);
  });
  const send = <T>(method: string, params: Record<string, unknown> = {}): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      root.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  await send("Emulation.setDeviceMetricsOverride", { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
  await send("Emulation.setTouchEmulationEnabled", { enabled: true });
  await send("Emulation.setLocaleOverride", { locale: "en-US" });
  await send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Moscow" });
  await send("Page.enable");
  if (init) await send("Page.addScriptToEvaluateOnNewDocument", { source: init });
  return {
    send,
    async evaluate<T>(expression: string): Promise<T> {
      const r = await send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>("Runtime.evaluate", {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    },
    async close() {
      await root.send("Target.disposeBrowserContext", { browserContextId });
      await root.detach();
    },
  };
}
