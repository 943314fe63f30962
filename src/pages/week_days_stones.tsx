// Stones of the seven week days: the introduction, then each day's name and its stones.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { ReferencePage, screenWidth, stonesList } from "../ui/reference_frame";
import { astAt, linesAt } from "../lang";

/** The day's name: the first line of its text with every "### " taken out. */
export function weekDayName(key: string): string {
  const first = linesAt(appStatics.AST, "dayPlanet", Number(key))[0] ?? "";
  return first.replaceAll("### ", "");
}

function _buildTextList(width: number): ReactElement[] {
  return stonesList("stonesWeekHeadText", 7, weekDayName, (key) => astAt("stonesWeekDays", Number(key)), width);
}

export function WeekDaysStones(): ReactElement {
  const width = screenWidth();
  return <ReferencePage titleKey="weekDaysStones">{_buildTextList(width)}</ReferencePage>;
}
