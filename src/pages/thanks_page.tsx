// The sources: the resources the app is made with.
import type { ReactElement } from "react";
import { appStatics } from "../store";
import { appColors } from "../func/theme_func";
import { buildTextLines } from "../ui/texts";
import { goBackToSettings } from "../ui/page_scroll";
import { ABOUT_LIST_PADDING, Gap, PageFrame } from "../ui/reference_frame";
import { linesAt, lngAt } from "../lang";

/**
 * Builds a page without state of its own: the "resources" lines of the current language table
 * become text elements at size 16 in the theme's text colour, and the back action is left to
 * goBackToSettings.
 */
export function ThanksPage(): ReactElement {
  return (
    <PageFrame title={lngAt("srcInfo")} onBack={goBackToSettings} selectedIndex={3} listPadding={ABOUT_LIST_PADDING} testId="thanks-page">
      <Gap height={16} />
      {buildTextLines(linesAt(appStatics.LNG, "resources"), 16, appColors.textColor)}
    </PageFrame>
  );
}
