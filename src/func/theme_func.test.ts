/*
 * Pins the CSS form of ARGB numbers, the shape and chosen values of the two palettes, and the
 * choice of palette from the setting.
 */
import { expect, it } from "vitest";
import { cssColor, darkTheme, lightTheme, themeColorNames, themeForSetting } from "./theme_func";

// Alpha is rounded to three decimals and loses trailing zeros: 0xb0 is 176/255 = 0.6902, written
// 0.69. The signed -1 is read as 0xffffffff, hence opaque white.
it.each([
  [0xff3399cc, "#3399cc"],
  [0xff000000, "#000000"],
  [0x00000000, "rgba(0,0,0,0)"],
  [0x60303850, "rgba(48,56,80,0.376)"],
  [0xb0c0c0c0, "rgba(192,192,192,0.69)"],
  [-1, "#ffffff"],
])("cssColor(%s) is %s", (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

it("both palettes hold the 48 colours in order", () => {
  expect(themeColorNames).toHaveLength(48);
  expect(new Set(themeColorNames).size).toBe(48);
  for (const t of [lightTheme, darkTheme]) {
    // Array equality is sensitive to order, so a field moved in a palette but not in the name list
    // fails too.
    expect(Object.keys(t)).toEqual(themeColorNames);
    for (const v of Object.values(t)) expect(Number.isInteger(v) && v >= 0 && v <= 0xffffffff).toBe(true);
  }
});

it("differ where the two themes differ and agree on the fixed colours", () => {
  expect([lightTheme.textColor, darkTheme.textColor]).toEqual([0xff111111, 0xffe0e0e0]);
  expect([lightTheme.pageBackground, darkTheme.pageBackground]).toEqual([0xffe6e6e6, 0xff404860]);
  expect([lightTheme.forecastBand, darkTheme.forecastBand]).toEqual([0xffdcdcdc, 0x60303850]);
  expect([lightTheme.introButtonHighlight, darkTheme.introButtonHighlight]).toEqual([0x20384058, 0xff384058]);
  expect([lightTheme.formDisabledFrame, darkTheme.formDisabledFrame]).toEqual([0xffd0d0d0, 0xff606060]);
  expect(lightTheme.nightIcon).not.toBe(darkTheme.nightIcon);
  expect(lightTheme.spareTransparent).toBe(0);
});

it.each([
  ["Dark", darkTheme],
  ["Light", lightTheme],
  ["dark", lightTheme],
  [undefined, lightTheme],
])('the setting "%s" gives its palette (anything but "Dark" is light)', (s, t) => {
  // Identity matters here, not equal contents: `appAccents` recognises the light palette by
  // comparing references.
  expect(themeForSetting(s)).toBe(t);
});
