// Writes the weather pictures under public/assets/weather/: the eight sky pictures of the
// forecast's icon table taken from the Meteocons set (MIT, Bas Milius), still (their
// animations taken out), and the rain and snow marks and the wind arrow, drawn here.
// Run: cd tools && node gen_weather_icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "..", "public", "assets", "weather");
const require = createRequire(import.meta.url);
const set = JSON.parse(readFileSync(require.resolve("@iconify-json/meteocons/icons.json"), "utf8"));
const info = JSON.parse(readFileSync(require.resolve("@iconify-json/meteocons/info.json"), "utf8"));

/** Picture file to the Meteocons icon it is made from. */
export const SKY_PICTURES = {
  "d01.svg": "clear-day-fill",
  "n01.svg": "clear-night-fill",
  "d04.svg": "partly-cloudy-day-fill",
  "n04.svg": "partly-cloudy-night-fill",
  "d08.svg": "cloudy-fill",
  "d13.svg": "thunderstorms-day-fill",
  "n13.svg": "thunderstorms-night-fill",
  "d15.svg": "fog-fill",
};

function still(body) {
  return body
    .replace(/<(animate|animateTransform|animateMotion|set)\b[^>]*\/>/g, "")
    .replace(/<(animate|animateTransform|animateMotion|set)\b[^>]*>[\s\S]*?<\/\1>/g, "");
}

function meteocon(name) {
  const icon = set.icons[name];
  if (!icon) throw new Error(`Meteocons has no icon "${name}"`);
  const w = icon.width ?? set.width;
  const h = icon.height ?? set.height;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 ${w} ${h}">${still(icon.body)}</svg>\n`;
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">${body}</svg>\n`;

// Rain marks: slanted streaks in the lower half of the box, more and longer by level.
function rain(level) {
  const streaks = {
    1: [[12, 20]],
    2: [
      [9, 19],
      [15, 21],
    ],
    3: [
      [7, 18],
      [12, 21],
      [17, 18],
      [22, 21],
    ],
  }[level];
  const len = level === 3 ? 7 : 5;
  const lines = streaks.map(([x, y]) => `<line x1="${x + 1.5}" y1="${y}" x2="${x}" y2="${y + len}"/>`).join("");
  return svg(`<g stroke="#0b65ed" stroke-width="2" stroke-linecap="round">${lines}</g>`);
}

// Snow marks: six-armed flakes in the lower half of the box.
function flake(cx, cy, r) {
  const arms = [0, 60, 120].map((a) => {
    const dx = (r * Math.cos((a * Math.PI) / 180)).toFixed(2);
    const dy = (r * Math.sin((a * Math.PI) / 180)).toFixed(2);
    return `<line x1="${cx - dx}" y1="${(cy - dy).toFixed(2)}" x2="${cx + +dx}" y2="${(cy + +dy).toFixed(2)}"/>`;
  });
  return arms.join("");
}
function snow(level) {
  const flakes = {
    1: [[14, 23]],
    2: [
      [10, 22],
      [18, 25],
    ],
    3: [
      [8, 21],
      [15, 25],
      [22, 21],
    ],
  }[level];
  const body = flakes.map(([x, y]) => flake(x, y, 3)).join("");
  return svg(`<g stroke="#72b9d5" stroke-width="1.4" stroke-linecap="round">${body}</g>`);
}

// Wind arrow: unturned it points down, the way a north wind blows; tinted by the page.
const windArrow = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" viewBox="0 0 24 24"><path d="M10 1h4v13h6l-8 9l-8-9h6z" fill="#000"/></svg>\n`;

mkdirSync(outDir, { recursive: true });
const written = [];
function put(name, text) {
  writeFileSync(join(outDir, name), text);
  written.push(name);
}
for (const [file, name] of Object.entries(SKY_PICTURES)) put(file, meteocon(name));
for (const level of [1, 2, 3]) {
  put(`rain_${level}.svg`, rain(level));
  put(`snow_${level}.svg`, snow(level));
}
put("wind_arrow.svg", windArrow);
const MIT = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated
documentation files (the "Software"), to deal in the Software without restriction, including without limitation the
rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit
persons to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial portions of the
Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE
WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR
COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR
OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.
`;
put(
  "LICENSE-meteocons.txt",
  `The sky pictures ${Object.keys(SKY_PICTURES).join(", ")} are from ${info.name} ${info.version}\n` +
    `(${info.author.url}), with their animations removed.\n\nMIT License\n\nCopyright (c) ${info.author.name}\n\n${MIT}`,
);
console.log(`wrote ${written.length} files to ${outDir}:\n  ${written.join("\n  ")}`);
