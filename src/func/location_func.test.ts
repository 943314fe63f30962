/*
 * Drives `LocationService` against a fake platform whose fields set the service state, the
 * permission and the replies, and checks the mapping of browser error codes on its own.
 * `initLocationSystem` settles service and permission first, and `getLocation` relies on what it
 * recorded, so the tests run them in that order. The fake lists its calls, which lets a test prove
 * that a step was left out as well as that it ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationError, LocationService } from "./location_func";
import { browserLocationError, FakeLocation } from "../platform/location";

let fake: FakeLocation;
let logged: string[];

beforeEach(() => {
  fake = new FakeLocation();
  logged = [];
  // Collects each console line as one text, its parts joined by blanks, so that a test can look
  // for the whole line.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(" ")));
});
afterEach(() => vi.restoreAllMocks());

describe("LocationService.initLocationSystem", () => {
  it("service on and access granted before: no request to the user", async () => {
    const s = new LocationService(fake);
    await s.initLocationSystem();
    // Comparing the whole list also proves that neither request step ran.
    expect(fake.calls).toEqual(["isServiceEnabled", "checkPermission"]);
    expect(s.ready).toBe(true);
  });

  it("service off and the user declines: all four steps run, no position is asked", async () => {
    fake.serviceOn = false;
    fake.serviceAfterRequest = false;
    fake.permission = "prompt";
    const s = new LocationService(fake);
    await s.initLocationSystem();
    // A declined service does not cut the sequence short: the permission is still checked and
    // requested.
    expect(fake.calls).toEqual(["isServiceEnabled", "requestService", "checkPermission", "requestPermission"]);
    expect(s.serviceEnabled).toBe(false);
    expect(await s.getLocation()).toBeUndefined();
    // An undefined result alone could also come from a failed position request; the call list
    // shows that none was made.
    expect(fake.calls).not.toContain("getPosition");
  });

  it("permission refused: the refusal is kept and no position is asked", async () => {
    fake.permission = "prompt";
    fake.permissionAfterRequest = "denied";
    const s = new LocationService(fake);
    await s.initLocationSystem();
    expect(s.permission).toBe("denied");
    expect(await s.getLocation()).toBeUndefined();
    expect(fake.calls).not.toContain("getPosition");
  });

  it("the user switches the service on and grants access when asked", async () => {
    fake.serviceOn = false;
    fake.permission = "prompt";
    const s = new LocationService(fake);
    await s.initLocationSystem();
    expect(s.ready).toBe(true);
    expect(await s.getLocation()).toEqual({ latitude: 52.52, longitude: 13.405 });
  });

  it("an error of the platform ends the step with that error", async () => {
    // Replaces the method on this one fake only; the next test gets a new object.
    fake.checkPermission = async () => {
      throw new Error("location plugin missing");
    };
    await expect(new LocationService(fake).initLocationSystem()).rejects.toThrow("location plugin missing");
  });
});

describe("LocationService.getLocation", () => {
  // Gives a service that has been through `initLocationSystem`, with the fake's service and
  // permission left as they start out.
  async function ready(): Promise<LocationService> {
    const s = new LocationService(fake);
    await s.initLocationSystem();
    return s;
  }

  it("a time-out on a new object: the console line, no position, the failure named", async () => {
    fake.answers = [new LocationError("timeout", "Timeout expired")];
    const s = await ready();
    expect(await s.getLocation()).toBeUndefined();
    expect(s.lastFailure).toBe("timeout");
    expect(logged).toContain("--- Could not get location: Timeout expired");
  });

  it("a failed request after a good one gives the good one again", async () => {
    // The replies are used up in order, one for each position request: first the fix, then the
    // failure.
    fake.answers = [{ latitude: -33.8688, longitude: 151.2093 }, new LocationError("unavailable", "no fix")];
    const s = await ready();
    const first = await s.getLocation();
    // `toBe` asks for the very same object, not merely equal coordinates.
    expect(await s.getLocation()).toBe(first);
    expect(s.lastLocation).toEqual({ latitude: -33.8688, longitude: 151.2093 });
  });

  it("access withdrawn or the service switched off meanwhile is recorded", async () => {
    fake.answers = [new LocationError("denied", "User denied Geolocation")];
    const s = await ready();
    await s.getLocation();
    expect(s.permission).toBe("denied");
    fake.answers = [new LocationError("off", "Location services are not enabled")];
    // A second service is needed because the first has already recorded the refusal and would not
    // ask for a position again.
    const t = await ready();
    await t.getLocation();
    expect(t.serviceEnabled).toBe(false);
  });

  it("a position off the globe counts as no fix", async () => {
    // NaN is a number to the type checker, and every ordering comparison with it is false, so a
    // check that only looks for values beyond the limits would let it pass.
    fake.answers = [{ latitude: Number.NaN, longitude: 10 }];
    const s = await ready();
    expect(await s.getLocation()).toBeUndefined();
    expect(s.lastFailure).toBe("unavailable");
  });

  it("an error of another kind passes on", async () => {
    // Only a `LocationError` becomes a recorded failure with no position; a programming error must
    // reach the caller.
    fake.answers = [new RangeError("bug")];
    const s = await ready();
    await expect(s.getLocation()).rejects.toThrow("bug");
  });
});

describe("browserLocationError", () => {
  // Codes 1 to 3 are those of the browser's Geolocation API; 9 stands for any unknown code, which
  // falls back to "unavailable".
  it.each([
    [1, "denied"],
    [2, "unavailable"],
    [3, "timeout"],
    [9, "unavailable"],
  ])("code %i is %s", (code, kind) => {
    const e = browserLocationError({ code, message: "m" });
    expect(e).toBeInstanceOf(LocationError);
    expect(e.kind).toBe(kind);
  });
});
