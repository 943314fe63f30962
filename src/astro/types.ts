// The conventions every function of the almanac engine takes.
import type { ZoneTzd } from "../models/city_model";

/** A civil (Gregorian) date. */
export interface CivilDate {
  /** year, 1900..2100 where a Julian day is made of it */
  year: number;
  /** month of the year, 1 January .. 12 December */
  month: number;
  /** day of the month, 1..31 */
  day: number;
}

/** A place on the Earth. A `City` is one. */
export interface Place {
  /** geographic latitude in degrees, north positive, -90..90 */
  lat: number;
  /** geographic longitude in degrees, east positive, -180..180 */
  lon: number;
}

/** A city's clock: its zone history and the offset in force before (or without) it. */
export interface Zone {
  /** periods of the zone in ascending order of their first local day; may be empty */
  history: readonly ZoneTzd[];
  /** offset in minutes east of UTC before the first period (the city's standard offset) */
  defaultOffset: number;
}

/** A zone of one fixed offset (minutes east of UTC) and no history. */
export function fixedZone(offsetMinutes: number): Zone {
  return { history: [], defaultOffset: offsetMinutes };
}

/** Throws a RangeError unless the place has a finite latitude -90..90 and longitude -180..180. */
export function checkPlace(place: Place): void {
  const { lat, lon } = place;
  if (!(Number.isFinite(lat) && lat >= -90 && lat <= 90)) throw new RangeError(`latitude ${String(lat)} is not a number of degrees -90..90`);
  if (!(Number.isFinite(lon) && lon >= -180 && lon <= 180)) throw new RangeError(`longitude ${String(lon)} is not a number of degrees -180..180`);
}

/** Throws a RangeError unless the value is a finite number (an instant, a day, a minute or an offset). */
export function checkFinite(value: number, what: string): void {
  if (!Number.isFinite(value)) throw new RangeError(`${what} ${String(value)} is not a finite number`);
}

/** Throws a RangeError unless the zone's default offset and every period's offset are finite minutes within ±18 h. */
export function checkZone(zone: Zone): void {
  const ok = (o: number) => Number.isFinite(o) && Math.abs(o) <= 18 * 60;
  if (!ok(zone.defaultOffset)) throw new RangeError(`offset ${String(zone.defaultOffset)} is not a number of minutes within ±18 h`);
  for (const p of zone.history) if (!ok(p.tz)) throw new RangeError(`zone period of day ${p.j} has offset ${String(p.tz)}`);
}
