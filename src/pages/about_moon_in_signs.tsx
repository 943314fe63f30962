// The Moon in each of the twelve signs: a titled entry per sign, in the order of the text file.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { joinEntries, ScrollingReferencePage, titledEntry } from "../ui/reference_frame";
import { linesAt, valueAt } from "../lang";

function _buildTextList(width: number): ReactElement[] {
  const list = valueAt(appStatics.AST, "moonSignText");
  const entries = Array.isArray(list) ? list : [];
  return joinEntries(
    entries.map((e) => {
      const title = valueAt(e, "title");
      return titledEntry(typeof title === "string" ? title : "", linesAt(e, "text"));
    }),
    width,
  );
}

export function AboutMoonInSigns(): ReactElement {
  return <ScrollingReferencePage titleKey="moonInSigns" build={_buildTextList} />;
}
