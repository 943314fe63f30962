// The user's settings record and the two device records.

/** Text keys of the settings record with their defaults, in stored order ("lang" is decided apart). */
export const CONFIG_KEYS = [
  "dateFormat",
  "dateDelimiter",
  "is24Hours",
  "lang",
  "theme",
  "lunarday",
  "weather",
  "weatherUpdate",
  "temperature",
  "favoriteCities",
  "planetHours",
  "tattvas",
  "intro",
  "pressure",
  "notifications",
  "notifNightSend",
  "notifSunRise",
  "notifMoonPhase",
  "notifMoonEmpty",
  "notifLunarDays",
  "notifMoonIngr",
  "notifPlanetHours",
  "notifIds",
] as const;

/**
 * Because the list is "as const", this is a union of the exact names. A text key added to the list
 * must then also get an entry in CONFIG_VALUES and CONFIG_DEFAULTS and a field in Config, or the
 * code does not compile.
 */
export type ConfigKey = (typeof CONFIG_KEYS)[number];
/**
 * The two excluded keys hold lists of numbers, which have no fixed set of values to choose from.
 */
export type ConfigTextKey = Exclude<ConfigKey, "favoriteCities" | "notifIds">;
export const CONFIG_LIST_KEYS = ["favoriteCities", "notifIds"] as const;

/** The interface languages, in the order the language list shows them. */
export const APP_LANGUAGES = ["RU", "EN", "DE", "ES"] as const;

/**
 * Both switch values are non-empty strings and so truthy: test a switch with === "On", not by its
 * truth.
 */
const ON_OFF = ["On", "Off"] as const;

/** The values each text setting can take. */
export const CONFIG_VALUES = {
  dateFormat: ["DMY", "MDY", "YMD"],
  dateDelimiter: [".", "-", "/"],
  is24Hours: ON_OFF,
  lang: APP_LANGUAGES,
  theme: ["Dark", "Light"],
  lunarday: ON_OFF,
  weather: ON_OFF,
  weatherUpdate: ON_OFF,
  temperature: ["C", "F"],
  planetHours: ON_OFF,
  tattvas: ON_OFF,
  intro: ON_OFF,
  pressure: ["H", "P"],
  notifications: ON_OFF,
  notifNightSend: ON_OFF,
  notifSunRise: ON_OFF,
  notifMoonPhase: ON_OFF,
  notifMoonEmpty: ON_OFF,
  notifLunarDays: ON_OFF,
  notifMoonIngr: ON_OFF,
  notifPlanetHours: ON_OFF,
} as const satisfies Record<ConfigTextKey, readonly string[]>;

/** A switch setting. */
export type OnOff = (typeof ON_OFF)[number];

/** The value type of each text setting. */
export type ConfigValues = { [K in ConfigTextKey]: (typeof CONFIG_VALUES)[K][number] };

/**
 * These names are looked up from CONFIG_VALUES, so a value added there widens the matching type by
 * itself.
 */
export type DateFormat = ConfigValues["dateFormat"];
export type DateDelimiter = ConfigValues["dateDelimiter"];
export type AppLanguage = ConfigValues["lang"];
export type Theme = ConfigValues["theme"];
export type TemperatureUnit = ConfigValues["temperature"];
export type PressureUnit = ConfigValues["pressure"];

/** Whether `value` is one of the values of setting `key`. */
export function isConfigValue<K extends ConfigTextKey>(key: K, value: unknown): value is ConfigValues[K] {
  // The cast lets includes take a value of unknown type. The comparison is strict: for "theme",
  // "Dark" passes, while "dark" and undefined do not.
  return (CONFIG_VALUES[key] as readonly unknown[]).includes(value);
}

/**
 * The annotation makes a missing key, or a default outside the setting's list in CONFIG_VALUES, a
 * compile error.
 */
export const CONFIG_DEFAULTS: ConfigValues = {
  dateFormat: "DMY",
  dateDelimiter: ".",
  is24Hours: "On",
  lang: "EN",
  theme: "Dark",
  lunarday: "On",
  weather: "On",
  weatherUpdate: "On",
  temperature: "C",
  planetHours: "On",
  tattvas: "On",
  intro: "On",
  pressure: "H",
  notifications: "Off",
  notifNightSend: "Off",
  notifSunRise: "Off",
  notifMoonPhase: "Off",
  notifMoonEmpty: "Off",
  notifLunarDays: "Off",
  notifMoonIngr: "Off",
  notifPlanetHours: "Off",
};

/** The settings: 23 keys; switches hold "On" or "Off". */
export class Config {
  /**
   * Each text field takes its type from the annotated defaults, so theme is "Dark" | "Light" and
   * can be changed later. Strings are copied by value, so changing a Config leaves CONFIG_DEFAULTS
   * as it is.
   */
  dateFormat = CONFIG_DEFAULTS.dateFormat;
  dateDelimiter = CONFIG_DEFAULTS.dateDelimiter;
  lang = CONFIG_DEFAULTS.lang;
  theme = CONFIG_DEFAULTS.theme;
  lunarday = CONFIG_DEFAULTS.lunarday;
  weather = CONFIG_DEFAULTS.weather;
  weatherUpdate = CONFIG_DEFAULTS.weatherUpdate;
  temperature = CONFIG_DEFAULTS.temperature;
  planetHours = CONFIG_DEFAULTS.planetHours;
  tattvas = CONFIG_DEFAULTS.tattvas;
  intro = CONFIG_DEFAULTS.intro;
  is24Hours = CONFIG_DEFAULTS.is24Hours;
  pressure = CONFIG_DEFAULTS.pressure;
  notifications = CONFIG_DEFAULTS.notifications;
  notifNightSend = CONFIG_DEFAULTS.notifNightSend;
  notifSunRise = CONFIG_DEFAULTS.notifSunRise;
  notifMoonPhase = CONFIG_DEFAULTS.notifMoonPhase;
  notifMoonEmpty = CONFIG_DEFAULTS.notifMoonEmpty;
  notifLunarDays = CONFIG_DEFAULTS.notifLunarDays;
  notifMoonIngr = CONFIG_DEFAULTS.notifMoonIngr;
  notifPlanetHours = CONFIG_DEFAULTS.notifPlanetHours;
  /**
   * The initializer runs for every new Config, so no two instances start with the same array.
   */
  favoriteCities: number[] = [];
  notifIds: number[] = [];

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Walking CONFIG_KEYS, not the object's own fields, fixes the stored order: is24Hours comes
    // out third although it is declared twelfth. A field that is not in CONFIG_KEYS would not be
    // written.
    for (const k of CONFIG_KEYS) {
      const v = this[k];
      // Lists are copied, so a later change to the settings does not reach a record already handed
      // out, nor the other way round; the entries are numbers, so a shallow copy is enough.
      out[k] = Array.isArray(v) ? [...v] : v;
    }
    return out;
  }
}

/** The device: language code, country code (may be absent), UTC offset in minutes. */
export class System {
  constructor(
    public lang: string,
    public country: string | undefined,
    public timezone: number,
  ) {}
  toJson(): Record<string, unknown> {
    // An absent country stays here as a key holding undefined; JSON.stringify would leave that key
    // out.
    return { lang: this.lang, country: this.country, timezone: this.timezone };
  }
}

/**
 * All four values are strings, build included, so comparing two builds with < goes character by
 * character and puts "10" before "9".
 */
export class AppInfo {
  constructor(
    public packageName: string,
    public name: string,
    public version: string,
    public build: string,
  ) {}
  toJson(): Record<string, unknown> {
    return { packageName: this.packageName, name: this.name, version: this.version, build: this.build };
  }
}
