// The void-of-course Moon.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { paragraphs, ReferencePage } from "../ui/reference_frame";
import { linesAt } from "../lang";

/**
 * Reads the text lines from the store on every render, so the page keeps no copy of its own.
 */
export function AboutMoonEmptyPage(): ReactElement {
  return <ReferencePage titleKey="moon_empty">{paragraphs(linesAt(appStatics.AST, "moonEmptyText"))}</ReferencePage>;
}
