// One three-hour forecast slot, as cached in the settings store.

const INT_KEYS = ["day", "mon", "year", "rainLevel", "snowLevel", "humidity", "pressure"] as const;
const REAL_KEYS = ["temp", "windSpeed", "windDeg", "rain", "snow"] as const;
const TEXT_KEYS = ["time", "icon"] as const;

/** The keys of a slot in stored order. */
export const WEATHER_KEYS = ["day", "mon", "year", "time", "temp", "icon", "windSpeed", "windDeg", "rain", "rainLevel", "snow", "snowLevel", "humidity", "pressure"] as const;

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
