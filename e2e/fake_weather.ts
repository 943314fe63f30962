// A stand-in for the forecast service on loopback: answers GET /data/2.5/forecast in the
// service's JSON shape after checking the query, and on request answers an error status,
// a broken body, a reply held back, or a closed connection.
import type { IncomingMessage, ServerResponse } from "node:http";
import { LoopbackFake, dateTimeText, readRequest, type LoopbackRequest } from "./loopback_fake";

export const FORECAST_PATH = "/data/2.5/forecast";
export { LOOPBACK_WEATHER_PORT } from "./loopback_ports";
/** The key of the loopback build. */
export const LOOPBACK_WEATHER_KEY = "0123456789abcdef0123456789abcdef";

/** How the next requests are answered. */
export type FakeWeatherMode =
  | { kind: "ok" }
  /** This status with the service's error body (or the body given). */
  | { kind: "status"; status: number; body?: string }
  /** Status 200 with this body (not a forecast). */
  | { kind: "broken"; body: string }
  /** Nothing is sent until `release()` or `stop()`; then the forecast follows (or `heldStatus`). */
  | { kind: "hold" }
  /** The forecast after a delay of `ms` (for browser runs with a real clock). */
  | { kind: "slow"; ms: number }
  /** The connection is closed before any reply. */
  | { kind: "close" }
  /** Status 200, part of the body, then the connection is closed. */
  | { kind: "cut" };

export interface FakeWeatherRequest extends LoopbackRequest {
  units: "standard" | "metric" | "imperial";
}

/** One raw slot of the service's "list". */
export interface OwmSlot {
  dt: number;
  main: {
    temp: number;
    feels_like: number;
    temp_min: number;
    temp_max: number;
    pressure: number;
    sea_level: number;
    grnd_level: number;
    humidity: number;
    temp_kf: number;
  };
  weather: { id: number; main: string; description: string; icon: string }[];
  clouds: { all: number };
  wind?: { speed: number; deg: number; gust: number };
  visibility: number;
  pop: number;
  rain?: { "3h"?: number };
  snow?: { "3h"?: number };
  sys: { pod: "d" | "n" };
  dt_txt: string;
}

/** A slot's values in metric units (°C, m/s); `toUnits` converts them for a request. */
export interface SlotInput {
  /** UTC moment, ms. */
  at: number;
  tempC: number;
  icon: string;
  windMs?: number;
  windDeg?: number;
  rain?: number;
  snow?: number;
  humidity?: number;
  pressure?: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** A slot in the service's shape for the unit system of a request. */
export function owmSlot(slot: SlotInput, units: FakeWeatherRequest["units"] = "metric"): OwmSlot {
  const temp = units === "imperial" ? (slot.tempC * 9) / 5 + 32 : units === "standard" ? slot.tempC + 273.15 : slot.tempC;
  const speed = (slot.windMs ?? 0) * (units === "imperial" ? 2.2369362920544 : 1);
  const t = round2(temp);
  const s: OwmSlot = {
    dt: Math.round(slot.at / 1000),
    main: {
      temp: t,
      feels_like: round2(t - 1),
      temp_min: t,
      temp_max: t,
      pressure: slot.pressure ?? 1012,
      sea_level: slot.pressure ?? 1012,
      grnd_level: (slot.pressure ?? 1012) - 20,
      humidity: slot.humidity ?? 80,
      temp_kf: 0,
    },
    weather: [{ id: 800, main: "Clear", description: "clear sky", icon: slot.icon }],
    clouds: { all: 0 },
    visibility: 10000,
    pop: slot.rain || slot.snow ? 0.8 : 0,
    sys: { pod: slot.icon.endsWith("n") ? "n" : "d" },
    dt_txt: dateTimeText(slot.at),
  };
  if (slot.windMs !== undefined || slot.windDeg !== undefined) s.wind = { speed: round2(speed), deg: slot.windDeg ?? 0, gust: round2(speed * 1.5) };
  if (slot.rain !== undefined) s.rain = { "3h": slot.rain };
  if (slot.snow !== undefined) s.snow = { "3h": slot.snow };
  return s;
}

const ICONS = ["01d", "02d", "03d", "04d", "09d", "10d", "11d", "13d", "50d", "01n", "02n", "03n", "04n", "09n", "10n", "11n", "13n", "50n"];

/** Forty three-hour slots from the first UTC 3-hour mark after `nowMs`, as the service gives them. */
export function defaultSlots(nowMs: number): SlotInput[] {
  const step = 3 * 3600 * 1000;
  const first = Math.floor(nowMs / step) * step + step;
  const out: SlotInput[] = [];
  for (let i = 0; i < 40; i++) {
    const at = first + i * step;
    const hour = new Date(at).getUTCHours();
    const day = hour >= 6 && hour < 18;
    out.push({
      at,
      tempC: round2(4 + 6 * Math.sin((i / 8) * 2 * Math.PI) + (i % 3) * 0.3),
      icon: ICONS[(i * 5) % 9].replace(/.$/, day ? "d" : "n"),
      windMs: round2(2 + (i % 7) * 2.5),
      windDeg: (i * 45) % 360,
      rain: i % 4 === 1 ? round2(0.5 + i * 0.3) : undefined,
      snow: i % 9 === 4 ? 1.2 : undefined,
      humidity: 60 + (i % 5) * 7,
      pressure: 1005 + (i % 6) * 3,
    });
  }
  return out;
}

function errorBody(status: number): string {
  switch (status) {
    case 400:
      return JSON.stringify({ cod: "400", message: "wrong latitude" });
    case 401:
      return JSON.stringify({ cod: 401, message: "Invalid API key. Please see https://openweathermap.org/faq#error401 for more info." });
    case 404:
      return JSON.stringify({ cod: "404", message: "city not found" });
    case 429:
      return JSON.stringify({ cod: 429, message: "Your account is temporary blocked due to exceeding of requests limitation of your subscription type." });
    default:
      return JSON.stringify({ cod: String(status), message: "Internal error" });
  }
}

const COORD = /^-?\d{1,3}(\.\d+)?$/;

export interface FakeWeatherOptions {
  /** The key the service accepts (default: the loopback build's). */
  key?: string;
  /** The service's "now" for the default slots. */
  now?: () => number;
}

export class FakeWeather extends LoopbackFake<FakeWeatherRequest> {
  mode: FakeWeatherMode = { kind: "ok" };
  /** When set, the replies held back get this status (with the service's error body) on release. */
  heldStatus: number | undefined;
  /** The slots of the forecast, metric; `undefined` gives `defaultSlots(now())`. */
  slots: SlotInput[] | undefined;
  readonly key: string;
  private readonly now: () => number;

  constructor(opts: FakeWeatherOptions = {}) {
    super();
    this.key = opts.key ?? LOOPBACK_WEATHER_KEY;
    this.now = opts.now ?? (() => Date.now());
  }

  private forecastBody(units: FakeWeatherRequest["units"], query: Record<string, string>): string {
    const slots = this.slots ?? defaultSlots(this.now());
    const lat = Number(query.lat ?? 0);
    const lon = Number(query.lon ?? 0);
    return JSON.stringify({
      cod: "200",
      message: 0,
      cnt: slots.length,
      list: slots.map((s) => owmSlot(s, units)),
      city: { id: Number(query.id ?? 0), name: "Fakeville", coord: { lat, lon }, country: "ZZ", population: 1000, timezone: 0, sunrise: 0, sunset: 0 },
    });
  }

  /** The failure status of a query the real service refuses, or 0. */
  private checkQuery(query: Record<string, string>): number {
    const key = Object.entries(query).find(([k]) => k.toLowerCase() === "appid")?.[1];
    if (key !== this.key) return 401;
    if (query.id !== undefined) return /^\d+$/.test(query.id) ? 0 : 400;
    if (query.lat === undefined || query.lon === undefined) return 400;
    if (!COORD.test(query.lat) || !COORD.test(query.lon)) return 400;
    if (Math.abs(Number(query.lat)) > 90 || Math.abs(Number(query.lon)) > 180) return 400;
    return 0;
  }

  protected handle(req: IncomingMessage, res: ServerResponse): void {
    const { path, query, keys } = readRequest(req);
    const unitsParam = query.units;
    const units: FakeWeatherRequest["units"] = unitsParam === "metric" || unitsParam === "imperial" ? unitsParam : "standard";
    this.record({ path, query, keys, units });

    if (req.method !== "GET") return this.send(res, 405, errorBody(405));
    if (path !== FORECAST_PATH) return this.send(res, 404, JSON.stringify({ cod: "404", message: "Internal error" }));
    const refused = this.checkQuery(query);
    if (refused) return this.send(res, refused, errorBody(refused));

    const mode = this.mode;
    switch (mode.kind) {
      case "ok":
        return this.send(res, 200, this.forecastBody(units, query));
      case "status":
        return this.send(res, mode.status, mode.body ?? errorBody(mode.status));
      case "broken":
        return this.send(res, 200, mode.body);
      case "hold":
        this.hold(() => {
          if (res.destroyed) return;
          if (this.heldStatus !== undefined) this.send(res, this.heldStatus, errorBody(this.heldStatus));
          else this.send(res, 200, this.forecastBody(units, query));
        });
        return;
      case "slow": {
        const timer = setTimeout(() => {
          if (!res.destroyed) this.send(res, 200, this.forecastBody(units, query));
        }, mode.ms);
        res.on("close", () => clearTimeout(timer));
        return;
      }
      case "close":
        req.socket.destroy();
        return;
      case "cut": {
        const body = this.forecastBody(units, query);
        res.writeHead(200, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*", "Content-Length": Buffer.byteLength(body) });
        res.write(body.slice(0, Math.floor(body.length / 2)), () => req.socket.destroy());
        return;
      }
    }
  }
}
