/*
 * Checks how the current city id, the user's own cities and the forecast cache pass between the
 * key-value store and appStore. A test starts with freshRun, which sets up the stored texts, the
 * locale or the time zone, then calls a load or save function and looks at appStore and the stored
 * data. Where stored text is damaged, the usable part is loaded and the original text is kept
 * under the same key with ".bad" added. The tests of the default city load the settings first,
 * because that default depends on the language.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { getAppCity, getAppWeather, getNewCities, saveAppCity, saveAppWeather, saveNewCities, parseWeatherTime, weatherTimeText } from "./saved_func";
import { getAppConfig } from "./cfg_func";
import { City } from "../models/city_model";
import { WeatherData } from "../models/weather_model";
import { Config } from "../models/cfg_model";
import { cityJson } from "../test/city_json";

// Console output is swallowed, since many cases here feed in damaged data on purpose.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const city = (id: number, name = "Own") => cityJson(id, name);

describe("current city id", () => {
  // The locale's country is looked up among the capitals first: de-DE finds DE and gives 4. For
  // it-IT there is no capital of IT in the map, and "it" names no country, so the language
  // decides: RU 40, EN 2, DE 4, ES 11.
  it.each([
    ["de-DE", { DE: 4 }, "EN", 4],
    ["it-IT", { DE: 4 }, "RU", 40],
    ["it-IT", {}, "EN", 2],
    ["it", {}, "DE", 4],
    ["it", {}, "ES", 11],
  ])("nothing stored on %s: capital else language default", async (locale, capitals, lang, expected) => {
    freshRun({ locale, kv: { config: JSON.stringify({ lang }) } });
    // The settings and the capitals must both be in memory before getAppCity runs, as it chooses
    // the default from them.
    await getAppConfig();
    for (const [k, v] of Object.entries(capitals)) appStore.capitals.set(k, v);
    await getAppCity();
    expect(appStore.cityId).toBe(expected);
  });

  it("a stored id is taken as it is; a non-integer one is kept aside and replaced", async () => {
    // No own city is loaded here, so 900003 matches nothing in memory and is still accepted: the
    // load checks the form of the id, not whether the city exists.
    freshRun({ kv: { cityId: "900003" } });
    await getAppConfig();
    await getAppCity();
    expect(appStore.cityId).toBe(900003);
    const { kv } = freshRun({ kv: { cityId: "abc" } });
    await getAppConfig();
    await getAppCity();
    // With no capitals in the map the language default applies; 2 is the one for EN in the table
    // above.
    expect(appStore.cityId).toBe(2);
    expect(kv.data.get("cityId.bad")).toBe("abc");
  });

  // Both texts are integers, so being a whole number is not enough: an id must also be above 0.
  // The default then comes from the capital of DE, as if nothing had been stored.
  it.each(["0", "-5"])("a stored id %s is kept aside and replaced like a missing one", async (stored) => {
    const { kv } = freshRun({ locale: "de-DE", kv: { cityId: stored } });
    await getAppConfig();
    appStore.capitals.set("DE", 4);
    await getAppCity();
    expect(appStore.cityId).toBe(4);
    expect(kv.data.get("cityId.bad")).toBe(stored);
  });

  it("saveAppCity empties the forecast in memory whatever the settings", async () => {
    const { kv } = freshRun();
    appStore.cityId = 40;
    // All three weather fields start with the opposite of what is expected, so the checks below
    // can pass only if saveAppCity itself resets them.
    appStore.forecast = [new WeatherData()];
    appStore.weatherTime = new Date();
    appStore.weatherReload = false;
    await saveAppCity();
    expect(kv.data.get("cityId")).toBe("40");
    expect(appStore.forecast).toEqual([]);
    expect(appStore.weatherTime).toBeUndefined();
    expect(appStore.weatherReload).toBe(true);
  });
});

describe("user cities", () => {
  it("loads good cities, skips a broken one and keeps the stored text aside", async () => {
    // The broken entry stands between two good ones, which shows that loading goes on after it.
    // Own cities have the seven ids 900000 to 900006; with two taken, five are left free.
    const text = JSON.stringify([city(900000), { id: "x", lang: {} }, city(900003)]);
    const { kv } = freshRun({ kv: { cities: text } });
    await getNewCities();
    expect(appStore.newCities.map((c) => c.id)).toEqual([900000, 900003]);
    expect(appStore.freeCityIds).toEqual([900001, 900002, 900004, 900005, 900006]);
    // The copy is the whole stored text, good cities included, and not just the entry that was
    // skipped.
    expect(kv.data.get("cities.bad")).toBe(text);
  });

  it("a text that is not a list loads none, keeps the text, frees all ids", async () => {
    const { kv } = freshRun({ kv: { cities: "{" } });
    await getNewCities();
    expect(appStore.newCities).toEqual([]);
    expect(appStore.freeCityIds).toHaveLength(7);
    expect(kv.data.get("cities.bad")).toBe("{");
  });

  // A good city with id 900001, changed in one respect. When it is dropped, its id must turn up
  // among the free ones.
  const stored = (over: Record<string, unknown>) => ({ ...city(900001), ...over });
  // Limits the cases rely on: offsets are in minutes, so -780 is -13 hours and out of range, and
  // an own id must be one of the seven. The repeated id comes with the name "Again" to tell it
  // from the first city 900000.
  it.each<[string, Record<string, unknown>]>([
    ["the id of a built-in city", stored({ id: 5 })],
    ["an id past the seven", stored({ id: 900010 })],
    ["the id 0", stored({ id: 0 })],
    ["a latitude of 999", stored({ lat: 999 })],
    ["a longitude of -181", stored({ lon: -181 })],
    ["an offset of 99999 minutes", stored({ utc: 99999 })],
    ["an offset of -13 hours", stored({ utc: -780 })],
    ["a latitude as text that is no number", stored({ lat: "north" })],
    ["no zone", stored({ zone: "" })],
    ["a zone with a path in it", stored({ zone: "../../etc" })],
    ["a country that is no code", stored({ cabr: "Germany" })],
    ["a forecast id below 0", stored({ owid: -1 })],
    ["blank names", stored({ lang: { RU: " ", EN: "", DE: " ", ES: "" } })],
    ["a name with a control character", stored({ lang: { RU: "A", EN: "A\u0007", DE: "A", ES: "A" } })],
    ["a name of 500 characters", stored({ lang: { RU: "A", EN: "x".repeat(500), DE: "A", ES: "A" } })],
    ["no names", stored({ lang: undefined })],
    ["a repeated id", city(900000, "Again")],
    ["not an object", 42 as unknown as Record<string, unknown>],
  ])("a stored own city with %s is dropped, the others kept, the text kept aside", async (_name, bad) => {
    const text = JSON.stringify([city(900000), bad, city(900002)]);
    const { kv } = freshRun({ kv: { cities: text } });
    await getNewCities();
    expect(appStore.newCities.map((c) => c.id)).toEqual([900000, 900002]);
    // Decides the case of the repeated id: the first city keeps its place, and the later "Again"
    // does not overwrite it.
    expect(appStore.newCities[0].names.EN).toBe("Own");
    expect(appStore.freeCityIds).toEqual([900001, 900003, 900004, 900005, 900006]);
    expect(kv.data.get("cities.bad")).toBe(text);
  });

  it("keeps at most seven own cities; a good list leaves no copy aside", async () => {
    // There are just seven ids, so an eighth city has to repeat one. The first seven alone form
    // the good list, which must leave no ".bad" copy.
    const eight = [...[900000, 900001, 900002, 900003, 900004, 900005, 900006].map((id) => city(id)), city(900000)];
    const { kv } = freshRun({ kv: { cities: JSON.stringify(eight.slice(0, 7)) } });
    await getNewCities();
    expect(appStore.newCities).toHaveLength(7);
    expect(appStore.freeCityIds).toEqual([]);
    expect(kv.data.has("cities.bad")).toBe(false);
    freshRun({ kv: { cities: JSON.stringify(eight) } });
    await getNewCities();
    expect(appStore.newCities).toHaveLength(7);
  });

  it("round-trips through the store with exactly the four names", async () => {
    freshRun();
    appStore.newCities = [City.fromJson(city(900001, "Дача"))];
    await saveNewCities();
    // Memory is emptied between saving and loading, so the city checked below can only have come
    // from the store.
    appStore.newCities = [];
    await getNewCities();
    expect(appStore.newCities[0].names).toEqual({ RU: "Дача", EN: "Дача", DE: "Дача", ES: "Дача" });
    expect(appStore.newCities[0].toJson()).toEqual(city(900001, "Дача"));
  });
});

describe("forecast cache", () => {
  // A slot with all its values in range, so that a case changing one field tests that field alone.
  // The temperature also serves as a label to tell which slots survived.
  function slot(temp: number): WeatherData {
    return Object.assign(new WeatherData(), {
      day: 21,
      mon: 12,
      year: 2026,
      time: "12:00",
      temp,
      icon: "10d",
      windSpeed: 3,
      windDeg: 270,
      rain: 0,
      rainLevel: 0,
      snow: 0,
      snowLevel: 0,
      humidity: 80,
      pressure: 1012,
    });
  }

  it("writes reals with a decimal point and reads the pair back", async () => {
    const { kv } = freshRun({ zone: "Asia/Kathmandu" });
    appStore.forecast = [slot(20)];
    // Kathmandu is 5:45 ahead of UTC, so 06:15 UTC is stored as 12:00 local time. The 250 ms must
    // survive in both directions; month 11 is December, as Date counts months from 0.
    appStore.weatherTime = new Date(Date.UTC(2026, 11, 21, 6, 15, 0, 250));
    await saveAppWeather();
    // JSON.stringify would write 20 for this number, so the decimal point has to come from the
    // saving code.
    expect(kv.data.get("weather")).toContain('"temp":20.0');
    expect(kv.data.get("weatherTime")).toBe("2026-12-21 12:00:00.250");
    appStore.forecast = [];
    appStore.weatherTime = undefined;
    await getAppWeather();
    expect(appStore.forecast[0].temp).toBe(20);
    expect(appStore.weatherTime!.getTime()).toBe(Date.UTC(2026, 11, 21, 6, 15, 0, 250));
  });

  it("forecast without a load time stays empty", async () => {
    // The stored forecast is a valid empty list; what is missing is its time, and without it
    // weatherTime stays undefined.
    freshRun({ kv: { weather: "[]" } });
    await getAppWeather();
    expect(appStore.forecast).toEqual([]);
    expect(appStore.weatherTime).toBeUndefined();
  });

  // In these cases the cache as a whole is given up. The last row has a valid forecast and a bad
  // time, which is why the check accepts a ".bad" copy under either key.
  it.each([
    ["not JSON", "[{", "2026-12-21 10:00:00.000"],
    ["a slot of the wrong kind", JSON.stringify([{ temp: "warm" }]), "2026-12-21 10:00:00.000"],
    ["a bad load time", "[]", "yesterday"],
  ])("a cache with %s starts empty, marked for reloading, the text kept aside", async (_w, weather, weatherTime) => {
    const { kv } = freshRun({ kv: { weather, weatherTime } });
    await getAppWeather();
    expect(appStore.forecast).toEqual([]);
    expect(appStore.weatherTime).toBeUndefined();
    expect(appStore.weatherReload).toBe(true);
    expect(kv.data.has("weather.bad") || kv.data.has("weatherTime.bad")).toBe(true);
  });

  // Range, form and type are all tested: 24:00 is refused although it looks like a time, 31
  // February although day and month are each in range, and "5" because a numeric text does not
  // count as a temperature here.
  it.each<[string, Partial<Record<string, unknown>>]>([
    ["a temperature of -500", { temp: -500 }],
    ["a humidity of -5", { humidity: -5 }],
    ["a humidity of 250", { humidity: 250 }],
    ["a pressure of 5", { pressure: 5 }],
    ["a wind of 900 m/s", { windSpeed: 900 }],
    ["a wind direction of 720", { windDeg: 720 }],
    ["negative rain", { rain: -1 }],
    ["a rain level of 7", { rainLevel: 7 }],
    ["the time NaN:NaN", { time: "NaN:NaN" }],
    ["the time 24:00", { time: "24:00" }],
    ["no time", { time: null }],
    ["the date 31 February", { day: 31, mon: 2 }],
    ["no temperature", { temp: null }],
    ["a temperature given as text", { temp: "5" }],
  ])("one cached slot with %s drops only itself; the text is kept aside", async (_name, change) => {
    const good = [slot(1), slot(2)].map((w) => w.toJson());
    // The change is spread last and wins over the good values. The bad slot sits between the slots
    // labelled 1 and 2, so both its neighbours must be kept in order.
    const bad = { ...slot(3).toJson(), ...change };
    const weather = JSON.stringify([good[0], bad, good[1]]);
    const { kv } = freshRun({ kv: { weather, weatherTime: "2026-12-21 10:00:00.000" } });
    await getAppWeather();
    expect(appStore.forecast.map((w) => w.temp)).toEqual([1, 2]);
    // Unlike a cache that cannot be read at all, one with a single bad slot keeps its load time.
    expect(appStore.weatherTime).toBeDefined();
    expect(kv.data.get("weather.bad")).toBe(weather);
  });

  // The stored slot carries no unit, so the same 100 is judged by the setting: in F it is about
  // 37.8 °C and is kept, in C it is out of range and the slot is dropped. The settings are put in
  // place before loading for that reason.
  it("a cache in °F keeps its temperatures: the ranges follow the unit setting", async () => {
    const weather = JSON.stringify([slot(100).toJson()]);
    freshRun({ kv: { weather, weatherTime: "2026-12-21 10:00:00.000" } });
    appStore.config = Object.assign(new Config(), { temperature: "F" });
    await getAppWeather();
    expect(appStore.forecast.map((w) => w.temp)).toEqual([100]);
    freshRun({ kv: { weather, weatherTime: "2026-12-21 10:00:00.000" } });
    appStore.config = Object.assign(new Config(), { temperature: "C" });
    await getAppWeather();
    expect(appStore.forecast).toEqual([]);
  });

  it("saving an emptied forecast removes the stored pair", async () => {
    const { kv } = freshRun({ kv: { weather: "[]", weatherTime: "2026-12-21 10:00:00.000" } });
    // With no load time in memory, saving deletes both keys, so an old forecast cannot come back
    // at the next load.
    appStore.weatherTime = undefined;
    await saveAppWeather();
    expect(kv.data.has("weather")).toBe(false);
    expect(kv.data.has("weatherTime")).toBe(false);
  });

  it("load time text keeps microseconds only when present", () => {
    // The zone is given as an offset in minutes: -210 is 3:30 behind UTC, so 03:30:05.007 UTC
    // becomes 00:00:05.007 local time. Reading also accepts six decimals, but a Date holds whole
    // milliseconds, so .007123 comes back as 7 ms.
    freshRun({ zone: -210 });
    expect(weatherTimeText(new Date(Date.UTC(2026, 0, 1, 3, 30, 5, 7)))).toBe("2026-01-01 00:00:05.007");
    expect(parseWeatherTime("2026-01-01 00:00:05.007123")!.getTime()).toBe(Date.UTC(2026, 0, 1, 3, 30, 5, 7));
  });
});
