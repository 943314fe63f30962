// Writes the icons and pictures of the information and manual menus and of the legend:
//   public/assets/icons/   Tabler symbols (MIT, Paweł Kuna) under the app's file names, and
//                          cloud_sun.svg, which the set lacks, drawn here in its style; the app
//                          tints these through a CSS mask, so only their shape matters
//   public/assets/images/  the four Moon phase pictures, drawn here, shown untinted
// Run: cd tools && node reference_icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { copyTablerIcons, writeDrawnIcons } from "./copy_icons.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, "..", "public", "assets");

/** App file name to the Tabler icon it is copied from. */
export const REFERENCE_ICONS = {
  // information and manual menus
  "moon.svg": "outline/moon",
  "legend.svg": "outline/info-square-rounded",
  "book.svg": "outline/book",
  "text.svg": "outline/file-text",
  // marks of the legend
  "click-gesture.svg": "outline/hand-click",
  "finger.svg": "outline/hand-finger",
  "left.svg": "outline/arrow-narrow-left",
  "right.svg": "outline/arrow-narrow-right",
  "calendar_today.svg": "outline/calendar-event",
};

const svg = (body, attrs = "") => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"${attrs}>${body}</svg>\n`;
const stroked = ' fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/** Icons drawn here, in the stroke style of the set. */
export const DRAWN_ICONS = {
  // A sun behind a cloud: the forecast line of the information menu.
  "cloud_sun.svg": svg(
    '<path d="M6.2 12.6a4 4 0 1 1 7.3 -3.4"/><path d="M10 2.5v1"/><path d="M3.9 5l.7 .7"/><path d="M2 11h1"/><path d="M16.1 5l-.7 .7"/>' +
      '<path d="M9 21h8a3.5 3.5 0 0 0 .6 -6.95a4.6 4.6 0 0 0 -8.9 1.15a2.9 2.9 0 0 0 .3 5.8z"/>',
    stroked,
  ),
};

const DARK = "#1b1b1b";
const LIT = "#f1e9c9";
const RIM = "#9a9a9a";

/** The Moon's disc with its lit part: "none", "right" (first quarter), "left" (last quarter) or "full". */
function phaseSvg(lit) {
  const r = 10.5;
  const half = (side) => `<path d="M12 ${12 - r}a${r} ${r} 0 0 ${side === "right" ? 1 : 0} 0 ${2 * r}z" fill="${LIT}"/>`;
  const body =
    `<circle cx="12" cy="12" r="${r}" fill="${lit === "full" ? LIT : DARK}"/>` +
    (lit === "right" || lit === "left" ? half(lit) : "") +
    `<circle cx="12" cy="12" r="${r}" fill="none" stroke="${RIM}" stroke-width="1"/>`;
  return svg(body);
}

/** The phase pictures of the day card, the moon calendar, the Moon-phase list and the legend. */
export const PHASE_PICTURES = {
  "new-moon.svg": phaseSvg("none"),
  "moon_1_4.svg": phaseSvg("right"),
  "full-moon.svg": phaseSvg("full"),
  "moon_3_4.svg": phaseSvg("left"),
};

const imagesDir = join(assets, "images");
mkdirSync(imagesDir, { recursive: true });
copyTablerIcons(REFERENCE_ICONS, "icons/");
writeDrawnIcons(DRAWN_ICONS, "icons/");
for (const [file, text] of Object.entries(PHASE_PICTURES)) {
  writeFileSync(join(imagesDir, file), text);
  console.log(`images/${file} (drawn)`);
}
