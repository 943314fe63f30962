// The current city id, the user's own cities and the forecast cache in the settings store.
import { appDefaultCities, appStore } from "../store";
import { City, OWN_CITY_IDS, ownCityProblem } from "../models/city_model";
import { IMPERIAL_LIMITS, METRIC_LIMITS, WeatherData, slotProblem, weatherListToJsonText } from "../models/weather_model";
import { platform } from "../platform/registry";
import { logError, logLine } from "./log";
import { keepBadText, readTextKey } from "./kv_util";

function resetForecastInMemory(): void {
  appStore.weatherReload = true;
  appStore.weatherTime = undefined;
  appStore.forecast = [];
}

/** Writes the current city id, then empties the in-memory forecast and marks it for reloading. */
export async function saveAppCity(): Promise<void> {
  await platform.kv.setInt("cityId", appStore.cityId);
  resetForecastInMemory();
}

/**
 * Sets the current city id from the store, else (nothing stored, unreadable, or 0 and below) the
 * device country's capital, else the language's default city.
 */
export async function getAppCity(): Promise<void> {
  let id: number | null = null;
  try {
    id = await platform.kv.getInt("cityId");
  } catch (e) {
    logError('stored "cityId" could not be read', e);
    const raw = await readTextKey("cityId");
    if (raw !== null) await keepBadText("cityId", raw);
  }
  if (id !== null && id > 0) {
    appStore.cityId = id;
    return;
  }
  if (id !== null) {
    // No city has this id: it falls back as an unknown one does.
    logLine(`stored "cityId" ${id} names no city`);
    await keepBadText("cityId", String(id));
  }
  const country = appStore.system?.country;
  const capital = country !== undefined ? appStore.capitals.get(country) : undefined;
  if (capital !== undefined) {
    appStore.cityId = capital;
    return;
  }
  const lang = appStore.config?.lang ?? "EN";
  const def = appDefaultCities[lang];
  if (def !== undefined) appStore.cityId = def;
}

/** The stored "cities" text as this instance last read or wrote it. */
let citiesText: string | null | undefined;

/** Writes the user's own cities under "cities". */
export async function saveNewCities(): Promise<void> {
  const text = JSON.stringify(appStore.newCities.map((c) => c.toJson()));
  await platform.kv.setString("cities", text);
  citiesText = text;
}

/** The current city, when it is an own city another tab renamed, takes the new names (only names: its place stays). */
function followCurrentOwnCity(): void {
  const c = appStore.city;
  if (!c || c.id < OWN_CITY_IDS[0]) return;
  const n = appStore.newCities.find((x) => x.id === c.id);
  if (n && n !== c && n.zone === c.zone && n.utc === c.utc && n.lat === c.lat && n.lon === c.lon) c.names = { ...n.names };
}

/** Reads the own cities again when another instance (tab) of the app has written them since this one last did. */
export async function reloadNewCitiesIfChanged(): Promise<boolean> {
  const text = await readTextKey("cities");
  if (text === null || text === citiesText) return false;
  logLine("own cities were changed elsewhere: read again");
  await getNewCities();
  followCurrentOwnCity();
  return true;
}

/**
 * Runs a change of the own cities under the lock the app's tabs share, on the list as it is
 * stored now (the last holder's write included, even before this tab's storage shows it by
 * itself); so two tabs never give out the same id nor write over each other's city.
 */
export function withNewCities<T>(fn: () => Promise<T>): Promise<T> {
  return platform.locks.runFresh(
    "cities",
    () => readTextKey("cities"),
    async () => {
      await reloadNewCitiesIfChanged();
      return fn();
    },
  );
}

/**
 * Reads the user's own cities, each checked on its own as a typed one is (`ownCityProblem`);
 * an entry that cannot be read, is unusable, repeats an id or comes after the seventh is
 * dropped, and the stored text is then kept under "cities.bad". The free ids are those no city
 * holds, in the order they were free before (a newly freed id at the end).
 */
export async function getNewCities(): Promise<void> {
  const text = await readTextKey("cities");
  citiesText = text;
  const cities: City[] = [];
  let bad = false;
  if (text !== null) {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      list = undefined;
    }
    bad = !Array.isArray(list);
    if (Array.isArray(list)) {
      for (const item of list) {
        try {
          const c = City.fromJson(item);
          const problem = ownCityProblem(c);
          if (problem !== undefined) throw new Error(`city ${c.id}: ${problem}`);
          if (cities.some((o) => o.id === c.id)) throw new Error(`duplicate city id ${c.id}`);
          if (cities.length >= OWN_CITY_IDS.length) throw new Error(`more than ${OWN_CITY_IDS.length} cities`);
          cities.push(c);
        } catch (e) {
          bad = true;
          logError("a saved city could not be read", e);
        }
      }
    }
  }
  if (bad && text !== null) await keepBadText("cities", text);
  appStore.newCities = cities;
  const used = new Set(cities.map((c) => c.id));
  const free = appStore.freeCityIds.filter((id, i, all) => OWN_CITY_IDS.includes(id) && !used.has(id) && all.indexOf(id) === i);
  for (const id of OWN_CITY_IDS) if (!used.has(id) && !free.includes(id)) free.push(id);
  appStore.freeCityIds = free;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, "0");
}

/** Local date and time of an instant as YYYY-MM-DD HH:MM:SS.mmm. */
export function weatherTimeText(d: Date): string {
  const l = platform.clock.local(d.getTime());
  return `${pad(l.year, 4)}-${pad(l.month)}-${pad(l.day)} ${pad(l.hour)}:${pad(l.minute)}:${pad(l.second)}.${pad(l.ms, 3)}`;
}

/** Reads a local date and time text back into an instant; undefined when it is not one. */
export function parseWeatherTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, "0")) / 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // Local fields to an instant: take the offset in force near that moment, then correct once.
  let t = asUtc - platform.clock.local(asUtc).offset * 60000;
  t = asUtc - platform.clock.local(t).offset * 60000;
  return new Date(t);
}

/**
 * Writes the forecast cache. With no load time (the forecast was emptied) the stored pair is
 * removed, so a restart cannot bring back an old city's or unit's forecast.
 */
export async function saveAppWeather(): Promise<void> {
  const time = appStore.weatherTime;
  if (time === undefined) {
    await platform.kv.remove("weatherTime");
    await platform.kv.remove("weather");
    return;
  }
  await platform.kv.setString("weatherTime", weatherTimeText(time));
  await platform.kv.setString("weather", weatherListToJsonText(appStore.forecast));
}

/**
 * Reads the forecast cache. A slot that cannot be read or holds an unusable time or value is
 * dropped on its own; an unreadable cache (or load time, or one whose slots are all unusable) is
 * kept aside and the forecast starts empty, due for reloading. Whatever was dropped, the stored text is kept under "weather.bad".
 */
export async function getAppWeather(): Promise<void> {
  const text = await readTextKey("weather");
  if (text === null) {
    appStore.forecast = [];
    return;
  }
  const timeText = await readTextKey("weatherTime");
  if (timeText === null) return;
  const time = parseWeatherTime(timeText);
  let list: WeatherData[] | undefined;
  let dropped = 0;
  try {
    const raw: unknown = JSON.parse(text);
    if (!Array.isArray(raw)) throw new TypeError("not a list");
    const limits = appStore.config?.temperature === "F" ? IMPERIAL_LIMITS : METRIC_LIMITS;
    list = [];
    for (const x of raw) {
      try {
        const w = WeatherData.fromJson(x);
        const problem = slotProblem(w, limits);
        if (problem !== undefined) throw new TypeError(problem);
        list.push(w);
      } catch (e) {
        if (dropped === 0) logError("a cached forecast slot could not be read", e);
        dropped += 1;
      }
    }
    if (raw.length > 0 && list.length === 0) throw new TypeError("no usable slot");
  } catch (e) {
    logError('stored "weather" could not be read', e);
    list = undefined;
  }
  if (time === undefined || list === undefined) {
    if (list === undefined) await keepBadText("weather", text);
    if (time === undefined) await keepBadText("weatherTime", timeText);
    resetForecastInMemory();
    return;
  }
  if (dropped > 0) {
    logLine(`forecast cache: ${dropped} slots dropped`);
    await keepBadText("weather", text);
  }
  appStore.weatherTime = time;
  appStore.forecast = list;
  logLine(`forecast cache: ${list.length} slots from ${timeText}`);
}
