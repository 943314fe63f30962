// Writes the night symbol of the planetary-hour and tattva tables under public/assets/icons/: a
// Tabler symbol (MIT, Paweł Kuna) under the app's file name. The day symbol "hot.svg" is written
// by settings_icons.mjs. The app tints them with a CSS mask, so only their shape matters.
// Run: cd tools && node table_icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tablerSvg } from "./copy_icons.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const iconsDir = join(here, "..", "public", "assets", "icons");

/** App file name to the Tabler icon it is copied from. */
export const TABLE_ICONS = {
  "night.svg": "outline/moon-stars",
};

mkdirSync(iconsDir, { recursive: true });
for (const [file, ref] of Object.entries(TABLE_ICONS)) {
  writeFileSync(join(iconsDir, file), tablerSvg(ref));
  console.log(`icons/${file} <- tabler ${ref}`);
}
