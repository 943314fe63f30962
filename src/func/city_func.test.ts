/*
 * Exercises place data from decoding to city switching: reading single records, loading the
 * tables, the start-up's handling of them, names and sorted lists, favourites, own cities and the
 * choice of another city. A test usually calls freshRun with asset files and stored values, puts a
 * Config into the store, runs the loaders or one function, then compares appStore and what reached
 * the key-value store. appStore and the service registry are shared state, so each test sets up
 * what it reads, and services replaced by one test must not reach the next. The choice tests write
 * storage changes and later steps into one log, which makes their order checkable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fileURLToPath } from "node:url";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { City, Country } from "../models/city_model";
import { Config } from "../models/cfg_model";
import { WeatherData } from "../models/weather_model";
import { MemoryKeyValueStore } from "../platform/fakes";
import { DiskAssetBundle } from "../platform/disk_assets";
import { getAppWeather, getNewCities } from "./saved_func";
import { getTzAndDstForJday, getZoneTzdList, cityTzdHasDst } from "./timezone_func";
import { getConfigData, type LoaderSteps, type SplashLink } from "./startup";
import {
  canChoiceOtherCity,
  choiceOtherCity,
  getCitiesList,
  getCityById,
  getCityFullName,
  getCityName,
  getCountriesList,
  getCountryName,
  getCurrentCityName,
  loadCitiesData,
  loadCountriesData,
  loadTimezones,
  prepareOneCity,
  readZonesTzdInfo,
  removeFavoriteCity,
  removeNewCity,
  testFavoriteCities,
  updateNewCity,
} from "./city_func";
import { installServices, service } from "../platform/registry";
import { installCityChoice } from "../test/city_choice";
import { loaderSteps } from "../test/loader_steps";
import { cityJson as ownCityJson } from "../test/city_json";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Some tests below put recording or throwing steps into the registry under "cityChoice"; this runs
// after each test so that a later one does not meet them.
afterEach(() => installCityChoice());

/**
 * The same text in all four languages, so a test may ask in whichever it likes.
 */
const names = (n: string) => ({ RU: n, EN: n, DE: n, ES: n });
/**
 * The overrides replace single fields of a default record. The expectations below lean on its
 * defaults: for id 4 the name "City 4", country DE, zone Europe/Berlin and offset 60.
 */
const cityJson = (id: number, over: Record<string, unknown> = {}) => ownCityJson(id, undefined, over);
/**
 * Two Julian days 200 apart, used in the Berlin history: the period with 120 minutes and the flag
 * 1 carries the first, the one with 60 minutes and the flag 0 the second.
 */
const J = 2459300;
const K = 2459500;

/** The four place files; each part may be replaced. */
function placeFiles(over: { zones?: unknown; countries?: unknown; cities?: unknown; capitals?: unknown; tzd?: unknown } = {}) {
  // A part passed in replaces the default part whole, with no merging. The defaults cover the
  // border cases: Germany has two cities, Russia one and France none, and the zone Etc/Empty has
  // no periods.
  return {
    "assets/data/tmzones.json": JSON.stringify({
      tzdata: "2026f",
      zones: over.zones ?? { "Europe/Berlin": { abr: "DE", utc: 60 }, "Europe/Moscow": { abr: "RU", utc: 180 } },
    }),
    "assets/data/countries.json": JSON.stringify({ countries: over.countries ?? { DE: names("Germany"), RU: names("Russia"), FR: names("France") } }),
    "assets/data/cities.json": JSON.stringify({
      cities: over.cities ?? [cityJson(4), cityJson(40, { zone: "Europe/Moscow", cabr: "RU", utc: 180 }), cityJson(5)],
      capitals: over.capitals ?? { DE: 4, RU: 40 },
    }),
    "assets/data/tzd.json": JSON.stringify(
      over.tzd ?? {
        "Europe/Berlin": [
          { j: J, tz: 120, d: 1 },
          { j: K, tz: 60, d: 0 },
        ],
        "Europe/Moscow": [{ j: J, tz: 180, d: 0 }],
        "Etc/Empty": [],
      },
    ),
  };
}

/**
 * Sets the settings in the store only; nothing is written to storage. The returned object is the
 * one the store holds, so changing it changes the store.
 */
function withConfig(over: Partial<Config> = {}): Config {
  const c = Object.assign(new Config(), over);
  appStore.config = c;
  return c;
}

/**
 * The countries must come before the cities, because loadCitiesData adds its city counts to the
 * countries already in the store; the other way round the counts would be lost.
 */
async function loadAll(): Promise<void> {
  await loadTimezones();
  await loadCountriesData();
  await loadCitiesData();
}

describe("reading a city", () => {
  it("reads numbers given as texts and integer coordinates as the file allows", () => {
    // Text and number forms are mixed on purpose: id, utc, lat and owid come as texts and lon as
    // an integer, yet every one must come out as a number.
    const c = prepareOneCity(cityJson(0, { id: "17", utc: "180", lon: 30, lat: "59.93", owid: "0" }));
    expect([c.id, c.utc, c.lon, c.lat, c.owid]).toEqual([17, 180, 30, 59.93, 0]);
  });

  it("keeps a fifth language of a built-in city; a saved own city has exactly the four", () => {
    // The same record goes through both readers: prepareOneCity keeps IT, while City.fromJson
    // gives only DE, EN, ES and RU.
    const json = cityJson(900001, { lang: { ...names("X"), IT: "Xit" } });
    expect(prepareOneCity(json).names.IT).toBe("Xit");
    expect(Object.keys(City.fromJson(json).names).sort()).toEqual(["DE", "EN", "ES", "RU"]);
  });

  it.each([
    ["without lang", { lang: undefined }],
    ["with a number that is not one", { utc: "three" }],
    ["with a fractional id", { id: 1.5 }],
    ["with a coordinate of another kind", { lat: true }],
    ["with a coordinate text that is not a decimal number", { lon: "0x1E" }],
  ])("fails for a city %s, and the whole table with it", async (_what, over) => {
    // The broken record has id 7 but stands second, and the error is expected to say "city 2": it
    // names the position counted from one, which still works when the id itself is the bad field.
    freshRun({ files: placeFiles({ cities: [cityJson(4), cityJson(7, over)] }) });
    withConfig();
    await loadCountriesData();
    await expect(loadCitiesData()).rejects.toThrow(/city 2/);
    // loadCitiesData puts the table into the store only after the packed read has succeeded, so
    // one bad record leaves no partial table behind.
    expect(appStore.builtinCities).toBeUndefined();
  });
});

describe("the loaders", () => {
  it("fill zones, countries with their city counts, capitals, histories and the saved current city", async () => {
    freshRun({ files: placeFiles(), kv: { cityId: "4" } });
    withConfig();
    await loadAll();
    expect(appStore.timezones.get("Europe/Moscow")?.toJson()).toEqual({ abr: "RU", utc: 180 });
    // Cities 4 and 5 count for DE and 40 for RU; FR stays in the table with 0. The rows keep the
    // order of the file.
    expect([...appStore.countries.values()].map((c) => [c.code, c.count])).toEqual([
      ["DE", 2],
      ["RU", 1],
      ["FR", 0],
    ]);
    expect(appStore.capitals.get("RU")).toBe(40);
    // File order, not id order: 40 stands before 5.
    expect(appStore.builtinCities?.map((c) => c.id)).toEqual([4, 40, 5]);
    expect(appStore.city?.id).toBe(4);
    // Compared by identity: the current history is the very object held in zonesTzd, not an equal
    // copy.
    expect(appStore.cityZoneTzd).toBe(appStore.zonesTzd.get("Europe/Berlin"));
    expect(appStore.cityHasDst).toBe(true);
    expect(appStore.zonesTzd.has("Etc/Empty")).toBe(false);
  });

  it("takes the device country's capital when no city is saved", async () => {
    // The interface language is set to EN so that only the device's region can lead to Russia,
    // whose capital in the table is 40.
    freshRun({ files: placeFiles(), locale: "ru-RU" });
    withConfig({ lang: "EN" });
    await loadAll();
    expect(appStore.cityId).toBe(40);
    expect(appStore.city?.zone).toBe("Europe/Moscow");
    expect(appStore.cityHasDst).toBe(false);
  });

  it("finds no city for a saved own city id until the own cities are read", async () => {
    // Ids from 900000 up are looked for in newCities, which is still empty here. The id is kept
    // while the city stays undefined, and without a zone the history is empty and the summer time
    // flag false.
    freshRun({ files: placeFiles(), kv: { cityId: "900003" } });
    withConfig();
    await loadAll();
    expect(appStore.cityId).toBe(900003);
    expect(appStore.city).toBeUndefined();
    expect(appStore.cityZoneTzd).toEqual([]);
    expect(appStore.cityHasDst).toBe(false);
  });

  it.each([
    ["an abr that is not a text", { zones: { "Europe/Berlin": { abr: 49, utc: 60 } } }, loadTimezones],
    ["a zone offset given as a text", { zones: { "Europe/Berlin": { abr: "DE", utc: "60" } } }, loadTimezones],
    ["a country name that is not a text", { countries: { DE: { EN: 1 } } }, loadCountriesData],
    ["a period day that is not an integer", { tzd: { "Europe/Berlin": [{ j: "2459300", tz: 60, d: 0 }] } }, readZonesTzdInfo],
    ["a period without its flag", { tzd: { "Europe/Berlin": [{ j: J, tz: 60 }] } }, readZonesTzdInfo],
    ["a capital id given as a text", { capitals: { DE: "4" } }, loadCitiesData],
  ])("fail on %s", async (_what, over, loader) => {
    // Only the part named in the row is broken, the rest keeps its valid defaults, and each row
    // runs just the loader of that file.
    freshRun({ files: placeFiles(over) });
    withConfig();
    await expect(loader()).rejects.toThrow();
  });

  it("fail on a file that is not JSON", async () => {
    freshRun({ files: { ...placeFiles(), "assets/data/tzd.json": "{" } });
    await expect(readZonesTzdInfo()).rejects.toThrow(SyntaxError);
  });
});

describe("the real tables", () => {
  it("load with the default cities and the capitals", async () => {
    freshRun({ locale: "de-DE" });
    // Replaces the asset source with the real public folder, found relative to this file, so the
    // shipped tables are decoded rather than the small ones above.
    installServices({ assets: new DiskAssetBundle(fileURLToPath(new URL("../../public/", import.meta.url))) });
    withConfig({ lang: "DE" });
    await loadAll();
    expect(appStore.cityId).toBe(4);
    expect(getCurrentCityName()).toBe("Berlin");
    expect(getCityFullName(getCityById(40), "ES")).toBe("Moscú, Rusia");
    // A lower bound rather than an exact number, so that cities added to the table later do not
    // break the test.
    expect(appStore.countries.get("RU")!.count).toBeGreaterThanOrEqual(73);
    expect(getCountriesList("EN").every((r) => r.con > 0)).toBe(true);
    // The day falls in July 2021, so Berlin's standard 60 minutes passed in must come back as 120
    // with the summer time flag set.
    expect(getTzAndDstForJday(2459420, 60).toJson()).toEqual({ utc: 120, dst: 1 });
  });
});

describe("the start-up's place steps", () => {
  // Collects the failure texts a user would be shown; the other splash calls do nothing.
  const splash = (): SplashLink & { failed: string[] } => {
    const failed: string[] = [];
    return { failed, start: () => undefined, setLoaded: () => undefined, fail: (t) => failed.push(t) };
  };
  // The place functions are the real ones, while steps that have no bearing on places are stubbed,
  // so a reported failure comes from the place data.
  const steps = (): LoaderSteps =>
    loaderSteps({
      getAppInfo: async () => undefined,
      // Puts the settings straight into the store. Later steps need them: testFavoriteCities, for
      // one, returns at once when there is no config.
      getAppProperties: async () => {
        withConfig({ lang: "EN" });
      },
      loadTimezones,
      loadCountriesData,
      loadCitiesData,
      getNewCities,
      testFavoriteCities,
      getCityById,
      setTodayDates: () => undefined,
      prepareDateFormatList: () => undefined,
      getZoneTzdList,
      cityTzdHasDst,
    });

  it("report a city table without names as unreadable bundled data", async () => {
    freshRun({ files: placeFiles({ cities: [cityJson(4, { lang: undefined })] }) });
    const s = splash();
    const r = await getConfigData(steps(), s);
    expect(r.failures.map((f) => [f.step, f.bundled])).toEqual([["place-tables", true]]);
    expect(s.failed).toHaveLength(1);
  });

  it("take a saved own city of an unknown zone with its standard offset on every day", async () => {
    // The zone is missing from the zone histories, so the city's own 330 minutes are the only
    // offset there is.
    const own = cityJson(900002, { zone: "Mars/Olympus", utc: 330 });
    // The id and the record are both stored. loadCitiesData cannot find the city yet; it becomes
    // current only when the start-up looks the id up again after reading the own cities.
    freshRun({ files: placeFiles(), kv: { cityId: "900002", cities: JSON.stringify([own]) } });
    const r = await getConfigData(steps(), splash());
    expect(r.failures).toEqual([]);
    expect(appStore.city?.id).toBe(900002);
    expect(appStore.cityZoneTzd).toEqual([]);
    expect(appStore.cityHasDst).toBe(false);
    expect(getTzAndDstForJday(J, appStore.city!.utc).toJson()).toEqual({ utc: 330, dst: 0 });
  });

  it("fall back to the capital when the saved id names no city", async () => {
    // 777 is below 900000, so it is looked up among the built-in cities and missed. Unlike an own
    // id, it gets no later chance, and the device's region RU gives 40.
    freshRun({ files: placeFiles(), kv: { cityId: "777" }, locale: "ru-RU" });
    await getConfigData(steps(), splash());
    expect(appStore.cityId).toBe(40);
    expect(appStore.city?.id).toBe(40);
  });
});

describe("testFavoriteCities", () => {
  // Known ids are the built-in 1 to 10 and the own city 900001; every other id names no city.
  async function run(ids: number[]) {
    const { kv } = freshRun({ files: placeFiles({ cities: Array.from({ length: 10 }, (_, i) => cityJson(i + 1)) }) });
    withConfig({ favoriteCities: ids });
    await loadCountriesData();
    await loadCitiesData();
    appStore.newCities = [City.fromJson(cityJson(900001))];
    // Forgets what the loaders wrote, so that "saved" reports only a write made by
    // testFavoriteCities.
    kv.writes = [];
    await testFavoriteCities();
    return { list: appStore.config!.favoriteCities, saved: kv.writes.includes("config") };
  }

  // Saving hangs on reaching seven kept ids, not on whether the list changed. [3, 99, 5] is
  // cleaned in memory but not written, while exactly seven known ids are written although nothing
  // was dropped. In the mixed row 555 and 900005 fall out, and 6 is the seventh kept.
  it.each([
    ["three ids, the middle unknown", [3, 99, 5], [3, 5], false],
    ["nine known ids", [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7], true],
    ["exactly seven known ids", [7, 6, 5, 4, 3, 2, 1], [7, 6, 5, 4, 3, 2, 1], true],
    ["unknown ids among nine", [1, 555, 2, 900001, 900005, 3, 4, 5, 6], [1, 2, 900001, 3, 4, 5, 6], true],
    ["a repeated id", [2, 2, 3], [2, 3], false],
    ["an empty list", [], [], false],
  ])("%s", async (_what, ids, list, saved) => {
    expect(await run(ids)).toEqual({ list, saved });
  });
});

describe("names and lists", () => {
  beforeEach(async () => {
    freshRun({ files: placeFiles() });
    withConfig({ lang: "EN" });
    await loadAll();
  });

  // Id 0 counts as no city even when the record has a name. The region is added only when it is
  // not empty, and a language without a name gives the question marks.
  it.each([
    ["no city", undefined, "???"],
    ["a city with id 0", Object.assign(new City(), { names: names("Zero") }), "???"],
    ["a city without a region", City.fromJson(cityJson(3, { lang: names("Portland") })), "Portland"],
    ["a city with a region", City.fromJson(cityJson(3, { st: "OR", lang: names("Portland") })), "Portland, OR"],
    ["a city without a name in the language", City.fromJson(cityJson(3, { lang: { RU: "Х" } })), "???"],
  ])("getCityName of %s", (_what, city, text) => {
    expect(getCityName(city, "EN")).toBe(text);
  });

  it("getCityFullName adds the country; an unknown country shows ???", () => {
    const own = City.fromJson(cityJson(900000, { lang: names("Home") }));
    expect(getCityFullName(own, "EN")).toBe("Home, Germany");
    expect(getCityFullName(City.fromJson(cityJson(9, { cabr: "ZZ" })), "EN")).toBe("City 9, ???");
    expect(getCityFullName(undefined, "EN")).toBe("???");
    // Germany is in the table but has no Italian name, which shows the same text as an unknown
    // country.
    expect(getCountryName("DE", "IT")).toBe("???");
  });

  it("getCityById looks among the built-in or the own cities by the id's range", () => {
    // The own list also holds a record with id 4. Because 4 is below 900000 only the built-in
    // table is asked, so "Own 4" must never be found.
    appStore.newCities = [City.fromJson(cityJson(900000)), City.fromJson(cityJson(4, { lang: names("Own 4") }))];
    expect(getCityById(4)?.names.EN).toBe("City 4");
    expect(getCityById(900000)?.id).toBe(900000);
    expect(getCityById(900001)).toBeUndefined();
  });

  it("orders the countries with 20 or more cities by count, the rest by name", () => {
    // Traced through the sort: 40 and 25 lead by count, the two with 20 tie and go by name, then
    // A3, B19 and Österreich2 go by name whatever their counts. 19 is just under the limit, and Z
    // with 0 is left out.
    appStore.countries = new Map(
      [
        ["DD", "D", 25],
        ["CC", "C", 40],
        ["AA", "A", 3],
        ["BB", "B", 19],
        ["YY", "Y", 20],
        ["XX", "X", 20],
        ["OO", "Österreich", 2],
        ["ZZ", "Z", 0],
      ].map(([code, name, n]) => [code as string, new Country(code as string, n as number, { EN: name as string })]),
    );
    expect(getCountriesList("EN").map((r) => `${r.name}${r.con}`)).toEqual(["C40", "D25", "X20", "Y20", "A3", "B19", "Österreich2"]);
  });

  it("lists a country's cities by name in the language's order, accented letters with their base", () => {
    appStore.builtinCities = ["Zell", "Aachen", "Ärzen", "Berlin"].map((n, i) => City.fromJson(cityJson(i + 1, { lang: names(n) })));
    expect(getCitiesList("EN", "DE").map((c) => c.names.EN)).toEqual(["Aachen", "Ärzen", "Berlin", "Zell"]);
    expect(getCitiesList("EN", "RU")).toEqual([]);
  });

  // Names as a native speaker finds them in a list; by character code the accented and the
  // lower-case initials went to the end.
  it.each([
    [
      "DE",
      ["Zypern", "Österreich", "Ägypten", "Oman", "Albanien", "Usbekistan", "Ungarn"],
      ["Ägypten", "Albanien", "Oman", "Österreich", "Ungarn", "Usbekistan", "Zypern"],
    ],
    ["RU", ["Япония", "о-в Мэн", "Австрия", "Эстония", "Ёмен", "Египет"], ["Австрия", "Египет", "Ёмен", "о-в Мэн", "Эстония", "Япония"]],
    [
      "ES",
      ["Zaragoza", "Cuenca", "Cáceres", "Cádiz", "Córdoba", "Ávila", "Badajoz"],
      ["Ávila", "Badajoz", "Cáceres", "Cádiz", "Córdoba", "Cuenca", "Zaragoza"],
    ],
    ["EN", ["zeta", "Réunion", "Alpha", "Rwanda", "beta"], ["Alpha", "beta", "Réunion", "Rwanda", "zeta"]],
  ])("sorts countries and cities in %s by that language's collation", (lang, given, sorted) => {
    // Every country gets the count 1, far below 20, so the name alone decides the order.
    appStore.countries = new Map(given.map((n, i) => [`C${i}`, new Country(`C${i}`, 1, { [lang]: n })]));
    expect(getCountriesList(lang).map((r) => r.name)).toEqual(sorted);
    appStore.builtinCities = given.map((n, i) => City.fromJson(cityJson(i + 1, { cabr: "XX", lang: { [lang]: n } })));
    expect(getCitiesList(lang, "XX").map((c) => c.names[lang])).toEqual(sorted);
  });

  // With two or more favourites the answer is true without a look at the current city. With a
  // single one the current id must be set and differ from it, so [5] with id 0 gives false.
  it.each([
    ["no favourites", [], 4, false],
    ["only the current city", [4], 4, false],
    ["one other city", [5], 4, true],
    ["two ids, one the current city", [4, 5], 4, true],
    ["one id and no current city", [5], 0, false],
  ])("canChoiceOtherCity with %s", (_what, fav, cityId, can) => {
    appStore.config!.favoriteCities = fav;
    appStore.cityId = cityId;
    expect(canChoiceOtherCity()).toBe(can);
  });
});

describe("favourite and own cities", () => {
  it("removeFavoriteCity saves only when the id was there", async () => {
    const { kv } = freshRun();
    withConfig({ favoriteCities: [1, 2, 3] });
    await removeFavoriteCity(9);
    // An unknown id returns before the save, so not even an unchanged list is written.
    expect(kv.writes).toEqual([]);
    await removeFavoriteCity(2);
    expect(appStore.config!.favoriteCities).toEqual([1, 3]);
    expect(JSON.parse(kv.data.get("config")!).favoriteCities).toEqual([1, 3]);
  });

  it("a removed own city's id goes behind the free ones, so the longest free is taken next", async () => {
    const { kv } = freshRun({ kv: { cities: JSON.stringify([cityJson(900000), cityJson(900001), cityJson(900002)]) } });
    await getNewCities();
    // Seven ids exist, 900000 to 900006, and three are taken; the other four are free in rising
    // order. 900001 then joins at the end, leaving 900003 next in line.
    expect(appStore.freeCityIds).toEqual([900003, 900004, 900005, 900006]);
    await removeNewCity(900001);
    expect(appStore.freeCityIds).toEqual([900003, 900004, 900005, 900006, 900001]);
    expect(JSON.parse(kv.data.get("cities")!).map((c: { id: number }) => c.id)).toEqual([900000, 900002]);
    kv.writes = [];
    // The second removal finds no record and stops before touching the free ids; otherwise 900001
    // would stand there twice and could be given to two cities.
    await removeNewCity(900001);
    expect(kv.writes).toEqual([]);
  });

  it("updateNewCity replaces the record with the id, and leaves everything for an unknown id", async () => {
    const { kv } = freshRun({ kv: { cities: JSON.stringify([cityJson(900000), cityJson(900001)]) } });
    await getNewCities();
    // A copy is needed because updateNewCity replaces elements inside the same array; comparing
    // that array with itself would prove nothing.
    const before = [...appStore.newCities];
    await updateNewCity(City.fromJson(cityJson(900005)));
    expect(appStore.newCities).toEqual(before);
    expect(kv.writes).toEqual([]);
    const edited = City.fromJson(cityJson(900001, { lang: names("Renamed") }));
    await updateNewCity(edited);
    expect(appStore.newCities[1]).toBe(edited);
    expect(JSON.parse(kv.data.get("cities")!)[1].lang.EN).toBe("Renamed");
  });

  it("updateNewCity stores a name typed with a control character so that the city is read back after a restart", async () => {
    const { kv } = freshRun({ kv: { cities: JSON.stringify([cityJson(900000)]) } });
    await getNewCities();
    // The tab is expected to become a space and the control character at the end to vanish, giving
    // "Al pha".
    await updateNewCity(City.fromJson(cityJson(900000, { lang: names("Al\tpha\u0007") })));
    // Starts a new run on a copy of the stored values, which stands for a restart of the app.
    freshRun({ kv: Object.fromEntries(kv.data) });
    await getNewCities();
    expect(appStore.newCities.map((c) => c.names.EN)).toEqual(["Al pha"]);
  });
});

/** A store that records each write and removal, in order. */
class LoggingStore extends MemoryKeyValueStore {
  /**
   * The replaced choice steps push into this array too, so storage changes and later steps share
   * one order.
   */
  log: string[] = [];
  /**
   * Logged only after the write has gone through, so a refused write leaves no entry and a held
   * one appears when it is released.
   */
  override async setString(key: string, value: string): Promise<void> {
    await super.setString(key, value);
    this.log.push(`set ${key}`);
  }
  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.log.push(`remove ${key}`);
  }
}

describe("choiceOtherCity", () => {
  const Moscow = City.fromJson(cityJson(40, { zone: "Europe/Moscow", cabr: "RU", utc: 180 }));
  const Berlin = City.fromJson(cityJson(4));

  // Starts from the opposite of what a choice must leave: a forecast and its time in memory and in
  // storage, and the reload flag off. Only the zone histories are loaded, since the choice is
  // handed its city record.
  async function setUp(weather: "On" | "Off") {
    freshRun({ files: placeFiles() });
    const kv = new LoggingStore({ weather: "[]", weatherTime: "2026-12-21 10:00:00.000" });
    installServices({ kv });
    withConfig({ weather });
    await readZonesTzdInfo();
    appStore.forecast = [new WeatherData()];
    appStore.weatherTime = new Date();
    appStore.weatherReload = false;
    const log = kv.log;
    installServices({
      cityChoice: {
        ...service("cityChoice"),
        prepareDataForTimezone: async (offset, city) => {
          log.push(`events ${offset} ${city.id}`);
        },
        rebuildLunarDaysData: () => {
          log.push("lunar days");
        },
        rebuildNotifications: async () => {
          log.push("notifications");
        },
      },
    });
    return kv;
  }

  it("runs its steps in order and empties and saves the forecast cache when the weather is on", async () => {
    const kv = await setUp("On");
    // Not awaited yet: the checks that follow look at what the choice did synchronously, before
    // its first storage call finished.
    const done = choiceOtherCity(Moscow);
    // Before the first wait the store already names the new city and its history.
    expect(appStore.cityId).toBe(40);
    expect(appStore.city).toBe(Moscow);
    expect(appStore.cityZoneTzd).toBe(appStore.zonesTzd.get("Europe/Moscow"));
    expect(appStore.forecast).toEqual([]);
    await done;
    // The events step receives the city's standard offset, 180 for Moscow, and the reminders come
    // last because they are rebuilt from the new city's data.
    expect(kv.log).toEqual(["remove weatherTime", "remove weather", "set cityId", "events 180 40", "lunar days", "notifications"]);
    expect(kv.data.get("cityId")).toBe("40");
    expect(appStore.weatherReload).toBe(true);
    expect(appStore.weatherTime).toBeUndefined();
  });

  it.each(["On", "Off"] as const)("with the weather %s the old city's forecast is gone after a restart with the weather on", async (weather) => {
    const kv = await setUp(weather);
    const slot = {
      day: 21,
      mon: 12,
      year: 2026,
      time: "12:00",
      temp: -3.5,
      icon: "13d",
      windSpeed: 4,
      windDeg: 200,
      rain: 0,
      rainLevel: 0,
      snow: 0.3,
      snowLevel: 1,
      humidity: 85,
      pressure: 1012,
    };
    // A complete slot replaces the empty list from setUp; with "[]" the forecast would be empty
    // after the restart even if nothing had been removed. Setting the map directly keeps this out
    // of the log.
    kv.data.set("weather", JSON.stringify([slot]));
    await choiceOtherCity(Berlin);
    expect(kv.log).toEqual(["remove weatherTime", "remove weather", "set cityId", "events 60 4", "lunar days", "notifications"]);
    expect(kv.data.has("weather")).toBe(false);
    expect(kv.data.has("weatherTime")).toBe(false);
    expect(appStore.forecast).toEqual([]);
    expect(appStore.cityHasDst).toBe(true);

    // A new run on the same storage, the weather switched on meanwhile.
    const config = JSON.stringify({ ...JSON.parse(kv.data.get("config") ?? "{}"), weather: "On" });
    // setUp leaves the config in the store only, hence the fallback to an empty object. The new
    // run has the weather on, the case in which a leftover forecast would show up again.
    freshRun({ kv: { ...Object.fromEntries(kv.data), config } });
    await getAppWeather();
    expect(appStore.forecast).toEqual([]);
    expect(appStore.weatherTime).toBeUndefined();
  });

  it("with the storage refusing writes goes on to the events, lunar days and reminders, and says the choice was not saved", async () => {
    const kv = await setUp("Off");
    // Switched on only after setUp, so the refusal hits just the writes of the choice.
    kv.failWrites = true;
    const failed = vi.fn();
    installServices({ configWriteFailed: failed });
    // The registry outlives this test, so the handler is replaced again even when the choice
    // rejects.
    try {
      await choiceOtherCity(Moscow);
    } finally {
      installServices({ configWriteFailed: () => undefined });
    }
    expect(appStore.cityId).toBe(40);
    expect(appStore.forecast).toEqual([]);
    expect(kv.log).toEqual(["events 180 40", "lunar days", "notifications"]);
    // Both saves stand in one try block, so a refusal of the first skips the second and the user
    // is told once, not twice.
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("runs a second choice only after the first has ended", async () => {
    const kv = await setUp("Off");
    // Keeps the first choice waiting in its save, so the second is certainly asked for while the
    // first is still running.
    const release = kv.holdWrites();
    const first = choiceOtherCity(Moscow);
    const second = choiceOtherCity(Berlin);
    // The second has not started: the store still names the first city.
    expect(appStore.cityId).toBe(40);
    release();
    await Promise.all([first, second]);
    const one = (id: number, offset: number) => ["remove weatherTime", "remove weather", "set cityId", `events ${offset} ${id}`, "lunar days", "notifications"];
    // The first choice's six steps must all come before the second's first; any mixing would put
    // one city's events beside the other's id.
    expect(kv.log).toEqual([...one(40, 180), ...one(4, 60)]);
    expect(appStore.cityId).toBe(4);
    expect(kv.data.get("cityId")).toBe("4");
  });

  it("a failed choice does not block the next one", async () => {
    const kv = await setUp("Off");
    installServices({
      cityChoice: {
        ...service("cityChoice"),
        // Throws for Moscow only and logs nothing, which is why no "events" entry is expected
        // below. The other steps still record as setUp installed them.
        prepareDataForTimezone: async (_offset, city) => {
          if (city.id === 40) throw new Error("conversion broke");
        },
      },
    });
    const first = choiceOtherCity(Moscow);
    const second = choiceOtherCity(Berlin);
    await expect(first).rejects.toThrow("conversion broke");
    await second;
    const saves = ["remove weatherTime", "remove weather", "set cityId"];
    // Moscow's saves were done before its error and stay done, but its lunar days and reminders
    // never ran; the single pair at the end belongs to Berlin.
    expect(kv.log).toEqual([...saves, ...saves, "lunar days", "notifications"]);
    expect(kv.data.get("cityId")).toBe("4");
  });
});
