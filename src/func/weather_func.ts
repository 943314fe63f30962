// The forecast of the current city: the request to the forecast service, the reading of its
// reply, the age check of the last download and the icon table of the weather pictures.
import { appStore, builtIn, redactUrl, weatherApiUrl, weatherTemperature } from "../store";
import { WeatherData, precipitationLevel } from "../models/weather_model";
import type { City } from "../models/city_model";
import { platform } from "../platform/registry";
import { getTzAndDstForJday } from "./timezone_func";
import { jdFromDate } from "./julian";
import { saveAppWeather } from "./saved_func";
import { logError, logLine } from "./log";
import { type PageContext, weatherUi } from "./weather_hooks";
import { getText, isObject, requireKeySafeUrl, safeErrorText, timeoutSignal, transportErrorCode } from "./http_func";
import { SerialQueue } from "./serial_queue";

/** Service icon code to the picture file under "assets/weather/". */
export const iconWeatherState: Readonly<Record<string, string>> = {
  "01d": "d01.svg",
  "01n": "n01.svg",
  "02d": "d04.svg",
  "02n": "n04.svg",
  "03d": "d08.svg",
  "03n": "d08.svg",
  "04d": "d08.svg",
  "04n": "d08.svg",
  "09d": "d08.svg",
  "09n": "d08.svg",
  "10d": "d04.svg",
  "10n": "n04.svg",
  "11d": "d13.svg",
  "11n": "n13.svg",
  "13d": "d08.svg",
  "13n": "d08.svg",
  "50d": "d15.svg",
  "50n": "d15.svg",
};

/** Minutes after a download from which the next one is due. */
export const WEATHER_RELOAD_MINUTES = 120;

/**
 * Result of a request whose reply arrived after the city or the unit changed: the reply is
 * dropped without a message, and the forecast stays due for the new city.
 */
export const WEATHER_SUPERSEDED = -7;

/** Time-out of the request and how its signal is made (tests end a request on cue). */
export const weatherHttp = {
  timeoutMs: 15000,
  signal: (ms: number): AbortSignal => timeoutSignal(ms),
};

/** Largest reply body read, in characters (a five-day forecast is about 16 000). */
const MAX_REPLY_CHARS = 2_000_000;

/** A reply that is not a forecast of the expected shape. */
export class WeatherReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WeatherReplyError";
  }
}

/**
 * Sets `weatherReload` from the age of a download time: due from 120 whole minutes on, and
 * due when the time lies in the future (a clock set back). No time changes nothing.
 * Example: 119 min 59 s ago gives false, 120 min ago true.
 */
export function checkWeatherAge(time: Date | undefined): void {
  if (time === undefined) return;
  const ageMs = platform.clock.nowMs() - time.getTime();
  if (!Number.isFinite(ageMs)) {
    appStore.weatherReload = true;
    return;
  }
  const minutes = Math.trunc(ageMs / 60000);
  appStore.weatherReload = ageMs < 0 || minutes >= WEATHER_RELOAD_MINUTES;
}

/** A coordinate as the shortest text that reads back as the same number, whole degrees as 37.0. */
export function coordText(x: number): string {
  let t = String(x);
  if (/e/i.test(t)) t = x.toFixed(12).replace(/0+$/, "");
  if (!t.includes(".")) t += ".0";
  if (t.endsWith(".")) t += "0";
  return t;
}

/** The request URL for a city, or an error when the service is not configured or the city unusable. */
export function forecastUrl(city: City, units: string): string {
  const base = builtIn.weatherApiHost;
  if (!base) throw new Error("no forecast service configured");
  if (!builtIn.weatherApiKey) throw new Error("no forecast service key configured");
  const u = new URL(weatherApiUrl, base);
  // The key travels in the query: only over TLS, or to a service on this machine.
  requireKeySafeUrl(u, "forecast service");
  const p = u.searchParams;
  if (!(city.owid >= 1)) {
    if (!Number.isFinite(city.lat) || !Number.isFinite(city.lon) || Math.abs(city.lat) > 90 || Math.abs(city.lon) > 180) {
      throw new Error(`city ${city.id} has no usable coordinates`);
    }
    p.set("lat", coordText(city.lat));
    p.set("lon", coordText(city.lon));
  } else {
    p.set("id", String(Math.trunc(city.owid)));
  }
  p.set("APPID", builtIn.weatherApiKey);
  p.set("units", units);
  return u.toString();
}

function logRequestError(e: unknown): void {
  logLine("!!! Error: " + safeErrorText(e, builtIn.weatherApiKey) + " !!!\n");
}

const JD_OF_UNIX_EPOCH = 2440588;

function jdOfMs(ms: number): number {
  return Math.floor(ms / 86400000) + JD_OF_UNIX_EPOCH;
}

/** The current city's UTC offset (minutes) on a local Julian day. */
function cityOffsetOfDay(jd: number): number {
  return getTzAndDstForJday(jd, appStore.city?.utc ?? 0).utc;
}

/** Local date and time in the current city of a UTC instant, with the offset of that local day. */
export function cityLocalOfUtc(utcMs: number): { year: number; mon: number; day: number; hour: number; minute: number } {
  const std = appStore.city?.utc ?? 0;
  let off = cityOffsetOfDay(jdOfMs(utcMs + std * 60000));
  off = cityOffsetOfDay(jdOfMs(utcMs + off * 60000));
  const d = new Date(utcMs + off * 60000);
  return { year: d.getUTCFullYear(), mon: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

function num(v: unknown, what: string): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new WeatherReplyError(`${what} is not a number`);
  return v;
}

function int(v: unknown, what: string): number {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new WeatherReplyError(`${what} is not an integer`);
  return v;
}

/** A number inside an optional object: 0.0 when the object or the value is absent. */
function optionalNum(o: unknown, key: string, what: string): number {
  if (o === undefined || o === null) return 0;
  if (!isObject(o)) throw new WeatherReplyError(`${what} is not an object`);
  const v = o[key];
  if (v === undefined || v === null) return 0;
  return num(v, `${what}.${key}`);
}

/** The UTC instant of a slot: "dt" (seconds), else "dt_txt" read as UTC. */
function slotUtcMs(s: Record<string, unknown>, i: number): number {
  if (typeof s.dt === "number" && Number.isFinite(s.dt)) return s.dt * 1000;
  const m = typeof s.dt_txt === "string" ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s.dt_txt) : null;
  if (!m) throw new WeatherReplyError(`slot ${i} has no time`);
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, se);
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** One slot of the reply's "list" as a record at the current city's local time. */
function slotFromJson(s: unknown, i: number): WeatherData {
  if (!isObject(s)) throw new WeatherReplyError(`slot ${i} is not an object`);
  const w = new WeatherData();
  const at = cityLocalOfUtc(slotUtcMs(s, i));
  w.year = at.year;
  w.mon = at.mon;
  w.day = at.day;
  w.time = `${two(at.hour)}:${two(at.minute)}`;
  const main = s.main;
  if (!isObject(main)) throw new WeatherReplyError(`slot ${i} has no "main"`);
  w.temp = num(main.temp, `slot ${i} temp`);
  const weather = s.weather;
  if (!Array.isArray(weather) || !isObject(weather[0]) || typeof weather[0].icon !== "string") {
    throw new WeatherReplyError(`slot ${i} has no weather icon`);
  }
  w.icon = weather[0].icon;
  w.windSpeed = optionalNum(s.wind, "speed", `slot ${i} wind`);
  w.windDeg = optionalNum(s.wind, "deg", `slot ${i} wind`);
  w.rain = optionalNum(s.rain, "3h", `slot ${i} rain`);
  w.snow = optionalNum(s.snow, "3h", `slot ${i} snow`);
  if (w.rain < 0 || w.snow < 0 || w.windSpeed < 0) throw new WeatherReplyError(`slot ${i} has a negative amount`);
  w.rainLevel = precipitationLevel(w.rain);
  w.snowLevel = precipitationLevel(w.snow);
  w.humidity = int(main.humidity, `slot ${i} humidity`);
  w.pressure = int(main.pressure, `slot ${i} pressure`);
  return w;
}

/**
 * The slots of a reply body in the order of its "list", each at the current city's local time
 * (the slot's UTC moment plus the city's offset of that day). Throws `WeatherReplyError` when
 * the body is not a forecast of the expected shape.
 */
export function parseWeatherList(text: string): WeatherData[] {
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch (e) {
    throw new WeatherReplyError(`reply is not JSON: ${(e as Error).message}`);
  }
  if (!isObject(j) || !Array.isArray(j.list)) throw new WeatherReplyError('reply has no "list"');
  return j.list.map((s, i) => slotFromJson(s, i));
}

function unitsOfConfig(): string {
  return weatherTemperature[appStore.config?.temperature ?? "C"] ?? weatherTemperature.C;
}

/** One request for the current city, the device taken as online. */
async function requestForecast(): Promise<number> {
  const city = appStore.city;
  if (city === undefined || !appStore.cityId || city.id === 0) return -6;
  const units = unitsOfConfig();
  let url: string;
  try {
    url = forecastUrl(city, units);
  } catch (e) {
    logRequestError(e);
    return -4;
  }
  appStore.weatherTime = undefined;
  logLine(`forecast request ${redactUrl(url)}`);
  let text: string;
  try {
    const reply = await getText(url, weatherHttp.signal(weatherHttp.timeoutMs), "forecast");
    if (reply.status !== 200) return reply.status;
    text = reply.text;
  } catch (e) {
    logRequestError(e);
    return transportErrorCode(e);
  }
  if (appStore.city !== city || unitsOfConfig() !== units) {
    logLine("forecast reply dropped: the city or the unit changed meanwhile");
    return WEATHER_SUPERSEDED;
  }
  let list: WeatherData[];
  try {
    if (text.length > MAX_REPLY_CHARS) throw new WeatherReplyError(`reply of ${text.length} characters`);
    list = parseWeatherList(text);
  } catch (e) {
    // An unreadable reply keeps the forecast that is shown and stays due.
    logRequestError(e);
    return -4;
  }
  appStore.weatherReload = false;
  appStore.weatherTime = new Date(platform.clock.nowMs());
  appStore.forecast = list;
  logLine(`forecast: ${list.length} slots`);
  return 0;
}

// Forecast work runs one at a time: a second call waits for the first to end.
const queue = new SerialQueue();

/**
 * One forecast request for the current city. Result: 0 stored; an HTTP status; -1 offline;
 * -3 time-out; -4 any other failure (also an unreadable reply); -5 connection failure;
 * -6 no current city; `WEATHER_SUPERSEDED` when the city or unit changed meanwhile.
 */
export function getWeatherData(): Promise<number> {
  return queue.run(async () => {
    if (!(await weatherUi.isOnline())) return -1;
    return requestForecast();
  });
}

/** The message of a result code. */
function weatherErrorText(code: number): string {
  return weatherUi.getErrorText(code);
}

function hasContext(context: PageContext | undefined): boolean {
  return context !== undefined && context !== null;
}

function weatherOff(): boolean {
  return appStore.config?.weather === "Off";
}

async function loadOnce(context: PageContext | undefined, showUi: boolean): Promise<void> {
  if (weatherOff()) return;
  if (!(await weatherUi.isOnline())) {
    if (showUi && hasContext(context)) weatherUi.showErrorSnackBar(context, weatherErrorText(-1));
    return;
  }
  checkWeatherAge(appStore.weatherTime);
  if (!appStore.weatherReload) return;
  const close = showUi && hasContext(context) ? weatherUi.openLoadingPopup(context) : undefined;
  let r: number;
  try {
    r = await requestForecast();
  } finally {
    close?.();
  }
  if (r === WEATHER_SUPERSEDED) return;
  if (r !== 0) {
    if (showUi && hasContext(context)) weatherUi.showErrorSnackBar(context, weatherErrorText(r));
    return;
  }
  appStore.weatherTime = new Date(platform.clock.nowMs());
  void saveAppWeather().catch((e) => logError("forecast cache write failed", e));
}

/**
 * Loads the forecast when it is due (no download time, or the last one 120 or more minutes
 * old). Does nothing when the setting "weather" is "Off". With `showUi` and a context it shows
 * the busy popup during the request and a message bar on failure. Never fails; calls run one
 * after another.
 */
export function loadWeatherData(context: PageContext | undefined, showUi: boolean): Promise<void> {
  if (weatherOff()) return Promise.resolve();
  return queue.run(() => loadOnce(context, showUi)).catch((e) => logError("forecast load failed", e));
}

/** Local hours of the day view's four forecast places. */
export const DAY_SLOT_HOURS = [0, 6, 12, 18] as const;

const SLOT_MINUTES = 180;

/** A slot's local start as minutes from the start of Julian day 0; undefined when it has no usable date and time. */
function slotStartMinutes(w: WeatherData): number | undefined {
  if (w.year === undefined || w.mon === undefined || w.day === undefined || w.time === undefined) return undefined;
  const m = /^(\d{2}):(\d{2})$/.exec(w.time);
  if (!m) return undefined;
  let jd: number;
  try {
    jd = jdFromDate(w.year, w.mon, w.day);
  } catch {
    return undefined;
  }
  return jd * 1440 + Number(m[1]) * 60 + Number(m[2]);
}

/**
 * The slots shown for a local date at 00, 06, 12 and 18 hours: for each hour the slot whose
 * three hours cover it (so a city at +5:30 shows its 23:30 slot of the day before at 00:00),
 * a later covering slot taking the place of an earlier one; undefined where none covers.
 * Example: a day whose first slot starts at 15:00 gives [undefined, undefined, undefined, the 18:00 slot].
 */
export function daySlotsAt(forecast: readonly WeatherData[], year: number, mon: number, day: number): (WeatherData | undefined)[] {
  const base = jdFromDate(year, mon, day) * 1440;
  const out: (WeatherData | undefined)[] = DAY_SLOT_HOURS.map(() => undefined);
  for (const w of forecast) {
    const start = slotStartMinutes(w);
    if (start === undefined) continue;
    DAY_SLOT_HOURS.forEach((h, i) => {
      const t = base + h * 60;
      if (start <= t && t < start + SLOT_MINUTES) out[i] = w;
    });
  }
  return out;
}
