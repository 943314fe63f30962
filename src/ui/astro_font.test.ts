// The committed glyph font: read with a small sfnt reader of its own (the generator's font
// library stays out of the tests).
import { expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { planetIcon, signIcon } from "./texts";

const font = readFileSync(new URL("../../public/assets/fonts/AstroIcons.otf", import.meta.url));
/**
 * A Node Buffer can be a window on a larger ArrayBuffer, so its own offset and length are passed
 * on. DataView reads big-endian unless told otherwise, which is the byte order of sfnt files.
 */
const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);

/**
 * The table directory starts at byte 12 with 16 bytes per entry: entry 1 is at 28, its offset
 * field at 36 and its length at 40.
 */
function tables(): Map<string, { offset: number; length: number }> {
  const n = dv.getUint16(4);
  const out = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(r, r + 4));
    out.set(tag, { offset: dv.getUint32(r + 8), length: dv.getUint32(r + 12) });
  }
  return out;
}

/** Code points mapped to a glyph other than .notdef, from cmap formats 4 and 12. */
function mappedCodePoints(): Set<number> {
  const cmap = tables().get("cmap");
  if (!cmap) throw new Error("no cmap");
  const base = cmap.offset;
  const out = new Set<number>();
  const count = dv.getUint16(base + 2);
  for (let i = 0; i < count; i++) {
    const sub = base + dv.getUint32(base + 4 + i * 8 + 4);
    const format = dv.getUint16(sub);
    if (format === 4) {
      // The field holds twice the segment count, which is the byte length of each array; the extra
      // 2 skips a padding word. With 8, ends begin at sub + 14, starts at sub + 24, deltas at sub
      // + 32 and ranges at sub + 40.
      const segX2 = dv.getUint16(sub + 6);
      const ends = sub + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = dv.getUint16(ends + 2 * s);
        const start = dv.getUint16(starts + 2 * s);
        const delta = dv.getInt16(deltas + 2 * s);
        const rangeOff = dv.getUint16(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g: number;
          if (rangeOff === 0) g = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own word: with 4 and the fourth character of
            // the segment, the glyph is read 4 + 6 = 10 bytes further on. Glyph 0 must stay 0
            // without the delta, or it would count as mapped.
            const gi = dv.getUint16(ranges + 2 * s + rangeOff + 2 * (c - start));
            g = gi === 0 ? 0 : (gi + delta) & 0xffff;
          }
          if (g !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = dv.getUint32(sub + 12);
      for (let k = 0; k < groups; k++) {
        const g = sub + 16 + k * 12;
        const a = dv.getUint32(g);
        const b = dv.getUint32(g + 4);
        const first = dv.getUint32(g + 8);
        // Glyphs run on from the group's first: with a = 100 and first = 5, code point 103 has
        // glyph 8.
        for (let c = a; c <= b; c++) if (first + (c - a) !== 0) out.add(c);
      }
    }
  }
  return out;
}

/** The family name (name id 1) in any of the font's records. */
function familyNames(): string[] {
  const name = tables().get("name")!;
  const b = name.offset;
  const count = dv.getUint16(b + 2);
  const strings = b + dv.getUint16(b + 4);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = b + 6 + i * 12;
    if (dv.getUint16(r + 6) !== 1) continue;
    const platform = dv.getUint16(r);
    const len = dv.getUint16(r + 8);
    const off = strings + dv.getUint16(r + 10);
    const bytes = font.subarray(off, off + len);
    // These platforms store two bytes per character, high byte first: 0x00 0x41 gives "A". The
    // others are read as one byte each.
    if (platform === 3 || platform === 0) {
      let s = "";
      for (let k = 0; k < len; k += 2) s += String.fromCharCode((bytes[k] << 8) | bytes[k + 1]);
      out.push(s);
    } else out.push(String.fromCharCode(...bytes));
  }
  return out;
}

it("has a glyph at every sign and planet code point", () => {
  const mapped = mappedCodePoints();
  const wanted = [...Object.values(signIcon), ...Object.values(planetIcon)];
  // Pins the number of listed code points, so an icon dropped from the tables is noticed and an
  // empty list can't pass.
  expect(wanted).toHaveLength(28);
  expect(wanted.filter((cp) => !mapped.has(cp)).map((cp) => cp.toString(16))).toEqual([]);
});

it('is the family "AstroIcons", renamed from its source as the source\'s licence asks', () => {
  const names = familyNames();
  expect(names).toContain("AstroIcons");
  // Several records can carry the family name, so each one found is tested.
  for (const n of names) expect(n).not.toMatch(/Bitstream|Vera|DejaVu/);
  expect(readFileSync(new URL("../../public/assets/fonts/AstroIcons-LICENSE.txt", import.meta.url), "utf8")).toContain("Bitstream Vera is a trademark");
});
