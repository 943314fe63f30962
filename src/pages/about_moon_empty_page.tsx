// The void-of-course Moon.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { linesAt, paragraphs, ReferencePage } from "../ui/reference_frame";

export function AboutMoonEmptyPage(): ReactElement {
  return <ReferencePage titleKey="moon_empty">{paragraphs(linesAt(appStatics.AST, "moonEmptyText"))}</ReferencePage>;
}
