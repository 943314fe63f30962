// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/react";
import { LINE_ICONS, LineIcon, type LineIconName } from "./line_icons";
import { appAccents, cssColor, setAppColors, themeForSetting } from "../func/theme_func";

afterEach(() => {
  cleanup();
  // The colours set here are shared by the whole module, so the "Light" case below would otherwise
  // leak into later tests.
  setAppColors(themeForSetting("Dark"));
});

describe("LineIcon", () => {
  it.each(Object.keys(LINE_ICONS) as LineIconName[])("%s draws the strokes of its file", (name) => {
    // The path starts at the working directory, so the tests must run from the folder that holds
    // "public".
    const file = readFileSync(join(process.cwd(), "public/assets/icons", name), "utf8");
    const fromFile = [...file.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1]);
    // Without this check, an entry with no strokes and a file in which the pattern finds nothing
    // would compare as equal.
    expect(fromFile.length).toBeGreaterThan(0);
    // Order counts too, since the strokes are compared as lists.
    expect([...LINE_ICONS[name]]).toEqual(fromFile);
    // the file's stroke settings, with the tint in place of its current colour
    expect(file).toMatch(/viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/);
  });

  it.each(["Dark", "Light"])("takes the tint of the %s theme", (theme) => {
    setAppColors(themeForSetting(theme));
    const { container } = render(<LineIcon icon="clock.svg" size={20} color={appAccents().markGrey} />);
    const svg = container.querySelector("svg")!;
    // The expected tint is read after the theme was set, so both sides use the same palette.
    expect(svg.getAttribute("stroke")).toBe(cssColor(appAccents().markGrey));
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["20", "20"]);
    expect(svg.querySelectorAll("path")).toHaveLength(2);
  });
});
