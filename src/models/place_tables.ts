// The built-in place tables in packed form (typed arrays and joined texts, cheap to hand over from
// a worker), with the records built only when first asked for and kept from then on.
import { City, CITY_LANGS, Country, Timezone, ZoneTzd } from "./city_model";

/** Text slots of a packed city, in this order; the names follow `CITY_LANGS`. */
export const CITY_TEXTS = ["zone", "st", ...CITY_LANGS] as const;
/** Number fields of a packed city, in this order. */
export const CITY_NUMBERS = ["id", "owid", "utc", "lon", "lat"] as const;

/** The cities of "cities.json", checked, in file order. */
export interface PackedCities {
  count: number;
  /** `CITY_NUMBERS` of each city. */
  numbers: Float64Array;
  /** Every text of every city, joined. */
  text: string;
  /** Start and end in `text` of each `CITY_TEXTS` slot of each city; a start of -1 is a name the city lacks. */
  bounds: Int32Array;
  /** Index in `codes` of each city's country. */
  country: Int32Array;
  /** The country codes, each once. */
  codes: string[];
  /** The number of cities of each of `codes`. */
  counts: Int32Array;
  /** Names in languages besides the four: city index, language, name, in file order. */
  extraNames: [number, string, string][];
  /** Capital id by country code, in file order. */
  capitals: [string, number][];
}

/** The zone histories of "tzd.json", checked: the zones with at least one period, in file order. */
export interface PackedZones {
  zones: string[];
  /** First period of each zone in `periods`, and the end after the last zone. */
  starts: Int32Array;
  /** j, tz, d, u of each period (u NaN: the instant is unknown). */
  periods: Float64Array;
}

/** The zones of "tmzones.json", checked, in file order. */
export interface PackedTimezones {
  zones: string[];
  abr: string[];
  utc: Float64Array;
}

/** The countries of "countries.json", checked, in file order, with every name of each. */
export interface PackedCountries {
  codes: string[];
  /** How many names each country has; its languages and names follow in `langs` and `names`. */
  nameCounts: Int32Array;
  langs: string[];
  names: string[];
}

export type PackedTable = PackedCities | PackedZones | PackedTimezones | PackedCountries;

/** The buffers of a packed table, which a worker hands over instead of copying. */
export function packedBuffers(p: PackedTable): ArrayBuffer[] {
  const arrays = "periods" in p ? [p.starts, p.periods] : "numbers" in p ? [p.numbers, p.bounds, p.country, p.counts] : "utc" in p ? [p.utc] : [p.nameCounts];
  return arrays.map((a) => a.buffer as ArrayBuffer);
}

/** The built-in cities: each city by its place in the file, by id and by country. */
export interface CityTable {
  readonly length: number;
  /** The first city with the id, or undefined. */
  byId(id: number): City | undefined;
  /** The cities of a country, in file order. */
  ofCountry(code: string): City[];
  /** How many cities each country code has. */
  countryCounts(): Map<string, number>;
  /** Every city, in file order. */
  all(): City[];
}

/** A table over a list of city records. */
export class ListCityTable implements CityTable {
  constructor(private readonly list: City[]) {}
  get length(): number {
    return this.list.length;
  }
  byId(id: number): City | undefined {
    return this.list.find((c) => c.id === id);
  }
  ofCountry(code: string): City[] {
    return this.list.filter((c) => c.cabr === code);
  }
  countryCounts(): Map<string, number> {
    const out = new Map<string, number>();
    for (const c of this.list) out.set(c.cabr, (out.get(c.cabr) ?? 0) + 1);
    return out;
  }
  all(): City[] {
    return this.list;
  }
}

const SLOTS = CITY_TEXTS.length;
const NUMS = CITY_NUMBERS.length;

/** A table over packed cities: a city's record is built when it is first asked for, then kept. */
export class PackedCityTable implements CityTable {
  private readonly made: (City | undefined)[];
  private extras: Map<number, [string, string][]> | undefined;
  private every: City[] | undefined;

  constructor(private readonly p: PackedCities) {
    this.made = new Array<City | undefined>(p.count);
  }

  get length(): number {
    return this.p.count;
  }

  /** The city at its place in the file. */
  at(i: number): City {
    const done = this.made[i];
    if (done) return done;
    const { numbers, bounds, text } = this.p;
    const c = new City();
    const n = i * NUMS;
    c.id = numbers[n];
    c.owid = numbers[n + 1];
    c.utc = numbers[n + 2];
    c.lon = numbers[n + 3];
    c.lat = numbers[n + 4];
    const s = (k: number): string | undefined => {
      const b = (i * SLOTS + k) * 2;
      return bounds[b] < 0 ? undefined : text.slice(bounds[b], bounds[b + 1]);
    };
    c.zone = s(0)!;
    c.cabr = this.p.codes[this.p.country[i]];
    c.st = s(1)!;
    for (let k = 0; k < CITY_LANGS.length; k++) c.names[CITY_LANGS[k]] = s(2 + k);
    for (const [lang, name] of this.extraNamesOf(i)) c.names[lang] = name;
    this.made[i] = c;
    return c;
  }

  private extraNamesOf(i: number): [string, string][] {
    if (this.p.extraNames.length === 0) return [];
    if (!this.extras) {
      this.extras = new Map();
      for (const [k, lang, name] of this.p.extraNames) {
        const l = this.extras.get(k);
        if (l) l.push([lang, name]);
        else this.extras.set(k, [[lang, name]]);
      }
    }
    return this.extras.get(i) ?? [];
  }

  byId(id: number): City | undefined {
    const { numbers, count } = this.p;
    for (let i = 0; i < count; i++) if (numbers[i * NUMS] === id) return this.at(i);
    return undefined;
  }

  ofCountry(code: string): City[] {
    const k = this.p.codes.indexOf(code);
    const out: City[] = [];
    if (k < 0) return out;
    const { country, count } = this.p;
    for (let i = 0; i < count; i++) if (country[i] === k) out.push(this.at(i));
    return out;
  }

  countryCounts(): Map<string, number> {
    return new Map(this.p.codes.map((code, k) => [code, this.p.counts[k]]));
  }

  all(): City[] {
    if (!this.every) this.every = Array.from({ length: this.p.count }, (_, i) => this.at(i));
    return this.every;
  }
}

/**
 * The zone histories by zone name: entries set on the map, and the zones of the files added with
 * `addFile`, whose periods are built when the zone is first asked for, then kept. A file added
 * later replaces the histories of its zones; an entry set later replaces the file's.
 */
export class ZoneHistories extends Map<string, ZoneTzd[]> {
  /** Newest first. */
  private files: PackedZones[] = [];

  addFile(p: PackedZones): void {
    if (super.size > 0) for (const z of p.zones) super.delete(z);
    this.files.unshift(p);
  }

  private fromFiles(zone: string): ZoneTzd[] | undefined {
    for (const p of this.files) {
      // a few zones are asked for, each once: no index
      const k = p.zones.indexOf(zone);
      if (k < 0) continue;
      const out: ZoneTzd[] = [];
      for (let i = p.starts[k]; i < p.starts[k + 1]; i++) {
        const u = p.periods[i * 4 + 3];
        out.push(new ZoneTzd(p.periods[i * 4], p.periods[i * 4 + 1], p.periods[i * 4 + 2], Number.isNaN(u) ? undefined : u));
      }
      super.set(zone, out);
      return out;
    }
    return undefined;
  }

  /** Builds every zone still packed, so that the map holds all. */
  private buildAll(): void {
    if (this.files.length === 0) return;
    // oldest first, so that a newer file's zones are built from it
    for (const p of [...this.files].reverse()) for (const z of p.zones) if (!super.has(z)) this.fromFiles(z);
    this.files = [];
  }

  override get(zone: string): ZoneTzd[] | undefined {
    return super.get(zone) ?? (this.files.length > 0 ? this.fromFiles(zone) : undefined);
  }
  override has(zone: string): boolean {
    return super.has(zone) || this.files.some((p) => p.zones.includes(zone));
  }
  override get size(): number {
    this.buildAll();
    return super.size;
  }
  override delete(zone: string): boolean {
    this.buildAll();
    return super.delete(zone);
  }
  override clear(): void {
    this.files = [];
    super.clear();
  }
  override forEach(fn: (value: ZoneTzd[], key: string, map: Map<string, ZoneTzd[]>) => void, thisArg?: unknown): void {
    this.buildAll();
    super.forEach(fn, thisArg);
  }
  override entries(): MapIterator<[string, ZoneTzd[]]> {
    this.buildAll();
    return super.entries();
  }
  override keys(): MapIterator<string> {
    this.buildAll();
    return super.keys();
  }
  override values(): MapIterator<ZoneTzd[]> {
    this.buildAll();
    return super.values();
  }
  override [Symbol.iterator](): MapIterator<[string, ZoneTzd[]]> {
    return this.entries();
  }
}

/**
 * A map made on its first use (any read or change) by `fill`, then an ordinary map: a table the
 * start-up reads but no page may ask for is not built then.
 */
export class LazyMap<K, V> extends Map<K, V> {
  #fill: ((into: Map<K, V>) => void) | undefined;

  constructor(fill: (into: Map<K, V>) => void) {
    super();
    this.#fill = fill;
  }

  #made(): void {
    const fill = this.#fill;
    if (!fill) return;
    this.#fill = undefined;
    fill(this);
  }

  /** Runs `change` on the map once it is made (at once when it is already). */
  whenMade(change: (m: Map<K, V>) => void): void {
    const fill = this.#fill;
    if (!fill) change(this);
    else
      this.#fill = (m) => {
        fill(m);
        change(m);
      };
  }

  override get(key: K): V | undefined {
    this.#made();
    return super.get(key);
  }
  override has(key: K): boolean {
    this.#made();
    return super.has(key);
  }
  override set(key: K, value: V): this {
    this.#made();
    return super.set(key, value);
  }
  override delete(key: K): boolean {
    this.#made();
    return super.delete(key);
  }
  override clear(): void {
    this.#fill = undefined;
    super.clear();
  }
  override get size(): number {
    this.#made();
    return super.size;
  }
  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    this.#made();
    super.forEach(fn, thisArg);
  }
  override entries(): MapIterator<[K, V]> {
    this.#made();
    return super.entries();
  }
  override keys(): MapIterator<K> {
    this.#made();
    return super.keys();
  }
  override values(): MapIterator<V> {
    this.#made();
    return super.values();
  }
  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/** The zones of a packed "tmzones.json", by name in file order (made on first use). */
export function timezonesOf(p: PackedTimezones): LazyMap<string, Timezone> {
  return new LazyMap((out) => {
    for (let i = 0; i < p.zones.length; i++) out.set(p.zones[i], new Timezone(p.abr[i], p.utc[i]));
  });
}

/** The countries of a packed "countries.json" (count 0), by code in file order (made on first use). */
export function countriesOf(p: PackedCountries): LazyMap<string, Country> {
  return new LazyMap((out) => {
    let k = 0;
    for (let i = 0; i < p.codes.length; i++) {
      const names: Record<string, string> = {};
      for (let n = 0; n < p.nameCounts[i]; n++, k++) names[p.langs[k]] = p.names[k];
      out.set(p.codes[i], new Country(p.codes[i], 0, names));
    }
  });
}
