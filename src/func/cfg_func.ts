// The settings record: reading with defaults, writing, and the one-key setters.
import { appLanguages, appStore } from "../store";
import { CONFIG_DEFAULTS, CONFIG_KEYS, Config, type ConfigTextKey } from "../models/cfg_model";
import { platform } from "../platform/registry";
import { logError, logLine } from "./log";
import { keepBadText, readTextKey } from "./kv_util";

/** The device language when it is one of the app's languages, else "EN". */
export function deviceAppLanguage(): string {
  const lang = (appStore.system?.lang ?? "").toUpperCase();
  return (appLanguages as readonly string[]).includes(lang) ? lang : "EN";
}

function defaultConfig(): Config {
  const c = new Config();
  c.lang = deviceAppLanguage();
  return c;
}

/**
 * Decodes a stored settings text. Keys of the wrong kind fall back to their defaults one by one;
 * `bad` tells whether anything could not be read.
 */
export function decodeConfig(text: string): { config: Config; bad: boolean } {
  let obj: unknown;
  try {
    obj = JSON.parse(text);
  } catch {
    return { config: defaultConfig(), bad: true };
  }
  if (obj === null || typeof obj !== "object" || Array.isArray(obj)) return { config: defaultConfig(), bad: true };
  const o = obj as Record<string, unknown>;
  const c = new Config();
  let bad = false;
  for (const k of CONFIG_KEYS) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    if (k === "favoriteCities" || k === "notifIds") {
      if (!Array.isArray(v)) {
        bad = true;
        continue;
      }
      const ints = v.filter((x) => typeof x === "number" && Number.isInteger(x)) as number[];
      if (ints.length !== v.length) bad = true;
      c[k] = ints;
    } else if (typeof v === "string") {
      c[k] = v;
    } else {
      bad = true;
    }
  }
  // An older form of the 24-hour setting.
  if (o.is24Hours === "true") c.is24Hours = "On";
  else if (o.is24Hours === "false") c.is24Hours = "Off";
  if (typeof o.lang !== "string") c.lang = CONFIG_DEFAULTS.lang;
  return { config: c, bad };
}

/** Reads the settings record into the store (defaults on the first run). Never writes "config". */
export async function getAppConfig(): Promise<void> {
  const text = await readTextKey("config");
  let config: Config;
  if (text === null) {
    config = defaultConfig();
  } else {
    const r = decodeConfig(text);
    config = r.config;
    if (r.bad) {
      logLine('stored "config" could not be read whole; defaults used where needed');
      await keepBadText("config", text);
    }
  }
  appStore.config = config;
  logLine("_appCfg = " + JSON.stringify(config.toJson()) + "\n");
}

let onWriteFailed: (() => void) | undefined;

/** What the app does when a settings write fails (the kit shows a message); none in tests. */
export function setConfigWriteFailureHandler(fn: (() => void) | undefined): void {
  onWriteFailed = fn;
}

/** Logs a failed write of stored settings and tells the failure handler, so the user learns of it. */
export function reportWriteFailure(what: string, e: unknown): void {
  logError(`${what} failed`, e);
  try {
    onWriteFailed?.();
  } catch (e2) {
    logError("settings write failure handler", e2);
  }
}

/**
 * Writes the settings record as it stands when the write starts. Writes run one at a time, so a
 * later write never carries an older record. Resolves false (logs, and tells the failure
 * handler, so the user learns of it) when the write failed, a full storage for instance.
 */
export async function saveAppConfig(): Promise<boolean> {
  const c = appStore.config;
  if (!c) return false;
  try {
    await platform.kv.setString("config", JSON.stringify(c.toJson()));
    return true;
  } catch (e) {
    reportWriteFailure('writing "config"', e);
    return false;
  }
}

function setter(key: ConfigTextKey) {
  return async (value: string): Promise<void> => {
    const c = appStore.config;
    if (!c) return;
    c[key] = value;
    void saveAppConfig();
  };
}

export const setCfgIs24hours = setter("is24Hours");
export const setCfgLang = setter("lang");
export const setCfgTheme = setter("theme");
export const setCfgLunarDay = setter("lunarday");
export const setCfgWeather = setter("weather");
export const setCfgWeatherUpdate = setter("weatherUpdate");
export const setCfgTemperature = setter("temperature");
export const setCfgPlanetHours = setter("planetHours");
export const setCfgTattvas = setter("tattvas");
export const setCfgIntro = setter("intro");
export const setCfgPressure = setter("pressure");
export const setCfgNotifications = setter("notifications");
export const setCfgNotifNightSend = setter("notifNightSend");
export const setCfgNotifSunRise = setter("notifSunRise");
export const setCfgNotifMoonPhase = setter("notifMoonPhase");
export const setCfgNotifMoonEmpty = setter("notifMoonEmpty");
export const setCfgNotifLunarDays = setter("notifLunarDays");
export const setCfgNotifMoonIngr = setter("notifMoonIngr");
export const setCfgNotifPlanetHours = setter("notifPlanetHours");
