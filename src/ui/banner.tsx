// The advertising banner block at the foot of a page: 0 high until an ad has loaded, 92 after,
// and 0 again while the view loads anew. A load error changes nothing. On a phone the native
// view is drawn above the web layer, placed over the block's box and hidden while a popup is open.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { appColors, cssColor } from "../func/theme_func";
import { adService, type AdController, type AdLoadState } from "../service/ad_service";
import { subscribeRoutes, topPopup } from "./sheet";

/** Height of a loaded banner block. */
export const BANNER_HEIGHT = 92;

/** The block height after a load state: loading collapses, loaded opens, an error keeps it. */
export function bannerHeightAfter(height: number, state: AdLoadState): number {
  if (state === "loading") return 0;
  if (state === "loaded") return BANNER_HEIGHT;
  return height;
}

/** Height of the compact banner view. */
export const AD_VIEW_HEIGHT = 50;
/** The box's inner padding above and below the view. */
const PAD_TOP = 4;
const PAD_BOTTOM = 2;

/** The height of the lower safe-area inset (the iOS home indicator), CSS px. */
function safeBottom(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;bottom:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-bottom, 0px)";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** Where the native view goes for a block whose box has its lower edge at `boxBottom` (CSS px
 *  from the top of a `viewHeight` high window): its lower edge above the safe area's, so the view
 *  sits in the middle of the open box's inner room. */
export function nativeViewBottom(boxBottom: number, viewHeight: number, insetBottom: number): number {
  const inner = BANNER_HEIGHT - PAD_TOP - PAD_BOTTOM;
  return viewHeight - boxBottom - insetBottom + PAD_BOTTOM + Math.max(0, (inner - AD_VIEW_HEIGHT) / 2);
}

let watchingPopups = false;
/** Tells the service while popups cover the pages (once, for every block). */
function watchPopups(): void {
  if (watchingPopups) return;
  watchingPopups = true;
  subscribeRoutes(() => adService().setCovered?.(topPopup() !== undefined));
}

/** The banner block of one ad unit. */
export function AdmobBlock({ unitId }: { unitId: string }): ReactElement {
  const [height, setHeight] = useState(0);
  const [controllerId, setControllerId] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    watchPopups();
    // One controller per mounted block: registered here, released when the block goes.
    const placement = {
      bottom: (): number => (box.current ? nativeViewBottom(box.current.getBoundingClientRect().bottom, window.innerHeight, safeBottom()) : 0),
    };
    const controller: AdController = adService().createController(unitId, placement);
    let live = true;
    setControllerId(controller.id);
    const off = controller.subscribe((s) => {
      if (live) setHeight((h) => bannerHeightAfter(h, s));
    });
    return () => {
      live = false;
      off();
      controller.dispose();
    };
  }, [unitId]);
  return (
    <div
      ref={box}
      data-testid="ad-block"
      data-unit={unitId}
      style={{
        height,
        margin: "0 4px",
        padding: height > 0 ? "4px 0 2px 0" : 0,
        boxSizing: "border-box",
        overflow: "hidden",
        background: height > 0 ? cssColor(appColors.adBackground) : "transparent",
      }}
    >
      <div data-ad-controller={controllerId} style={{ width: "100%", height: "100%" }} />
    </div>
  );
}

/** The block pinned to the foot of a page's stack: left 0, 4 above the lower edge, `width` wide. */
export function bannerBlock(width: number, unitId: string): ReactElement {
  return (
    <div style={{ position: "absolute", left: 0, bottom: 4, width }}>
      <AdmobBlock unitId={unitId} />
    </div>
  );
}
