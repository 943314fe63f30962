// @vitest-environment jsdom
// The reference and stones pages with the real text files of all four languages.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { appStatics } from "../store";
import { freshRun } from "../test/setup_store";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import { AboutMoonPage } from "./about_moon_page";
import { AboutMoonEmptyPage } from "./about_moon_empty_page";
import { AboutMoonInSigns } from "./about_moon_in_signs";
import { AboutPlanetDays } from "./about_planet_days";
import { AboutPlanetHours } from "./about_planet_hours";
import { AboutTattvas } from "./about_tattvas";
import { AstromineralogyPage } from "./astromineralogy_page";
import { LunarDaysStones } from "./lunar_days_stones";
import { WeekDaysStones } from "./week_days_stones";
import type { AstTexts, LngTexts } from "../lang";

type Json = Record<string, any>;
const LANGS = ["ru", "en", "de", "es"] as const;
const read = (file: string): Json => JSON.parse(readFileSync(resolve(process.cwd(), "public/assets/lang", file), "utf8"));
/**
 * Read and parsed once when the module loads, then shared by all tests. A test that edits texts
 * must take its own copies through `useLang`; one that reads `files` directly must leave it
 * unchanged. The paths are resolved from the working directory, so the run has to start in the
 * directory that holds `public`.
 */
const files = Object.fromEntries(LANGS.map((l) => [l, { lng: read(`${l}_app.json`), ast: read(`${l}_ast.json`) }]));

/**
 * The returned maps are the very objects placed in `appStatics`, not further copies. A test may
 * therefore edit `lng` or `ast` between this call and `render`, and the page is built from the
 * edited texts.
 */
function useLang(lang: (typeof LANGS)[number]): { lng: Json; ast: Json } {
  const f = files[lang];
  // Fresh copies, so a test that edits a map leaves the others alone.
  const lng: Json = structuredClone(f.lng);
  const ast: Json = structuredClone(f.ast);
  appStatics.LNG = lng as LngTexts;
  appStatics.AST = ast as AstTexts;
  return { lng, ast };
}

beforeEach(() => {
  freshRun();
});
afterEach(() => {
  resetKit();
  // Puts the real `prevPage` back after the tests that spy on it.
  vi.restoreAllMocks();
});

/** What the mark-up of a list of lines shows, in order: "h:" headings, "p" paragraphs, "hr" dividers. */
function markup(lines: string[]): string[] {
  // "### Later" gives "h:Later", with four characters dropped for the marks and the blank. "---"
  // gives "hr". A bare "###" is too short for a heading and counts as "p". Paragraphs lose their
  // wording here, so comparisons of items check their number and place but not their text.
  return lines.map((l) => (l.length > 3 && l.startsWith("###") ? "h:" + l.substring(4) : l.startsWith("---") && l.length > 2 ? "hr" : "p"));
}

/**
 * The common form in which two independent readings meet: `expected` builds it from the text maps,
 * `shownItems` reads it from the rendered list, and the two arrays must be equal in order and
 * length.
 */
interface Expected {
  /** Everything the list shows, in order: "h:" bold lines (headings, entry titles, day names), "p" other texts, "hr" mark-up dividers, "entry" entry dividers. */
  items: string[];
  /**
   * One flag for both the "top" and the "bottom" button, which a page shows together or not at
   * all.
   */
  scrollButtons: boolean;
}

/** What each page shows, built from the text maps as the pages are described, independently of the page code. */
const pages: { route: string; titleKey: string; Page: ComponentType; expected: (lng: Json, ast: Json) => Expected }[] = [
  {
    route: "/about_moon",
    titleKey: "moon",
    Page: AboutMoonPage,
    // The order is fixed by position and not by key: the growing Moon stands at index 1 and the
    // decreasing Moon at index 4. The edge-case test further down relies on these two places.
    expected: (lng, ast) => {
      const pairs: [string, string[]][] = [
        [lng.moonPhase["1"], ast.moonPhaseText["1"]],
        [lng.growMoon, ast.growMoonText],
        [lng.moonPhase["2"], ast.moonPhaseText["2"]],
        [lng.moonPhase["3"], ast.moonPhaseText["3"]],
        [lng.decrMoon, ast.decrMoonText],
        [lng.moonPhase["4"], ast.moonPhaseText["4"]],
      ];
      // Index 0 is falsy, so the first entry gets no divider before it: six entries give five
      // "entry" items.
      return { items: pairs.flatMap(([t, lines], i) => [...(i ? ["entry"] : []), "h:" + t, ...markup(lines)]), scrollButtons: true };
    },
  },
  {
    route: "/about_moon_empty",
    titleKey: "moon_empty",
    Page: AboutMoonEmptyPage,
    expected: (_l, ast) => ({ items: markup(ast.moonEmptyText), scrollButtons: false }),
  },
  {
    route: "/about_moon_in_signs",
    titleKey: "moonInSigns",
    Page: AboutMoonInSigns,
    expected: (_l, ast) => ({
      items: ast.moonSignText.flatMap((e: Json, i: number) => [...(i ? ["entry"] : []), "h:" + e.title, ...markup(e.text)]),
      scrollButtons: true,
    }),
  },
  {
    route: "/about_planet_days",
    titleKey: "planetDays",
    Page: AboutPlanetDays,
    // The seven days follow one another without "entry" items; the headings come from the "###"
    // lines inside the texts themselves.
    expected: (_l, ast) => ({ items: ["1", "2", "3", "4", "5", "6", "7"].flatMap((k) => markup(ast.dayPlanet[k])), scrollButtons: true }),
  },
  {
    route: "/about_planet_hours",
    titleKey: "planetHours",
    Page: AboutPlanetHours,
    expected: (_l, ast) => ({ items: markup(ast.planetHoursText), scrollButtons: false }),
  },
  { route: "/about_tattvas", titleKey: "tattvas", Page: AboutTattvas, expected: (_l, ast) => ({ items: markup(ast.tattvaText), scrollButtons: false }) },
  {
    route: "/astromineralogy",
    titleKey: "astromineralogy",
    Page: AstromineralogyPage,
    // Keys run from "0" to "12". A key lacking in the file would make `markup` throw here, so this
    // also demands that each language has all thirteen texts.
    expected: (_l, ast) => ({
      items: Array.from({ length: 13 }, (_, k) => [...(k ? ["entry"] : []), ...markup(ast.astromineralogyText[String(k)])]).flat(),
      scrollButtons: true,
    }),
  },
  {
    route: "/lunar_days_stones",
    titleKey: "lunarDaysStones",
    Page: LunarDaysStones,
    // The leading "p" is the introduction. As it stands before day 1, that day has a divider too,
    // unlike the first entry of the Moon pages. In all 1 + 30 * 3 = 91 items.
    expected: (_l, ast) => ({
      items: ["p", ...Array.from({ length: 30 }, (_, i) => ["entry", "h:" + ast.lunarDaysText[String(i + 1)].title, "p"]).flat()],
      scrollButtons: true,
    }),
  },
  {
    route: "/week_days_stones",
    titleKey: "weekDaysStones",
    Page: WeekDaysStones,
    // The day's name is the first line of its `dayPlanet` text without the heading mark. The
    // stones text is a plain "p" and does not go through `markup`. In all 1 + 7 * 3 = 22 items.
    expected: (_l, ast) => ({
      items: ["p", ...Array.from({ length: 7 }, (_, i) => ["entry", "h:" + ast.dayPlanet[String(i + 1)][0].replace(/^### /, ""), "p"]).flat()],
      scrollButtons: false,
    }),
  },
];

/** The list of a rendered page read back in the same terms as `Expected.items`. */
function shownItems(list: HTMLElement): string[] {
  const out: string[] = [];
  // Depth first, so the items come out in document order. Dividers are recorded without looking
  // inside them.
  const walk = (el: Element): void => {
    const kind = el.getAttribute("data-kind");
    if (kind === "divider") return void out.push("hr");
    if (kind === "entry-divider") return void out.push("entry");
    const html = el as HTMLElement;
    // Only an element without child elements and with an inline font weight counts as a text. Gaps
    // and other bare leaves add nothing, so a text styled without an inline weight would go unseen
    // by these tests.
    if (el.children.length === 0 && html.style.fontWeight) {
      const w = html.style.fontWeight;
      // Weight 600 marks a heading and any other weight a paragraph. One line break before a
      // heading is dropped, so that its title compares equal to the one in the text map.
      out.push(w === "600" ? "h:" + (el.textContent ?? "").replace(/^\n/, "") : "p");
      return;
    }
    for (const c of el.children) walk(c);
  };
  walk(list);
  return out;
}

describe.each(LANGS)("in %s", (lang) => {
  it.each(pages.map((p) => [p.route, p] as const))("%s shows its text with its headings and dividers", (_route, p) => {
    const { lng, ast } = useLang(lang);
    const exp = p.expected(lng, ast);
    render(<p.Page />);
    expect(screen.getByTestId("top-bar").textContent).toBe(lng[p.titleKey]);
    const list = screen.getByTestId("page-list");
    expect(shownItems(list)).toEqual(exp.items);
    // Each button is compared with the flag on its own, so a page that shows just one of them
    // fails whichever way the flag stands.
    expect(screen.queryByRole("button", { name: "top" }) !== null).toBe(exp.scrollButtons);
    expect(screen.queryByRole("button", { name: "bottom" }) !== null).toBe(exp.scrollButtons);
    expect(screen.getByTestId("bar-item-list").getAttribute("aria-current")).toBe("page");
  });
});

// Guards the comparison above: its expectations come from the same files as the pages, so texts
// that lost their headings or dividers would still match while testing less.
it("the texts hold what the pages are tested for: headings everywhere, dividers in two texts, six different Moon titles", () => {
  for (const lang of LANGS) {
    const { lng, ast } = files[lang];
    for (const p of pages) {
      const items = p.expected(lng, ast).items;
      expect(
        items.some((i) => i.startsWith("h:")),
        `${lang} ${p.route}`,
      ).toBe(true);
    }
    expect(markup(ast.planetHoursText)).toContain("hr");
    expect(markup(ast.tattvaText)).toContain("hr");
    // With six different titles, an entry shown in another's place changes the item list and is
    // noticed.
    expect(new Set([lng.moonPhase["1"], lng.growMoon, lng.moonPhase["2"], lng.moonPhase["3"], lng.decrMoon, lng.moonPhase["4"]]).size).toBe(6);
  }
});

describe("edge cases of the texts", () => {
  // The last column is the entry's index among the six on the page, counted from 0.
  it.each([
    ["growMoon", "growMoonText", 1],
    ["decrMoon", "decrMoonText", 4],
  ])("an entry (%s) titled like the new moon keeps its own text in its place, and the new moon keeps its own", (titleKey, textKey, place) => {
    const { lng, ast } = useLang("en");
    // Two entries now share a title, so a page that found its texts by title would show one of
    // them twice or lose one.
    lng[titleKey] = lng.moonPhase["1"];
    ast.moonPhaseText["1"] = ["first text"];
    ast[textKey] = ["### Later", "later text"];
    render(<AboutMoonPage />);
    const items = shownItems(screen.getByTestId("page-list"));
    expect(items.filter((i) => i === "entry")).toHaveLength(5);
    // The items join to "h:T|p|entry|h:T|h:Later|p|entry|...", and cutting at "|entry|" leaves one
    // string for each entry, which can be checked by its index.
    const entries = items.join("|").split("|entry|");
    expect(entries).toHaveLength(6);
    expect(entries[0]).toBe("h:" + lng.moonPhase["1"] + "|p");
    expect(entries[place]).toBe("h:" + lng.moonPhase["1"] + "|h:Later|p");
    expect(screen.getByTestId("page-list").textContent).toContain("first text");
    expect(screen.getByTestId("page-list").textContent).toContain("later text");
  });

  it("an empty list of signs leaves only the closing gap; missing texts show nothing and do not fail", () => {
    const { ast } = useLang("en");
    ast.moonSignText = [];
    delete ast.moonEmptyText;
    // Only the first of the thirteen texts is left. The page still places the dividers of the
    // other twelve, hence the 12 expected below.
    ast.astromineralogyText = { "0": ["### Only"] };
    const { unmount } = render(<AboutMoonInSigns />);
    expect(shownItems(screen.getByTestId("page-list"))).toEqual([]);
    // Each page is removed before the next is rendered, because `getByTestId` throws when two
    // elements carry "page-list".
    unmount();
    const b = render(<AboutMoonEmptyPage />);
    expect(shownItems(screen.getByTestId("page-list"))).toEqual([]);
    b.unmount();
    render(<AstromineralogyPage />);
    const items = shownItems(screen.getByTestId("page-list"));
    expect(items[0]).toBe("h:Only");
    expect(items.filter((i) => i === "entry")).toHaveLength(12);
  });

  it('a week-day name loses every "### " but keeps "###" without the blank; stones texts are shown as written', () => {
    const { ast } = useLang("en");
    // Two marks are followed by a blank and one is not: "### Wednesday ### of ###Mercury" has to
    // become "Wednesday of ###Mercury".
    ast.dayPlanet["3"] = ["### Wednesday ### of ###Mercury", "text"];
    // As mark-up this would be a divider and the next text a heading. The stones texts must appear
    // letter for letter instead, in the weight of ordinary text.
    ast.stonesWeekDays["3"] = "---";
    ast.stonesWeekDays["4"] = "### Not a heading";
    render(<WeekDaysStones />);
    const day3 = document.querySelector('[data-day="3"]')!;
    expect(day3.children[0].textContent).toBe("Wednesday of ###Mercury");
    expect(day3.children[1].textContent).toBe("---");
    expect((day3.children[1] as HTMLElement).style.fontWeight).toBe("300");
    expect(document.querySelector('[data-day="4"]')!.children[1].textContent).toBe("### Not a heading");
    expect(screen.getByTestId("page-list").querySelectorAll('[data-kind="divider"]')).toHaveLength(0);
  });
});

describe("back", () => {
  it.each(pages.map((p) => [p.route, p.Page] as const))("%s: the chevron and the back key both open the manual", (_r, Page) => {
    useLang("en");
    // The stub does not navigate, so the page is still mounted after the click and the back key
    // reaches the same page.
    const prev = vi.spyOn(navigation, "prevPage").mockImplementation(() => {});
    render(<Page />);
    fireEvent.click(within(screen.getByTestId("top-bar")).getByRole("button", { name: "back" }));
    dispatchBack();
    // Exactly two calls, one for each way back, with the route as their only argument.
    expect(prev.mock.calls).toEqual([["/manual"], ["/manual"]]);
  });
});

it("a page shows the language of the moment it is built", () => {
  useLang("en");
  const { rerender } = render(<AboutTattvas />);
  expect(screen.getByTestId("top-bar").textContent).toBe(files.en.lng.tattvas);
  // Replacing the maps in `appStatics` is followed by an explicit rerender, and the page must then
  // read them anew instead of keeping the texts of its first build.
  const { ast } = useLang("de");
  rerender(<AboutTattvas />);
  expect(screen.getByTestId("top-bar").textContent).toBe(files.de.lng.tattvas);
  // `substring(4)` takes off "### ", so this expects the first German line to be a heading.
  expect(screen.getByTestId("page-list").textContent).toContain(ast.tattvaText[0].substring(4));
  cleanup();
});

it.each(LANGS)("in %s the week-day stones page and the day-ruler popup give each planet the same stones", (lang) => {
  const { lng, ast } = files[lang];
  for (const p of ["1", "2", "3", "4", "5", "6", "7"]) {
    expect(typeof ast.stonesWeekDays[p]).toBe("string");
    // The stones are stored twice, under the day's number and under the planet's `week` name in
    // the interface language. A change to one of the two entries has to be made in the other as
    // well.
    expect(ast.stonesWeekDays[lng.planetName[p].week], `planet ${p}`).toBe(ast.stonesWeekDays[p]);
  }
});
