// The settings record: reading with defaults, writing, and the one-key setters.
import { appStore } from "../store";
import { CONFIG_DEFAULTS, CONFIG_KEYS, Config, isConfigValue, type AppLanguage, type ConfigTextKey, type ConfigValues } from "../models/cfg_model";
import { platform, service } from "../platform/registry";
import { logError, logLine } from "./log";
import { keepBadText, readTextKey } from "./kv_util";

/** The device language when it is one of the app's languages, else "EN". */
export function deviceAppLanguage(): AppLanguage {
  const lang = (appStore.system?.lang ?? "").toUpperCase();
  return isConfigValue("lang", lang) ? lang : "EN";
}

function defaultConfig(): Config {
  const c = new Config();
  c.lang = deviceAppLanguage();
  return c;
}

/** Sets a text setting from a stored value; false (the default stays) when it is not one of the setting's values. */
function setStoredText(c: Config, key: ConfigTextKey, v: string): boolean {
  if (!isConfigValue(key, v)) return false;
  (c as Record<ConfigTextKey, string>)[key] = v;
  return true;
}

/**
 * Decodes a stored settings text. Keys of the wrong kind or with a value the setting does not
 * take fall back to their defaults one by one; `bad` tells whether anything could not be read.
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
    } else if (k === "is24Hours" && (v === "true" || v === "false")) {
      // An older form of the 24-hour setting.
      c.is24Hours = v === "true" ? "On" : "Off";
    } else if (typeof v !== "string" || !setStoredText(c, k, v)) {
      bad = true;
    }
  }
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

/** Logs a failed write of stored settings and tells the failure handler, so the user learns of it. */
export function reportWriteFailure(what: string, e: unknown): void {
  logError(`${what} failed`, e);
  try {
    service("configWriteFailed")();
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

function setter<K extends ConfigTextKey>(key: K) {
  return async (value: ConfigValues[K]): Promise<void> => {
    const c = appStore.config;
    if (!c) return;
    (c as ConfigValues)[key] = value;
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
