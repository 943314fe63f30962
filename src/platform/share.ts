// The share sheet: the platform's own (Capacitor's Share, which on the web is the Web Share API);
// where there is none, or it fails for another reason than the user closing it, the text goes to
// the clipboard instead, and the caller is told which happened.
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { logLine } from "../func/log";
import { service } from "./registry";

/** How a share ended: handed to the sheet, copied to the clipboard instead, closed by the user, or neither worked. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** Hands one text to the platform's share sheet. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/** Writes a text to the clipboard; false when the browser has no clipboard or refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === "undefined" || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Whether a share failure is the user closing the sheet (nothing else to do then). */
export function isShareCancel(e: unknown): boolean {
  const name = e instanceof Error ? e.name : "";
  const msg = e instanceof Error ? e.message : String(e);
  return name === "AbortError" || /cancel|abort/i.test(msg);
}

export const capacitorShareSheet: ShareSheet = {
  async shareText(text) {
    try {
      const native = Capacitor.isNativePlatform();
      if (native || (await Share.canShare()).value) {
        await Share.share({ text });
        return "shared";
      }
    } catch (e) {
      if (isShareCancel(e)) return "cancelled";
      logLine(`share: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (await copyToClipboard(text)) return "copied";
    logLine("share: no share sheet and no clipboard");
    return "failed";
  },
};

/** The share sheet in use. */
export function shareSheet(): ShareSheet {
  return service("share");
}
