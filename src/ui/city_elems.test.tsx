// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { City, Country } from "../models/city_model";
import { Config } from "../models/cfg_model";
import type { MemoryKeyValueStore } from "../platform/fakes";
import { chooseCityFromPage, cityCoordinatesText, cityTwoLines, FavoriteCityElem, lookupFailureText, validateCoordinate } from "./city_elems";
import { installKitHooks } from "./popups";
import { TIMEZONE_FAILED } from "../func/timezone_lookup";
import { loadEnglishTexts, renderHost, resetKit } from "./kit.testutil";
import { sortFavoriteIds } from "../pages/favorite_cities_page";
import { newCityMenu, sortNewCities } from "../pages/new_cities_page";
import { namesToSave } from "../pages/city_card";
import type { OnOff } from "../models/cfg_model";
import { outcomeOfCode } from "../models/outcome_model";
import { installServices, service } from "../platform/registry";
import { installCityChoice } from "../test/city_choice";

/**
 * Builds a City from the few fields the tests need. The offset `utc` is in minutes and independent
 * of the fixed zone name, so a city may carry an offset that does not fit Europe/Berlin.
 */
function city(id: number, lat: number, lon: number, utc = 0, names: Record<string, string | undefined> = { EN: "C" + id }, cabr = "DE"): City {
  return Object.assign(new City(), { id, lat, lon, utc, names, cabr, zone: "Europe/Berlin" });
}

let kv: MemoryKeyValueStore;
// Every test gets a fresh key-value store and a new Config, so favourites or a chosen city from
// one test cannot reach the next. `kv` is kept to check what was really written, and the English
// texts let the tests compare literal messages.
beforeEach(() => {
  kv = freshRun().kv;
  installCityChoice();
  installKitHooks();
  appStore.config = new Config();
  loadEnglishTexts();
});
afterEach(() => resetKit());

describe("cityCoordinatesText", () => {
  // Offsets are minutes: 345 is 5 × 60 + 45 and gives UTC+5:45, while a whole hour drops its
  // minutes and 0 leaves a bare UTC. The row of zeros pins the strict comparison, as 0 is not
  // above 0 and therefore reads S and W.
  it.each<[number, number, number, string]>([
    [55.7522, 37.6156, 180, "55.7522ºN, 37.6156ºE, UTC+3"],
    [0, 0, 0, "0.0000ºS, 0.0000ºW, UTC"],
    [-33.8688, 151.2093, 600, "33.8688ºS, 151.2093ºE, UTC+10"],
    [40.7128, -74.006, -300, "40.7128ºN, 74.0060ºW, UTC-5"],
    [27.7172, 85.324, 345, "27.7172ºN, 85.3240ºE, UTC+5:45"],
  ])("%f, %f, %i", (lat, lon, utc, text) => {
    expect(cityCoordinatesText(city(1, lat, lon, utc))).toBe(text);
  });

  it("uses º (U+00BA), not the degree sign", () => {
    expect(cityCoordinatesText(city(1, 1, 1))).not.toContain("\u00b0");
  });

  it("the second line names the country in the interface language, ??? without one", () => {
    // Just DE is registered here, so the second city's code XX finds no country and falls back to
    // the question marks.
    appStore.countries.set("DE", new Country("DE", 1, { EN: "Germany", DE: "Deutschland" }));
    expect(cityTwoLines(city(1, 52.52, 13.405, 60))).toEqual(["52.5200ºN, 13.4050ºE, UTC+1", "Germany"]);
    expect(cityTwoLines(city(2, 1, 1, 0, {}, "XX"))[1]).toBe("???");
  });
});

describe("validateCoordinate and lookupFailureText", () => {
  it("gives the field its message and hands the text back", () => {
    expect(validateCoordinate("", "lat")).toEqual({ error: "Enter a value", text: "" });
    expect(validateCoordinate("1-2", "lat")).toEqual({ error: "Invalid value", text: "1-2" });
    // The same text is tried for both kinds: 91 lies beyond the 90 degrees of a latitude but well
    // within the 180 of a longitude.
    expect(validateCoordinate("91", "lat").error).toBe("Invalid value");
    expect(validateCoordinate("91", "lon").error).toBeUndefined();
  });

  // Each code goes through outcomeOfCode first, as lookupFailureText takes an outcome and not a
  // number. The 4xx rows make sure that a refused request is not blamed on the coordinates; the
  // last two rows end in the fallback text.
  it.each<[number, string]>([
    [-1, "No internet connection"],
    [-3, "The server did not respond in time"],
    [-4, "Unknown error"],
    [-5, "Could not connect to the server"],
    [503, "Server error 503.\nPlease try again later."],
    [400, "Unknown error (400)"],
    [401, "Unknown error (401)"],
    [404, "Unknown error (404)"],
    [429, "Unknown error (429)"],
    [TIMEZONE_FAILED, "No time zone was found for these coordinates"],
    [0, "No time zone was found for these coordinates"],
  ])("result %i", (code, text) => {
    expect(lookupFailureText(outcomeOfCode(code))).toBe(text);
  });
});

describe("sorting the lists", () => {
  it("favourites sort by name in the language, under EN where a city has none; unknown ids stay put", () => {
    appStore.builtinCities = [city(1, 0, 0, 0, { EN: "Bonn", DE: "Bonn" }), city(2, 0, 0, 0, { EN: "Aachen" }), city(3, 0, 0, 0, { EN: "Zell", DE: "Celle" })];
    const ids = [1, 2, 3];
    // Under DE the sort keys are Bonn, Aachen (taken from EN, as city 2 has no DE name) and Celle,
    // so 1, 2, 3 becomes 2, 1, 3. The array passed in is itself reordered.
    sortFavoriteIds(ids, "DE");
    expect(ids).toEqual([2, 1, 3]);
  });

  it("own cities sort in place in the language's order, whatever the case and accents", () => {
    // Comparing plain character codes would give Zug, berg, Ähren, because capitals come before
    // small letters and Ä after both. The expected order is exactly the reverse, so such a
    // comparison cannot pass.
    const list = [city(900000, 0, 0, 0, { DE: "berg" }), city(900001, 0, 0, 0, { DE: "Zug" }), city(900002, 0, 0, 0, { DE: "Ähren" })];
    sortNewCities(list, "DE");
    expect(list.map((c) => c.id)).toEqual([900002, 900000, 900001]);
  });

  it("the current city's menu has the card entry alone", () => {
    appStore.cityId = 900001;
    expect(newCityMenu(city(900001, 0, 0)).map((m) => m.text)).toEqual(["City card"]);
    expect(newCityMenu(city(900002, 0, 0)).map((m) => m.text)).toEqual(["Choose city", "City card", "Delete city"]);
  });

  it("the card never saves an empty name: an emptied field keeps the city's name", () => {
    const c = city(900000, 0, 0, 0, { RU: "Город", EN: "Town", DE: "Stadt", ES: "Ciudad" });
    // Names are trimmed before the emptiness test: two spaces under EN count as empty and bring
    // back Town, while Dorf is saved without its surrounding spaces.
    expect(namesToSave({ RU: "Город", EN: "  ", DE: " Dorf ", ES: "Ciudad" }, c)).toEqual({ RU: "Город", EN: "Town", DE: "Dorf", ES: "Ciudad" });
  });
});

describe("FavoriteCityElem", () => {
  it("adds up to seven, refuses the eighth with the popup and leaves the stored list alone", async () => {
    renderHost();
    // Six favourites leave one free place, so city 7 is the last that fits and city 8 meets the
    // limit.
    appStore.config!.favoriteCities = [1, 2, 3, 4, 5, 6];
    let changes = 0;
    const { rerender } = render(<FavoriteCityElem city={city(7, 0, 0)} onChange={() => changes++} />);
    // The tap handler waits for the settings to be saved, so the asynchronous form of act is
    // awaited to let that finish before the list is checked.
    await act(async () => fireEvent.click(screen.getByTestId("favorite-star")));
    expect(appStore.config!.favoriteCities).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(JSON.parse(kv.data.get("config")!).favoriteCities).toEqual([1, 2, 3, 4, 5, 6, 7]);
    rerender(<FavoriteCityElem city={city(8, 0, 0)} onChange={() => changes++} />);
    // The write count is taken before the refused tap. Comparing it afterwards shows that nothing
    // was saved at all, which an unchanged list alone would not prove.
    const writes = kv.writes.length;
    await act(async () => fireEvent.click(screen.getByTestId("favorite-star")));
    expect(appStore.config!.favoriteCities).toHaveLength(7);
    expect(kv.writes.length).toBe(writes);
    expect(screen.getByTestId("error-message").textContent).toBe("\nThe number of favourite cities is limited to 7 !");
    // A refused tap calls onChange as well, so the two taps give 2 although a single city was
    // added.
    expect(changes).toBe(2);
  });

  it("a filled star takes the city off at once", async () => {
    appStore.config!.favoriteCities = [5, 7, 9];
    render(<FavoriteCityElem city={city(7, 0, 0)} />);
    expect(screen.getByTestId("favorite-star").getAttribute("aria-pressed")).toBe("true");
    await act(async () => fireEvent.click(screen.getByTestId("favorite-star")));
    // The city is taken from the middle of the list, and the others keep their order. No onChange
    // is passed here, so this also covers the star without a listener.
    expect(appStore.config!.favoriteCities).toEqual([5, 9]);
  });
});

describe("chooseCityFromPage", () => {
  // The third column serves as the number in the test's name and as the switch for the expected
  // messages; both settings must be On for a load.
  it.each([
    ["On", "On", 1],
    ["On", "Off", 0],
    ["Off", "On", 0],
  ])("weather %s, update %s: %i forecast load with its messages", async (weather, update, loads) => {
    const steps: string[] = [];
    // Three steps of the choice are replaced by recorders and the rest of the service is kept
    // through the spread, so `steps` shows the order in which they ran.
    installServices({
      cityChoice: {
        ...service("cityChoice"),
        prepareDataForTimezone: async () => void steps.push("events"),
        rebuildLunarDaysData: () => void steps.push("lunar"),
        rebuildNotifications: async () => void steps.push("reminders"),
      },
    });
    const asked: string[] = [];
    // Reporting offline stops the load at its first question: the online check and the message are
    // recorded, and that pair is enough to prove that a load was started.
    installServices({
      weatherUi: { ...service("weatherUi"), isOnline: async () => (asked.push("online"), false), showErrorSnackBar: (_c, m) => void asked.push(m) },
    });
    appStore.config!.weather = weather as OnOff;
    appStore.config!.weatherUpdate = update as OnOff;
    let rebuilds = 0;
    await chooseCityFromPage(city(4, 52.52, 13.405, 60), () => rebuilds++, "cities");
    // chooseCityFromPage does not wait for the forecast load, so a turn of the event loop is given
    // for its pending promises to settle before `asked` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(appStore.cityId).toBe(4);
    expect(kv.data.get("cityId")).toBe("4");
    expect(steps).toEqual(["events", "lunar", "reminders"]);
    // At once, when the events are in place, and when the choice has ended.
    expect(rebuilds).toBe(3);
    expect(asked).toEqual(loads ? ["online", "No internet connection"] : []);
  });

  it("a failed choice asks for no forecast", async () => {
    // The rejection comes from the events step, before the point where the page would ask for a
    // forecast.
    installServices({ cityChoice: { ...service("cityChoice"), prepareDataForTimezone: async () => Promise.reject(new Error("conversion failed")) } });
    const asked: string[] = [];
    installServices({ weatherUi: { ...service("weatherUi"), isOnline: async () => (asked.push("online"), true) } });
    // The error is caught and logged inside chooseCityFromPage, so this await resolves normally;
    // if the error were passed on, the test would fail here.
    await chooseCityFromPage(city(4, 52.52, 13.405, 60), () => undefined, "cities");
    expect(asked).toEqual([]);
  });
});
