// A stand-in for the TimeZoneDB service on loopback: answers GET /v2.1/get-time-zone by position
// in the service's JSON shape after checking the query, and on request answers an error status,
// the service's own failure, a broken body, a reply held back or slowed, or a closed connection.
import type { IncomingMessage, ServerResponse } from "node:http";
import { LoopbackFake, dateTimeText, readRequest, type LoopbackRequest } from "./loopback_fake";

export const TIMEZONE_PATH = "/v2.1/get-time-zone";
export { LOOPBACK_TIMEZONEDB_PORT } from "./loopback_ports";
/** The key of the loopback build. */
export const LOOPBACK_TIMEZONEDB_KEY = "TESTKEY12345";

/** One zone the fake knows: standard and summer offsets in seconds, and when summer time is in force. */
export interface FakeZone {
  zoneName: string;
  countryCode: string;
  countryName: string;
  abbreviation: string;
  gmtOffset: number;
  /** Summer time: abbreviation, offset in seconds, and whether it is in force now. */
  summer?: { abbreviation: string; gmtOffset: number; now: boolean };
}

export const FAKE_ZONES: Readonly<Record<string, FakeZone>> = {
  berlin: {
    zoneName: "Europe/Berlin",
    countryCode: "DE",
    countryName: "Germany",
    abbreviation: "CET",
    gmtOffset: 3600,
    summer: { abbreviation: "CEST", gmtOffset: 7200, now: false },
  },
  moscow: { zoneName: "Europe/Moscow", countryCode: "RU", countryName: "Russia", abbreviation: "MSK", gmtOffset: 10800 },
  kolkata: { zoneName: "Asia/Kolkata", countryCode: "IN", countryName: "India", abbreviation: "IST", gmtOffset: 19800 },
  sydney: {
    zoneName: "Australia/Sydney",
    countryCode: "AU",
    countryName: "Australia",
    abbreviation: "AEST",
    gmtOffset: 36000,
    summer: { abbreviation: "AEDT", gmtOffset: 39600, now: true },
  },
};

/** How the next requests are answered. */
export type FakeTimezoneMode =
  /** The zone of `zoneAt` for the position. */
  | { kind: "ok" }
  /** This status with the service's failure body (or the body given). */
  | { kind: "status"; status: number; body?: string }
  /** Status 200 with the service's own failure ("FAILED", "Record not found."). */
  | { kind: "failed"; message?: string }
  /** Status 200 with this body. */
  | { kind: "broken"; body: string }
  /** Nothing is sent until `release()` or `stop()`; then the zone follows. */
  | { kind: "hold" }
  /** The zone after a delay of `ms`. */
  | { kind: "slow"; ms: number }
  /** The connection is closed before any reply. */
  | { kind: "close" };

export type FakeTimezoneRequest = LoopbackRequest;

const COORD = /^-?\d{1,3}(\.\d+)?$/;

export interface FakeTimezoneOptions {
  key?: string;
  /** The service's "now", seconds are taken from it for "timestamp". */
  now?: () => number;
  /** The zone of a position (default: Berlin). */
  zoneAt?: (lat: number, lng: number) => FakeZone | undefined;
}

/** The service's failure body. */
export function failedBody(message: string): string {
  return JSON.stringify({
    status: "FAILED",
    message,
    countryCode: "",
    countryName: "",
    regionName: "",
    cityName: "",
    zoneName: "",
    abbreviation: "",
    gmtOffset: 0,
    dst: "0",
    zoneStart: 0,
    zoneEnd: 0,
    nextAbbreviation: "",
    timestamp: 0,
    formatted: "",
  });
}

/** The service's answer for a zone at a moment. */
export function zoneBody(z: FakeZone, nowMs: number): string {
  const inSummer = z.summer?.now === true;
  const off = inSummer ? z.summer!.gmtOffset : z.gmtOffset;
  return JSON.stringify({
    status: "OK",
    message: "",
    countryCode: z.countryCode,
    countryName: z.countryName,
    regionName: "",
    cityName: "",
    zoneName: z.zoneName,
    abbreviation: inSummer ? z.summer!.abbreviation : z.abbreviation,
    gmtOffset: off,
    dst: inSummer ? "1" : "0",
    zoneStart: Math.floor(nowMs / 1000) - 86400 * 30,
    zoneEnd: z.summer ? Math.floor(nowMs / 1000) + 86400 * 60 : null,
    nextAbbreviation: z.summer ? (inSummer ? z.abbreviation : z.summer.abbreviation) : null,
    timestamp: Math.floor(nowMs / 1000) + off,
    formatted: dateTimeText(nowMs + off * 1000),
  });
}

export class FakeTimezoneDb extends LoopbackFake<FakeTimezoneRequest> {
  mode: FakeTimezoneMode = { kind: "ok" };
  readonly key: string;
  zoneAt: (lat: number, lng: number) => FakeZone | undefined;
  private readonly now: () => number;

  constructor(opts: FakeTimezoneOptions = {}) {
    super();
    this.key = opts.key ?? LOOPBACK_TIMEZONEDB_KEY;
    this.now = opts.now ?? (() => Date.now());
    this.zoneAt = opts.zoneAt ?? (() => FAKE_ZONES.berlin);
  }

  /** The refusal of a query the real service refuses: status and message, or undefined. */
  private checkQuery(query: Record<string, string>): { status: number; message: string } | undefined {
    if (query.key !== this.key) return { status: 400, message: "Invalid API key." };
    if (query.by !== "position") return { status: 400, message: "Invalid lookup method." };
    if (query.format !== "json") return { status: 400, message: "Invalid format." };
    if (query.lat === undefined || query.lng === undefined || !COORD.test(query.lat) || !COORD.test(query.lng))
      return { status: 400, message: "Invalid latitude or longitude." };
    if (Math.abs(Number(query.lat)) > 90 || Math.abs(Number(query.lng)) > 180) return { status: 400, message: "Invalid latitude or longitude." };
    return undefined;
  }

  private answer(res: ServerResponse, query: Record<string, string>): void {
    if (res.destroyed) return;
    const z = this.zoneAt(Number(query.lat), Number(query.lng));
    if (!z) return this.send(res, 200, failedBody("Record not found."));
    this.send(res, 200, zoneBody(z, this.now()));
  }

  protected handle(req: IncomingMessage, res: ServerResponse): void {
    const record = readRequest(req);
    const { query } = record;
    this.record(record);

    if (req.method !== "GET") return this.send(res, 405, failedBody("Method not allowed."));
    if (record.path !== TIMEZONE_PATH) return this.send(res, 404, failedBody("Not found."));
    const refused = this.checkQuery(query);
    if (refused) return this.send(res, refused.status, failedBody(refused.message));

    const mode = this.mode;
    switch (mode.kind) {
      case "ok":
        return this.answer(res, query);
      case "status":
        return this.send(res, mode.status, mode.body ?? failedBody("Error."));
      case "failed":
        return this.send(res, 200, failedBody(mode.message ?? "Record not found."));
      case "broken":
        return this.send(res, 200, mode.body);
      case "hold":
        this.hold(() => this.answer(res, query));
        return;
      case "slow": {
        const timer = setTimeout(() => this.answer(res, query), mode.ms);
        res.on("close", () => clearTimeout(timer));
        return;
      }
      case "close":
        req.socket.destroy();
        return;
    }
  }
}
