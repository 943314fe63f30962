/*
 * Runs the real `getTimezonedbData` over HTTP against a fake service started once for all the
 * tests. Each test takes the defaults of `beforeEach`, changes the one setting it is about (the
 * fake's `mode` or `zoneAt`, `builtIn` or `timezonedbHttp`), calls the lookup and checks the
 * record and often the requests the fake noted. Those objects are shared and changed in place, so
 * every hook here matters: without the resets one test's key, host or stubbed signal would reach
 * the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { builtIn } from "../store";
import { getTimezonedbData, offsetMinutesOfSeconds, TIMEZONE_FAILED, timezonedbHttp } from "./timezone_lookup";
import { FAKE_ZONES, FakeTimezoneDb, TIMEZONE_PATH, type FakeZone } from "../../e2e/fake_timezonedb";

const KEY = "ABCDEF123456";
const fake = new FakeTimezoneDb({ key: KEY, now: () => Date.UTC(2026, 6, 1, 12) });
/**
 * Shallow copies taken while the module loads, before a hook changes anything. `afterEach` assigns
 * them back over the live objects, which the lookup reads at every call.
 */
const saved = { ...builtIn };
const savedHttp = { ...timezonedbHttp };
let logged: string[];

beforeAll(async () => {
  await fake.start();
});
afterAll(async () => {
  await fake.stop();
});
// Runs after `beforeAll`, so `baseUrl` is that of a started service. The connectivity stub keeps
// the outcome independent of any `navigator` in the test environment.
beforeEach(() => {
  builtIn.timezonedbHost = fake.baseUrl;
  builtIn.timezonedbApiKey = KEY;
  fake.mode = { kind: "ok" };
  fake.zoneAt = () => FAKE_ZONES.berlin;
  fake.requests.length = 0;
  timezonedbHttp.isOnline = async () => true;
  logged = [];
  // Reads `logged` at call time, so it fills the array of the current test. Arguments are joined
  // to one string per call, which lets the key test search plain text.
  const keep = (...a: unknown[]) => void logged.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
});
// `restoreAllMocks` brings back only the console spies. `isOnline` and `signal` are replaced by
// plain assignment, so they need the `Object.assign`.
afterEach(() => {
  Object.assign(builtIn, saved);
  Object.assign(timezonedbHttp, savedHttp);
  vi.restoreAllMocks();
  fake.release();
});

/**
 * Builds a reply body that is valid unless an argument spoils it. `extra` is spread last and so
 * overrides any field, as `{ zoneName: "" }` does.
 */
function zone(gmtOffset: number, dst: string | number | undefined = "0", extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ status: "OK", message: "", countryCode: "XX", zoneName: "Asia/Kolkata", abbreviation: "IST", gmtOffset, dst, ...extra });
}

describe("getTimezonedbData request", () => {
  it("asks the path with key, format, by, lat, lng in this order; whole degrees keep one decimal", async () => {
    const r = await getTimezonedbData(55.75, 37);
    expect(r.result).toBe(0);
    expect(fake.requests).toHaveLength(1);
    const q = fake.requests[0];
    expect(q.path).toBe(TIMEZONE_PATH);
    // The order needs its own check, because `toEqual` on the query object ignores the order of
    // keys.
    expect(q.keys).toEqual(["key", "format", "by", "lat", "lng"]);
    expect(q.query).toEqual({ key: KEY, format: "json", by: "position", lat: "55.75", lng: "37.0" });
  });

  it("sends negative and small coordinates as their shortest decimal text", async () => {
    await getTimezonedbData(-33.8688, -0.0001);
    expect(fake.requests[0].query).toMatchObject({ lat: "-33.8688", lng: "-0.0001" });
  });

  // The connectivity check comes before the URL is built, so being offline wins over any problem
  // with host, key or position.
  it("offline: -1 and no request", async () => {
    timezonedbHttp.isOnline = async () => false;
    const r = await getTimezonedbData(52.52, 13.4);
    expect(r.result).toBe(-1);
    expect(r.zone).toBe("");
    expect(fake.requests).toHaveLength(0);
  });

  // Each set-up makes `timezonedbRequestUrl` throw. The lookup calls it inside its `try`, so the
  // error becomes a result code instead of a rejection.
  it.each([
    ["no host", () => (builtIn.timezonedbHost = "")],
    ["no key", () => (builtIn.timezonedbApiKey = "")],
    ["a plain-http host that is not this machine", () => (builtIn.timezonedbHost = "http://timezone.example")],
  ])("%s: -4 without a request", async (_name, setUp) => {
    setUp();
    const r = await getTimezonedbData(52.52, 13.4);
    expect(r.result).toBe(-4);
    expect(fake.requests).toHaveLength(0);
  });

  it("a position off the globe is not sent", async () => {
    const r = await getTimezonedbData(91, 13.4);
    expect(r.result).toBe(-4);
    expect(fake.requests).toHaveLength(0);
  });
});

describe("getTimezonedbData reply", () => {
  it("reads zone, abbreviation, offset in minutes and the summer flag", async () => {
    fake.zoneAt = () => FAKE_ZONES.sydney;
    const r = await getTimezonedbData(-33.8688, 151.2093);
    expect(r.toJson()).toEqual({ zone: "Australia/Sydney", abr: "AEDT", utc: 660, dst: 1, result: 0 });
  });

  it.each([
    [19800, 330],
    [-12600, -210],
    [20700, 345],
    [0, 0],
    // 2 h 3 min: minutes through hours would truncate 122.99999999999999 to 122.
    [7380, 123],
    [-16200, -270],
  ])("gmtOffset %i s is %i min", async (seconds, minutes) => {
    expect(offsetMinutesOfSeconds(seconds)).toBe(minutes);
    // The mode named "broken" sends whatever body it is given; here that body is valid, which the
    // result 0 confirms.
    fake.mode = { kind: "broken", body: zone(seconds) };
    const r = await getTimezonedbData(22.57, 88.36);
    expect(r.result).toBe(0);
    expect(r.utc).toBe(minutes);
    expect(r.dst).toBe(0);
  });

  it.each([400, 404, 429, 500, 503])("status %i: the status as result, nothing else read", async (status) => {
    // The body is a complete, valid answer on purpose: if the lookup read it despite the status,
    // `zone` would be "Asia/Kolkata" and not empty.
    fake.mode = { kind: "status", status, body: zone(19800) };
    const r = await getTimezonedbData(22.57, 88.36);
    expect(r.result).toBe(status);
    expect(r.zone).toBe("");
    expect(r.abr).toBe("");
  });

  it("a refused key comes back as the service's status 400", async () => {
    builtIn.timezonedbApiKey = "WRONGKEY0000";
    const r = await getTimezonedbData(22.57, 88.36);
    expect(r.result).toBe(400);
  });

  // This reply differs from the refused key above: the HTTP status is 200 and the failure stands
  // in the body's own "status", hence a code of its own.
  it("the service's own failure (no zone at sea) is not a success", async () => {
    fake.zoneAt = () => undefined;
    const r = await getTimezonedbData(0, -30);
    expect(r.result).toBe(TIMEZONE_FAILED);
    expect(r.zone).toBe("");
  });

  // The flag is read last, after zone, abbreviation and offset are already in the record, so the
  // error it raises leaves those three set: 19800 s is there as 330.
  it("a letter as dst: zone, abbreviation and offset kept, -4", async () => {
    fake.mode = { kind: "broken", body: zone(19800, "x") };
    const r = await getTimezonedbData(22.57, 88.36);
    expect(r).toMatchObject({ zone: "Asia/Kolkata", abr: "IST", utc: 330, result: -4 });
  });

  // The third column follows from the reading order. A bad offset leaves zone and abbreviation, a
  // bad abbreviation leaves the zone alone, and a bad zone name or a body that is no object leaves
  // nothing.
  it.each([
    ["no gmtOffset", JSON.stringify({ status: "OK", zoneName: "Asia/Kolkata", abbreviation: "IST", dst: "0" }), { zone: "Asia/Kolkata", abr: "IST" }],
    ["gmtOffset as a text", zone("19800" as unknown as number), { zone: "Asia/Kolkata", abr: "IST" }],
    ["an empty zone name", zone(19800, "0", { zoneName: "" }), { zone: "" }],
    ["a number as abbreviation", zone(19800, "0", { abbreviation: 5 }), { zone: "Asia/Kolkata", abr: "" }],
    ["not JSON", "<html>busy</html>", { zone: "" }],
    ["a JSON list", "[1,2]", { zone: "" }],
    ["half a reply", zone(19800).slice(0, 40), { zone: "" }],
  ])("%s: -4", async (_name, body, kept) => {
    fake.mode = { kind: "broken", body };
    const r = await getTimezonedbData(22.57, 88.36);
    expect(r.result).toBe(-4);
    expect(r).toMatchObject(kept);
  });

  it("a closed connection: -5", async () => {
    fake.mode = { kind: "close" };
    const r = await getTimezonedbData(52.52, 13.4);
    expect(r.result).toBe(-5);
  });

  // Uses a second fake, so the shared one keeps running. Starting and stopping it yields an
  // address where a service has just ceased to listen.
  it("nothing listening: -5", async () => {
    const other = new FakeTimezoneDb();
    await other.start();
    builtIn.timezonedbHost = other.baseUrl;
    await other.stop();
    const r = await getTimezonedbData(52.52, 13.4);
    expect(r.result).toBe(-5);
  });

  it("a reply that does not come before the time-out: -3", async () => {
    fake.mode = { kind: "hold" };
    // A hand-driven signal replaces the real one, so the test need not wait 15 s. "TimeoutError"
    // is the name `AbortSignal.timeout` gives its reason too.
    const timeout = new AbortController();
    timezonedbHttp.signal = () => timeout.signal;
    // Must be asked for before the lookup starts, and the lookup must not be awaited yet: the
    // abort has to strike a request that has arrived and is being held.
    const arrived = fake.nextRequest();
    const pending = getTimezonedbData(52.52, 13.4);
    await arrived;
    timeout.abort(new DOMException("The operation timed out.", "TimeoutError"));
    const r = await pending;
    expect(r.result).toBe(-3);
  });

  it("asks with a 15 s time-out", async () => {
    const asked: number[] = [];
    // The comma expression notes the milliseconds and returns a signal that never aborts. The
    // exact list also shows that a lookup asks for one signal only.
    timezonedbHttp.signal = (ms) => (asked.push(ms), new AbortController().signal);
    await getTimezonedbData(52.52, 13.4);
    expect(asked).toEqual([15000]);
  });

  // Would fail if the lookup filled one shared record: both calls would then return the same
  // object, holding the zone of whichever reply was read last.
  it("lookups in flight at once each get their own record", async () => {
    fake.zoneAt = (lat) => (lat > 0 ? FAKE_ZONES.moscow : FAKE_ZONES.sydney);
    const [a, b] = await Promise.all([getTimezonedbData(55.75, 37.62), getTimezonedbData(-33.87, 151.21)]);
    expect(a.zone).toBe("Europe/Moscow");
    expect(b.zone).toBe("Australia/Sydney");
    expect(a).not.toBe(b);
  });
});

describe("getTimezonedbData never logs the key", () => {
  it.each<[string, () => void]>([
    ["success", () => undefined],
    ["status", () => (fake.mode = { kind: "status", status: 500 })],
    ["broken body", () => (fake.mode = { kind: "broken", body: "{" })],
    ["closed connection", () => (fake.mode = { kind: "close" })],
    ["service failure", () => (fake.zoneAt = (): FakeZone | undefined => undefined)],
  ])("%s", async (_name, setUp) => {
    setUp();
    await getTimezonedbData(52.52, 13.4);
    // Without this line a lookup that logged nothing would pass the next check. The masked URL is
    // logged before the request goes out, so "key=***" is expected in every row, failures
    // included.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join("\n")).not.toContain(KEY);
    expect(logged.some((l) => l.includes("key=***"))).toBe(true);
  });
});
