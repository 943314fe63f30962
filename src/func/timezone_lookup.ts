// The time-zone lookup of a position at the TimeZoneDB service ("get-time-zone" by position).
// Every call gives a new result record and never fails; the callers show the messages.
import { builtIn, redactUrl, timezonedbUrl } from "../store";
import { TimezoneDbResult } from "../models/city_model";
import { coordText } from "./weather_func";
import { getText, isObject, requireKeySafeUrl, safeErrorText, timeoutSignal, transportFailure } from "./http_func";
import { FAILED, httpStatus, NO_ZONE, OFFLINE, OK, resultCode } from "../models/outcome_model";
import { logLine } from "./log";

/**
 * The result code of a reply with status 200 whose own "status" is not "OK" (the service found
 * no zone at the position, or refused the request): the outcome `NO_ZONE`.
 */
export const TIMEZONE_FAILED = resultCode(NO_ZONE);

/** Largest reply body read, in characters (a reply is about 400). */
const MAX_REPLY_CHARS = 64_000;

/** What the lookup needs from outside: the connectivity check and the request's time-out. */
export const timezonedbHttp = {
  /** True when the device can reach the internet; the pages install the app's check. */
  isOnline: async (): Promise<boolean> => (typeof navigator !== "undefined" && typeof navigator.onLine === "boolean" ? navigator.onLine : true),
  timeoutMs: 15000,
  signal: (ms: number): AbortSignal => timeoutSignal(ms),
};

/** A reply that is not a time-zone answer of the expected shape. */
class ZoneReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZoneReplyError";
  }
}

/**
 * The request URL: the service's base URL, the path "/v2.1/get-time-zone" and the query
 * key, format=json, by=position, lat, lng in this order (coordinates as 55.75 and 37.0).
 * Throws when the service or its key is not configured, or the position is not a position.
 */
export function timezonedbRequestUrl(latitude: number, longitude: number): string {
  const base = builtIn.timezonedbHost;
  if (!base) throw new Error("no time-zone service configured");
  if (!builtIn.timezonedbApiKey) throw new Error("no time-zone service key configured");
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error(`not a position: ${latitude}, ${longitude}`);
  }
  const u = new URL(timezonedbUrl, base);
  // The key travels in the query: only over TLS, or to a service on this machine.
  requireKeySafeUrl(u, "time-zone service");
  const p = u.searchParams;
  p.append("key", builtIn.timezonedbApiKey);
  p.append("format", "json");
  p.append("by", "position");
  p.append("lat", coordText(latitude));
  p.append("lng", coordText(longitude));
  return u.toString();
}

/** Seconds east of UTC to whole minutes: 19800 gives 330, -12600 gives -210, 7380 gives 123. */
export function offsetMinutesOfSeconds(seconds: number): number {
  return Math.round(seconds / 60);
}

/** Fills `r` from a reply body in the order zone, abbreviation, offset, flag, outcome; throws at the first unusable field. */
function fillFromBody(r: TimezoneDbResult, text: string): void {
  if (text.length > MAX_REPLY_CHARS) throw new ZoneReplyError(`reply of ${text.length} characters`);
  let j: unknown;
  try {
    j = JSON.parse(text);
  } catch (e) {
    throw new ZoneReplyError(`reply is not JSON: ${(e as Error).message}`);
  }
  if (!isObject(j)) throw new ZoneReplyError("reply is not an object");
  if (j.status !== undefined && j.status !== "OK") {
    const message = typeof j.message === "string" ? j.message.slice(0, 200) : "";
    logLine(`time-zone service answered ${(typeof j.status === "string" ? j.status : JSON.stringify(j.status)).slice(0, 20)}: ${message}`);
    r.outcome = NO_ZONE;
    return;
  }
  const zone = j.zoneName;
  if (typeof zone !== "string" || zone === "" || zone.length > 64) throw new ZoneReplyError('"zoneName" is not a zone name');
  r.zone = zone;
  const abr = j.abbreviation;
  if (typeof abr !== "string" || abr.length > 16) throw new ZoneReplyError('"abbreviation" is not a text');
  r.abr = abr;
  const off = j.gmtOffset;
  if (typeof off !== "number" || !Number.isFinite(off) || Math.abs(off) > 18 * 3600) throw new ZoneReplyError('"gmtOffset" is not an offset');
  r.utc = offsetMinutesOfSeconds(off);
  const dst = j.dst;
  if (typeof dst === "string" && /^[-+]?\d{1,3}$/.test(dst)) r.dst = parseInt(dst, 10);
  else if (typeof dst === "number" && Number.isInteger(dst)) r.dst = dst;
  else throw new ZoneReplyError('"dst" is not a decimal text');
  r.outcome = OK;
}

/**
 * The zone of a position (degrees, north and east positive) and its offset in force now.
 * `outcome`: ok (zone, abr, utc in minutes, dst filled); offline, no request made; timeout;
 * connection; failed for any other failure (an unreadable reply, a missing or unusable field:
 * the fields read before it stay set); http with the status of a reply other than 200 (body not
 * read, nothing else set); noZone when the service's own status is not "OK". Never throws; the
 * key never reaches the console.
 */
export async function getTimezonedbData(latitude: number, longitude: number): Promise<TimezoneDbResult> {
  const r = new TimezoneDbResult();
  r.outcome = FAILED;
  let online: boolean;
  try {
    online = await timezonedbHttp.isOnline();
  } catch {
    online = false;
  }
  if (!online) {
    r.outcome = OFFLINE;
    return r;
  }
  try {
    const url = timezonedbRequestUrl(latitude, longitude);
    logLine(`time-zone request ${redactUrl(url)}`);
    const reply = await getText(url, timezonedbHttp.signal(timezonedbHttp.timeoutMs), "time-zone");
    if (reply.status !== 200) {
      r.outcome = httpStatus(reply.status);
      return r;
    }
    fillFromBody(r, reply.text);
  } catch (e) {
    r.outcome = transportFailure(e);
    logLine("-- error = " + safeErrorText(e, builtIn.timezonedbApiKey));
  }
  return r;
}
