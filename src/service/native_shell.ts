// What the phone builds set up at start beside the web layer: light status-bar content over the
// dark bars, and the native advertising service. The system navigation bar is transparent by the
// native theme. In a browser nothing changes and no plugin is loaded.
import { Capacitor } from "@capacitor/core";
import { logError } from "../func/log";
import { installServices } from "../platform/registry";
import { NativeAdService, loadAdmob } from "./ad_native";

/** Light status-bar content (the bars under it are dark). */
export async function setSystemBars(): Promise<void> {
  const { StatusBar, Style } = await import("@capacitor/status-bar");
  await StatusBar.setStyle({ style: Style.Dark });
}

export function startNativeShell(platform = Capacitor.getPlatform()): void {
  if (platform !== "android" && platform !== "ios") return;
  installServices({ ads: new NativeAdService(loadAdmob, platform === "android") });
  setSystemBars().catch((e: unknown) => logError("status bar", e));
}
