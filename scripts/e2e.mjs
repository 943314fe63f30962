// npm run e2e: build with loopback ports free now and run the browser tests only.
import { build, ensureChromium, ensureDeps, loopbackPortsEnv, run } from "./lib.mjs";

ensureDeps();
const chromium = ensureChromium();
if (!chromium) {
  console.error("No Chromium found (install Debian's chromium or set CHROMIUM_PATH).");
  process.exit(1);
}
const env = { ...process.env, ...(await loopbackPortsEnv()), CHROMIUM_PATH: chromium };
build("loopback", env);
process.exit(run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], { env }));
