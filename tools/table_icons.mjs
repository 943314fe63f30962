// Writes the night symbol of the planetary-hour and tattva tables under public/assets/icons/: a
// Tabler symbol (MIT, Paweł Kuna) under the app's file name. The day symbol "hot.svg" is written
// by settings_icons.mjs. The app tints them with a CSS mask, so only their shape matters.
// Run: cd tools && node table_icons.mjs
import { copyTablerIcons } from "./copy_icons.mjs";

/** App file name to the Tabler icon it is copied from. */
export const TABLE_ICONS = {
  "night.svg": "outline/moon-stars",
};

copyTablerIcons(TABLE_ICONS, "icons/");
