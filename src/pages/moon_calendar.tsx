// The moon calendar ("/moon_calendar"): one month of the current city, a line per civil day with
// the date, the Moon phase (with an eclipse ring), the lunar days that begin on the day and the
// void-of-course interval as a bar placed by the clock. Lines announce the UTC offset and summer
// or winter time above the first day and where they change; a legend closes the list. Arrows step
// the month (wrapping between the data years), the title returns to the month of opening, the
// city line offers another favourite city; a date opens the day view on that day.
//
// Also `goBackToOrigin`, the back move of the calendar, table and forecast pages, and the legend
// rows of the Moon phases that the phase list shares.
import { cityLocal } from "../func/timezone_func";
import { useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { sprintf } from "sprintf-js";
import { appStatics, appStore, builtIn } from "../store";
import type { City } from "../models/city_model";
import type { MonthLunarDay } from "../models/astro_model";
import { DayEmpty } from "../models/other_model";
import type { LocalDateTime } from "../platform/registry";
import { dateFromJd, daysInMonth, jdFromDate } from "../func/julian";
import { timeStr, utcOffsetLabel } from "../func/date_func";
import { getEclipseForJday, getMoonEmptyListForJday, getMoonGrowForJday, getMoonPhase, getMoonSignForJday, monthHasEclipse, moonEmptyForDay } from "../func/data_func";
import { defaultUtcOffset, getTzAndDstForJday, summerTimeLabel } from "../func/timezone_func";
import { buildMonthRows, clampMonthToData, nextMonth, prevMonth } from "../func/moon_calendar_func";
import { useYearData } from "../ui/use_year_data";
import { safeLangCode } from "../func/text_func";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { gotoDay, ORIGIN_DAYPAGE, prevPage } from "../ui/navigation";
import { MyBtnGoNext, MyBtnGoPrev, roomUnderFloating, tapProps } from "../ui/buttons";
import { bannerBlock } from "../ui/banner";
import { AppStyles, FONT_ICONS, FONT_NARROW, FONT_NARROW_CENTRED, getMoonPhaseColor, getSignIcon, MyAlignText, MyText, tableTextStyle, textStyleCss } from "../ui/texts";
import { linesAt, lngAt } from "../ui/reference_frame";
import { openPopupWithLines } from "../ui/popups";
import { openLunarDayPopup } from "../ui/content_popups";
import { openMoonEmptyPopup } from "../ui/day_card";
import { screenSize } from "../ui/sheet";
import { useScrollController } from "../ui/page_scroll";
import { NameCityLine, TablePageFrame } from "./planet_hours_page";

/** Bottom of the floating month arrows. */
const MONTH_ARROWS_BOTTOM = 108;

/** Colours with a meaning, the same in both palettes. */
export const VOID_BAR_COLOR = 0x40e57373;
export const SOLAR_RING_COLOR = 0xffff9933;
export const LUNAR_RING_COLOR = 0xffc0c0c0;
export const GREY = 0xff909090;

/** The phase pictures under "assets/images/" by phase 1..4. */
export const PHASE_IMAGES: Readonly<Record<number, string>> = { 1: "new-moon.svg", 2: "moon_1_4.svg", 3: "full-moon.svg", 4: "moon_3_4.svg" };

/**
 * The back move of the moon calendar, the two tables and the forecast: to the day view when the
 * day view opened the page (origin "daypage"), else to the information page.
 */
export function goBackToOrigin(origin: string | undefined): void {
  prevPage(origin === ORIGIN_DAYPAGE ? "/main" : "/information");
}

/** A phase picture (1..4), `size` square, untinted; nothing for another value. */
export function PhaseImage({ phase, size = 20 }: { phase: number; size?: number }): ReactElement | null {
  const file = PHASE_IMAGES[phase];
  if (!file) return null;
  return <img src={"assets/images/" + file} width={size} height={size} alt="" data-phase={phase} style={{ display: "block", flex: "none" }} />;
}

/** The colour of an eclipse ring: 1 solar, 2 lunar; undefined for none. */
export function eclipseRingColor(kind: number): number | undefined {
  return kind === 1 ? SOLAR_RING_COLOR : kind === 2 ? LUNAR_RING_COLOR : undefined;
}

// ---- the legend rows shared with the Moon phases page ----------------------------------------------

/** The names of the phase colours: new moon, full moon, quarters (16, weight 600). */
export function PhaseNamesRow(): ReactElement {
  const name = (text: string, color: number) => <MyText text={text} fontSize={16} fontWeight={600} color={color} height={1.0} fontFamily={FONT_NARROW} />;
  return (
    <div data-testid="legend-names" style={{ display: "flex", flexWrap: "wrap", padding: "6px 4px 0 4px" }}>
      {name(lngAt("newMoon") + " · ", appAccents().newMoon)}
      {name(lngAt("fullMoon") + " · ", appAccents().fullMoon)}
      {name(lngAt("quarter"), appAccents().quarterMoon)}
    </div>
  );
}

function legendText(text: string, color = appColors.textColor): ReactElement {
  return <div style={textStyleCss(tableTextStyle(color, 400, 1.4))}>{text}</div>;
}

/** One legend row: samples, then a text. */
export function LegendLine({ samples, text, color, testId }: { samples: ReactNode; text: string; color?: number; testId?: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", gap: 6, padding: "6px 4px 0 4px" }}>
      {samples}
      {legendText(text, color)}
    </div>
  );
}

/** The three rows of the phase pictures. */
export function PhasePictureRows(): ReactElement {
  const phase = (k: number) => lngAt("moonPhase", String(k));
  return (
    <>
      <LegendLine samples={[<PhaseImage key={1} phase={1} />, <PhaseImage key={3} phase={3} />]} text={phase(1) + "/" + phase(3)} />
      <LegendLine samples={<PhaseImage phase={2} />} text={phase(2)} />
      <LegendLine samples={<PhaseImage phase={4} />} text={phase(4)} />
    </>
  );
}

/** Two 24 x 24 eclipse rings (solar, lunar) with `radius`, then the eclipse text. */
export function EclipseLegendRow({ radius }: { radius: number | string }): ReactElement {
  const ring = (color: number) => <div style={{ width: 24, height: 24, boxSizing: "border-box", border: `2px solid ${cssColor(color)}`, borderRadius: radius, flex: "none" }} />;
  return <LegendLine testId="legend-eclipses" samples={[<span key="s">{ring(SOLAR_RING_COLOR)}</span>, <span key="l">{ring(LUNAR_RING_COLOR)}</span>]} text={lngAt("sun_moon_eclipses")} />;
}

// ---- the table ---------------------------------------------------------------------------------------

const COLUMNS = [0.15, 0.15, 0.3, 0.4];

function is24(): boolean {
  return (appStore.config?.is24Hours ?? "On") === "On";
}

function column(i: number, width: number, extra: CSSProperties = {}): CSSProperties {
  return { width: COLUMNS[i] * width, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", alignSelf: "stretch", ...extra };
}

/** The head line of the table. */
export function tableHeader(width: number, key?: string): ReactElement {
  const head = (text: string) => <MyAlignText text={text} fontSize={15} fontWeight={600} color={appColors.textColor} fontFamily={FONT_NARROW_CENTRED} />;
  return (
    <div key={key} data-testid="calendar-head" style={{ width, display: "flex", background: cssColor(appColors.headerStrip), padding: "6px 0" }}>
      <div style={column(0, width)}>{head(lngAt("date"))}</div>
      <div style={column(1, width)} />
      <div style={column(2, width)}>{head(lngAt("lunar_days"))}</div>
      <div style={column(3, width)}>{head(lngAt("moon_empty_short"))}</div>
    </div>
  );
}

/** The void column of a line: the bar placed by the clock behind the times and the sign's glyph. */
export function moonEmptyBlock(sign: number, text: string, barLeft: number, barWidth: number): ReactElement {
  const open = (): void => openMoonEmptyPopup(new DayEmpty(sign, text));
  return (
    <div {...tapProps(open)} data-testid="void-cell" style={{ position: "relative", width: "100%", height: "100%", boxSizing: "border-box", borderLeft: `0.5px solid ${cssColor(GREY)}`, borderRight: `0.5px solid ${cssColor(GREY)}`, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}>
      <div data-testid="void-bar" style={{ position: "absolute", left: barLeft, width: barWidth, height: is24() ? 20 : 30, top: "50%", transform: "translateY(-50%)", background: cssColor(VOID_BAR_COLOR) }} />
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 4 }}>
        <MyAlignText text={text} fontSize={15} fontWeight={400} color={appColors.textColor} fontFamily={FONT_NARROW_CENTRED} />
        <MyText text={getSignIcon(sign)} fontSize={20} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_ICONS} />
      </div>
    </div>
  );
}

export interface CalendarLineProps {
  rowColor: number | undefined;
  dateColor: number;
  voidEnd: number;
  dateWeight: number;
  jday: number;
  /** lunar-day number, -1 for none */
  num: number;
  voidSign: number;
  voidStart: number;
  /** "HH:MM - " of the lunar day's start, or "" */
  ldText: string;
  width: number;
  isCurDay?: boolean;
}

/** One line of the table: date | phase | lunar day | void of course. */
export function tableLine(p: CalendarLineProps, key?: string | number): ReactElement {
  const { width, jday } = p;
  const dateText = jday > 0 ? sprintf("%02d %s", dateFromJd(jday).day, lngAt("weekDay", (jday + 1) % 7)) : "";
  const phase = jday > 0 ? getMoonPhase(jday) : 0;
  const eclipse = jday > 0 ? getEclipseForJday(jday) : 0;
  const leftBar = p.isCurDay ? (getMoonGrowForJday(jday) === 1 ? appAccents().waxing : appAccents().waning) : undefined;
  const hasVoid = p.voidStart !== 0 || p.voidEnd !== 0;
  const voidText = hasVoid ? "  " + timeStr(p.voidStart) + (is24() ? " - " : " -\n") + timeStr(p.voidEnd) : "";
  const inner = COLUMNS[3] * width;
  const barLeft = hasVoid ? (p.voidStart * inner) / 1440 : 0;
  const barWidth = hasVoid ? ((p.voidEnd - p.voidStart) * inner) / 1440 : 0;
  const ring = eclipseRingColor(eclipse);
  const openPhase = (): void => void openPopupWithLines(lngAt("moonPhase", String(phase)), linesAt(appStatics.AST, "moonPhaseText", String(phase)));
  return (
    <div
      key={key}
      data-testid="calendar-line"
      data-jday={jday > 0 ? jday : undefined}
      data-today={p.isCurDay ? "true" : undefined}
      style={{
        width,
        height: is24() ? 36 : 40,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        position: "relative",
        background: p.rowColor === undefined ? "transparent" : cssColor(p.rowColor),
      }}
    >
      {leftBar !== undefined && <div data-testid="today-bar" style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: 4, background: cssColor(leftBar) }} />}
      <div {...tapProps(jday > 0 ? () => gotoDay(jday) : undefined, dateText)} data-testid="calendar-date" style={column(0, width, { cursor: jday > 0 ? "pointer" : "default" })}>
        <MyAlignText text={dateText} fontSize={15} fontWeight={p.dateWeight} color={p.dateColor} fontFamily={FONT_NARROW_CENTRED} />
      </div>
      <div {...tapProps(phase ? openPhase : undefined)} data-testid="calendar-phase" style={column(1, width, { cursor: phase ? "pointer" : "default" })}>
        {phase !== 0 &&
          (ring !== undefined ? (
            <div data-eclipse={eclipse} style={{ width: 26, height: 26, boxSizing: "border-box", borderRadius: 26, border: `2px solid ${cssColor(ring)}`, background: p.isCurDay ? cssColor(appColors.todayCell) : "transparent", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <PhaseImage phase={phase} />
            </div>
          ) : (
            <PhaseImage phase={phase} />
          ))}
      </div>
      <div {...tapProps(p.num >= 1 ? () => void openLunarDayPopup(p.num) : undefined)} data-testid="calendar-lunar-day" style={column(2, width, { cursor: p.num >= 1 ? "pointer" : "default" })}>
        {p.num >= 1 && (
          <div style={{ ...textStyleCss({ fontSize: 15, fontWeight: 400, color: appColors.secondaryText, height: 1.0 }), whiteSpace: "pre", textAlign: "center" }}>
            {p.ldText}
            <span style={{ fontWeight: 600 }}>{sprintf("%2d", p.num)}</span>
          </div>
        )}
      </div>
      <div style={column(3, width)}>{voidText !== "" && moonEmptyBlock(p.voidSign, voidText, barLeft, barWidth)}</div>
    </div>
  );
}

function ldTextOf(time: number): string {
  return time === -1 ? "" : timeStr(time) + " - ";
}

function changeLine(text: string, key: string): ReactElement {
  return <div key={key} data-testid="offset-change" style={textStyleCss(AppStyles.tsCalendarTimezone(appColors.secondaryText, 1.4))}>{text}</div>;
}

/** The table of a month: the offset line, the head, the day lines with their announcements, the head again. */
export function monthTable(width: number, rows: Map<number, MonthLunarDay>, jd1: number, city: City | undefined): ReactElement[] {
  const out: ReactElement[] = [];
  const first = getTzAndDstForJday(jd1, defaultUtcOffset());
  const suffix = city ? summerTimeLabel(first.dst) : "";
  out.push(
    <div key="offset" data-testid="offset-line" style={textStyleCss(AppStyles.tsCalendarTimezone(appColors.secondaryText))}>
      {" " + utcOffsetLabel(first.utc) + suffix}
    </div>,
  );
  out.push(tableHeader(width, "head"));
  let flag = first.dst;
  let offset = first.utc;
  for (const [i, r] of rows) {
    const e = moonEmptyForDay(r.jday);
    const voidSign = getMoonSignForJday(r.jday, e.startTime);
    const voids = getMoonEmptyListForJday(r.jday);
    const ld = r.md[0];
    const tzd = getTzAndDstForJday(r.jday, city?.utc ?? defaultUtcOffset());
    if (tzd.dst !== flag) {
      flag = tzd.dst;
      out.push(changeLine(" " + utcOffsetLabel(tzd.utc) + " - " + lngAt(tzd.dst === 1 ? "summer_time" : "winter_time"), "dst" + i));
    }
    if (tzd.utc !== offset && tzd.dst === 0 && first.dst === 0) {
      offset = tzd.utc;
      out.push(changeLine(" " + utcOffsetLabel(tzd.utc), "utc" + i));
    }
    const rowColor = i % 2 === 1 ? appColors.zebraRow : undefined;
    const phase = getMoonPhase(r.jday);
    const dateColor = r.wday === 0 ? appColors.sundayColor : getMoonPhaseColor(phase);
    const dateWeight = phase !== 0 ? 700 : 400;
    const base = { rowColor, dateColor, dateWeight, width };
    out.push(tableLine({ ...base, voidEnd: e.endTime, jday: r.jday, num: ld ? ld.num : -1, voidSign, voidStart: e.startTime, ldText: ld ? ldTextOf(ld.time) : "", isCurDay: r.cur === 1 }, "day" + i));

    let start2 = 0;
    let end2 = 0;
    let sign2 = 0;
    if (voids.length >= 2) {
      const v = voids[1];
      start2 = v.startTime;
      end2 = v.endJday > r.jday ? 1440 : v.endTime;
      sign2 = getMoonSignForJday(r.jday, start2);
    }
    if (r.md.length >= 2) {
      const ld2 = r.md[1];
      out.push(tableLine({ ...base, voidEnd: end2, jday: 0, num: ld2.num, voidSign: sign2, voidStart: start2, ldText: ldTextOf(ld2.time) }, "extra" + i));
    } else if (r.md.length === 1 && voids.length >= 2) {
      out.push(tableLine({ ...base, voidEnd: end2, jday: 0, num: -1, voidSign: sign2, voidStart: start2, ldText: "" }, "extra" + i));
    }
  }
  out.push(tableHeader(width, "foot"));
  return out;
}

/** The legend under the table; the today row only when the month shown has the month of opening. */
export function monthLegend(openedAt: LocalDateTime): ReactElement {
  const todayJd = jdFromDate(openedAt.year, openedAt.month, openedAt.day);
  const waxing = getMoonGrowForJday(todayJd) === 1;
  const todayColor = waxing ? appAccents().waxing : appAccents().waning;
  return (
    <div data-testid="calendar-legend" style={{ paddingTop: 6 }}>
      <PhaseNamesRow />
      <PhasePictureRows />
      <LegendLine samples={<div style={{ width: 20, height: 20, background: cssColor(VOID_BAR_COLOR), flex: "none" }} />} text={lngAt("moon_empty")} />
      {openedAt.month === appStatics.moonCalendarMonth && (
        <LegendLine
          testId="legend-today"
          samples={<div style={{ width: 4, height: 20, boxSizing: "border-box", borderLeft: `4px solid ${cssColor(todayColor)}`, flex: "none" }} />}
          text={lngAt("today") + " (" + lngAt(waxing ? "growMoon" : "decrMoon") + ")"}
          color={todayColor}
        />
      )}
      {monthHasEclipse(appStatics.moonCalendarYear, appStatics.moonCalendarMonth) && <EclipseLegendRow radius="50%" />}
    </div>
  );
}

// ---- the page ------------------------------------------------------------------------------------------

/** Puts a month through the clamp into the statics of the calendar. */
function storeMonth(year: number, month: number): void {
  const d = clampMonthToData(year, month);
  appStatics.moonCalendarYear = d.year;
  appStatics.moonCalendarMonth = d.month;
}

/** The moon calendar; from the day view with origin "daypage" and the month (1..12) and year of its day. */
export function MoonCalendar({ origin, month, year }: { origin?: string; month?: number; year?: number }): ReactElement {
  const controller = useScrollController();
  const [state] = useState(() => {
    const openedAt = cityLocal();
    if (month && year) {
      appStatics.moonCalendarMonth = month;
      appStatics.moonCalendarYear = year;
    }
    if (!appStatics.moonCalendarMonth || !appStatics.moonCalendarYear) {
      appStatics.moonCalendarMonth = openedAt.month;
      appStatics.moonCalendarYear = openedAt.year;
    }
    storeMonth(appStatics.moonCalendarYear, appStatics.moonCalendarMonth);
    return { openedAt, lang: safeLangCode(appStore.config?.lang) };
  });
  const [city, setCity] = useState<City | undefined>(() => appStore.city);
  const [rows, setRows] = useState(() => buildMonthRows(appStatics.moonCalendarYear, appStatics.moonCalendarMonth));
  // the month's rows again once its year files are read
  const shownYear = appStatics.moonCalendarYear;
  const shownMonth = appStatics.moonCalendarMonth;
  const dataRev = useYearData(jdFromDate(shownYear, shownMonth, 1), jdFromDate(shownYear, shownMonth, daysInMonth(shownYear, shownMonth)));
  const [rowsRev, setRowsRev] = useState(dataRev);
  if (rowsRev !== dataRev) {
    setRowsRev(dataRev);
    setRows(buildMonthRows(shownYear, shownMonth));
  }

  const gotoNewMonth = (y: number, m: number): void => {
    storeMonth(y, m);
    setRows(buildMonthRows(appStatics.moonCalendarYear, appStatics.moonCalendarMonth));
  };
  const next = (): void => {
    const n = nextMonth(appStatics.moonCalendarYear, appStatics.moonCalendarMonth);
    gotoNewMonth(n.year, n.month);
  };
  const prev = (): void => {
    const n = prevMonth(appStatics.moonCalendarYear, appStatics.moonCalendarMonth);
    gotoNewMonth(n.year, n.month);
  };
  const cityChosen = (): void => {
    setCity(appStore.city);
    setRows(buildMonthRows(appStatics.moonCalendarYear, appStatics.moonCalendarMonth));
  };

  const W = screenSize().width;
  const y = appStatics.moonCalendarYear;
  const m = appStatics.moonCalendarMonth;
  const title = lngAt("month", m - 1) + " " + y;
  const jd1 = jdFromDate(y, m, 1);
  const floating = (
    <>
      <MyBtnGoPrev onTap={prev} bottom={MONTH_ARROWS_BOTTOM} side={8} />
      <MyBtnGoNext onTap={next} bottom={MONTH_ARROWS_BOTTOM} side={8} />
      {bannerBlock(W, builtIn.admobBottomBannerId)}
    </>
  );
  return (
    <TablePageFrame
      title={lngAt("moon_calendar")}
      onBack={() => goBackToOrigin(origin)}
      onTitleTap={() => gotoNewMonth(state.openedAt.year, state.openedAt.month)}
      controller={controller}
      floating={floating}
      testId="moon-calendar-page"
    >
      <div data-testid="calendar-title" style={{ ...textStyleCss({ fontSize: 17, fontWeight: 600, height: 1.0, color: appColors.textColor }), textAlign: "center", paddingTop: 8 }}>
        {title}
      </div>
      <NameCityLine city={city} lang={state.lang} onChosen={cityChosen} />
      {monthTable(W - 12, rows, jd1, city)}
      {monthLegend(state.openedAt)}
      <div style={{ height: roomUnderFloating(MONTH_ARROWS_BOTTOM) }} />
    </TablePageFrame>
  );
}
