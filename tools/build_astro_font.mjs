// Builds the "AstroIcons" glyph font: the zodiac-sign and planet symbols of DejaVu Sans placed at
// the app's private code points (signs U+E900..U+E90B, planets U+E910..U+E91F), each centred in a
// common advance width. The Bitstream Vera licence of DejaVu asks for a new name when glyphs are
// changed or moved; the font is renamed and its copyright and licence are kept beside it.
//
//   cd tools && node build_astro_font.mjs [path/to/DejaVuSans.ttf]
// writes ../public/assets/fonts/AstroIcons.otf and AstroIcons-LICENSE.txt
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import opentype from "opentype.js";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "..", "public", "assets", "fonts");
const source = process.argv[2] ?? "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";

// Target code point -> source character. Signs 1..12 in zodiac order.
const signs = [0x2648, 0x2649, 0x264a, 0x264b, 0x264c, 0x264d, 0x264e, 0x264f, 0x2650, 0x2651, 0x2652, 0x2653];
const glyphMap = new Map(signs.map((src, i) => [0xe900 + i, src]));
// Planet keys: 1 Sun, 2 Moon, 3 Mercury, 4 Venus, 5 Mars, 6 Jupiter, 7 Saturn, 8 Uranus, 9 Neptune,
// 10 Pluto, 11 north node, 16 south node, 17 Chiron, 18 Lilith, 19 Ceres, 20 Earth.
const planets = [
  [0xe910, 0x2609],
  [0xe911, 0x263d],
  [0xe912, 0x263f],
  [0xe913, 0x2640],
  [0xe914, 0x2642],
  [0xe915, 0x2643],
  [0xe919, 0x2644],
  [0xe91c, 0x2645],
  [0xe916, 0x2646],
  [0xe918, 0x2647],
  [0xe91b, 0x260a],
  [0xe917, 0x260b],
  [0xe91a, 0x26b7],
  [0xe91d, 0x26b8],
  [0xe91e, 0x26b3],
  [0xe91f, 0x2641],
];
for (const [cp, src] of planets) glyphMap.set(cp, src);

const buf = readFileSync(source);
const src = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
const advance = 1836;

const glyphs = [new opentype.Glyph({ name: ".notdef", unicode: 0, advanceWidth: advance, path: new opentype.Path() })];
for (const [cp, from] of [...glyphMap.entries()].sort((a, b) => a[0] - b[0])) {
  const g = src.charToGlyph(String.fromCodePoint(from));
  if (!g || g.index === 0) throw new Error(`source font has no glyph for U+${from.toString(16)}`);
  const bb = g.getBoundingBox();
  const dx = Math.round((advance - (bb.x2 - bb.x1)) / 2 - bb.x1);
  const path = new opentype.Path();
  for (const c of g.path.commands) {
    const m = { ...c };
    for (const k of ["x", "x1", "x2"]) if (k in m) m[k] += dx;
    path.commands.push(m);
  }
  glyphs.push(new opentype.Glyph({ name: "u" + cp.toString(16).toUpperCase(), unicode: cp, advanceWidth: advance, path }));
}

const notice =
  "Copyright (c) 2003 by Bitstream, Inc. All Rights Reserved. Bitstream Vera is a trademark of Bitstream, Inc. DejaVu changes are in public domain. Glyphs taken from DejaVu Sans and moved to new code points.";
const font = new opentype.Font({
  familyName: "AstroIcons",
  styleName: "Regular",
  unitsPerEm: src.unitsPerEm,
  ascender: src.ascender,
  descender: src.descender,
  copyright: notice,
  description: "Zodiac-sign and planet glyphs of the Vestraly app, from DejaVu Sans",
  license: "Bitstream Vera Fonts licence, see AstroIcons-LICENSE.txt",
  glyphs,
});

mkdirSync(outDir, { recursive: true });
const out = join(outDir, "AstroIcons.otf");
writeFileSync(out, Buffer.from(font.toArrayBuffer()));
writeFileSync(
  join(outDir, "AstroIcons-LICENSE.txt"),
  `AstroIcons is a renamed derivative of DejaVu Sans: its glyphs for the zodiac signs and planets,
moved to the code points U+E900..U+E91F.

${notice.replace(" Glyphs taken", "\n\nGlyphs taken")}

${readFileSync(join(here, "dejavu_license.txt"), "utf8")}`,
);
console.log(`wrote ${out}: ${glyphs.length - 1} glyphs`);
