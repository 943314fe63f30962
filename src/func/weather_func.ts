// The forecast of the current city: the request to the forecast service, the reading of its
// reply, the age check of the last download and the icon table of the weather pictures.
import { appStore, builtIn, redactUrl, weatherApiUrl, weatherTemperature } from "../store";
import { IMPERIAL_LIMITS, METRIC_LIMITS, WeatherData, precipitationLevel, slotProblem, type SlotLimits } from "../models/weather_model";
import type { City } from "../models/city_model";
import { platform } from "../platform/registry";
import { getTzAndDstForJday } from "./timezone_func";
import { jdFromDate } from "../astro/julian";
import { saveAppWeather } from "./saved_func";
import { logError, logLine } from "./log";
import { type PageBinding, type PageContext, weatherUi } from "./weather_hooks";
import { anySignal, getText, isObject, requireKeySafeUrl, safeErrorText, timeoutSignal, transportFailure } from "./http_func";
import { FAILED, httpStatus, NO_CITY, OFFLINE, OK, SUPERSEDED, type Outcome } from "../models/outcome_model";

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

/** The picture file of a service icon code; undefined for a code the table lacks ("constructor" too). */
export function weatherIconFile(code: string | undefined): string | undefined {
  return typeof code === "string" && Object.prototype.hasOwnProperty.call(iconWeatherState, code) ? iconWeatherState[code] : undefined;
}

/** Minutes after a download from which the next one is due. */
export const WEATHER_RELOAD_MINUTES = 120;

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

/** Latest moment a slot may name (the data end well before). */
const LAST_SLOT_MS = Date.UTC(2100, 0, 1);

/** The UTC instant of a slot: "dt" (seconds), else "dt_txt" read as UTC; undefined when neither is a usable moment. */
function slotUtcMs(s: Record<string, unknown>): number | undefined {
  let ms: number | undefined;
  if (typeof s.dt === "number" && Number.isFinite(s.dt)) ms = s.dt * 1000;
  else {
    const m = typeof s.dt_txt === "string" ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s.dt_txt) : null;
    if (m) {
      const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
      const t = Date.UTC(y, mo - 1, d, h, mi, se);
      // Fields out of range would roll over into another moment.
      const back = new Date(t);
      if (back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && back.getUTCHours() === h && back.getUTCMinutes() === mi && back.getUTCSeconds() === se)
        ms = t;
    }
  }
  return ms !== undefined && Number.isFinite(ms) && ms >= 0 && ms < LAST_SLOT_MS ? ms : undefined;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** One slot of the reply's "list" as a record at the current city's local time. */
function slotFromJson(s: unknown, i: number, limits: SlotLimits): WeatherData {
  if (!isObject(s)) throw new WeatherReplyError(`slot ${i} is not an object`);
  const w = new WeatherData();
  const utc = slotUtcMs(s);
  if (utc === undefined) throw new WeatherReplyError(`slot ${i} has no usable time`);
  const at = cityLocalOfUtc(utc);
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
  w.rainLevel = precipitationLevel(w.rain);
  w.snowLevel = precipitationLevel(w.snow);
  w.humidity = int(main.humidity, `slot ${i} humidity`);
  w.pressure = int(main.pressure, `slot ${i} pressure`);
  const problem = slotProblem(w, limits);
  if (problem !== undefined) throw new WeatherReplyError(`slot ${i}: ${problem}`);
  return w;
}

/** The plausible values of a slot in the unit system of the setting "temperature". */
export function slotLimits(): SlotLimits {
  return unitsOfConfig() === "imperial" ? IMPERIAL_LIMITS : METRIC_LIMITS;
}

/**
 * The slots of a reply body in the order of its "list", each at the current city's local time
 * (the slot's UTC moment plus the city's offset of that day). A slot without a usable time or
 * with a value out of its plausible range is dropped on its own (and logged). Throws
 * `WeatherReplyError` when the body is not a forecast of the expected shape, or when it has
 * slots and none of them is usable.
 */
export function parseWeatherList(text: string, limits: SlotLimits = slotLimits()): WeatherData[] {
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch (e) {
    throw new WeatherReplyError(`reply is not JSON: ${(e as Error).message}`);
  }
  if (!isObject(j) || !Array.isArray(j.list)) throw new WeatherReplyError('reply has no "list"');
  const out: WeatherData[] = [];
  const problems: string[] = [];
  j.list.forEach((s, i) => {
    try {
      out.push(slotFromJson(s, i, limits));
    } catch (e) {
      if (!(e instanceof WeatherReplyError)) throw e;
      problems.push(e.message);
    }
  });
  if (problems.length) {
    logLine(`forecast reply: ${problems.length} of ${j.list.length} slots dropped (${problems.slice(0, 3).join("; ")})`);
    if (out.length === 0) throw new WeatherReplyError("no usable slot");
  }
  return out;
}

function unitsOfConfig(): string {
  return weatherTemperature[appStore.config?.temperature ?? "C"] ?? weatherTemperature.C;
}

const forecastListeners = new Set<() => void>();

/** Calls `l` each time a download has replaced the forecast in the store; returns the removal. */
export function onForecastChange(l: () => void): () => void {
  forecastListeners.add(l);
  return () => void forecastListeners.delete(l);
}

/** Tells the listeners that the forecast in the store has been replaced. */
export function forecastChanged(): void {
  for (const l of [...forecastListeners]) {
    try {
      l();
    } catch (e) {
      logError("forecast listener", e);
    }
  }
}

/** Internal result of a load that found the forecast not due. */
const NOT_DUE = { kind: "notDue" } as const;

/**
 * How a forecast job ended. A superseded request (its reply arrived after the city or the unit
 * changed) is dropped without a message, and the forecast stays due for the new city.
 */
type JobResult = Outcome | typeof NOT_DUE;

/** Busy indicators open, one per page however many loads that page waits for. */
const busyByPage = new Map<unknown, { count: number; close: () => void }>();

/**
 * The busy indicator and the messages of one load, bound to the page that started it: they
 * show only while that page is shown, and the indicator closes when the page is left.
 */
class LoadUi {
  private open = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly page: PageBinding | undefined,
    private readonly context: PageContext,
  ) {}

  busy(): void {
    const p = this.page;
    if (!p || this.open || !p.shown()) return;
    this.open = true;
    const b = busyByPage.get(p.key);
    if (b) b.count += 1;
    else busyByPage.set(p.key, { count: 1, close: weatherUi.openLoadingPopup(this.context) });
    this.unsubscribe = p.onLeave(() => this.end());
  }

  end(): void {
    if (!this.open || !this.page) return;
    this.open = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const b = busyByPage.get(this.page.key);
    if (b && --b.count === 0) {
      busyByPage.delete(this.page.key);
      b.close();
    }
  }

  message(text: string): void {
    if (this.page?.shown()) weatherUi.showErrorSnackBar(this.context, text);
  }
}

/**
 * One forecast download at work for a city and unit: the loads waiting for it share its result,
 * and a download for another city or unit stops it (its reply would be dropped anyway).
 */
class ForecastJob {
  readonly watchers: LoadUi[] = [];
  readonly stop = new AbortController();
  requesting = false;
  superseded = false;
  done: Promise<JobResult> = Promise.resolve(NOT_DUE);
  private readonly reported = new Set<unknown>();

  constructor(
    readonly city: City | undefined,
    readonly units: string,
    /** A load (the age rule applies, a success is saved) rather than a bare request. */
    readonly isLoad: boolean,
  ) {}

  forCurrent(): boolean {
    return this.city === appStore.city && this.units === unitsOfConfig();
  }

  supersede(): void {
    if (this.superseded) return;
    this.superseded = true;
    this.stop.abort(new DOMException("The city or the unit changed.", "AbortError"));
  }

  requestStarts(): void {
    this.requesting = true;
    for (const w of this.watchers) w.busy();
  }

  /** Shows the message of a failure once on each page. */
  report(ui: LoadUi, outcome: Outcome): void {
    if (!ui.page || this.reported.has(ui.page.key)) return;
    this.reported.add(ui.page.key);
    ui.message(weatherErrorText(outcome));
  }
}

/** One request for the job's city, the device taken as online. */
async function requestForecast(job: ForecastJob): Promise<Outcome> {
  const city = job.city;
  if (city === undefined || !appStore.cityId || city.id === 0) return NO_CITY;
  const units = job.units;
  let url: string;
  try {
    url = forecastUrl(city, units);
  } catch (e) {
    logRequestError(e);
    return FAILED;
  }
  appStore.weatherTime = undefined;
  logLine(`forecast request ${redactUrl(url)}`);
  job.requestStarts();
  let text: string;
  try {
    const reply = await getText(url, anySignal(weatherHttp.signal(weatherHttp.timeoutMs), job.stop.signal), "forecast");
    if (job.superseded) return SUPERSEDED;
    if (reply.status !== 200) return httpStatus(reply.status);
    text = reply.text;
  } catch (e) {
    if (job.superseded) return SUPERSEDED;
    logRequestError(e);
    return transportFailure(e);
  }
  if (!job.forCurrent()) {
    logLine("forecast reply dropped: the city or the unit changed meanwhile");
    return SUPERSEDED;
  }
  let list: WeatherData[];
  try {
    if (text.length > MAX_REPLY_CHARS) throw new WeatherReplyError(`reply of ${text.length} characters`);
    list = parseWeatherList(text, units === "imperial" ? IMPERIAL_LIMITS : METRIC_LIMITS);
  } catch (e) {
    // An unreadable reply keeps the forecast that is shown and stays due.
    logRequestError(e);
    return FAILED;
  }
  appStore.weatherReload = false;
  appStore.weatherTime = new Date(platform.clock.nowMs());
  appStore.forecast = list;
  logLine(`forecast: ${list.length} slots`);
  return OK;
}

async function runJob(job: ForecastJob): Promise<JobResult> {
  if (!(await weatherUi.isOnline())) return OFFLINE;
  if (job.superseded || !job.forCurrent()) return SUPERSEDED;
  if (job.isLoad) {
    checkWeatherAge(appStore.weatherTime);
    if (!appStore.weatherReload) return NOT_DUE;
  }
  const r = await requestForecast(job);
  if (r.kind === "ok") {
    if (job.isLoad) {
      appStore.weatherTime = new Date(platform.clock.nowMs());
      void saveAppWeather().catch((e) => logError("forecast cache write failed", e));
    }
    forecastChanged();
  }
  return r;
}

// The download at work, if any. Forecast work runs one download at a time: a load for the same
// city and unit shares it, one for another city or unit stops it first.
let current: ForecastJob | undefined;

function startJob(isLoad: boolean): ForecastJob {
  const job = new ForecastJob(appStore.city, unitsOfConfig(), isLoad);
  current?.supersede();
  current = job;
  job.done = runJob(job)
    .catch((e) => {
      logError("forecast load failed", e);
      return FAILED;
    })
    .finally(() => {
      if (current === job) current = undefined;
    });
  return job;
}

/**
 * One forecast request for the current city. Outcome: ok, stored; http with the status of a
 * reply other than 200; offline; timeout; failed for any other failure (also an unreadable
 * reply); connection; noCity without a current city; superseded when the city or unit changed
 * meanwhile. Waits for a download of the same city and unit that is at work.
 */
export async function getWeatherData(): Promise<Outcome> {
  const busy = current;
  if (busy?.forCurrent()) await busy.done;
  const r = await startJob(false).done;
  return r.kind === "notDue" ? OK : r;
}

/** The message of an outcome. */
function weatherErrorText(outcome: Outcome): string {
  return weatherUi.getErrorText(outcome);
}

function hasContext(context: PageContext): boolean {
  return context !== undefined && context !== null;
}

function weatherOff(): boolean {
  return appStore.config?.weather === "Off";
}

async function loadWith(ui: LoadUi): Promise<void> {
  let job = current;
  if (!job || !job.isLoad || job.superseded || !job.forCurrent()) job = startJob(true);
  job.watchers.push(ui);
  if (job.requesting) ui.busy();
  let r: JobResult;
  try {
    r = await job.done;
  } finally {
    ui.end();
  }
  if (r.kind === "ok" || r.kind === "notDue" || r.kind === "superseded") return;
  job.report(ui, r);
}

/**
 * Loads the forecast when it is due (no download time, or the last one 120 or more minutes
 * old). Does nothing when the setting "weather" is "Off". With `showUi` and a context it shows
 * the busy indicator during the request and a message bar on failure, both only while the page
 * of the context is shown (the indicator closes when that page is left; the load goes on). A
 * load while another for the same city and unit is at work shares its request and shows its
 * busy indicator at once. Never fails.
 */
export function loadWeatherData(context: PageContext, showUi: boolean): Promise<void> {
  if (weatherOff()) return Promise.resolve();
  const ui = new LoadUi(showUi && hasContext(context) ? weatherUi.pageOf(context) : undefined, context);
  return loadWith(ui).catch((e) => logError("forecast load failed", e));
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
