/*
 * Runs the start-up with loader steps whose promises each test settles by hand, so it can stop the
 * run midway and look at what the splash and the entry have been told. The module under test keeps
 * its state at module level and starts once, so each test resets the modules first and imports
 * everything dynamically afterwards. Importing before the reset would hand the test another store
 * than the one the loader writes to.
 */
import { expect, it, vi } from "vitest";
import type { LoaderSteps } from "./startup";

vi.spyOn(console, "log").mockImplementation(() => {});

it("tells the entry and the splash once the bundled data is read, while the forecast still runs, and at once after that", async () => {
  // One start-up per run: fresh modules (and with them an empty store), on the test doubles.
  vi.resetModules();
  (await import("../test/services")).resetServicesForTests();
  const { loaderSteps } = await import("../test/loader_steps");
  const { afterBundledData, splashShown, startStartup } = await import("./startup_run");
  const { appStore } = await import("../store");
  const { Config } = await import("../models/cfg_model");
  // Both are assigned inside a promise executor, so they exist only after the loader has called
  // the step; hence the wait for a function before readYears is used.
  let readYears!: () => void;
  let answerForecast!: () => void;
  const steps: LoaderSteps = loaderSteps({
    getAppInfo: async () => {},
    getAppProperties: async () => {
      appStore.config = Object.assign(new Config(), { weather: "On", weatherUpdate: "On" });
    },
    getNewCities: async () => {},
    setTodayDates: () => {},
    prepareDateFormatList: () => {},
    getAppData: () => new Promise<void>((r) => (readYears = r)),
    loadWeatherData: () => new Promise<void>((r) => (answerForecast = r)),
  });
  const calls: string[] = [];
  startStartup(steps);
  afterBundledData(() => calls.push("interface"));
  await vi.waitFor(() => expect(readYears).toBeTypeOf("function"));
  expect(calls).toEqual([]);

  expect(splashShown().loaded).toBe(false);
  readYears();
  await vi.waitFor(() => expect(calls).toEqual(["interface"]));
  // The splash may leave now: the forecast is still on its way.
  expect(splashShown().loaded).toBe(true);
  // Past the bundled-data steps the callback runs synchronously, so the next check needs no wait.
  afterBundledData(() => calls.push("late"));
  expect(calls).toEqual(["interface", "late"]);

  // The listener list was emptied when it was called, so the end of the forecast must not call
  // "interface" a second time.
  answerForecast();
  await Promise.resolve();
  expect(calls).toEqual(["interface", "late"]);
});

it.each([
  ["read", true],
  ["that cannot be read", false],
])("the splash leaves once the reference texts are read, and shows the data error for reference texts %s", async (_, readable) => {
  vi.resetModules();
  (await import("../test/services")).resetServicesForTests();
  // Only these two are faked: the message channel that starts the reference read stays real and
  // still delivers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    const { loaderSteps } = await import("../test/loader_steps");
    const { splashMounted, splashShown } = await import("./startup_run");
    const { dataErrorTexts } = await import("./startup");
    let answer!: (ok: boolean) => void;
    let asked = 0;
    const steps = loaderSteps({
      readReferenceTexts: () => {
        asked += 1;
        return new Promise<void>((resolve, reject) => (answer = (ok) => (ok ? resolve() : reject(new Error("bad AST")))));
      },
    });
    const routes: string[] = [];
    splashMounted((route) => routes.push(route), steps);
    // read after the bundled data, in a task of its own
    await vi.waitFor(() => expect(splashShown().loaded).toBe(true));
    // Asked already here, before the splash tries to leave.
    await vi.waitFor(() => expect(asked).toBe(1));
    await vi.advanceTimersByTimeAsync(1000);
    // the cycle is over and the bundled data are read: the splash waits for the reference texts
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual([]);
    answer(readable);
    // The sum counts a route and an error alike, so exactly one of the two outcomes must occur.
    await vi.waitFor(() => expect(routes.length + (splashShown().error === undefined ? 0 : 1)).toBe(1));
    if (readable) {
      expect(routes).toHaveLength(1);
      expect(splashShown().error).toBeUndefined();
    } else {
      expect(routes).toEqual([]);
      expect(splashShown().error).toBe(dataErrorTexts.EN);
      expect(warned).toHaveBeenCalledWith("start-up step reference-texts failed: bad AST");
    }
    // The bundled-data step and the leaving splash both ask, yet share one promise, even a
    // rejected one.
    expect(asked).toBe(1);
  } finally {
    vi.useRealTimers();
  }
});
