// @vitest-environment jsdom
// The settings menu: its lines and values, where each leads, the rating line by platform, rating
// the app online and offline, and the back key.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore, builtIn } from "../store";
import { Config } from "../models/cfg_model";
import { City } from "../models/city_model";
import { freshRun } from "../test/setup_store";
import { rebuildErrorText } from "../func/text_func";
import { currentSnackBar } from "../ui/sheet";
import { ERROR_SNACK_COLOR } from "../ui/popups";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import { lngOf, publicDir } from "./settings.testutil";

const launched: string[] = [];
let online = true;
// Vitest moves this call above the imports. That works because the factory only creates functions
// and does not touch `launched` or `online` while it runs.
vi.mock("../service/utils", () => ({ isOnline: async () => online, launchInBrowser: async (link: string) => void launched.push(link) }));

/**
 * Imported after the two variables exist, with the mock in place, so the page's rating line checks
 * the connection and opens links through the fakes.
 */
const { SettingsPage } = await import("./settings_page");

let nexts: string[];
let prevs: string[];
/**
 * The tests write store links straight into the shared `builtIn` object; this copy of its fields
 * is put back after each of them.
 */
const saved = { ...builtIn };
beforeEach(() => {
  freshRun();
  appStore.config = new Config();
  appStatics.LNG = lngOf("en");
  rebuildErrorText();
  // The starting point is an Android device with an Android link only, which is a case where the
  // rating line shows.
  builtIn.storeAndroidLink = "https://store.example/app";
  builtIn.storeIosLink = "";
  appStore.devicePlatform = "android";
  // Emptied in place, because the mock keeps pushing into this same array.
  launched.length = 0;
  online = true;
  nexts = [];
  prevs = [];
  // The spies only record the route, so one rendered menu can be clicked through from top to
  // bottom without leaving the page.
  vi.spyOn(navigation, "nextPage").mockImplementation((r) => void nexts.push(r));
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
});
afterEach(() => {
  resetKit();
  Object.assign(builtIn, saved);
  vi.restoreAllMocks();
});

/**
 * One query for both kinds keeps them in document order, so the tests can check where the dividers
 * stand between the lines.
 */
const lines = () => [...screen.getByTestId("page-list").querySelectorAll<HTMLElement>('[data-testid="list-line"], [data-testid="divider"]')];
const menu = () => lines().map((e) => (e.dataset.testid === "divider" ? "--" : e.textContent));

function city(id: number, name: string): City {
  const c = new City();
  c.id = id;
  c.names = { EN: name };
  return c;
}

describe("settings menu", () => {
  it("lists the city, the city counts, interface, notifications, rating, about and sources with their values", () => {
    appStore.city = city(2, "London");
    appStore.newCities = [city(900000, "A"), city(900001, "B")];
    // Three favourites and two added cities, so that the two counts differ and cannot be mixed up
    // unnoticed.
    appStore.config!.favoriteCities = [2, 4, 11];
    const lng = appStatics.LNG!;
    render(<SettingsPage />);
    expect(screen.getByTestId("top-bar").textContent).toBe(lng.settings);
    expect(screen.queryByTestId("bar-back")).toBeNull();
    // A line's text content runs together as label, value and remark, for example the label, then
    // "2/7", then the remark. Lines without a value of their own carry a single blank.
    expect(menu()).toEqual([
      lng.city + "London" + lng.appCities,
      lng.userCities + "2/7" + lng.addUserCities,
      lng.favoriteCities + "3/7" + lng.speedChoiceCities,
      "--",
      lng.interface + " ",
      lng.notifications + lng.notifications_list.Off,
      "--",
      lng.rateApp,
      lng.aboutApp + " ",
      lng.srcInfo + " ",
      "--",
    ]);
    // All eleven elements are clicked, but only seven routes are expected: the three dividers lead
    // nowhere, and the rating line opens a link instead of a page.
    for (const l of lines()) fireEvent.click(l);
    expect(nexts).toEqual(["/countries", "/new_cities", "/favorite_cities", "/interface", "/notifications", "/about_app", "/thanks"]);
    expect(screen.getByTestId("bar-item-settings").getAttribute("aria-current")).toBe("page");
    expect(screen.getByTestId("ad-block")).toBeTruthy();
  });

  it("without a city and cities of its own: ???, 0/7 and 0/7; the notifications line follows the setting", () => {
    appStore.config!.notifications = "On";
    render(<SettingsPage />);
    const [cityLine, own, fav] = menu();
    expect(cityLine).toContain("???");
    expect(own).toContain("0/7");
    expect(fav).toContain("0/7");
    // Index 5 counts the divider too: three city lines, "--", interface, notifications.
    expect(menu()[5]).toBe(appStatics.LNG!.notifications + appStatics.LNG!.notifications_list.On);
  });

  it("with seven cities of its own the count is 7/7", () => {
    appStore.newCities = Array.from({ length: 7 }, (_, i) => city(900000 + i, "C" + i));
    render(<SettingsPage />);
    expect(menu()[1]).toContain("7/7");
  });

  // Only the link of the device's own platform counts: Android with just an iOS link shows no
  // line, and neither does the web with both. The fifth row shows that an iOS link starting with
  // "http:" is not enough.
  it.each([
    // platform, Android link, iOS link, the line shown, the link it opens
    ["android", "https://store.example/app", "", true, "https://store.example/app"],
    ["android", "", "https://apps.example/id1", false, ""],
    ["ios", "https://store.example/app", "", false, ""],
    ["ios", "https://store.example/app", "https://apps.example/id1", true, "https://apps.example/id1"],
    ["ios", "", "http://apps.example/id1", false, ""],
    ["web", "https://store.example/app", "https://apps.example/id1", false, ""],
  ] as const)("on %s with the links %j and %j the rating line shows: %s", async (platformName, android, ios, shows, opens) => {
    appStore.devicePlatform = platformName;
    builtIn.storeAndroidLink = android;
    builtIn.storeIosLink = ios;
    const lng = appStatics.LNG!;
    render(<SettingsPage />);
    expect(menu().includes(lng.rateApp)).toBe(shows);
    // The full menu has eleven elements, so ten must remain whether or not the rating line is
    // there.
    expect(menu().filter((l) => l !== lng.rateApp)).toHaveLength(10);
    if (!shows) return;
    fireEvent.click(screen.getByText(lng.rateApp));
    // The link is opened only after the awaited connection check, so the click alone does not fill
    // `launched` yet.
    await vi.waitFor(() => expect(launched).toEqual([opens]));
  });

  it("online, the rating line opens the store page", async () => {
    render(<SettingsPage />);
    fireEvent.click(screen.getByText(appStatics.LNG!.rateApp));
    await vi.waitFor(() => expect(launched).toEqual(["https://store.example/app"]));
    expect(currentSnackBar()).toBeUndefined();
  });

  it("offline, the rating line shows the no-internet message bar and opens nothing", async () => {
    online = false;
    render(<SettingsPage />);
    fireEvent.click(screen.getByText(appStatics.LNG!.rateApp));
    // Waiting for the message bar first means the offline branch has already run when `launched`
    // is checked to be empty.
    await vi.waitFor(() => expect(currentSnackBar()?.text).toBe(appStatics.LNG!.error_no_internet));
    expect(currentSnackBar()?.color).toBe(ERROR_SNACK_COLOR);
    expect(launched).toEqual([]);
  });

  it("the back key opens the day view", () => {
    render(<SettingsPage />);
    // The menu shows no back chevron, yet the back key must still work.
    dispatchBack();
    expect(prevs).toEqual(["/main"]);
  });
});

describe("icons of the settings pages", () => {
  const named = [
    "city.svg",
    "star.svg",
    "report.svg",
    "notification.svg",
    "app.svg",
    "book.svg",
    "send.svg",
    "hot.svg",
    "moon.svg",
    "clock.svg",
    "slideshow.svg",
    "palette.svg",
    "translate.svg",
    "cloud_sun.svg",
    "reload.svg",
    "thermometer.svg",
    "pressure.svg",
    "navigate_next.svg",
  ];
  it.each(named)("%s is committed as a square 24 SVG without outside references", (file) => {
    const text = readFileSync(join(publicDir, "assets/icons", file), "utf8");
    // The file has to begin with the tag itself, so an XML declaration or a comment before it
    // fails too.
    expect(text.startsWith("<svg ")).toBe(true);
    expect(text).toContain('viewBox="0 0 24 24"');
    // The check is broad and ignores case: it also rejects references within the same file, such
    // as `url(#id)` or `href="#id"`.
    expect(text).not.toMatch(/<script|href=|url\(/i);
  });
});
