// The interface options: the introduction at start, the theme, the language, the date and time
// format, what the day view shows, and the forecast with its update and units. Every change is
// stored the moment it is made.
import type { ReactElement } from "react";
import { sprintf } from "sprintf-js";
import { appStatics, appStore } from "../store";
import { appColors, lightTheme, darkTheme, setAppColors } from "../func/theme_func";
import {
  setCfgIntro,
  setCfgLang,
  setCfgLunarDay,
  setCfgPlanetHours,
  setCfgPressure,
  setCfgTattvas,
  setCfgTemperature,
  setCfgTheme,
  setCfgWeather,
  setCfgWeatherUpdate,
} from "../func/cfg_func";
import { dateStr, nowTimeStr, prepareDateFormatList } from "../func/date_func";
import { loadTextData, useTextData } from "../func/text_func";
import { saveAppWeather } from "../func/saved_func";
import { rebuildNotifications } from "../func/notifications_func";
import { logError } from "../func/log";
import type { ConfigTextKey } from "../models/cfg_model";
import { onServicesReset, platform } from "../platform/registry";
import { rebuildPage } from "../ui/navigation";
import { openPopupWithSize, showErrorSnackBar } from "../ui/popups";
import type { PopupContext } from "../ui/sheet";
import { getRadioLineForPopup, ListItemLine, ListItemTwoLine, MyDivider, MySwitchLine, PageItemTwoLine } from "../ui/lines";
import { goBackToSettings } from "../ui/page_scroll";
import { Gap, lngAt, PageFrame, valueAt } from "../ui/reference_frame";
import { cfgValue, inBackground, lineIcon, onOff, usePageRebuild } from "./notifications_page";

// ---- the changes -----------------------------------------------------------------------------------

/** The theme toggle's next value: "Dark" becomes "Light", anything else "Dark". */
export function nextTheme(current: string): "Dark" | "Light" {
  return current === "Dark" ? "Light" : "Dark";
}

/** The update toggle's next value: "Off" becomes "On", anything else "Off". */
export function nextUpdate(current: string): "On" | "Off" {
  return current === "Off" ? "On" : "Off";
}

/** The temperature toggle's next unit: "C" becomes "F", anything else "C". */
export function nextTemperature(current: string): "C" | "F" {
  return current === "C" ? "F" : "C";
}

/** The pressure toggle's next unit: "H" becomes "P", anything else "H". */
export function nextPressure(current: string): "H" | "P" {
  return current === "H" ? "P" : "H";
}

/** Stores the theme and makes its palette the active one. */
export function changeTheme(current: string): void {
  void setCfgTheme(nextTheme(current));
  setAppColors(appStore.config?.theme === "Light" ? lightTheme : darkTheme);
}

/**
 * Stores the temperature unit and empties the forecast cache, in memory and in storage, so the
 * next load downloads it in the new unit. This is done with the weather off too: a cache in the
 * old unit would otherwise show under the new unit's sign once the weather is switched on.
 */
export async function changeTemperature(current: string): Promise<void> {
  void setCfgTemperature(nextTemperature(current));
  appStore.weatherReload = true;
  appStore.weatherTime = undefined;
  appStore.forecast = [];
  await saveAppWeather();
}

let langTail: Promise<void> = Promise.resolve();
/** The language of the latest choice; an earlier change still waiting is skipped. */
let langWanted = "";

/**
 * Shows the app in the language of `code`. Its texts are loaded first; only when both maps have
 * loaded are they made current and the code stored, then the date samples are recomputed, the
 * page rebuilt and the reminders scheduled anew so their texts follow. Texts that cannot be
 * loaded leave the language as it was, stored and shown, and a message bar says so. Changes run
 * one at a time; one overtaken by a later choice is skipped.
 */
export function _changeLang(code: string, refresh: () => void): Promise<void> {
  langWanted = code;
  const run = langTail.then(async () => {
    if (langWanted !== code) return;
    let texts: Awaited<ReturnType<typeof loadTextData>>;
    try {
      texts = await loadTextData(code);
    } catch (e) {
      logError(`texts of "${code}" could not be loaded; the language stays "${appStore.config?.lang ?? ""}"`, e);
      if (langWanted === code) showErrorSnackBar(lngAt("lang_load_error"));
      return;
    }
    if (langWanted !== code) return;
    useTextData(texts);
    await setCfgLang(code);
    prepareDateFormatList();
    refresh();
    await rebuildNotifications();
  });
  langTail = run.catch((e) => logError("language change", e));
  return run;
}

/** Completes when every language change started so far has ended. */
export function langChangesIdle(): Promise<void> {
  return langTail;
}

// A fresh run does not wait for a language change of the one before.
onServicesReset(() => {
  langTail = Promise.resolve();
  langWanted = "";
});

/** The languages of the popup: the codes and names of `LNG` "lang_list" in their own order. */
export function langEntries(): [string, string][] {
  const list = valueAt(appStatics.LNG, "lang_list");
  if (list === null || typeof list !== "object") return [];
  return Object.entries(list as Record<string, unknown>).map(([code, name]) => [code, typeof name === "string" ? name : code]);
}

/** The language popup's lines; a tap closes the popup and, for another language, loads and then stores it. */
export function _buildLangList(ctx: PopupContext, refresh: () => void): ReactElement[] {
  const current = appStore.config?.lang ?? "";
  return langEntries().map(([code, name]) =>
    getRadioLineForPopup(
      () => {
        ctx.close();
        if (code === (appStore.config?.lang ?? "")) {
          langWanted = code;
          return;
        }
        void _changeLang(code, refresh);
      },
      code === current,
      name,
      code,
    ),
  );
}

/** Opens the language popup. */
export function _choiceLang(refresh: () => void): void {
  const n = langEntries().length;
  openPopupWithSize(160, 280, lngAt("lang"), (ctx) => (
    <div data-testid="lang-list" style={{ height: 40 * n, display: "flex", flexDirection: "column" }}>
      {_buildLangList(ctx, refresh)}
    </div>
  ));
}

/** The second line of the update line: "Update interval - 2 h" while the update is on, else empty. */
export function updateRemark(update: string): string {
  return update === "On" ? sprintf("%s - %.0f%s", lngAt("updatePeriod"), 2.0, lngAt("hourShort")) : "";
}

/** Today's date by the device clock in the configured form. */
export function todayText(): string {
  const l = platform.clock.local();
  return dateStr(l.day, l.month, l.year);
}

// ---- the page --------------------------------------------------------------------------------------

export function InterfacePage(): ReactElement {
  const rebuild = usePageRebuild();
  const refreshAll = (): void => {
    rebuild();
    rebuildPage();
  };
  const v = (key: ConfigTextKey): string => cfgValue(key);
  const theme = v("theme");
  const update = v("weatherUpdate");
  const temperature = v("temperature");
  const pressure = v("pressure");
  const divider = (): ReactElement => <MyDivider height={16} color={appColors.lineBorder} />;
  const colours = { textColor: appColors.textColor, valueColor: appColors.textColor, bgColor: appColors.listLineBackground, borderColor: appColors.lineBorder };
  const switchLine = (key: ConfigTextKey, setter: (value: string) => Promise<void>, textKey: string, icon: string, secondKey?: string): ReactElement => (
    <MySwitchLine
      icon={lineIcon(icon)}
      text={lngAt(textKey)}
      textTwo={secondKey === undefined ? undefined : lngAt(secondKey)}
      value={v(key) === "On"}
      onChanged={(b) => {
        const stored = setter(onOff(b));
        rebuild();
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
        value={lngAt("theme_list", theme)}
        onTap={() => {
          changeTheme(theme);
          refreshAll();
        }}
        {...colours}
      />
      <ListItemLine icon="translate.svg" text={lngAt("lang")} value={lngAt("lang_list", v("lang"))} onTap={() => _choiceLang(refreshAll)} {...colours} />
      <PageItemTwoLine icon="clock.svg" iconWidth={20} iconHeight={20} text={lngAt("dateFormat")} textTwo={lngAt("timeFormat")} value={todayText()} valueTwo={nowTimeStr()} route="/date_format" />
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
        value={lngAt("weather_update_list", update)}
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
        value={lngAt("temperature_list", temperature)}
        onTap={() => {
          const done = changeTemperature(temperature);
          rebuild();
          inBackground("forecast cache after a unit change", () => done);
        }}
        {...colours}
      />
      <ListItemLine
        icon="pressure.svg"
        text={lngAt("pressure")}
        value={lngAt("pressure_list", pressure)}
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
