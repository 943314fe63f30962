// @vitest-environment jsdom
import { afterEach, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { darkTheme, lightTheme, setAppColors } from "../func/theme_func";
import { AppStyles, buildTextLines, getMoonPhaseColor, getPlanetIcon, getSignIcon, MyAlignText, MyText, parseTextLines, planetIcon, signIcon } from "./texts";

// Rendered trees stay in the shared document body until cleanup, and the palette is module state,
// so without both resets one test's output or light theme would carry over into the next.
afterEach(() => {
  cleanup();
  setAppColors(darkTheme);
});

// Heading cases pin a cut of exactly four characters, whatever the fourth is: "###Heading" loses
// its H, and "####---x" leaves "---x", which then counts as a divider because it starts with three
// dashes. "#### --- x" leaves a leading space, so it stays a heading. A bare "###" is plain text
// at weight 300.
it.each([
  ["###", 0, { kind: "text", text: "###", weight: 300 }],
  ["### Heading", 0, { kind: "text", text: "Heading", weight: 600 }],
  ["### Heading", 2, { kind: "text", text: "\nHeading", weight: 600 }],
  ["###Heading", 0, { kind: "text", text: "eading", weight: 600 }],
  ["---", 1, { kind: "divider" }],
  ["-----", 1, { kind: "divider" }],
  ["--", 1, { kind: "text", text: "--", weight: 300 }],
  ["####---x", 0, { kind: "divider" }],
  ["#### --- x", 0, { kind: "text", text: " --- x", weight: 600 }],
  ["", 3, { kind: "text", text: "", weight: 300 }],
])("mark-up of %j at line %i", (line, index, expected) => {
  // Filler lines put the tested line at its index, since a heading gets a leading newline only
  // when it is not the first line.
  const lines = Array.from({ length: index + 1 }, (_, i) => (i === index ? line : "text"));
  expect(parseTextLines(lines)[index]).toEqual(expected);
});

it("renders reference lines as paragraphs and dividers", () => {
  const { container } = render(<div>{buildTextLines(["### Title", "Body", "---", "### Next"], 17, 0xff111111)}</div>);
  const parts = [...container.firstElementChild!.children];
  // Both headings go through the same mark-up, but only the one at index 3 carries the newline.
  expect(parts.map((p) => (p.getAttribute("data-kind") === "divider" ? "<hr>" : p.textContent))).toEqual(["Title", "Body", "<hr>", "\nNext"]);
  const title = parts[0].firstElementChild as HTMLElement;
  expect(title.style.fontWeight).toBe("600");
  expect((parts[1].firstElementChild as HTMLElement).style.fontWeight).toBe("300");
  expect(title.style.fontFamily).toContain('"Arial Narrow"');
  expect(title.style.lineHeight).toBe("1.2");
});

it("maps signs and planets to their code points; anything else draws nothing", () => {
  expect(getSignIcon(1)).toBe("\ue900");
  expect(getSignIcon(12)).toBe("\ue90b");
  expect(getPlanetIcon(7)).toBe("\ue919");
  // Planet codes do not rise with the planet number: 16 has a lower code point than 7.
  expect(getPlanetIcon(16)).toBe("\ue917");
  // Fractions and missing values must give an empty string too, not just numbers outside 1 to 12.
  for (const v of [0, 13, -1, 1.5, undefined, null]) expect(getSignIcon(v)).toBe("");
  for (const v of [0, 12, 15, 21, undefined]) expect(getPlanetIcon(v)).toBe("");
  expect(Object.keys(signIcon)).toHaveLength(12);
  expect(Object.keys(planetIcon)).toHaveLength(16);
});

it("colours the phases; anything else takes the text colour of the active palette", () => {
  setAppColors(lightTheme);
  expect([1, 2, 3, 4].map(getMoonPhaseColor)).toEqual([0xff111111, 0xff755800, 0xff005cb8, 0xff755800]);
  // In the light palette this equals the phase 1 colour; the dark check below, e0 against d0, is
  // what tells the fallback from a phase.
  expect(getMoonPhaseColor(0)).toBe(0xff111111);
  setAppColors(darkTheme);
  // on the dark page the new moon is light: near-black would not read there
  expect([1, 2, 3, 4].map(getMoonPhaseColor)).toEqual([0xffd0d0d0, 0xffffc926, 0xffabd5ff, 0xffffc926]);
  expect(getMoonPhaseColor(0)).toBe(0xffe0e0e0);
  // The style must take its colour from the palette active at the call, not one captured at
  // import.
  expect(AppStyles.tsManual(300).color).toBe(0xffe0e0e0);
});

it("MyText without a text keeps its line height; MyAlignText is centred at line height 1 whatever it is given", () => {
  const { getByTestId } = render(
    <>
      <MyText data-testid="a" fontSize={20} fontWeight={400} color={0xff111111} height={1.5} fontFamily="Arial Narrow" />
      <MyAlignText data-testid="b" text="x" fontSize={14} fontWeight={600} color={0xff111111} textAlign="left" height={2} fontFamily="ArialNarrow" />
    </>,
  );
  const a = getByTestId("a");
  expect(a.textContent).toBe("");
  // 20 x 1.5 = 30, so an empty text still holds one line's height.
  expect(a.style.minHeight).toBe("30px");
  const b = getByTestId("b");
  // The left alignment and height 2 passed above must both be overridden, while the font family is
  // kept.
  expect(b.style.textAlign).toBe("center");
  expect(b.style.lineHeight).toBe("1");
  expect(b.style.fontFamily).toContain('"ArialNarrow"');
});
