// The moon calendar ("/moon_calendar"): one month of the current city, a line per civil day with
// the date, the Moon phase (with an eclipse ring), the lunar days that begin on the day and the
// void-of-course interval as a bar placed by the clock. Lines announce the UTC offset and summer
// or winter time above the first day and where they change; a legend closes the list. Arrows step
// the month (wrapping between the data years), the title returns to the month of opening, the
// city line offers another favourite city; a date opens the day view on that day.
import { cityLocal } from "../func/timezone_func";
import { useState, type CSSProperties, type ReactElement } from "react";
import { sprintf } from "sprintf-js";
import { appStatics, appStore, builtIn } from "../store";
import type { City } from "../models/city_model";
import type { MonthLunarDay } from "../models/astro_model";
import { DayEmpty } from "../models/other_model";
import type { LocalDateTime } from "../platform/registry";
import { dateFromJd, daysInMonth, jdFromDate } from "../astro/julian";
import { timeStr, utcOffsetLabel } from "../func/date_func";
import {
  getEclipseForJday,
  getMoonEmptyListForJday,
  getMoonGrowForJday,
  getMoonPhase,
  getMoonSignForJday,
  monthHasEclipse,
  moonEmptyForDay,
  buildMonthRows,
  clampMonthToData,
  nextMonth,
  prevMonth,
} from "../func/almanac";
import { defaultUtcOffset, getTzAndDstForJday, summerTimeLabel } from "../func/timezone_func";
import { useYearData } from "../ui/use_year_data";
import { safeLangCode } from "../func/text_func";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { gotoDay } from "../ui/navigation";
import { MyBtnGoNext, MyBtnGoPrev, roomUnderFloating, tapProps } from "../ui/buttons";
import { bannerBlock } from "../ui/banner";
import { AppStyles, FONT_ICONS, FONT_NARROW_CENTRED, getMoonPhaseColor, getSignIcon, MyAlignText, MyText, textStyleCss } from "../ui/texts";
import { linesAt, lngAt } from "../lang";
import { openPopupWithLines } from "../ui/popups";
import { openLunarDayPopup } from "../ui/content_popups";
import { openMoonEmptyPopup } from "../ui/day_card";
import { screenSize } from "../ui/sheet";
import { useScrollController } from "../ui/page_scroll";
import { goBackToOrigin, NameCityLine, TablePageFrame } from "../ui/table_page";
import { EclipseLegendRow, eclipseRingColor, LegendLine, PhaseImage, PhaseNamesRow, PhasePictureRows, VOID_BAR_COLOR } from "../ui/phase_legend";

/** Bottom of the floating month arrows. */
const MONTH_ARROWS_BOTTOM = 108;

/** Grey of the void column's rules. */
const GREY = 0xff909090;

// ---- the table ---------------------------------------------------------------------------------------

const COLUMNS = [0.15, 0.15, 0.3, 0.4];

/**
 * A missing config or an unset value counts as "On". The answer changes the layout as well as the
 * time texts: lines are 36 high and void bars 20 in 24-hour mode, 40 and 30 otherwise, since
 * 12-hour void times take two lines.
 */
function is24(): boolean {
  return (appStore.config?.is24Hours ?? "On") === "On";
}

/**
 * The head and the lines both take their cells from here with the same total width, and "flex:
 * none" stops long text from stretching a cell, so the columns stay aligned. Entries in extra are
 * spread last and override the defaults.
 */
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
  // The popup gets the same sign and text that the cell shows, including the leading spaces and,
  // with 12-hour times, the line break.
  const open = (): void => openMoonEmptyPopup(new DayEmpty(sign, text));
  return (
    <div
      {...tapProps(open)}
      data-testid="void-cell"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        borderLeft: `0.5px solid ${cssColor(GREY)}`,
        borderRight: `0.5px solid ${cssColor(GREY)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <div
        data-testid="void-bar"
        style={{
          position: "absolute",
          left: barLeft,
          width: barWidth,
          height: is24() ? 20 : 30,
          top: "50%",
          transform: "translateY(-50%)",
          background: cssColor(VOID_BAR_COLOR),
        }}
      />
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 4 }}>
        <MyAlignText text={text} fontSize={15} fontWeight={400} color={appColors.textColor} fontFamily={FONT_NARROW_CENTRED} />
        <MyText text={getSignIcon(sign)} fontSize={20} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_ICONS} />
      </div>
    </div>
  );
}

/**
 * Input of one table line, either a dated day or the undated second line of that day. Void times
 * are minutes from midnight on a scale of 1440 per day.
 */
export interface CalendarLineProps {
  /**
   * With undefined the line is transparent and the page background shows through.
   */
  rowColor: number | undefined;
  dateColor: number;
  /**
   * At most 1440, or the bar would run past the right edge of its column. Zero here together with
   * a zero voidStart means no void period.
   */
  voidEnd: number;
  dateWeight: number;
  /**
   * Julian day of the line, or 0 for a second line, which then has no date, phase, eclipse ring or
   * tap to the day view.
   */
  jday: number;
  /** lunar-day number, -1 for none */
  num: number;
  voidSign: number;
  /**
   * Zero is a real start at midnight as long as voidEnd is not zero.
   */
  voidStart: number;
  /** "HH:MM - " of the lunar day's start, or "" */
  ldText: string;
  width: number;
  /**
   * Set on dated lines only; a second line leaves it out, so the bar for today appears once.
   */
  isCurDay?: boolean;
}

/** One line of the table: date | phase | lunar day | void of course. */
export function tableLine(p: CalendarLineProps, key?: string | number): ReactElement {
  const { width, jday } = p;
  // The remainder gives 0 for Sunday: Julian day 2451545, 1 January 2000, gives 2451546 % 7 = 6, a
  // Saturday.
  const dateText = jday > 0 ? sprintf("%02d %s", dateFromJd(jday).day, lngAt("weekDay", (jday + 1) % 7)) : "";
  // Zero means no principal phase on this day; the picture and its tap are then left out. A line
  // without a date skips the lookup.
  const phase = jday > 0 ? getMoonPhase(jday) : 0;
  const eclipse = jday > 0 ? getEclipseForJday(jday) : 0;
  // A full moon day can still carry the waxing colour: on 3 March 2026 in Moscow the full moon
  // comes in the afternoon, and the day counts as waxing.
  const leftBar = p.isCurDay ? (getMoonGrowForJday(jday) === 1 ? appAccents().waxing : appAccents().waning) : undefined;
  // Both ends have to be tested, because a period that began before this day starts at 0. Only 0
  // and 0 together stand for no period.
  const hasVoid = p.voidStart !== 0 || p.voidEnd !== 0;
  const voidText = hasVoid ? "  " + timeStr(p.voidStart) + (is24() ? " - " : " -\n") + timeStr(p.voidEnd) : "";
  const inner = COLUMNS[3] * width;
  // Minutes are scaled to the column width. With a table width of 400 the column is 160 wide, so a
  // period from 06:00 to 18:00 (360 to 1080) gets left 40 and width 80.
  const barLeft = hasVoid ? (p.voidStart * inner) / 1440 : 0;
  const barWidth = hasVoid ? ((p.voidEnd - p.voidStart) * inner) / 1440 : 0;
  // Undefined without an eclipse; the phase picture is then drawn without the round frame. The
  // ring sits inside the phase test, so an eclipse shows only on a day that also has a phase.
  const ring = eclipseRingColor(eclipse);
  const openPhase = (): void => void openPopupWithLines(lngAt("moonPhase", phase), linesAt(appStatics.AST, "moonPhaseText", phase));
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
      {leftBar !== undefined && (
        <div data-testid="today-bar" style={{ position: "absolute", left: 0, top: 0, bottom: 0, width: 4, background: cssColor(leftBar) }} />
      )}
      <div
        {...tapProps(jday > 0 ? () => gotoDay(jday) : undefined, dateText)}
        data-testid="calendar-date"
        style={column(0, width, { cursor: jday > 0 ? "pointer" : "default" })}
      >
        <MyAlignText text={dateText} fontSize={15} fontWeight={p.dateWeight} color={p.dateColor} fontFamily={FONT_NARROW_CENTRED} />
      </div>
      <div {...tapProps(phase ? openPhase : undefined)} data-testid="calendar-phase" style={column(1, width, { cursor: phase ? "pointer" : "default" })}>
        {phase !== 0 &&
          (ring !== undefined ? (
            <div
              data-eclipse={eclipse}
              style={{
                width: 26,
                height: 26,
                boxSizing: "border-box",
                borderRadius: 26,
                border: `2px solid ${cssColor(ring)}`,
                background: p.isCurDay ? cssColor(appColors.todayCell) : "transparent",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <PhaseImage phase={phase} />
            </div>
          ) : (
            <PhaseImage phase={phase} />
          ))}
      </div>
      <div
        {...tapProps(p.num >= 1 ? () => void openLunarDayPopup(p.num) : undefined)}
        data-testid="calendar-lunar-day"
        style={column(2, width, { cursor: p.num >= 1 ? "pointer" : "default" })}
      >
        {p.num >= 1 && (
          <div
            style={{ ...textStyleCss({ fontSize: 15, fontWeight: 400, color: appColors.secondaryText, height: 1.0 }), whiteSpace: "pre", textAlign: "center" }}
          >
            {p.ldText}
            <span style={{ fontWeight: 600 }}>{sprintf("%2d", p.num)}</span>
          </div>
        )}
      </div>
      <div style={column(3, width)}>{voidText !== "" && moonEmptyBlock(p.voidSign, voidText, barLeft, barWidth)}</div>
    </div>
  );
}

/**
 * A time of -1 means the lunar day did not begin on this day: the number then stands alone, as
 * "19" on 8 March 2026 in Moscow. Zero is a valid time, midnight.
 */
function ldTextOf(time: number): string {
  return time === -1 ? "" : timeStr(time) + " - ";
}

/**
 * The key must differ from those of the other table parts, as they are all siblings in one array;
 * callers put "dst" or "utc" before the row key.
 */
function changeLine(text: string, key: string): ReactElement {
  return (
    <div key={key} data-testid="offset-change" style={textStyleCss(AppStyles.tsCalendarTimezone(appColors.secondaryText, 1.4))}>
      {text}
    </div>
  );
}

/** The table of a month: the offset line, the head, the day lines with their announcements, the head again. */
export function monthTable(width: number, rows: Map<number, MonthLunarDay>, jd1: number, city: City | undefined): ReactElement[] {
  // The order of the pushes is the order on the screen, so an announcement has to be pushed before
  // the line of the day it applies to.
  const out: ReactElement[] = [];
  const first = getTzAndDstForJday(jd1, defaultUtcOffset());
  // Without a city only the offset is shown. With one, the label may still be empty: Moscow gives
  // " UTC+3", Berlin in March " UTC+1 - winter time".
  const suffix = city ? summerTimeLabel(first.dst) : "";
  out.push(
    <div key="offset" data-testid="offset-line" style={textStyleCss(AppStyles.tsCalendarTimezone(appColors.secondaryText))}>
      {" " + utcOffsetLabel(first.utc) + suffix}
    </div>,
  );
  out.push(tableHeader(width, "head"));
  // The state last announced, starting from the first of the month. Updating it at a change is
  // what keeps the days after the switch from repeating the line.
  let flag = first.dst;
  let offset = first.utc;
  for (const [i, r] of rows) {
    // This period fills the day's main line; the list read below is used only for a second period.
    // The sign is taken at the start of each period, since the Moon can change sign within a day.
    const e = moonEmptyForDay(r.jday);
    const voidSign = getMoonSignForJday(r.jday, e.startTime);
    const voids = getMoonEmptyListForJday(r.jday);
    const ld = r.md[0];
    const tzd = getTzAndDstForJday(r.jday, city?.utc ?? defaultUtcOffset());
    // For Berlin in March 2026 this puts " UTC+2 - summer time" directly above the line of the
    // 29th. Any new value other than 1 is announced as winter time.
    if (tzd.dst !== flag) {
      flag = tzd.dst;
      out.push(changeLine(" " + utcOffsetLabel(tzd.utc) + " - " + lngAt(tzd.dst === 1 ? "summer_time" : "winter_time"), "dst" + i));
    }
    // Announces a change of the offset itself, with no summer time involved. A summer-time switch
    // moves the offset too, and the two tests for 0 keep it from getting a second line here.
    if (tzd.utc !== offset && tzd.dst === 0 && first.dst === 0) {
      offset = tzd.utc;
      out.push(changeLine(" " + utcOffsetLabel(tzd.utc), "utc" + i));
    }
    // Uses the row's key, not the count of lines drawn, so a second line does not shift the
    // stripes: 1 March is transparent and 2 March striped.
    const rowColor = i % 2 === 1 ? appColors.zebraRow : undefined;
    const phase = getMoonPhase(r.jday);
    // Sunday takes precedence over the phase colour, while the weight follows the phase alone.
    // Sunday 31 May 2026, a full moon, is bold in the Sunday colour; Friday 1 May, also a full
    // moon, has the phase colour.
    const dateColor = r.wday === 0 ? appColors.sundayColor : getMoonPhaseColor(phase);
    const dateWeight = phase !== 0 ? 700 : 400;
    // Shared by both lines of a day, so the second one continues the same stripe.
    const base = { rowColor, dateColor, dateWeight, width };
    out.push(
      tableLine(
        {
          ...base,
          voidEnd: e.endTime,
          jday: r.jday,
          num: ld ? ld.num : -1,
          voidSign,
          voidStart: e.startTime,
          ldText: ld ? ldTextOf(ld.time) : "",
          isCurDay: r.cur === 1,
        },
        "day" + i,
      ),
    );

    // Left at zero, these tell tableLine that the second line has no void period.
    let start2 = 0;
    let end2 = 0;
    let sign2 = 0;
    if (voids.length >= 2) {
      const v = voids[1];
      start2 = v.startTime;
      // A period running into a later day is cut at midnight. One from 22:30 to 03:00 becomes 1350
      // to 1440, which in a column 160 wide is left 150 and width 10, ending at the right edge.
      end2 = v.endJday > r.jday ? 1440 : v.endTime;
      sign2 = getMoonSignForJday(r.jday, start2);
    }
    // The second lunar day and the second void period share one line, and the void part may be
    // empty. On 19 March 2026 in Moscow lunar day 1 stands on the dated line and lunar day 2 here.
    if (r.md.length >= 2) {
      const ld2 = r.md[1];
      out.push(tableLine({ ...base, voidEnd: end2, jday: 0, num: ld2.num, voidSign: sign2, voidStart: start2, ldText: ldTextOf(ld2.time) }, "extra" + i));
    } else if (r.md.length === 1 && voids.length >= 2) {
      // The second void period needs a line of its own although no further lunar day begins; -1
      // leaves the lunar-day cell empty and without a tap.
      out.push(tableLine({ ...base, voidEnd: end2, jday: 0, num: -1, voidSign: sign2, voidStart: start2, ldText: "" }, "extra" + i));
    }
  }
  out.push(tableHeader(width, "foot"));
  return out;
}

/** The legend under the table; the today row only when the month shown has the month of opening. */
export function monthLegend(openedAt: LocalDateTime): ReactElement {
  // Taken from the moment of opening, so the colour and word for today stay the same while other
  // months are shown. The month shown is read from appStatics, which must be set before this
  // renders.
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
  // A month after the data ends up on the last one: May 2041 is stored as December 2040. Writing
  // the statics does not render anything, so a caller on an open page must also set the rows.
  const d = clampMonthToData(year, month);
  appStatics.moonCalendarYear = d.year;
  appStatics.moonCalendarMonth = d.month;
}

/** The moon calendar; from the day view with origin "daypage" and the month (1..12) and year of its day. */
export function MoonCalendar({ origin, month, year }: { origin?: string; month?: number; year?: number }): ReactElement {
  const controller = useScrollController();
  // Runs when the page mounts and must stay above the rows state, whose first value is built from
  // the statics written here. The month comes from the props, else from the last visit, else from
  // the city's date at opening.
  const [state] = useState(() => {
    const openedAt = cityLocal();
    if (month && year) {
      appStatics.moonCalendarMonth = month;
      appStatics.moonCalendarYear = year;
    }
    // If either part is unset both are replaced, so a remembered month is never combined with the
    // current year.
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
  // Covers the first to the last day of the month shown, so a step to another month also asks for
  // that month's data.
  const dataRev = useYearData(jdFromDate(shownYear, shownMonth, 1), jdFromDate(shownYear, shownMonth, daysInMonth(shownYear, shownMonth)));
  const [rowsRev, setRowsRev] = useState(dataRev);
  // Setting state during render makes React run the component again before it shows the result, so
  // outdated rows do not appear. The revision must be stored along with the rows, or the condition
  // would stay true and the render would loop.
  if (rowsRev !== dataRev) {
    setRowsRev(dataRev);
    setRows(buildMonthRows(shownYear, shownMonth));
  }

  const gotoNewMonth = (y: number, m: number): void => {
    storeMonth(y, m);
    // Reads the month back from the statics because the clamp may have changed it. Setting the
    // rows also triggers the render in which the title, offset line and legend pick up the new
    // month.
    setRows(buildMonthRows(appStatics.moonCalendarYear, appStatics.moonCalendarMonth));
  };
  const next = (): void => {
    // Starts from the statics, so quick taps each go one month further. After December 2040, with
    // data for 2021 to 2040, comes January 2021.
    const n = nextMonth(appStatics.moonCalendarYear, appStatics.moonCalendarMonth);
    gotoNewMonth(n.year, n.month);
  };
  const prev = (): void => {
    const n = prevMonth(appStatics.moonCalendarYear, appStatics.moonCalendarMonth);
    gotoNewMonth(n.year, n.month);
  };
  // Keeps the month and rebuilds its rows for the new city, whose days and times differ. The date
  // of opening is not taken again, so the title tap still returns to the month found at mount.
  const cityChosen = (): void => {
    setCity(appStore.city);
    setRows(buildMonthRows(appStatics.moonCalendarYear, appStatics.moonCalendarMonth));
  };

  const W = screenSize().width;
  const y = appStatics.moonCalendarYear;
  const m = appStatics.moonCalendarMonth;
  // Month names are indexed from 0 while the stored month runs from 1 to 12, so March (3) reads
  // entry 2.
  const title = lngAt("month", m - 1) + " " + y;
  const jd1 = jdFromDate(y, m, 1);
  // Stays in place over the scrolling list. The spacer at the end of the page is computed from the
  // same arrow height, so the last legend rows can be scrolled clear of the arrows.
  const floating = (
    <>
      <MyBtnGoPrev onTap={prev} bottom={MONTH_ARROWS_BOTTOM} side={8} />
      <MyBtnGoNext onTap={next} bottom={MONTH_ARROWS_BOTTOM} side={8} />
      {bannerBlock(W, builtIn.admobBottomBannerId)}
    </>
  );
  // Back leads to the day view for origin "daypage" and to the information page without an origin.
  // The title tap passes through the clamp too, so with a device date after the data it returns to
  // the last data month.
  return (
    <TablePageFrame
      title={lngAt("moon_calendar")}
      onBack={() => goBackToOrigin(origin)}
      onTitleTap={() => gotoNewMonth(state.openedAt.year, state.openedAt.month)}
      controller={controller}
      floating={floating}
      testId="moon-calendar-page"
    >
      <div
        data-testid="calendar-title"
        style={{ ...textStyleCss({ fontSize: 17, fontWeight: 600, height: 1.0, color: appColors.textColor }), textAlign: "center", paddingTop: 8 }}
      >
        {title}
      </div>
      <NameCityLine city={city} lang={state.lang} onChosen={cityChosen} />
      {monthTable(W - 12, rows, jd1, city)}
      {monthLegend(state.openedAt)}
      <div style={{ height: roomUnderFloating(MONTH_ARROWS_BOTTOM) }} />
    </TablePageFrame>
  );
}
