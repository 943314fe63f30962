// The day card's committed pictures (tools/day_pictures.mjs): present, of the kind and size the card draws them at.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const assets = join(__dirname, "..", "..", "public", "assets");

describe("day card pictures", () => {
  it("fmoon.png is a square PNG with alpha, at least 80 px (drawn 80 x 80)", () => {
    const b = readFileSync(join(assets, "images", "fmoon.png"));
    expect(b.subarray(1, 4).toString("latin1")).toBe("PNG");
    const w = b.readUInt32BE(16);
    const h = b.readUInt32BE(20);
    expect(w).toBe(h);
    expect(w).toBeGreaterThanOrEqual(80);
    expect(b[25]).toBe(6); // colour type RGBA: the corners outside the disc stay clear
  });

  it("space.jpg is a JPEG", () => {
    const b = readFileSync(join(assets, "images", "space.jpg"));
    expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
  });

  it.each(["sunrise.svg", "sunset.svg", "navigate_prev.svg", "navigate_next.svg"])("icon %s is an SVG", (name) => {
    expect(readFileSync(join(assets, "icons", name), "utf8")).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
  });
});
