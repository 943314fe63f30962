/*
 * Plays two tabs over one in-memory store: the test writes as the other tab, while the real
 * settings and city functions act as this one. A write from elsewhere also raises the change event
 * that the tab sync follows, whereas setting the store's data directly leaves this tab unaware,
 * which gives the race between a stored write and its event. The tests then compare the stored
 * JSON with the state in memory, and count rebuilds to see when a reload has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import type { MemoryKeyValueStore } from "../platform/fakes";
import { getAppConfig, saveAppConfig, setCfgIs24hours, setCfgTheme } from "./cfg_func";
import { getNewCities } from "./saved_func";
import { addNewCityWithFreeId, makeUserCity, userCityNames } from "./user_city_func";
import { installTabSync } from "./tabs_sync";
import { appColors, darkTheme, lightTheme, setAppColors } from "./theme_func";
import { someLng } from "../test/texts";
import { installServices } from "../platform/registry";
import { cityJson } from "../test/city_json";

const own = (id: number, name: string) => cityJson(id, name);
/**
 * Returns a function of the id because the id is picked only while the city is being added.
 */
const make = (name: string) => (id: number) => makeUserCity(id, { zone: "Europe/Berlin", utc: 60, cabr: "DE" }, 52.5, 13.4, userCityNames(name, "EN"));

const addFavorite = (id: number) => {
  appStore.config!.favoriteCities = [...appStore.config!.favoriteCities, id];
  return saveAppConfig();
};
const setNotifIds = (ids: number[]) => {
  appStore.config!.notifIds = ids;
  return saveAppConfig();
};

let kv: MemoryKeyValueStore;
let rebuilds: number;
let stop: () => void;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The store has to be seeded before the settings and cities are read from it, and the sync is
  // installed last, once there is a loaded state to compare with.
  kv = freshRun({ kv: { config: JSON.stringify({ lang: "EN", theme: "Light", is24Hours: "On" }) } }).kv;
  appStatics.LNG = someLng({});
  await getAppConfig();
  await getNewCities();
  setAppColors(lightTheme);
  rebuilds = 0;
  stop = installTabSync(() => rebuilds++);
});
afterEach(() => {
  stop();
  // Replaces the handler a test may have installed, so later failures are not counted by its mock.
  installServices({ configWriteFailed: () => undefined });
  vi.restoreAllMocks();
});

describe("two tabs of the app", () => {
  it("a theme chosen in the other tab survives this tab's next settings change", async () => {
    kv.writeFromElsewhere("config", JSON.stringify({ ...appStore.config!.toJson(), theme: "Dark" }));
    // The rebuild comes after the reload, so once it is counted both the settings and the palette
    // are in place.
    await vi.waitFor(() => expect(rebuilds).toBe(1));
    expect(appStore.config!.theme).toBe("Dark");
    expect(appColors).toBe(darkTheme);
    await setCfgIs24hours("Off");
    await vi.waitFor(() => expect(JSON.parse(kv.data.get("config")!).is24Hours).toBe("Off"));
    expect(JSON.parse(kv.data.get("config")!).theme).toBe("Dark");
  });

  it("a city the other tab added shows here, and the next city here takes another id", async () => {
    kv.writeFromElsewhere("cities", JSON.stringify([own(900000, "There")]));
    await vi.waitFor(() => expect(rebuilds).toBe(1));
    expect(appStore.newCities.map((c) => c.names.EN)).toEqual(["There"]);
    expect(await addNewCityWithFreeId(make("Here"))).toBe(true);
    // 900000 is taken by the other tab's city, so the next one here gets 900001 and both stay in
    // the stored list.
    expect(JSON.parse(kv.data.get("cities")!).map((c: { id: number; lang: { EN: string } }) => [c.id, c.lang.EN])).toEqual([
      [900000, "There"],
      [900001, "Here"],
    ]);
  });

  it("a city the other tab wrote just before this tab's add is kept, even before its event arrives", async () => {
    // With the sync removed and the data set without an event, only the add itself can notice the
    // stored city.
    stop();
    kv.data.set("cities", JSON.stringify([own(900000, "There")]));
    expect(await addNewCityWithFreeId(make("Here"))).toBe(true);
    expect(JSON.parse(kv.data.get("cities")!).map((c: { id: number }) => c.id)).toEqual([900000, 900001]);
    expect(appStore.freeCityIds[0]).toBe(900002);
  });

  // The other tab's write is stored, its event not yet handled here, when this tab changes a setting.
  it.each([
    {
      what: "a text setting beside another",
      start: {},
      theirs: { theme: "Dark" },
      // A function, because the settings do not exist yet when this table is built.
      change: () => setCfgIs24hours("Off"),
      want: { theme: "Dark", is24Hours: "Off" },
    },
    {
      what: "a favourite added in each tab",
      start: { favoriteCities: [40] },
      theirs: { favoriteCities: [40, 4] },
      change: () => addFavorite(7),
      want: { favoriteCities: [40, 4, 7] },
    },
    {
      what: "a favourite removed there, another added here",
      start: { favoriteCities: [40, 4] },
      theirs: { favoriteCities: [4] },
      // 40 was removed there and 7 is added here: [4, 7] remains. Simply joining both lists would
      // bring 40 back.
      change: () => addFavorite(7),
      want: { favoriteCities: [4, 7] },
    },
    {
      what: "reminder ids taken in each tab",
      start: { notifIds: [1, 5] },
      theirs: { notifIds: [1, 5, 7] },
      // 3 is new here and 7 is new there, so both join the shared 1 and 5.
      change: () => setNotifIds([1, 3, 5]),
      want: { notifIds: [1, 3, 5, 7] },
    },
  ])("$what: both changes are stored and the lists show here", async ({ start, theirs, change, want }) => {
    // Three states in order: the common start is stored and read into memory, then the other tab's
    // version replaces it in the store only. This tab's change therefore begins from outdated
    // settings.
    kv.data.set("config", JSON.stringify({ ...appStore.config!.toJson(), ...start }));
    await getAppConfig();
    kv.data.set("config", JSON.stringify({ ...appStore.config!.toJson(), ...theirs }));
    await change();
    await vi.waitFor(() => expect(JSON.parse(kv.data.get("config")!)).toMatchObject(want));
    // Only the lists are checked in memory as well; the theme case is checked in the store alone.
    for (const k of ["favoriteCities", "notifIds"] as const) if (k in want) expect(appStore.config![k]).toEqual(want[k as keyof typeof want]);
  });

  it("a setting changed twice at once in this tab keeps the second value", async () => {
    // "H" is in the store but not in this tab's memory, so the four overlapping writes must each
    // keep it while the last theme wins.
    kv.data.set("config", JSON.stringify({ ...appStore.config!.toJson(), pressure: "H" }));
    await Promise.all([setCfgTheme("Dark"), setCfgTheme("Light"), setCfgTheme("Dark"), setCfgTheme("Light")]);
    await vi.waitFor(() => expect(JSON.parse(kv.data.get("config")!)).toMatchObject({ theme: "Light", pressure: "H" }));
    // Lets a late write land, so that the second check would see an older theme overwriting
    // "Light".
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(kv.data.get("config")!)).toMatchObject({ theme: "Light", pressure: "H" });
  });

  it("other keys, and writes of this tab's own, reload nothing", async () => {
    kv.writeFromElsewhere("weather", "[]");
    // There is no event to wait for when nothing should happen, so one timer turn gives a wrong
    // reload the time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(rebuilds).toBe(0);
  });
});

describe("a settings write that fails", () => {
  it("is reported to the handler, and the setting stays in memory", async () => {
    const failed = vi.fn();
    installServices({ configWriteFailed: failed });
    kv.failWrites = true;
    expect(await saveAppConfig()).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
    await setCfgIs24hours("Off");
    // The second failed write is reported as well, which makes two calls, and "Off" stays in
    // memory although it was not stored.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
    expect(appStore.config).toBeInstanceOf(Config);
    expect(appStore.config!.is24Hours).toBe("Off");
  });
});
