// Writes the day card's pictures and icons:
//   public/assets/images/space.jpg   starry background of the card (drawn here, 800 x 400)
//   public/assets/images/fmoon.png   the full Moon under the shadow painter (drawn here, 160 x 160
//                                    for an 80 x 80 place, transparent outside the disc)
//   public/assets/icons/sunrise.svg, sunset.svg            Tabler icons (MIT; licence file by copy_icons.mjs)
//   public/assets/icons/navigate_prev.svg, navigate_next.svg  Tabler circle chevrons (MIT)
// The drawings are SVG made here with a fixed seed, rendered by rsvg-convert and ImageMagick.
// Run: cd tools && node day_pictures.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { copyTablerIcons } from "./copy_icons.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, "..", "public", "assets");

/** App file name to the Tabler icon it is copied from. */
export const DAY_ICONS = {
  "sunrise.svg": "outline/sunrise",
  "sunset.svg": "outline/sunset",
  "navigate_prev.svg": "outline/circle-chevron-left",
  "navigate_next.svg": "outline/circle-chevron-right",
};

/** A small seeded generator (mulberry32), so the pictures come out the same on every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (x) => Math.round(x * 10) / 10;

function spaceSvg(w, h) {
  const rnd = random(20210101);
  const stars = [];
  for (let k = 0; k < 420; k++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const big = rnd() < 0.06;
    const r = big ? 1.1 + rnd() * 0.9 : 0.35 + rnd() * 0.6;
    const o = big ? 0.85 : 0.25 + rnd() * 0.55;
    const tint = rnd() < 0.15 ? "#cfd8ff" : rnd() < 0.1 ? "#ffe9c8" : "#ffffff";
    stars.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${tint}" fill-opacity="${f(o)}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1b2238"/><stop offset="0.55" stop-color="#2c3552"/><stop offset="1" stop-color="#3a3450"/></linearGradient>
<radialGradient id="haze" cx="0.7" cy="0.35" r="0.6"><stop offset="0" stop-color="#6a5a8c" stop-opacity="0.35"/><stop offset="1" stop-color="#6a5a8c" stop-opacity="0"/></radialGradient>
<radialGradient id="haze2" cx="0.15" cy="0.85" r="0.5"><stop offset="0" stop-color="#3d6a8a" stop-opacity="0.3"/><stop offset="1" stop-color="#3d6a8a" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<rect width="${w}" height="${h}" fill="url(#haze)"/>
<rect width="${w}" height="${h}" fill="url(#haze2)"/>
${stars.join("\n")}
</svg>`;
}

function moonSvg(size) {
  const c = size / 2;
  const r = size / 2;
  const rnd = random(19690720);
  // Dark plains (maria) in their rough places on the near side, then scattered craters.
  const maria = [
    [0.38, 0.32, 0.2, 0.15, 0.55],
    [0.58, 0.3, 0.14, 0.12, 0.5],
    [0.64, 0.48, 0.13, 0.16, 0.45],
    [0.3, 0.55, 0.16, 0.2, 0.5],
    [0.48, 0.62, 0.12, 0.09, 0.35],
    [0.72, 0.66, 0.09, 0.07, 0.35],
  ]
    .map(
      ([x, y, rx, ry, o]) => `<ellipse cx="${f(x * size)}" cy="${f(y * size)}" rx="${f(rx * size)}" ry="${f(ry * size)}" fill="#6d7078" fill-opacity="${o}"/>`,
    )
    .join("\n");
  const craters = [];
  for (let k = 0; k < 18; k++) {
    const a = rnd() * 2 * Math.PI;
    const d = Math.sqrt(rnd()) * r * 0.85;
    const cr = (0.012 + rnd() * 0.03) * size;
    craters.push(
      `<circle cx="${f(c + d * Math.cos(a))}" cy="${f(c + d * Math.sin(a))}" r="${f(cr)}" fill="#8a8d94" fill-opacity="0.22" stroke="#f4f4f0" stroke-opacity="0.25" stroke-width="${f(size / 160)}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>
<radialGradient id="disc" cx="0.45" cy="0.42" r="0.6"><stop offset="0" stop-color="#f2f1ea"/><stop offset="0.7" stop-color="#d9d8d0"/><stop offset="1" stop-color="#a9a9a4"/></radialGradient>
<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${f(size / 60)}"/></filter>
<clipPath id="clip"><circle cx="${c}" cy="${c}" r="${r}"/></clipPath>
</defs>
<circle cx="${c}" cy="${c}" r="${r}" fill="url(#disc)"/>
<g clip-path="url(#clip)"><g filter="url(#soft)">${maria}</g>${craters.join("\n")}</g>
</svg>`;
}

function render(svg, out, convertArgs) {
  const png = execFileSync("rsvg-convert", ["-f", "png"], { input: svg, maxBuffer: 64 << 20 });
  if (convertArgs) execFileSync("convert", ["png:-", ...convertArgs, out], { input: png });
  else writeFileSync(out, png);
  console.log(`${out} (drawn)`);
}

mkdirSync(join(assets, "images"), { recursive: true });
render(spaceSvg(800, 400), join(assets, "images", "space.jpg"), ["-quality", "85"]);
render(moonSvg(160), join(assets, "images", "fmoon.png"), ["-strip", "-define", "png:compression-level=9"]);
copyTablerIcons(DAY_ICONS);
