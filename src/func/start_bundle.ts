// The start bundle: what the start-up reads, in one file that the build makes (see vite.config.ts)
// and the page's head reads at once: the four place tables already packed, and the bytes of the
// interface texts and the year files. Its arrays are views on the file and only a small header
// is decoded, so the start-up has the tables without a worker, and the files without a request
// each. The files it was made from stay the truth: a bundle that does not decode is set aside
// and they are read instead.
//
// Layout: "VPT1", the header's byte length (u32, little-endian), the header (JSON, UTF-8), zero
// bytes up to a multiple of 8, then the arrays and the files, each at a multiple of 8. The header
// holds the tables' lists, [byte offset, length] of each array (the cities' joined texts one of
// them, in UTF-8), and [path, byte offset, byte length] of each file.
import { CITY_NUMBERS, CITY_TEXTS, type PackedCities, type PackedCountries, type PackedTimezones, type PackedZones } from "../models/place_tables";
import { APP_LANGUAGES } from "../models/cfg_model";
import { dataFirstYear, dataLastYear } from "../models/shipped_years";
import { WORKER_FILES, type PlaceKind } from "./place_files";
import { PACKERS, PlaceDataError } from "./place_pack";

/** The packed tables of one bundle, by kind. */
export interface PlaceTables {
  timezones: PackedTimezones;
  countries: PackedCountries;
  cities: PackedCities;
  zones: PackedZones;
}

/** A start bundle: the place tables, and the bytes of each file by its path. */
export interface StartBundle {
  tables: PlaceTables;
  files: Map<string, Uint8Array>;
}

export type { PlaceKind };

const MAGIC = "VPT1";

/**
 * The files the start bundle holds besides the tables: the interface texts of every language and
 * every year file, so that whatever the device's language and date the start-up finds its first
 * files in it.
 */
export function startBundleFiles(): string[] {
  const files = APP_LANGUAGES.map((lang) => "assets/lang/" + lang.toLowerCase() + "_app.json");
  for (let y = dataFirstYear; y <= dataLastYear; y++) files.push("assets/data/" + y + "_moon.json");
  return files;
}

/** The start bundle of the app's files, read by path: the tables checked and packed as the app packs them, the other files as they are. */
export function startBundleOf(read: (path: string) => Uint8Array): StartBundle {
  const tables = Object.fromEntries(WORKER_FILES.map(([path, kind]) => [kind, PACKERS[kind](new TextDecoder().decode(read(path)))])) as unknown as PlaceTables;
  return { tables, files: new Map(startBundleFiles().map((path) => [path, read(path)])) };
}

type Span = [offset: number, length: number];
type Typed = Float64Array | Int32Array;
type View = Typed | Uint8Array;

interface Header {
  timezones: { zones: string[]; abr: string[]; utc: Span };
  countries: { codes: string[]; langs: string[]; names: string[]; nameCounts: Span };
  cities: {
    count: number;
    /** The joined texts, UTF-8 (a string this long costs the header's parse more than its decoding). */
    text: Span;
    codes: string[];
    extraNames: [number, string, string][];
    capitals: [string, number][];
    numbers: Span;
    bounds: Span;
    country: Span;
    counts: Span;
  };
  zones: { zones: string[]; starts: Span; periods: Span };
  files: [path: string, offset: number, bytes: number][];
}

const align8 = (n: number): number => (n + 7) & ~7;

/** The bundle of the packed tables and the files (little-endian, as the arrays are read back on every device it ships to). */
export function encodeStartBundle({ tables: t, files }: StartBundle): Uint8Array<ArrayBuffer> {
  const arrays: (Typed | Uint8Array)[] = [];
  let at = 0;
  const span = (a: Typed | Uint8Array): Span => {
    const s: Span = [at, a.length];
    arrays.push(a);
    at = align8(at + a.byteLength);
    return s;
  };
  const { cities: c, zones: z, timezones: tz, countries: k } = t;
  const body: Header = {
    timezones: { zones: tz.zones, abr: tz.abr, utc: span(tz.utc) },
    countries: { codes: k.codes, langs: k.langs, names: k.names, nameCounts: span(k.nameCounts) },
    cities: {
      count: c.count,
      text: span(new TextEncoder().encode(c.text)),
      codes: c.codes,
      extraNames: c.extraNames,
      capitals: c.capitals,
      numbers: span(c.numbers),
      bounds: span(c.bounds),
      country: span(c.country),
      counts: span(c.counts),
    },
    zones: { zones: z.zones, starts: span(z.starts), periods: span(z.periods) },
    files: [...files].map(([path, bytes]) => [path, ...span(bytes)]),
  };
  const head = new TextEncoder().encode(JSON.stringify(body));
  const start = align8(8 + head.length);
  const out = new Uint8Array(start + at);
  out.set(new TextEncoder().encode(MAGIC), 0);
  new DataView(out.buffer).setUint32(4, head.length, true);
  out.set(head, 8);
  let offset = start;
  for (const a of arrays) {
    const bytes = new Uint8Array(a.byteLength);
    const view = new DataView(bytes.buffer);
    if (a instanceof Float64Array) a.forEach((v, i) => view.setFloat64(i * 8, v, true));
    else if (a instanceof Int32Array) a.forEach((v, i) => view.setInt32(i * 4, v, true));
    else bytes.set(a);
    out.set(bytes, offset);
    offset = align8(offset + bytes.length);
  }
  return out;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function fault(what: string): never {
  throw new PlaceDataError(`start bundle: ${what}`);
}

const isList = (v: unknown): v is string[] => Array.isArray(v);

/**
 * The packed tables and the files of a bundle, checked whole in its form: the lists are lists,
 * every array and file lies inside the bundle, every array has its table's length, every city's
 * country is in the list and the zones' periods follow in order. The values themselves were
 * checked when the build packed them. Fails with a `PlaceDataError`.
 */
export function decodeStartBundle(buffer: ArrayBuffer): StartBundle {
  if (!LITTLE_ENDIAN) fault("this device is big-endian");
  if (buffer.byteLength < 8) fault("too short");
  const bytes = new Uint8Array(buffer);
  if (String.fromCharCode(...bytes.subarray(0, 4)) !== MAGIC) fault("not a start bundle");
  const headLength = new DataView(buffer).getUint32(4, true);
  const start = align8(8 + headLength);
  if (start > buffer.byteLength) fault("the header runs past the end");
  let h: Header;
  try {
    h = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(8, 8 + headLength))) as Header;
  } catch {
    fault("the header does not decode");
  }
  const arr = <T extends View>(make: new (b: ArrayBuffer, offset: number, length: number) => T, size: number, s: unknown, length: number, what: string): T => {
    if (!Array.isArray(s) || !Number.isInteger(s[0]) || !Number.isInteger(s[1]) || s[0] < 0 || s[0] % 8 !== 0) fault(`${what}: no array`);
    const [offset, n] = s as Span;
    if (n !== length) fault(`${what}: ${n} values where ${length} are due`);
    if (start + offset + n * size > buffer.byteLength) fault(`${what}: runs past the end`);
    return new make(buffer, start + offset, n);
  };
  const { timezones: tz, countries: k, cities: c, zones: z } = h ?? ({} as Header);
  if (!tz || !k || !c || !z) fault("a table is missing");
  if (!isList(tz.zones) || !isList(tz.abr) || tz.abr.length !== tz.zones.length) fault("zones: bad lists");
  const timezones: PackedTimezones = { zones: tz.zones, abr: tz.abr, utc: arr(Float64Array, 8, tz.utc, tz.zones.length, "zone offsets") };

  if (!isList(k.codes) || !isList(k.langs) || !isList(k.names) || k.langs.length !== k.names.length) fault("countries: bad lists");
  const nameCounts = arr(Int32Array, 4, k.nameCounts, k.codes.length, "country name counts");
  let names = 0;
  for (const n of nameCounts) {
    if (n < 0) fault("countries: a negative name count");
    names += n;
  }
  if (names !== k.names.length) fault("countries: the name counts do not add up");
  const countries: PackedCountries = { codes: k.codes, nameCounts, langs: k.langs, names: k.names };

  const count = c.count;
  if (!Number.isInteger(count) || count < 0 || !isList(c.codes) || !Array.isArray(c.text)) fault("cities: bad lists");
  if (!Array.isArray(c.capitals) || !Array.isArray(c.extraNames)) fault("cities: bad lists");
  const bounds = arr(Int32Array, 4, c.bounds, count * CITY_TEXTS.length * 2, "city text bounds");
  const country = arr(Int32Array, 4, c.country, count, "city countries");
  for (const i of country) if (i < 0 || i >= c.codes.length) fault("cities: a country outside the list");
  const cities: PackedCities = {
    count,
    numbers: arr(Float64Array, 8, c.numbers, count * CITY_NUMBERS.length, "city numbers"),
    text: new TextDecoder().decode(arr(Uint8Array, 1, c.text, c.text[1], "city texts")),
    bounds,
    country,
    codes: c.codes,
    counts: arr(Int32Array, 4, c.counts, c.codes.length, "city counts"),
    extraNames: c.extraNames,
    capitals: c.capitals,
  };

  if (!isList(z.zones)) fault("zone histories: bad list");
  const starts = arr(Int32Array, 4, z.starts, z.zones.length + 1, "zone starts");
  for (let i = 0; i < starts.length; i++) if (starts[i] < (i === 0 ? 0 : starts[i - 1])) fault("zone histories: starts out of order");
  const periods = arr(Float64Array, 8, z.periods, starts[starts.length - 1] * 4, "zone periods");
  const zones: PackedZones = { zones: z.zones, starts, periods };

  const files = new Map<string, Uint8Array>();
  if (!Array.isArray(h.files)) fault("no file list");
  for (const f of h.files) {
    if (!Array.isArray(f) || typeof f[0] !== "string") fault("a bad file entry");
    files.set(f[0], arr(Uint8Array, 1, [f[1], f[2]], f[2], f[0]));
  }
  return { tables: { timezones, countries, cities, zones }, files };
}
