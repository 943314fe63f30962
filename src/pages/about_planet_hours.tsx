// The planetary hours.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { linesAt, paragraphs, ReferencePage } from "../ui/reference_frame";

export function AboutPlanetHours(): ReactElement {
  return <ReferencePage titleKey="planetHours">{paragraphs(linesAt(appStatics.AST, "planetHoursText"))}</ReferencePage>;
}
