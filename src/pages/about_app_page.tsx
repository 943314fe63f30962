// About the app: the about line, sharing the app's store link, the mission, the privacy policy
// and the terms of use.
import type { ReactElement } from "react";
import { appStatics, appStore, builtIn } from "../store";
import { appColors } from "../func/theme_func";
import { logError } from "../func/log";
import { launchInBrowser } from "../service/utils";
import { storeLink } from "../service/store_link";
import { shareSheet } from "../platform/share";
import { MyButton, MyIconButton } from "../ui/buttons";
import { showSnackBar } from "../ui/sheet";
import { buildTextLines, regularTextStyle } from "../ui/texts";
import { goBackToSettings } from "../ui/page_scroll";
import { ABOUT_LIST_PADDING, Gap, PageFrame, StyledText } from "../ui/reference_frame";
import { linesAt, lngAt } from "../lang";

/**
 * The shared text: the message, a blank and the store link of the platform. Where the platform
 * has no store link the message goes alone, without the colon or blank that would lead to it.
 */
export function shareMessage(platformName: string = appStore.devicePlatform): string {
  const msg = lngAt("shareSocialMsg");
  const link = storeLink(platformName);
  return link === "" ? msg.replace(/[\s:\uff1a]+$/u, "") : msg + " " + link;
}

/** Hands the message to the share sheet; not awaited. A copy to the clipboard is said in a message bar. */
export function shareApp(): void {
  void shareSheet()
    .shareText(shareMessage())
    .then((outcome) => {
      if (outcome === "copied") showSnackBar({ text: lngAt("copied_to_clipboard"), color: 0xffffffff, background: 0xff485068, fontSize: 16, durationMs: 4000 });
    })
    .catch((e) => logError("share", e));
}

/** Opens the privacy policy in the browser; not awaited. */
export function openPrivacyPolicy(): void {
  void launchInBrowser(builtIn.privacyPolicyLink);
}

function centred(el: ReactElement): ReactElement {
  return <div style={{ display: "flex", justifyContent: "center" }}>{el}</div>;
}

export function AboutAppPage(): ReactElement {
  const text = appColors.textColor;
  return (
    <PageFrame title={lngAt("aboutApp")} onBack={goBackToSettings} selectedIndex={3} listPadding={ABOUT_LIST_PADDING} testId="about-app-page">
      <StyledText text={appStore.infoLine} style={regularTextStyle()} />
      <Gap height={16} />
      {centred(
        <MyIconButton
          icon="hand_up.svg"
          text={lngAt("shareSocial")}
          textColor={appColors.buttonText}
          color={appColors.blueButton}
          borderColor={appColors.blueButton}
          onTap={shareApp}
        />,
      )}
      <Gap height={16} />
      {buildTextLines(linesAt(appStatics.LNG, "app_mission"), 16, text)}
      <Gap height={8} />
      {centred(
        <MyButton
          text={lngAt("privacyPolicy")}
          textColor={appColors.buttonText}
          color={appColors.greenButton}
          borderColor={appColors.greenButton}
          onTap={openPrivacyPolicy}
          width={312}
          height={40}
          fontSize={16}
          testId="privacy-button"
        />,
      )}
      <Gap height={24} />
      {buildTextLines(linesAt(appStatics.LNG, "app_terms"), 16, text)}
    </PageFrame>
  );
}
