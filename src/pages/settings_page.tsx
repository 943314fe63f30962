// The settings menu: the current city and the city lists, the interface options, the reminders,
// rating the app in its store (where the platform has a store page), about and sources. Every
// value is read at each build.
import type { ReactElement } from "react";
import { appStore } from "../store";
import { appColors } from "../func/theme_func";
import { getCurrentCityName, MAX_FAVORITE_CITIES } from "../func/city_func";
import { MAX_NEW_CITIES } from "../func/user_city_func";
import { isOnline, launchInBrowser } from "../service/utils";
import { canRateApp, storeLink } from "../service/store_link";
import { outcomeText, showErrorSnackBar } from "../ui/popups";
import { OFFLINE } from "../models/outcome_model";
import { lngAt } from "../lang";
import { MyDivider, PageItemLine, PageItemRemarkLine, TapItemLine } from "../ui/lines";
import { goBackToMain } from "../ui/page_scroll";
import { Gap, PageFrame } from "../ui/reference_frame";

/** A count out of its limit: "3/7". */
export function countOf(n: number, limit: number): string {
  return `${n}/${limit}`;
}

/** Opens the app's store page of this platform in the browser; offline, the no-internet message bar. */
export async function rateApp(): Promise<void> {
  const link = storeLink();
  if (link === "") return;
  if (await isOnline()) void launchInBrowser(link);
  else showErrorSnackBar(outcomeText(OFFLINE));
}

export function SettingsPage(): ReactElement {
  const divider = (): ReactElement => <MyDivider height={16} color={appColors.lineBorder} />;
  const notif = appStore.config?.notifications ?? "Off";
  return (
    <PageFrame title={lngAt("settings")} onBack={goBackToMain} backChevron={false} selectedIndex={3} banner listPadding="4px 0" testId="settings-page">
      <Gap height={12} />
      <PageItemRemarkLine icon="city.svg" text={lngAt("city")} textTwo={lngAt("appCities")} value={getCurrentCityName()} route="/countries" />
      <PageItemRemarkLine
        icon="city.svg"
        text={lngAt("userCities")}
        textTwo={lngAt("addUserCities")}
        value={countOf(appStore.newCities.length, MAX_NEW_CITIES)}
        route="/new_cities"
      />
      <PageItemRemarkLine
        icon="star.svg"
        iconWidth={22}
        iconHeight={22}
        text={lngAt("favoriteCities")}
        textTwo={lngAt("speedChoiceCities")}
        value={countOf(appStore.config?.favoriteCities.length ?? 0, MAX_FAVORITE_CITIES)}
        route="/favorite_cities"
      />
      {divider()}
      <PageItemLine icon="report.svg" iconWidth={20} iconHeight={20} text={lngAt("interface")} value=" " route="/interface" />
      <PageItemRemarkLine icon="notification.svg" text={lngAt("notifications")} value={lngAt("notifications_list", notif)} route="/notifications" />
      {divider()}
      {canRateApp() && <TapItemLine icon="star.svg" iconWidth={22} iconHeight={22} text={lngAt("rateApp")} value="" onTap={() => void rateApp()} />}
      <PageItemLine icon="app.svg" iconWidth={20} iconHeight={20} text={lngAt("aboutApp")} value=" " route="/about_app" />
      <PageItemLine icon="book.svg" iconWidth={20} iconHeight={20} text={lngAt("srcInfo")} value=" " route="/thanks" />
      {divider()}
    </PageFrame>
  );
}
