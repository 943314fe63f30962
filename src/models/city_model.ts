// Place records: cities, countries, zones and zone histories.
import { OK, resultCode, type Outcome } from "./outcome_model";

export const CITY_LANGS = ["RU", "EN", "DE", "ES"] as const;

function readInt(v: unknown, key: string): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\s*[-+]?\d+\s*$/.test(v)) return parseInt(v, 10);
  throw new TypeError(`city "${key}" is not an integer: ${JSON.stringify(v)}`);
}

function readDouble(v: unknown, key: string): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) return Number(v);
  throw new TypeError(`city "${key}" is not a number: ${JSON.stringify(v)}`);
}

function readText(v: unknown, key: string): string {
  if (typeof v === "string") return v;
  throw new TypeError(`city "${key}" is not a text: ${JSON.stringify(v)}`);
}

/** One place. `utc` is the standard offset in minutes; ids from 900000 are the user's own. */
export class City {
  id = 0;
  owid = 0;
  utc = 0;
  cabr = "";
  st = "";
  zone = "";
  lon = 0;
  lat = 0;
  names: Record<string, string | undefined> = {};

  /** Reads a decoded city object; numbers may also be given as texts. Throws on anything else. */
  static fromJson(j: unknown): City {
    if (j === null || typeof j !== "object" || Array.isArray(j)) throw new TypeError("city is not an object");
    const o = j as Record<string, unknown>;
    const c = new City();
    c.id = readInt(o.id, "id");
    c.owid = readInt(o.owid, "owid");
    c.utc = readInt(o.utc, "utc");
    c.zone = readText(o.zone, "zone");
    c.cabr = readText(o.cabr, "cabr");
    c.st = readText(o.st, "st");
    c.lon = readDouble(o.lon, "lon");
    c.lat = readDouble(o.lat, "lat");
    const lang = o.lang;
    if (lang === null || typeof lang !== "object" || Array.isArray(lang)) throw new TypeError('city has no "lang"');
    const l = lang as Record<string, unknown>;
    for (const code of CITY_LANGS) c.names[code] = typeof l[code] === "string" ? l[code] : undefined;
    return c;
  }

  toJson(): Record<string, unknown> {
    const lang: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.names)) if (v !== undefined) lang[k] = v;
    return { id: this.id, owid: this.owid, zone: this.zone, cabr: this.cabr, st: this.st, lon: this.lon, lat: this.lat, utc: this.utc, lang };
  }
}

/** Ids of the user's own cities: 900000..900006. */
export const OWN_CITY_IDS: readonly number[] = [900000, 900001, 900002, 900003, 900004, 900005, 900006];

/** Control characters, which no stored name or region may hold. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
export const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;
const CONTROL = new RegExp(CONTROL_CHARS.source);

/**
 * What makes a stored own city unusable, or undefined when it holds what the add-city form and
 * the city card make: an id 900000..900006, latitude -90..90 and longitude -180..180, a standard
 * offset -12:00..+14:00, a zone name, a two-letter country code, no forecast-service id below 0,
 * and names of at most 160 characters without control characters, at least one not blank.
 * Example: latitude 999 gives "latitude 999".
 */
export function ownCityProblem(c: City): string | undefined {
  if (!OWN_CITY_IDS.includes(c.id)) return `id ${c.id}`;
  if (!(Math.abs(c.lat) <= 90)) return `latitude ${c.lat}`;
  if (!(Math.abs(c.lon) <= 180)) return `longitude ${c.lon}`;
  if (!(c.utc >= -720 && c.utc <= 840)) return `offset ${c.utc}`;
  if (!/^[A-Za-z0-9_+\-/]{1,64}$/.test(c.zone)) return `zone ${JSON.stringify(c.zone.slice(0, 80))}`;
  if (!/^[A-Z]{2}$/.test(c.cabr)) return `country ${JSON.stringify(c.cabr.slice(0, 20))}`;
  if (c.owid < 0) return `forecast id ${c.owid}`;
  if (c.st.length > 160 || CONTROL.test(c.st)) return "region";
  let named = false;
  for (const code of CITY_LANGS) {
    const n = c.names[code];
    if (n === undefined) continue;
    if (n.length > 160 || CONTROL.test(n)) return `name ${code}`;
    if (n.trim() !== "") named = true;
  }
  return named ? undefined : "no name";
}

export class Country {
  constructor(
    public code: string,
    public count: number,
    public names: Record<string, string>,
  ) {}
}

export class OneCountry {
  constructor(
    public abr: string,
    public name: string,
    public con: number,
  ) {}
  toJson(): Record<string, unknown> {
    return { abr: this.abr, name: this.name, con: this.con };
  }
}

export class Timezone {
  constructor(
    public abr: string,
    public utc: number,
  ) {}
  toJson(): Record<string, unknown> {
    return { abr: this.abr, utc: this.utc };
  }
}

/** One period of a zone's history: from Julian day `j` on, offset `tz` minutes; `d` 1 in summer time. */
export class ZoneTzd {
  constructor(
    public j: number,
    public tz: number,
    public d: number,
    /** The instant the offset changed to tz, minutes from 00:00 UT of day j (unknown: undefined). */
    public u?: number,
  ) {}
  toJson(): Record<string, unknown> {
    return this.u === undefined ? { j: this.j, tz: this.tz, dst: this.d } : { j: this.j, tz: this.tz, dst: this.d, u: this.u };
  }
}

/** Offset state of one day. */
export class TzdDst {
  constructor(
    public utc: number,
    public dst: number,
  ) {}
  toJson(): Record<string, unknown> {
    return { utc: this.utc, dst: this.dst };
  }
}

export class TimezoneDbResult {
  zone = "";
  abr = "";
  /** How the lookup ended. */
  outcome: Outcome = OK;
  utc = 0;
  dst = 0;
  /** The result code of the outcome (0 read). */
  get result(): number {
    return resultCode(this.outcome);
  }
  toJson(): Record<string, unknown> {
    return { zone: this.zone, abr: this.abr, utc: this.utc, dst: this.dst, result: this.result };
  }
}
