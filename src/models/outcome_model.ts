// How a request to an online service ended, as a tagged union. The result codes (0, -1..-8 and
// the HTTP statuses) remain only as the numbering of the message table and of the logs.

/** How a request (or a step that needs one) ended. */
export type Outcome =
  /** Done: the reply read and used. */
  | { readonly kind: "ok" }
  /** The device is offline; no request was made. */
  | { readonly kind: "offline" }
  /** No reply in time. */
  | { readonly kind: "timeout" }
  /** Any other failure, an unreadable reply or a request that could not be built too. */
  | { readonly kind: "failed" }
  /** The connection was refused, reset or closed. */
  | { readonly kind: "connection" }
  /** There is no current city to ask for. */
  | { readonly kind: "noCity" }
  /** The city or the unit changed meanwhile; the reply is dropped. */
  | { readonly kind: "superseded" }
  /** The zone service answered, but with no zone (its own status not "OK"). */
  | { readonly kind: "noZone" }
  /** A reply with an HTTP status other than 200 (its body not read). */
  | { readonly kind: "http"; readonly status: number };

export type OutcomeKind = Outcome["kind"];

export const OK: Outcome = { kind: "ok" };
export const OFFLINE: Outcome = { kind: "offline" };
export const TIMED_OUT: Outcome = { kind: "timeout" };
export const FAILED: Outcome = { kind: "failed" };
export const CONNECTION_FAILED: Outcome = { kind: "connection" };
export const NO_CITY: Outcome = { kind: "noCity" };
export const SUPERSEDED: Outcome = { kind: "superseded" };
export const NO_ZONE: Outcome = { kind: "noZone" };

/** A reply with this HTTP status. */
export function httpStatus(status: number): Outcome {
  return { kind: "http", status };
}

const CODES: Record<Exclude<OutcomeKind, "http">, number> = {
  ok: 0,
  offline: -1,
  timeout: -3,
  failed: -4,
  connection: -5,
  noCity: -6,
  superseded: -7,
  noZone: -8,
};

/** The result code of an outcome: 0 done, -1 offline, -3 time-out, -4 other failure, -5 connection, -6 no city, -7 superseded, -8 no zone, else the HTTP status. */
export function resultCode(o: Outcome): number {
  return o.kind === "http" ? o.status : CODES[o.kind];
}

/** The outcome of a result code (see `resultCode`); a code of no outcome (-2, or not a whole number) reads as a failure. */
export function outcomeOfCode(code: number): Outcome {
  if (Number.isInteger(code) && code > 0) return httpStatus(code);
  const kind = (Object.keys(CODES) as (keyof typeof CODES)[]).find((k) => CODES[k] === code);
  return kind === undefined ? FAILED : { kind };
}
