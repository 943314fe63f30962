// The settings record: reading with defaults, writing, and the one-key setters.
import { appStore } from "../store";
import {
  CONFIG_DEFAULTS,
  CONFIG_KEYS,
  CONFIG_LIST_KEYS,
  Config,
  isConfigValue,
  type AppLanguage,
  type ConfigTextKey,
  type ConfigValues,
} from "../models/cfg_model";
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
  known = config.toJson();
  reads += 1;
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

/** The settings as this instance last read or wrote them, by key (text keys: as this instance holds them). */
let known: Record<string, unknown> | undefined;
/** Reads of the settings so far. */
let reads = 0;

const sameList = (a: unknown, b: unknown): boolean => Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The record to store: this instance's changes since `base` laid over what the store holds now
 * (`theirs`, another tab's changes included). A text setting is this instance's when it changed
 * it, else the stored one; a list (favourites, reminder ids) is the stored one with this
 * instance's additions and removals (reminder ids in ascending order).
 */
export function mergeConfig(base: Record<string, unknown>, mine: Record<string, unknown>, theirs: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...mine };
  for (const k of CONFIG_KEYS) {
    if (!(CONFIG_LIST_KEYS as readonly string[]).includes(k)) {
      if (mine[k] === base[k] && theirs[k] !== undefined) out[k] = theirs[k];
      continue;
    }
    const [b, m, t] = [base[k], mine[k], theirs[k]].map((v) => (Array.isArray(v) ? (v as unknown[]) : []));
    if (sameList(t, b) || !Array.isArray(theirs[k])) continue;
    if (sameList(m, b)) {
      out[k] = [...t];
      continue;
    }
    const merged = t.filter((x) => !b.includes(x) || m.includes(x));
    for (const x of m) if (!b.includes(x) && !merged.includes(x)) merged.push(x);
    // reminder ids are kept in ascending order
    out[k] = k === "notifIds" ? (merged as number[]).sort((x, y) => x - y) : merged;
  }
  return out;
}

/**
 * Writes the settings record as it stands when the write starts, merged with what another tab
 * stored since this one last read or wrote the settings (`mergeConfig`), under the lock the tabs
 * share. Writes run one at a time, so a later write never carries an older record. Resolves
 * false (logs, and tells the failure handler, so the user learns of it) when the write failed,
 * a full storage for instance.
 */
export async function saveAppConfig(): Promise<boolean> {
  const c = appStore.config;
  if (!c) return false;
  const mine = c.toJson();
  const called = { known, reads };
  try {
    await platform.locks.runFresh(
      "config",
      () => readTextKey("config"),
      async () => {
        // This instance's earlier writes count as its own; a read since the call does not.
        const base = reads === called.reads ? known : called.known;
        let record = mine;
        const text = base ? await readTextKey("config") : null;
        if (base && text !== null) {
          const theirs = decodeConfig(text);
          if (!theirs.bad) record = mergeConfig(base, mine, theirs.config.toJson());
        }
        await platform.kv.setString("config", JSON.stringify(record));
        // The merged lists show here at once; another tab's text settings come with its event.
        if (appStore.config === c) for (const k of CONFIG_LIST_KEYS) if (Array.isArray(record[k])) c[k] = [...(record[k] as number[])];
        known = { ...mine, ...Object.fromEntries(CONFIG_LIST_KEYS.map((k) => [k, record[k]])) };
      },
    );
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
