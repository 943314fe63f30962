// The information menu, opened by the bottom bar's list item: the calendars, the forecast (with a
// current city), the tables, the legend and the manual.
import type { ReactElement } from "react";
import { appStore } from "../store";
import { goBackToMain } from "../ui/page_scroll";
import { Gap, menuLines, PageFrame, type MenuEntry } from "../ui/reference_frame";
import { lngAt, type LngTextKey } from "../lang";

/** The entries in menu order; the forecast only while a current city of id 1 or more is set. */
export function informationEntries(): MenuEntry[] {
  const city = appStore.city;
  const hasCity = city != null && city.id >= 1;
  const line = (icon: string, size: number, key: LngTextKey, route: string): MenuEntry => ({ icon, size, text: lngAt(key), route });
  return [
    line("moon.svg", 20, "moon_calendar", "/moon_calendar"),
    line("moon.svg", 20, "moon_phases", "/moon_phases"),
    ...(hasCity ? [line("cloud_sun.svg", 24, "weather_forecast", "/weather")] : []),
    line("clock.svg", 20, "planetHours", "/planet_hours"),
    line("clock.svg", 20, "tattvas", "/tattvas"),
    "divider",
    line("legend.svg", 20, "legend", "/legend"),
    line("book.svg", 20, "manual", "/manual"),
    "divider",
  ];
}

export function InformationPage(): ReactElement {
  return (
    <PageFrame title={lngAt("information")} onBack={goBackToMain} backChevron={false} selectedIndex={2} banner testId="information-page">
      <Gap height={12} />
      {menuLines(informationEntries())}
    </PageFrame>
  );
}
