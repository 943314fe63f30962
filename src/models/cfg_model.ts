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

export type ConfigKey = (typeof CONFIG_KEYS)[number];
export type ConfigTextKey = Exclude<ConfigKey, "favoriteCities" | "notifIds">;
export const CONFIG_LIST_KEYS = ["favoriteCities", "notifIds"] as const;

export const CONFIG_DEFAULTS: Record<ConfigTextKey, string> = {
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
  favoriteCities: number[] = [];
  notifIds: number[] = [];

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of CONFIG_KEYS) {
      const v = this[k];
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
    return { lang: this.lang, country: this.country, timezone: this.timezone };
  }
}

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
