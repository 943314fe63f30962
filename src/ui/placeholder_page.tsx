// Stand-in for a page that is not built yet: its title and, where it has a parent, the back arrow.
import type { ReactElement } from "react";
import { appColors, cssColor } from "../func/theme_func";
import { prevPage, useBackHandler, usePageInsets } from "./navigation";
import { FONT_NARROW, MyText } from "./texts";

/** "/about_moon_in_signs" gives "About moon in signs". */
export function routeTitle(route: string): string {
  const words = route.replace(/^\//, "").split("_").filter(Boolean).join(" ");
  return words ? words[0].toUpperCase() + words.slice(1) : "";
}

/** The back arrow of a page's top bar (a chevron in the text colour). */
export function BackArrow({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid="back-arrow"
      onClick={onBack}
      style={{ width: 48, height: 48, border: 0, padding: 0, background: "transparent", cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke={cssColor(appColors.textColor)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function PlaceholderPage({ route, parent }: { route: string; parent?: string }): ReactElement {
  const insets = usePageInsets();
  const back = (): void => {
    if (parent) prevPage(parent);
  };
  useBackHandler(back);
  return (
    <div data-placeholder="true" style={{ position: "absolute", inset: 0, background: cssColor(appColors.pageBackground), paddingTop: insets.top }}>
      <div style={{ height: 48, display: "flex", alignItems: "center", gap: 4, paddingRight: 16 }}>
        {parent ? <BackArrow onBack={back} /> : <div style={{ width: 16 }} />}
        <MyText role="heading" aria-level={1} text={routeTitle(route)} fontSize={20} fontWeight={600} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />
      </div>
    </div>
  );
}
