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

/** The operations the loader calls, in its order (`getConfigData` names the steps they belong to). */
export interface LoaderSteps {
  /** Starts reading the bundled files of the later steps ahead (only I/O; no store change). */
  prefetch(): void;
  /** At the end: forgets what was read ahead and not asked for. */
  prefetchDone(): void;
  /** Package and device information, the about line. */
  getAppInfo(): Promise<void>;
  /** Settings, cached forecast, the interface texts. */
  getAppProperties(): Promise<void>;
  /**
   * Not the loader's: the reference texts, read in a task of their own once the bundled-data
   * steps are over; the splash leaves only once they are read (their failure shows the data error).
   */
  readReferenceTexts?(): Promise<void>;
  /** The place tables (the city id is read inside `loadCitiesData`). */
  loadTimezones(): Promise<void>;
  loadCountriesData(): Promise<void>;
  loadCitiesData(): Promise<void>;
  /** The user's own cities. */
  getNewCities(): Promise<void>;
  /** Drops unknown favourites. */
  testFavoriteCities(): Promise<void>;
  /** A built-in or own city by id. */
  getCityById(id: number): City | undefined;
  /** Today and the date-format samples. */
  setTodayDates(): void;
  prepareDateFormatList(): void;
  /** Data period bounds, then the year files. */
  getAppData(): Promise<void>;
  /** The city's zone history and its summer-time flag. */
  getZoneTzdList(zone: string): ZoneTzd[] | undefined;
  cityTzdHasDst(): boolean;
  /** Events to local time (offset in minutes east of UTC). */
  prepareDataForTimezone(offset: number, city: City | undefined): Promise<void>;
  /** The lunar-day table. */
  rebuildLunarDaysData(): void | Promise<void>;
  /** The forecast, without a context and with messages off. */
  loadWeatherData(context: undefined, showMessages: boolean): Promise<void>;
  /** Reminders: the past ones cancelled, then the coming ones scheduled. */
  deleteOldNotifications(): Promise<void>;
  addNotifications(): Promise<void>;
}

/** What the loader tells the splash. */
export interface SplashLink {
  /** At the start: start the one-second cycles. */
  start(): void;
  /** Loading has finished. */
  setLoaded(): void;
  /** Bundled data could not be read: the text to show. */
  fail(text: string): void;
  /** The bundled-data steps are over (failed or not): what is left waits on the network and the reminders, and the splash does not wait for it. */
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
}

/** Names of the performance marks set when the loader starts and ends. */
export const LOADER_START_MARK = "vestraly:loader-start";
export const LOADER_END_MARK = "vestraly:loader-end";
/** Prefix of the mark set when a step starts ("vestraly:step-place-tables"), for the start-up bench. */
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
 * A saved id that names no known city becomes the device country's capital, else the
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
 * The current city, its zone history and summer-time flag. An id that still names no
 * city leaves the app without a current city (id 0), so no page reads a city that is not there.
 */
export function selectStartCity(s: Pick<LoaderSteps, "getCityById" | "getZoneTzdList" | "cityTzdHasDst">): void {
  const city = s.getCityById(appStore.cityId);
  if (!city) {
    logLine(`city ${appStore.cityId} not found; no current city`);
    appStore.cityId = 0;
    appStore.city = undefined;
    appStore.cityZoneTzd = [];
    appStore.cityHasDst = false;
    return;
  }
  appStore.city = city;
  appStore.cityZoneTzd = s.getZoneTzdList(city.zone) ?? [];
  appStore.cityHasDst = s.cityTzdHasDst();
  refreshToday(); // today is the city's date, which may not be the device's
}

/** The offset the events are converted with: the city's standard offset, else the device's. */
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
  const result: LoaderResult = { failures: [] };
  let failText: string | undefined;

  const fail = (step: string, bundled: boolean, error: unknown): void => {
    logError(`start-up step ${step} failed`, error);
    result.failures.push({ step, bundled, error });
    if (bundled && failText === undefined) {
      failText = dataErrorText();
      splash.fail(failText);
    }
  };
  /** Runs one named step; `bundled`: it reads bundled data, whose failure the splash shows. */
  const run = async (step: string, bundled: boolean, fn: () => unknown): Promise<void> => {
    mark(STEP_MARK + step);
    try {
      await fn();
    } catch (e) {
      fail(step, bundled, e);
    }
  };

  mark(LOADER_START_MARK);
  splash.start();
  await run("device", false, () => {
    // The clock once: today and the device record.
    const now = platform.clock.local();
    const { lang, country } = localeParts(platform.device.localeTag());
    appStore.system = new System(lang, country, Math.trunc(now.offset));
    appStatics.curJd = jdFromDate(now.year, now.month, now.day);
  });
  // The files of the texts, place tables and year data start loading together.
  await run("prefetch", false, () => steps.prefetch());
  await run("app-info", false, () => steps.getAppInfo());
  await run("settings-and-texts", true, () => steps.getAppProperties());
  setAppColors(themeForSetting(appStore.config?.theme ?? CONFIG_DEFAULTS.theme));
  await run("place-tables", true, () => steps.loadTimezones());
  await run("place-tables", true, () => steps.loadCountriesData());
  await run("place-tables", true, () => steps.loadCitiesData());
  await run("own-cities", false, () => steps.getNewCities());
  await run("favourites", false, () => steps.testFavoriteCities());
  await run("unknown-city", false, () => fixUpCityId((id) => steps.getCityById(id)));
  await run("today", false, () => {
    steps.setTodayDates();
    steps.prepareDateFormatList();
  });
  await run("year-data", true, () => steps.getAppData());
  if (appStore.cityId > 0) await run("current-city", false, () => selectStartCity(steps));
  await run("local-events", false, () => steps.prepareDataForTimezone(startOffset(), appStore.city));
  if (appStore.cityId > 0) await run("lunar-days", false, () => steps.rebuildLunarDaysData());
  splash.bundledDone?.();
  // The forecast and the reminders side by side: neither waits for the other (a slow forecast
  // service must not hold the reminders back).
  const cfg = appStore.config;
  const forecast = cfg?.weather === "On" && cfg.weatherUpdate === "On" ? run("forecast", false, () => steps.loadWeatherData(undefined, false)) : undefined;
  const reminders =
    cfg?.notifications === "On"
      ? (async () => {
          await run("reminders", false, () => steps.deleteOldNotifications());
          await run("reminders", false, () => steps.addNotifications());
        })()
      : undefined;
  await Promise.all([forecast, reminders]);
  await run("prefetch-done", false, () => steps.prefetchDone());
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
