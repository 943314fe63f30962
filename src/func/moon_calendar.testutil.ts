// Test set-up of the calendars and tables: the shipped year files read once, then per test a
// fresh store on a fixed clock with a built-in city made current as a city choice does.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { appStatics, appStore, type TextMap } from "../store";
import { Config } from "../models/cfg_model";
import { City, ZoneTzd } from "../models/city_model";
import type { Eclipse, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { setPlatform } from "../platform/registry";
import { DiskAssetBundle } from "../platform/disk_assets";
import { freshRun } from "../test/setup_store";
import { getAppData, prepareDataForTimezone } from "./data_func";
import { jdFromDate } from "./julian";
import { rebuildLunarDaysData } from "./lunar_days";
import { setAppColors, darkTheme } from "./theme_func";

export const publicDir = join(__dirname, "..", "..", "public");
const readJson = (p: string) => JSON.parse(readFileSync(join(publicDir, p), "utf8"));
const zones: Record<string, { j: number; tz: number; d: number }[]> = readJson("assets/data/tzd.json");
const cities: unknown[] = readJson("assets/data/cities.json").cities;
const texts = { app: readJson("assets/lang/en_app.json") as TextMap, ast: readJson("assets/lang/en_ast.json") as TextMap };

export const MOSCOW = 40;
export const LONDON = 2;
export const BERLIN = 4;
export const HONOLULU = 610;

/** A built-in city by id. */
export function builtinCity(id: number): City {
  return City.fromJson(cities.find((c) => (c as { id: number }).id === id));
}

let ut: { phases: MoonPhase[]; ingrs: MoonIngr[]; empties: MoonEmpty[]; eclipses: Eclipse[]; startJd: number; endJd: number; startYear: number; endYear: number } | undefined;

/** Reads the shipped year files once (call from beforeAll). */
export async function loadYearData(): Promise<void> {
  if (ut) return;
  freshRun();
  setPlatform({ assets: new DiskAssetBundle(publicDir) });
  await getAppData();
  ut = {
    phases: appStore.moonPhasesUt,
    ingrs: appStore.moonIngrsUt,
    empties: appStore.moonEmptiesUt,
    eclipses: appStore.eclipsesUt,
    startJd: appStatics.startJd,
    endJd: appStatics.endJd,
    startYear: appStatics.startYear,
    endYear: appStatics.endYear,
  };
}

/**
 * A fresh run at a UT instant with the device in a zone (minutes or a zone name), the English
 * texts, the dark palette, the year data in UT and today's statics; optionally a current city
 * (built-in id) with its zone history, local events and lunar days.
 */
export async function calendarRun(opts: { now: number; zone?: number | string; cityId?: number; config?: Partial<Config> }) {
  if (!ut) throw new Error("loadYearData first");
  const run = freshRun({ now: opts.now, zone: opts.zone ?? 0 });
  appStore.config = Object.assign(new Config(), opts.config ?? {});
  appStatics.LNG = texts.app;
  appStatics.AST = texts.ast;
  setAppColors(darkTheme);
  appStore.moonPhasesUt = ut.phases;
  appStore.moonIngrsUt = ut.ingrs;
  appStore.moonEmptiesUt = ut.empties;
  appStore.eclipsesUt = ut.eclipses;
  appStatics.startJd = ut.startJd;
  appStatics.endJd = ut.endJd;
  appStatics.startYear = ut.startYear;
  appStatics.endYear = ut.endYear;
  const l = run.clock.local();
  appStatics.curJd = jdFromDate(l.year, l.month, l.day);
  appStatics.pageJd = appStatics.curJd;
  appStatics.calendarMonth = l.month;
  appStatics.calendarYear = l.year;
  if (opts.cityId) await useCity(opts.cityId);
  else await prepareDataForTimezone(appStore.system?.timezone ?? 0, undefined);
  return run;
}

/** Makes a built-in city current: id, record, zone history, local events, lunar days. */
export async function useCity(id: number): Promise<City> {
  const c = builtinCity(id);
  appStore.cityId = c.id;
  appStore.city = c;
  appStore.cityZoneTzd = (zones[c.zone] ?? []).map((z) => new ZoneTzd(z.j, z.tz, z.d));
  appStore.cityHasDst = appStore.cityZoneTzd.some((z) => z.d === 1);
  await prepareDataForTimezone(c.utc, c);
  rebuildLunarDaysData();
  return c;
}
