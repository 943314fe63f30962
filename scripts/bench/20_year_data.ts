// Year data files: loading and conversion to local time; one day's events.
import { getAppData, getStartupYearData } from "../../src/func/data_func";
import { prepareDataForTimezone, prepareDayInfo } from "../../src/func/almanac";
import { jdFromDate } from "../../src/astro/julian";
import { LunarDay } from "../../src/models/astro_model";
import { City, ZoneTzd } from "../../src/models/city_model";
import { appStatics, appStore, enablePeriods } from "../../src/store";
import { medianMs, report, useRealAssets } from "./bench_util";

console.log = () => {};

// A zone with summer time, two periods a year over the data.
const history: ZoneTzd[] = [];
// Gives 44 entries in ascending date order, 22 years with two each: offset 120 from 29 March, 60
// from 25 October.
for (let y = 2020; y <= 2041; y++) history.push(new ZoneTzd(jdFromDate(y, 3, 29), 120, 1), new ZoneTzd(jdFromDate(y, 10, 25), 60, 0));

/**
 * Puts the assets and the zone history back in place; also called directly before the one-day
 * measurement below.
 */
function freshRun(): void {
  useRealAssets();
  appStore.cityZoneTzd = history;
  appStore.cityHasDst = true;
}

const load = await medianMs(
  async () => {
    await getAppData();
    await prepareDataForTimezone(60, undefined);
  },
  21,
  freshRun,
);
report(`getAppData + prepareDataForTimezone (${enablePeriods.length} year files)`, load, 30);

const startLoad = await medianMs(
  async () => {
    // Set before the load, because getStartupYearData takes no date and the files wanted are those
    // around today.
    appStatics.curJd = jdFromDate(2026, 12, 21);
    await getStartupYearData();
    await prepareDataForTimezone(60, undefined);
  },
  21,
  freshRun,
);
report("start-up year data: the 3 files around today + prepareDataForTimezone", startLoad, 10);

// A day with an ingress, a void period and a phase, whose lunar days are known.
freshRun();
appStore.cityId = 4;
appStore.city = Object.assign(new City(), { id: 4, utc: 60, zone: "Europe/Berlin", lat: 52.52, lon: 13.405 });
await getAppData();
await prepareDataForTimezone(60, appStore.city);
/**
 * Takes the first phase day from 1 January 2026 that also has an ingress, or 18 January if there
 * is none. Both lists are in local time, so the conversion above must have finished.
 */
const day =
  appStore.moonPhasesLocal.find((p) => p.jday >= jdFromDate(2026, 1, 1) && appStore.moonIngrsLocal.some((r) => r.jday === p.jday))?.jday ??
  jdFromDate(2026, 1, 18);
// Lunar day 30 begins at 400 and day 1 at 1192, so the count restarts within this date; day 2
// follows at 460 on the next.
appStatics.lunarDaysData.set(day, [new LunarDay(400, 30), new LunarDay(1192, 1)]);
appStatics.lunarDaysData.set(day + 1, [new LunarDay(460, 2)]);
const calls = 2000;
/**
 * Each sample times 2000 calls, as a single one is too short to measure well, and the median is
 * divided back: 100 ms a sample would be 0.05 ms a call, the goal.
 */
const perDay =
  (await medianMs(() => {
    for (let i = 0; i < calls; i++) prepareDayInfo(day);
  }, 21)) / calls;
report(`prepareDayInfo (one day, ${prepareDayInfo(day).length} events)`, perDay, 0.05);
