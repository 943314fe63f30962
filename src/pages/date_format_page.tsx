// The date and time format: the order of day, month and year, their delimiter, and the 24-hour
// or 12-hour clock. Every date and time text of the app reads these settings when it is made.
import type { ReactElement } from "react";
import { appStore } from "../store";
import type { ConfigValues } from "../models/cfg_model";
import { appColors } from "../func/theme_func";
import { saveAppConfig, setCfgIs24hours } from "../func/cfg_func";
import { dateDelimiterList, dateFormatList, nowTimeStr, prepareDateFormatList } from "../func/date_func";
import type { DateProps } from "../models/other_model";
import { prevPage } from "../ui/navigation";
import { getRadioLine, MyDivider, MySwitchLine } from "../ui/lines";
import type { TextStyle } from "../ui/texts";
import { Gap, PageFrame, StyledText } from "../ui/reference_frame";
import { lngAt, type LngTextKey } from "../lang";
import { cfgValue, inBackground, lineIcon, usePageRebuild } from "../ui/option_page";

/** Back to the interface options. */
export function goBackToInterface(): void {
  prevPage("/interface");
}

/** Writes the settings; the choices start it without waiting. */
function _saveChanges(): Promise<boolean> {
  return saveAppConfig();
}

/** A choice's line text: the sample and, in parentheses, its mask or name. */
export function choiceText(p: DateProps): string {
  return p.text + " (" + p.textTwo + ")";
}

/** Puts a date order or delimiter into the settings, refreshes the samples and saves. */
export function chooseDateSetting<K extends "dateFormat" | "dateDelimiter">(key: K, value: ConfigValues[K]): void {
  const c = appStore.config;
  if (!c) return;
  (c as ConfigValues)[key] = value;
  prepareDateFormatList();
  void _saveChanges();
}

/** The clock toggle: "Off" becomes "On", anything else "Off". */
export function nextClock(current: string): "On" | "Off" {
  return current === "Off" ? "On" : "Off";
}

export function DateFormatPage(): ReactElement {
  const rebuild = usePageRebuild();
  const is24 = cfgValue("is24Hours");
  const now = nowTimeStr();
  const lineStyle: TextStyle = { color: appColors.textColor, fontSize: 15, height: 1.0 };
  const heading = (key: LngTextKey): ReactElement => (
    <StyledText text={"  " + lngAt(key)} style={{ color: appColors.textColor, fontSize: 14, fontWeight: 600, height: 1.0 }} heading />
  );
  const choices = <K extends "dateFormat" | "dateDelimiter">(list: readonly DateProps<ConfigValues[K]>[], key: K, group: string): ReactElement => (
    <div role="radiogroup" aria-label={group} data-testid={key + "-choices"}>
      {list.map((p) =>
        getRadioLine(
          () => {
            chooseDateSetting(key, p.value);
            rebuild();
          },
          p.value === cfgValue(key),
          choiceText(p),
          lineStyle,
          { key: p.value },
        ),
      )}
    </div>
  );
  const toggleClock = (): void => {
    const v = nextClock(is24);
    const stored = setCfgIs24hours(v);
    rebuild();
    inBackground("24-hour switch", async () => {
      await stored;
      rebuild();
    });
  };
  return (
    <PageFrame title={lngAt("dateTime")} onBack={goBackToInterface} selectedIndex={3} testId="date-format-page">
      <Gap height={12} />
      {choices(dateFormatList, "dateFormat", lngAt("dateFormat"))}
      <MyDivider height={1} color={appColors.lineBorder} />
      <Gap height={12} />
      {heading("dateDelimiter")}
      <Gap height={4} />
      {choices(dateDelimiterList, "dateDelimiter", lngAt("dateDelimiter"))}
      <MyDivider height={1} color={appColors.lineBorder} />
      <Gap height={12} />
      {heading("time")}
      <Gap height={4} />
      <MySwitchLine icon={lineIcon("clock.svg")} text={lngAt("time24hours")} textTwo={now} value={is24 === "On"} onChanged={toggleClock} />
      <MyDivider height={16} color={appColors.lineBorder} />
    </PageFrame>
  );
}
