// Shared set-up of the day view's tests: a fresh store with the English texts, the data period
// bounds and a few cities; events are given per test as local lists.
import { readFileSync } from "node:fs";
import { within } from "@testing-library/react";
import { join } from "node:path";
import { freshRun } from "../test/setup_store";
import { appStatics, appStore, enablePeriods } from "../store";
import { Config } from "../models/cfg_model";
import { City, ZoneTzd } from "../models/city_model";
import { setAppColors, darkTheme } from "../func/theme_func";
import { jdFromDate } from "../astro/julian";
import type { AstTexts, LngTexts } from "../lang";

export const publicDir = join(__dirname, "..", "..", "public");

function textMap(file: string): Record<string, any> {
  return JSON.parse(readFileSync(join(publicDir, "assets", "lang", file), "utf8"));
}

const en = { app: textMap("en_app.json"), ast: textMap("en_ast.json") };

export function city(id: number, utc: number, zone: string, lat: number, lon: number, name: string, cabr = "RU"): City {
  return Object.assign(new City(), { id, utc, zone, lat, lon, cabr, names: { RU: name, EN: name, DE: name, ES: name } });
}

export const MOSCOW = () => city(40, 180, "Europe/Moscow", 55.7522, 37.6156, "Moscow");
export const BERLIN = () => city(4, 60, "Europe/Berlin", 52.5244, 13.4105, "Berlin", "DE");
export const LONGYEARBYEN = () => city(77, 60, "Arctic/Longyearbyen", 78.2232, 15.6469, "Longyearbyen", "NO");

/** Berlin's periods around 2026: summer time 120 from 29 March, standard 60 again from 25 October. */
export const BERLIN_2026 = () => [
  new ZoneTzd(jdFromDate(2025, 10, 26), 60, 0),
  new ZoneTzd(jdFromDate(2026, 3, 29), 120, 1),
  new ZoneTzd(jdFromDate(2026, 10, 25), 60, 0),
];

/** A fresh run with the English texts, the data bounds, the given settings and optionally a current city. */
export function dayViewRun(opts: { now?: number; zone?: number | string; city?: City; zoneTzd?: ZoneTzd[]; config?: Partial<Config> } = {}) {
  const run = freshRun({ now: opts.now, zone: opts.zone ?? 0 });
  appStore.config = Object.assign(new Config(), opts.config ?? {});
  appStatics.LNG = en.app as LngTexts;
  appStatics.AST = en.ast as AstTexts;
  appStatics.startJd = enablePeriods[0].startJd;
  appStatics.endJd = enablePeriods[enablePeriods.length - 1].endJd;
  setAppColors(darkTheme);
  if (opts.city) {
    appStore.cityId = opts.city.id;
    appStore.city = opts.city;
    appStore.cityZoneTzd = opts.zoneTzd ?? [];
  }
  return run;
}

/** Queries on the day view's shown slide: the slides beside it carry the same test hooks. */
export function shownDay(): ReturnType<typeof within> {
  const el = document.querySelector<HTMLElement>('[data-day-slide="0"]');
  if (!el) throw new Error("the day view shows no day");
  return within(el);
}
