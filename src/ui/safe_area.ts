// The safe-area insets of the screen (the CSS env(safe-area-inset-*) values: a notch or status
// bar above, a home indicator below), read once from a hidden probe and again after a resize.

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NONE: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
let cached: SafeAreaInsets | undefined;
let watching = false;

function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The four insets in CSS pixels; all 0 where the platform has none (or no document). */
export function safeAreaInsets(): SafeAreaInsets {
  if (cached) return cached;
  if (typeof document === "undefined" || !document.body || typeof getComputedStyle !== "function") return NONE;
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  cached = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
  probe.remove();
  if (!watching && typeof window !== "undefined") {
    watching = true;
    window.addEventListener("resize", () => (cached = undefined));
  }
  return cached;
}
