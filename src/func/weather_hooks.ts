// What the forecast load needs from outside the engine: the connectivity check and the busy
// popup and message bar of the calling page, read from the service registry ("weatherUi"). The
// start-up installs the plain ones below; the kit replaces them with its popups once loaded.
import { appStatics } from "../store";
import { lngAt } from "../lang";
import { resultCode, type Outcome } from "../models/outcome_model";
import { service } from "../platform/registry";

/** The calling page's handle for popups and messages (opaque to the engine). */
export type PageContext = unknown;

/** The page a load belongs to, taken when the load starts. */
export interface PageBinding {
  /** Tells one page from another (loads of one page share one busy indicator). */
  readonly key: unknown;
  /** True while that page is the one shown. */
  shown(): boolean;
  /** Calls `fn` once when the page is left; returns the removal. */
  onLeave(fn: () => void): () => void;
}

export interface WeatherUiHooks {
  /** The page of a context, now: its busy indicator and messages end with it. */
  pageOf(context: PageContext): PageBinding;
  /** True when the device can reach the internet; never fails. */
  isOnline(): Promise<boolean>;
  /** Opens the busy popup over the page; the returned function closes that popup and nothing else. */
  openLoadingPopup(context: PageContext): () => void;
  /** Shows a red message bar with the text on the page. */
  showErrorSnackBar(context: PageContext, message: string): void;
  /** The message of an outcome. */
  getErrorText(outcome: Outcome): string;
}

/**
 * Stand-in for the kit's message of a result code: an HTTP status without a text of its own
 * gives the unknown-error text with the code.
 */
function plainErrorText(outcome: Outcome): string {
  const code = resultCode(outcome);
  if (code >= 500 && code <= 599) return `${lngAt("error_server")} ${code}.\n${lngAt("repeat_action")}`;
  const own = appStatics.errorText.get(String(code));
  if (own) return own;
  if (code > 0) return `${appStatics.errorText.get("-4") ?? ""} (${code})`;
  return "???";
}

async function navigatorOnline(): Promise<boolean> {
  if (typeof navigator !== "undefined" && typeof navigator.onLine === "boolean") return navigator.onLine;
  return true;
}

/** The hooks before the kit is loaded: the browser's online flag, no popup, no message bar. */
export const plainWeatherUi: WeatherUiHooks = {
  pageOf: (context) => ({ key: context, shown: () => true, onLeave: () => () => undefined }),
  isOnline: navigatorOnline,
  openLoadingPopup: () => () => undefined,
  showErrorSnackBar: () => undefined,
  getErrorText: plainErrorText,
};

/** The installed hooks, looked up at each call. */
export const weatherUi: WeatherUiHooks = {
  pageOf: (context) => service("weatherUi").pageOf(context),
  isOnline: () => service("weatherUi").isOnline(),
  openLoadingPopup: (context) => service("weatherUi").openLoadingPopup(context),
  showErrorSnackBar: (context, message) => service("weatherUi").showErrorSnackBar(context, message),
  getErrorText: (code) => service("weatherUi").getErrorText(code),
};
