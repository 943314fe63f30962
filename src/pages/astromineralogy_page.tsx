// Astromineralogy: the thirteen texts "0" to "12", an entry divider between each two.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { joinEntries, paragraphs, ScrollingReferencePage } from "../ui/reference_frame";
import { linesAt } from "../lang";

/** Keys of the texts, in page order. */
export const ASTROMINERALOGY_KEYS: readonly string[] = Array.from({ length: 13 }, (_, i) => String(i));

function _buildTextList(width: number): ReactElement[] {
  return joinEntries(
    ASTROMINERALOGY_KEYS.map((k) => paragraphs(linesAt(appStatics.AST, "astromineralogyText", Number(k)))),
    width,
  );
}

export function AstromineralogyPage(): ReactElement {
  return <ScrollingReferencePage titleKey="astromineralogy" build={_buildTextList} />;
}
