// The Moon in each of the twelve signs: a titled entry per sign, in the order of the text file.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { useScrollController } from "../ui/page_scroll";
import { joinEntries, linesAt, ReferencePage, screenWidth, titledEntry, valueAt } from "../ui/reference_frame";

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
  const controller = useScrollController();
  const width = screenWidth();
  return (
    <ReferencePage titleKey="moonInSigns" controller={controller}>
      {_buildTextList(width)}
    </ReferencePage>
  );
}
