// Every text and icon colour of the palettes against what it is drawn on: 4.5:1 for text,
// 3:1 for text of 18 px and more and for icons; a colour mended for contrast keeps its hue.
import { describe, expect, it } from "vitest";
import { compose, contrastRatio, hueOf, minContrast } from "./contrast.testutil";
import { cardAccents, darkAccents, darkTheme, lightAccents, lightTheme } from "./theme_func";
import { palettes, surfaces, uses, type Kind } from "./theme_contrast.testutil";
import { CARD_COLOR } from "../ui/day_card";
import { ARROW_COLOR } from "../pages/main_page";
import { BAR_BACKGROUND, BAR_DIM, BAR_LIGHT } from "../ui/bars";
import { ERROR_SNACK_BACKGROUND, ERROR_SNACK_COLOR } from "../ui/popups";

// The whole block runs once per palette, so a colour that reads well in one theme cannot hide a
// poor one in the other.
describe.each(palettes)("the $name palette", (p) => {
  const s = surfaces(p);
  // Each use is crossed with the surfaces it is drawn on: running text, listed with six surfaces,
  // gives six rows per palette, and a failure names the exact pair. The colour getters are called
  // here because `uses` serves either palette.
  const cases = uses.flatMap(([what, fg, on, kind]) => on.map((where) => ({ what, where, fg: fg(p), bg: s[where], kind })));
  it.each(cases)("$what on $where reaches its contrast", ({ fg, bg, kind }) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minContrast(kind));
  });

  it("typed text stands apart from the hint", () => {
    // Both ratios are taken on the page. If the hint has 4.5:1, typed text must exceed 6.75:1, so
    // that an empty field does not look filled in.
    expect(contrastRatio(p.c.formInput, s.page)).toBeGreaterThan(contrastRatio(p.a.inputHint, s.page) * 1.5);
  });

  // A button fill may be translucent (the dark green one is 0xc04e744e, the light introduction
  // highlight 0x20384058), so it is laid over the page before measuring; its raw number is not the
  // colour seen on the screen.
  it.each([
    ["caption on the green buttons", p.c.buttonText, compose(p.c.greenButton, s.page)],
    ["caption on the blue buttons", p.c.buttonText, compose(p.c.blueButton, s.page)],
    ["introduction buttons", p.c.introButtonText, compose(p.c.introButtonHighlight, s.page)],
  ])("%s reach 4.5:1", (_, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the surfaces common to both palettes", () => {
  // These pairs do not change with the theme, as `cardAccents` is `darkAccents` in both, so one
  // pass outside the palette loop is enough.
  it.each([
    ["waxing Moon on the card", cardAccents.waxing, CARD_COLOR, "text"],
    ["waning Moon on the card", cardAccents.waning, CARD_COLOR, "text"],
    ["void of course on the card", cardAccents.voidRed, CARD_COLOR, "text"],
    ["sun times on the card", cardAccents.sunYellow, CARD_COLOR, "text"],
    ["white on the card", 0xffffffff, CARD_COLOR, "text"],
    ["day arrows on the card", ARROW_COLOR, CARD_COLOR, "icon"],
    ["current bar item", BAR_LIGHT, BAR_BACKGROUND, "icon"],
    ["other bar items", BAR_DIM, BAR_BACKGROUND, "icon"],
    ["error message bar", ERROR_SNACK_COLOR, ERROR_SNACK_BACKGROUND, "text"],
  ] as [string, number, number, Kind][])("%s reaches its contrast", (_, fg, bg, kind) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minContrast(kind));
  });
});

describe("mended colours keep their hue", () => {
  // The colours as first chosen; a mend may change only lightness (and with it saturation's look).
  const first: [string, number, number][] = [
    ["new moon", 0xff111111, lightAccents.newMoon],
    ["quarters", 0xffcc9900, lightAccents.quarterMoon],
    ["quarters", 0xffcc9900, darkAccents.quarterMoon],
    ["full moon", 0xff3399ff, lightAccents.fullMoon],
    ["full moon", 0xff3399ff, darkAccents.fullMoon],
    ["waxing", 0xffbf86bf, lightAccents.waxing],
    ["waxing", 0xffbf86bf, darkAccents.waxing],
    ["waning", 0xff62a6af, lightAccents.waning],
    ["waning", 0xff62a6af, darkAccents.waning],
    ["void", 0xfff44336, lightAccents.voidRed],
    ["void", 0xfff44336, darkAccents.voidRed],
    ["sun", 0xffe0d000, lightAccents.sunYellow],
    ["choice", 0xff2196f3, lightAccents.choiceBlue],
    ["star", 0xffffcc33, lightAccents.starOn],
    ["secondary light", 0xff3366cc, lightTheme.secondaryText],
    ["secondary dark", 0xff3399cc, darkTheme.secondaryText],
    ["ingress light", 0xff4caf50, lightTheme.ingressColor],
    ["ingress dark", 0xff00b050, darkTheme.ingressColor],
    ["Sunday light", 0xfff44336, lightTheme.sundayColor],
    ["Sunday dark", 0xffff6633, darkTheme.sundayColor],
    ["strong wind light", 0xfff44336, lightTheme.windStrong],
    ["strong wind dark", 0xffff6633, darkTheme.windStrong],
    ["green button light", 0xff4caf50, lightTheme.greenButton],
    ["blue button light", 0xff2196f3, lightTheme.blueButton],
    ["field error light", 0xffff3a29, lightTheme.formError],
    ["field error dark", 0xffff3300, darkTheme.formError],
    ["day symbol", 0xfff9a825, lightTheme.dayIcon],
    ["error bar", 0xfff44336, ERROR_SNACK_COLOR],
  ];
  it.each(first)("%s", (_, was, now) => {
    const h0 = hueOf(was);
    const h1 = hueOf(now);
    // Hues lie on a circle, so a plain difference fails near red: from 359 to 1 it is -358, while
    // (-358 + 540) % 360 - 180 gives 2. A grey such as 0xff111111 has no hue and must stay without
    // one. A coloured start that turned grey makes the difference NaN, which also fails the
    // comparison.
    if (Number.isNaN(h0)) expect(Number.isNaN(h1)).toBe(true);
    else expect(Math.abs(((h1 - h0 + 540) % 360) - 180)).toBeLessThan(3);
  });
});

it("contrast ratios of known pairs", () => {
  // White has luminance 1 and black 0, so the largest ratio is (1 + 0.05) / (0 + 0.05) = 21; a
  // colour against itself gives 1.
  expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
  expect(contrastRatio(0xffffffff, 0xffffffff)).toBeCloseTo(1, 5);
  // WCAG's own example figure: #777777 on white is 4.48:1.
  expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
  // A translucent colour is laid over what is under it first.
  expect(compose(0x80ffffff, 0xff000000)).toBe(0xff808080);
});
