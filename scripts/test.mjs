// npm test: install what is missing, then type-check, unit tests, build and browser tests.
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, ensureChromium, ensureDeps, loopbackPortsEnv, run } from "./lib.mjs";

ensureDeps();
const out = mkdtempSync(join(tmpdir(), "vestraly-test-"));
const totals = { passed: 0, failed: 0, skipped: 0 };

/** Runs Vitest with a JSON report beside the usual output and adds its counts to the totals. */
function vitest(name, args, env = process.env) {
  const file = join(out, name + ".json");
  const code = run("npx", ["vitest", "run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${file}`], { env });
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, "utf8"));
    totals.passed += r.numPassedTests ?? 0;
    totals.failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
    totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  } else if (code !== 0) totals.failed++;
  return code;
}

let failed = 0;
if (run("npx", ["tsc", "-b"]) !== 0) failed++;
if (vitest("unit", []) !== 0) failed++;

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
  const env = { ...process.env, ...(await loopbackPortsEnv()), CHROMIUM_PATH: chromium };
  build("loopback", env);
  if (vitest("browser", ["--config", "vitest.e2e.config.ts"], env) !== 0) failed++;
}
console.log(failed ? `\n${failed} test stage(s) failed.` : "\nAll test stages passed.");
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
