// npm test: install what is missing, then type-check, unit tests, build and browser tests.
import { build, ensureChromium, ensureDeps, run } from "./lib.mjs";

ensureDeps();
let failed = 0;
if (run("npx", ["tsc", "-b"]) !== 0) failed++;
if (run("npx", ["vitest", "run"]) !== 0) failed++;

const required = process.env.E2E_REQUIRED === "1";
const chromium = ensureChromium();
if (!chromium) {
  const msg = "Browser tests SKIPPED: no Chromium found (install Debian's chromium or set CHROMIUM_PATH; as root npm test installs it).";
  if (required) {
    console.error(msg.replace("SKIPPED", "REQUIRED but impossible"));
    process.exit(1);
  }
  console.log("\n" + msg);
} else {
  build("loopback");
  if (run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"], { env: { ...process.env, CHROMIUM_PATH: chromium } }) !== 0) failed++;
}
if (failed) {
  console.error(`\n${failed} test stage(s) failed.`);
  process.exit(1);
}
console.log("\nAll test stages passed.");
