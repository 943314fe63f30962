// Portrait only: asked of the platform once at start and never waited for. On a phone the
// plugin locks to portrait (either way up, following the device); in a browser the Screen
// Orientation API is asked where it exists, and a refusal (most desktop browsers, a page that is
// not full-screen) changes nothing.
import { Capacitor } from "@capacitor/core";
import { logLine } from "../func/log";

export async function requestPortrait(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import("@capacitor/screen-orientation");
      await ScreenOrientation.lock({ orientation: "portrait" });
      return true;
    }
    const o = typeof screen !== "undefined" ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    if (!o || typeof o.lock !== "function") return false;
    await o.lock("portrait");
    return true;
  } catch (e) {
    logLine(`portrait lock not granted: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
