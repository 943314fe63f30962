// The one reset of the tests: every service uninstalled, the state kept for them forgotten (the
// store, open pages, popups, queues), then the test doubles installed: a settings store in
// memory, no bundled files, the clock at 21.12.2026 12:00 UTC, an en-US device, reminders in
// memory, no ads, the plain forecast hooks. The city choice's steps are installed by the tests that
// choose cities (test/city_choice.ts).
import { hasService, resetServices, service, type ServiceName, type Services } from "../platform/registry";
import { FakeDevice, FixedClock, MapAssetBundle, MemoryKeyValueStore } from "../platform/fakes";
import { LocalLocks } from "../platform/locks";
import { MemoryNotificationService } from "../platform/notifications";
import { platformLocation } from "../platform/location";
import { capacitorShareSheet } from "../platform/share";
import { NoAdService } from "../service/ad_service";
import { plainWeatherUi } from "../func/weather_hooks";
import { logLine } from "../func/log";
import type { UrlLauncher } from "../service/utils";
import { appPages } from "../routes";
import { getLunarDaysForJday } from "../func/lunar_days";
import { moonRisesBetween } from "../astro/moon_calc";

/** The clock of a fresh run: 21.12.2026 12:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

// The page links of the app, loaded when used (the module loads the kit).
const links: UrlLauncher = {
  canLaunch: async (url) => (await import("../service/utils")).windowLauncher.canLaunch(url),
  launch: async (url) => (await import("../service/utils")).windowLauncher.launch(url),
};

/** A fresh run with the test doubles; `overrides` replace some of them. */
export function resetServicesForTests(overrides: Partial<Services> = {}): void {
  resetServices({
    kv: new MemoryKeyValueStore(),
    locks: new LocalLocks(),
    assets: new MapAssetBundle({}),
    clock: new FixedClock(TEST_NOW, 0),
    device: new FakeDevice(),
    notifications: new MemoryNotificationService(),
    location: platformLocation(),
    share: capacitorShareSheet,
    links,
    ads: new NoAdService(),
    weatherUi: plainWeatherUi,
    notifMessage: (text) => logLine(text),
    configWriteFailed: () => undefined,
    pages: appPages,
    lunarDays: getLunarDaysForJday,
    moonrises: moonRisesBetween,
    ...overrides,
  });
}

/**
 * A restart of the app in a test: the same reset, with the services a test installed beyond
 * the platform (notifications, hooks, steps) kept and `platform` installed.
 */
export function restartServicesForTests(platform: Partial<Services>): void {
  const kept: Partial<Record<ServiceName, unknown>> = {};
  for (const name of ["notifications", "location", "share", "links", "ads", "weatherUi", "cityChoice", "notifMessage", "configWriteFailed"] as const) {
    if (hasService(name)) kept[name] = service(name);
  }
  resetServicesForTests({ ...(kept as Partial<Services>), ...platform });
}
