// Test set-up of the calendars and tables: the shipped year files read once, then per test a
// fresh store on a fixed clock with a built-in city made current as a city choice does.
import { appStatics, appStore } from "../store";
import type { LngTexts, AstTexts } from "../lang";
import { Config } from "../models/cfg_model";
import { freshRun } from "../test/setup_store";
import { applyYearData, readPublicJson, useCity } from "../test/year_data";
import { prepareDataForTimezone } from "./almanac";
import { jdFromDate } from "../astro/julian";
import { setAppColors, darkTheme } from "./theme_func";

export { BERLIN, builtinCity, HONOLULU, loadYearData, LONDON, MOSCOW, publicDir, useCity } from "../test/year_data";

const texts = { app: readPublicJson("assets/lang/en_app.json") as LngTexts, ast: readPublicJson("assets/lang/en_ast.json") as AstTexts };

/**
 * A fresh run at a UT instant with the device in a zone (minutes or a zone name), the English
 * texts, the dark palette, the year data in UT and today's statics; optionally a current city
 * (built-in id) with its zone history, local events and lunar days.
 */
export async function calendarRun(opts: { now: number; zone?: number | string; cityId?: number; config?: Partial<Config> }) {
  const run = freshRun({ now: opts.now, zone: opts.zone ?? 0 });
  appStore.config = Object.assign(new Config(), opts.config ?? {});
  appStatics.LNG = texts.app;
  appStatics.AST = texts.ast;
  setAppColors(darkTheme);
  applyYearData();
  const l = run.clock.local();
  appStatics.curJd = jdFromDate(l.year, l.month, l.day);
  appStatics.pageJd = appStatics.curJd;
  appStatics.calendarMonth = l.month;
  appStatics.calendarYear = l.year;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useCity makes a city the current one; not a React hook
  if (opts.cityId) await useCity(opts.cityId);
  else await prepareDataForTimezone(appStore.system?.timezone ?? 0, undefined);
  return run;
}
