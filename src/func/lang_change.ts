// The language change: the new language's texts are loaded first and made current only when both
// maps have loaded; then the code is stored, the date samples recomputed, the page rebuilt and the
// reminders scheduled anew so their texts follow. Changes run one at a time; one overtaken by a
// later choice is skipped.
import { appStore } from "../store";
import type { AppLanguage } from "../models/cfg_model";
import { setCfgLang } from "./cfg_func";
import { prepareDateFormatList } from "./date_func";
import { loadTextData, useTextData } from "./text_func";
import { rebuildNotifications } from "./notifications_func";
import { logError } from "./log";
import { SerialQueue } from "./serial_queue";
import { onServicesReset } from "../platform/registry";

let queue = new SerialQueue();
/** The language of the latest choice; an earlier change still waiting is skipped. */
let wanted = "";

/**
 * Shows the app in the language of `code`; `refresh` rebuilds what is shown. Texts that cannot be
 * loaded leave the language as it was, stored and shown, and `onLoadFailure` is called unless a
 * later choice overtook this one. The promise never rejects: a failure is logged.
 */
export function changeLang(code: AppLanguage, refresh: () => void, onLoadFailure: () => void): Promise<void> {
  wanted = code;
  const run = queue.run(async () => {
    if (wanted !== code) return;
    let texts: Awaited<ReturnType<typeof loadTextData>>;
    try {
      texts = await loadTextData(code);
    } catch (e) {
      logError(`texts of "${code}" could not be loaded; the language stays "${appStore.config?.lang ?? ""}"`, e);
      if (wanted === code) onLoadFailure();
      return;
    }
    if (wanted !== code) return;
    useTextData(texts);
    await setCfgLang(code);
    prepareDateFormatList();
    refresh();
    await rebuildNotifications();
  });
  return run.catch((e) => logError("language change", e));
}

/** The user chose the language already set: a change still waiting for another one is skipped. */
export function keepLang(code: string): void {
  wanted = code;
}

/** Completes when every language change started so far has ended. */
export function langChangesIdle(): Promise<void> {
  return queue.idle();
}

// A fresh run does not wait for a language change of the one before.
onServicesReset(() => {
  queue = new SerialQueue();
  wanted = "";
});
