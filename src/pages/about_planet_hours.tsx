// The planetary hours.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { paragraphs, ReferencePage } from "../ui/reference_frame";
import { linesAt } from "../lang";

/**
 * The lines are fetched anew on each render and set as paragraphs in the frame without scroll
 * buttons.
 */
export function AboutPlanetHours(): ReactElement {
  return <ReferencePage titleKey="planetHours">{paragraphs(linesAt(appStatics.AST, "planetHoursText"))}</ReferencePage>;
}
