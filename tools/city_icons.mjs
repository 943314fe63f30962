// Writes the icons of the city rows under public/assets/icons/: the empty favourite star and the
// map-link pin, from the Tabler icon set (MIT, Paweł Kuna; its licence file is written by
// copy_icons.mjs). The app tints them with a CSS mask, so only their shape matters.
// Run: cd tools && node city_icons.mjs
import { copyTablerIcons } from "./copy_icons.mjs";

/** App file name to the Tabler icon it is copied from. */
export const CITY_ICONS = {
  "star_border.svg": "outline/star",
  "google-maps.svg": "filled/map-pin",
};

copyTablerIcons(CITY_ICONS);
