/*
 * Exercises the start-up loader with scripted steps and once with the app's real ones, then the
 * splash's cycle on a hand-driven clock. The scripted steps append their names to one array and
 * the fake splash appends to another, so order is checked by comparing whole lists. Results are
 * otherwise read from `appStore` and `appStatics`, which the loader and the steps write to. That
 * state is shared, so a test that depends on the device or the store calls `freshRun` first and
 * only then overrides services or fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import { City } from "../models/city_model";
import { WeatherData } from "../models/weather_model";
import { ZoneTzd } from "../models/city_model";
import { FakeDevice } from "../platform/fakes";
import { appColors, darkTheme, lightTheme } from "./theme_func";
import { dataErrorTexts, getAppInfo, getConfigData, localeParts, SplashCycle, type CycleTimer, type LoaderSteps, type SplashLink } from "./startup";
import { appLoaderSteps, startupFiles } from "./startup_modules";
import { startupYears } from "./data_func";
import { jdFromDate } from "../astro/julian";
import { existsSync } from "node:fs";
import { DiskAssetBundle } from "../platform/disk_assets";
import { installServices } from "../platform/registry";
import { WORKER_FILES } from "./place_files";
import { startBundleFiles } from "./start_bundle";
import { System } from "../models/cfg_model";
import { dataLastYear } from "../models/shipped_years";

// Failing steps and unknown cities are provoked on purpose below, so the console is muted for the
// whole run of these tests.
vi.spyOn(console, "log").mockImplementation(() => {});
vi.spyOn(console, "warn").mockImplementation(() => {});

/**
 * `utc` is the standard offset in minutes east, without summer time: 60 for Berlin. `startOffset`
 * prefers it to the device's offset, and `zone` is what `selectStartCity` passes to
 * `getZoneTzdList`.
 */
function city(id: number, utc: number, zone = "Europe/Berlin"): City {
  const c = new City();
  c.id = id;
  c.utc = utc;
  c.zone = zone;
  return c;
}

/** Loader steps that record their calls; `cfg` is the settings record the settings step installs. */
function recordingSteps(cfg: Partial<Config> = {}, opts: { cityId?: number; cities?: City[]; fail?: string[] } = {}) {
  const calls: string[] = [];
  // By default one city is known, id 4, the same id that `loadCitiesData` below selects and
  // registers as the capital of DE. An empty list makes every lookup fail.
  const cities = opts.cities ?? [city(4, 60)];
  // Builds an async step that records its call, applies its store change and only then throws if
  // its name is in `opts.fail`.
  const step =
    (name: string, body?: () => void) =>
    async (...args: unknown[]): Promise<void> => {
      // A city is shortened to its id, and undefined is spelled out because `join` would turn it
      // into an empty string: the forecast call reads "loadWeatherData(undefined,false)" rather
      // than "loadWeatherData(,false)". A call without arguments is recorded as the bare name.
      calls.push(
        args.length ? `${name}(${args.map((a) => (a instanceof City ? `city ${a.id}` : a === undefined ? "undefined" : JSON.stringify(a))).join(",")})` : name,
      );
      // The store change comes before the throw, so a failing settings step still leaves a config
      // behind, and the later steps that depend on settings can be seen to run.
      body?.();
      if (opts.fail?.includes(name)) throw new Error(`${name} broke`);
    };
  const steps: LoaderSteps = {
    // The two prefetch steps leave no record, which is why the expected call lists don't contain
    // them.
    prefetch: () => undefined,
    prefetchDone: () => undefined,
    getAppInfo: step("getAppInfo"),
    getAppProperties: step("getAppProperties", () => {
      appStore.config = Object.assign(new Config(), cfg);
    }),
    loadTimezones: step("loadTimezones"),
    loadCountriesData: step("loadCountriesData"),
    loadCitiesData: step("loadCitiesData", () => {
      // `??` keeps an explicit 0, the value that stands for no current city; `||` would turn it
      // into 4.
      appStore.cityId = opts.cityId ?? 4;
      appStore.capitals.set("DE", 4);
    }),
    getNewCities: step("getNewCities"),
    testFavoriteCities: step("testFavoriteCities"),
    // Recorded for each lookup, so one start shows it more than once: `fixUpCityId` checks the
    // saved id, and `selectStartCity` fetches the city later.
    getCityById: (id) => {
      calls.push(`getCityById(${id})`);
      return cities.find((c) => c.id === id);
    },
    setTodayDates: () => void calls.push("setTodayDates"),
    prepareDateFormatList: () => void calls.push("prepareDateFormatList"),
    getAppData: step("getAppData", () => {
      appStatics.startJd = 2459216;
      appStatics.endJd = 2462867;
    }),
    getZoneTzdList: (zone) => {
      calls.push(`getZoneTzdList(${zone})`);
      return [new ZoneTzd(0, 120, 1)];
    },
    cityTzdHasDst: () => {
      calls.push("cityTzdHasDst");
      return true;
    },
    prepareDataForTimezone: step("prepareDataForTimezone"),
    rebuildLunarDaysData: () => void calls.push("rebuildLunarDaysData"),
    loadWeatherData: step("loadWeatherData"),
    deleteOldNotifications: step("deleteOldNotifications"),
    addNotifications: step("addNotifications"),
  };
  return { steps, calls };
}

/**
 * Has no `bundledDone`, so the loader's optional call to it is also run with the method absent.
 * `events` keeps the order in which the loader reported.
 */
function fakeSplash(): SplashLink & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    start: () => void events.push("start"),
    setLoaded: () => void events.push("loaded"),
    fail: (t) => void events.push("fail: " + t),
  };
}

describe("getConfigData", () => {
  beforeEach(() => {
    // Months count from 0 in `Date.UTC`, so this is 29 March, the day Berlin moves to summer time.
    // At 10:00 UTC the change is over: the device offset is 120 while the city's standard offset
    // stays 60, so a test can tell which of the two was used.
    freshRun({ now: Date.UTC(2026, 2, 29, 10, 0), zone: "Europe/Berlin", locale: "de-DE" });
  });

  it("runs every step in order, with the city's standard offset and no context for the forecast", async () => {
    const { steps, calls } = recordingSteps({ weather: "On", weatherUpdate: "On", notifications: "On" });
    const splash = fakeSplash();
    const r = await getConfigData(steps, splash);
    // The whole list is compared, so an extra, missing or moved step fails. The last three are
    // also in a fixed order although forecast and reminders run side by side: the forecast is
    // started first, both record before their first wait, and `addNotifications` waits for
    // `deleteOldNotifications`.
    expect(calls).toEqual([
      "getAppInfo",
      "getAppProperties",
      "loadTimezones",
      "loadCountriesData",
      "loadCitiesData",
      "getNewCities",
      "testFavoriteCities",
      "getCityById(4)",
      "setTodayDates",
      "prepareDateFormatList",
      "getAppData",
      "getCityById(4)",
      "getZoneTzdList(Europe/Berlin)",
      "cityTzdHasDst",
      "prepareDataForTimezone(60,city 4)",
      "rebuildLunarDaysData",
      "loadWeatherData(undefined,false)",
      "deleteOldNotifications",
      "addNotifications",
    ]);
    expect(splash.events).toEqual(["start", "loaded"]);
    expect(r).toEqual({ failures: [] });
    expect(appStore.city?.id).toBe(4);
    expect(appStore.cityHasDst).toBe(true);
    expect(appStore.cityZoneTzd).toHaveLength(1);
  });

  // Each row is spread into arguments, so the list of failing steps needs its own brackets inside
  // the row. The first row is the empty list, where nothing fails.
  it.each([[[]], [["getAppProperties", "loadCitiesData", "getAppData"]]])(
    "tells the splash once, after the lunar days and before the forecast, that the bundled data is done (failing: %j)",
    async (fail) => {
      const { steps, calls } = recordingSteps({ weather: "On", weatherUpdate: "On", notifications: "On" }, { fail });
      // `bundledDone` is written into the steps' array, not the splash's events, so that its place
      // among the steps can be read off.
      await getConfigData(steps, { ...fakeSplash(), bundledDone: () => void calls.push("bundledDone") });
      expect(calls.filter((c) => c === "bundledDone")).toHaveLength(1);
      // Takes the entry before the signal, the signal and the entry after it. The count above has
      // already made sure that `indexOf` finds exactly one.
      expect(calls.slice(calls.indexOf("bundledDone") - 1, calls.indexOf("bundledDone") + 2)).toEqual([
        "rebuildLunarDaysData",
        "bundledDone",
        "loadWeatherData(undefined,false)",
      ]);
    },
  );

  it.each([
    ["weather On, update Off: no forecast request", { weather: "On", weatherUpdate: "Off" }, false, false],
    ["weather Off: no forecast request", { weather: "Off", weatherUpdate: "On" }, false, false],
    ["notifications Off: nothing cancelled or scheduled", { weather: "Off", notifications: "Off" }, false, false],
    ["both On", { weather: "On", weatherUpdate: "On", notifications: "On" }, true, true],
  ])("%s", async (_name, cfg, weather, notif) => {
    const { steps, calls } = recordingSteps(cfg as Partial<Config>);
    await getConfigData(steps, fakeSplash());
    // The forecast step is recorded with its arguments, so only the start of the entry is matched;
    // the reminder steps take none and match by full name.
    expect(calls.some((c) => c.startsWith("loadWeatherData"))).toBe(weather);
    expect(calls.includes("deleteOldNotifications")).toBe(notif);
    expect(calls.includes("addNotifications")).toBe(notif);
  });

  it("without a current city skips the city, zone and lunar-day steps and converts with the device offset", async () => {
    // With id 0 `fixUpCityId` returns at once, and the loader's `cityId > 0` checks skip the city
    // and lunar-day steps. `appStore.city` stays undefined, so `startOffset` falls back to the
    // device.
    const { steps, calls } = recordingSteps({ weather: "Off" }, { cityId: 0 });
    await getConfigData(steps, fakeSplash());
    expect(calls).not.toContain("getZoneTzdList(Europe/Berlin)");
    expect(calls).not.toContain("rebuildLunarDaysData");
    // 29 March 2026 10:00 UTC is 12:00 summer time in Berlin: the device offset is 120.
    expect(calls).toContain("prepareDataForTimezone(120,undefined)");
  });

  it("records the device: language and country of the locale, today, the offset in minutes", async () => {
    const { steps } = recordingSteps();
    await getConfigData(steps, fakeSplash());
    expect(appStore.system?.toJson()).toEqual({ lang: "de", country: "DE", timezone: 120 });
    expect(appStatics.curJd).toBe(2461129);
  });

  it.each([
    ["Asia/Kathmandu", 345],
    ["America/St_Johns", -150],
    ["America/Caracas", -240],
  ])("a device in %s has the offset %i", async (zone, offset) => {
    // Replaces the Berlin set-up with a July date, when summer time applies in St John's: -210
    // plus 60 gives -150. Kathmandu's 345 is 5 h 45 min, so offsets can't be assumed to be whole
    // hours, and west of UTC they are negative.
    freshRun({ now: Date.UTC(2026, 6, 1, 12, 0), zone });
    const { steps } = recordingSteps();
    await getConfigData(steps, fakeSplash());
    expect(appStore.system?.timezone).toBe(offset);
  });

  it("goes on after a failing step that reads no bundled data, and finishes", async () => {
    const { steps, calls } = recordingSteps(
      { weather: "On", weatherUpdate: "On", notifications: "On" },
      { fail: ["getAppInfo", "loadWeatherData", "deleteOldNotifications"] },
    );
    const splash = fakeSplash();
    const r = await getConfigData(steps, splash);
    // `bundled` is false for all three, so the splash gets no failure event. The two reminder
    // steps are run separately under one name, which is why `addNotifications` is still called
    // after `deleteOldNotifications` has thrown.
    expect(r.failures.map((f) => [f.step, f.bundled])).toEqual([
      ["app-info", false],
      ["forecast", false],
      ["reminders", false],
    ]);
    expect(calls).toContain("addNotifications");
    expect(splash.events).toEqual(["start", "loaded"]);
  });

  it.each([["getAppProperties"], ["loadTimezones"], ["loadCitiesData"], ["getAppData"]])(
    "reports unreadable bundled data (%s) to the splash and still runs the later steps",
    async (broken) => {
      // Notifications are On so that the last step of the loader is a recorded one:
      // `addNotifications` at the end of the list shows that the start-up ran through after the
      // failure.
      const { steps, calls } = recordingSteps({ notifications: "On" }, { fail: [broken] });
      const splash = fakeSplash();
      await getConfigData(steps, splash);
      expect(splash.events[0]).toBe("start");
      expect(splash.events[1]).toMatch(/^fail: /);
      expect(splash.events.at(-1)).toBe("loaded");
      expect(calls.at(-1)).toBe("addNotifications");
    },
  );

  it("shows the data error in the language of the settings, else of the device", async () => {
    const { steps } = recordingSteps({ lang: "DE" }, { fail: ["getAppData"] });
    const splash = fakeSplash();
    await getConfigData(steps, splash);
    expect(splash.events).toContain("fail: " + dataErrorTexts.DE);

    freshRun({ locale: "ru-RU" });
    const s2 = fakeSplash();
    const { steps: st2 } = recordingSteps({}, { fail: ["getAppProperties"] });
    // Replaced outright because the recorded version would install a config before throwing.
    // Without a config, `dataErrorText` falls back to the device language, "ru", which the
    // loader's first step has stored.
    st2.getAppProperties = async () => {
      throw new Error("no texts");
    };
    await getConfigData(st2, s2);
    expect(s2.events).toContain("fail: " + dataErrorTexts.RU);
  });

  it.each([
    ["Dark", darkTheme],
    ["Light", lightTheme],
    ["Sepia", lightTheme],
  ])('picks the palette of theme "%s"', async (theme, palette) => {
    const { steps } = recordingSteps({ theme: theme as Config["theme"] });
    await getConfigData(steps, fakeSplash());
    // `appColors` is a live import binding, so it shows the palette chosen during the load, and
    // `toBe` asks for the very same object. "Sepia" stands for a theme name without a palette of
    // its own and ends up light.
    expect(appColors).toBe(palette);
  });

  describe("an unknown saved city", () => {
    it.each([
      ["the capital of the device's country", "de-DE", "EN", 4],
      ["the default city of the language when the country has no capital", "fr-FR", "ES", 11],
      ["the default city of the language when the locale has no country", "ru", "RU", 40],
    ])("becomes %s", async (_n, locale, lang, expected) => {
      freshRun({ locale });
      // Id 777 is not among these, so the fix-up runs. Its candidates come in order: the country's
      // capital, the language's default, then the other defaults. Only DE has a capital here, so
      // "fr-FR" goes on to the ES default, 11, and "ru", which has no region, to 40.
      const cities = [city(4, 60), city(11, 60, "Europe/Madrid"), city(40, 180, "Europe/Moscow")];
      const { steps } = recordingSteps({ lang: lang as Config["lang"] }, { cityId: 777, cities });
      await getConfigData(steps, fakeSplash());
      expect(appStore.cityId).toBe(expected);
      expect(appStore.city?.id).toBe(expected);
    });

    it("becomes another language's default city when neither the capital nor the language's own is known", async () => {
      freshRun({ locale: "de-DE" });
      // The capital, 4, is a candidate but is not in the list, so it is passed over, as is the
      // default for ES. The search goes on through the other languages' defaults until it meets
      // 40.
      const { steps } = recordingSteps({ lang: "ES" }, { cityId: 777, cities: [city(40, 180, "Europe/Moscow")] });
      await getConfigData(steps, fakeSplash());
      expect(appStore.cityId).toBe(40);
      expect(appStore.city?.id).toBe(40);
    });

    // `slots` serves twice: as the temperatures expected to remain and, by being empty or not, as
    // the expected `weatherReload`.
    it.each([
      ["dropped for the city taken instead", 777, []],
      ["kept for a known city", 4, [1]],
    ])("has its cached forecast %s", async (_n, cityId, slots) => {
      freshRun({ locale: "de-DE" });
      const { steps } = recordingSteps({ lang: "EN", weather: "On", weatherUpdate: "Off" }, { cityId });
      const slot = Object.assign(new WeatherData(), { temp: 1 });
      // The cached forecast has to be in the store before the city is checked, so it is set in the
      // settings step. Setting it ahead of the fix-up is what lets the 777 row show that it gets
      // emptied.
      steps.getAppProperties = async () => {
        appStore.config = Object.assign(new Config(), { lang: "EN", weather: "On", weatherUpdate: "Off" });
        appStore.forecast = [slot];
        appStore.weatherTime = new Date();
        appStore.weatherReload = false;
      };
      await getConfigData(steps, fakeSplash());
      // Both rows end at city 4, one by replacement and one because it was saved, so a difference
      // in the forecast can only come from the id having been unknown.
      expect(appStore.cityId).toBe(4);
      expect(appStore.forecast.map((w) => w.temp)).toEqual(slots);
      expect(appStore.weatherReload).toBe(slots.length === 0);
    });

    it("leaves no current city when the replacement is unknown too, and converts with the device offset", async () => {
      // No candidate is known, so `fixUpCityId` falls back to the capital, 4, unchecked.
      // `selectStartCity` then fails to find 4 and sets the id to 0, and the later `cityId > 0`
      // check skips the lunar days.
      const { steps, calls } = recordingSteps({ lang: "EN" }, { cityId: 777, cities: [] });
      await getConfigData(steps, fakeSplash());
      expect(appStore.cityId).toBe(0);
      expect(appStore.city).toBeUndefined();
      expect(calls).toContain("prepareDataForTimezone(120,undefined)");
      expect(calls).not.toContain("rebuildLunarDaysData");
    });
  });
});

describe("getAppInfo", () => {
  it.each([
    ["android", "11", "", "Vestraly \u00b7 v1.2.3 - Android 11"],
    ["ios", "17.2", "iOS", "Vestraly \u00b7 v1.2.3 - iOS 17.2"],
    ["web", "", "", "Vestraly \u00b7 v1.2.3"],
  ] as const)("on %s the about line reads as the platform says, and the platform is kept", async (p, os, sys, line) => {
    freshRun();
    // Starts from a platform other than the expected one, so the check below passes only if
    // `getAppInfo` has written it.
    appStore.devicePlatform = p === "web" ? "android" : "web";
    installServices({
      device: new FakeDevice(
        "en-US",
        { packageName: "app.v", name: "Vestraly", version: "1.2.3", build: "7" },
        { platform: p, osVersion: os, systemName: sys },
      ),
    });
    await getAppInfo();
    expect(appStore.infoLine).toBe(line);
    expect(appStore.devicePlatform).toBe(p);
    expect(appStore.appInfo?.toJson()).toEqual({ packageName: "app.v", name: "Vestraly", version: "1.2.3", build: "7" });
  });
});

it.each([
  ["de-DE", "de", "DE"],
  ["zh-Hant-TW", "zh", "TW"],
  ["fr", "fr", undefined],
  ["es-419", "es", "419"],
])("locale %s has language %s and country %s", (tag, lang, country) => {
  expect(localeParts(tag)).toEqual({ lang, country });
});

it("the app's step list has every step, and the files it reads ahead are shipped", () => {
  const steps = appLoaderSteps();
  const names = [
    "prefetch",
    "prefetchDone",
    "loadTimezones",
    "loadCountriesData",
    "loadCitiesData",
    "testFavoriteCities",
    "getCityById",
    "getAppData",
    "getZoneTzdList",
    "cityTzdHasDst",
    "prepareDataForTimezone",
    "rebuildLunarDaysData",
    "loadWeatherData",
    "deleteOldNotifications",
    "addNotifications",
  ] as const;
  // Filtering down to the names that are not functions makes a failure list them, instead of
  // reporting just true or false.
  expect(names.filter((n) => typeof steps[n] !== "function")).toEqual([]);
  // Optional in `LoaderSteps`, so the type alone does not guarantee that the app's list provides
  // it.
  expect(typeof steps.readReferenceTexts).toBe("function");
  const files = startupFiles();
  // the interface texts, the four place tables and the year files around today (the year before,
  // this one and the next); the reference texts are read after the loader
  const years = startupYears()!;
  // With a year span of 2 this is 5 + 2 + 1 = 8 files.
  expect(files).toHaveLength(5 + years[1] - years[0] + 1);
  expect(files.filter((f) => f.endsWith("_ast.json"))).toEqual([]);
  expect(years[1] - years[0]).toBe(2);
  expect(files.filter((f) => !existsSync(new URL("../../public/" + f, import.meta.url)))).toEqual([]);
});

// The start bundle the page's head reads holds the loader's first files whatever the device's
// language and date; a file it lacked would be read on its own.
it.each([
  ["ru-RU", 2026, 6, 15],
  ["de", 2021, 1, 1],
  ["es-419", 2040, 12, 31],
  ["fr-FR", 2030, 3, 1],
  ["EN_gb", 2031, 7, 7],
  ["zh-Hant-TW", 2019, 5, 5],
  ["en-US", 2045, 1, 1],
])("the start bundle holds the loader's first files for %s in %i", (tag, y, m, d) => {
  // The loader does not run here, so the fields its device step would set are filled in by hand:
  // the language and today's day number.
  freshRun({ locale: tag });
  appStore.system = new System(localeParts(tag).lang, undefined, 0);
  // Days are whole Julian day numbers: 1 January 2021 is 2459216. The test with the shipped files
  // expects the data to run from that day to 2466520, 31 December 2040, so the rows for 2019 and
  // 2045 lie outside the period.
  appStatics.curJd = jdFromDate(y, m, d);
  appStatics.endJd = jdFromDate(dataLastYear, 12, 31);
  // The place tables are taken out of the comparison; only the remaining first files have to be in
  // the bundle.
  const places = WORKER_FILES.map(([path]) => path);
  const first = startupFiles().filter((f) => !places.includes(f));
  // Guards against an empty pass: with nothing left in `first`, the next check would succeed
  // whatever the bundle holds.
  expect(first.length).toBeGreaterThanOrEqual(2);
  expect(first.filter((f) => !startBundleFiles().includes(f))).toEqual([]);
});

it("with the shipped files and a saved city, the real steps fill the store without a failure", async () => {
  // Stored values are strings, as the app reads them back: the settings as JSON and the city id as
  // "40". Weather and notifications are Off, so the loader starts neither the forecast nor the
  // reminders.
  freshRun({
    now: Date.UTC(2026, 11, 21, 9, 0),
    zone: "Europe/Moscow",
    locale: "ru-RU",
    kv: { config: JSON.stringify({ weather: "Off", notifications: "Off" }), cityId: "40" },
  });
  installServices({ assets: new DiskAssetBundle(new URL("../../public/", import.meta.url).pathname) });
  const splash = fakeSplash();
  const r = await getConfigData(appLoaderSteps(), splash);
  // The loader never rejects, so a broken step would show only in this list.
  expect(r).toEqual({ failures: [] });
  expect(splash.events).toEqual(["start", "loaded"]);
  expect(appStore.city?.id).toBe(40);
  expect(appStore.city?.utc).toBe(180);
  expect([appStatics.curJd, appStatics.pageJd]).toEqual([2461396, 2461396]);
  expect([appStatics.startJd, appStatics.endJd]).toEqual([2459216, 2466520]);
  // the years 2025 to 2027 are read; the others when a page needs them or while idle
  expect(appStore.moonPhasesLocal[0].jday).toBe(jdFromDate(2025, 1, 7));
  // The upper bound in the next check shows that 2028 has not been read; this lower one shows that
  // 2027 was read nearly to its end.
  expect(appStore.moonPhasesLocal.at(-1)!.jday).toBeGreaterThan(jdFromDate(2027, 12, 24));
  expect(appStore.moonPhasesLocal.at(-1)!.jday).toBeLessThanOrEqual(jdFromDate(2027, 12, 31));
  // no lunation is computed in the loader; the shown day's follow once the app is idle
  expect(appStatics.lunarDaysData.size).toBe(0);
  // The table is filled after the loader has returned, so the check is repeated until it holds or
  // the wait times out.
  await vi.waitFor(() => expect(appStatics.lunarDaysData.size).toBeGreaterThan(0));
  expect(typeof appStatics.LNG?.["lang_list"]).not.toBe("undefined");
  // the reference texts of the stored language come after the loader
  expect(appStatics.AST).toBeUndefined();
  // `getConfigData` does not call this step, so it is run by hand, after the check that the texts
  // were still absent.
  await appLoaderSteps().readReferenceTexts!();
  expect(Object.keys(appStatics.AST?.lunarDaysText ?? {})).toHaveLength(30);
});

describe("SplashCycle", () => {
  /** A timer on a fake clock: `advance` runs what falls due. */
  function fakeTimer() {
    // One pending job is enough, because `SplashCycle` asks for the next cycle only when the last
    // one has ended.
    let now = 0;
    let due: { at: number; fn: () => void } | undefined;
    const timer: CycleTimer = (ms, fn) => {
      const job = { at: now + ms, fn };
      due = job;
      // Cancels only its own job; a late cancel must not remove one scheduled afterwards.
      return () => {
        if (due === job) due = undefined;
      };
    };
    const advance = (ms: number) => {
      const end = now + ms;
      // Loops because a callback may schedule another job inside the same window:
      // `advance(30_000)` runs thirty cycles.
      while (due && due.at <= end) {
        const j = due;
        // Cleared before the callback runs, since the callback may set the next job, which would
        // otherwise be wiped out.
        due = undefined;
        // The clock stands at the job's own due time during the callback, so a departure is
        // stamped 31000 and not with the end of a longer advance.
        now = j.at;
        j.fn();
      }
      now = end;
    };
    return { timer, advance, now: () => now };
  }

  let left: { route: string; at: number }[];
  let failures: string[];
  let t: ReturnType<typeof fakeTimer>;
  let cycle: SplashCycle;

  beforeEach(() => {
    freshRun();
    appStore.config = new Config();
    left = [];
    failures = [];
    t = fakeTimer();
    cycle = new SplashCycle(
      (route) => left.push({ route, at: t.now() }),
      (text) => failures.push(text),
      t.timer,
    );
  });
  afterEach(() => cycle.dispose());

  it("with everything loaded at once still lasts one full second", () => {
    cycle.start();
    cycle.setLoaded();
    t.advance(999);
    expect(left).toEqual([]);
    t.advance(1);
    expect(left).toEqual([{ route: "/intro_screen", at: 1000 }]);
  });

  it("leaves at the end of the cycle in which loading finished, not earlier", () => {
    cycle.start();
    t.advance(1500);
    // Only sets a flag at 1500; the decision waits for the cycle end at 2000. `cycles` stays 1
    // because the cycle in which the splash leaves is not counted.
    cycle.setLoaded();
    t.advance(499);
    expect(left).toEqual([]);
    t.advance(1);
    expect(left).toEqual([{ route: "/intro_screen", at: 2000 }]);
    expect(cycle.cycles).toBe(1);
  });

  it("while loading still runs, leaves at the end of the eleventh cycle once the data period is set", () => {
    cycle.start();
    appStatics.startJd = 2459216;
    appStatics.endJd = 2462867;
    // `cycles` is checked before it is raised: at 10 000 ms it is still 9, so a further cycle
    // runs, and at 11 000 ms it is 10 and the splash leaves.
    t.advance(10_999);
    expect(left).toEqual([]);
    t.advance(1);
    expect(left).toEqual([{ route: "/intro_screen", at: 11_000 }]);
  });

  it("keeps cycling while loading runs and the data period is not set, and leaves when it is", () => {
    cycle.start();
    t.advance(30_000);
    expect(left).toEqual([]);
    expect(cycle.cycles).toBe(30);
    appStatics.startJd = 2459216;
    appStatics.endJd = 2462867;
    t.advance(1000);
    expect(left).toEqual([{ route: "/intro_screen", at: 31_000 }]);
  });

  it('goes to the day view when "intro" is "Off"', () => {
    // The setting is read when the splash leaves, so changing it after the cycle object was built
    // still counts.
    appStore.config!.intro = "Off";
    cycle.start();
    cycle.setLoaded();
    t.advance(1000);
    expect(left).toEqual([{ route: "/main", at: 1000 }]);
  });

  it("shows the data error at the end of the cycle instead of leaving, and stops cycling", () => {
    cycle.start();
    appStatics.startJd = 2459216;
    appStatics.endJd = 2462867;
    // A failure is checked ahead of both reasons to leave, so it wins here although loading has
    // finished and the period is set. No new timer follows, so a minute later the text has still
    // been reported once.
    cycle.fail("broken");
    cycle.setLoaded();
    t.advance(60_000);
    expect(left).toEqual([]);
    expect(failures).toEqual(["broken"]);
  });

  it("does nothing more once disposed", () => {
    cycle.start();
    cycle.dispose();
    cycle.setLoaded();
    t.advance(5000);
    expect(left).toEqual([]);
  });
});
