// Moonrise, lunar days, sun times, planetary hours and tattvas.
import { getAppData } from "../../src/func/data_func";
import { prepareDataForTimezone } from "../../src/func/almanac";
import { dateFromJd, jdFromDate } from "../../src/astro/julian";
import { calcLunationForJday } from "../../src/func/lunar_days";
import { calcMoonRiseSet } from "../../src/astro/moon_calc";
import { getPlanetHoursBeforeSunrise, getPlanetHoursForJday, getTattvasBeforeSunrise, getTattvasFromSunrise } from "../../src/astro/planet_hours";
import { getSunRiseSet } from "../../src/astro/sun_func";
import { LunarDay } from "../../src/models/astro_model";
import { City, ZoneTzd } from "../../src/models/city_model";
import { appStatics, appStore } from "../../src/store";
import { Body, Observer, SearchRiseSet } from "astronomy-engine";
import { medianMs, recordMiss, report, useRealAssets } from "./bench_util";

/** The own series must stay far faster than the library's search: at most a fifth of its time. */
const RATIO_GOAL = 0.2;

console.log = () => {};

const moscow = Object.assign(new City(), { id: 40, utc: 180, zone: "Europe/Moscow", lat: 55.7522, lon: 37.6156 });
const first = jdFromDate(2026, 1, 1);
const dates = Array.from({ length: 365 }, (_, i) => dateFromJd(first + i));

// calcMoonRiseSet, per call
const riseSet =
  (await medianMs(() => {
    for (const d of dates) calcMoonRiseSet(d, moscow, 180);
  }, 21)) / dates.length;
report("calcMoonRiseSet (one date)", riseSet, 0.1);

// One lunation of lunar days, from a freshly seeded table
useRealAssets();
appStore.cityId = moscow.id;
appStore.city = moscow;
appStore.cityZoneTzd = [new ZoneTzd(jdFromDate(2011, 3, 27), 240, 0), new ZoneTzd(jdFromDate(2014, 10, 26), 180, 0)];
await getAppData();
await prepareDataForTimezone(moscow.utc, moscow);
const day = jdFromDate(2026, 6, 1);
function seeded(): void {
  const table = new Map<number, LunarDay[]>();
  for (const p of appStore.moonPhasesLocal) {
    if (p.phase === 1 && !table.has(p.jday)) table.set(p.jday, [new LunarDay(p.time, 1)]);
  }
  appStatics.lunarDaysData = table;
}
const lunation = await medianMs(() => calcLunationForJday(day, false), 31, seeded);
report("calcLunationForJday (one lunation of lunar days)", lunation, 3);

// getSunRiseSet, and one day's planetary hours and tattvas with its three sun times
const sunOnce =
  (await medianMs(() => {
    for (const d of dates) getSunRiseSet(d, moscow, 180);
  }, 21)) / dates.length;
report("getSunRiseSet (one date)", sunOnce, 0.02);

// The app's moonrise/moonset and sunrise/sunset series against astronomy-engine's rise and set
// search (SearchRiseSet) for the same dates and place: rise and set of both, each local day.
const observer = new Observer(moscow.lat, moscow.lon, 0);
const localMidnights = dates.map((d) => Date.UTC(d.year, d.month - 1, d.day) - moscow.utc * 60000);
const ownSeries =
  (await medianMs(() => {
    for (const d of dates) {
      calcMoonRiseSet(d, moscow, 180);
      getSunRiseSet(d, moscow, 180);
    }
  }, 11)) / dates.length;
const engineSeries =
  (await medianMs(() => {
    for (const ms of localMidnights) {
      const t = new Date(ms);
      for (const body of [Body.Moon, Body.Sun]) {
        SearchRiseSet(body, observer, +1, t, 1);
        SearchRiseSet(body, observer, -1, t, 1);
      }
    }
  }, 5)) / dates.length;
const ratio = ownSeries / engineSeries;
process.stdout.write(
  `moonrise + sunrise, one date: own ${ownSeries.toFixed(4)} ms, astronomy-engine SearchRiseSet ${engineSeries.toFixed(4)} ms, ratio ${ratio.toFixed(3)} (goal < ${RATIO_GOAL}) ${ratio < RATIO_GOAL ? "ok" : "OVER GOAL"}\n`,
);
if (!(ratio < RATIO_GOAL)) recordMiss();

const perDay =
  (await medianMs(() => {
    for (let i = 1; i < dates.length - 1; i++) {
      const jd = first + i;
      const prev = getSunRiseSet(dates[i - 1], moscow, 180);
      const today = getSunRiseSet(dates[i], moscow, 180);
      const next = getSunRiseSet(dates[i + 1], moscow, 180);
      getPlanetHoursBeforeSunrise(jd - 1, prev, today);
      getPlanetHoursForJday(jd, today, next);
      getTattvasBeforeSunrise(prev, today);
      getTattvasFromSunrise(today);
    }
  }, 21)) /
  (dates.length - 2);
report("one day's planetary hours and tattvas (with its 3 getSunRiseSet)", perDay, 0.1);
