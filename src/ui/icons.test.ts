import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { KitIcons } from "./icons";
import { appBottomMainIcons } from "./bars";

const dir = join(process.cwd(), "public", "assets", "icons");

/** Icons the kit and its creators name by file (the bottom bar, popups, lines, the share button, the menus). */
const named = [...Object.values(KitIcons), ...appBottomMainIcons.map((i) => i.icon), "hand_up.svg", "star.svg", "clock.svg"];

describe("committed interface icons", () => {
  it.each(named)("%s is a square 24 SVG with some shape", (file) => {
    const text = readFileSync(join(dir, file), "utf8");
    expect(text.startsWith("<svg ")).toBe(true);
    expect(text).toContain('viewBox="0 0 24 24"');
    expect(text).toMatch(/<(path|circle|rect|line|polyline)\b/);
    // Tinted by a CSS mask: no script, no outside reference.
    expect(text).not.toMatch(/<script|href=|url\(/i);
  });

  it("the icon set's licence is beside the icons", () => {
    expect(readdirSync(dir)).toContain("LICENSE-tabler-icons.txt");
  });
});
