// Helpers shared by the npm scripts.
import { spawnSync, execFileSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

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
export function build(mode = "loopback") {
  must("npx", ["tsc", "-b"]);
  must("npx", ["vite", "build", "--mode", mode, "--logLevel", "warn"]);
}
