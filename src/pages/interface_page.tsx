// The interface options: the introduction at start, the theme, the language, the date and time
// format, what the day view shows, and the forecast with its update and units. Every change is
// stored the moment it is made.
import type { ReactElement } from "react";
import { sprintf } from "sprintf-js";
import { appStatics, appStore } from "../store";
import { appColors } from "../func/theme_func";
import { setCfgIntro, setCfgLunarDay, setCfgPlanetHours, setCfgPressure, setCfgTattvas, setCfgWeather, setCfgWeatherUpdate } from "../func/cfg_func";
import { dateStr, nowTimeStr } from "../func/date_func";
import { changeLang, keepLang } from "../func/lang_change";
import { changeTemperature, changeTheme, nextPressure, nextUpdate } from "../func/interface_changes";
import { isConfigValue, type AppLanguage, type ConfigTextKey, type ConfigValues, type OnOff } from "../models/cfg_model";
import { platform } from "../platform/registry";
import { rebuildPage } from "../ui/navigation";
import { openPopupWithSize, showErrorSnackBar } from "../ui/popups";
import { lngAt, optionName, valueAt, type LngTextKey } from "../lang";
import type { PopupContext } from "../ui/sheet";
import { getRadioLineForPopup, ListItemLine, ListItemTwoLine, MyDivider, MySwitchLine, PageItemTwoLine } from "../ui/lines";
import { goBackToSettings } from "../ui/page_scroll";
import { Gap, PageFrame } from "../ui/reference_frame";
import { cfgValue, inBackground, lineIcon, onOff, usePageRebuild } from "../ui/option_page";

/** The languages of the popup: the codes and names of `LNG` "lang_list" in their own order (codes of the app's languages only). */
export function langEntries(): [AppLanguage, string][] {
  // The language table is read as an unknown value, so its shape is checked first. A missing or
  // non-object "lang_list" gives an empty list, and the popup then opens without lines.
  const list = valueAt(appStatics.LNG, "lang_list");
  if (list === null || typeof list !== "object") return [];
  // An entry whose code isConfigValue refuses yields an empty array, which flatMap drops, so a
  // stray code in the table can never be offered or stored. A name that is not a string is
  // replaced by its code, and the line still has a label.
  return Object.entries(list as Record<string, unknown>).flatMap(([code, name]): [AppLanguage, string][] =>
    isConfigValue("lang", code) ? [[code, typeof name === "string" ? name : code]] : [],
  );
}

/** The language popup's lines; a tap closes the popup and, for another language, loads and then stores it. */
export function _buildLangList(ctx: PopupContext, refresh: () => void): ReactElement[] {
  // Read once while the lines are built, only to mark the chosen radio line. The tap handler reads
  // the config again.
  const current = appStore.config?.lang ?? "";
  return langEntries().map(([code, name]) =>
    getRadioLineForPopup(
      () => {
        // The popup closes before the language is loaded, so it is gone whether the load succeeds
        // or fails; a failure shows in the snack bar instead.
        ctx.close();
        // A fresh read at the time of the tap, because `current` holds the value from when the
        // popup was built.
        if (code === (appStore.config?.lang ?? "")) {
          // Nothing has to be loaded for the language already in use, so this path returns without
          // calling refresh.
          keepLang(code);
          return;
        }
        // The promise is not awaited. The error text is looked up when the failure callback runs,
        // not at the tap.
        void changeLang(code, refresh, () => showErrorSnackBar(lngAt("lang_load_error")));
      },
      code === current,
      name,
      code,
    ),
  );
}

/** Opens the language popup. */
export function _choiceLang(refresh: () => void): void {
  // The count sets the column's height at 40 per line, so four languages make 160. It comes from
  // the same filtered list as the lines, which keeps the two in step.
  const n = langEntries().length;
  openPopupWithSize(160, 280, lngAt("lang"), (ctx) => (
    <div data-testid="lang-list" style={{ height: 40 * n, display: "flex", flexDirection: "column" }}>
      {_buildLangList(ctx, refresh)}
    </div>
  ));
}

/** The second line of the update line: "Update interval - 2 h" while the update is on, else empty. */
export function updateRemark(update: string): string {
  // The "%.0f" prints 2.0 as "2". The format has no blank before the unit, so one appears only if
  // the "hourShort" text brings it.
  return update === "On" ? sprintf("%s - %.0f%s", lngAt("updatePeriod"), 2.0, lngAt("hourShort")) : "";
}

/** Today's date by the device clock in the configured form. */
export function todayText(): string {
  // One reading supplies day, month and year, so they cannot come from either side of midnight.
  const l = platform.clock.local();
  return dateStr(l.day, l.month, l.year);
}

// ---- the page --------------------------------------------------------------------------------------

export function InterfacePage(): ReactElement {
  const rebuild = usePageRebuild();
  // Used for the theme and the language. The other changes made on this page call rebuild alone.
  const refreshAll = (): void => {
    rebuild();
    rebuildPage();
  };
  const v = <K extends ConfigTextKey>(key: K): ConfigValues[K] | "" => cfgValue(key);
  // These four values are also captured by the tap handlers, which step on from them. The rebuild
  // after each change gives the handlers the new value; without it a second tap would start from
  // the old one again.
  const theme = v("theme");
  const update = v("weatherUpdate");
  const temperature = v("temperature");
  const pressure = v("pressure");
  const divider = (): ReactElement => <MyDivider height={16} color={appColors.lineBorder} />;
  // Built on each render so that a new theme's colours are picked up; a module constant would keep
  // the first palette.
  const colours = { textColor: appColors.textColor, valueColor: appColors.textColor, bgColor: appColors.listLineBackground, borderColor: appColors.lineBorder };
  // The key says which setting is read and the setter which is written. Nothing checks that they
  // belong together, so a new line must pass a matching pair.
  const switchLine = (key: ConfigTextKey, setter: (value: OnOff) => Promise<void>, textKey: LngTextKey, icon: string, secondKey?: LngTextKey): ReactElement => (
    <MySwitchLine
      icon={lineIcon(icon)}
      text={lngAt(textKey)}
      textTwo={secondKey === undefined ? undefined : lngAt(secondKey)}
      value={v(key) === "On"}
      onChanged={(b) => {
        // The setter is started before the rebuild, so the redrawn switch sees what the setter has
        // changed by the time it returns its promise.
        const stored = setter(onOff(b));
        rebuild();
        // The work is already running; the function only hands over its promise, under a label
        // such as "intro switch".
        inBackground(key + " switch", () => stored);
      }}
    />
  );
  return (
    <PageFrame title={lngAt("interface")} onBack={goBackToSettings} selectedIndex={3} testId="interface-page">
      <Gap height={12} />
      {switchLine("intro", setCfgIntro, "introduction", "slideshow.svg", "start_show")}
      {divider()}
      <ListItemLine
        icon="palette.svg"
        text={lngAt("theme")}
        value={optionName("theme_list", theme)}
        onTap={() => {
          changeTheme(theme);
          refreshAll();
        }}
        {...colours}
      />
      <ListItemLine icon="translate.svg" text={lngAt("lang")} value={optionName("lang_list", v("lang"))} onTap={() => _choiceLang(refreshAll)} {...colours} />
      <PageItemTwoLine
        icon="clock.svg"
        iconWidth={20}
        iconHeight={20}
        text={lngAt("dateFormat")}
        textTwo={lngAt("timeFormat")}
        value={todayText()}
        valueTwo={nowTimeStr()}
        route="/date_format"
      />
      {divider()}
      {switchLine("lunarday", setCfgLunarDay, "lunar_days", "moon.svg")}
      {switchLine("planetHours", setCfgPlanetHours, "planetHours", "clock.svg")}
      {switchLine("tattvas", setCfgTattvas, "tattvas", "clock.svg")}
      {divider()}
      {switchLine("weather", setCfgWeather, "weather_forecast", "cloud_sun.svg", "forecast_days")}
      <ListItemTwoLine
        icon="reload.svg"
        text={lngAt("updateForecast")}
        textTwo={updateRemark(update)}
        textTwoColor={appColors.secondLineText}
        value={optionName("weather_update_list", update)}
        valueTwo=""
        onTap={() => {
          void setCfgWeatherUpdate(nextUpdate(update));
          rebuild();
        }}
        {...colours}
      />
      <ListItemLine
        icon="thermometer.svg"
        text={lngAt("temperature")}
        value={optionName("temperature_list", temperature)}
        onTap={() => {
          // The promise is kept rather than awaited, so the page redraws at once while the
          // forecast cache is still being dealt with.
          const done = changeTemperature(temperature);
          rebuild();
          inBackground("forecast cache after a unit change", () => done);
        }}
        {...colours}
      />
      <ListItemLine
        icon="pressure.svg"
        text={lngAt("pressure")}
        value={optionName("pressure_list", pressure)}
        onTap={() => {
          void setCfgPressure(nextPressure(pressure));
          rebuild();
        }}
        {...colours}
      />
      {divider()}
    </PageFrame>
  );
}
