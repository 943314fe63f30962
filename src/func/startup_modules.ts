// The loader's real steps. The settings, saved data, text and date steps are the app's own
// modules; the place, year-data, zone, lunar-day, forecast and reminder steps are taken from
// their modules by name when those modules are present, and are skipped while they are not.
import type { LoaderSteps } from "./startup";
import { getAppInfo } from "./startup";
import { getAppProperties } from "./text_func";
import { getNewCities } from "./saved_func";
import { prepareDateFormatList, setTodayDates } from "./date_func";
import { enablePeriods } from "../store";
import { platform } from "../platform/registry";
import { prefetchAssets } from "../platform/prefetch_assets";

const modules = import.meta.glob<Record<string, unknown>>(
  ["./city_func.ts", "./data_func.ts", "./timezone_func.ts", "./lunar_days.ts", "./weather_func.ts", "./notifications_func.ts"],
  { eager: true },
);

/** Where each optional step is looked for. */
export const stepModules: Readonly<Record<string, readonly (keyof LoaderSteps)[]>> = {
  "./city_func.ts": ["loadTimezones", "loadCountriesData", "loadCitiesData", "testFavoriteCities", "getCityById"],
  "./data_func.ts": ["getAppData", "prepareDataForTimezone"],
  "./timezone_func.ts": ["getZoneTzdList", "cityTzdHasDst"],
  "./lunar_days.ts": ["rebuildLunarDaysData"],
  "./weather_func.ts": ["loadWeatherData"],
  "./notifications_func.ts": ["deleteOldNotifications", "addNotifications"],
};

/** The steps of the present modules, from a map of module path to its exports. */
export function stepsFromModules(mods: Record<string, Record<string, unknown>>): Partial<LoaderSteps> {
  const out: Record<string, unknown> = {};
  for (const [path, names] of Object.entries(stepModules)) {
    const m = mods[path];
    if (!m) continue;
    for (const n of names) if (typeof m[n] === "function") out[n] = m[n];
  }
  return out as Partial<LoaderSteps>;
}

/** The bundled files that the present modules read at start-up, in the order they are needed. */
export function startupFiles(present: Partial<LoaderSteps>): string[] {
  const files: string[] = [];
  if (present.loadTimezones && present.loadCitiesData) {
    for (const f of ["tmzones.json", "countries.json", "cities.json", "tzd.json"]) files.push("assets/data/" + f);
  }
  if (present.getAppData) for (const p of enablePeriods) files.push("assets/data/" + p.year + "_moon.json");
  return files;
}

/** The loader's steps for this build. */
export function appLoaderSteps(): LoaderSteps {
  const present = stepsFromModules(modules);
  return {
    prefetch: () => prefetchAssets(platform.assets, startupFiles(present)),
    getAppInfo,
    getAppProperties,
    getNewCities,
    setTodayDates,
    prepareDateFormatList,
    ...present,
  };
}
