// The loader's real steps, from the modules that own them.
import type { LoaderSteps } from "./startup";
import { getAppInfo } from "./startup";
import { getStartupProperties, readReferenceTexts } from "./text_func";
import { getNewCities } from "./saved_func";
import { prepareDateFormatList, setTodayDates } from "./date_func";
import { getCityById, loadCitiesData, loadCountriesData, loadTimezones, testFavoriteCities } from "./city_func";
import { getStartupYearData, dataFilePath, startupYears } from "./data_func";
import { prepareDataForTimezone } from "./almanac";
import { cityTzdHasDst, getZoneTzdList } from "./timezone_func";
import { startLunarDaysData } from "./lunar_days";
import { loadWeatherData } from "./weather_func";
import { addNotifications, deleteOldNotifications } from "./notifications_func";
import { CITIES_PATH, COUNTRIES_PATH, TMZONES_PATH, TZD_PATH, readPlaceTablesSoon } from "./city_func";
import { appStore } from "../store";
import { safeLangCode } from "./text_func";
import { platform } from "../platform/registry";
import { dropPrefetched, prefetchAssets } from "../platform/prefetch_assets";

/** The bundled files of the interface texts (of the device's language, the usual choice), the place tables and the years around today, in the order the loader reads them. */
export function startupFiles(): string[] {
  const lang = safeLangCode(appStore.system?.lang).toLowerCase();
  const years = startupYears();
  const yearFiles: string[] = [];
  if (years) for (let y = years[0]; y <= years[1]; y++) yearFiles.push(dataFilePath(y));
  return ["assets/lang/" + lang + "_app.json", TMZONES_PATH, COUNTRIES_PATH, CITIES_PATH, TZD_PATH, ...yearFiles];
}

/** The loader's steps for this build. */
export function appLoaderSteps(): LoaderSteps {
  return {
    prefetch: () => {
      // the place worker reads its tables itself, off the main thread
      const placeTables = readPlaceTablesSoon();
      prefetchAssets(
        platform.assets,
        startupFiles().filter((f) => !placeTables.includes(f)),
      );
    },
    prefetchDone: () => dropPrefetched(platform.assets),
    getAppInfo,
    getAppProperties: getStartupProperties,
    readReferenceTexts,
    loadTimezones,
    loadCountriesData,
    loadCitiesData,
    getNewCities,
    testFavoriteCities,
    getCityById,
    setTodayDates,
    prepareDateFormatList,
    getAppData: getStartupYearData,
    getZoneTzdList,
    cityTzdHasDst,
    prepareDataForTimezone,
    rebuildLunarDaysData: startLunarDaysData,
    loadWeatherData,
    deleteOldNotifications,
    addNotifications,
  };
}
