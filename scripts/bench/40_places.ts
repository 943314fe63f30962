// Place tables: the three loaders of the start-up with the real files (zones, countries, cities
// with the zone histories, the saved city and its history).
import { loadCitiesData, loadCountriesData, loadTimezones } from "../../src/func/city_func";
import { Config } from "../../src/models/cfg_model";
import { appStore } from "../../src/store";
import { medianMs, report, useRealAssets } from "./bench_util";

console.log = () => {};

function freshRun(): void {
  useRealAssets();
  appStore.config = new Config();
}

const all = await medianMs(
  async () => {
    await loadTimezones();
    await loadCountriesData();
    await loadCitiesData();
  },
  21,
  freshRun,
);
report(`loadTimezones + loadCountriesData + loadCitiesData (${appStore.builtinCities?.length} cities, ${appStore.zonesTzd.size} zone histories)`, all, 50);
