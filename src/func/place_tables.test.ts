// The packed place tables against the records read straight from the decoded files: every city
// and every zone history of the shipped tables, the faults of each file, and the handover of a
// packed table as a worker makes it (structured clone with its buffers transferred).
import { describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { City, ZoneTzd } from "../models/city_model";
import {
  LazyMap,
  countriesOf,
  PackedCityTable,
  packedBuffers,
  timezonesOf,
  ZoneHistories,
  type PackedCities,
  type PackedCountries,
  type PackedTable,
  type PackedTimezones,
  type PackedZones,
} from "../models/place_tables";
import { packCities, packCountries, packTimezones, packZones, prepareCountryData, prepareOneCity, prepareTimezoneData } from "./place_pack";
import { answerPlaceJob, answerPlaceText, replyError, type PlaceKind, type PlaceReply } from "./place_jobs";

/**
 * The path is resolved against this module's own URL, so the shipped tables are found whatever
 * directory the tests are started from.
 */
const fileText = (name: string) => readFileSync(new URL(`../../public/assets/data/${name}`, import.meta.url), "utf8");
const citiesText = fileText("cities.json");
const tzdText = fileText("tzd.json");

/** A reply as the main thread receives it from the worker. */
function handedOver(reply: PlaceReply): PlaceReply {
  // A transfer detaches the buffers on the sending side, so the table can be read only through the
  // clone returned here. A failed reply has no packed table and therefore nothing to transfer.
  return structuredClone(reply, { transfer: reply.ok ? packedBuffers(reply.packed) : [] });
}

/**
 * Takes a text along the worker's path: answerPlaceText packs it or reports a fault, then the
 * reply is cloned as for a message. A fault is thrown, so a test never goes on with a missing
 * table. The cast to T is unchecked: the caller must name the packed type that belongs to the
 * kind.
 */
function packedByWorker<T extends PackedTable>(kind: PlaceKind, text: string): T {
  const r = handedOver(answerPlaceText(1, kind, text));
  if (!r.ok) throw new Error("unread" in r ? "unread" : r.message);
  return r.packed as T;
}

/** The zone histories as the decoded file gives them: a period's instant only when it is a whole number within two days. */
function directZones(text: string): Map<string, ZoneTzd[]> {
  const out = new Map<string, ZoneTzd[]>();
  for (const [zone, periods] of Object.entries(JSON.parse(text) as Record<string, { j: number; tz: number; d: number; u?: unknown }[]>)) {
    // A zone with an empty list gets no entry, which is what the comparison of sizes and keys
    // further down expects of ZoneHistories.
    if (periods.length === 0) continue;
    // The limit of two days is 2 x 1440 = 2880 minutes, inclusive: u = -2880 is kept, while 2881,
    // 1.5 or the text "60" gives undefined. The period itself stays in the list in either case.
    out.set(
      zone,
      periods.map((p) => new ZoneTzd(p.j, p.tz, p.d, typeof p.u === "number" && Number.isInteger(p.u) && Math.abs(p.u) <= 2880 ? p.u : undefined)),
    );
  }
  return out;
}

describe("the shipped tables, packed as the worker hands them over", () => {
  // These three are made while the tests are being collected and are shared by the cases below.
  // The cases build their own PackedCityTable from packed, because a table keeps the cities it has
  // built.
  const file = JSON.parse(citiesText) as { cities: unknown[]; capitals: Record<string, number> };
  const direct = file.cities.map(prepareOneCity);
  const packed = packedByWorker<PackedCities>("cities", citiesText);

  it("give every city exactly the record read from the decoded file, by place, by id and by country", () => {
    const table = new PackedCityTable(packed);
    expect(table.length).toBe(direct.length);
    expect(table.all()).toStrictEqual(direct);
    // A new table for each way of asking: the first one has already built its cities through
    // all(), so asking it by id would not show that a lookup by id builds the right record itself.
    const byId = new PackedCityTable(packed);
    // find stops at the first record with the id, the same choice byId has to make when an id is
    // repeated.
    for (const c of direct) expect(byId.byId(c.id)).toStrictEqual(direct.find((d) => d.id === c.id));
    const byCountry = new PackedCityTable(packed);
    const codes = [...new Set(direct.map((c) => c.cabr))];
    for (const cc of codes) expect(byCountry.ofCountry(cc)).toStrictEqual(direct.filter((c) => c.cabr === cc));
    // A country code without cities gives an empty list, whereas an unknown id on the next line
    // gives undefined.
    expect(byCountry.ofCountry("ZZ")).toEqual([]);
    expect(table.byId(0)).toBeUndefined();
  });

  it("count the cities of each country and keep the capitals in file order", () => {
    const counts = new Map<string, number>();
    for (const c of direct) counts.set(c.cabr, (counts.get(c.cabr) ?? 0) + 1);
    expect(new PackedCityTable(packed).countryCounts()).toEqual(counts);
    // The packed capitals are a list of [code, id] pairs rather than an object, and comparing
    // lists makes their order count.
    expect(packed.capitals).toEqual(Object.entries(file.capitals));
  });

  it("give every zone's standard offset and every country's names as the decoded files do", () => {
    const tm = fileText("tmzones.json");
    const countries = fileText("countries.json");
    // Both sides are spread into lists of pairs because the comparison of two Maps ignores the
    // order of their entries; as lists, a changed order fails too.
    expect([...timezonesOf(packedByWorker<PackedTimezones>("timezones", tm))]).toStrictEqual([
      ...prepareTimezoneData((JSON.parse(tm) as { zones: unknown }).zones),
    ]);
    const direct = prepareCountryData((JSON.parse(countries) as { countries: unknown }).countries);
    expect([...countriesOf(packedByWorker<PackedCountries>("countries", countries))]).toStrictEqual([...direct]);
    // A floor on the size, since two empty or badly shortened tables would also be equal to each
    // other.
    expect(direct.size).toBeGreaterThan(200);
  });

  it("give every zone exactly the history read from the decoded file, and no entry to a zone without periods", () => {
    const expected = directZones(tzdText);
    const zones = new ZoneHistories();
    zones.addFile(packedByWorker<PackedZones>("zones", tzdText));
    // This loop proves that the expected zones are right but would not notice a surplus one; the
    // size and the sorted keys after it rule that out.
    for (const [zone, list] of expected) expect(zones.get(zone)).toStrictEqual(list);
    expect(zones.size).toBe(expected.size);
    expect([...zones.keys()].sort()).toEqual([...expected.keys()].sort());
    expect(expected.size).toBeGreaterThan(500);
  });
});

describe("a record is built on its first use and kept", () => {
  it("a lazy table is made on its first use, once, and a change waits for it or runs at once", () => {
    // The mock counts how often a table is filled. It puts in new objects on each run, so changes
    // made through one LazyMap do not reach another.
    const fill = vi.fn((m: Map<string, { n: number }>) => m.set("a", { n: 1 }).set("b", { n: 2 }));
    const m = new LazyMap(fill);
    // Nothing has been read yet, so this change must wait. Running it now would either force the
    // fill or find no "a" to change.
    m.whenMade((t) => (t.get("a")!.n += 10));
    expect(fill).not.toHaveBeenCalled();
    // Reading the size is the first use: it fills the table and then runs the waiting change, so
    // "a" becomes 1 + 10 = 11.
    expect(m.size).toBe(2);
    expect([...m.keys()]).toEqual(["a", "b"]);
    // The table exists by now and the change runs at once: "b" becomes 2 + 20 = 22.
    m.whenMade((t) => (t.get("b")!.n += 20));
    expect([...m.values()].map((v) => v.n)).toEqual([11, 22]);
    expect(fill).toHaveBeenCalledTimes(1);
    const cleared = new LazyMap(fill);
    // Clearing a table that was never made must leave it empty without filling it first. The
    // mock's count therefore stays at the 1 that came from the first map.
    cleared.clear();
    expect(cleared.size).toBe(0);
    expect(fill).toHaveBeenCalledTimes(1);
  });

  // Three records with one difficulty each: the first has a fifth language and lacks two of the
  // usual four, the second gives its numbers as text, and the third repeats id 4 with another zone
  // and no names.
  const text = JSON.stringify({
    cities: [
      { id: 4, owid: 0, zone: "Europe/Berlin", cabr: "DE", st: "", lon: 13.4, lat: 52.5, utc: 60, lang: { RU: "Берлин", EN: "Berlin", IT: "Berlino" } },
      { id: 7, owid: 9, zone: "Europe/Berlin", cabr: "DE", st: "BY", lon: "11.58", lat: "48.14", utc: "60", lang: { DE: "München" } },
      { id: 4, owid: 0, zone: "Asia/Tokyo", cabr: "JP", st: "", lon: 139.7, lat: 35.7, utc: 540, lang: {} },
    ],
    capitals: { DE: 4 },
  });

  it("the same city object by id, by country and in the whole list; the first of a repeated id", () => {
    const t = new PackedCityTable(packCities(text));
    // Id 4 belongs to both the Berlin and the Tokyo record; the zone checked below shows that the
    // first one wins. The toBe checks compare identity, so an equal copy built a second time would
    // fail.
    const berlin = t.byId(4)!;
    expect(t.byId(4)).toBe(berlin);
    expect(t.ofCountry("DE")[0]).toBe(berlin);
    expect(t.all()[0]).toBe(berlin);
    expect(t.all()).toBe(t.all());
    expect(berlin.zone).toBe("Europe/Berlin");
    // a fifth language kept after the four, the missing ones there and undefined
    expect(Object.entries(berlin.names)).toEqual([
      ["RU", "Берлин"],
      ["EN", "Berlin"],
      ["DE", undefined],
      ["ES", undefined],
      ["IT", "Berlino"],
    ]);
    expect(t.ofCountry("DE")[1]).toStrictEqual(prepareOneCity(JSON.parse(text).cities[1]));
  });

  it("the same history on every ask; histories set or read later replace the older", () => {
    const zones = new ZoneHistories();
    // One list object is used for several zones, so toBe can tell whether the very list that was
    // set comes back.
    const own = [new ZoneTzd(1, 2, 0)];
    zones.set("Europe/Berlin", own);
    zones.set("Mars/Olympus", own);
    // The file names Europe/Berlin and so replaces the history set before it. Mars/Olympus is not
    // in the file and keeps its own.
    zones.addFile(packZones(JSON.stringify({ "Europe/Berlin": [{ j: 10, tz: 60, d: 0, u: 60 }], "Asia/Tokyo": [{ j: 10, tz: 540, d: 0 }] })));
    const berlin = zones.get("Europe/Berlin")!;
    expect(berlin).toStrictEqual([new ZoneTzd(10, 60, 0, 60)]);
    expect(zones.get("Europe/Berlin")).toBe(berlin);
    expect(zones.get("Mars/Olympus")).toBe(own);
    expect([zones.has("Asia/Tokyo"), zones.has("Etc/None")]).toEqual([true, false]);
    // Asia/Tokyo has not been asked for yet, so its history from the first file is replaced before
    // its first get. The set that follows replaces this one in turn: the latest source wins,
    // whether a file or a set.
    zones.addFile(packZones(JSON.stringify({ "Asia/Tokyo": [{ j: 20, tz: 540, d: 0 }] })));
    expect(zones.get("Asia/Tokyo")).toStrictEqual([new ZoneTzd(20, 540, 0)]);
    zones.set("Asia/Tokyo", own);
    expect(zones.get("Asia/Tokyo")).toBe(own);
    // Copying goes through the iterator, which has to give the same current lists as get,
    // including Europe/Berlin, which the second file did not mention.
    expect(new Map(zones)).toEqual(
      new Map([
        ["Europe/Berlin", berlin],
        ["Mars/Olympus", own],
        ["Asia/Tokyo", own],
      ]),
    );
  });
});

describe("a fault of a file", () => {
  // A city without faults; the overrides are spread last so that they win. An override of
  // undefined makes JSON.stringify leave the key out, which is how the case without "lang" is
  // made.
  const city = (over: Record<string, unknown> = {}) => ({
    id: 1,
    owid: 0,
    zone: "Europe/Berlin",
    cabr: "DE",
    st: "",
    lon: 1,
    lat: 2,
    utc: 60,
    lang: { EN: "A" },
    ...over,
  });
  const cities = (list: unknown, capitals: unknown = {}) => JSON.stringify({ cities: list, capitals });

  // Each row holds the kind, the file's text, the error's name and its message. Cities are counted
  // from 1, so the 5 in second place is reported as city 2. The text "0x1E" must be refused
  // although Number() would read it as 30. For a SyntaxError just the word JSON is matched,
  // because the rest of the wording belongs to the JavaScript engine.
  it.each([
    ["cities", "{", "SyntaxError", /JSON/],
    ["cities", "[]", "PlaceDataError", /^cities\.json is not an object$/],
    ["cities", JSON.stringify({ cities: {} }), "PlaceDataError", /^"cities" is not a list$/],
    ["cities", cities([city(), 5]), "PlaceDataError", /^city 2: city is not an object$/],
    ["cities", cities([city({ utc: "three" })]), "PlaceDataError", /^city 1: city "utc" is not an integer: "three"$/],
    ["cities", cities([city({ lang: undefined })]), "PlaceDataError", /^city 1: city has no "lang"$/],
    ["cities", cities([city({ lon: "0x1E" })]), "PlaceDataError", /^city 1: city "lon" is not a number: "0x1E"$/],
    ["cities", cities([city()], []), "PlaceDataError", /^"capitals" is not an object$/],
    ["cities", cities([city()], { DE: "4" }), "PlaceDataError", /^capital of DE is not an integer: "4"$/],
    ["zones", '{"Europe/Moscow":[{"j":24', "SyntaxError", /JSON/],
    ["zones", "null", "PlaceDataError", /^tzd\.json is not an object$/],
    ["zones", JSON.stringify({ "Europe/Berlin": {} }), "PlaceDataError", /^zone history Europe\/Berlin is not a list$/],
    ["zones", JSON.stringify({ "Europe/Berlin": [7] }), "PlaceDataError", /^a period of Europe\/Berlin is not an object$/],
    ["zones", JSON.stringify({ "Europe/Berlin": [{ j: "2459300", tz: 60, d: 0 }] }), "PlaceDataError", /^Europe\/Berlin "j" is not an integer: "2459300"$/],
    ["zones", JSON.stringify({ "Europe/Berlin": [{ j: 1, tz: 60 }] }), "PlaceDataError", /^Europe\/Berlin "d" is not an integer: undefined$/],
    ["timezones", "[1]", "PlaceDataError", /^tmzones\.json is not an object$/],
    ["timezones", JSON.stringify({ zones: [] }), "PlaceDataError", /^"zones" is not an object$/],
    ["timezones", JSON.stringify({ zones: { "Europe/Berlin": 1 } }), "PlaceDataError", /^zone Europe\/Berlin is not an object$/],
    ["timezones", JSON.stringify({ zones: { "Europe/Berlin": { abr: 49, utc: 60 } } }), "PlaceDataError", /^zone Europe\/Berlin: "abr" is not a text$/],
    [
      "timezones",
      JSON.stringify({ zones: { "Europe/Berlin": { abr: "DE", utc: "60" } } }),
      "PlaceDataError",
      /^zone Europe\/Berlin "utc" is not an integer: "60"$/,
    ],
    ["countries", "", "SyntaxError", /JSON/],
    ["countries", JSON.stringify({ countries: null }), "PlaceDataError", /^"countries" is not an object$/],
    ["countries", JSON.stringify({ countries: { DE: { EN: 1 } } }), "PlaceDataError", /^country DE: name "EN" is not a text$/],
  ] as const)("%s %s fails the same on the main thread and through the worker", (kind, text, name, message) => {
    const pack = { cities: packCities, zones: packZones, timezones: packTimezones, countries: packCountries }[kind];
    // Stays undefined if packing does not throw, and the check for an Error below then fails.
    let here: unknown;
    try {
      pack(text);
    } catch (e) {
      here = e;
    }
    expect(here).toBeInstanceOf(Error);
    expect((here as Error).name).toBe(name);
    expect((here as Error).message).toMatch(message);
    const r = handedOver(answerPlaceText(3, kind, text));
    expect(r.ok).toBe(false);
    // The reply is a union: name and message can be read only after the successful and the unread
    // forms are ruled out.
    if (r.ok || "unread" in r) return;
    // An error crosses as two strings, so its class has to be rebuilt from the name. Comparing
    // constructors shows that a SyntaxError is a real SyntaxError again and not just an Error
    // labelled so.
    const there = replyError(r.name, r.message);
    expect(there.constructor).toBe((here as Error).constructor);
    expect([there.name, there.message]).toEqual([name, (here as Error).message]);
  });

  it("a file the worker cannot fetch comes back unread, to be read another way", async () => {
    // The fetching function is passed in, so no request is made. Its failure gives a reply without
    // name or message, which keeps a failed fetch apart from a fault in the file's content; the id
    // is returned with it.
    const reply = await answerPlaceJob({ id: 5, kind: "zones", url: "http://127.0.0.1:9/tzd.json" }, () => Promise.reject(new Error("HTTP 404")));
    expect(reply).toEqual({ id: 5, ok: false, unread: true });
    const fetched = await answerPlaceJob({ id: 6, kind: "zones", url: "http://127.0.0.1:9/tzd.json" }, () =>
      Promise.resolve('{"Etc/UTC":[{"j":1,"tz":0,"d":0}]}'),
    );
    expect(fetched.ok && fetched.packed).toEqual(packZones('{"Etc/UTC":[{"j":1,"tz":0,"d":0}]}'));
  });

  it("an error name the main thread does not know stays a plain error with that name", () => {
    // "constructor" is a name that every plain object inherits, so a careless lookup of error
    // classes by name would find something that is not an error class.
    const e = replyError("constructor", "odd");
    expect(e).toBeInstanceOf(Error);
    expect([e.name, e.message]).toEqual(["constructor", "odd"]);
  });
});

it("a city with every field given as the file may give them reads the same packed", () => {
  // Mixes numbers and numeric texts, gives one name as the number 5 and leaves two languages out.
  // Whatever prepareOneCity makes of these, the packed table has to give back the same.
  const json = { id: "17", owid: "0", zone: "Europe/Moscow", cabr: "RU", st: "", lon: 30, lat: "59.93", utc: "180", lang: { RU: "Петербург", EN: 5 } };
  expect(new PackedCityTable(packCities(JSON.stringify({ cities: [json], capitals: {} }))).at(0)).toStrictEqual(prepareOneCity(json));
  expect(prepareOneCity(json)).toBeInstanceOf(City);
});
