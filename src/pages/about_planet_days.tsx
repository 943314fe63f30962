// The planetary days: each day's text (its first line a heading with the day's name), a 16-high
// gap after every day, no dividers.
import { Fragment, type ReactElement } from "react";
import { appStatics } from "../store";
import { Gap, paragraphs, ScrollingReferencePage } from "../ui/reference_frame";
import { linesAt, valueAt } from "../lang";

function _buildTextList(): ReactElement[] {
  const days = valueAt(appStatics.AST, "dayPlanet");
  if (!days || typeof days !== "object" || Array.isArray(days)) return [];
  return Object.keys(days).map((key) => (
    <Fragment key={key}>
      {paragraphs(linesAt(days, key as keyof typeof days))}
      <Gap height={16} />
    </Fragment>
  ));
}

export function AboutPlanetDays(): ReactElement {
  return <ScrollingReferencePage titleKey="planetDays" build={_buildTextList} />;
}
