// What the forecast load needs from outside the engine: the connectivity check and the busy
// popup and message bar of the calling page. The app installs the real ones at start
// (`setWeatherUiHooks`); until then, and in tests, these stand-ins answer.
import { appStatics } from "../store";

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
  /** The message of a result code (-6..0, an HTTP status). */
  getErrorText(code: number): string;
}

function lng(key: string): string {
  const v: unknown = appStatics.LNG?.[key];
  return typeof v === "string" ? v : "";
}

/**
 * Stand-in for the kit's message of a result code: an HTTP status without a text of its own
 * gives the unknown-error text with the code.
 */
function plainErrorText(code: number): string {
  if (code >= 500 && code <= 599) return `${lng("error_server")} ${code}.\n${lng("repeat_action")}`;
  const own = appStatics.errorText.get(String(code));
  if (own) return own;
  if (code > 0) return `${appStatics.errorText.get("-4") ?? ""} (${code})`;
  return "???";
}

async function navigatorOnline(): Promise<boolean> {
  if (typeof navigator !== "undefined" && typeof navigator.onLine === "boolean") return navigator.onLine;
  return true;
}

const defaults: WeatherUiHooks = {
  pageOf: (context) => ({ key: context, shown: () => true, onLeave: () => () => undefined }),
  isOnline: navigatorOnline,
  openLoadingPopup: () => () => undefined,
  showErrorSnackBar: () => undefined,
  getErrorText: plainErrorText,
};

export const weatherUi: WeatherUiHooks = { ...defaults };

/** Installs the app's connectivity check, popups and messages (or test doubles). */
export function setWeatherUiHooks(hooks: Partial<WeatherUiHooks>): void {
  Object.assign(weatherUi, hooks);
}

/** Tests only: back to the stand-ins. */
export function resetWeatherUiHooks(): void {
  Object.assign(weatherUi, defaults);
}
