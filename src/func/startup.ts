// Start-up: the loader `getConfigData` that fills the store step by step, and the splash's
// one-second cycle with its leaving rule. No React here: the splash page drives these.
//
// A step that fails is logged and the start-up goes on. When bundled data cannot be read (the
// texts, the place tables, the year files) the splash shows `dataErrorText` instead of leaving.
import { refreshToday } from "./date_func";
import { appDefaultCities, appName, appStatics, appStore } from "../store";
import { AppInfo, CONFIG_DEFAULTS, System } from "../models/cfg_model";
import type { City, ZoneTzd } from "../models/city_model";
import { platform } from "../platform/registry";
import { jdFromDate } from "../astro/julian";
import { logError, logLine } from "./log";
import { setAppColors, themeForSetting } from "./theme_func";
import { safeLangCode } from "./text_func";

/**
 * The operations the loader calls, in its order. Optional ones belong to parts of the app that
 * may not be present; a missing one is skipped (and logged once).
 */
export interface LoaderSteps {
  /** After steps 2-4: starts reading the bundled files of the later steps ahead (only I/O; no store change). */
  prefetch?(): void;
  /** Before step 19: forgets what was read ahead and not asked for. */
  prefetchDone?(): void;
  /** Step 5: package and device information, the about line. */
  getAppInfo(): Promise<void>;
  /** Step 6: settings, cached forecast, both text maps. */
  getAppProperties(): Promise<void>;
  /** Step 8: the place tables (the city id is read inside `loadCitiesData`). */
  loadTimezones?(): Promise<void>;
  loadCountriesData?(): Promise<void>;
  loadCitiesData?(): Promise<void>;
  /** Step 9: the user's own cities. */
  getNewCities(): Promise<void>;
  /** Step 10: drops unknown favourites. */
  testFavoriteCities?(): Promise<void>;
  /** Steps 11 and 14: a built-in or own city by id. */
  getCityById?(id: number): City | undefined;
  /** Step 12. */
  setTodayDates(): void;
  prepareDateFormatList(): void;
  /** Step 13: data period bounds, then the year files. */
  getAppData?(): Promise<void>;
  /** Step 14: the city's zone history and its summer-time flag. */
  getZoneTzdList?(zone: string): ZoneTzd[] | undefined;
  cityTzdHasDst?(): boolean;
  /** Step 15: events to local time (offset in minutes east of UTC). */
  prepareDataForTimezone?(offset: number, city: City | undefined): Promise<void>;
  /** Step 16: the lunar-day table. */
  rebuildLunarDaysData?(): void | Promise<void>;
  /** Step 17: the forecast, without a context and with messages off. */
  loadWeatherData?(context: undefined, showMessages: boolean): Promise<void>;
  /** Step 18: reminders. */
  deleteOldNotifications?(): Promise<void>;
  addNotifications?(): Promise<void>;
}

/** What the loader tells the splash. */
export interface SplashLink {
  /** Step 1: start the one-second cycles. */
  start(): void;
  /** Step 19: loading has finished. */
  setLoaded(): void;
  /** Bundled data could not be read: the text to show. */
  fail(text: string): void;
  /** Steps 2-16 are over (failed or not): what is left waits on the network and the reminders, and the splash does not wait for it. */
  bundledDone?(): void;
}

/** One failed step. */
export interface StepFailure {
  step: string;
  /** Bundled data that could not be read. */
  bundled: boolean;
  error: unknown;
}

export interface LoaderResult {
  failures: StepFailure[];
  /** Optional steps whose code is not present. */
  missing: string[];
}

/** Names of the performance marks set when the loader starts and ends. */
export const LOADER_START_MARK = "vestraly:loader-start";
export const LOADER_END_MARK = "vestraly:loader-end";
/** Prefix of the mark set when a step starts ("vestraly:step-8"), for the start-up bench. */
export const STEP_MARK = "vestraly:step-";

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // no performance timeline here
  }
}

/** Shown on the splash when bundled data cannot be read (the text maps may be what is missing). */
export const dataErrorTexts: Readonly<Record<string, string>> = {
  RU: "Не удалось прочитать встроенные данные приложения. Перезапустите или переустановите приложение.",
  EN: "The app's built-in data could not be read. Please restart or reinstall the app.",
  DE: "Die eingebauten Daten der App konnten nicht gelesen werden. Bitte starten Sie die App neu oder installieren Sie sie neu.",
  ES: "No se han podido leer los datos integrados de la aplicación. Reiníciela o vuelva a instalarla.",
};

export function dataErrorText(): string {
  return dataErrorTexts[safeLangCode(appStore.config?.lang ?? appStore.system?.lang)];
}

/** Language and country of a locale tag: "de-DE" gives de and DE, "zh-Hant-TW" zh and TW, "fr" fr and none. */
export function localeParts(tag: string): { lang: string; country: string | undefined } {
  try {
    const l = new Intl.Locale(tag);
    return { lang: l.language, country: l.region };
  } catch {
    const [lang, ...rest] = tag.split(/[-_]/);
    const region = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
    return { lang: (lang || "en").toLowerCase(), country: region?.toUpperCase() };
  }
}

/** The about line: "Vestraly · v1.2.3", with " - Android 11" or " - iOS 17.2" on a phone. */
export async function getAppInfo(): Promise<void> {
  const p = await platform.device.packageInfo();
  appStore.appInfo = new AppInfo(p.packageName, p.name, p.version, p.build);
  let line = appName + " \u00b7 v" + p.version;
  appStore.infoLine = line;
  const d = await platform.device.deviceInfo();
  appStore.devicePlatform = d.platform;
  if (d.platform === "android") line += " - Android " + d.osVersion;
  else if (d.platform === "ios") line += " - " + d.systemName + " " + d.osVersion;
  appStore.infoLine = line;
}

/**
 * Step 11: a saved id that names no known city becomes the device country's capital, else the
 * language's default city, else the first default city of another language that is known, so
 * that the app has a city whenever its tables have one of them. The cached forecast, the old
 * city's, is emptied in memory.
 */
export function fixUpCityId(getCityById: (id: number) => City | undefined): void {
  if (!appStore.cityId || getCityById(appStore.cityId)) return;
  const country = appStore.system?.country;
  const capital = country !== undefined ? appStore.capitals.get(country) : undefined;
  const old = appStore.cityId;
  const own = appDefaultCities[appStore.config?.lang ?? ""];
  const candidates = [capital, own, ...Object.values(appDefaultCities)].filter((id): id is number => id !== undefined);
  appStore.cityId = candidates.find((id) => getCityById(id) !== undefined) ?? capital ?? own ?? 0;
  logLine(`city ${old} is unknown; city ${appStore.cityId} is taken`);
  // The cached forecast was the vanished city's: it is not shown under the one taken instead.
  appStore.forecast = [];
  appStore.weatherTime = undefined;
  appStore.weatherReload = true;
}

/**
 * Step 14: the current city, its zone history and summer-time flag. An id that still names no
 * city leaves the app without a current city (id 0), so no page reads a city that is not there.
 */
export function selectStartCity(s: Pick<LoaderSteps, "getCityById" | "getZoneTzdList" | "cityTzdHasDst">): void {
  const city = s.getCityById?.(appStore.cityId);
  if (!city) {
    logLine(`city ${appStore.cityId} not found; no current city`);
    appStore.cityId = 0;
    appStore.city = undefined;
    appStore.cityZoneTzd = [];
    appStore.cityHasDst = false;
    return;
  }
  appStore.city = city;
  appStore.cityZoneTzd = s.getZoneTzdList?.(city.zone) ?? [];
  appStore.cityHasDst = s.cityTzdHasDst ? s.cityTzdHasDst() : false;
  refreshToday(); // today is the city's date, which may not be the device's
}

/** Step 15's offset: the city's standard offset, else the device's. */
export function startOffset(): number {
  const c = appStore.city;
  if (c && typeof c.utc === "number" && Number.isFinite(c.utc)) return c.utc;
  return appStore.system?.timezone ?? 0;
}

/**
 * The start-up loader. Runs every step in order, awaiting each; never rejects. Bundled data that
 * cannot be read calls `splash.fail`; `splash.setLoaded` comes last either way.
 */
export async function getConfigData(steps: LoaderSteps, splash: SplashLink): Promise<LoaderResult> {
  const result: LoaderResult = { failures: [], missing: [] };
  let failText: string | undefined;

  const fail = (step: string, bundled: boolean, error: unknown): void => {
    logError(`start-up step ${step} failed`, error);
    result.failures.push({ step, bundled, error });
    if (bundled && failText === undefined) {
      failText = dataErrorText();
      splash.fail(failText);
    }
  };
  const run = async (step: string, bundled: boolean, fn: () => unknown): Promise<void> => {
    mark(STEP_MARK + step);
    try {
      await fn();
    } catch (e) {
      fail(step, bundled, e);
    }
  };
  const opt = async <K extends keyof LoaderSteps>(step: string, bundled: boolean, name: K, call: (f: NonNullable<LoaderSteps[K]>) => unknown): Promise<void> => {
    const f = steps[name];
    if (typeof f !== "function") {
      result.missing.push(name);
      return;
    }
    await run(step, bundled, () => call(f.bind(steps) as NonNullable<LoaderSteps[K]>));
  };

  mark(LOADER_START_MARK);
  // 1: the splash's cycles.
  splash.start();
  // 2-4: the clock once; today; the device record.
  await run("2-4", false, () => {
    const now = platform.clock.local();
    const { lang, country } = localeParts(platform.device.localeTag());
    appStore.system = new System(lang, country, Math.trunc(now.offset));
    appStatics.curJd = jdFromDate(now.year, now.month, now.day);
  });
  // The files of steps 6, 8 and 13 start loading together.
  await run("pre", false, () => steps.prefetch?.());
  // 5: about line.
  await run("5", false, () => steps.getAppInfo());
  // 6: settings, cached forecast, text maps.
  await run("6", true, () => steps.getAppProperties());
  // 7: palette.
  setAppColors(themeForSetting(appStore.config?.theme ?? CONFIG_DEFAULTS.theme));
  // 8: place tables.
  await opt("8", true, "loadTimezones", (f) => f());
  await opt("8", true, "loadCountriesData", (f) => f());
  await opt("8", true, "loadCitiesData", (f) => f());
  // 9, 10: own cities, favourites.
  await run("9", false, () => steps.getNewCities());
  await opt("10", false, "testFavoriteCities", (f) => f());
  // 11: an unknown saved city.
  await opt("11", false, "getCityById", (f) => fixUpCityId(f));
  // 12: today and the date-format samples.
  await run("12", false, () => {
    steps.setTodayDates();
    steps.prepareDateFormatList();
  });
  // 13: year data.
  await opt("13", true, "getAppData", (f) => f());
  // 14: the current city.
  if (appStore.cityId > 0 && typeof steps.getCityById === "function") await run("14", false, () => selectStartCity(steps));
  // 15: events in local time.
  await opt("15", false, "prepareDataForTimezone", (f) => f(startOffset(), appStore.city));
  // 16: lunar days.
  if (appStore.cityId > 0) await opt("16", false, "rebuildLunarDaysData", (f) => f());
  splash.bundledDone?.();
  // 17 and 18 side by side: neither waits for the other (a slow forecast service must not hold
  // the reminders back).
  const cfg = appStore.config;
  // 17: forecast.
  const forecast = cfg?.weather === "On" && cfg.weatherUpdate === "On" ? opt("17", false, "loadWeatherData", (f) => f(undefined, false)) : undefined;
  // 18: reminders.
  const reminders =
    cfg?.notifications === "On"
      ? (async () => {
          await opt("18", false, "deleteOldNotifications", (f) => f());
          await opt("18", false, "addNotifications", (f) => f());
        })()
      : undefined;
  await Promise.all([forecast, reminders]);
  if (result.missing.length) logLine("start-up: not present yet: " + result.missing.join(", "));
  await run("19", false, () => steps.prefetchDone?.());
  // 19.
  splash.setLoaded();
  mark(LOADER_END_MARK);
  return result;
}

/** Schedules one call after a delay; the default is the event loop's timer. */
export type CycleTimer = (ms: number, fn: () => void) => () => void;

export const realTimer: CycleTimer = (ms, fn) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/** Length of one splash cycle. */
export const SPLASH_CYCLE_MS = 1000;

/**
 * The splash's cycle timer and leaving rule. At the end of each one-second cycle: show the data
 * error when there is one; else leave when loading has finished, or when ten cycles have already
 * ended without leaving and the data period is set; else run another cycle.
 */
export class SplashCycle implements SplashLink {
  cycles = 0;
  loaded = false;
  failure: string | undefined;
  private cancel: (() => void) | undefined;
  private done = false;
  private started = false;

  constructor(
    private readonly onLeave: (route: "/intro_screen" | "/main") => void,
    private readonly onFailure: (text: string) => void,
    private readonly timer: CycleTimer = realTimer,
  ) {}

  /** Starts the first cycle; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.cycles = 0;
    this.runOnce();
  }

  setLoaded(): void {
    this.loaded = true;
  }

  fail(text: string): void {
    this.failure = text;
  }

  private runOnce(): void {
    this.cancel = this.timer(SPLASH_CYCLE_MS, () => this.cycleEnd());
  }

  private cycleEnd(): void {
    this.cancel = undefined;
    if (this.done) return;
    if (this.failure !== undefined) {
      this.done = true;
      this.onFailure(this.failure);
      return;
    }
    if (this.loaded || (this.cycles >= 10 && appStatics.startJd !== 0 && appStatics.endJd !== 0)) {
      this.done = true;
      this.onLeave((appStore.config?.intro ?? CONFIG_DEFAULTS.intro) === "On" ? "/intro_screen" : "/main");
      return;
    }
    this.cycles += 1;
    this.runOnce();
  }

  /** Stops the cycles (the splash is gone). */
  dispose(): void {
    this.done = true;
    this.cancel?.();
    this.cancel = undefined;
  }
}
