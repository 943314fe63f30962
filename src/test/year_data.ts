// Test set-up over the shipped files: the year files read once per test file and put into each
// fresh store, and built-in cities made current as a city choice does.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { appStatics, appStore } from "../store";
import { City, ZoneTzd } from "../models/city_model";
import type { Eclipse, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { DiskAssetBundle } from "../platform/disk_assets";
import { getAppData } from "../func/data_func";
import { prepareDataForTimezone } from "../func/almanac";
import { rebuildLunarDaysData } from "../func/lunar_days";
import { freshRun } from "./setup_store";
import { installServices } from "../platform/registry";

export const publicDir = join(__dirname, "..", "..", "public");

/** A JSON file under public/ ("assets/data/cities.json"). */
export const readPublicJson = (path: string) => JSON.parse(readFileSync(join(publicDir, path), "utf8"));

export const MOSCOW = 40;
export const LONDON = 2;
export const BERLIN = 4;
export const HONOLULU = 610;

let zones: Record<string, { j: number; tz: number; d: number; u?: number }[]> | undefined;
let cities: { id: number }[] | undefined;

/** The zone histories of tzd.json by zone name. */
export function zoneHistories(): Record<string, { j: number; tz: number; d: number; u?: number }[]> {
  return (zones ??= readPublicJson("assets/data/tzd.json"));
}

/** A built-in city by id. */
export function builtinCity(id: number): City {
  cities ??= readPublicJson("assets/data/cities.json").cities as { id: number }[];
  return City.fromJson(cities.find((c) => c.id === id));
}

export interface YearData {
  phases: MoonPhase[];
  ingrs: MoonIngr[];
  empties: MoonEmpty[];
  eclipses: Eclipse[];
  startJd: number;
  endJd: number;
  startYear: number;
  endYear: number;
}

let ut: YearData | undefined;

/** Reads the shipped year files once (call from beforeAll). */
export async function loadYearData(): Promise<void> {
  if (ut) return;
  freshRun();
  installServices({ assets: new DiskAssetBundle(publicDir) });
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

/** The year data as read by `loadYearData`. */
export function yearData(): YearData {
  if (!ut) throw new Error("loadYearData() first");
  return ut;
}

/** Puts the year data in UT and its first and last day and year into the store of a fresh run. */
export function applyYearData(): void {
  const y = yearData();
  appStore.moonPhasesUt = y.phases;
  appStore.moonIngrsUt = y.ingrs;
  appStore.moonEmptiesUt = y.empties;
  appStore.eclipsesUt = y.eclipses;
  appStatics.startJd = y.startJd;
  appStatics.endJd = y.endJd;
  appStatics.startYear = y.startYear;
  appStatics.endYear = y.endYear;
}

/** Makes a built-in city current: id, record, zone history, local events, lunar days. */
export async function useCity(id: number): Promise<City> {
  const c = builtinCity(id);
  appStore.cityId = c.id;
  appStore.city = c;
  appStore.cityZoneTzd = (zoneHistories()[c.zone] ?? []).map((z) => new ZoneTzd(z.j, z.tz, z.d, z.u));
  appStore.cityHasDst = appStore.cityZoneTzd.some((z) => z.d === 1);
  await prepareDataForTimezone(c.utc, c);
  rebuildLunarDaysData();
  return c;
}
