// The colours of the palettes in use and what each is drawn on, for the contrast test.
import { compose } from "./contrast.testutil";
import { darkAccents, darkTheme, lightAccents, lightTheme, type AccentColors, type ThemeColors } from "./theme_func";
import { ROUND_BUTTON_OPACITY } from "../ui/buttons";

/**
 * The kind chooses the contrast a colour must reach, so marking small text as "icon" would let it
 * pass at 3:1 instead of 4.5:1.
 */
export type Kind = "text" | "large" | "icon";
/**
 * Theme and accents travel together because one page draws from both; a mixed pair would measure
 * colours that do not meet on the screen.
 */
export interface Palette {
  name: string;
  c: Readonly<ThemeColors>;
  a: Readonly<AccentColors>;
}
/**
 * The pairing has to agree with `appAccents`, which gives `lightAccents` for `lightTheme` and
 * `darkAccents` otherwise.
 */
export const palettes: Palette[] = [
  { name: "light", c: lightTheme, a: lightAccents },
  { name: "dark", c: darkTheme, a: darkAccents },
];

/** The surfaces of a palette, opaque (translucent fills laid over the page). */
export function surfaces(p: Palette) {
  // The page is the bottom layer under the translucent fills, so it must itself be opaque, as it
  // is in both themes (alpha 0xff).
  const page = p.c.pageBackground;
  // Some fills are opaque in one palette and translucent in the other, so both take the same path.
  // The dark band 0x60303850 has alpha 96/255, about 0.376; over the page 0xff404860 its red
  // becomes 48 * 0.376 + 64 * 0.624, about 58. The list line needs no composing because it is
  // opaque in both palettes.
  return {
    page,
    line: p.c.listLineBackground,
    zebra: compose(p.c.zebraRow, page),
    strip: compose(p.c.headerStrip, page),
    today: compose(p.c.todayCell, page),
    band: compose(p.c.forecastBand, page),
    round: compose(p.c.roundButton, page, ROUND_BUTTON_OPACITY),
  };
}
/**
 * Derived from the returned object, so a name in `uses` that `surfaces` does not build is a type
 * error rather than an undefined background in the test.
 */
export type Surface = keyof ReturnType<typeof surfaces>;

/** [what, its colour, where it is drawn, kind] */
export const uses: [string, (p: Palette) => number, Surface[], Kind][] = [
  ["running text", (p) => p.c.textColor, ["page", "line", "zebra", "strip", "today", "band"], "text"],
  ["time column, table times and headers", (p) => p.c.secondaryText, ["page", "line", "zebra", "strip"], "text"],
  ["second lines of the lists", (p) => p.c.secondLineText, ["page", "line"], "text"],
  ["forecast slot text", (p) => p.c.forecastSlotText, ["page", "band"], "text"],
  ["ingress line, low pressure", (p) => p.c.ingressColor, ["page", "band"], "text"],
  ["moderate wind", (p) => p.c.windModerate, ["page", "band"], "text"],
  ["strong wind", (p) => p.c.windStrong, ["page", "band"], "text"],
  ["very strong wind", (p) => p.c.windVeryStrong, ["page", "band"], "text"],
  ["Sunday numbers", (p) => p.c.sundayColor, ["page", "zebra", "today"], "text"],
  ["typed text", (p) => p.c.formInput, ["page"], "text"],
  ["field label", (p) => p.c.formLabel, ["page"], "text"],
  ["field error", (p) => p.c.formError, ["page"], "text"],
  ["field hint", (p) => p.a.inputHint, ["page"], "text"],
  ["day symbol", (p) => p.c.dayIcon, ["page", "zebra"], "icon"],
  ["night symbol", (p) => p.c.nightIcon, ["page", "zebra"], "icon"],
  ["new moon", (p) => p.a.newMoon, ["page", "zebra", "today"], "text"],
  ["quarters", (p) => p.a.quarterMoon, ["page", "zebra", "today"], "text"],
  ["full moon", (p) => p.a.fullMoon, ["page", "zebra", "today"], "text"],
  ["waxing Moon", (p) => p.a.waxing, ["page", "zebra", "today"], "text"],
  ["waning Moon", (p) => p.a.waning, ["page", "zebra", "today"], "text"],
  ["void of course", (p) => p.a.voidRed, ["page"], "text"],
  ["sun times", (p) => p.a.sunYellow, ["page"], "text"],
  ["high pressure", (p) => p.a.highPressure, ["page", "band"], "text"],
  ["grey icons", (p) => p.a.markGrey, ["page", "line"], "icon"],
  ["choice on", (p) => p.a.choiceBlue, ["page", "line"], "icon"],
  ["star on", (p) => p.a.starOn, ["page", "line"], "icon"],
  ["scroll buttons", (p) => p.a.roundIcon, ["round"], "icon"],
  ["map pin", (p) => p.a.mapPin, ["page", "line"], "icon"],
  ["form remarks", (p) => p.a.formRemark, ["page"], "text"],
  // white clouds on a light page get this edge; on the dark page white itself reads
  ["edge of the weather pictures", (p) => p.a.pictureOutline || 0xffffffff, ["page", "band"], "icon"],
];
