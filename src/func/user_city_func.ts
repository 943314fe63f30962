// The user's own cities as the add-city form and the city card make them: strict reading of typed
// coordinates, the polar rule, the zone, standard offset and country of a looked-up position,
// the names in the four languages, and the adding of a city, one save at a time.
import { appStore } from "../store";
import { City, CONTROL_CHARS, type Timezone, type TimezoneDbResult } from "../models/city_model";
import { saveNewCities, withNewCities } from "./saved_func";
import { transliterate } from "./translit";

/** Cities at or beyond this latitude, north or south, are refused (no sunrise on some days). */
export const POLAR_LATITUDE = 66.5622;
/** Most own cities. */
export const MAX_NEW_CITIES = 7;

export type CoordinateKind = "lat" | "lon";
/** What is wrong with a typed coordinate: nothing typed, or not a number in its range. */
export type CoordinateProblem = "empty" | "invalid";

/** A decimal number and nothing else: an optional sign, digits with at most one point or comma. */
const DECIMAL = /^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * A typed coordinate in degrees, or undefined unless the whole text is one decimal number in
 * range (latitude -90..90, longitude -180..180); the decimal mark is a point or a comma.
 * "55.75" and "55,75" give 55.75; "1-2", "--", ".", ",", "1,000.5", "1e5", "91" (as a
 * latitude) and "" give undefined.
 */
export function parseCoordinate(text: string, kind: CoordinateKind): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  return inRange(Number(t.replace(",", ".")), kind);
}

function inRange(x: number, kind: CoordinateKind): number | undefined {
  const limit = kind === "lat" ? 90 : 180;
  if (!Number.isFinite(x) || Math.abs(x) > limit) return undefined;
  return x === 0 ? 0 : x;
}

/** The problem of a typed coordinate, or undefined when `parseCoordinate` reads it. */
export function coordinateProblem(text: string, kind: CoordinateKind): CoordinateProblem | undefined {
  if (text.trim() === "") return "empty";
  return parseCoordinate(text, kind) === undefined ? "invalid" : undefined;
}

/** True for a latitude inside either polar circle (66.5622 or more north or south). */
export function isPolarLatitude(latitude: number): boolean {
  return Math.abs(latitude) >= POLAR_LATITUDE;
}

/** The zone of an own city: its name, standard offset (minutes) and country code. */
export interface UserCityZone {
  zone: string;
  utc: number;
  cabr: string;
}

/**
 * The zone of a successful lookup with the zone's standard offset and country from the zone
 * table, whatever the season of the lookup (the service answers the offset in force, summer
 * time included). Undefined for a failed lookup or a zone the table does not know.
 */
export function zoneOfLookup(r: TimezoneDbResult, timezones: ReadonlyMap<string, Timezone>): UserCityZone | undefined {
  if (r.outcome.kind !== "ok" || !r.zone) return undefined;
  const tz = timezones.get(r.zone);
  if (!tz || !tz.abr) return undefined;
  return { zone: r.zone, utc: tz.utc, cabr: tz.abr };
}

/**
 * A typed city name as it is stored: control characters (a pasted tab, for instance) become
 * blanks, blanks at the ends go. A stored name with one would make the city unreadable.
 */
export function cityNameText(typed: string): string {
  return typed.replace(CONTROL_CHARS, " ").trim();
}

/**
 * The names of a new city from the typed name: with the interface language "RU" the name under
 * "RU" and its Latin transliteration under "EN", "DE" and "ES"; otherwise the name under all four.
 */
export function userCityNames(typed: string, lang: string): Record<string, string> {
  const name = cityNameText(typed);
  const latin = lang === "RU" ? transliterate(name) : name;
  return { RU: name, EN: latin, DE: latin, ES: latin };
}

/** An own city record (no forecast-service id, no region). */
export function makeUserCity(id: number, place: UserCityZone, latitude: number, longitude: number, names: Record<string, string>): City {
  const c = new City();
  c.id = id;
  c.owid = 0;
  c.utc = place.utc;
  c.cabr = place.cabr;
  c.st = "";
  c.zone = place.zone;
  c.lon = longitude;
  c.lat = latitude;
  c.names = { RU: names.RU, EN: names.EN, DE: names.DE, ES: names.ES };
  return c;
}

let adding = false;

/**
 * Appends an own city and saves the list, then takes its id out of the free ids. One at a time,
 * under the lock the app's tabs share and on the list as stored now: a call while a save runs,
 * for an id already in use or beyond seven cities adds nothing and gives false. A failed save
 * takes the city out again and rethrows, so memory and the stored list stay alike and the id
 * stays free.
 */
export function addNewCity(city: City): Promise<boolean> {
  return addUnderLock(() => city);
}

/**
 * `addNewCity` of the city that `make` builds with the id free the longest, taken under the
 * lock: two tabs adding at the same moment get two ids. False when no id is free.
 */
export function addNewCityWithFreeId(make: (id: number) => City): Promise<boolean> {
  return addUnderLock(() => {
    const id = appStore.freeCityIds[0];
    return id === undefined ? undefined : make(id);
  });
}

async function addUnderLock(pick: () => City | undefined): Promise<boolean> {
  if (adding) return false;
  adding = true;
  try {
    return await withNewCities(async () => {
      const city = pick();
      if (!city) return false;
      if (appStore.newCities.some((c) => c.id === city.id) || appStore.newCities.length >= MAX_NEW_CITIES) return false;
      appStore.newCities.push(city);
      try {
        await saveNewCities();
      } catch (e) {
        const i = appStore.newCities.indexOf(city);
        if (i >= 0) appStore.newCities.splice(i, 1);
        throw e;
      }
      const k = appStore.freeCityIds.indexOf(city.id);
      if (k >= 0) appStore.freeCityIds.splice(k, 1);
      return true;
    });
  } finally {
    adding = false;
  }
}

/**
 * `fn` made to run once at a time: a call while an earlier one has not ended is ignored (it
 * resolves to undefined at once). For the save buttons, where a double tap must save once.
 */
export function oneAtATime<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await fn(...args);
    } finally {
      running = false;
    }
  };
}
