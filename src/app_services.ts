// The services of the running app, installed once by the entry before the start-up loader runs:
// the platform adapters and notifications of this platform, no ads (the phone builds install
// theirs), the plain forecast hooks and the city choice's steps. The kit's own hooks and the
// services only pages use come with the interface (ui/root.tsx).
import { installWebPlatform } from "./platform/web";
import { PrefetchingAssets } from "./platform/prefetch_assets";
import { installServices, platform } from "./platform/registry";
import { NoAdService } from "./service/ad_service";
import { plainWeatherUi } from "./func/weather_hooks";
import { prepareDataForTimezone } from "./func/almanac";
import { placeWorkerReader, readFromStartBundle } from "./func/place_reader";
import { getLunarDaysForJday, rebuildLunarDaysData } from "./func/lunar_days";
import { moonRisesBetween } from "./astro/moon_calc";
import { rebuildNotifications } from "./func/notifications_func";
import { logError } from "./func/log";
import { lngAt } from "./lang";

type Kit = typeof import("./ui/popups");

/** Until the interface has installed the kit's hooks, a message for the user loads the kit to show it. */
function withKit(show: (kit: Kit) => void): void {
  import("./ui/popups").then(show, (e: unknown) => logError("message bar", e));
}

/** Installs the services of the running app (the entry calls it first). */
export function installAppServices(): void {
  installWebPlatform();
  installServices({
    // the start bundle holds the loader's first files; the place worker reads the others it prefetches
    assets: new PrefetchingAssets(platform.assets, placeWorkerReader(), readFromStartBundle),
    ads: new NoAdService(),
    weatherUi: plainWeatherUi,
    cityChoice: { prepareDataForTimezone, rebuildLunarDaysData, rebuildNotifications },
    lunarDays: getLunarDaysForJday,
    moonrises: moonRisesBetween,
    notifMessage: (text) => withKit((kit) => kit.showErrorSnackBar(text)),
    configWriteFailed: () => withKit((kit) => kit.showErrorSnackBar(lngAt("error_save"))),
  });
}
