// The Moon in each of the twelve signs: a titled entry per sign, in the order of the text file.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { joinEntries, ScrollingReferencePage, titledEntry } from "../ui/reference_frame";
import { linesAt, valueAt } from "../lang";

/** A list read from a text file, checked at run time (a damaged file may hold anything). */
function isList<T>(v: readonly T[] | undefined): v is readonly T[] {
  return Array.isArray(v);
}

function _buildTextList(width: number): ReactElement[] {
  const list = valueAt(appStatics.AST, "moonSignText");
  const entries = isList(list) ? list : [];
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
