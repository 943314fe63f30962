// npm run bench: runs every figure script under scripts/bench/ in name order; each prints its own
// figures with their goals. `npm run bench -- --check` exits non-zero when a figure misses its goal.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureDeps, root, run } from "./lib.mjs";

ensureDeps();
// --check: every script exits non-zero when one of its figures misses its goal
if (process.argv.includes("--check")) process.env.BENCH_CHECK = "1";
const dir = join(root, "scripts", "bench");
const files = readdirSync(dir)
  .filter((f) => /^\d+_.*\.(ts|mjs)$/.test(f))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  if (run("npx", ["tsx", join(dir, f)]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
