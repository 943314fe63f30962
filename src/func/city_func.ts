// Places: the loaders of the zone, country and city tables, the current, favourite and own
// cities, their names and the lists of the country and city pages.
//
// Offsets are minutes east of UTC; Julian days are chronological day numbers. Built-in city ids
// lie below 900000, the user's own cities take 900000..900006.
import { refreshToday } from "./date_func";
import { appStore } from "../store";
import { service } from "../platform/registry";
import { City, type Country, OneCountry } from "../models/city_model";
import { countriesOf, LazyMap, PackedCityTable, timezonesOf } from "../models/place_tables";
import { reportWriteFailure, saveAppConfig } from "./cfg_func";
import { getAppCity, saveAppCity, saveAppWeather, saveNewCities, withNewCities } from "./saved_func";
import { selectCityZoneTzd } from "./timezone_func";
import { cityNameText } from "./user_city_func";
import { safeLangCode } from "./text_func";
import { logLine } from "./log";
import { SerialQueue } from "./serial_queue";
import { readPackedCities, readPackedCountries, readPackedTimezones, readPackedZones, readPlaceTablesAhead } from "./place_reader";
import { CITIES_PATH, COUNTRIES_PATH, TMZONES_PATH, TZD_PATH, WORKER_FILES } from "./place_files";

export { CITIES_PATH, COUNTRIES_PATH, TMZONES_PATH, TZD_PATH } from "./place_files";

/** First id of the user's own cities. */
export const FIRST_NEW_CITY_ID = 900000;
/** Most favourites and most own cities. */
export const MAX_FAVORITE_CITIES = 7;

export { PlaceDataError, prepareCountryData, prepareOneCity, prepareTimezoneData } from "./place_pack";

// ------------------------------------------------------------------ loaders

/** Reads "tmzones.json" into `timezones`. Fails on a file that cannot be read or decoded. */
export async function loadTimezones(): Promise<void> {
  appStore.timezones = timezonesOf(await readPackedTimezones(TMZONES_PATH));
}

/** Reads "countries.json" into `countries`, in file order. */
export async function loadCountriesData(): Promise<void> {
  appStore.countries = countriesOf(await readPackedCountries(COUNTRIES_PATH));
}

/**
 * Starts reading the place tables, so that they are packed while the start-up does other work;
 * gives their paths. The loaders take what was read.
 */
export function readPlaceTablesSoon(): string[] {
  readPlaceTablesAhead(WORKER_FILES);
  return WORKER_FILES.map(([path]) => path);
}

/**
 * Reads "cities.json": the built-in cities, the capitals, the city count of each country, then
 * the saved city id (`getAppCity`), the current city among the built-in ones, the zone histories
 * and the current city's history. Needs the countries loaded. A saved id of an own city finds no
 * city here; the start-up resolves it again once the own cities are read. A city's record is
 * built when it is first asked for.
 */
export async function loadCitiesData(): Promise<void> {
  const packed = await readPackedCities(CITIES_PATH);
  const table = new PackedCityTable(packed);
  appStore.cityTable = table;
  for (const [cc, id] of packed.capitals) appStore.capitals.set(cc, id);
  const counts = (countries: Map<string, Country>): void => {
    for (const [cc, n] of table.countryCounts()) {
      const country = countries.get(cc);
      if (country) country.count += n;
    }
  };
  if (appStore.countries instanceof LazyMap) appStore.countries.whenMade(counts);
  else counts(appStore.countries);
  await getAppCity();
  if (appStore.cityId > 0) appStore.city = getCityById(appStore.cityId);
  await readZonesTzdInfo();
  selectCityZoneTzd(appStore.city?.zone);
}

/** Reads "tzd.json" into `zonesTzd`, replacing the histories of its zones; a zone with no periods gets no entry. */
export async function readZonesTzdInfo(): Promise<void> {
  appStore.zonesTzd.addFile(await readPackedZones(TZD_PATH));
}

/**
 * Drops the favourite ids that name no city (and repeats), keeping the order, and cuts the list
 * to 7. Saves the settings only when the cut was reached; otherwise the cleaned list goes with
 * the next write of the settings. Needs the own cities loaded.
 */
export async function testFavoriteCities(): Promise<void> {
  const cfg = appStore.config;
  const ids = cfg?.favoriteCities;
  if (!cfg || !Array.isArray(ids)) return;
  const kept: number[] = [];
  let full = false;
  for (const id of ids) {
    if (typeof id !== "number" || kept.includes(id) || !getCityById(id)) continue;
    kept.push(id);
    if (kept.length === MAX_FAVORITE_CITIES) {
      full = true;
      break;
    }
  }
  if (kept.length !== ids.length) logLine(`favourite cities: ${ids.length} ids, ${kept.length} kept`);
  cfg.favoriteCities = kept;
  if (full) await saveAppConfig();
}

// ------------------------------------------------------------------ lookups and names

/** The built-in (id below 900000) or own city with the id; undefined when there is none. */
export function getCityById(id: number): City | undefined {
  if (id < FIRST_NEW_CITY_ID) return appStore.cityTable?.byId(id);
  return appStore.newCities.find((c) => c.id === id);
}

/** "Name, region" in the language ("???" for no city, id 0 or a missing name); the region only when set. */
export function getCityName(city: City | undefined, lang: string): string {
  if (!city || city.id === 0) return "???";
  const name = city.names[lang] ?? "???";
  return city.st !== "" ? `${name}, ${city.st}` : name;
}

/** `getCityName`, ", " and the country's name. */
export function getCityFullName(city: City | undefined, lang: string): string {
  if (!city || city.id === 0) return "???";
  return `${getCityName(city, lang)}, ${getCountryName(city.cabr, lang)}`;
}

/** The current city's name in the interface language. */
export function getCurrentCityName(): string {
  return getCityName(appStore.city, safeLangCode(appStore.config?.lang));
}

/** The country's name in the language; "???" when the table or the country lacks it. */
export function getCountryName(code: string, lang: string): string {
  return appStore.countries.get(code)?.names[lang] ?? "???";
}

const collators = new Map<string, Intl.Collator>();

/**
 * The order of names in an interface language ("RU", "EN", "DE", "ES"), as its speakers sort
 * them: "Ägypten" with the A, "Österreich" with the O in German, "Ávila" before "Badajoz" in
 * Spanish. An unknown code sorts as English.
 */
export function nameOrder(lang: string): (a: string, b: string) => number {
  const tag = ({ RU: "ru", EN: "en", DE: "de", ES: "es" } as Record<string, string>)[lang] ?? "en";
  let c = collators.get(tag);
  if (!c) collators.set(tag, (c = new Intl.Collator(tag, { usage: "sort", sensitivity: "variant", numeric: true })));
  return c.compare;
}

/** The built-in cities of a country, sorted by their name in the language. */
export function getCitiesList(lang: string, code: string): City[] {
  const list = appStore.cityTable?.ofCountry(code) ?? [];
  const order = nameOrder(lang);
  return list.sort((a, b) => order(a.names[lang] ?? "", b.names[lang] ?? ""));
}

/**
 * The countries with built-in cities: those with 20 or more cities first, by falling count
 * (equal counts by name), then all others by name.
 */
export function getCountriesList(lang: string): OneCountry[] {
  const rows: OneCountry[] = [];
  for (const c of appStore.countries.values()) {
    if (c.count > 0) rows.push(new OneCountry(c.code, c.names[lang] ?? "???", c.count));
  }
  const order = nameOrder(lang);
  return rows.sort((a, b) => {
    if ((a.con >= 20 || b.con >= 20) && a.con !== b.con) return b.con - a.con;
    return order(a.name, b.name);
  });
}

/** True when the favourite city chooser has a city to offer besides the current one. */
export function canChoiceOtherCity(): boolean {
  const fav = appStore.config?.favoriteCities ?? [];
  if (fav.length > 1) return true;
  return fav.length === 1 && appStore.cityId !== 0 && appStore.cityId !== fav[0];
}

// ------------------------------------------------------------------ changes

/**
 * The later steps of a city choice, from the service registry ("cityChoice"): the events and the
 * lunar days to the new city, then the reminders.
 */
export interface CityChoiceSteps {
  /** Events to the new local time (standard offset of the city, the city). */
  prepareDataForTimezone(offset: number, city: City): Promise<void>;
  rebuildLunarDaysData(): void;
  /** Reschedules the reminders for the new city unless they are switched off. */
  rebuildNotifications(): Promise<void>;
}

async function runCityChoice(city: City, onShown?: () => void): Promise<void> {
  appStore.cityId = city.id;
  appStore.city = city;
  selectCityZoneTzd(city.zone);
  refreshToday(); // today is the new city's date
  // Emptied and saved whatever the weather switch says: a stored forecast of the old city would
  // come back under the new one once the weather is switched on.
  appStore.weatherReload = true;
  appStore.weatherTime = undefined;
  appStore.forecast = [];
  try {
    await saveAppWeather();
    await saveAppCity();
  } catch (e) {
    // The choice goes on, so the page shows the new city whole (events in its local time); the
    // user is told it was not stored.
    reportWriteFailure("saving the chosen city", e);
  }
  const cityChoiceSteps = service("cityChoice");
  await cityChoiceSteps.prepareDataForTimezone(city.utc, city);
  cityChoiceSteps.rebuildLunarDaysData();
  onShown?.();
  await cityChoiceSteps.rebuildNotifications();
}

const choices = new SerialQueue();

/**
 * Makes the city current: the city and its zone history, the emptied forecast (saved emptied,
 * with the weather on or off), the saved id, the events in the new local time, the lunar days
 * and the reminders, in this order. A failed save of the cache or the id is reported and the
 * choice goes on. The store names the new city before the first wait. Choices
 * run one at a time: a choice made while another runs starts when that one has ended. A failing
 * step ends the chain with its error; the steps done stay done. `onShown` is called once the
 * city's events and lunar days are in place, before the reminders, so a page can show the city then.
 */
export function choiceOtherCity(city: City, onShown?: () => void): Promise<void> {
  return choices.start(() => runCityChoice(city, onShown));
}

/** Removes the id from the favourites and saves them; nothing when it is not there. */
export async function removeFavoriteCity(id: number): Promise<void> {
  const cfg = appStore.config;
  if (!cfg) return;
  const i = cfg.favoriteCities.indexOf(id);
  if (i < 0) return;
  cfg.favoriteCities = cfg.favoriteCities.filter((_, k) => k !== i);
  await saveAppConfig();
}

/**
 * Replaces the own city with the record's id by the record (names as `cityNameText` stores them,
 * and the current city's record when it is that city) and saves, under the tabs' lock; nothing
 * when there is none.
 */
export function updateNewCity(city: City): Promise<void> {
  return withNewCities(async () => {
    const i = appStore.newCities.findIndex((c) => c.id === city.id);
    if (i < 0) return;
    for (const [l, n] of Object.entries(city.names)) if (n !== undefined) city.names[l] = cityNameText(n);
    appStore.newCities[i] = city;
    // the current city's record too, so its new name shows at once
    if (appStore.cityId === city.id) appStore.city = city;
    await saveNewCities();
  });
}

/**
 * Removes the own city with the id, frees the id behind those still free (so the id free the
 * longest is taken first) and saves, under the tabs' lock on the list as stored now. Touches
 * neither the favourites nor the current city.
 */
export function removeNewCity(id: number): Promise<void> {
  return withNewCities(async () => {
    const i = appStore.newCities.findIndex((c) => c.id === id);
    if (i < 0) return;
    appStore.newCities.splice(i, 1);
    appStore.freeCityIds.push(id);
    await saveNewCities();
  });
}
