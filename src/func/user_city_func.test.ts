/*
 * Follows an own city from typed text to the saved list: reading coordinates, the polar rule, the
 * zone of a lookup, the names in four languages, then adding and the guard against double taps.
 * The first parts are pure functions checked by tables of input and result. `addNewCity` works on
 * the shared `appStore` and a key-value store in memory, both renewed before each of its tests,
 * and is checked on both sides: what memory holds and what was written.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { City, Timezone, TimezoneDbResult, ownCityProblem } from "../models/city_model";
import { httpStatus, OK, TIMED_OUT } from "../models/outcome_model";
import type { MemoryKeyValueStore } from "../platform/fakes";
import { addNewCity, coordinateProblem, isPolarLatitude, makeUserCity, oneAtATime, parseCoordinate, userCityNames, zoneOfLookup } from "./user_city_func";

describe("parseCoordinate", () => {
  // The whole text must match one strict pattern before `Number` sees it. That is why "1e1" and
  // "Infinity" are refused although `Number` would accept them, and why "1.000,5" fails: only one
  // decimal mark may occur, so there are no thousands marks.
  it.each<[string, "lat" | "lon", number | undefined]>([
    ["55.75", "lat", 55.75],
    ["-33.8688", "lat", -33.8688],
    ["+12.5", "lon", 12.5],
    ["90", "lat", 90],
    ["-90", "lat", -90],
    ["180", "lon", 180],
    ["-180.0", "lon", -180],
    ["0", "lat", 0],
    ["-0", "lat", 0],
    [".5", "lat", 0.5],
    ["5.", "lat", 5],
    [" 37 ", "lon", 37],
    ["91", "lat", undefined],
    ["-90.0001", "lat", undefined],
    ["120", "lat", undefined],
    ["181", "lon", undefined],
    ["1-2", "lat", undefined],
    ["--1", "lat", undefined],
    ["-", "lat", undefined],
    [".", "lat", undefined],
    ["1.2.3", "lon", undefined],
    ["1e1", "lat", undefined],
    ["abc", "lat", undefined],
    // a decimal comma, as typed in Russian, German and Spanish
    ["55,75", "lat", 55.75],
    ["-34,5", "lat", -34.5],
    [",5", "lon", 0.5],
    ["37,", "lon", 37],
    ["-180,0", "lon", -180],
    ["90,0001", "lat", undefined],
    [",", "lat", undefined],
    ["1,2,3", "lat", undefined],
    ["1,2.3", "lat", undefined],
    ["1.000,5", "lon", undefined],
    ["1 000,5", "lon", undefined],
    ["Infinity", "lon", undefined],
    ["", "lat", undefined],
  ])("%j as %s gives %s", (text, kind, value) => {
    // `toBe` tells -0 from 0, so the "-0" row passes only because the range check turns a negative
    // zero into a plain one.
    expect(parseCoordinate(text, kind)).toBe(value);
  });

  it("names the problem: empty, or invalid for anything that is not a number in range", () => {
    expect(coordinateProblem("", "lat")).toBe("empty");
    expect(coordinateProblem("   ", "lon")).toBe("empty");
    expect(coordinateProblem("91", "lat")).toBe("invalid");
    // The same text is fine as a longitude, whose limit is 180 and not 90.
    expect(coordinateProblem("91", "lon")).toBeUndefined();
    expect(coordinateProblem("1-2", "lon")).toBe("invalid");
    expect(coordinateProblem("abc", "lat")).toBe("invalid");
  });
});

describe("isPolarLatitude", () => {
  // The limit itself counts as polar: 66.5622 is refused and 66.5621 is not, and the sign plays no
  // part.
  it.each([
    [66.5622, true],
    [66.5621, false],
    [-66.5622, true],
    [-66.5621, false],
    [-80, true],
    [89.9, true],
    [0, false],
  ])("%f: %s", (lat, polar) => {
    expect(isPolarLatitude(lat)).toBe(polar);
  });
});

/**
 * A successful summer lookup by default; `over` replaces single fields. A test sets `outcome`, and
 * the type keeps `result` out of the overrides.
 */
function lookup(over: Partial<Omit<TimezoneDbResult, "result">>): TimezoneDbResult {
  return Object.assign(new TimezoneDbResult(), { zone: "Europe/Berlin", abr: "CEST", utc: 120, dst: 1, outcome: OK }, over);
}

describe("zoneOfLookup", () => {
  const table = new Map([
    ["Europe/Berlin", new Timezone("DE", 60)],
    ["Australia/Lord_Howe", new Timezone("AU", 630)],
    ["Europe/Dublin", new Timezone("IE", 0)],
  ]);

  it("a lookup in summer time stores the zone's standard offset", () => {
    // The lookup says 120 minutes, the table 60, and the table wins. `cabr` is the table's country
    // code, not the lookup's "CEST".
    expect(zoneOfLookup(lookup({}), table)).toEqual({ zone: "Europe/Berlin", utc: 60, cabr: "DE" });
  });

  it("a half-hour summer shift and a winter lookup give the table's offset too", () => {
    // Shows why the offset comes from the table: taking a full hour off 660 would give 600, while
    // the standard offset of this zone is 630. The Dublin line shows that an offset of 0 is a
    // value and not a missing one.
    expect(zoneOfLookup(lookup({ zone: "Australia/Lord_Howe", utc: 660, dst: 1 }), table)?.utc).toBe(630);
    expect(zoneOfLookup(lookup({ zone: "Europe/Dublin", utc: 0, dst: 0 }), table)?.utc).toBe(0);
  });

  // The first row keeps the default zone, which the table knows, so the outcome alone must make
  // the function refuse it.
  it.each([
    ["a failed lookup", { outcome: TIMED_OUT }],
    ["a refused reply", { outcome: httpStatus(400), zone: "" }],
    ["a zone the table lacks", { zone: "Mars/Olympus_Mons" }],
  ])("%s gives nothing", (_n, over) => {
    expect(zoneOfLookup(lookup(over), table)).toBeUndefined();
  });
});

describe("userCityNames", () => {
  it("Russian interface and a Cyrillic name: the name under RU, Latin letters under the others", () => {
    expect(userCityNames("Хабаровск", "RU")).toEqual({ RU: "Хабаровск", EN: "Khabarovsk", DE: "Khabarovsk", ES: "Khabarovsk" });
  });
  it("a Latin name with the Russian interface stands under all four", () => {
    expect(userCityNames("Sochi", "RU")).toEqual({ RU: "Sochi", EN: "Sochi", DE: "Sochi", ES: "Sochi" });
  });
  it("another interface language: the typed name under all four, blanks at the ends removed", () => {
    expect(userCityNames("  Хабаровск ", "DE")).toEqual({ RU: "Хабаровск", EN: "Хабаровск", DE: "Хабаровск", ES: "Хабаровск" });
  });
  // A stored name with a control character makes the city unreadable at the next start.
  it.each([
    ["Al\tpha", "EN", "Al pha", "Al pha"],
    ["\u0007Сочи\r\n", "RU", "Сочи", "Sochi"],
    ["A\u007fB\u0000", "ES", "A B", "A B"],
  ])("a name typed as %j gets control characters as blanks (%s)", (typed, lang, ru, en) => {
    const n = userCityNames(typed, lang);
    expect([n.RU, n.EN]).toEqual([ru, en]);
    // Goes one step further than the names: the city built from them must pass `ownCityProblem`.
    const c = makeUserCity(900000, { zone: "Europe/Moscow", utc: 180, cabr: "RU" }, 43.6, 39.73, n);
    expect(ownCityProblem(c)).toBeUndefined();
  });
});

describe("addNewCity", () => {
  let kv: MemoryKeyValueStore;
  // Each test starts with no own cities and the free ids 900000 to 900006. The module's own
  // `adding` flag is cleared only when an add ends, so a test must await every add it starts.
  beforeEach(() => {
    kv = freshRun().kv;
  });

  function city(id: number, name = "Town"): City {
    return makeUserCity(id, { zone: "Europe/Berlin", utc: 60, cabr: "DE" }, 52.52, 13.405, userCityNames(name, "EN"));
  }

  it("appends, saves, then takes the id out of the free ids", async () => {
    expect(await addNewCity(city(900000))).toBe(true);
    expect(appStore.freeCityIds).toEqual([900001, 900002, 900003, 900004, 900005, 900006]);
    const stored = JSON.parse(kv.data.get("cities")!);
    expect(stored).toEqual([
      {
        id: 900000,
        owid: 0,
        zone: "Europe/Berlin",
        cabr: "DE",
        st: "",
        lon: 13.405,
        lat: 52.52,
        utc: 60,
        lang: { RU: "Town", EN: "Town", DE: "Town", ES: "Town" },
      },
    ]);
  });

  // The first add sets its flag before its first `await`, so the later calls return false at once,
  // even the third with an id that is free. Writes must be released before `first` is awaited, or
  // the test would wait for ever.
  it("a second add while the first save runs adds nothing", async () => {
    const release = kv.holdWrites();
    const first = addNewCity(city(900000));
    const second = await addNewCity(city(900000));
    const third = await addNewCity(city(900001));
    release();
    expect(await first).toBe(true);
    expect([second, third]).toEqual([false, false]);
    expect(appStore.newCities.map((c) => c.id)).toEqual([900000]);
    expect(JSON.parse(kv.data.get("cities")!)).toHaveLength(1);
  });

  // Awaiting each add in turn matters: started together, all but the first would be turned away by
  // the flag and the limit of seven never reached.
  it("never adds an id that is in use, nor an eighth city", async () => {
    for (let i = 0; i < 7; i++) expect(await addNewCity(city(900000 + i))).toBe(true);
    expect(await addNewCity(city(900003))).toBe(false);
    expect(await addNewCity(city(900007))).toBe(false);
    expect(appStore.newCities).toHaveLength(7);
  });

  // The id leaves the free ids only after the save, so a failure has just the city to take back.
  // The last add succeeds because the flag is cleared on failure too.
  it("a failed save leaves neither the city in memory nor its id taken", async () => {
    kv.failWrites = true;
    await expect(addNewCity(city(900000))).rejects.toThrow();
    expect(appStore.newCities).toEqual([]);
    expect(appStore.freeCityIds[0]).toBe(900000);
    kv.failWrites = false;
    expect(await addNewCity(city(900000))).toBe(true);
  });
});

describe("oneAtATime", () => {
  it("ignores a call while the first runs, and runs again after it", async () => {
    let calls = 0;
    let finish!: () => void;
    const f = oneAtATime(async () => {
      calls++;
      // The promise callback runs synchronously, so `finish` is set by the time `f()` returns.
      // Each run that really starts replaces it, which is why the test calls it once per run.
      await new Promise<void>((r) => (finish = r));
      return calls;
    });
    const a = f();
    expect(await f()).toBeUndefined();
    finish();
    // `calls` is still 1 here, so the ignored call never entered the wrapped function.
    expect(await a).toBe(1);
    const b = f();
    finish();
    expect(await b).toBe(2);
  });
});
