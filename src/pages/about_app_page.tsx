// About the app: the about line, sharing the app's store link, the mission, the privacy policy
// and the terms of use.
import type { ReactElement } from "react";
import { Capacitor } from "@capacitor/core";
import { appStatics, appStore, builtIn, storeIosLink } from "../store";
import { appColors } from "../func/theme_func";
import { launchInBrowser } from "../service/utils";
import { shareSheet } from "../platform/share";
import { MyButton, MyIconButton } from "../ui/buttons";
import { buildTextLines, regularTextStyle } from "../ui/texts";
import { goBackToSettings } from "../ui/page_scroll";
import { ABOUT_LIST_PADDING, Gap, linesAt, lngAt, PageFrame, StyledText } from "../ui/reference_frame";

/** The shared text: the message, a blank and the store link of the platform (none but on Android and iOS). */
export function shareMessage(platformName: string = Capacitor.getPlatform()): string {
  let link = platformName === "android" ? builtIn.storeAndroidLink : "";
  if (platformName === "ios") link = storeIosLink;
  return lngAt("shareSocialMsg") + " " + link;
}

/** Hands the message to the share sheet; not awaited. */
export function shareApp(): void {
  void shareSheet().shareText(shareMessage());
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
      {centred(<MyIconButton icon="hand_up.svg" text={lngAt("shareSocial")} textColor={appColors.buttonText} color={appColors.blueButton} borderColor={appColors.blueButton} onTap={shareApp} />)}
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
