// The parts the table pages share (the planetary hours and the tattvas, and the calendar and
// phase pages for the frame and the city line): the frame, the city and date lines, the day state
// with its navigation, the now minute and the marker bar, and the back move to the page's origin.
import { useState, type ReactElement, type ReactNode } from "react";
import { appStore } from "../store";
import type { City } from "../models/city_model";
import { PlanetHour, Tattva } from "../models/astro_model";
import { dateFromJd, jdFromDate } from "../astro/julian";
import { fullDateLabel, timeStr, utcOffsetLabel } from "../func/date_func";
import { cityLocal, defaultUtcOffset, getTzAndDstForJday, hasCurrentCity, nowUt, summerTimeLabel } from "../func/timezone_func";
import { canChoiceOtherCity, getCityFullName } from "../func/city_func";
import { safeLangCode } from "../func/text_func";
import { getSunRiseSet, polarDayOrNight, type SunTimes } from "../astro/sun_func";
import { instantsOf, nowMinuteOf } from "../astro/planet_hours";
import { appColors, cssColor } from "../func/theme_func";
import { clampJdayToData } from "../func/day_bounds";
import { logError } from "../func/log";
import { ORIGIN_DAYPAGE, prevPage, useBackHandler } from "./navigation";
import { ButtomAppBar, MyClickAppBackBar } from "./bars";
import { MyBtnGoNext, MyBtnGoPrev, tapProps } from "./buttons";
import { NoGlowBehavior } from "./lines";
import { SvgIcon } from "./icons";
import { regularTextStyle, tableTextStyle, textStyleCss, type TextStyle } from "./texts";
import { pageFrameStyle } from "./reference_frame";
import { lngAt } from "../lang";
import { popupChoiceCity } from "./content_popups";
import type { ScrollController } from "./page_scroll";

/**
 * The back move of the moon calendar, the two tables and the forecast: to the day view when the
 * day view opened the page (origin "daypage"), else to the information page.
 */
export function goBackToOrigin(origin: string | undefined): void {
  prevPage(origin === ORIGIN_DAYPAGE ? "/main" : "/information");
}

/** Colour of the now marker of the table pages. */
export const NOW_BAR_COLOR = 0xff62a6af;

/** The date line of the planetary-hour and tattva pages: 16, weight 400, line height 1.2. */
export function dateLineTextStyle(color: number): TextStyle {
  return { color, fontSize: 16, fontWeight: 400, height: 1.2 };
}

/** Julian day of the device's local date now. */
export function deviceTodayJd(): number {
  const l = cityLocal();
  return jdFromDate(l.year, l.month, l.day);
}

/**
 * The now minute of a table page: hour x 60 + minute + (second + 30) div 60 of the device's
 * local time when the page shows today (23:59:30 and later give 1440), else -1.
 */
export function tableNowMinute(pageDay: number): number {
  const l = cityLocal();
  return jdFromDate(l.year, l.month, l.day) === pageDay ? nowMinuteOf(l) : -1;
}

/**
 * Whether a period holds now on a page that shows today (now: the now minute, -1 on other days):
 * by the instant for the day's hours and tattvas (a repeated hour's two passes differ), else
 * start <= now < end.
 */
export function holdsNow(p: PlanetHour | Tattva | { start: number; end: number }, now: number): boolean {
  if (now < 0) return false;
  const i = p instanceof PlanetHour || p instanceof Tattva ? instantsOf(p) : null;
  if (i === null) return p.start <= now && now < p.end;
  // to the nearest minute, as the now minute
  const ut = Math.floor(nowUt() + 0.5);
  return i.startUt <= ut && ut < i.endUt;
}

/** Sun times of a day at the city, with the offset given. */
export function sunTimesOf(city: City, jd: number, offset: number): SunTimes {
  return getSunRiseSet(dateFromJd(jd), city, offset);
}

/** The note of a table on a day without sunrise or sunset at the city: the Sun does not set, or does not rise. */
export function polarNoteKey(city: City, day: number): "sunDoesNotRise" | "sunDoesNotSet" {
  const offset = getTzAndDstForJday(day, defaultUtcOffset()).utc;
  const state = polarDayOrNight(sunTimesOf(city, day, offset), dateFromJd(day), city);
  return state === "night" ? "sunDoesNotRise" : "sunDoesNotSet";
}

/** The table pages' state: the page day (not clamped on creation), the language, the city, rebuilds. */
export function useTableDay(initialDay: number | undefined) {
  const [day, setDay] = useState<number>(() => initialDay ?? deviceTodayJd());
  const [lang] = useState(() => safeLangCode(appStore.config?.lang));
  const [city, setCity] = useState<City | undefined>(() => appStore.city);
  const [, setRev] = useState(0);
  const go = (jd: number): void => {
    setDay(clampJdayToData(jd));
    setRev((r) => r + 1);
  };
  return {
    day,
    lang,
    city,
    gotoNextDay: () => go(day + 1),
    gotoPrevDay: () => go(day - 1),
    gotoCurrentDay: () => go(deviceTodayJd()),
    /** After a city choice from the city line: the new current city, same day. */
    cityChosen: () => {
      setCity(appStore.city);
      setRev((r) => r + 1);
    },
  };
}

/** The current city as the table pages use it (none without a current city). */
export function tableCity(city: City | undefined): City | undefined {
  return city && city.id > 0 && hasCurrentCity() ? city : undefined;
}

/** The city line: the city's full name, centred; a tap offers another favourite city. */
export function NameCityLine({ city, lang, onChosen }: { city: City | undefined; lang: string; onChosen: () => void }): ReactElement {
  const tap = (): void => {
    if (!canChoiceOtherCity()) return;
    popupChoiceCity(false, () => onChosen()).catch((e) => logError("city line", e));
  };
  return (
    <div
      {...tapProps(tap, "city")}
      data-testid="city-line"
      style={{ ...textStyleCss(regularTextStyle()), textAlign: "center", padding: "8px 0 4px 0", cursor: "pointer" }}
    >
      {getCityFullName(city, lang)}
    </div>
  );
}

/** The date line: date, week day, the day's offset and, for a zone with summer time, its state. */
export function TableDateLine({ day }: { day: number }): ReactElement {
  const tz = getTzAndDstForJday(day, defaultUtcOffset());
  const text = fullDateLabel(day) + ", " + lngAt("weekDay", (day + 1) % 7) + ", " + utcOffsetLabel(tz.utc) + summerTimeLabel(tz.dst);
  return (
    <div data-testid="date-line" style={{ ...textStyleCss(dateLineTextStyle(appColors.secondaryText)), textAlign: "center", paddingBottom: 6 }}>
      {text}
    </div>
  );
}

/** A table line's box: full width, its background, and the 4 px now bar at its left edge when marked. */
export function TableLineBox({
  width,
  background,
  marked,
  children,
  testId = "table-line",
  data,
}: {
  width: number;
  background?: number;
  marked: boolean;
  children: ReactNode;
  testId?: string;
  data?: Record<string, string | number>;
}): ReactElement {
  const attrs: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) attrs["data-" + k] = String(v);
  return (
    <div
      data-testid={testId}
      data-now={marked ? "true" : undefined}
      {...attrs}
      style={{
        width,
        minHeight: 30,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        background: background === undefined ? "transparent" : cssColor(background),
        borderLeft: `4px solid ${marked ? cssColor(NOW_BAR_COLOR) : "transparent"}`,
        padding: "5px 0",
      }}
    >
      {children}
    </div>
  );
}

/** A legend row: the sample, then the text. */
export function LegendRow({ sample, text, style, testId }: { sample: ReactNode; text: string; style: TextStyle; testId?: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 4px 0 4px" }}>
      {sample}
      <div style={textStyleCss(style)}>{text}</div>
    </div>
  );
}

/** The legend rows of the day and night symbols and, on today, of the now marker. */
export function TableLegend({ today, nowText }: { today: boolean; nowText: string }): ReactElement {
  return (
    <div data-testid="table-legend" style={{ paddingTop: 8 }}>
      <LegendRow
        sample={<SvgIcon icon="hot.svg" width={16} height={16} color={appColors.dayIcon} />}
        text={lngAt("dayHours")}
        style={tableTextStyle(appColors.textColor, 400)}
      />
      <LegendRow
        sample={<SvgIcon icon="night.svg" width={16} height={16} color={appColors.nightIcon} />}
        text={lngAt("nightHours")}
        style={tableTextStyle(appColors.textColor, 400)}
      />
      {today && (
        <LegendRow
          testId="now-legend"
          sample={<div style={{ width: 4, height: 20, boxSizing: "border-box", borderLeft: `4px solid ${cssColor(NOW_BAR_COLOR)}` }} />}
          text={nowText}
          style={tableTextStyle(NOW_BAR_COLOR, 400, 1.4)}
        />
      )}
    </div>
  );
}

/** The day or night symbol of a table line (16 x 16). */
export function dayNightIcon(isDay: boolean): ReactElement {
  return isDay ? (
    <SvgIcon icon="hot.svg" width={16} height={16} color={appColors.dayIcon} />
  ) : (
    <SvgIcon icon="night.svg" width={16} height={16} color={appColors.nightIcon} />
  );
}

/** A time range as the table lines show it. */
export function rangeText(start: number, end: number): string {
  return timeStr(start) + " - " + timeStr(end);
}

/** A line of the table that stands for missing hours: no city, or no sunrise or sunset. */
export function TableNote({ text }: { text: string }): ReactElement {
  return (
    <div data-testid="table-note" style={{ ...textStyleCss(tableTextStyle(appColors.secondaryText, 400, 1.4)), textAlign: "center", padding: "12px 8px" }}>
      {text}
    </div>
  );
}

/**
 * The frame of the table and calendar pages: the top bar with the back chevron and a tappable
 * title, a scrolling list on the page background, the floating elements over it, the bottom bar
 * with the list item lit; the back key runs the back move.
 */
export function TablePageFrame({
  title,
  onBack,
  onTitleTap,
  controller,
  floating,
  testId,
  children,
}: {
  title: string;
  onBack: () => void;
  onTitleTap: () => void;
  controller?: ScrollController;
  floating?: ReactNode;
  testId?: string;
  children: ReactNode;
}): ReactElement {
  useBackHandler(onBack);
  return (
    <div data-testid={testId} style={pageFrameStyle()}>
      <MyClickAppBackBar onBack={onBack} onTitleTap={onTitleTap} title={title} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <div
          ref={controller?.attach}
          data-testid="page-list"
          style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", padding: "0 6px", ...NoGlowBehavior }}
        >
          {children}
        </div>
        {floating}
      </div>
      <ButtomAppBar selectedIndex={2} />
    </div>
  );
}

/** Bottom of the floating day arrows of the table pages. */
export const DAY_ARROWS_BOTTOM = 108;

/** The floating day arrows of the table pages (108 above the bottom, 8 in). */
export function DayArrows({ onPrev, onNext }: { onPrev: () => void; onNext: () => void }): ReactElement {
  return (
    <>
      <MyBtnGoPrev onTap={onPrev} bottom={DAY_ARROWS_BOTTOM} side={8} />
      <MyBtnGoNext onTap={onNext} bottom={DAY_ARROWS_BOTTOM} side={8} />
    </>
  );
}
