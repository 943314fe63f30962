// The splash: a picture and the app name on black while the loader fills the store; it leaves
// by the cycle rule of startup.ts, or shows the data error when bundled data cannot be read.
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from "react";
import { appName, appStore } from "../store";
import type { LoaderSteps } from "../func/startup";
import { splashMounted, splashShown, subscribeSplash } from "../func/startup_run";
import { replaceRoute, useBackHandler } from "../ui/navigation";
import { FONT_NARROW, MyText } from "../ui/texts";

/**
 * Draws from a snapshot kept outside React and hands the start-up work to splashMounted. On mount,
 * the layout effects run in written order: the hidden probe's height goes to appStore.topPadding
 * first, then splashMounted gets a callback that replaces the route. Later snapshots only change
 * the data-loaded mark and the error text.
 */
export function SplashScreen({ steps }: { steps?: LoaderSteps }): ReactElement {
  const probe = useRef<HTMLDivElement>(null);
  // splashShown must return the same object until something changes, since React compares
  // snapshots by identity and would otherwise keep rendering.
  const { error, loaded } = useSyncExternalStore(subscribeSplash, splashShown);
  // The back key does nothing here.
  useBackHandler(() => {});
  // With no dependency list this measures again after every render of the splash, before the
  // browser paints.
  useLayoutEffect(() => {
    // The rendered height turns the CSS inset into a number: an inset of 47px stores 47, none
    // stores 0.
    if (probe.current) appStore.topPadding = probe.current.getBoundingClientRect().height;
  });
  // Whatever splashMounted returns becomes the effect's cleanup, so a new steps object ends the
  // old mount before starting another.
  useLayoutEffect(() => splashMounted((route) => replaceRoute(route), steps), [steps]);
  return (
    <div
      data-testid="splash"
      data-loaded={loaded}
      style={{ position: "absolute", inset: 0, background: "#000", WebkitTextSizeAdjust: "100%", textSizeAdjust: "100%" }}
    >
      <div
        ref={probe}
        aria-hidden="true"
        style={{ position: "absolute", top: 0, left: 0, width: 0, height: "env(safe-area-inset-top, 0px)", visibility: "hidden" }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src="assets/images/splash-moon.jpg"
          srcSet="assets/images/splash-moon.jpg 2x"
          alt=""
          style={{ display: "block", maxWidth: "100%", maxHeight: "100%" }}
        />
      </div>
      {error !== undefined && (
        <div
          role="alert"
          data-testid="splash-error"
          style={{ position: "absolute", left: 24, right: 24, bottom: 88, display: "flex", justifyContent: "center" }}
        >
          <MyText text={error} fontSize={18} fontWeight={400} color={0xffe0e0e0} height={1.3} fontFamily={FONT_NARROW} style={{ textAlign: "center" }} />
        </div>
      )}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 32, display: "flex", justifyContent: "center" }}>
        <MyText text={appName} fontSize={24} fontWeight={600} color={0xff9e9e9e} height={1.0} fontFamily={FONT_NARROW} />
      </div>
    </div>
  );
}
