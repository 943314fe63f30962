/*
 * Checks how services are looked up, replaced and reset. The registry is state shared by the whole
 * module, so it is reset after each case, and the cases that need it empty reset it themselves
 * first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hasService, installServices, onServicesReset, platform, resetServices, service, ServiceNotInstalledError, type ServiceName } from "./registry";
import { resetServicesForTests } from "../test/services";
import { FixedClock } from "./fakes";
import { notificationService } from "./notifications";
import { deviceLocation } from "./location";
import { shareSheet } from "./share";
import { adService } from "../service/ad_service";
import { weatherUi } from "../func/weather_hooks";

afterEach(() => resetServicesForTests());

describe("before start-up has installed them", () => {
  // Each use is wrapped in a function, so the lookup happens inside `expect` and not while the
  // table is built.
  it.each<[ServiceName, () => unknown]>([
    ["kv", () => platform.kv],
    ["clock", () => platform.clock.nowMs()],
    ["assets", () => platform.assets],
    ["device", () => platform.device],
    ["locks", () => platform.locks],
    ["notifications", () => notificationService()],
    ["location", () => deviceLocation()],
    ["share", () => shareSheet()],
    ["ads", () => adService()],
    ["weatherUi", () => weatherUi.isOnline()],
    ["pages", () => service("pages")],
  ])("asking for %s throws an error that names it", (name, use) => {
    resetServices();
    expect(hasService(name)).toBe(false);
    expect(use).toThrow(ServiceNotInstalledError);
    expect(use).toThrow(`service "${name}" is not installed`);
  });
});

it("an install replaces only the services it names, and the readers see it at once", () => {
  const before = platform.kv;
  const clock = new FixedClock(Date.UTC(2030, 0, 1), 0);
  installServices({ clock });
  expect(platform.clock).toBe(clock);
  expect(platform.clock.nowMs()).toBe(Date.UTC(2030, 0, 1));
  expect(platform.kv).toBe(before);
});

it("a reset uninstalls everything, installs what it is given, then lets each module forget its state", () => {
  const seen: boolean[] = [];
  // Evaluated while the reset runs: it is true only if `clock` is already installed and the old
  // `kv` already gone. Had the callbacks run before the install, `seen` would hold false.
  onServicesReset(() => seen.push(hasService("clock") && !hasService("kv")));
  const clock = new FixedClock(0, 0);
  resetServices({ clock });
  expect(seen).toEqual([true]);
  expect(service("clock")).toBe(clock);
});
