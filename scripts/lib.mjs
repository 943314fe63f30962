// Helpers shared by the npm scripts.
import { spawnSync, execFileSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { createServer } from "node:net";

export const root = new URL("..", import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...opts });
  return r.status ?? 1;
}

export function must(cmd, args, opts = {}) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`failed: ${cmd} ${args.join(" ")}`);
    process.exit(code);
  }
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureDeps() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing npm packages ...");
  must("npm", ["ci", "--no-audit", "--no-fund"]);
}

function which(name) {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium to drive: $CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const n of ["chromium", "chromium-browser"]) {
    const p = which(n);
    if (p) return p;
  }
  for (const p of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(p)) return p;
  return null;
}

/** Finds Chromium, installing Debian's package when running as root. */
export function ensureChromium() {
  let p = findChromium();
  if (p) return p;
  if (process.getuid?.() === 0 && which("apt-get")) {
    console.log("Installing Debian's Chromium ...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    run("apt-get", ["update", "-qq"], { env });
    run("apt-get", ["install", "-y", "-qq", "chromium"], { env });
    p = findChromium();
  }
  return p;
}

/** Builds the app with the loopback configuration (or the real one when a .env exists and real is asked). */
export function build(mode = "loopback", env = process.env) {
  must("npx", ["tsc", "-b"], { env });
  must("npx", ["vite", "build", "--mode", mode, "--logLevel", "warn"], { env });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Loopback service and probe addresses on ports free now, as the VITE_* variables that override
 * .env.loopback in the build; the browser tests read the same variables to start their fakes,
 * so two runs on one machine do not meet.
 */
export async function loopbackPortsEnv() {
  const ports = [];
  while (ports.length < 5) {
    const p = await freePort();
    if (!ports.includes(p)) ports.push(p);
  }
  const url = (p) => `http://127.0.0.1:${p}`;
  return {
    VITE_WEATHER_API_HOST: url(ports[0]),
    VITE_TIMEZONEDB_HOST: url(ports[1]),
    VITE_PROBE_ADDRESSES: ports.slice(2).map(url).join(","),
  };
}
