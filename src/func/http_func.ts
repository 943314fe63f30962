// The plumbing the requests to the online services share: the URL check of a keyed request, the
// GET with its time-out, the outcome of a failed request and the key-free error text.
import { redactUrl } from "../store";
import { logLine } from "./log";
import { CONNECTION_FAILED, FAILED, TIMED_OUT, type Outcome } from "../models/outcome_model";

/** `AbortSignal.timeout`, or the same made by hand where the web view lacks it. */
export function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(ms);
  const c = new AbortController();
  setTimeout(() => c.abort(new DOMException("The operation timed out.", "TimeoutError")), ms);
  return c.signal;
}

/** A signal that aborts when either of two does, with that one's reason. */
export function anySignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const any = (AbortSignal as { any?: (s: AbortSignal[]) => AbortSignal }).any;
  if (typeof any === "function") return any.call(AbortSignal, [a, b]);
  const c = new AbortController();
  for (const s of [a, b]) {
    if (s.aborted) {
      c.abort(s.reason);
      break;
    }
    s.addEventListener("abort", () => c.abort(s.reason), { once: true });
  }
  return c.signal;
}

function isLoopbackHost(host: string): boolean {
  return host === "127.0.0.1" || host === "localhost" || host === "[::1]" || host === "::1";
}

/**
 * Throws unless a request that carries a key in its query goes over TLS, or over plain http to a
 * service on this machine. `service` names it in the error ("forecast service").
 */
export function requireKeySafeUrl(u: URL, service: string): void {
  if (u.protocol !== "https:" && !(u.protocol === "http:" && isLoopbackHost(u.hostname))) {
    throw new Error(`${service} must use https: ${u.origin}`);
  }
}

/** An error's description for the console, with the service key taken out. */
export function safeErrorText(e: unknown, key: string): string {
  let text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  const cause = e instanceof Error ? (e as { cause?: unknown }).cause : undefined;
  if (cause instanceof Error)
    text += ` (${cause.name}: ${cause.message}${(cause as { code?: unknown }).code ? " " + String((cause as { code?: unknown }).code) : ""})`;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a cause that is no Error is logged as String() gives it
  else if (cause !== undefined) text += ` (${String(cause)})`;
  if (key) text = text.split(key).join("***");
  return redactUrl(text);
}

/** The outcome of an error of sending or receiving: a time-out, a connection failure, else a failure. */
export function transportFailure(e: unknown): Outcome {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === "TimeoutError" || name === "AbortError") return TIMED_OUT;
  // fetch reports a refused, reset or closed connection (also mid-body) as a TypeError.
  if (e instanceof TypeError) return CONNECTION_FAILED;
  return FAILED;
}

/** A JSON object: not null, not an array. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * A GET with no cache, no credentials and no redirects. A reply other than 200 has its body
 * dropped unread and is logged as "`what` reply status N"; a 200 reply gives its body text.
 * Throws what fetch throws (see `transportFailure`).
 */
export async function getText(url: string, signal: AbortSignal, what: string): Promise<{ status: number; text: string }> {
  const res = await fetch(url, { method: "GET", signal, cache: "no-store", credentials: "omit", redirect: "error" });
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => undefined);
    logLine(`${what} reply status ${res.status}`);
    return { status: res.status, text: "" };
  }
  return { status: 200, text: await res.text() };
}
