// The tattvas.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { paragraphs, ReferencePage } from "../ui/reference_frame";
import { linesAt } from "../lang";

/**
 * Takes its lines from the store's texts while rendering and holds no state between renders.
 */
export function AboutTattvas(): ReactElement {
  return <ReferencePage titleKey="tattvas">{paragraphs(linesAt(appStatics.AST, "tattvaText"))}</ReferencePage>;
}
