// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import { City } from "../models/city_model";
import { PlanetHour } from "../models/astro_model";
import { freshRun } from "../test/setup_store";
import { DataConnectionChecker } from "../service/connectivity";
import { openDayRulerPopup, openLunarDayPopup, openPlanetHourPopup, openTattvaPopup, popupChoiceCity } from "./content_popups";
import { currentSnackBar, topPopup } from "./sheet";
import { loadEnglishTexts, manualSheetClock, renderHost, resetKit } from "./kit.testutil";
import { installServices, service } from "../platform/registry";
import { installCityChoice } from "../test/city_choice";
import { installKitHooks } from "./popups";

/**
 * Builds a city from an id, an English and a German name and an offset in minutes. The Russian and
 * Spanish names repeat the English one, so sort orders differ between EN and DE alone.
 */
function city(id: number, en: string, de: string, utc = 60): City {
  const c = new City();
  c.id = id;
  c.utc = utc;
  c.cabr = "XX";
  c.zone = "Europe/Berlin";
  c.names = { EN: en, DE: de, RU: en, ES: en };
  return c;
}

/**
 * The names are picked so that the language changes the order: in German it is Berlin, Warschau,
 * Wien (12, 11, 10), in English Berlin, Vienna, Warsaw (12, 10, 11).
 */
const VIENNA = city(10, "Vienna", "Wien");
const WARSAW = city(11, "Warsaw", "Warschau");
const BERLIN = city(12, "Berlin", "Berlin");

let clock: ReturnType<typeof manualSheetClock>;
let checker: DataConnectionChecker;
beforeEach(() => {
  freshRun();
  loadEnglishTexts();
  appStore.config = new Config();
  appStore.builtinCities = [VIENNA, WARSAW, BERLIN];
  appStore.cityId = 10;
  appStore.city = VIENNA;
  installKitHooks();
  // The three services do nothing, so a city choice runs through without timezone data, lunar
  // tables or reminders being built.
  installCityChoice({ prepareDataForTimezone: async () => {}, rebuildLunarDaysData: () => {}, rebuildNotifications: async () => {} });
  checker = new DataConnectionChecker();
  checker.addresses = [];
  clock = manualSheetClock();
  renderHost();
});
afterEach(() => {
  clock.restore();
  resetKit();
});

function chooserLines(): HTMLElement[] {
  return within(screen.getByTestId("city-chooser")).getAllByRole("radio");
}

/**
 * popupChoiceCity is awaited inside act so that the popup is rendered before a test looks up its
 * lines.
 */
async function openChooser(reloadWeather: boolean, onDone?: (id: number) => void): Promise<void> {
  await act(async () => {
    await popupChoiceCity(reloadWeather, onDone);
  });
}

/** Taps the line of `name`, then OK in the question. */
async function choose(name: string): Promise<void> {
  // Matched by the start of the text, because a line goes on with a comma and the offset. The name
  // has to be the one in the settings' language.
  act(() => {
    fireEvent.click(chooserLines().find((l) => l.textContent.startsWith(name))!);
  });
  expect(screen.getByText("Choose city")).toBeTruthy();
  expect(screen.getByTestId("question").textContent).toBe(`\n${name} ?\n`);
  // The last OK in the document is the question's, which opened after the chooser. The async act
  // lets the steps that follow the answer run.
  await act(async () => {
    fireEvent.click(screen.getAllByText("OK").at(-1)!);
  });
}

describe("favourite-city chooser", () => {
  it("lists the favourites by their names in the interface language and keeps that order in the settings", async () => {
    appStore.config!.favoriteCities = [10, 11, 12];
    appStore.config!.lang = "DE";
    await openChooser(true);
    expect(chooserLines().map((l) => l.textContent.split(",")[0])).toEqual(["Berlin", "Warschau", "Wien"]);
    // sortFavoriteCities sorts the settings' own array, so merely opening the chooser turns [10,
    // 11, 12] into [12, 11, 10].
    expect(appStore.config!.favoriteCities).toEqual([12, 11, 10]);
    // The settings and cities are held here and put back after the reset, so the second opening
    // starts from the order the first one left, [12, 11, 10], and has to re-sort it.
    const { config, builtinCities } = appStore;
    resetKit();
    Object.assign(appStore, { config, builtinCities, cityId: 10, city: VIENNA });
    loadEnglishTexts();
    renderHost();
    appStore.config!.lang = "EN";
    await openChooser(true);
    expect(chooserLines().map((l) => l.textContent.split(",")[0])).toEqual(["Berlin", "Vienna", "Warsaw"]);
    expect(appStore.config!.favoriteCities).toEqual([12, 10, 11]);
  });

  it("marks the current city and shows each city with its standard offset", async () => {
    appStore.config!.favoriteCities = [12, 10];
    await openChooser(true);
    const [berlin, vienna] = chooserLines();
    expect(vienna.getAttribute("aria-checked")).toBe("true");
    expect(berlin.getAttribute("aria-checked")).toBe("false");
    expect(berlin.textContent).toMatch(/^Berlin, UTC\+/);
  });

  it("a favourite id that names no city keeps its room (40) but gives no line", async () => {
    // The height comes from the length of the list, 3 * 40 = 120, while buildCitiesList skips an
    // id that getCityById does not find, which leaves two lines.
    appStore.config!.favoriteCities = [12, 4242, 10];
    await openChooser(true);
    expect(chooserLines()).toHaveLength(2);
    expect(screen.getByTestId("popup-block").style.height).toBe("120px");
  });

  it("choosing with the forecast update off makes the city current, closes the chooser and reports it, without a forecast request", async () => {
    appStore.config!.favoriteCities = [10, 12];
    // A forecast load needs reloadWeather and both settings "On". Two of the three hold here, so
    // weatherUpdate alone keeps the probe from being called.
    appStore.config!.weather = "On";
    appStore.config!.weatherUpdate = "Off";
    const probe = vi.fn(async () => true);
    checker.probe = probe;
    const onDone = vi.fn();
    await openChooser(true, onDone);
    await choose("Berlin");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(12));
    expect(appStore.cityId).toBe(12);
    expect(topPopup()).toBeUndefined();
    expect(probe).not.toHaveBeenCalled();
  });

  it("the current city's line asks as well", async () => {
    // City 10 is already current. chooseCity does not compare the tapped city with the current
    // one, so the question opens regardless.
    appStore.config!.favoriteCities = [10, 12];
    await openChooser(false);
    act(() => {
      fireEvent.click(chooserLines().find((l) => l.textContent.startsWith("Vienna"))!);
    });
    expect(screen.getByTestId("question").textContent).toBe("\nVienna ?\n");
  });

  it("offline with the forecast on, from the day view: city current and chooser closed at onDone, then the no-internet bar", async () => {
    appStore.config!.favoriteCities = [10, 12];
    checker.offlineHint = () => true;
    let cityAtDone: number | undefined;
    let chooserOpenAtDone: boolean | undefined;
    // The state is read inside the callback, since a check after the choice would see just the end
    // result. chooseCity closes the chooser and starts the load without waiting for it before it
    // calls onDone. The load also relies on the default settings having both forecast switches
    // "On".
    await openChooser(true, () => {
      cityAtDone = appStore.cityId;
      chooserOpenAtDone = topPopup() !== undefined;
    });
    await choose("Berlin");
    await waitFor(() => expect(currentSnackBar()?.text).toBe("No internet connection"));
    expect(cityAtDone).toBe(12);
    expect(chooserOpenAtDone).toBe(false);
  });

  it("the new city is reported and the chooser closed before the reminders are rebuilt", async () => {
    appStore.config!.favoriteCities = [10, 12];
    let reminders!: () => void;
    // Replaces one service and keeps the others. The promise stays pending until reminders() is
    // called, so whatever is seen before that cannot depend on the rebuild having ended.
    installServices({ cityChoice: { ...service("cityChoice"), rebuildNotifications: () => new Promise<void>((r) => (reminders = r)) } });
    const onDone = vi.fn();
    await openChooser(true, onDone);
    await choose("Berlin");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(12));
    expect(topPopup()).toBeUndefined();
    // Lets the rebuild end so that chooseCity can reach its finally block and clear the choosing
    // flag. That flag belongs to the module, and while it is set a tap in a later test would
    // return at once.
    reminders();
  });

  it("offline from a page that does not reload the forecast: no bar", async () => {
    appStore.config!.favoriteCities = [10, 12];
    checker.offlineHint = () => true;
    const onDone = vi.fn();
    // Same offline state as in the day-view case, but with reloadWeather false chooseCity skips
    // loadWeatherData, the source of the bar.
    await openChooser(false, onDone);
    await choose("Berlin");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(12));
    expect(currentSnackBar()).toBeUndefined();
  });

  it("Cancel changes nothing and reports nothing", async () => {
    appStore.config!.favoriteCities = [10, 12];
    const onDone = vi.fn();
    await openChooser(true, onDone);
    act(() => {
      // The first line is Berlin, not the current city, so a choice made by mistake would show in
      // cityId.
      fireEvent.click(chooserLines()[0]);
    });
    // A refused question makes chooseCity return before it sets choosing or closes anything, hence
    // the chooser is still there below.
    await act(async () => {
      fireEvent.click(screen.getByText("Cancel"));
    });
    expect(appStore.cityId).toBe(10);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId("city-chooser")).toBeTruthy();
  });
});

describe("explanation popups", () => {
  it("the lunar days wrap: back from 1 is 30, forward from 30 is 1", () => {
    act(() => void openLunarDayPopup(1));
    const popup = screen.getByTestId("lunar-day");
    // The popup element is looked up once and reused: leafing changes the state inside
    // PopupLunarDay, which updates data-day on the same element. From 1, 1 - 1 is below 1 and
    // gives 30; from 30, 31 is above 30 and gives 1.
    act(() => {
      fireEvent.click(within(popup).getByRole("button", { name: "previous" }));
    });
    expect(popup.dataset.day).toBe("30");
    act(() => {
      fireEvent.click(within(popup).getByRole("button", { name: "next" }));
    });
    expect(popup.dataset.day).toBe("1");
    expect(screen.getByText("Lunar days")).toBeTruthy();
  });

  it("a lunar day whose number is still open opens nothing", () => {
    expect(openLunarDayPopup(-1)).toBeUndefined();
    expect(topPopup()).toBeUndefined();
  });

  it("the ruler of the day adds a divider and the stones of its week day", () => {
    // dayRulerLines appends "---", the heading and the stones to the planet's text. The week day
    // comes from the planet's entry in the language texts, not from the date.
    act(() => void openDayRulerPopup(1));
    const popup = screen.getByRole("dialog");
    expect(within(popup).getByText("Ruler of the day")).toBeTruthy();
    expect(within(popup).getByText("Stones of the day of the week")).toBeTruthy();
    expect(popup.querySelectorAll('[data-kind="divider"]').length).toBeGreaterThan(0);
  });

  it("a planet, hour or tattva without a reference text opens nothing and fails nowhere", () => {
    const ast = appStatics.AST as unknown as Record<string, Record<string, unknown>>;
    // Covers a missing entry, a whole missing table, a number outside 1..5 and, further down, no
    // AST at all. In each case linesOf gets no list and the opener returns before a popup is made.
    delete ast.dayPlanet["3"];
    delete ast.hourPlanet;
    delete ast.tattva["5"];
    expect(openDayRulerPopup(3)).toBeUndefined();
    expect(openPlanetHourPopup(new PlanetHour(2, 60, 120, false))).toBeUndefined();
    expect(openTattvaPopup(5)).toBeUndefined();
    expect(openTattvaPopup(9)).toBeUndefined();
    appStatics.AST = undefined;
    expect(openDayRulerPopup(1)).toBeUndefined();
    expect(topPopup()).toBeUndefined();
  });

  it("a tattva is headed by its name and the word tattva in lower case", () => {
    // The heading joins two texts, the name of tattva 2 and the general word, and lower-cases just
    // the second.
    act(() => void openTattvaPopup(2));
    expect(screen.getByText("Vayu tattva")).toBeTruthy();
  });
});
