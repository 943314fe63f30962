// Checks of the committed place tables under public/assets/data and the flags.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { jdFromDate } from "../astro/julian";

/**
 * The folder is resolved from this module's own URL, so the checks read the same files whatever
 * directory the test run starts in. The trailing slash matters: `read` simply appends the file
 * name.
 */
const dataDir = fileURLToPath(new URL("../../public/assets/data/", import.meta.url));
const flagDir = fileURLToPath(new URL("../../public/assets/flags/", import.meta.url));
/**
 * Reads synchronously while the module loads, so a missing or malformed JSON file stops the whole
 * suite before a single test runs. The result is `any`: the types below are only assertions, and
 * the tests have to check the real shapes.
 */
const read = (name: string): any => JSON.parse(readFileSync(dataDir + name, "utf8"));

const tmzones = read("tmzones.json");
const tzd = read("tzd.json") as Record<string, { j: number; tz: number; d: number; u?: number }[]>;
const countries = read("countries.json").countries as Record<string, Record<string, string>>;
const citiesFile = read("cities.json");
const cities = citiesFile.cities as any[];
const capitals = citiesFile.capitals as Record<string, number>;
const zones = tmzones.zones as Record<string, { abr: string; utc: number }>;

const LANGS = ["RU", "EN", "DE", "ES"];
/**
 * The exact key set of a city. A field added to or dropped from cities.json has to be changed here
 * too, because the comparison allows neither extra nor absent keys.
 */
const CITY_KEYS = ["id", "owid", "zone", "cabr", "st", "lon", "lat", "utc", "lang"];
/**
 * With a repeated id the later city would win here without notice; the uniqueness test in the
 * cities.json group guards the lookups by id.
 */
const byId = new Map(cities.map((c) => [c.id, c]));

/** The offset and flag of a day in a zone's history, as the app reads them. */
function dayState(zone: string, y: number, m: number, d: number): [number, number] {
  // The last period that starts on or before the day wins, which relies on the list being
  // ascending. A period starting on the day itself counts: for Berlin, 28 March 2021 gives [120,
  // 1], while 27 March stops before that period and gives [60, 0]. A day before the first period
  // leaves the NaN pair, which equals no expected offset.
  const j = jdFromDate(y, m, d);
  let state: [number, number] = [NaN, NaN];
  for (const p of tzd[zone]) {
    if (p.j > j) break;
    state = [p.tz, p.d];
  }
  return state;
}

describe("tmzones.json", () => {
  it("names the tzdata version and holds every zone with its country code and integer offset", () => {
    // Pinned to the exact release, so regenerating the tables from another one fails here until
    // this string and any affected expectations are updated.
    expect(tmzones.tzdata).toBe("2026f");
    expect(Object.keys(zones).length).toBeGreaterThan(550);
    for (const [name, z] of Object.entries(zones)) {
      // Only the type is checked, since an empty code is valid for a zone without a country, such
      // as Etc/UTC.
      expect(typeof z.abr, name).toBe("string");
      expect(Number.isInteger(z.utc), name).toBe(true);
      // Offsets are minutes, positive east of Greenwich: the bound is 840, and New York's five
      // hours behind are -300.
      expect(Math.abs(z.utc), name).toBeLessThanOrEqual(14 * 60);
    }
  });

  it.each([
    ["Europe/Kyiv", "UA", 120],
    ["Europe/Kiev", "UA", 120],
    ["Asia/Kolkata", "IN", 330],
    ["Asia/Calcutta", "IN", 330],
    ["Asia/Kathmandu", "NP", 345],
    ["America/St_Johns", "CA", -210],
    ["Australia/Adelaide", "AU", 570],
    ["Europe/Moscow", "RU", 180],
    ["America/New_York", "US", -300],
    ["Australia/Sydney", "AU", 600],
    ["Europe/Dublin", "IE", 0],
    ["Etc/UTC", "", 0],
    ["US/Eastern", "US", -300],
    ["Africa/Asmera", "ER", 180],
    ["America/Vancouver", "CA", -420],
    ["America/Edmonton", "CA", -360],
  ])("%s is %s with standard offset %i", (name, abr, utc) => {
    expect(zones[name]).toEqual({ abr, utc });
  });
});

describe("tzd.json", () => {
  const from = jdFromDate(2020, 1, 1);
  const to = jdFromDate(2040, 12, 31);

  it("has a history from 2020 on for every zone of tmzones, periods ascending with integer fields", () => {
    expect(Object.keys(tzd).sort()).toEqual(Object.keys(zones).sort());
    for (const [name, list] of Object.entries(tzd)) {
      expect(list.length, name).toBeGreaterThan(0);
      // Without a period starting by 1 January 2020, the first days of that year would have no
      // state at all.
      expect(list[0].j, name).toBeLessThanOrEqual(from);
      for (let i = 0; i < list.length; i++) {
        // The key check that follows compares arrays in order, so the order of the fields in the
        // JSON counts as well. The first period has no predecessor and must not carry "u"; nor may
        // a period that changes only the flag and keeps the offset.
        const p = list[i];
        // "u", the instant of a change of offset, on every day whose offset differs from the day before's
        expect(Object.keys(p), name).toEqual(i > 0 && p.tz !== list[i - 1].tz ? ["j", "tz", "d", "u"] : ["j", "tz", "d"]);
        // The key check has already thrown if the first period had a "u", so `list[i - 1]` exists
        // inside this block.
        if (p.u !== undefined) {
          expect(Number.isInteger(p.u), name).toBe(true);
          // the change falls within a day and a half of the local day's midnight
          expect(Math.abs(p.u + list[i - 1].tz), `${name} ${p.j}`).toBeLessThanOrEqual(1440);
        }
        expect(Number.isInteger(p.j) && Number.isInteger(p.tz), name).toBe(true);
        expect([0, 1], name).toContain(p.d);
        // Strictly greater, so two periods cannot start on one day; `dayState` stops at the first
        // later period and depends on this order.
        if (i > 0) expect(p.j, name).toBeGreaterThan(list[i - 1].j);
      }
    }
  });

  it("reaches the end of 2040 in zones that change twice a year", () => {
    // Berlin's last change has to be the autumn one of 2040. A history ending with the March
    // change would fail the lower bound, and one running past the year would fail the upper.
    const last = tzd["Europe/Berlin"][tzd["Europe/Berlin"].length - 1];
    expect(last.j).toBeGreaterThan(jdFromDate(2040, 10, 1));
    expect(last.j).toBeLessThanOrEqual(to);
  });

  // Switch days from the published rules; the switch day itself takes the new offset (noon rule).
  it.each([
    ["Europe/Berlin", 2021, 3, 27, 60, 0],
    ["Europe/Berlin", 2021, 3, 28, 120, 1],
    ["Europe/Berlin", 2021, 10, 31, 60, 0],
    ["Europe/Berlin", 2030, 3, 31, 120, 1],
    ["America/New_York", 2024, 3, 9, -300, 0],
    ["America/New_York", 2024, 3, 10, -240, 1],
    ["America/New_York", 2024, 11, 3, -300, 0],
    ["Australia/Sydney", 2021, 4, 4, 600, 0],
    ["Australia/Sydney", 2021, 10, 3, 660, 1],
    ["America/St_Johns", 2025, 7, 1, -150, 1],
    ["Asia/Kathmandu", 2027, 6, 1, 345, 0],
    ["Australia/Lord_Howe", 2022, 1, 1, 660, 1],
    ["Australia/Lord_Howe", 2022, 7, 1, 630, 0],
    ["Europe/Moscow", 2025, 7, 1, 180, 0],
    ["Europe/Volgograd", 2020, 12, 26, 240, 0],
    ["Europe/Volgograd", 2020, 12, 27, 180, 0],
    // The last years of the histories, and the 2026 rule changes of western Canada and Cuba.
    ["Europe/Berlin", 2040, 3, 24, 60, 0],
    ["Europe/Berlin", 2040, 3, 25, 120, 1],
    ["Europe/Berlin", 2040, 10, 28, 60, 0],
    ["America/New_York", 2040, 3, 11, -240, 1],
    ["America/New_York", 2040, 11, 4, -300, 0],
    ["Australia/Sydney", 2040, 12, 31, 660, 1],
    ["America/Vancouver", 2026, 10, 31, -420, 1],
    ["America/Vancouver", 2026, 12, 26, -420, 0],
    ["America/Vancouver", 2040, 1, 15, -420, 0],
    ["America/Edmonton", 2027, 1, 15, -360, 0],
    ["America/Havana", 2026, 12, 26, -240, 1],
  ])("%s on %i-%i-%i: offset %i, flag %i", (zone, y, m, d, tz, flag) => {
    expect(dayState(zone, y, m, d)).toEqual([tz, flag]);
  });

  it("flags the higher offset as summer time where the compiled data call the winter DST (Dublin)", () => {
    expect(dayState("Europe/Dublin", 2024, 7, 1)).toEqual([60, 1]);
    expect(dayState("Europe/Dublin", 2024, 12, 1)).toEqual([0, 0]);
  });

  it("gives old and new zone names the same history", () => {
    expect(tzd["Europe/Kiev"]).toEqual(tzd["Europe/Kyiv"]);
    expect(tzd["Asia/Calcutta"]).toEqual(tzd["Asia/Kolkata"]);
  });
});

describe("countries.json", () => {
  it("holds every country and territory code with names in four languages", () => {
    const codes = Object.keys(countries);
    expect(codes.length).toBeGreaterThanOrEqual(249);
    for (const cc of ["AQ", "GS", "HK", "PR", "XK", "RU", "DE", "ES", "GB", "US"]) expect(codes).toContain(cc);
    for (const [cc, names] of Object.entries(countries)) {
      expect(cc).toMatch(/^[A-Z]{2}$/);
      // Optional chaining lets an absent language fail with the country and language in the
      // message instead of a TypeError; trimming makes a name of blanks fail too.
      for (const l of LANGS) expect(names[l]?.trim(), `${cc} ${l}`).toBeTruthy();
    }
    expect(countries.DE).toEqual({ RU: "Германия", EN: "Germany", DE: "Deutschland", ES: "Alemania" });
    expect(countries.RU.RU).toBe("Россия");
  });
});

describe("cities.json", () => {
  it("has at least 1,000 cities, each with exactly the city keys and values of their kinds", () => {
    expect(cities.length).toBeGreaterThanOrEqual(1000);
    expect(Object.keys(citiesFile).sort()).toEqual(["capitals", "cities"]);
    for (const c of cities) {
      // Both sides are sorted, so key order is free here, unlike in tzd.json. The copy keeps
      // `sort`, which works in place, from reordering the shared CITY_KEYS.
      expect(Object.keys(c).sort(), String(c.id)).toEqual([...CITY_KEYS].sort());
      expect(Number.isInteger(c.id) && c.id > 0 && c.id < 900000, String(c.id)).toBe(true);
      expect(c.owid).toBe(0);
      expect(Number.isInteger(c.utc)).toBe(true);
      for (const k of ["zone", "cabr", "st"]) expect(typeof c[k]).toBe("string");
      expect(c.lat).toBeGreaterThanOrEqual(-90);
      expect(c.lat).toBeLessThanOrEqual(90);
      expect(c.lon).toBeGreaterThanOrEqual(-180);
      expect(c.lon).toBeLessThanOrEqual(180);
    }
    expect(new Set(cities.map((c) => c.id)).size).toBe(cities.length);
  });

  it("gives every city a zone with a history and a tmzones entry, and the zone's standard offset", () => {
    for (const c of cities) {
      expect(tzd[c.zone]?.length, `${c.id} ${c.zone}`).toBeGreaterThan(0);
      expect(zones[c.zone], `${c.id} ${c.zone}`).toBeDefined();
      // The city repeats its zone's standard offset, never the summer one: a New York city holds
      // -300 all year. A changed zone offset therefore has to be carried into both files.
      expect(c.utc, `${c.id} ${c.zone}`).toBe(zones[c.zone].utc);
    }
  });

  it("gives every city a country of the table and a flag", () => {
    for (const c of cities) {
      expect(countries[c.cabr], `${c.id} ${c.cabr}`).toBeDefined();
      // The flag's file name is the country code exactly as stored, so DE needs DE.svg; on a
      // case-sensitive file system a lower-case name would fail.
      expect(existsSync(`${flagDir}${c.cabr}.svg`), `flag of ${c.cabr}`).toBe(true);
    }
  });

  it("names every city in four languages, the Russian name in Cyrillic", () => {
    for (const c of cities) {
      for (const l of LANGS) expect(typeof c.lang[l] === "string" && c.lang[l].trim() !== "", `${c.id} ${l}`).toBe(true);
      // The first character must be Cyrillic; after it spaces, dots, parentheses and hyphens are
      // allowed too. A digit, an apostrophe or a Latin look-alike letter fails.
      expect(c.lang.RU, `${c.id} ${c.lang.EN}`).toMatch(/^[\u0400-\u04ff][\u0400-\u04ff .()-]*$/);
      // A soft hyphen is normally invisible, so a name containing one looks right yet does not
      // equal the same name typed without it.
      for (const l of LANGS) expect(c.lang[l], `${c.id} ${l}`).not.toMatch(/\u00ad/);
    }
  });

  it("has no two cities of one country with one name and region", () => {
    for (const l of LANGS) {
      // A fresh map for each language, because two cities may differ in one language and coincide
      // in another. Equal names in one country pass as long as `st` differs.
      const seen = new Map<string, number>();
      for (const c of cities) {
        const key = `${c.cabr}|${c.lang[l]}|${c.st}`;
        expect(seen.get(key), `${key} (${l})`).toBeUndefined();
        seen.set(key, c.id);
      }
    }
  });

  it("maps each capital to a city of its country", () => {
    expect(Object.keys(capitals).length).toBeGreaterThan(200);
    for (const [cc, id] of Object.entries(capitals)) {
      expect(Number.isInteger(id)).toBe(true);
      // An id that matches no city yields undefined and fails as well, so this covers both
      // dangling ids and cities of the wrong country.
      expect(byId.get(id)?.cabr, cc).toBe(cc);
    }
  });

  it.each([
    ["RU", "Moscow"],
    ["GB", "London"],
    ["DE", "Berlin"],
    ["ES", "Madrid"],
    ["FR", "Paris"],
    ["US", "Washington, D.C."],
    ["KZ", "Astana"],
    ["CH", "Bern"],
    ["AU", "Canberra"],
    ["BR", "Brasília"],
    ["TR", "Ankara"],
    ["NG", "Abuja"],
  ])("the capital of %s is %s", (cc, en) => {
    expect(byId.get(capitals[cc])?.lang.EN).toBe(en);
  });

  it("keeps the default cities' ids", () => {
    // The ids are written out as literals, so renumbering the cities when the table is regenerated
    // fails here.
    expect(byId.get(40)?.lang).toEqual({ RU: "Москва", EN: "Moscow", DE: "Moskau", ES: "Moscú" });
    expect(byId.get(2)?.lang.EN).toBe("London");
    expect(byId.get(4)?.lang.DE).toBe("Berlin");
    expect(byId.get(11)?.lang.ES).toBe("Madrid");
  });

  // Returns the first match in file order. The English name may occur twice in a country with
  // different `st`, so for such a name the result depends on the table's order.
  const find = (cc: string, en: string) => cities.find((c) => c.cabr === cc && c.lang.EN === en);

  it.each([
    ["DE", "Munich", "DE", "München"],
    ["DE", "Munich", "ES", "Múnich"],
    ["US", "New York", "ES", "Nueva York"],
    ["DE", "Cologne", "DE", "Köln"],
    ["RU", "Saint Petersburg", "DE", "Sankt Petersburg"],
    ["ES", "Seville", "ES", "Sevilla"],
    ["UA", "Kyiv", "RU", "Киев"],
    ["AT", "Vienna", "DE", "Wien"],
    ["IT", "Milan", "ES", "Milán"],
    ["CN", "Beijing", "DE", "Peking"],
  ])("%s %s is called %s %s", (cc, en, lang, name) => {
    expect(find(cc, en)?.lang[lang]).toBe(name);
  });

  // A sample of the large cities the table must hold (Russia from 250,000, Germany and Spain from 150,000).
  it.each([
    ["RU", ["Krasnoyarsk", "Perm", "Voronezh", "Tyumen", "Izhevsk", "Barnaul", "Makhachkala", "Khabarovsk", "Kaliningrad", "Sochi"]],
    ["DE", ["Hamburg", "Frankfurt", "Stuttgart", "Leipzig", "Dresden", "Karlsruhe", "Augsburg", "Kiel", "Freiburg", "Rostock"]],
    ["ES", ["Barcelona", "Valencia", "Zaragoza", "Málaga", "Bilbao", "Granada", "Vigo", "Pamplona", "Santander", "Logroño"]],
    ["US", ["Los Angeles", "Chicago", "Houston", "Seattle", "Denver", "Boston", "Miami", "Honolulu", "Anchorage", "Phoenix"]],
  ])("holds the large cities of %s", (cc, names) => {
    for (const n of names) expect(find(cc, n), `${cc} ${n}`).toBeDefined();
  });

  it("puts the cities in the right zones", () => {
    expect(find("RU", "Vladivostok")?.zone).toBe("Asia/Vladivostok");
    // The offset check cannot catch a wrong choice here: Phoenix and Denver share the standard
    // offset -420, but Phoenix keeps no summer time, so only the zone name tells them apart.
    expect(find("US", "Phoenix")?.zone).toBe("America/Phoenix");
    expect(find("ES", "Las Palmas de Gran Canaria")?.zone).toBe("Atlantic/Canary");
    expect(find("IN", "Mumbai")?.utc).toBe(330);
  });
});
