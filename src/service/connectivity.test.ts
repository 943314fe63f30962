/*
 * Checks how probe entries are parsed, how several probes combine into one online answer, and how
 * opening an outside link depends on that answer. The checker is a single shared object, so the
 * hooks reset the services and then configure it anew before each test. Tests supply their own
 * `probe`, so no request leaves the machine. The link tests add a launcher that records what it is
 * told to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataConnectionChecker, isOnline, probeTarget, probeUrl, type AddressCheckOptions } from "./connectivity";
import { coordinateText, launchGoogleMaps, launchInBrowser, mapLink, type UrlLauncher } from "./utils";
import { builtIn } from "../store";
import { freshRun } from "../test/setup_store";
import { topPopup } from "../ui/sheet";
import { installServices } from "../platform/registry";
import { resetServicesForTests } from "../test/services";

/**
 * `probeTarget` gives undefined for a bad entry, hence the `!`. Tests recognise a target by object
 * identity (`o === B`), so these same objects must be the ones given to the checker.
 */
const A = probeTarget("http://127.0.0.1:47803")!;
const B = probeTarget("http://127.0.0.1:47804")!;
const C = probeTarget("http://127.0.0.1:47805")!;

let checker: DataConnectionChecker;
function newChecker(): void {
  // The constructor hands back the run's one instance, so what is set here also applies to
  // `isOnline()`.
  checker = new DataConnectionChecker();
  checker.addresses = [A, B, C];
  // Without this the device's own offline state could answer before any probe is made.
  checker.offlineHint = () => false;
}
beforeEach(() => {
  resetServicesForTests();
  newChecker();
});
afterEach(() => {
  resetServicesForTests();
});

describe("probe targets", () => {
  it.each([
    ["http://127.0.0.1:47803", "http://127.0.0.1:47803/", 47803],
    ["https://probe.example.org/", "https://probe.example.org/", 443],
    ["probe.example.org", "https://probe.example.org/", 443],
    ["probe.example.org:8443", "https://probe.example.org:8443/", 8443],
    ["9.9.9.9", "https://9.9.9.9/", 443],
  ])("%s is probed at %s", (entry, url, port) => {
    const t = probeTarget(entry)!;
    expect(probeUrl(t)).toBe(url);
    expect(t.port).toBe(port);
    expect(t.timeout).toBe(3000);
  });

  // Refused are a foreign scheme, a path with a query, credentials with or without a scheme, a
  // space in the host, and a port above 65535.
  it.each(["", "ftp://host/", "host/path?x", "user:pw@host", "https://user:pw@host/", "bad host", "host:99999"])("%j is no target", (entry) => {
    expect(probeTarget(entry)).toBeUndefined();
  });
});

describe("DataConnectionChecker", () => {
  it("is one instance for the run", () => {
    expect(new DataConnectionChecker()).toBe(checker);
  });

  it("is online when one of the three answers, and keeps the results in target order", async () => {
    // The middle target answers, so neither the first nor the last result alone can decide the
    // outcome.
    checker.probe = async (o) => o === B;
    expect(await isOnline()).toBe(true);
    expect(checker.lastResults.map((r) => [r.options.address, r.isSuccess])).toEqual([
      [A.address, false],
      [B.address, true],
      [C.address, false],
    ]);
  });

  it("is offline when all three fail, a failing probe counting as no answer", async () => {
    checker.probe = async (o) => {
      // The throw must be recorded as a failed result; if it escaped, `hasConnection` would reject
      // instead of giving false.
      if (o === A) throw new Error("refused");
      return false;
    };
    expect(await checker.hasConnection).toBe(false);
    expect(checker.lastResults.every((r) => !r.isSuccess)).toBe(true);
  });

  it("starts all probes at once and answers after the slowest", async () => {
    vi.useFakeTimers();
    try {
      const started: AddressCheckOptions[] = [];
      checker.probe = (o) =>
        new Promise((r) => {
          started.push(o);
          setTimeout(() => r(false), o.timeout);
        });
      let answer: boolean | undefined;
      void isOnline().then((v) => (answer = v));
      // One microtask turn is enough for all three to have started; probing one after another
      // would show only A here.
      await Promise.resolve();
      expect(started).toEqual([A, B, C]);
      // Each probe takes its full 3000 ms timeout. Side by side they end together at 3000; in
      // sequence they would need 9000.
      await vi.advanceTimersByTimeAsync(2999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    } finally {
      // Restored here because the file's afterEach hook only resets services.
      vi.useRealTimers();
    }
  });

  it("a device that says it is offline answers at once without probing", async () => {
    // Would answer true, so the false below can only come from the offline hint.
    const probe = vi.fn(async () => true);
    checker.probe = probe;
    checker.offlineHint = () => true;
    expect(await isOnline()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe("outside links", () => {
  let launched: string[];
  const launcher: UrlLauncher = {
    canLaunch: async (u) => u.startsWith("https://"),
    launch: async (u) => {
      launched.push(u);
      return true;
    },
  };
  beforeEach(() => {
    freshRun();
    // Configured again because the outer hook ran before `freshRun()`.
    newChecker();
    launched = [];
    installServices({ links: launcher });
    checker.probe = async () => true;
  });
  afterEach(() => {
    resetServicesForTests();
  });

  it("a city at 55.75, 37.0 gives a map link ending in 55.75,37.0,10z", async () => {
    expect(mapLink(55.75, 37, "https://maps.example/@")).toBe("https://maps.example/@55.75,37.0,10z");
    const saved = builtIn.mapsLinkPrefix;
    // `builtIn` is shared between tests, so the old prefix is put back in `finally` even if the
    // launch fails.
    builtIn.mapsLinkPrefix = "https://maps.example/@";
    try {
      await launchGoogleMaps(55.75, 37);
    } finally {
      builtIn.mapsLinkPrefix = saved;
    }
    expect(launched).toEqual(["https://maps.example/@55.75,37.0,10z"]);
  });

  // Whole numbers gain ".0", and small ones are written without an exponent, where plain
  // `String(1e-7)` would give "1e-7". No digits are lost: reading the text back gives the same
  // number.
  it.each([
    [37, "37.0"],
    [-33.8688, "-33.8688"],
    [0, "0.0"],
    [1e-7, "0.0000001"],
    [151.20929999999998, "151.20929999999998"],
  ])("coordinate %f is written %s", (x, text) => {
    expect(coordinateText(x)).toBe(text);
    expect(Number(text)).toBe(x);
  });

  it("no map link without an https prefix or with a position off the globe", () => {
    expect(mapLink(55.75, 37, "")).toBeUndefined();
    expect(mapLink(55.75, 37, "javascript:alert(1)//")).toBeUndefined();
    // Latitude ends at 90, so 91 gives no link.
    expect(mapLink(91, 37, "https://maps.example/@")).toBeUndefined();
    expect(mapLink(Number.NaN, 37, "https://maps.example/@")).toBeUndefined();
  });

  it("opens an https page when online, handing over nothing but the link", async () => {
    // The installed service is this same object, so the spy sees the call and still passes it on
    // to the recording launcher.
    const spy = vi.spyOn(launcher, "launch");
    await launchInBrowser("https://example.org/privacy");
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toEqual(["https://example.org/privacy"]);
  });

  it("offline: the no-internet popup and nothing opened", async () => {
    checker.probe = async () => false;
    await launchInBrowser("https://example.org/privacy");
    expect(launched).toEqual([]);
    expect(topPopup()).toBeDefined();
  });

  it.each(["http://example.org/", "javascript:alert(1)", "file:///etc/passwd", "", "not a link"])("%j is not opened, and no check is made", async (link) => {
    const probe = vi.fn(async () => true);
    checker.probe = probe;
    await launchInBrowser(link);
    expect(launched).toEqual([]);
    // The link is judged before the connection is checked, so a refused link causes neither a
    // probe nor the no-internet popup.
    expect(probe).not.toHaveBeenCalled();
    expect(topPopup()).toBeUndefined();
  });
});
