// The committed weather pictures (tools/gen_weather_icons.mjs writes them).
import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { iconWeatherState } from "../func/weather_func";

/**
 * Built from the working directory, so the files are found only when the tests run from the
 * project root.
 */
const dir = join(process.cwd(), "public/assets/weather");

describe("weather pictures", () => {
  // The Set lists a picture once however many icon codes share it. The mark names must match the
  // `rain_N.svg` and `snow_N.svg` paths that WeatherStateImg builds from the levels.
  const needed = [...new Set(Object.values(iconWeatherState))].concat(
    ["rain_1", "rain_2", "rain_3", "snow_1", "snow_2", "snow_3"].map((n) => n + ".svg"),
    ["wind_arrow.svg"],
  );

  it("every picture a slot can show is there: the eight sky pictures, the marks and the arrow", () => {
    expect(new Set(Object.values(iconWeatherState)).size).toBe(8);
    const files = readdirSync(dir);
    // The second argument puts the file name in the failure message.
    for (const f of needed) expect(files, f).toContain(f);
  });

  it.each(needed)("%s is a still, self-contained SVG", (f) => {
    const svg = readFileSync(join(dir, f), "utf8");
    // Anchored at the start: an XML prolog, a leading comment or reordered root attributes fail
    // here.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(32|8)" height="(32|8)" viewBox="[\d. ]+">/);
    expect(svg.trimEnd().endsWith("</svg>")).toBe(true);
    expect(svg).not.toMatch(/<(animate|animateTransform|animateMotion|set|script|image|foreignObject)\b/);
    // No outside references: the only URL is the SVG namespace.
    expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', "")).not.toMatch(/https?:|xlink:href="[^#]|href="[^#]/);
  });
});
