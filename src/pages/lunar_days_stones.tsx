// Stones of the thirty lunar days: the introduction, then each day's name and its stones.
import type { ReactElement } from "react";
import { astText, ScrollingReferencePage, stonesList } from "../ui/reference_frame";

function _buildTextList(width: number): ReactElement[] {
  return stonesList(
    "stonesHeadText",
    30,
    (key) => astText("lunarDaysText", key, "title"),
    (key) => astText("stonesLunarDays", key),
    width,
  );
}

export function LunarDaysStones(): ReactElement {
  return <ScrollingReferencePage titleKey="lunarDaysStones" build={_buildTextList} />;
}
