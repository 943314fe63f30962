// npm test: install what is missing, then lint and format check, type-check, unit tests, build,
// the native projects' sync and browser tests.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, ensureChromium, ensureDeps, loopbackPortsEnv, root, run } from "./lib.mjs";
import { checkEntryChunk } from "./entry_check.mjs";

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

/** The committed (and not ignored) files of the native projects with a digest of each. */
function nativeFiles() {
  const r = spawnSync("git", ["ls-files", "-co", "--exclude-standard", "-z", "android", "ios"], { cwd: root, encoding: "utf8" });
  if (r.status !== 0) return null;
  const out = new Map();
  for (const f of r.stdout.split("\0").filter(Boolean)) {
    const p = join(root, f);
    out.set(f, existsSync(p) ? createHash("sha1").update(readFileSync(p)).digest("hex") : "");
  }
  return out;
}

/** `npx cap sync` over the build: it must succeed offline and leave the committed native files
 *  as they are, else the shells have drifted from the web app (a plugin added without a sync). */
function syncNative() {
  const before = nativeFiles();
  // Piped output and CI set: the CLI treats the run as non-interactive and sends no usage data.
  const r = spawnSync("npx", ["cap", "sync"], { cwd: root, encoding: "utf8", env: { ...process.env, CI: "1" } });
  process.stdout.write(r.stdout ?? "");
  process.stderr.write(r.stderr ?? "");
  if (r.status !== 0) {
    console.error("npx cap sync failed.");
    return false;
  }
  const after = nativeFiles();
  if (!before || !after) {
    console.log("native projects: synced (not a git checkout: drift not checked)");
    return true;
  }
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
  if (changed.length) {
    console.error(`npx cap sync changed the native projects; commit the result:\n  ${changed.join("\n  ")}`);
    return false;
  }
  console.log("native projects: npx cap sync succeeded and left the committed files unchanged");
  return true;
}

let failed = 0;
// ESLint and the Prettier check run both, so one run reports every finding of the two.
const lint = run("npx", ["eslint", "."]);
const format = run("npx", ["prettier", "--check", "."]);
if (lint !== 0 || format !== 0) failed++;
if (run("npx", ["tsc", "-b"]) !== 0) failed++;
if (vitest("unit", []) !== 0) failed++;

const env = { ...process.env, ...(await loopbackPortsEnv()) };
build("loopback", env);
if (checkEntryChunk(join(root, "dist"))) totals.passed++;
else {
  totals.failed++;
  failed++;
}
if (syncNative()) totals.passed++;
else {
  totals.failed++;
  failed++;
}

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
  if (vitest("browser", ["--config", "vitest.e2e.config.ts"], { ...env, CHROMIUM_PATH: chromium }) !== 0) failed++;
}
console.log(failed ? `\n${failed} test stage(s) failed.` : "\nAll test stages passed.");
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
