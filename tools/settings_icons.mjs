// Writes the icons of the settings menu, the interface options and the notifications page under
// public/assets/icons/: Tabler symbols (MIT, Paweł Kuna) under the app's file names. The app
// tints them with a CSS mask, so only their shape matters.
// Run: cd tools && node settings_icons.mjs
import { copyTablerIcons } from "./copy_icons.mjs";

/** App file name to the Tabler icon it is copied from. */
export const SETTINGS_ICONS = {
  // settings menu
  "city.svg": "outline/buildings",
  "report.svg": "outline/report",
  "notification.svg": "outline/bell",
  "app.svg": "outline/device-mobile",
  // interface options
  "slideshow.svg": "outline/slideshow",
  "palette.svg": "outline/palette",
  "translate.svg": "outline/language",
  "reload.svg": "outline/refresh",
  "thermometer.svg": "outline/temperature",
  "pressure.svg": "outline/gauge",
  // notifications
  "send.svg": "outline/send",
  "hot.svg": "outline/sun",
};

copyTablerIcons(SETTINGS_ICONS, "icons/");
