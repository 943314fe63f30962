// The advertising banner block at the foot of a page: 0 high until an ad has loaded, 92 after,
// and 0 again while the view loads anew. A load error changes nothing.
import { useEffect, useState, type ReactElement } from "react";
import { appColors, cssColor } from "../func/theme_func";
import { adService, type AdController, type AdLoadState } from "../service/ad_service";

/** Height of a loaded banner block. */
export const BANNER_HEIGHT = 92;

/** The block height after a load state: loading collapses, loaded opens, an error keeps it. */
export function bannerHeightAfter(height: number, state: AdLoadState): number {
  if (state === "loading") return 0;
  if (state === "loaded") return BANNER_HEIGHT;
  return height;
}

/** The banner block of one ad unit. */
export function AdmobBlock({ unitId }: { unitId: string }): ReactElement {
  const [height, setHeight] = useState(0);
  const [controllerId, setControllerId] = useState(0);
  useEffect(() => {
    // One controller per mounted block: registered here, released when the block goes.
    const controller: AdController = adService().createController(unitId);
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
