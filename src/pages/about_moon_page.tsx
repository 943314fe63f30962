// The Moon and its phases: six titled entries (the four phases, the waxing and the waning Moon).
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { joinEntries, ScrollingReferencePage, titledEntry } from "../ui/reference_frame";
import { linesAt, lngAt } from "../lang";

/** The entries in page order, each with its title; two entries with the same title both stay. */
export function moonEntries(): [string, string[]][] {
  const ast = appStatics.AST;
  return [
    [lngAt("moonPhase", "1"), linesAt(ast, "moonPhaseText", "1")],
    [lngAt("growMoon"), linesAt(ast, "growMoonText")],
    [lngAt("moonPhase", "2"), linesAt(ast, "moonPhaseText", "2")],
    [lngAt("moonPhase", "3"), linesAt(ast, "moonPhaseText", "3")],
    [lngAt("decrMoon"), linesAt(ast, "decrMoonText")],
    [lngAt("moonPhase", "4"), linesAt(ast, "moonPhaseText", "4")],
  ];
}

function _buildTextList(width: number): ReactElement[] {
  return joinEntries(
    moonEntries().map(([title, lines]) => titledEntry(title, lines)),
    width,
  );
}

export function AboutMoonPage(): ReactElement {
  return <ScrollingReferencePage titleKey="moon" build={_buildTextList} />;
}
