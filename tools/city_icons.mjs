// Writes the icons of the city rows under public/assets/icons/: the empty favourite star and the
// map-link pin, from the Tabler icon set (MIT, Paweł Kuna; its licence file is written by
// copy_icons.mjs). The app tints them with a CSS mask, so only their shape matters.
// Run: cd tools && node city_icons.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tablerSvg } from "./copy_icons.mjs";

const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "icons");

/** App file name to the Tabler icon it is copied from. */
export const CITY_ICONS = {
  "star_border.svg": "outline/star",
  "google-maps.svg": "filled/map-pin",
};

for (const [file, ref] of Object.entries(CITY_ICONS)) {
  writeFileSync(join(outDir, file), tablerSvg(ref));
  console.log(`${file} <- tabler ${ref}`);
}
