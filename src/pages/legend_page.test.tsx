// @vitest-environment jsdom
// The legend: its items and rows, the sample values under the time, date and unit settings,
// the glyphs, the languages, and back.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import { darkTheme, lightTheme, setAppColors } from "../func/theme_func";
import { freshRun } from "../test/setup_store";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import { explanation, LegendPage } from "./legend_page";
import type { LngTextKey, LngTexts } from "../lang";
import { someLng } from "../test/texts";

/**
 * Loose typing lets the tests look up texts by plain names, without the key types of the app.
 */
type Json = Record<string, any>;
/**
 * Resolved from the working directory, so the tests must be started in the folder that holds
 * "public".
 */
const publicDir = resolve(process.cwd(), "public");
/**
 * Reads the language file from disk, so the expectations follow the real texts and not a copy kept
 * in the test.
 */
const lngOf = (l: string): Json => JSON.parse(readFileSync(resolve(publicDir, "assets/lang", `${l}_app.json`), "utf8"));

function setConfig(c: Partial<Record<string, string>>): void {
  // A new Config with its defaults, overlaid with the given values. Settings from an earlier call
  // do not carry over.
  appStore.config = Object.assign(new Config(), c);
}

beforeEach(() => {
  freshRun();
  appStatics.LNG = lngOf("en") as LngTexts;
  setConfig({});
});
afterEach(() => {
  resetKit();
  // The palette is module state, and the theme test leaves the light one set.
  setAppColors(darkTheme);
  vi.restoreAllMocks();
});

const list = (): HTMLElement => screen.getByTestId("page-list");
/**
 * Rows are counted across all tables in page order: 0 is the city, 1 to 9 the day card, 10 to 21
 * the day view, 22 to 26 the month pop-up, and so on. The fixed indices in the tests below break
 * when a row is added or moved.
 */
const rows = (): HTMLElement[] => [...list().querySelectorAll<HTMLElement>('[data-kind="legend-row"]')];
/** The sample cell's text of every row, in order. */
const samples = (): string[] => rows().map((r) => r.querySelector('[data-kind="legend-sample"]')!.textContent);
/**
 * The second child of a row is the explanation cell; the first holds the samples.
 */
const explanations = (): string[] => rows().map((r) => r.children[1].textContent);

it("has its 23 items and 44 rows in the section order", () => {
  render(<LegendPage />);
  // Eight tables, four headers, two icon strips, one divider, four key lines and four gaps make
  // 23.
  expect(list().children).toHaveLength(23);
  const tables = [...list().querySelectorAll('[data-kind="legend-table"]')].map((t) => [
    t.getAttribute("data-table"),
    t.querySelectorAll('[data-kind="legend-row"]').length,
  ]);
  expect(tables).toEqual([
    ["city", 1],
    ["day-card", 9],
    ["day-view", 12],
    ["month-popup", 5],
    ["moon-calendar", 6],
    ["forecast", 2],
    ["planet-hours", 5],
    ["tattvas", 4],
  ]);
  expect(rows()).toHaveLength(44);
  const lng = appStatics.LNG!;
  expect([...list().querySelectorAll('[data-kind="legend-header"]')].map((h) => h.textContent)).toEqual([
    lng.moon_calendar,
    lng.weather_forecast,
    lng.planetHours,
    lng.tattvas,
  ]);
  // The click and swipe marks are icons without text, so those lines begin with the blanks. The
  // arrow of the last line is a character and shows up in the text.
  expect([...list().querySelectorAll('[data-kind="legend-key"]')].map((k) => k.textContent)).toEqual([
    "  -  " + lng.click,
    "  -  " + lng.swipeLeft,
    "  -  " + lng.swipeRight,
    "➜  -  " + lng.gotoPage,
  ]);
});

describe("samples follow the settings", () => {
  it("24-hour times", () => {
    setConfig({ is24Hours: "On", temperature: "C" });
    render(<LegendPage />);
    const s = samples();
    // The samples are fixed minutes of the day: 434 is 7 x 60 + 14, so 07:14, and 1183 is 19 x 60
    // + 43, so 19:43.
    expect(s.slice(1, 3)).toEqual(["07:14", "19:43"]);
    expect(s[4]).toBe("36%  12:00");
    // The text of neighbouring elements is joined without blanks: the day number "10", the time
    // "06:47" for minute 407, then the word for lunar.
    expect(s[5]).toBe("1006:47" + appStatics.LNG!.lunar);
    expect(s[6]).toBe("2116:35" + appStatics.LNG!.lunar);
    expect(s[7]).toBe("10:03 - ...");
    // The first row of the day view: the hour label "18:00" directly followed by "11°C".
    expect(s[10]).toBe("18:0011°C");
    expect(s[16]).toBe("07:49 - ...");
    expect(s[18]).toBe("07:17 - ...");
    // Minute 819 belongs to one row only, the lunar day in the moon calendar; minute 695, or
    // 11:35, likewise to the void row there.
    expect(s.filter((t) => t.includes("13:39"))).toHaveLength(1);
    expect(s.filter((t) => t.includes("11:35"))).toHaveLength(1);
  });

  it("12-hour times, with a blank before the mark only in the full form", () => {
    setConfig({ is24Hours: "Off", temperature: "F" });
    render(<LegendPage />);
    const s = samples();
    // Minute 1183 less 720 is 463, which is 7 x 60 + 43, so 07:43 pm.
    expect(s.slice(1, 3)).toEqual(["07:14 am", "07:43 pm"]);
    expect(s[4]).toBe("36%  12:00 pm");
    expect(s[5]).toBe("1006:47am" + appStatics.LNG!.lunar);
    expect(s[7]).toBe("10:03am - ...");
    // The hour label drops the minutes and the leading zero in this form. The 11 is a fixed sample
    // and is not converted; only the unit letter follows the setting.
    expect(s[10]).toBe("6pm11°F");
  });

  it.each([
    ["DMY", ".", "14.07.2020"],
    ["MDY", ".", "07.14.2020"],
    ["YMD", "-", "2020-07-14"],
    ["DMY", "/", "14/07/2020"],
  ])("the date sample in %s with %s reads %s", (dateFormat, dateDelimiter, text) => {
    setConfig({ dateFormat, dateDelimiter });
    render(<LegendPage />);
    const forecast = list().querySelector('[data-table="forecast"]')!;
    // The second row of the table; the first is the city line.
    expect(forecast.querySelectorAll('[data-kind="legend-sample"]')[1].textContent).toBe(text);
  });
});

it("the sign sample is the glyph of sign 7 and the planet sample the Moon's, in the glyph font", () => {
  render(<LegendPage />);
  const month = [...list().querySelector('[data-table="month-popup"]')!.querySelectorAll<HTMLElement>('[data-kind="legend-sample"]')];
  // The glyph comes first in the sample cell, followed by the click mark.
  const sign = month[1].firstElementChild as HTMLElement;
  const planet = month[2].firstElementChild as HTMLElement;
  // Both characters are in Unicode's private use area and have no standard shape, so the picture
  // depends on the font checked below.
  expect(sign.textContent).toBe("\ue906");
  expect(planet.textContent).toBe("\ue911");
  expect(sign.style.fontFamily).toContain("AstroIcons");
  expect(sign.style.fontSize).toBe("26px");
  expect(planet.style.fontSize).toBe("16px");
});

it("the swipe marks: right arrow for the previous day and swipe right, left arrow for the next day and swipe left", () => {
  render(<LegendPage />);
  // Lists the icon names in document order, so the comparison also fixes the arrow to the left of
  // the finger.
  const icons = (el: Element): string[] => [...el.querySelectorAll("[data-icon]")].map((i) => i.getAttribute("data-icon")!);
  const dayView = [...list().querySelector('[data-table="day-view"]')!.querySelectorAll('[data-kind="legend-row"]')];
  const lng = appStatics.LNG!;
  expect(icons(dayView[10])).toEqual(["right.svg", "finger.svg"]);
  expect(dayView[10].textContent).toContain(lng.prevDay);
  expect(icons(dayView[11])).toEqual(["left.svg", "finger.svg"]);
  expect(dayView[11].textContent).toContain(lng.nextDay);
  const keys = [...list().querySelectorAll('[data-kind="legend-key"]')];
  // The key lists swipe left before swipe right, the reverse of the two day view rows. Index 0 is
  // the click line.
  expect(icons(keys[1])).toEqual(["left.svg", "finger.svg"]);
  expect(icons(keys[2])).toEqual(["right.svg", "finger.svg"]);
});

it.each(["ru", "en", "de", "es"])("every explanation has its texts in %s", (lang) => {
  const lng = lngOf(lang);
  appStatics.LNG = lng as LngTexts;
  render(<LegendPage />);
  expect(screen.getByTestId("top-bar").textContent).toBe(lng.legend);
  const ex = explanations();
  // Removes the arrow, blanks and punctuation that explanations take literally. What remains must
  // come from a text, so a row whose keys all lack a text in this language fails.
  expect(ex.every((t) => t.replace(/[➜ ,:\n-]/g, "") !== "")).toBe(true);
  // A row made of keys and literals: the lunar days of the waxing Moon, on two lines.
  expect(ex[5]).toBe(lng.lunar_day + " - " + lng.describe + ",\n" + lng.growMoon);
  expect(ex[0]).toBe(lng.citySelection);
});

it("explanations: words are keys, everything else is literal", () => {
  appStatics.LNG = someLng({ a_1: "A", b: "B" });
  // "a_1" and "b" match the key pattern and are looked up; the parts with a blank or line break
  // stay as written. "missing" also counts as a key, but has no text and adds nothing, so the
  // result ends after the line break.
  expect(explanation("➜ ", "a_1" as LngTextKey, " - ", "b" as LngTextKey, ",\n", "missing" as LngTextKey)).toBe("➜ A - B,\n");
});

it("fixed colours stay in both themes, palette colours change", () => {
  const colours = (): string[] => rows().map((r) => (r.children[1].firstElementChild as HTMLElement).style.color);
  setAppColors(darkTheme);
  const { unmount } = render(<LegendPage />);
  const dark = colours();
  // The first page has to go before the second render, or the lookup of the single list would find
  // two.
  unmount();
  setAppColors(lightTheme);
  render(<LegendPage />);
  const light = colours();
  // Sunrise (sun yellow) and the void-of-course row (red) are fixed; the city row takes the text colour.
  expect(light[1]).toBe(dark[1]);
  expect(light[7]).toBe(dark[7]);
  // Shows that the palette really changed; without it the two equalities above could pass for the
  // wrong reason.
  expect(light[0]).not.toBe(dark[0]);
});

it("taps on samples do nothing; the chevron and the back key open the information page", () => {
  const nexts: string[] = [];
  const prevs: string[] = [];
  vi.spyOn(navigation, "nextPage").mockImplementation((r) => void nexts.push(r));
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
  render(<LegendPage />);
  expect(list().querySelectorAll('[role="button"], button')).toHaveLength(0);
  // Clicks on the rows themselves, in case one reacts without having a button role.
  for (const r of rows()) fireEvent.click(r);
  expect(nexts).toEqual([]);
  fireEvent.click(within(screen.getByTestId("top-bar")).getByRole("button", { name: "back" }));
  dispatchBack();
  // One entry from the chevron and one from the back key, both through the page's onBack.
  expect(prevs).toEqual(["/information", "/information"]);
  expect(screen.queryByTestId("ad-block")).toBeNull();
});

it("every icon and picture it draws is a shipped file", () => {
  render(<LegendPage />);
  const paths = [
    ...[...document.querySelectorAll("[data-icon]")].map((e) => {
      const i = e.getAttribute("data-icon")!;
      // A name that already starts with "assets/" is a full path; any other lies in the icon
      // folder, so "finger.svg" becomes "assets/icons/finger.svg".
      return i.startsWith("assets/") ? i : "assets/icons/" + i;
    }),
    ...[...list().querySelectorAll("img")].map((e) => e.getAttribute("src")!),
  ];
  // Two known pictures must be in the list, so that a selector that finds nothing cannot let the
  // loop pass empty.
  expect(paths).toContain("assets/images/moon_3_4.svg");
  expect(paths).toContain("assets/weather/d04.svg");
  // The set checks each file once, and the path given as message names the one that is absent.
  for (const p of new Set(paths)) expect(existsSync(resolve(publicDir, p)), p).toBe(true);
});
