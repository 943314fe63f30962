// One three-hour forecast slot, as cached in the settings store.

const INT_KEYS = ["day", "mon", "year", "rainLevel", "snowLevel", "humidity", "pressure"] as const;
const REAL_KEYS = ["temp", "windSpeed", "windDeg", "rain", "snow"] as const;
const TEXT_KEYS = ["time", "icon"] as const;

/** The keys of a slot in stored order. */
export const WEATHER_KEYS = [
  "day",
  "mon",
  "year",
  "time",
  "temp",
  "icon",
  "windSpeed",
  "windDeg",
  "rain",
  "rainLevel",
  "snow",
  "snowLevel",
  "humidity",
  "pressure",
] as const;

export class WeatherData {
  /** The slot's local date. */
  day?: number;
  mon?: number;
  year?: number;
  /** Local time "HH:MM". */
  time?: string;
  temp?: number;
  /** The forecast service's icon code, e.g. "10d". */
  icon?: string;
  windSpeed?: number;
  /** Degrees the wind comes from, 0 north. */
  windDeg?: number;
  rain?: number;
  rainLevel?: number;
  snow?: number;
  snowLevel?: number;
  humidity?: number;
  pressure?: number;

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of WEATHER_KEYS) out[k] = this[k] ?? null;
    return out;
  }

  /** Reads a stored slot; a value of the wrong kind throws, a missing key stays unset. */
  static fromJson(j: unknown): WeatherData {
    if (j === null || typeof j !== "object" || Array.isArray(j)) throw new TypeError("forecast slot is not an object");
    const o = j as Record<string, unknown>;
    const w = new WeatherData();
    for (const k of INT_KEYS) {
      const v = o[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`forecast "${k}" is not an integer`);
      w[k] = v;
    }
    for (const k of REAL_KEYS) {
      const v = o[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`forecast "${k}" is not a number`);
      w[k] = v;
    }
    for (const k of TEXT_KEYS) {
      const v = o[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") throw new TypeError(`forecast "${k}" is not a text`);
      w[k] = v;
    }
    return w;
  }
}

/** Bounds of the values a slot may hold; the temperature and wind speed in the unit asked for. */
export interface SlotLimits {
  temp: readonly [number, number];
  windSpeed: readonly [number, number];
}

/** °C and m/s ("metric"): the coldest and hottest air ever measured with a margin, hurricane winds. */
export const METRIC_LIMITS: SlotLimits = { temp: [-95, 65], windSpeed: [0, 150] };
/** °F and mph ("imperial"). */
export const IMPERIAL_LIMITS: SlotLimits = { temp: [-140, 150], windSpeed: [0, 340] };

const within = (v: number | undefined, lo: number, hi: number): boolean => typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;

function validDate(year: number | undefined, mon: number | undefined, day: number | undefined): boolean {
  if (!within(year, 2000, 2100) || !within(mon, 1, 12) || !within(day, 1, 31)) return false;
  const d = new Date(Date.UTC(year as number, (mon as number) - 1, day));
  return d.getUTCMonth() === (mon as number) - 1 && d.getUTCDate() === day;
}

/**
 * What makes a slot unusable, or undefined when every value is there and plausible: a real
 * date, a time "HH:MM" of the day, temperature and wind within `limits`, humidity 0..100 %,
 * sea-level pressure 800..1100 hPa, wind direction 0..360, rain and snow 0..500 mm with their
 * levels 0..3, an icon code of at most 16 characters.
 * Example: humidity -5 gives "humidity -5".
 */
export function slotProblem(w: WeatherData, limits: SlotLimits): string | undefined {
  if (!validDate(w.year, w.mon, w.day)) return `date ${w.year}-${w.mon}-${w.day}`;
  const t = typeof w.time === "string" ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(w.time) : null;
  if (!t) return `time ${JSON.stringify(w.time)}`;
  if (!within(w.temp, limits.temp[0], limits.temp[1])) return `temperature ${w.temp}`;
  if (typeof w.icon !== "string" || w.icon.length > 16) return "icon";
  if (!within(w.windSpeed, limits.windSpeed[0], limits.windSpeed[1])) return `wind speed ${w.windSpeed}`;
  if (!within(w.windDeg, 0, 360)) return `wind direction ${w.windDeg}`;
  if (!within(w.rain, 0, 500) || !within(w.snow, 0, 500)) return `rain ${w.rain} or snow ${w.snow}`;
  if (!within(w.rainLevel, 0, 3) || !within(w.snowLevel, 0, 3)) return "rain or snow level";
  if (!Number.isInteger(w.humidity) || !within(w.humidity, 0, 100)) return `humidity ${w.humidity}`;
  if (!Number.isInteger(w.pressure) || !within(w.pressure, 800, 1100)) return `pressure ${w.pressure}`;
  return undefined;
}

/** JSON text of a slot list, reals always with a decimal point (20 is written 20.0). */
export function weatherListToJsonText(list: WeatherData[]): string {
  const real = new Set<string>(REAL_KEYS);
  const items = list.map((w) => {
    const parts = WEATHER_KEYS.map((k) => {
      const v = w[k];
      let text: string;
      if (v === undefined || v === null) text = "null";
      else if (real.has(k) && typeof v === "number" && Number.isInteger(v)) text = v.toFixed(1);
      else text = JSON.stringify(v);
      return `${JSON.stringify(k)}:${text}`;
    });
    return `{${parts.join(",")}}`;
  });
  return `[${items.join(",")}]`;
}

/**
 * Band of a three-hour rain or snow amount in mm: 0 for none (x <= 0), 1 below 3 mm,
 * 2 from 3 mm to below 8 mm, 3 from 8 mm on. Example: 2.9 gives 1, 3.0 gives 2, 8.0 gives 3.
 */
export function precipitationLevel(mm: number): number {
  if (!(mm > 0)) return 0;
  if (mm < 3) return 1;
  if (mm < 8) return 2;
  return 3;
}
