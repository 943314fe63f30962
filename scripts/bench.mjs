// npm run bench: runs every figure script under scripts/bench/ in name order; each prints its own
// figures with their goals.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureDeps, root, run } from "./lib.mjs";

ensureDeps();
const dir = join(root, "scripts", "bench");
const files = readdirSync(dir).filter((f) => /^\d+_.*\.(ts|mjs)$/.test(f)).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  if (run("npx", ["tsx", join(dir, f)]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
