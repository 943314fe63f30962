// Place records: cities, countries, zones and zone histories.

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
    for (const code of CITY_LANGS) c.names[code] = typeof l[code] === "string" ? (l[code] as string) : undefined;
    return c;
  }

  toJson(): Record<string, unknown> {
    const lang: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.names)) if (v !== undefined) lang[k] = v;
    return { id: this.id, owid: this.owid, zone: this.zone, cabr: this.cabr, st: this.st, lon: this.lon, lat: this.lat, utc: this.utc, lang };
  }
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
  result = 0;
  utc = 0;
  dst = 0;
  toJson(): Record<string, unknown> {
    return { zone: this.zone, abr: this.abr, utc: this.utc, dst: this.dst, result: this.result };
  }
}
