import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStatics, appStore, builtIn } from "../store";
import { City, ZoneTzd } from "../models/city_model";
import { Config } from "../models/cfg_model";
import { IMPERIAL_LIMITS, METRIC_LIMITS, WeatherData, precipitationLevel } from "../models/weather_model";
import { getAppWeather, saveAppWeather } from "./saved_func";
import { jdFromDate } from "../astro/julian";
import { checkWeatherAge, coordText, daySlotsAt, getWeatherData, loadWeatherData, parseWeatherList, weatherHttp, weatherIconFile } from "./weather_func";
import { timeoutSignal } from "./http_func";
import { FORECAST_PATH, FakeWeather, type FakeWeatherMode, type SlotInput, owmSlot } from "../../e2e/fake_weather";
import type { FixedClock, MemoryKeyValueStore } from "../platform/fakes";
import { someLng } from "../test/texts";
import { resultCode } from "../models/outcome_model";
import { installServices, service } from "../platform/registry";
import { plainWeatherUi } from "./weather_hooks";

const NOW = Date.UTC(2026, 2, 10, 9, 40, 0); // 10 March 2026, 09:40 UTC
const MIN = 60000;
/**
 * The fake's own time stays at NOW even when a test advances `clock`.
 */
const fake = new FakeWeather({ now: () => NOW });
/**
 * Any value other than undefined or null counts as a context, so a plain object is enough to have
 * the popup and messages shown.
 */
const page = { page: "main" };

let kv: MemoryKeyValueStore;
let clock: FixedClock;
let messages: string[];
let popups: { opened: number; closed: number };
let online: boolean;
let logged: string[];

/** Requests time out when the returned function is called, not after the real 15 s. */
function timeOutByHand(): () => void {
  // Does nothing until a request asks for its signal. A test must therefore wait for the request
  // to arrive before it calls the returned function, or the abort is lost.
  let abort = (): void => undefined;
  weatherHttp.signal = () => {
    const c = new AbortController();
    abort = () => c.abort(new DOMException("The operation timed out.", "TimeoutError"));
    return c.signal;
  };
  // Returns a wrapper and not `abort` itself, because `abort` is replaced each time a signal is
  // made; the wrapper looks up the newest one when called.
  return () => abort();
}

/**
 * `owid` 0 makes the request go by coordinates, and the whole-degree longitude 37 exercises the
 * "37.0" spelling. `over` replaces whole fields.
 */
function makeCity(over: Partial<City> = {}): City {
  return Object.assign(new City(), { id: 40, owid: 0, utc: 180, cabr: "RU", zone: "Europe/Moscow", lat: 55.75, lon: 37, names: { EN: "Moscow" } }, over);
}

/** A small forecast: eight 3-hour slots from 12:00 UTC on 10 March. */
function slots(n = 8, start = Date.UTC(2026, 2, 10, 12)): SlotInput[] {
  // Each field changes with the index, so a mixed-up slot or field shows in a comparison. Only
  // slot 1 has rain: 3 mm, which is exactly where level 2 begins.
  return Array.from({ length: n }, (_, i) => ({
    at: start + i * 180 * MIN,
    tempC: -2.6 + i,
    icon: i % 2 ? "10n" : "01d",
    windMs: 3 + i,
    windDeg: 90 * (i % 4),
    rain: i === 1 ? 3 : undefined,
    humidity: 70 + i,
    pressure: 1010 + i,
  }));
}

/**
 * Starts a new run and points `kv` and `clock` at it. A test may call it again to change the city
 * or unit, or pass the old store's contents to act out a restart. The recorded messages, popup
 * counts and the fake's request list are left alone, so counts go on across such a restart.
 */
function setUp(opts: { kv?: Record<string, string>; city?: City; temperature?: Config["temperature"] } = {}): void {
  const run = freshRun({ now: NOW, zone: 180, kv: opts.kv });
  kv = run.kv;
  clock = run.clock;
  appStore.config = new Config();
  if (opts.temperature) appStore.config.temperature = opts.temperature;
  const city = opts.city ?? makeCity();
  appStore.city = city;
  appStore.cityId = city.id;
  appStatics.LNG = someLng({ error_server: "Server error", repeat_action: "Try again." });
  // The keys are result codes as text. The messages expected in the failure table further down are
  // built from these texts, so a change here must be made there too.
  appStatics.errorText = new Map([
    ["-6", "No city"],
    ["-5", "Connection failed"],
    ["-4", "Unknown error"],
    ["-3", "Timed out"],
    ["-2", "Server error"],
    ["-1", "No internet"],
    ["0", "OK"],
  ]);
}

beforeAll(async () => {
  await fake.start();
});
afterAll(async () => {
  await fake.stop();
});

beforeEach(() => {
  logged = [];
  // All three console methods feed one list, so the check that the key stays out of the console
  // covers each of them.
  const keep = (...a: unknown[]) => void logged.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
  fake.mode = { kind: "ok" };
  fake.slots = slots();
  fake.requests.length = 0;
  // The address is read here, after `beforeAll` has started the fake, and the tests that replace
  // it get it back for the next test.
  builtIn.weatherApiHost = fake.baseUrl;
  builtIn.weatherApiKey = fake.key;
  messages = [];
  popups = { opened: 0, closed: 0 };
  online = true;
  installServices({
    weatherUi: {
      ...service("weatherUi"),
      // Reads the variable at call time, so a test can go offline by assigning `online` without
      // installing the services again.
      isOnline: async () => online,
      showErrorSnackBar: (_ctx, m) => void messages.push(m),
      // The opener returns its own closer, as the real hook does for `LoadUi`. Equal counts of
      // opened and closed mean that no indicator was left on screen.
      openLoadingPopup: () => {
        popups.opened++;
        return () => void popups.closed++;
      },
    },
  });
  setUp();
});

afterEach(() => {
  // Lets go of a reply still held by a "hold" test, so that it doesn't linger into the next test
  // or the shutdown of the fake.
  fake.release();
  // Installed services outlive a test. Without this, the next `beforeEach` would spread this
  // test's overrides into its own set.
  installServices({ weatherUi: plainWeatherUi });
  weatherHttp.signal = timeoutSignal;
  vi.restoreAllMocks();
});

/** Waits for the cache write that a successful load starts without waiting. */
async function cacheWritten(): Promise<void> {
  // A load resolves before its cache write is finished, since `runJob` doesn't await
  // `saveAppWeather`. Reading the store straight after the load could find it empty.
  await vi.waitFor(() => expect(kv.data.has("weather")).toBe(true));
}

describe("forecast request", () => {
  it("asks by coordinates with the key and units, and a good reply fills the cache that a restart reads back", async () => {
    await loadWeatherData(page, true);
    expect(fake.requests).toHaveLength(1);
    const req = fake.requests[0];
    expect(req.path).toBe(FORECAST_PATH);
    expect(req.keys).toEqual(["lat", "lon", "APPID", "units"]);
    // `coordText` writes 37 as "37.0", while 55.75 already has a decimal point and stays as it is.
    expect(req.query).toMatchObject({ lat: "55.75", lon: "37.0", APPID: fake.key, units: "metric" });
    expect(messages).toEqual([]);
    expect(popups).toEqual({ opened: 1, closed: 1 });

    expect(appStore.forecast).toHaveLength(8);
    expect(appStore.weatherReload).toBe(false);
    expect(appStore.weatherTime?.getTime()).toBe(NOW);
    // 12:00 UTC is 15:00 in Moscow (+3).
    expect(appStore.forecast[0].toJson()).toEqual({
      day: 10,
      mon: 3,
      year: 2026,
      time: "15:00",
      temp: -2.6,
      icon: "01d",
      windSpeed: 3,
      windDeg: 0,
      rain: 0,
      rainLevel: 0,
      snow: 0,
      snowLevel: 0,
      humidity: 70,
      pressure: 1010,
    });
    expect(appStore.forecast[1]).toMatchObject({ time: "18:00", rain: 3, rainLevel: 2 });
    await cacheWritten();
    // The time is stored as local text: 09:40 UTC plus the zone of 180 minutes is 12:40.
    expect(kv.data.get("weatherTime")).toBe("2026-03-10 12:40:00.000");

    const before = appStore.forecast.map((w) => w.toJson());
    // Acts out a restart: the new run gets a copy of the stored pairs but starts with an empty
    // forecast, so what `getAppWeather` brings back can only come from the cache.
    setUp({ kv: Object.fromEntries(kv.data) });
    expect(appStore.forecast).toEqual([]);
    await getAppWeather();
    expect(appStore.forecast.map((w) => w.toJson())).toEqual(before);
    expect(appStore.weatherTime?.getTime()).toBe(NOW);
    // The restored forecast is fresh: no request until 120 minutes have passed.
    await loadWeatherData(undefined, false);
    expect(fake.requests).toHaveLength(1);
  });

  // An `owid` of 1 or more takes the other branch of `forecastUrl`, which sends `id` in place of
  // `lat` and `lon`.
  it("asks by the service's city id when the city has one", async () => {
    setUp({ city: makeCity({ owid: 524901 }) });
    expect(resultCode(await getWeatherData())).toBe(0);
    expect(fake.requests[0].keys).toEqual(["id", "APPID", "units"]);
    expect(fake.requests[0].query.id).toBe("524901");
  });

  it.each([
    ["C", "metric", 20, 5, 20, 5],
    ["F", "imperial", 20, 5, 68, 11.18],
  ])('unit "%s" asks for "%s" and keeps the service\'s values', async (unit, units, tempC, windMs, temp, wind) => {
    setUp({ temperature: unit as Config["temperature"] });
    fake.slots = [{ at: Date.UTC(2026, 2, 10, 12), tempC, icon: "01d", windMs, windDeg: 10 }];
    expect(resultCode(await getWeatherData())).toBe(0);
    expect(fake.requests[0].query.units).toBe(units);
    expect(appStore.forecast[0].temp).toBeCloseTo(temp, 2);
    expect(appStore.forecast[0].windSpeed).toBeCloseTo(wind, 2);
  });

  // No slots means no problems either, so `parseWeatherList` returns an empty list instead of
  // throwing. The load counts as a success and is cached as "[]" together with its time.
  it("a reply of no slots succeeds with an empty forecast that is not due again", async () => {
    fake.slots = [];
    await loadWeatherData(page, true);
    expect(appStore.forecast).toEqual([]);
    expect(appStore.weatherReload).toBe(false);
    await cacheWritten();
    expect(kv.data.get("weather")).toBe("[]");
  });
});

describe("failures keep the previous forecast", () => {
  /** A first good download, written to the store, then the clock moved on so the next is due. */
  async function withPreviousForecast(): Promise<{ stored: Map<string, string>; list: unknown[] }> {
    await loadWeatherData(page, true);
    await cacheWritten();
    fake.requests.length = 0;
    clock.advance(121 * MIN);
    return { stored: new Map(kv.data), list: appStore.forecast.map((w) => w.toJson()) };
  }

  // Each row holds a name, the fake's mode, the result code and the message, and serves two tests.
  // A status is its own code; -4 stands for an unreadable reply and -5 for a broken connection.
  // The rows with a single bad slot fail as a whole because no usable slot remains. In the one
  // without `main`, `dt` is 12:00 UTC on 10 March 2026, a valid time, so the missing `main` is
  // what makes it fail.
  const cases: [string, FakeWeatherMode, number, string][] = [
    ["status 401 (bad key)", { kind: "status", status: 401 }, 401, "Unknown error (401)"],
    ["status 404", { kind: "status", status: 404 }, 404, "Unknown error (404)"],
    ["status 429", { kind: "status", status: 429 }, 429, "Unknown error (429)"],
    ["status 503", { kind: "status", status: 503 }, 503, "Server error 503.\nTry again."],
    ["a body that is not JSON", { kind: "broken", body: "<html>oops</html>" }, -4, "Unknown error"],
    ["JSON without a list", { kind: "broken", body: '{"cod":"200","message":0}' }, -4, "Unknown error"],
    ["a slot without main", { kind: "broken", body: JSON.stringify({ list: [{ dt: 1773144000, weather: [{ icon: "01d" }] }] }) }, -4, "Unknown error"],
    [
      "a humidity that is not an integer",
      {
        kind: "broken",
        body: JSON.stringify({ list: [{ ...owmSlot({ at: NOW, tempC: 1, icon: "01d" }), main: { temp: 1, humidity: 70.5, pressure: 1000 } }] }),
      },
      -4,
      "Unknown error",
    ],
    ["a closed connection", { kind: "close" }, -5, "Connection failed"],
    ["a connection closed mid-body", { kind: "cut" }, -5, "Connection failed"],
  ];

  it.each(cases)("%s keeps the forecast and shows its message", async (_name, mode, _code, message) => {
    const prev = await withPreviousForecast();
    fake.mode = mode;
    messages = [];
    await loadWeatherData(page, true);
    expect(fake.requests).toHaveLength(1);
    expect(messages).toEqual([message]);
    expect(popups.opened).toBe(popups.closed);
    expect(appStore.forecast.map((w) => w.toJson())).toEqual(prev.list);
    // Two things keep the forecast due. The age check set the flag at 121 minutes, and
    // `requestForecast` cleared the download time before sending. With no time, the next age check
    // leaves the flag as it is, so the next load tries again.
    expect(appStore.weatherReload).toBe(true);
    expect(appStore.weatherTime).toBeUndefined();
    // Only a successful load writes the cache, so a restart after a failure still has the previous
    // forecast.
    expect(kv.data).toEqual(prev.stored);
  });

  // `getWeatherData` skips the age rule, so no earlier download or clock change is needed here.
  it.each(cases)("%s: getWeatherData gives the code", async (_name, mode, code) => {
    fake.mode = mode;
    expect(resultCode(await getWeatherData())).toBe(code);
  });

  it("a reply that takes longer than the time-out gives -3 and closes the busy popup", async () => {
    const prev = await withPreviousForecast();
    const abort = timeOutByHand();
    fake.mode = { kind: "hold" };
    messages = [];
    // Must be asked for before the load starts, or the arrival could be missed. Once it resolves,
    // the time-out signal has been made and `abort` has something to act on.
    const arrived = fake.nextRequest();
    const load = loadWeatherData(page, true);
    await arrived;
    // The first opening and closing belong to the download inside `withPreviousForecast`; the
    // second popup is still open because the reply is held.
    expect(popups).toMatchObject({ opened: 2, closed: 1 });
    abort();
    await load;
    expect(messages).toEqual(["Timed out"]);
    expect(popups).toMatchObject({ opened: 2, closed: 2 });
    expect(appStore.forecast.map((w) => w.toJson())).toEqual(prev.list);
    expect(kv.data).toEqual(prev.stored);
  });

  it("the request's own time-out is 15 s", async () => {
    const seen: number[] = [];
    // Records the requested time and still returns a working signal, so the request itself
    // completes normally.
    weatherHttp.signal = (ms) => (seen.push(ms), AbortSignal.timeout(ms));
    await getWeatherData();
    expect(seen).toEqual([15000]);
  });

  // A message needs both a context and `showUi`; the first two loads lack one each, and only the
  // third has both.
  it("offline: no request, -1, a message only with a context", async () => {
    const prev = await withPreviousForecast();
    online = false;
    messages = [];
    await loadWeatherData(undefined, true);
    expect(messages).toEqual([]);
    await loadWeatherData(page, false);
    expect(messages).toEqual([]);
    await loadWeatherData(page, true);
    expect(messages).toEqual(["No internet"]);
    expect(fake.requests).toHaveLength(0);
    expect(resultCode(await getWeatherData())).toBe(-1);
    expect(appStore.forecast.map((w) => w.toJson())).toEqual(prev.list);
    // Being offline is found out before `requestForecast` runs, so the download time stays at NOW
    // here, whereas a request that fails clears it.
    expect(appStore.weatherTime?.getTime()).toBe(NOW);
  });

  // These outcomes are decided before anything is sent. The -6 rows stop at the city check, and
  // the -4 rows are errors thrown by `forecastUrl`. The last row shows that a plain-http address
  // is accepted only for this machine, because the key travels in the query.
  it.each([
    ["no city", () => (appStore.city = undefined), -6],
    ["city id 0", () => (appStore.cityId = 0), -6],
    ["no service configured", () => (builtIn.weatherApiHost = ""), -4],
    ["no key configured", () => (builtIn.weatherApiKey = ""), -4],
    ["a plain-http service off this machine", () => (builtIn.weatherApiHost = "http://weather.example.invalid"), -4],
  ])("%s gives %i without a request", async (_name, change, code) => {
    change();
    expect(resultCode(await getWeatherData())).toBe(code);
    expect(fake.requests).toHaveLength(0);
  });

  it("with messages off every failure is silent", async () => {
    fake.mode = { kind: "status", status: 500 };
    await loadWeatherData(page, false);
    expect(fake.requests).toHaveLength(1);
    expect(messages).toEqual([]);
    expect(popups.opened).toBe(0);
  });

  it("the service key never reaches the console", async () => {
    // Uses `getWeatherData` because a load after the first good reply would not be due and would
    // send nothing.
    for (const mode of [{ kind: "ok" }, { kind: "close" }, { kind: "broken", body: "x" }, { kind: "status", status: 401 }] as FakeWeatherMode[]) {
      fake.mode = mode;
      await getWeatherData();
    }
    builtIn.weatherApiHost = "http://weather.example.invalid";
    await getWeatherData();
    // Makes sure that something was logged at all; with an empty log the check for the key would
    // pass without proving anything.
    expect(logged.length).toBeGreaterThan(3);
    expect(logged.join("\n")).not.toContain(fake.key);
    expect(logged.join("\n")).toContain("APPID=***");
  });
});

describe("reload rule", () => {
  it("no request within 120 minutes of a download, one from 120 on", async () => {
    await loadWeatherData(undefined, false);
    expect(fake.requests).toHaveLength(1);
    // 119 min 59 s is cut down to 119 whole minutes and is not due. One more second gives 120,
    // which is.
    clock.advance(119 * MIN + 59000);
    await loadWeatherData(page, true);
    expect(fake.requests).toHaveLength(1);
    // A load that isn't due ends before `requestStarts`, the step that opens the indicator.
    expect(popups.opened).toBe(0);
    clock.advance(1000);
    await loadWeatherData(undefined, false);
    expect(fake.requests).toHaveLength(2);
    expect(appStore.weatherTime?.getTime()).toBe(NOW + 120 * MIN);
  });

  // An age of -1 ms is a time in the future. Cut to whole minutes it would be zero and look fresh,
  // so the code tests the sign of the milliseconds separately. 59,999 ms past minute 119 still
  // counts as 119.
  it.each([
    [-1, true],
    [0, false],
    [119 * MIN + 59999, false],
    [120 * MIN, true],
  ])("a download %i ms ago: due %s", (ageMs, due) => {
    // Starts from the opposite value, so the test passes only if the flag is really written.
    appStore.weatherReload = !due;
    checkWeatherAge(new Date(NOW - ageMs));
    expect(appStore.weatherReload).toBe(due);
  });

  it("no download time leaves the flag as it is", () => {
    appStore.weatherReload = false;
    checkWeatherAge(undefined);
    expect(appStore.weatherReload).toBe(false);
  });

  it("a download time in the future (clock set back) is due at once", async () => {
    appStore.weatherTime = new Date(NOW + 30 * MIN);
    // With the flag off, only the age rule can make this load due: 30 minutes ahead gives a
    // negative age.
    appStore.weatherReload = false;
    await loadWeatherData(undefined, false);
    expect(fake.requests).toHaveLength(1);
  });

  it('setting "weather" Off: nothing, not even the connectivity check', async () => {
    const isOnline = vi.fn(async () => true);
    installServices({ weatherUi: { ...service("weatherUi"), isOnline } });
    appStore.config!.weather = "Off";
    await loadWeatherData(page, true);
    // The setting is checked before a job is created, and the connectivity check is the first step
    // of a job.
    expect(isOnline).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it("an emptied forecast (new city) empties the stored pair, so a restart shows nothing old", async () => {
    await loadWeatherData(undefined, false);
    await cacheWritten();
    // The state after a change of city: no slots, no download time, and due. Saving it removes
    // both keys, unlike an empty reply from the service, which has a download time and is kept as
    // "[]".
    appStore.weatherReload = true;
    appStore.weatherTime = undefined;
    appStore.forecast = [];
    await saveAppWeather();
    expect(kv.data.has("weather")).toBe(false);
    expect(kv.data.has("weatherTime")).toBe(false);
    setUp({ kv: Object.fromEntries(kv.data) });
    await getAppWeather();
    expect(appStore.forecast).toEqual([]);
  });
});

describe("one request at a time", () => {
  it("a second load for the same city shares the first one's request, with its busy indicator at once", async () => {
    fake.mode = { kind: "hold" };
    const arrived = fake.nextRequest();
    const a = loadWeatherData(undefined, false);
    await arrived;
    // Joins the running job. As its request is already out, `loadWith` opens the popup before its
    // first wait, so a single microtask later it is counted while the reply is still held. The
    // first load has no page and opens none.
    const b = loadWeatherData(page, true);
    await Promise.resolve();
    expect(popups).toEqual({ opened: 1, closed: 0 });
    fake.release();
    await Promise.all([a, b]);
    expect(fake.requests).toHaveLength(1);
    expect(popups).toEqual({ opened: 1, closed: 1 });
    expect(messages).toEqual([]);
    expect(appStore.forecast).toHaveLength(8);
  });

  it("loads that share a request that times out end together with one message: the wait is not doubled", async () => {
    const abort = timeOutByHand();
    fake.mode = { kind: "hold" };
    const arrived = fake.nextRequest();
    const quiet = loadWeatherData(undefined, false);
    await arrived;
    // Both loads belong to the same page. `busyByPage` counts two waiting loads behind one popup
    // and closes it when the count reaches 0, and the job remembers which pages it has reported
    // to, so one message appears.
    const shown = [loadWeatherData(page, true), loadWeatherData(page, true)];
    abort();
    await Promise.all([quiet, ...shown]);
    expect(fake.requests).toHaveLength(1);
    expect(messages).toEqual(["Timed out"]);
    expect(popups).toEqual({ opened: 1, closed: 1 });
  });

  it("a load for another city stops the request at work and asks at once", async () => {
    fake.mode = { kind: "hold" };
    const first = fake.nextRequest();
    const old = loadWeatherData(page, true);
    await first;
    appStore.city = makeCity({ id: 2, utc: 0, lat: 51.5, lon: -0.12 });
    appStore.cityId = 2;
    appStore.weatherReload = true;
    // The mode must change before the second load, or its request would be held as well.
    fake.mode = { kind: "ok" };
    await loadWeatherData(page, true);
    // The first request is still held and nobody releases it here; this wait ends because starting
    // the second job aborted the first. Its outcome is "superseded", which shows no message.
    await old;
    expect(fake.requests.map((r) => r.query.lat)).toEqual(["55.75", "51.5"]);
    expect(appStore.forecast[0].time).toBe("12:00");
    expect(messages).toEqual([]);
    expect(popups.opened).toBe(popups.closed);
  });

  it("the busy indicator and the messages belong to the page that started the load", async () => {
    let shown = true;
    const leave = new Set<() => void>();
    installServices({
      weatherUi: {
        ...service("weatherUi"),
        // A page whose visibility the test controls. The leave handlers are kept in a set, so the
        // test can run them and later check that the load removed its own.
        pageOf: (ctx) => ({ key: ctx, shown: () => shown, onLeave: (fn) => (leave.add(fn), () => void leave.delete(fn)) }),
      },
    });
    const abort = timeOutByHand();
    fake.mode = { kind: "hold" };
    const arrived = fake.nextRequest();
    const load = loadWeatherData(page, true);
    await arrived;
    expect(popups).toEqual({ opened: 1, closed: 0 });
    // The page is left: its indicator closes at once, the load goes on.
    shown = false;
    for (const fn of [...leave]) fn();
    expect(popups).toEqual({ opened: 1, closed: 1 });
    abort();
    await load;
    expect(messages).toEqual([]);
    // The load calls `end` again when it finishes, but the indicator was already marked closed, so
    // the count doesn't go down twice.
    expect(popups).toEqual({ opened: 1, closed: 1 });
    expect(leave.size).toBe(0);
  });

  it("a reply that arrives after a city change is dropped and the new city's forecast stays due", async () => {
    fake.mode = { kind: "hold" };
    const arrived = fake.nextRequest();
    const load = loadWeatherData(page, true);
    await arrived;
    const other = makeCity({ id: 2, utc: 0, lat: 51.5, lon: -0.12 });
    // Unlike the test before last, no second load starts, so nothing aborts the request. The reply
    // arrives and is then dropped because `forCurrent` compares city objects by identity.
    appStore.city = other;
    appStore.cityId = 2;
    appStore.forecast = [];
    appStore.weatherReload = true;
    fake.release();
    await load;
    expect(appStore.forecast).toEqual([]);
    // Had the late reply been accepted, the flag would be off and the new city would show the old
    // city's weather until the next reload.
    expect(appStore.weatherReload).toBe(true);
    expect(messages).toEqual([]);
    expect(kv.data.has("weather")).toBe(false);
    fake.mode = { kind: "ok" };
    await loadWeatherData(page, true);
    expect(fake.requests.at(-1)!.query).toMatchObject({ lat: "51.5", lon: "-0.12" });
    expect(appStore.forecast[0].time).toBe("12:00");
  });
});

describe("slots at the city's local time", () => {
  const jd = (y: number, m: number, d: number) => jdFromDate(y, m, d);

  // 15:00 UTC plus 5:30 is 20:30. The slot at 21:00 UTC falls on 02:30 of the next day, so the
  // date has to move with the time.
  it("a city at +5:30 shows the service's 3-hour marks at :30", async () => {
    setUp({ city: makeCity({ id: 77, utc: 330, zone: "Asia/Kolkata", lat: 22.57, lon: 88.36 }) });
    fake.slots = slots(4, Date.UTC(2026, 2, 10, 15));
    expect(resultCode(await getWeatherData())).toBe(0);
    expect(appStore.forecast.map((w) => `${w.year}-${w.mon}-${w.day} ${w.time}`)).toEqual([
      "2026-3-10 20:30",
      "2026-3-10 23:30",
      "2026-3-11 02:30",
      "2026-3-11 05:30",
    ]);
  });

  it("a city at -3:30 / -2:30 takes each day's own offset across its summer-time switch", async () => {
    // St John's switches to -2:30 on 8 March 2026.
    const city = makeCity({ id: 88, utc: -210, zone: "America/St_Johns", lat: 47.56, lon: -52.71 });
    setUp({ city });
    // The middle slot is the hard one. 9 March 03:00 UTC at -210 minutes is 23:30 on 8 March, a
    // day that already has -150, and with that offset the slot becomes 00:30 on 9 March. Using the
    // city's standard offset alone would give the wrong day as well as the wrong hour.
    appStore.cityZoneTzd = [new ZoneTzd(jd(2025, 11, 2), -210, 0), new ZoneTzd(jd(2026, 3, 8), -150, 1)];
    fake.slots = [
      { at: Date.UTC(2026, 2, 7, 12), tempC: 0, icon: "01d" },
      { at: Date.UTC(2026, 2, 9, 3), tempC: 0, icon: "01n" },
      { at: Date.UTC(2026, 2, 9, 12), tempC: 0, icon: "01d" },
    ];
    expect(resultCode(await getWeatherData())).toBe(0);
    expect(appStore.forecast.map((w) => `${w.mon}-${w.day} ${w.time}`)).toEqual(["3-7 08:30", "3-9 00:30", "3-9 09:30"]);
  });
});

describe("reading a reply", () => {
  it("a slot without wind has 0.0 speed and direction; rain without 3h is 0.0 and level 0", () => {
    const s = owmSlot({ at: Date.UTC(2026, 0, 1, 0), tempC: 1, icon: "13d" });
    // Only the "3h" amount is read; an object without it counts as 0, so the 2 mm under "1h" are
    // ignored.
    const list = parseWeatherList(JSON.stringify({ list: [{ ...s, rain: { "1h": 2 } }] }));
    expect(list[0]).toMatchObject({ windSpeed: 0, windDeg: 0, rain: 0, rainLevel: 0, snow: 0, snowLevel: 0 });
    expect(list[0]).toBeInstanceOf(WeatherData);
  });

  it("takes dt_txt as UTC when dt is absent", () => {
    setUp({ city: makeCity({ utc: 180 }) });
    // Takes `dt` out so the text time is used: 21:00 UTC plus 180 minutes is midnight, which
    // belongs to 2 January.
    const { dt: _dt, ...s } = owmSlot({ at: Date.UTC(2026, 0, 1, 21), tempC: 1, icon: "01n" });
    expect(parseWeatherList(JSON.stringify({ list: [s] }))[0]).toMatchObject({ year: 2026, mon: 1, day: 2, time: "00:00" });
  });

  const AT = Date.UTC(2026, 0, 1, 12);
  // The temperature equals the index, so the temperatures left in a parsed list tell which slots
  // survived. Each call builds a new object that a test may spoil.
  const good = (i: number) => owmSlot({ at: AT + i * 180 * MIN, tempC: i, icon: "01d", windMs: 2, windDeg: 90, humidity: 70, pressure: 1010 });
  // Each row spoils one aspect of a slot that is otherwise valid. A numeric `dt` is used even when
  // it is far out of range, with no fall back to `dt_txt`. The text 2026-13-45 matches the
  // pattern, but `Date.UTC` would roll it over into another date, so the fields are compared with
  // the result and the slot is refused.
  it.each<[string, (s: Record<string, any>) => void]>([
    ["a temperature of -500 °C", (s) => (s.main.temp = -500)],
    ["a temperature of 300 °C", (s) => (s.main.temp = 300)],
    ["a humidity of -5 %", (s) => (s.main.humidity = -5)],
    ["a humidity of 101 %", (s) => (s.main.humidity = 101)],
    ["a pressure of 0 hPa", (s) => (s.main.pressure = 0)],
    ["a pressure of 5000 hPa", (s) => (s.main.pressure = 5000)],
    ["a wind of -3 m/s", (s) => (s.wind.speed = -3)],
    ["a wind of 500 m/s", (s) => (s.wind.speed = 500)],
    ["a wind direction of -10", (s) => (s.wind.deg = -10)],
    ["rain of -2 mm", (s) => (s.rain = { "3h": -2 })],
    ["snow of 9999 mm", (s) => (s.snow = { "3h": 9999 })],
    ["a time beyond any date", (s) => ((s.dt = 1e20), (s.dt_txt = "x"))],
    ["no dt and an unreadable dt_txt", (s) => (delete s.dt, (s.dt_txt = "2026-13-45 99:99:99"))],
    ["no time at all", (s) => (delete s.dt, delete s.dt_txt)],
    ["a temperature given as text", (s) => (s.main.temp = "5")],
    ["an icon that is not a text", (s) => (s.weather[0].icon = 7)],
  ])("a slot with %s is dropped on its own, never kept as NaN", (_name, spoil) => {
    const bad: Record<string, any> = good(1);
    spoil(bad);
    // The bad slot sits between two good ones, which shows that the slots after it are still read
    // and that the order is kept.
    const list = parseWeatherList(JSON.stringify({ list: [good(0), bad, good(2)] }));
    expect(list.map((w) => w.temp)).toEqual([0, 2]);
    expect(list.every((w) => /^\d\d:\d\d$/.test(w.time!))).toBe(true);
  });

  it("the ranges follow the unit asked for: 100 °F is kept in imperial units, 100 °C dropped in metric", () => {
    // The second slot is valid under both sets of limits. Without it, dropping the 100 in metric
    // would leave nothing, and the parser would throw instead of returning a list.
    const hot = JSON.stringify({ list: [owmSlot({ at: AT, tempC: 100, icon: "01d" }, "metric"), good(1)] });
    expect(parseWeatherList(hot, METRIC_LIMITS).map((w) => w.temp)).toEqual([1]);
    expect(parseWeatherList(hot, IMPERIAL_LIMITS).map((w) => w.temp)).toEqual([100, 1]);
  });

  it("a reply whose slots are all unusable is unreadable; one of no slots is not", () => {
    const bad = { ...good(0), main: { temp: -500, humidity: 50, pressure: 1000 } };
    expect(() => parseWeatherList(JSON.stringify({ list: [bad] }))).toThrow(/no usable slot/);
    expect(parseWeatherList(JSON.stringify({ list: [] }))).toEqual([]);
  });

  // The names from "constructor" to "hasOwnProperty" exist on every plain object through its
  // prototype. A bare lookup would return something for them, so the function asks for an own
  // property first.
  it.each([
    ["10d", "d04.svg"],
    ["01n", "n01.svg"],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["toString", undefined],
    ["hasOwnProperty", undefined],
    ["99x", undefined],
  ])("icon code %s has the picture %s", (code, file) => {
    expect(weatherIconFile(code)).toBe(file);
  });

  // Pairs on both sides of each step: 2.9 and 3 for level 2, 7.99 and 8 for level 3. Zero and
  // negative amounts give level 0.
  it.each([
    [0, 0],
    [-1, 0],
    [0.01, 1],
    [2.9, 1],
    [3, 2],
    [7.99, 2],
    [8, 3],
    [40, 3],
  ])("precipitation %f mm is level %i", (mm, level) => {
    expect(precipitationLevel(mm)).toBe(level);
  });

  // JavaScript prints 1e-7 with an exponent, so that value goes through twelve fixed decimals,
  // "0.000000100000", and loses its trailing zeros.
  it.each([
    [37, "37.0"],
    [55.75, "55.75"],
    [-0.12, "-0.12"],
    [0, "0.0"],
    [1e-7, "0.0000001"],
  ])("coordinate %f reads %s", (x, text) => {
    expect(coordText(x)).toBe(text);
  });
});

describe("slots of the day view's four hours", () => {
  const at = (day: number, time: string) => Object.assign(new WeatherData(), { year: 2026, mon: 3, day, time });

  // A slot covers three hours from its start, the end not included. The one from 22:00 on the 10th
  // runs to 01:00 and so covers midnight of the 11th; the one from 13:00 ends at 16:00 and covers
  // none of the four hours.
  it("a city at +1 shows at 00, 06, 12 and 18 the slots from 22, 04, 10 and 16 that cover those hours", () => {
    const list = ["19:00", "22:00"].map((t) => at(10, t)).concat(["01:00", "04:00", "07:00", "10:00", "13:00", "16:00", "19:00"].map((t) => at(11, t)));
    expect(daySlotsAt(list, 2026, 3, 11).map((w) => `${w?.day} ${w?.time}`)).toEqual(["10 22:00", "11 04:00", "11 10:00", "11 16:00"]);
  });

  it("exact hours take their own slot; uncovered hours stay empty; an unreadable slot is passed over", () => {
    // "18h" doesn't match the time pattern, so its hour stays empty. The slot from 21:00 runs up
    // to midnight without covering any of the four hours.
    const list = [at(11, "06:00"), at(11, "12:00"), Object.assign(at(11, "18:00"), { time: "18h" }), at(11, "21:00")];
    expect(daySlotsAt(list, 2026, 3, 11)).toEqual([undefined, list[0], list[1], undefined]);
  });

  it("a later slot of the same hour takes the place of an earlier one", () => {
    const a = at(11, "06:00");
    const b = at(11, "06:00");
    // Compares by identity, because the two slots have equal contents.
    expect(daySlotsAt([a, b], 2026, 3, 11)[1]).toBe(b);
  });
});

describe("time-out signal", () => {
  it("where the web view has no AbortSignal.timeout, aborts with a TimeoutError after the time", () => {
    // Must come before the signal is made, so that the fallback's timer runs on the fake clock.
    vi.useFakeTimers();
    const orig = AbortSignal.timeout;
    try {
      (AbortSignal as { timeout?: unknown }).timeout = undefined;
      const s = timeoutSignal(15000);
      vi.advanceTimersByTime(14999);
      expect(s.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(s.aborted).toBe(true);
      expect((s.reason as DOMException).name).toBe("TimeoutError");
    } finally {
      // A direct assignment is not undone by `vi.restoreAllMocks`, so it is put back here even
      // when an expectation fails.
      AbortSignal.timeout = orig;
      vi.useRealTimers();
    }
  });
});
