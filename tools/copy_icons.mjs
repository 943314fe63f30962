// Writes the interface icons under public/assets/icons/: symbols of the Tabler icon set (MIT,
// Paweł Kuna) under the app's file names, and the few that the set lacks, drawn here. The app
// tints them with a CSS mask, so only their shape (alpha) matters.
// Run: cd tools && node copy_icons.mjs (other icon tools write theirs through `copyTablerIcons`).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "..", "public", "assets", "icons");
const require = createRequire(import.meta.url);
const tablerDir = join(dirname(require.resolve("@tabler/icons/package.json")), "icons");

/** App file name to the Tabler icon ("outline/NAME" or "filled/NAME") it is copied from. */
export const TABLER_ICONS = {
  // bottom bar
  "home.svg": "outline/home",
  "calendar.svg": "outline/calendar",
  "list.svg": "outline/list",
  "settings.svg": "outline/settings",
  // popups, lines, buttons
  "close.svg": "outline/x",
  "switch-on.svg": "filled/toggle-right",
  "switch-off.svg": "outline/toggle-left",
  "hand_up.svg": "outline/hand-finger",
  "star.svg": "filled/star",
  "clock.svg": "outline/clock",
  // symbols of the standard set: chevrons of the bars and lines, arrows of the round buttons
  "chevron_left.svg": "outline/chevron-left",
  "chevron_right.svg": "outline/chevron-right",
  "arrow_up.svg": "outline/arrow-up",
  "arrow_down.svg": "outline/arrow-down",
  "arrow_left.svg": "outline/arrow-left",
  "arrow_right.svg": "outline/arrow-right",
  "radio_off.svg": "outline/circle",
};

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>\n`;

/** Icons drawn here: the selected radio symbol (a ring round a dot). */
export const DRAWN_ICONS = {
  "radio_on.svg": svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#000" stroke-width="2"/><circle cx="12" cy="12" r="5" fill="#000"/>'),
};

/** A Tabler file ("outline/NAME" or "filled/NAME") without its class attribute and its invisible bounding-box path, on one line. */
export function tablerSvg(ref) {
  const text = readFileSync(join(tablerDir, ref + ".svg"), "utf8");
  return (
    text
      .replace(/\s*class="[^"]*"/, "")
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, "")
      .replace(/\s*\n\s*/g, " ")
      .replace(/>\s+</g, "><")
      .trim() + "\n"
  );
}

/** Writes the icons of a table (app file name to a Tabler file, as `tablerSvg` takes it) under public/assets/icons/. */
export function copyTablerIcons(icons, logPrefix = "") {
  mkdirSync(outDir, { recursive: true });
  for (const [file, ref] of Object.entries(icons)) {
    writeFileSync(join(outDir, file), tablerSvg(ref));
    console.log(`${logPrefix}${file} <- tabler ${ref}`);
  }
}

/** Writes icons drawn by a tool (app file name to SVG text) under public/assets/icons/. */
export function writeDrawnIcons(icons, logPrefix = "") {
  mkdirSync(outDir, { recursive: true });
  for (const [file, text] of Object.entries(icons)) {
    writeFileSync(join(outDir, file), text);
    console.log(`${logPrefix}${file} (drawn)`);
  }
}

function main() {
  copyTablerIcons(TABLER_ICONS);
  writeFileSync(join(outDir, "LICENSE-tabler-icons.txt"), readFileSync(join(tablerDir, "..", "LICENSE"), "utf8"));
  writeDrawnIcons(DRAWN_ICONS);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
