// Build check: the entry chunk (with the chunks it imports statically) holds only what the
// splash and the start-up loader need. React, the kit, the route table and the pages load with
// the interface, after the loader has read the bundled data.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Module paths (from the project root) that must not load with the entry. */
export const NOT_IN_ENTRY = [/^node_modules\/(react|react-dom|scheduler)\//, /^src\/App\.tsx$/, /^src\/routes\.tsx$/, /^src\/pages\//, /^src\/ui\/.+\.tsx?$/];

/** The entry's modules that must not be there; throws when the build wrote no list. */
export function entryOffenders(distDir) {
  const file = join(distDir, ".vite/entry-modules.json");
  if (!existsSync(file)) throw new Error(`${file} is missing: the build lists the entry's modules there`);
  const { modules } = JSON.parse(readFileSync(file, "utf8"));
  return modules.filter((m) => NOT_IN_ENTRY.some((re) => re.test(m)));
}

/** Prints the outcome; true when the entry holds none of them. */
export function checkEntryChunk(distDir) {
  const bad = entryOffenders(distDir);
  if (bad.length) {
    console.error(`the entry chunk loads what belongs to the interface:\n  ${bad.join("\n  ")}`);
    return false;
  }
  console.log("entry chunk: no React, kit, route table or page modules");
  return true;
}
