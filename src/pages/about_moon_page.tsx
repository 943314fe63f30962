// The Moon and its phases: six titled entries (the four phases, the waxing and the waning Moon).
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { joinEntries, linesAt, lngAt, ScrollingReferencePage, titledEntry } from "../ui/reference_frame";

/**
 * The entries in page order, keyed by their title: two equal titles make one entry, in the place
 * of the first, with the paragraphs of the later.
 */
export function moonEntries(): Map<string, string[]> {
  const ast = appStatics.AST;
  const m = new Map<string, string[]>();
  m.set(lngAt("moonPhase", "1"), linesAt(ast, "moonPhaseText", "1"));
  m.set(lngAt("growMoon"), linesAt(ast, "growMoonText"));
  m.set(lngAt("moonPhase", "2"), linesAt(ast, "moonPhaseText", "2"));
  m.set(lngAt("moonPhase", "3"), linesAt(ast, "moonPhaseText", "3"));
  m.set(lngAt("decrMoon"), linesAt(ast, "decrMoonText"));
  m.set(lngAt("moonPhase", "4"), linesAt(ast, "moonPhaseText", "4"));
  return m;
}

function _buildTextList(width: number): ReactElement[] {
  return joinEntries([...moonEntries()].map(([title, lines]) => titledEntry(title, lines)), width);
}

export function AboutMoonPage(): ReactElement {
  return <ScrollingReferencePage titleKey="moon" build={_buildTextList} />;
}
