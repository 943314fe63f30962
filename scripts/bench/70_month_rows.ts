// The month model with the real year files in Moscow: the rows of a month whose lunations are
// computed already (a month step back and forth), and of a month whose lunar days are computed
// first (the first visit after a city change).
import { appStatics, appStore } from "../../src/store";
import { Config } from "../../src/models/cfg_model";
import { getAppData } from "../../src/func/data_func";
import { prepareDataForTimezone, buildMonthRows } from "../../src/func/almanac";
import { loadCitiesData, getCityById } from "../../src/func/city_func";
import { selectCityZoneTzd } from "../../src/func/timezone_func";
import { rebuildLunarDaysData } from "../../src/func/lunar_days";
import { medianMs, report, useRealAssets } from "./bench_util";

console.log = () => {};
useRealAssets(Date.UTC(2026, 2, 5, 9, 0), 180);
appStore.config = new Config();
await loadCitiesData();
await getAppData();
const city = getCityById(40)!;
appStore.cityId = city.id;
appStore.city = city;
selectCityZoneTzd(city.zone);
await prepareDataForTimezone(city.utc, city);

rebuildLunarDaysData();
buildMonthRows(2026, 6);
report("buildMonthRows, lunations computed", await medianMs(() => buildMonthRows(2026, 6), 51), 2);
report(
  "buildMonthRows, lunations computed first",
  await medianMs(
    () => buildMonthRows(2026, 6),
    21,
    () => {
      appStatics.pageJd = appStatics.startJd;
      rebuildLunarDaysData();
    },
  ),
  12,
);
