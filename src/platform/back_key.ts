// The system back key: Android's back button (native) or the browser's back (a history entry kept
// and intercepted), both delivered to one handler. Leaving the app is the native exit or, in a
// browser, going back past the app's own history entries.
import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";

let installed = false;
let popHandler: (() => void) | undefined;
const TRAP = { vestralyBack: true };

/** Starts delivering back presses to `onBack`. Installed once per run; later calls only swap the handler. */
export function installBackKey(onBack: () => void): void {
  if (installed) {
    popHandler = onBack;
    return;
  }
  installed = true;
  popHandler = onBack;
  if (Capacitor.isNativePlatform()) {
    void App.addListener("backButton", () => popHandler?.());
    return;
  }
  if (typeof window === "undefined") return;
  history.pushState(TRAP, "");
  window.addEventListener("popstate", () => {
    if (!popHandler) return;
    history.pushState(TRAP, "");
    popHandler();
  });
}

/** Leaves the app: ends it on a phone; in a browser, goes back to the page before the app. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  popHandler = undefined;
  if (typeof window === "undefined") return;
  history.go(-2);
}

/** The platform's default for a back press that no page handles: Android leaves the app. */
export function defaultBack(): void {
  if (Capacitor.getPlatform() === "android") void App.exitApp();
}
