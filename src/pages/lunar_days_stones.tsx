// Stones of the thirty lunar days: the introduction, then each day's name and its stones.
import type { ReactElement } from "react";
import { ScrollingReferencePage, stonesList } from "../ui/reference_frame";
import { astAt } from "../lang";

function _buildTextList(width: number): ReactElement[] {
  return stonesList(
    "stonesHeadText",
    30,
    (key) => astAt("lunarDaysText", Number(key), "title"),
    (key) => astAt("stonesLunarDays", Number(key)),
    width,
  );
}

export function LunarDaysStones(): ReactElement {
  return <ScrollingReferencePage titleKey="lunarDaysStones" build={_buildTextList} />;
}
