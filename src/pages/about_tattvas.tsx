// The tattvas.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { linesAt, paragraphs, ReferencePage } from "../ui/reference_frame";

export function AboutTattvas(): ReactElement {
  return <ReferencePage titleKey="tattvas">{paragraphs(linesAt(appStatics.AST, "tattvaText"))}</ReferencePage>;
}
