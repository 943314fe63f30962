// The start bundle: made from the shipped files it gives back exactly the tables the app packs
// from them and the files' own bytes; a damaged bundle fails as a whole.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { publicDir } from "../test/year_data";
import { decodeStartBundle, encodeStartBundle, startBundleFiles, startBundleOf, type StartBundle } from "./start_bundle";
import { PlaceDataError, packCities, packCountries, packTimezones, packZones } from "./place_pack";
import { CITIES_PATH, COUNTRIES_PATH, TMZONES_PATH, TZD_PATH } from "./place_files";
import { PackedCityTable, ZoneHistories } from "../models/place_tables";
import { APP_LANGUAGES } from "../models/cfg_model";
import { dataFirstYear, dataLastYear } from "../models/shipped_years";

const readPublic = (path: string): Uint8Array => new Uint8Array(readFileSync(join(publicDir, path)));
const text = (path: string): string => readFileSync(join(publicDir, path), "utf8");

/** A bundle's bytes in a buffer of their own, as the page's read hands them over. */
function bytesOf(b: StartBundle): ArrayBuffer {
  const out = encodeStartBundle(b);
  // The decoder lays its views at offsets counted from the start of the buffer, so the buffer must
  // begin with the bundle's first byte and end with its last.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
}

describe("the start bundle of the shipped files", () => {
  // Built once in the describe body, while tests are collected, and shared by the tests below; an
  // error here fails the whole group rather than one test.
  const shipped = startBundleOf(readPublic);
  const decoded = decodeStartBundle(bytesOf(shipped));

  it("gives back every table exactly as the app packs it from its file", () => {
    expect(decoded.tables.timezones).toEqual(packTimezones(text(TMZONES_PATH)));
    expect(decoded.tables.countries).toEqual(packCountries(text(COUNTRIES_PATH)));
    expect(decoded.tables.cities).toEqual(packCities(text(CITIES_PATH)));
    // `toEqual` takes NaN as equal to NaN, which matters here because a period without `u` is
    // packed with NaN in that place.
    expect(decoded.tables.zones).toEqual(packZones(text(TZD_PATH)));
  });

  it("gives the same city records and zone histories as the packed files", () => {
    const fromBundle = new PackedCityTable(decoded.tables.cities);
    const fromFile = new PackedCityTable(packCities(text(CITIES_PATH)));
    expect(fromBundle.all()).toEqual(fromFile.all());
    const a = new ZoneHistories();
    a.addFile(decoded.tables.zones);
    const b = new ZoneHistories();
    b.addFile(packZones(text(TZD_PATH)));
    expect([...a]).toEqual([...b]);
  });

  it("holds the interface texts of every language and every year file, byte for byte", () => {
    const langs = APP_LANGUAGES.map((l) => l.toLowerCase());
    // Both end years are included, hence the + 1: 2020 to 2022 would give 3 years.
    const years = Array.from({ length: dataLastYear - dataFirstYear + 1 }, (_, i) => dataFirstYear + i);
    // The expected paths are built here independently of `startBundleFiles`, and both sides are
    // sorted because this line is about which files there are; the next one compares the order, as
    // a Map keeps its keys as inserted.
    expect(startBundleFiles().sort()).toEqual([...langs.map((l) => `assets/lang/${l}_app.json`), ...years.map((y) => `assets/data/${y}_moon.json`)].sort());
    expect([...decoded.files.keys()]).toEqual(startBundleFiles());
    for (const path of startBundleFiles()) expect(Buffer.from(decoded.files.get(path)!).equals(Buffer.from(readPublic(path))), path).toBe(true);
  });
});

describe("a damaged bundle fails whole", () => {
  // a small bundle: two cities, two zones, one file
  const small: StartBundle = {
    tables: {
      timezones: packTimezones(JSON.stringify({ zones: { "Europe/Berlin": { abr: "DE", utc: 60 }, "Europe/Moscow": { abr: "RU", utc: 180 } } })),
      countries: packCountries(JSON.stringify({ countries: { DE: { EN: "Germany" }, RU: { EN: "Russia" } } })),
      cities: packCities(
        JSON.stringify({
          cities: [
            {
              id: 4,
              owid: 1,
              cabr: "DE",
              zone: "Europe/Berlin",
              st: "",
              utc: 60,
              lon: 13.4,
              lat: 52.5,
              lang: { RU: "Берлин", EN: "Berlin", DE: "Berlin", ES: "Berlín" },
            },
            {
              id: 40,
              owid: 2,
              cabr: "RU",
              zone: "Europe/Moscow",
              st: "",
              utc: 180,
              lon: 37.6,
              lat: 55.75,
              lang: { RU: "Москва", EN: "Moscow", DE: "Moskau", ES: "Moscú" },
            },
          ],
          capitals: { DE: 4, RU: 40 },
        }),
      ),
      zones: packZones(JSON.stringify({ "Europe/Berlin": [{ j: 2459300, tz: 120, d: 1, u: 60 }], "Europe/Moscow": [{ j: 2459300, tz: 180, d: 0 }] })),
    },
    files: new Map([["assets/data/2026_moon.json", new TextEncoder().encode('{"y":2026}')]]),
  };
  // Shared by the cases below, so none may write to it: they slice a copy or build a new buffer.
  const good = bytesOf(small);

  /** The bundle with its header changed (the arrays and files stay where they were). */
  function withHeader(change: (h: Record<string, Record<string, unknown>>) => void): ArrayBuffer {
    const view = new DataView(good);
    const len = view.getUint32(4, true);
    // The same rounding up to a multiple of 8 as the encoder's: a header of 9 bytes ends at 17, so
    // the arrays start at 24.
    const start = (8 + len + 7) & ~7;
    const h = JSON.parse(new TextDecoder().decode(new Uint8Array(good, 8, len))) as Record<string, Record<string, unknown>>;
    change(h);
    const head = new TextEncoder().encode(JSON.stringify(h));
    // The changed JSON may be longer or shorter, so the start is worked out again. The spans in
    // the header stay valid because they count from this start, not from the beginning of the
    // bundle.
    const newStart = (8 + head.length + 7) & ~7;
    const out = new Uint8Array(newStart + good.byteLength - start);
    out.set(new Uint8Array(good, 0, 4));
    new DataView(out.buffer).setUint32(4, head.length, true);
    out.set(head, 8);
    out.set(new Uint8Array(good, start), newStart);
    return out.buffer;
  }

  it("a sound one decodes, with its file", () => {
    const b = decodeStartBundle(good);
    expect(new PackedCityTable(b.tables.cities).byId(40)?.names).toEqual({ RU: "Москва", EN: "Moscow", DE: "Moskau", ES: "Moscú" });
    // Each period takes four numbers, `u` being the fourth: Berlin's fills 0 to 3 and ends with
    // 60, Moscow's fills 4 to 7 and has no `u`, so index 7 is NaN.
    expect(b.tables.zones.periods[3]).toBe(60);
    expect(Number.isNaN(b.tables.zones.periods[7])).toBe(true);
    expect(new TextDecoder().decode(b.files.get("assets/data/2026_moon.json"))).toBe('{"y":2026}');
  });

  it.each<[string, () => ArrayBuffer, RegExp]>([
    ["empty", () => new ArrayBuffer(0), /too short/],
    ["not a bundle", () => new TextEncoder().encode('{"zones":{}}').buffer, /not a start bundle/],
    ["cut inside its header", () => good.slice(0, 40), /header runs past the end/],
    ["cut inside its arrays", () => good.slice(0, good.byteLength - 200), /runs past the end/],
    [
      "a header that is not JSON",
      () => {
        const b = good.slice(0);
        // Overwrites the header's opening brace with a closing one; the length field is untouched,
        // so the failure comes from the JSON parse.
        new Uint8Array(b)[8] = 0x7d;
        return b;
      },
      /the header does not decode/,
    ],
    ["an array shorter than its table", () => withHeader((h) => ((h.cities.numbers as number[])[1] = 9)), /city numbers: 9 values where 10 are due/],
    ["an array not at a multiple of 8", () => withHeader((h) => ((h.cities.numbers as number[])[0] += 4)), /city numbers: no array/],
    ["a city count the arrays do not have", () => withHeader((h) => (h.cities.count = 3)), /values where .* are due/],
    ["a zone list longer than its starts", () => withHeader((h) => (h.zones.zones as string[]).push("Asia/Tokyo")), /zone starts/],
    ["a table missing", () => withHeader((h) => delete h.countries), /a table is missing/],
    ["a file beyond the end", () => withHeader((h) => ((h.files as unknown as [string, number, number][])[0][2] = 1e6)), /2026_moon.json: runs past the end/],
  ])("%s", (_, bytes, message) => {
    // Caught by hand so that the class and the message are checked on the same error; if nothing
    // is thrown, `e` stays undefined and the class check fails.
    let e: unknown;
    try {
      decodeStartBundle(bytes());
    } catch (err) {
      e = err;
    }
    expect(e).toBeInstanceOf(PlaceDataError);
    expect((e as Error).message).toMatch(message);
  });

  it("a city whose country is not in the list, or zone starts out of order", () => {
    // A deep copy, typed arrays included, so the edits below do not reach `small`. The encoder
    // does not check values, so the bad ones get as far as the decoder.
    const badCountry = structuredClone(small);
    badCountry.tables.cities.country[1] = 5;
    expect(() => decodeStartBundle(bytesOf(badCountry))).toThrow(/a country outside the list/);
    const badStarts = structuredClone(small);
    // Still three starts ending in 2, so the length check passes and the step back from 1 to 0 is
    // what fails.
    badStarts.tables.zones.starts.set([1, 0, 2]);
    expect(() => decodeStartBundle(bytesOf(badStarts))).toThrow(/starts out of order/);
  });
});
