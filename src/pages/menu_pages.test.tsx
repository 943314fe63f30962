// @vitest-environment jsdom
// The information and manual menus: their lines, where each leads, back, and the languages.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { City } from "../models/city_model";
import { freshRun } from "../test/setup_store";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack, isPageRoute } from "../ui/navigation";
import { InformationPage } from "./information_page";
import { ManualPage } from "./manual_page";
import type { LngTexts } from "../lang";

type Json = Record<string, any>;
const LANGS = ["ru", "en", "de", "es"] as const;
const publicDir = resolve(process.cwd(), "public");
/**
 * Read from disk on each call, so every caller gets its own object. The path hangs on the working
 * directory, so the tests must be started from the folder that holds `public`.
 */
const lngOf = (l: string): Json => JSON.parse(readFileSync(resolve(publicDir, "assets/lang", `${l}_app.json`), "utf8"));

/**
 * Routes recorded by the two spies below, forward and back kept apart; both lists start empty in
 * each test.
 */
let nexts: string[];
let prevs: string[];
let en: Json;
beforeEach(() => {
  freshRun();
  en = lngOf("en");
  appStatics.LNG = en as LngTexts;
  nexts = [];
  prevs = [];
  // The mock records the route in place of navigating, so the rendered page stays mounted and one
  // test can tap several lines in a row. `void` drops the number that `push` returns.
  vi.spyOn(navigation, "nextPage").mockImplementation((r) => void nexts.push(r));
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
});

/** The lines and dividers of the page's list, in order: a line's text, or "--" for a divider. */
function menu(): string[] {
  // One selector for both kinds keeps them in document order, so a divider's place among the lines
  // is checked too.
  return [...screen.getByTestId("page-list").querySelectorAll('[data-testid="list-line"], [data-testid="divider"]')].map((e) =>
    e.getAttribute("data-testid") === "divider" ? "--" : e.textContent.trim(),
  );
}

/** Taps every line of the list in order; the routes they open. */
function tapAll(): string[] {
  // `splice(0)` returns the recorded routes and empties `nexts`, so a later check in the same test
  // sees only newer taps.
  for (const l of screen.getByTestId("page-list").querySelectorAll('[data-testid="list-line"]')) fireEvent.click(l);
  return nexts.splice(0);
}

function city(id: number): City {
  const c = new City();
  c.id = id;
  return c;
}

describe("information page", () => {
  // Language keys in menu order; "--" is passed through untranslated to match what `menu()` gives
  // for a divider.
  const withoutForecast = ["moon_calendar", "moon_phases", "planetHours", "tattvas", "--", "legend", "manual", "--"];

  it.each([
    ["no city", undefined],
    ["a city of id 0", 0],
  ])("with %s shows eight entries without the forecast", (_n, id) => {
    // Id 0 must count as no current city, exactly like `undefined`.
    appStore.city = id === undefined ? undefined : city(id);
    render(<InformationPage />);
    expect(menu()).toEqual(withoutForecast.map((k) => (k === "--" ? k : en[k])));
    expect(tapAll()).toEqual(["/moon_calendar", "/moon_phases", "/planet_hours", "/tattvas", "/legend", "/manual"]);
  });

  it("with a current city has the forecast third", () => {
    appStore.city = city(40);
    render(<InformationPage />);
    expect(menu()[2]).toBe(en.weather_forecast);
    expect(tapAll()).toEqual(["/moon_calendar", "/moon_phases", "/weather", "/planet_hours", "/tattvas", "/legend", "/manual"]);
  });

  it("has no back chevron; the back key opens the day view; the bottom bar's list item opens it anew", () => {
    render(<InformationPage />);
    expect(within(screen.getByTestId("top-bar")).queryByRole("button", { name: "back" })).toBeNull();
    expect(screen.getByTestId("top-bar").textContent).toBe(en.information);
    dispatchBack();
    expect(prevs).toEqual(["/main"]);
    expect(screen.getByTestId("bar-item-list").getAttribute("aria-current")).toBe("page");
    // The item is already marked as the current page, yet a tap must still go through `nextPage`.
    fireEvent.click(screen.getByTestId("bar-item-list"));
    expect(nexts).toEqual(["/information"]);
  });

  it("carries the banner at its foot", () => {
    render(<InformationPage />);
    const block = screen.getByTestId("ad-block");
    // pinned 4 above the lower edge of the page's stack, over the list rather than in it, and the
    // stack ends where the bottom bar begins
    const holder = block.parentElement!;
    expect([holder.style.position, holder.style.bottom, holder.style.left]).toEqual(["absolute", "4px", "0px"]);
    expect(screen.getByTestId("page-list").contains(block)).toBe(false);
    expect(holder.parentElement!.nextElementSibling).toBe(screen.getByTestId("bottom-bar"));
  });
});

describe("manual page", () => {
  // Written out by hand rather than taken from `MANUAL_PAGES`, so a reordered or dropped entry
  // there fails here. Both lists share one order: the third key, "moonInSigns", belongs to
  // "/about_moon_in_signs".
  const keys = ["moon", "moon_empty", "moonInSigns", "planetHours", "planetDays", "tattvas", "lunarDaysStones", "weekDaysStones", "astromineralogy"];
  const routes = [
    "/about_moon",
    "/about_moon_empty",
    "/about_moon_in_signs",
    "/about_planet_hours",
    "/about_planet_days",
    "/about_tattvas",
    "/lunar_days_stones",
    "/week_days_stones",
    "/astromineralogy",
  ];

  it.each(LANGS)("lists the nine reference pages in %s, each opening its route", (lang) => {
    const lng = lngOf(lang);
    // Must come before `render`, since the titles are looked up while the page is being built.
    appStatics.LNG = lng as LngTexts;
    render(<ManualPage />);
    expect(screen.getByTestId("top-bar").textContent).toBe(lng.manual);
    expect(menu()).toEqual([...keys.map((k) => lng[k]), "--"]);
    // A blank title would be equal on both sides of the comparison above, so it is ruled out here.
    expect(keys.every((k) => typeof lng[k] === "string" && lng[k] !== "")).toBe(true);
    expect(tapAll()).toEqual(routes);
    for (const r of routes) expect(isPageRoute(r)).toBe(true);
  });

  it("the back chevron and the back key both open the information page", () => {
    render(<ManualPage />);
    fireEvent.click(within(screen.getByTestId("top-bar")).getByRole("button", { name: "back" }));
    // Works on the same render because the chevron's `prevPage` was only recorded.
    dispatchBack();
    expect(prevs).toEqual(["/information", "/information"]);
  });

  it("follows a change of language at the next build, in the same order", () => {
    const { rerender } = render(<ManualPage />);
    const enMenu = menu();
    const ruLng = lngOf("ru");
    appStatics.LNG = ruLng as LngTexts;
    // The entries are made anew on each build, so building again is enough to pick up the new
    // texts.
    rerender(<ManualPage />);
    const ru = menu();
    expect(ru).not.toEqual(enMenu);
    expect(ru[0]).toBe(ruLng.moon);
    expect(ru[8]).toBe(ruLng.astromineralogy);
  });
});

it("every icon the menus draw is a shipped file", () => {
  // A non-zero id brings in the forecast line, so its icon is checked as well.
  appStore.city = city(2);
  render(
    <>
      <InformationPage />
      <ManualPage />
    </>,
  );
  const icons = [...document.querySelectorAll("[data-icon]")].map((e) => e.getAttribute("data-icon")!);
  // These two also prove that icons were found at all; with an empty list the loop below would
  // pass unnoticed.
  expect(icons).toContain("text.svg");
  expect(icons).toContain("cloud_sun.svg");
  // A bare name such as "text.svg" is looked up as assets/icons/text.svg under `public`, while a
  // name starting with "assets/" is used as it is. The set checks a repeated icon once, and the
  // second argument of `expect` names the icon when its file is absent.
  for (const icon of new Set(icons)) expect(existsSync(resolve(publicDir, icon.startsWith("assets/") ? icon : "assets/icons/" + icon)), icon).toBe(true);
});
