// The manual: the index of the nine reference pages.
import type { ReactElement } from "react";
import { RouteItem } from "../models/other_model";
import { goBackToInformation } from "../ui/page_scroll";
import { Gap, menuLines, PageFrame } from "../ui/reference_frame";
import { lngAt, type LngTextKey } from "../lang";

/** Route and `LNG` title key of each reference page, in index order. */
export const MANUAL_PAGES: readonly (readonly [route: string, titleKey: LngTextKey])[] = [
  ["/about_moon", "moon"],
  ["/about_moon_empty", "moon_empty"],
  ["/about_moon_in_signs", "moonInSigns"],
  ["/about_planet_hours", "planetHours"],
  ["/about_planet_days", "planetDays"],
  ["/about_tattvas", "tattvas"],
  ["/lunar_days_stones", "lunarDaysStones"],
  ["/week_days_stones", "weekDaysStones"],
  ["/astromineralogy", "astromineralogy"],
];

/** The nine index entries, titled in the language of this moment. */
export function manualRouteItems(): RouteItem[] {
  return MANUAL_PAGES.map(([route, key]) => new RouteItem("text.svg", route, lngAt(key)));
}

function _buildRouteList(): ReactElement[] {
  return menuLines(manualRouteItems().map((r) => ({ icon: r.icon, size: 20, text: r.title, route: r.route })));
}

export function ManualPage(): ReactElement {
  return (
    <PageFrame title={lngAt("manual")} onBack={goBackToInformation} selectedIndex={2} banner testId="manual-page">
      <Gap height={12} />
      {_buildRouteList()}
      {menuLines(["divider"])}
    </PageFrame>
  );
}
