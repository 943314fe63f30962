// The app-wide store: one instance of loaded and derived data, the changing statics and the
// built-in settings. Pages read it during render; nothing notifies of changes.
import { CalendarMode } from "./config";
import { APP_LANGUAGES, type AppInfo, type Config, type System } from "./models/cfg_model";
import type { City, Country, OneCountry, Timezone, ZoneTzd } from "./models/city_model";
import { ListCityTable, ZoneHistories, type CityTable } from "./models/place_tables";
import type { WeatherData } from "./models/weather_model";
import type { Eclipse, LunarDay, MoonEmpty, MoonIngr, MoonPhase } from "./models/astro_model";
import { DataPeriod } from "./models/other_model";
import { dataFirstYear, dataLastYear } from "./models/shipped_years";
import { jdFromDate } from "./astro/julian";
import type { LngTexts } from "./text_schema";
import type { AstTexts } from "./ast_schema";
import { onServicesReset } from "./platform/registry";

export class AppIStoreData {
  private static _singleton: AppIStoreData | undefined;

  topPadding = 0.0;
  appInfo: AppInfo | undefined = undefined;
  system: System | undefined = undefined;
  infoLine = "";
  /** The platform the app runs on, from the device adapter at start-up. */
  devicePlatform: "android" | "ios" | "web" = "web";
  config: Config | undefined = undefined;
  countriesScrollOffset = 0.0;
  calendarMode: CalendarMode = CalendarMode.Dates;
  selectedCountry: OneCountry | undefined = undefined;
  timezones = new Map<string, Timezone>();
  countries = new Map<string, Country>();
  capitals = new Map<string, number>();
  cityId = 0;
  city: City | undefined = undefined;
  /** The built-in cities; a city's record is built when first asked for (`getCityById`, `getCitiesList`). */
  cityTable: CityTable | undefined = undefined;
  cityHasDst = false;
  cityZoneTzd: ZoneTzd[] = [];
  /** The zone histories by zone; a zone's periods are built when first asked for. */
  zonesTzd = new ZoneHistories();
  newCities: City[] = [];
  freeCityIds: number[] = [900000, 900001, 900002, 900003, 900004, 900005, 900006];
  forecast: WeatherData[] = [];
  /** Local date and time of the last successful forecast download. */
  weatherTime: Date | undefined = undefined;
  weatherReload = true;
  moonPhasesUt: MoonPhase[] = [];
  moonIngrsUt: MoonIngr[] = [];
  moonEmptiesUt: MoonEmpty[] = [];
  eclipsesUt: Eclipse[] = [];
  moonPhasesLocal: MoonPhase[] = [];
  moonIngrsLocal: MoonIngr[] = [];
  moonEmptiesLocal: MoonEmpty[] = [];
  eclipsesLocal: Eclipse[] = [];

  /** Every built-in city, in file order (all records built: a whole-table read). Set: the table becomes the list. */
  get builtinCities(): City[] | undefined {
    return this.cityTable?.all();
  }
  set builtinCities(list: City[] | undefined) {
    this.cityTable = list ? new ListCityTable(list) : undefined;
  }

  constructor() {
    if (AppIStoreData._singleton) return AppIStoreData._singleton;
    AppIStoreData._singleton = this;
  }

  // A fresh run of the services starts with nothing loaded.
  static {
    onServicesReset(() => {
      AppIStoreData._singleton = undefined;
      const s = new AppIStoreData();
      Object.assign(appStore, s);
      AppIStoreData._singleton = appStore;
      resetStatics();
    });
  }
}

/** The one store instance. */
export const appStore = new AppIStoreData();

function initialStatics() {
  return {
    /** Julian day of today. */
    curJd: 0,
    /** The day the day view shows. */
    pageJd: 0,
    curYear: 0,
    curMon: 0,
    curDay: 0,
    startJd: 0,
    endJd: 0,
    startYear: 0,
    endYear: 0,
    calendarYear: 0,
    calendarMonth: 0,
    moonCalendarYear: 0,
    moonCalendarMonth: 0,
    moonPhaseYear: 0,
    /** Lunar days that begin on each local Julian day. */
    lunarDaysData: new Map<number, LunarDay[]>(),
    /** Interface texts. */
    LNG: undefined as LngTexts | undefined,
    /** Reference texts. */
    AST: undefined as AstTexts | undefined,
    /** Result code (decimal text) to message, in the order -6..0. */
    errorText: new Map<string, string | undefined>(),
    localNotificationsPlugin: undefined as unknown,
  };
}

/** The statics that change during a run. */
export const appStatics = initialStatics();

function resetStatics(): void {
  Object.assign(appStatics, initialStatics());
}

// Built-in settings.
export const appName = "Vestraly";
export const appLanguages = APP_LANGUAGES;
export const appDefaultCities: Record<string, number> = { RU: 40, EN: 2, DE: 4, ES: 11 };
export const weatherTemperature: Record<string, string> = { C: "metric", F: "imperial" };
export const weatherApiUrl = "/data/2.5/forecast";
export const timezonedbUrl = "/v2.1/get-time-zone";

export { dataFirstYear, dataLastYear };

/** One data period per shipped year file. */
export const enablePeriods: DataPeriod[] = (() => {
  const out: DataPeriod[] = [];
  for (let y = dataFirstYear; y <= dataLastYear; y++) out.push(new DataPeriod(jdFromDate(y, 1, 1), jdFromDate(y, 12, 31), y, 1));
  return out;
})();

type Env = Record<string, string | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function envText(name: string, fallback = ""): string {
  const v = env[name];
  return typeof v === "string" ? v.trim() : fallback;
}

/** Build configuration: service base URLs (scheme and host), keys, ad unit ids, links, probes. */
export const builtIn = {
  weatherApiHost: envText("VITE_WEATHER_API_HOST"),
  weatherApiKey: envText("VITE_WEATHER_API_KEY"),
  timezonedbHost: envText("VITE_TIMEZONEDB_HOST"),
  timezonedbApiKey: envText("VITE_TIMEZONEDB_API_KEY"),
  admobBottomBannerId: envText("VITE_ADMOB_BOTTOM_BANNER_ID"),
  admobWeatherBannerId: envText("VITE_ADMOB_WEATHER_BANNER_ID"),
  storeAndroidLink: envText("VITE_STORE_ANDROID_LINK"),
  storeIosLink: envText("VITE_STORE_IOS_LINK"),
  privacyPolicyLink: envText("VITE_PRIVACY_POLICY_LINK"),
  mapsLinkPrefix: envText("VITE_MAPS_LINK_PREFIX"),
  probeAddresses: envText("VITE_PROBE_ADDRESSES")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== ""),
};

/** A URL with its secret query values replaced by *** (for logs and error texts). */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:appid|key|apikey|api_key)=)[^&#]*/gi, "$1***");
}
