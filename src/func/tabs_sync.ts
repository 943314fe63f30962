// On the web every tab of the app shares one storage: when another tab writes the settings or
// the own cities, this tab reads them again (and rebuilds its page), so that its next write
// carries the other tab's change instead of overwriting it.
import { appStore } from "../store";
import { platform } from "../platform/registry";
import { getAppConfig } from "./cfg_func";
import { reloadNewCitiesIfChanged } from "./saved_func";
import { getTextData } from "./text_func";
import { prepareDateFormatList } from "./date_func";
import { setAppColors, themeForSetting } from "./theme_func";
import { logError, logLine } from "./log";
import { SerialQueue } from "./serial_queue";

/** Reads the settings again and applies what changed: the texts of a new language, the palette. */
export async function reloadConfigFromStore(): Promise<void> {
  const prev = appStore.config;
  await getAppConfig();
  const next = appStore.config;
  if (!next) return;
  if (next.lang !== prev?.lang) {
    try {
      await getTextData(next.lang);
    } catch (e) {
      logError("texts of the language another tab chose", e);
      if (prev) next.lang = prev.lang;
    }
  }
  if (next.theme !== prev?.theme) setAppColors(themeForSetting(next.theme));
  if (prev && next.temperature !== prev.temperature) {
    // The forecast in memory is in the old unit; the other tab emptied the stored one.
    appStore.forecast = [];
    appStore.weatherTime = undefined;
    appStore.weatherReload = true;
  }
  prepareDateFormatList();
}

/**
 * Follows the writes of the app's other tabs: "config" reloads the settings, "cities" the own
 * cities; `rebuild` then redraws the page. Returns the removal; nothing where no other tab can be.
 */
export function installTabSync(rebuild: () => void): () => void {
  const kv = platform.kv;
  if (!kv.subscribeExternal) return () => undefined;
  const queue = new SerialQueue();
  return kv.subscribeExternal((key) => {
    if (key !== "config" && key !== "cities") return;
    void queue.run(async () => {
      try {
        if (key === "config") {
          logLine("settings were changed in another tab: read again");
          await reloadConfigFromStore();
          rebuild();
        } else if (await reloadNewCitiesIfChanged()) {
          rebuild();
        }
      } catch (e) {
        logError(`following another tab's "${key}"`, e);
      }
    });
  });
}
