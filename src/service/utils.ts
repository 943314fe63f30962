// Outside links: web pages to the browser (https only, after the connectivity check) and a
// city's coordinates to the map service. The links carry nothing but their URL: no header, no
// referrer, no opener.
import { builtIn } from "../store";
import { logLine } from "../func/log";
import { isOnline } from "./connectivity";
import { openErrorMessage } from "../ui/popups";
import { OFFLINE } from "../models/outcome_model";
import { service } from "../platform/registry";

export { isOnline } from "./connectivity";

/** Hands links to the platform (tests replace it). */
export interface UrlLauncher {
  /** Whether the platform can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when the platform refused. */
  launch(url: string): Promise<boolean>;
}

/** An https link, or undefined for anything else (another scheme, a malformed text, credentials in it). */
export function httpsLink(link: string | null | undefined): URL | undefined {
  if (typeof link !== "string" || link.trim() === "") return undefined;
  try {
    const u = new URL(link.trim());
    if (u.protocol !== "https:" || u.username || u.password || !u.hostname) return undefined;
    return u;
  } catch {
    return undefined;
  }
}

/** The web form: a new browsing context with no opener and no referrer (a phone's system browser on native). */
export const windowLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof window !== "undefined" && httpsLink(url) !== undefined;
  },
  async launch(url) {
    if (typeof window === "undefined" || !httpsLink(url)) return false;
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
};

/**
 * Opens an https web page in the browser. Offline it shows the no-internet error popup and opens
 * nothing; a link that is not https is refused (logged, nothing shown).
 */
export async function launchInBrowser(link: string): Promise<void> {
  const u = httpsLink(link);
  if (!u) {
    logLine("launchInBrowser: not an https link, not opened");
    return;
  }
  if (!(await isOnline())) {
    void openErrorMessage({ outcome: OFFLINE });
    return;
  }
  try {
    if (!(await service("links").launch(u.href))) logLine("launchInBrowser: the platform did not open the link");
  } catch (e) {
    logLine(`launchInBrowser: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A coordinate in its shortest decimal form that reads back the same, whole degrees with ".0" (37 gives "37.0"). */
export function coordinateText(x: number): string {
  let s = String(x);
  if (/e/i.test(s)) s = x.toFixed(12).replace(/0+$/, "").replace(/\.$/, "");
  if (!s.includes(".")) s += ".0";
  return s;
}

/** The map link of a view centred on the coordinates at zoom 10; undefined without a usable prefix or coordinates. */
export function mapLink(latitude: number, longitude: number, prefix = builtIn.mapsLinkPrefix): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  if (!httpsLink(prefix)) return undefined;
  return `${prefix}${coordinateText(latitude)},${coordinateText(longitude)},10z`;
}

/** Shows the coordinates in the map service; silently nothing when the link cannot be opened. No connectivity check. */
export async function launchGoogleMaps(latitude: number, longitude: number): Promise<void> {
  const link = mapLink(latitude, longitude);
  if (!link) return;
  try {
    if (await service("links").canLaunch(link)) await service("links").launch(link);
  } catch (e) {
    logLine(`launchGoogleMaps: ${e instanceof Error ? e.message : String(e)}`);
  }
}
