// Writes the icons of the city rows under public/assets/icons/: the empty favourite star and the
// map-link pin, from the Tabler icon set (MIT, Paweł Kuna; its licence file is written by
// copy_icons.mjs). The app tints them with a CSS mask, so only their shape matters.
// Run: cd tools && node city_icons.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "..", "public", "assets", "icons");
const require = createRequire(import.meta.url);
const tablerDir = join(dirname(require.resolve("@tabler/icons/package.json")), "icons");

/** App file name to the Tabler icon it is copied from. */
export const CITY_ICONS = {
  "star_border.svg": "outline/star",
  "google-maps.svg": "filled/map-pin",
};

for (const [file, ref] of Object.entries(CITY_ICONS)) {
  const text = readFileSync(join(tablerDir, ref + ".svg"), "utf8")
    .replace(/\s*class="[^"]*"/, "")
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, "")
    .replace(/\s*\n\s*/g, " ")
    .replace(/>\s+</g, "><")
    .trim();
  writeFileSync(join(outDir, file), text + "\n");
  console.log(`${file} <- tabler ${ref}`);
}
