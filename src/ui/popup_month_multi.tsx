// The month pop-up: one civil month as a grid of days, Monday first, in one of three modes:
// dates coloured by the Moon's phase with rings on eclipse days, the Moon's signs with the
// void-of-course bar, or the lunar days that begin on each day with dots at their start times.
// A tap on a day closes the pop-up and opens the day view on it. The month shown
// (`calendarMonth`, `calendarYear`) and the mode (`AppIStoreData.calendarMode`) outlast it.
import { cityLocal } from "../func/timezone_func";
import { useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { appStatics, appStore } from "../store";
import { CalendarMode } from "../config";
import type { MonthLunarDay } from "../models/astro_model";
import { daysInMonth, jdFromDate } from "../astro/julian";
import { lastDayOfMonth } from "../func/date_func";
import {
  getEclipseForJday,
  getMoonGrowForJday,
  getMoonIngrForJday,
  getMoonPhase,
  getMoonPhaseForJday,
  getMoonSignForJday,
  isJdayInDataPeriods,
  monthHasEclipse,
  moonEmptyForDay,
  buildMonthRows,
  clampMonthToData,
  nextMonth,
  nextYear,
  prevMonth,
  prevYear,
} from "../func/almanac";
import { useYearData } from "./use_year_data";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { gotoDay } from "./navigation";
import { PopupHeadLine } from "./popups";
import { CircleIconButton, tapProps, WidgetButton } from "./buttons";
import { KitIcons, SvgIcon } from "./icons";
import { AppStyles, FONT_NARROW, getMoonPhaseColor, getPlanetIcon, getSignIcon, MyText, textStyleCss } from "./texts";
import { lngAt } from "../lang";
import { screenSize, type PopupContext } from "./sheet";
import { eclipseRingColor, LUNAR_RING_COLOR, PhaseNamesRow, SOLAR_RING_COLOR, VOID_BAR_COLOR } from "./phase_legend";

/** Distance from the pop-up's top to the year and month rows, and to the legend. */
export const NAVIGATION_TOP = 364;
/**
 * Both offsets are fixed, so the buttons and the legend keep their places whether the month takes
 * four, five or six week rows. From here to the bottom of the body the legend has 492 - 426 = 66
 * pixels.
 */
export const LEGEND_TOP = 426;
/** Height of the layered area (the sheet's height limit: 646 less 90 of room and 64 of bottom). */
export const POPUP_BODY_HEIGHT = 492;
/**
 * Fill of the active mode's button; its icon is drawn in `WHITE`, the icons of the other two in
 * the grey accent.
 */
const ACTIVE_BLUE = 0xff2196f3;
const WHITE = 0xffffffff;

/** Cell height of a mode: 36 for the dates, 40 for signs and lunar days. */
export function cellHeightOf(mode: CalendarMode): number {
  // The 36 equals the diameter of the disc in `DatesCell`. The cells cut off what overflows, so a
  // lower cell would clip the eclipse ring.
  return mode === CalendarMode.Dates ? 36 : 40;
}

/** The grid of a month (month 1..12): slots row by row, Monday first; a slot holds its day of month or 0. */
export function monthGrid(year: number, month: number): number[] {
  const jd1 = jdFromDate(year, month, 1);
  const n = lastDayOfMonth(year, month);
  // Weekday of day 1, from 1 for Monday to 7 for Sunday. A day number divisible by 7 is a Monday,
  // so adding 1 gives 1 for it, while a Sunday gives 0, which `||` turns into 7.
  const first = (jd1 + 1) % 7 || 7;
  // The first - 1 empty slots and the n days, rounded up to whole weeks. August 2021 starts on a
  // Sunday: (7 + 31 - 1) / 7 = 5.29 gives 6 rows. February 2021 starts on a Monday: (1 + 28 - 1) /
  // 7 gives exactly 4.
  const rows = Math.ceil((first + n - 1) / 7);
  const slots = new Array<number>(rows * 7).fill(0);
  // Day 1 goes to index first - 1, so a month that starts on a Sunday has it at index 6; slots
  // before and after the month stay 0.
  for (let d = 1; d <= n; d++) slots[first + d - 2] = d;
  return slots;
}

/** The x of a lunar-day dot in a cell: the start minute scaled to the width, kept 3 inside the right edge. */
export function dotLeft(time: number, cellWidth: number): number {
  // In a cell 50 wide, minute 720 gives 25, while minute 1440 gives 50 and is pulled back to 47.
  // The result is the centre of the dot: `LunarDaysCell` takes off 2.5 for its 5 pixel width, so
  // the last dot spans 44.5 to 49.5 and is not cut by the cell's edge.
  const x = (time * cellWidth) / 1440;
  return x + 3 >= cellWidth ? cellWidth - 3 : x;
}

/**
 * What `cell` works out once for a day and hands to the drawing function of the current mode.
 */
interface CellInfo {
  jd: number;
  day: number;
  width: number;
  height: number;
  today: boolean;
  /**
   * When false, the drawing functions skip their almanac lookups and show just the grey day
   * number.
   */
  inData: boolean;
  /** Monday or day 1 (a left line), days 1..7 (a top line). */
  left: boolean;
  top: boolean;
}

/**
 * Days with a phase other than 0 are bold in that phase's colour. The data check comes first, so
 * `getMoonPhase` is not asked about a day outside the data. `LunarDaysCell` uses the weight alone,
 * for its lunar numbers.
 */
function phaseLook(jd: number, inData: boolean): { color: number; weight: number } {
  if (!inData) return { color: appAccents().markGrey, weight: 400 };
  const phase = getMoonPhase(jd);
  return { color: getMoonPhaseColor(phase), weight: phase !== 0 ? 700 : 400 };
}

/**
 * `style` is spread last, so the signs and lunar-day cells can replace the relative position with
 * an absolute one in the corner. Either way the box stays positioned, which the mark for today
 * needs: it hangs at 0.55 of the font size below the top of this box, 9.35 pixels for size 17.
 */
function dayNumber(c: CellInfo, size: number, style: CSSProperties = {}): ReactElement {
  const { color, weight } = phaseLook(c.jd, c.inData);
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center", ...style }}>
      <MyText data-testid="day-num" text={String(c.day)} fontSize={size} fontWeight={weight} color={color} height={1.0} fontFamily={FONT_NARROW} />
      {c.today && (
        <MyText
          data-testid="today-mark"
          text="__"
          fontSize={size}
          fontWeight={weight}
          color={color}
          height={0.4}
          fontFamily={FONT_NARROW}
          style={{ position: "absolute", top: size * 0.55 }}
        />
      )}
    </div>
  );
}

/**
 * A day draws its right and bottom lines, and its neighbours rely on them. Empty slots draw
 * nothing, so days 1 to 7, which have no day above them, add a top line, and Mondays and day 1 add
 * a left one. Drawing all four sides everywhere would double the inner lines.
 */
function gridLines(c: CellInfo): CSSProperties {
  const line = `0.5px solid ${cssColor(appColors.monthGridLine)}`;
  return { borderRight: line, borderBottom: line, borderTop: c.top ? line : undefined, borderLeft: c.left ? line : undefined };
}

/**
 * This and the two functions below are called as plain functions, not rendered as components. They
 * must not use hooks: those would count as hooks of `PopupMonthMulti`, and their number would
 * change with the mode and the length of the month.
 */
function DatesCell(c: CellInfo): ReactNode {
  const ring = c.inData ? eclipseRingColor(getEclipseForJday(c.jd)) : undefined;
  return (
    <div
      data-eclipse={ring === undefined ? undefined : getEclipseForJday(c.jd)}
      style={{
        width: 36,
        height: 36,
        boxSizing: "border-box",
        borderRadius: "50%",
        background: c.today ? cssColor(appColors.todayCell) : "transparent",
        border: ring === undefined ? "none" : `2px solid ${cssColor(ring)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {dayNumber(c, 17)}
    </div>
  );
}

function SignsCell(c: CellInfo): ReactNode {
  // Must stay ahead of the lookups below, which are meant for days inside the data.
  if (!c.inData) return dayNumber(c, 13, { position: "absolute", left: 2, top: 1 });
  const p = getMoonPhaseForJday(c.jd);
  // The phase colour goes to the glyph whose sign equals the sign stored with the phase. If the
  // day starts in sign 7, enters 8 and the phase has sign 8, the second glyph is coloured and the
  // first stays grey. On a day without a phase of 1 to 4 both are grey.
  const phaseColor = p.phase >= 1 && p.phase <= 4 ? getMoonPhaseColor(p.phase) : undefined;
  const glyphColor = (sign: number) => (phaseColor !== undefined && sign === p.sign ? phaseColor : appAccents().markGrey);
  const midnight = getMoonSignForJday(c.jd, 0);
  // A value above 0 adds a second glyph after the midnight one; otherwise the day shows a single
  // sign.
  const entered = getMoonIngrForJday(c.jd).sign;
  const e = moonEmptyForDay(c.jd);
  // Both ends at 0 mean no void period on this day. One 0 is not enough to tell: a period running
  // on from the day before starts at 0 but has a later end. In a cell 50 wide, 0 to 720 gives a
  // bar from the left edge, 25 wide.
  const hasBar = e.startTime !== 0 || e.endTime !== 0;
  const glyph = (sign: number, key: string) => (
    <span key={key} data-sign={sign} style={textStyleCss(AppStyles.tsClndSign(glyphColor(sign), 23))}>
      {getSignIcon(sign)}
    </span>
  );
  // The bar comes first so that the number and glyphs are painted over it. The glyph box needs its
  // relative position for this, since a positioned bar would otherwise cover unpositioned content.
  return (
    <>
      {hasBar && (
        <div
          data-testid="void-bar"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: (e.startTime * c.width) / 1440,
            width: ((e.endTime - e.startTime) * c.width) / 1440,
            background: cssColor(VOID_BAR_COLOR),
          }}
        />
      )}
      {dayNumber(c, 13, { position: "absolute", left: 2, top: 1 })}
      <div
        style={{
          position: "relative",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-end",
          height: "100%",
          paddingBottom: 2,
          boxSizing: "border-box",
        }}
      >
        {glyph(midnight, "m")}
        {entered > 0 && glyph(entered, "e")}
      </div>
    </>
  );
}

/**
 * `row` may be undefined, when the month has no entry for the day; the cell then shows its day
 * number alone.
 */
function LunarDaysCell(c: CellInfo, row: MonthLunarDay | undefined): ReactNode {
  // The cut to two entries comes before the filter, so a third entry never moves up: start times
  // -1, 300 and 900 leave just the one at 300. A time of -1 marks an entry without a start to
  // show.
  const shown = c.inData && row ? row.md.slice(0, 2).filter((ld) => ld.time !== -1) : [];
  const { weight } = phaseLook(c.jd, c.inData);
  // Asked for the minute at which the lunar day starts, not for the day as a whole, so two numbers
  // in one cell can differ in colour when the Moon turns between them. The number and its dot
  // share the result.
  const colorOf = (time: number) => (getMoonGrowForJday(c.jd, time) === 1 ? appAccents().waxing : appAccents().waning);
  return (
    <>
      {dayNumber(c, 13, { position: "absolute", left: 2, top: 1 })}
      <div
        style={{
          position: "relative",
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-end",
          gap: 4,
          height: "100%",
          paddingBottom: 8,
          boxSizing: "border-box",
        }}
      >
        {shown.map((ld, i) => (
          <MyText
            key={i}
            data-testid="lunar-num"
            text={String(ld.num)}
            fontSize={16}
            fontWeight={weight}
            color={colorOf(ld.time)}
            height={1.0}
            fontFamily={FONT_NARROW}
          />
        ))}
      </div>
      {shown.map((ld, i) => (
        <div
          key={"dot" + i}
          data-testid="lunar-dot"
          style={{
            position: "absolute",
            bottom: 2,
            left: dotLeft(ld.time, c.width) - 2.5,
            width: 5,
            height: 5,
            borderRadius: "50%",
            background: cssColor(colorOf(ld.time)),
          }}
        />
      ))}
    </>
  );
}

/**
 * The active button gets no tap handler at all; `_setNewMode` also ignores a repeat of the current
 * mode.
 */
function modeButton(icon: ReactNode, active: boolean, onTap: () => void, label: string): ReactElement {
  return <WidgetButton child={icon} color={active ? ACTIVE_BLUE : appColors.headerStrip} onTap={active ? undefined : onTap} label={label} />;
}

/**
 * Legend sample in the same size as the start dots in the cells.
 */
function dot(color: number): ReactElement {
  return <div style={{ width: 5, height: 5, borderRadius: "50%", background: cssColor(color), flex: "none" }} />;
}

function legendText(text: string, color = appColors.textColor, weight = 400): ReactElement {
  return <MyText text={text} fontSize={16} fontWeight={weight} color={color} height={1.1} fontFamily={FONT_NARROW} />;
}

/** The month pop-up's body; `context` is the pop-up's own (its head strip closes it). */
export function PopupMonthMulti({ context }: { context: PopupContext; flag?: boolean }): ReactElement {
  // Runs on the first render and must stay ahead of the reads of `appStatics` below, because it
  // fills them. A missing year or month is set to the current one, then the pair is clamped, also
  // on reopening: a year left outside the data comes back inside it. The local date is returned
  // unclamped; it decides which cell is today and where the two "current" buttons lead.
  const [openedAt] = useState(() => {
    const l = cityLocal();
    if (!appStatics.calendarYear || !appStatics.calendarMonth) {
      appStatics.calendarMonth = l.month;
      appStatics.calendarYear = l.year;
    }
    const d = clampMonthToData(appStatics.calendarYear, appStatics.calendarMonth);
    appStatics.calendarYear = d.year;
    appStatics.calendarMonth = d.month;
    return l;
  });
  // Kept twice: the state redraws the pop-up, the store hands the mode to the next opening.
  const [mode, setMode] = useState<CalendarMode>(() => appStore.calendarMode);
  // The counter's value is not used. The shown year and month live in `appStatics`, outside React
  // state, so a handler that writes them must call `rebuild` or the old month stays on screen.
  const [, setRev] = useState(0);
  const rebuild = (): void => setRev((r) => r + 1);

  const year = appStatics.calendarYear;
  const month = appStatics.calendarMonth;
  // Receives the first and last day of the shown month on each render, so a step into another year
  // passes on the new span.
  useYearData(jdFromDate(year, month, 1), jdFromDate(year, month, daysInMonth(year, month)));

  // Stores the pair as given, without clamping; the wrap at the ends of the data is already done
  // by the step functions that supply it. The same pair again causes no redraw.
  const gotoNewMonth = (y: number, m: number): void => {
    if (y === appStatics.calendarYear && m === appStatics.calendarMonth) return;
    appStatics.calendarYear = y;
    appStatics.calendarMonth = m;
    rebuild();
  };
  // Changes the year and keeps the month, with no clamp. On a device in May 2041, with data up to
  // December 2040, December 2040 becomes December 2041 with grey days, while `gotoCurrentMonth`
  // leads back to December 2040.
  const gotoCurrentYear = (): void => {
    appStatics.calendarYear = openedAt.year;
    rebuild();
  };
  const gotoCurrentMonth = (): void => {
    const d = clampMonthToData(openedAt.year, openedAt.month);
    appStatics.calendarYear = d.year;
    appStatics.calendarMonth = d.month;
    rebuild();
  };
  const _setNewMode = (m: CalendarMode): void => {
    if (m === mode) return;
    appStore.calendarMode = m;
    setMode(m);
  };

  const width = screenSize().width - 8;
  // The 16 is the 8 already taken off for the body and 4 of padding on each side of the grid. A
  // screen 390 wide gives a body of 382 and cells of 374 / 7, about 53.4; the fraction is kept so
  // that seven cells fill the row.
  const cellWidth = (screenSize().width - 16) / 7;
  const cellHeight = cellHeightOf(mode);
  // six 54-wide places in the navigation row; narrower on a narrow screen, so nothing is cut
  const navW = Math.min(54, Math.floor(width / 6));
  // Built just for the mode that reads it. Keys count days from 0, so day 19 is found under 18.
  const rows = mode === CalendarMode.LunarDays ? buildMonthRows(year, month) : new Map<number, MonthLunarDay>();
  const jd1 = jdFromDate(year, month, 1);
  const slots = monthGrid(year, month);

  // An empty slot still takes a full cell's width and height, or the days of the first week would
  // slide left out of their weekday columns.
  const cell = (d: number, i: number): ReactElement => {
    if (d === 0) return <div key={i} style={{ width: cellWidth, height: cellHeight, flex: "none" }} />;
    const jd = jd1 + d - 1;
    // Today is the date taken when the pop-up opened, compared in full, so the same day number in
    // another month or year is not marked.
    const c: CellInfo = {
      jd,
      day: d,
      width: cellWidth,
      height: cellHeight,
      today: year === openedAt.year && month === openedAt.month && d === openedAt.day,
      inData: isJdayInDataPeriods(jd),
      left: jd % 7 === 0 || d === 1,
      top: d <= 7,
    };
    // Closing comes first, so the day view opens with the pop-up already gone. Days outside the
    // data can be opened too.
    const open = (): void => {
      context.close();
      gotoDay(jd);
    };
    // In the dates mode the cell is a flex box that centres the disc, and the disc carries today's
    // fill. The other two modes draw grid lines, place their content themselves and fill the whole
    // cell for today.
    const lined = mode !== CalendarMode.Dates;
    return (
      <div
        key={i}
        {...tapProps(open, String(d))}
        data-testid="month-day"
        data-day={d}
        data-jday={jd}
        data-today={c.today ? "true" : undefined}
        style={{
          width: cellWidth,
          height: cellHeight,
          flex: "none",
          boxSizing: "border-box",
          position: "relative",
          overflow: "hidden",
          cursor: "pointer",
          display: lined ? "block" : "flex",
          alignItems: "center",
          justifyContent: "center",
          background: lined && c.today ? cssColor(appColors.todayCell) : undefined,
          ...(lined ? gridLines(c) : {}),
        }}
      >
        {mode === CalendarMode.Dates ? DatesCell(c) : mode === CalendarMode.Signs ? SignsCell(c) : LunarDaysCell(c, rows.get(d - 1))}
      </div>
    );
  };

  const weekRows: ReactElement[] = [];
  // `monthGrid` returns a multiple of 7 slots, so each slice is a full week. r * 7 + k is the
  // slot's index in the whole grid and serves as the cell's key.
  for (let r = 0; r * 7 < slots.length; r++) {
    weekRows.push(
      <div key={r} data-testid="month-week" style={{ display: "flex" }}>
        {slots.slice(r * 7, r * 7 + 7).map((d, k) => cell(d, r * 7 + k))}
      </div>,
    );
  }

  const rule = <div style={{ height: 0, borderTop: `1px solid ${cssColor(appColors.monthGridLine)}` }} />;
  // Matches the fills in `modeButton`: white on the blue of the active mode, grey on the header
  // strip.
  const modeIcon = (active: boolean) => (active ? WHITE : appAccents().markGrey);
  const tsGlyph = (active: boolean, size: number) => textStyleCss(AppStyles.tsClndSign(modeIcon(active), size));

  // The head, mode buttons and grid flow from the top, while navigation and legend are laid over
  // the same box at fixed offsets, so a taller grid does not push them. The weekday heads run 1 to
  // 6 and then 0 for Sunday, in step with the Monday-first slots; month names count from 0, hence
  // month - 1. The eclipse legend needs both the dates mode and an eclipse in the shown month.
  return (
    <div data-testid="month-popup" data-mode={mode} style={{ position: "relative", width, height: POPUP_BODY_HEIGHT }}>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <PopupHeadLine
          head={
            <MyText
              data-testid="month-title"
              text={lngAt("month", month - 1) + " " + year}
              fontSize={17}
              fontWeight={600}
              color={appColors.textColor}
              height={1.0}
              fontFamily={FONT_NARROW}
            />
          }
          color={appColors.headerStrip}
        />
        <div data-testid="mode-buttons" style={{ height: 36, display: "flex", justifyContent: "center", alignItems: "center", gap: 12 }}>
          {modeButton(
            <SvgIcon icon="calendar.svg" width={20} height={20} color={modeIcon(mode === CalendarMode.Dates)} />,
            mode === CalendarMode.Dates,
            () => _setNewMode(CalendarMode.Dates),
            "dates",
          )}
          {modeButton(
            <span style={tsGlyph(mode === CalendarMode.Signs, 30)}>{getSignIcon(7)}</span>,
            mode === CalendarMode.Signs,
            () => _setNewMode(CalendarMode.Signs),
            "signs",
          )}
          {modeButton(
            <span style={tsGlyph(mode === CalendarMode.LunarDays, 17)}>{getPlanetIcon(2)}</span>,
            mode === CalendarMode.LunarDays,
            () => _setNewMode(CalendarMode.LunarDays),
            "lunar days",
          )}
        </div>
        <div style={{ padding: "0 4px" }}>
          <div style={{ display: "flex" }}>
            {[1, 2, 3, 4, 5, 6, 0].map((k) => (
              <div
                key={k}
                style={{
                  width: cellWidth,
                  flex: "none",
                  ...textStyleCss({ fontSize: 17, color: appColors.textColor, height: 1.2, fontFamily: FONT_NARROW }),
                  textAlign: "center",
                }}
              >
                {lngAt("weekDay", k).toLowerCase()}
              </div>
            ))}
          </div>
          {mode === CalendarMode.Dates ? rule : <div style={{ height: 4 }} />}
          {weekRows}
        </div>
      </div>

      <div style={{ position: "absolute", top: NAVIGATION_TOP, left: 0, right: 0, display: "flex", justifyContent: "space-between" }}>
        <div>
          <div data-testid="year-row" style={{ display: "flex", alignItems: "center" }}>
            <CircleIconButton icon={KitIcons.arrowLeft} onTap={() => gotoNewMonth(prevYear(year), month)} label="previous year" width={navW} />
            <div
              {...tapProps(gotoCurrentYear, "current year")}
              data-testid="year-text"
              style={{
                width: navW,
                textAlign: "center",
                cursor: "pointer",
                ...textStyleCss({ fontSize: 18, fontWeight: 600, color: appColors.textColor, height: 1.0, fontFamily: FONT_NARROW }),
              }}
            >
              {year}
            </div>
            <CircleIconButton icon={KitIcons.arrowRight} onTap={() => gotoNewMonth(nextYear(year), month)} label="next year" width={navW} />
          </div>
          {rule}
        </div>
        <div>
          <div data-testid="month-row" style={{ display: "flex", alignItems: "center" }}>
            <CircleIconButton
              icon={KitIcons.arrowLeft}
              onTap={() => gotoNewMonth(prevMonth(year, month).year, prevMonth(year, month).month)}
              label="previous month"
              width={navW}
            />
            <CircleIconButton icon="calendar_today.svg" onTap={gotoCurrentMonth} label="current month" width={navW} />
            <CircleIconButton
              icon={KitIcons.arrowRight}
              onTap={() => gotoNewMonth(nextMonth(year, month).year, nextMonth(year, month).month)}
              label="next month"
              width={navW}
            />
          </div>
          {rule}
        </div>
      </div>

      <div data-testid="month-legend" style={{ position: "absolute", top: LEGEND_TOP, left: 8, right: 8, display: "flex", flexDirection: "column", gap: 2 }}>
        <PhaseNamesRow />
        {mode === CalendarMode.Signs && (
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <div style={{ width: 18, height: 18, background: cssColor(VOID_BAR_COLOR), flex: "none" }} />
            {legendText(lngAt("moon_empty"))}
          </div>
        )}
        {mode === CalendarMode.LunarDays && (
          <>
            <div style={{ display: "flex" }}>
              {legendText(lngAt("growMoon") + " · ", appAccents().waxing, 600)}
              {legendText(lngAt("decrMoon"), appAccents().waning, 600)}
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
              {dot(appAccents().waxing)}
              {dot(appAccents().waning)}
              {legendText(lngAt("start_lunar_day"))}
            </div>
          </>
        )}
        {mode === CalendarMode.Dates && monthHasEclipse(year, month) && (
          <div data-testid="legend-eclipses" style={{ display: "flex", alignItems: "center", gap: 6 }}>
            {[SOLAR_RING_COLOR, LUNAR_RING_COLOR].map((c) => (
              <div key={c} style={{ width: 24, height: 24, boxSizing: "border-box", borderRadius: "50%", border: `2px solid ${cssColor(c)}`, flex: "none" }} />
            ))}
            {legendText(lngAt("sun_moon_eclipses"))}
          </div>
        )}
      </div>
    </div>
  );
}
