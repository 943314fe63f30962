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
  afterBundledData(() => calls.push("late"));
  expect(calls).toEqual(["interface", "late"]);

  answerForecast();
  await Promise.resolve();
  expect(calls).toEqual(["interface", "late"]);
});
