// Test helpers: rise and set times from astronomy-engine (an accurate
// independent ephemeris) and real zone offsets from the runtime's time-zone
// data, for the accuracy tests of the Moon and Sun calculators.
import { Body, Equator, Horizon, Observer, SearchRiseSet } from "astronomy-engine";

export interface RefCity {
  name: string;
  lat: number;
  lon: number;
  zone: string;
}

/** Mid-latitude cities in several zones, both hemispheres, both sides of the date line. */
export const MID_LATITUDE_CITIES: RefCity[] = [
  { name: "London", lat: 51.5085, lon: -0.1257, zone: "Europe/London" },
  { name: "Moscow", lat: 55.7522, lon: 37.6156, zone: "Europe/Moscow" },
  { name: "New York", lat: 40.7143, lon: -74.006, zone: "America/New_York" },
  { name: "Los Angeles", lat: 34.0522, lon: -118.2437, zone: "America/Los_Angeles" },
  { name: "St. John's", lat: 47.5649, lon: -52.7093, zone: "America/St_Johns" },
  { name: "Kathmandu", lat: 27.7017, lon: 85.3206, zone: "Asia/Kathmandu" },
  { name: "Tokyo", lat: 35.6895, lon: 139.6917, zone: "Asia/Tokyo" },
  { name: "Sydney", lat: -33.8678, lon: 151.2073, zone: "Australia/Sydney" },
  { name: "Adelaide", lat: -34.9287, lon: 138.5986, zone: "Australia/Adelaide" },
  { name: "Buenos Aires", lat: -34.6131, lon: -58.3772, zone: "America/Argentina/Buenos_Aires" },
  { name: "Cape Town", lat: -33.9258, lon: 18.4232, zone: "Africa/Johannesburg" },
  { name: "Auckland", lat: -36.8485, lon: 174.7633, zone: "Pacific/Auckland" },
  { name: "Apia", lat: -13.8333, lon: -171.7667, zone: "Pacific/Apia" },
  { name: "Honolulu", lat: 21.3069, lon: -157.8583, zone: "Pacific/Honolulu" },
];

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** UTC offset in minutes east of a zone at a UTC moment (ms). */
export function zoneOffsetAt(zone: string, utcMs: number): number {
  let f = offsetFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    offsetFormats.set(zone, f);
  }
  const text = f.formatToParts(new Date(utcMs)).find((p) => p.type === "timeZoneName")?.value ?? "GMT";
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(text);
  if (!m) return 0;
  const v = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === "-" ? -v : v;
}

/** The offset of a civil day: the one in force at its local noon. */
export function zoneOffsetOfDay(zone: string, year: number, month: number, day: number): number {
  const noon = Date.UTC(year, month - 1, day, 12);
  return zoneOffsetAt(zone, noon - zoneOffsetAt(zone, noon) * 60000);
}

export interface RefRiseSet {
  /** minutes from local midnight (fractional), null when no event that day */
  rise: number | null;
  set: number | null;
}

/** Rise and set of a body on a civil date, local midnight = 0 h UT of the date minus the offset. */
export function referenceRiseSet(body: Body, lat: number, lon: number, year: number, month: number, day: number, offsetMinutes: number): RefRiseSet {
  const observer = new Observer(lat, lon, 0);
  const start = Date.UTC(year, month - 1, day) - offsetMinutes * 60000;
  const find = (direction: number): number | null => {
    const t = SearchRiseSet(body, observer, direction, new Date(start), 1);
    if (!t) return null;
    const minutes = (t.date.getTime() - start) / 60000;
    return minutes < 1440 ? minutes : null;
  };
  return { rise: find(+1), set: find(-1) };
}

/** Keeps the worst error of a comparison and the cases that broke the tolerance. */
export class ErrorTally {
  worst = 0;
  worstAt = "";
  compared = 0;
  failures: string[] = [];

  constructor(readonly toleranceMinutes: number) {}

  /**
   * Compares one event. A missing event on one side is accepted only when the
   * other side's event lies within the tolerance of the day's ends.
   */
  check(label: string, ours: number | null, ref: number | null): void {
    if (ours === null && ref === null) return;
    if (ours === null || ref === null) {
      const present = (ours ?? ref) as number;
      const edge = Math.min(present, 1440 - present);
      if (edge > this.toleranceMinutes) {
        this.failures.push(`${label}: ours ${fmt(ours)} reference ${fmt(ref)}`);
      }
      return;
    }
    this.compared++;
    const err = Math.abs(ours - ref);
    if (err > this.worst) {
      this.worst = err;
      this.worstAt = label;
    }
    if (err > this.toleranceMinutes) this.failures.push(`${label}: ours ${fmt(ours)} reference ${fmt(ref)}`);
  }
}

function fmt(m: number | null): string {
  if (m === null) return "none";
  const h = Math.floor(m / 60);
  return `${h}:${(m - h * 60).toFixed(2).padStart(5, "0")}`;
}

/** Civil dates of a whole year. */
export function* daysOfYear(year: number): Generator<[number, number, number]> {
  for (let t = Date.UTC(year, 0, 1); new Date(t).getUTCFullYear() === year; t += 86400000) {
    const d = new Date(t);
    yield [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  }
}

/** Cities north of 60 degrees with midnight sun, polar night or long moonless runs. */
export const NORTH_CITIES: RefCity[] = [
  { name: "Reykjavik", lat: 64.1355, lon: -21.8954, zone: "Atlantic/Reykjavik" },
  { name: "Nuuk", lat: 64.1835, lon: -51.7216, zone: "America/Nuuk" },
  { name: "Murmansk", lat: 68.9792, lon: 33.0925, zone: "Europe/Moscow" },
  { name: "Vorkuta", lat: 67.5, lon: 64.0333, zone: "Europe/Moscow" },
  { name: "Norilsk", lat: 69.3535, lon: 88.2027, zone: "Asia/Krasnoyarsk" },
  { name: "Yakutsk", lat: 62.0339, lon: 129.7331, zone: "Asia/Yakutsk" },
];

/** How fast a body's altitude changes at an instant (degrees per hour), from astronomy-engine. */
export function altitudeRate(body: Body, lat: number, lon: number, utcMs: number): number {
  const o = new Observer(lat, lon, 0);
  const alt = (t: number) => {
    const d = new Date(t);
    const e = Equator(body, d, o, true, true);
    return Horizon(d, o, e.ra, e.dec).altitude;
  };
  return Math.abs(alt(utcMs + 300000) - alt(utcMs - 300000)) * 6;
}

/**
 * The first rise of a body on a civil date and the first set after it (which may come after the
 * next local midnight), in minutes from local midnight; null when there is none that day.
 */
export function referenceRiseThenSet(body: Body, lat: number, lon: number, year: number, month: number, day: number, offsetMinutes: number): RefRiseSet {
  const observer = new Observer(lat, lon, 0);
  const start = Date.UTC(year, month - 1, day) - offsetMinutes * 60000;
  const rise = SearchRiseSet(body, observer, +1, new Date(start), 1);
  const riseMin = rise ? (rise.date.getTime() - start) / 60000 : null;
  if (riseMin === null || riseMin >= 1440) return { rise: null, set: null };
  const set = SearchRiseSet(body, observer, -1, rise!.date, 1);
  return { rise: riseMin, set: set ? (set.date.getTime() - start) / 60000 : null };
}
