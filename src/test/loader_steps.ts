// Loader steps for tests that give only some: the others leave the store as it is (the current
// city, if any, is found again with its zone history).
import type { LoaderSteps } from "../func/startup";
import { appStore } from "../store";

export function loaderSteps(steps: Partial<LoaderSteps>): LoaderSteps {
  const idle = async (): Promise<void> => undefined;
  return {
    prefetch: () => undefined,
    prefetchDone: () => undefined,
    getAppInfo: idle,
    getAppProperties: idle,
    loadTimezones: idle,
    loadCountriesData: idle,
    loadCitiesData: idle,
    getNewCities: idle,
    testFavoriteCities: idle,
    getCityById: (id) => (appStore.city?.id === id ? appStore.city : undefined),
    setTodayDates: () => undefined,
    prepareDateFormatList: () => undefined,
    getAppData: idle,
    getZoneTzdList: () => appStore.cityZoneTzd,
    cityTzdHasDst: () => appStore.cityHasDst,
    prepareDataForTimezone: idle,
    rebuildLunarDaysData: () => undefined,
    loadWeatherData: idle,
    deleteOldNotifications: idle,
    addNotifications: idle,
    ...steps,
  };
}
