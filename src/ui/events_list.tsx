// The events list of the day view: the Moon's sign at midnight with its next ingress, waxing or
// waning with the next full or new moon, the day's ingresses and phases in time order (a phase
// naming the day's eclipse, a new or full moon followed by the new waxing or waning state), then
// by the settings the planetary-day lines and, on today, the current planetary hour and tattva.
// Every text is tappable: an event opens its explanation, a planetary time the table of the day,
// a planet or tattva name its popup.
//
// `infoModel` computes the rows from the store; the components only lay them out.
import { memo, useContext, useMemo, type CSSProperties, type ReactElement } from "react";
import { appStatics, appStore } from "../store";
import type { PlanetHour, Tattva } from "../models/astro_model";
import {
  getEclipseForJday,
  getMoonGrowForJday,
  getMoonSignForJday,
  isJdayInDataPeriods,
  prepareDayInfo,
  cityDayPlanets,
  citySunTimes,
  nextGrowEndFrom,
  nextIngressFrom,
} from "../func/almanac";
import { periodAtUt, weekDayRuler } from "../astro/planet_hours";
import { polarDayOrNight, riseMinuteOf, setMinuteOf } from "../astro/sun_func";
import { hasCurrentCity, nowUt } from "../func/timezone_func";
import { dateFromJd } from "../astro/julian";
import { dayMonthStr, timeStrNoSpace } from "../func/date_func";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { AppStyles, FONT_ICONS, FONT_NARROW, getMoonPhaseColor, getSignIcon, type TextStyle } from "./texts";
import { LineIcon } from "./line_icons";
import { tapProps } from "./buttons";
import { openPopupWithLines } from "./popups";
import { openDayRulerPopup, openPlanetHourPopup, openTattvaPopup } from "./content_popups";
import { openDayPage, rowTime, textCss } from "./day_card";
import { astAt, linesAt, lngAt } from "../lang";
import { DayModelsContext } from "./day_models";

const DIVIDER_GREY = 0xff909090;

/** One tappable event row. `text` may hold a line break (a phase with its eclipse). */
export interface EventRowModel {
  kind: "sign" | "mi" | "mp" | "grow";
  color: number;
  weight: number;
  /** "" for no time column */
  time: string;
  text: string;
  /** follows the glyph, in the text's style */
  endStr: string;
  /** 0 for no glyph */
  sign: number;
  head: string;
  lines: string[];
}

/** The waxing or waning line under the sign line. */
export interface GrowLineModel {
  text: string;
  color: number;
  /** the until part, "" when there is no coming full or new moon */
  until: string;
  head: string;
  lines: string[];
}

export interface PlanetLinesModel {
  /** the clock divider before the planetary lines */
  divider: boolean;
  /** the two planetary-day lines: rulers before and after sunrise, and the sunrise minute */
  days: { before: number; after: number; sunrise: number } | null;
  hour: { timeText: string; hour: PlanetHour } | null;
  tattva: { timeText: string; tattva: Tattva } | null;
  /** on a day without sunrise or sunset: the text key that says the Sun does not set or rise */
  polar?: "sunDoesNotSet" | "sunDoesNotRise";
}

export interface InfoModel {
  signLine: EventRowModel | null;
  growLine: GrowLineModel;
  events: EventRowModel[];
  planets: PlanetLinesModel;
}

/** " (until 14:05)", with two blanks and the day and month when the event lies after the shown day. */
export function untilText(shownDay: number, eventDay: number, minute: number): string {
  let d = "";
  if (eventDay > shownDay) {
    const date = dateFromJd(eventDay);
    d = "  " + dayMonthStr(date.day, date.month);
  }
  return " (" + lngAt("until") + " " + timeStrNoSpace(minute) + d + ")";
}

function growOf(grow: number): { text: string; color: number; lines: string[] } {
  return grow === 1
    ? { text: lngAt("growMoon"), color: appAccents().waxing, lines: linesAt(appStatics.AST, "growMoonText") }
    : { text: lngAt("decrMoon"), color: appAccents().waning, lines: linesAt(appStatics.AST, "decrMoonText") };
}

function signRow(kind: "sign" | "mi", sign: number, time: string, text: string, endStr: string, color: number): EventRowModel {
  return {
    kind,
    color,
    weight: 400,
    time,
    text,
    endStr,
    sign,
    head: astAt("moonSignText", sign - 1, "title"),
    lines: linesAt(appStatics.AST, "moonSignText", sign - 1, "text"),
  };
}

/** The event rows of a day (steps: sign line, waxing or waning line, the day's ingresses and phases). */
export function eventsModel(jday: number): Pick<InfoModel, "signLine" | "growLine" | "events"> {
  // A day outside the data has no events and no sign; it reads as waning.
  const inData = isJdayInDataPeriods(jday);
  const s = inData ? getMoonSignForJday(jday, 0) : 0;
  let signLine: EventRowModel | null = null;
  if (s > 0) {
    const next = nextIngressFrom(jday);
    const end = next.sign !== 0 ? untilText(jday, next.jday, next.time) : "";
    signLine = signRow("sign", s, "", lngAt("moon") + " " + lngAt("signIn", s - 1), end, appColors.textColor);
  }

  const g = inData ? getMoonGrowForJday(jday, 0) : 0;
  const grow = growOf(g);
  const n = nextGrowEndFrom(jday, g);
  const growLine: GrowLineModel = {
    text: grow.text,
    color: grow.color,
    until: n.jday !== 0 ? untilText(jday, n.jday, n.time) : "",
    head: grow.text,
    lines: grow.lines,
  };

  const events: EventRowModel[] = [];
  for (const e of inData ? prepareDayInfo(jday) : []) {
    const time = rowTime(e.stime);
    if (e.event === "mi") {
      events.push(signRow("mi", e.sign, time, lngAt("moon_move") + " " + lngAt("signIngr", e.sign - 1), "", appColors.ingressColor));
    } else if (e.event === "mp") {
      const name = lngAt("moonPhase", e.phase);
      const eclipse = getEclipseForJday(jday);
      const ename = eclipse === 1 ? lngAt("sun_eclipse") : eclipse === 2 ? lngAt("moon_eclipse") : "";
      events.push({
        kind: "mp",
        color: getMoonPhaseColor(e.phase),
        weight: 700,
        time,
        text: ename ? name + "\n" + ename : name,
        endStr: "",
        sign: 0,
        head: ename ? name + ", " + ename : name,
        lines: linesAt(appStatics.AST, "moonPhaseText", e.phase),
      });
      if (e.phase === 1 || e.phase === 3) {
        const after = growOf(getMoonGrowForJday(jday, e.stime));
        events.push({ kind: "grow", color: after.color, weight: 700, time, text: after.text, endStr: "", sign: 0, head: after.text, lines: after.lines });
      }
    }
  }
  return { signLine, growLine, events };
}

/** The planetary lines of a day by the settings; none without a city or on a day without sunrise or sunset. */
export function planetLinesModel(jday: number): PlanetLinesModel {
  const none: PlanetLinesModel = { divider: false, days: null, hour: null, tattva: null };
  if (!hasCurrentCity()) return none;
  const cfg = appStore.config;
  const planetHours = (cfg?.planetHours ?? "On") === "On";
  const today = jday === appStatics.curJd;
  const showHour = planetHours && today;
  const showTattva = (cfg?.tattvas ?? "On") === "On" && today;
  if (!planetHours && !showTattva) return none;

  const city = appStore.city!;
  const sun = citySunTimes(jday, city);
  const sunrise = riseMinuteOf(sun);
  if (sunrise === null || setMinuteOf(sun) === null) {
    const polar = polarDayOrNight(sun, dateFromJd(jday), city);
    return polar === null ? none : { ...none, divider: true, polar: polar === "day" ? "sunDoesNotSet" : "sunDoesNotRise" };
  }

  const span = (p: { start: number; end: number }) => timeStrNoSpace(p.start) + " - " + timeStrNoSpace(p.end) + " ";
  // the current ones by the instant, not the clock minute, so the two passes of a repeated hour differ
  const clockDay = showHour || showTattva ? cityDayPlanets(jday, city) : undefined;
  // to the nearest minute, as the clock's now-minute (from 23:59:30 the day's last hour is over)
  const now = Math.floor(nowUt() + 0.5);
  const hour = showHour && clockDay ? periodAtUt([...clockDay.hoursBefore, ...clockDay.hoursAfter], now) : null;
  const tattva = showTattva && clockDay ? periodAtUt([...clockDay.tattvasBefore, ...clockDay.tattvasAfter], now) : null;
  return {
    divider: true,
    days: planetHours ? { before: weekDayRuler[((jday % 7) + 7) % 7], after: weekDayRuler[(jday + 1) % 7], sunrise } : null,
    hour: hour ? { timeText: span(hour), hour } : null,
    tattva: tattva ? { timeText: span(tattva), tattva } : null,
  };
}

export function infoModel(jday: number): InfoModel {
  return { ...eventsModel(jday), planets: planetLinesModel(jday) };
}

// ---- components --------------------------------------------------------------------------------
//
// A day change rebuilds the list with the new day's rows. Each piece is a memo component over the
// plain values it shows (the palette among them, for the colours it reads itself), and its styles
// are shared objects, so what stays the same from one day to the next is neither rebuilt nor
// written again.

function timeStyle(): TextStyle {
  return { color: appColors.secondaryText, fontSize: 16, fontWeight: 400, height: 1.2, fontFamily: FONT_NARROW };
}

function nameStyle(): TextStyle {
  return { color: appColors.textColor, fontSize: 16, fontWeight: 400, height: 1.2, fontFamily: FONT_NARROW };
}

const PRE_WRAP: CSSProperties = { whiteSpace: "pre-wrap" };
const PRE_WRAP_TAP: CSSProperties = { whiteSpace: "pre-wrap", cursor: "pointer" };
const POINTER: CSSProperties = { cursor: "pointer" };
const ROW: CSSProperties = { display: "flex", alignItems: "flex-start", padding: "8px 0" };
const LINE: CSSProperties = { display: "flex", alignItems: "flex-start" };
const LIST: CSSProperties = { padding: "2px 6px" };
const GROW_LINE: CSSProperties = { padding: "4px 0 6px 0", cursor: "pointer", textAlign: "left" };
const AFTER_2: CSSProperties = { ...LINE, marginTop: 2 };
const AFTER_6: CSSProperties = { marginTop: 6 };
const LINE_AFTER_6: CSSProperties = { ...LINE, marginTop: 6 };

/** The CSS of a text: the style's own, blanks and line breaks kept, and after it `gap` px of space. */
function txtCss(style: TextStyle, tappable: boolean, gap = 0): CSSProperties {
  return textCss(style, `txt${tappable ? "T" : ""}${gap}`, { ...(tappable ? PRE_WRAP_TAP : PRE_WRAP), ...(gap ? { marginRight: gap } : {}) });
}

function Txt({ text, style, onTap, testId, gap }: { text: string; style: TextStyle; onTap?: () => void; testId?: string; gap?: number }): ReactElement {
  return (
    <span data-testid={testId} {...tapProps(onTap, text)} style={txtCss(style, !!onTap, gap)}>
      {text}
    </span>
  );
}

/** The layout of one event row: time, text, glyph and end text, aligned at the top. */
export function eventRow(color: number, endStr: string, weight: number, sign: number, time: string, text: string): ReactElement {
  const textStyle: TextStyle = { color, fontSize: 16, fontWeight: weight, height: 1.2, fontFamily: FONT_NARROW };
  return (
    <div style={ROW}>
      {time !== "" && <Txt text={time} style={timeStyle()} testId="event-time" gap={8} />}
      <Txt text={text} style={textStyle} testId="event-text" />
      {sign > 0 && (
        <span
          data-testid="event-glyph"
          style={textCss({ color, fontSize: 20, fontWeight: 400, height: 1.0, fontFamily: FONT_ICONS }, "glyph", { marginLeft: 4 })}
        >
          {getSignIcon(sign)}
        </span>
      )}
      {endStr !== "" && <Txt text={endStr} style={textStyle} testId="event-end" />}
    </div>
  );
}

const sameLines = (a: readonly string[], b: readonly string[]) => a === b || (a.length === b.length && a.every((l, i) => l === b[i]));

function sameRow(a: EventRowModel, b: EventRowModel): boolean {
  return (
    a.kind === b.kind &&
    a.color === b.color &&
    a.weight === b.weight &&
    a.time === b.time &&
    a.text === b.text &&
    a.endStr === b.endStr &&
    a.sign === b.sign &&
    a.head === b.head &&
    sameLines(a.lines, b.lines)
  );
}

const EventRow = memo(
  function EventRow({ row }: { row: EventRowModel; palette: object }): ReactElement {
    return (
      <div data-testid={"event-" + row.kind} {...tapProps(() => openPopupWithLines(row.head, row.lines), row.head)} style={POINTER}>
        {eventRow(row.color, row.endStr, row.weight, row.sign, row.time, row.text)}
      </div>
    );
  },
  (a, b) => a.palette === b.palette && sameRow(a.row, b.row),
);

/** One tappable event row; a tap opens its explanation. */
export function moonEvent(row: EventRowModel, key?: number | string): ReactElement {
  return <EventRow key={key} row={row} palette={appColors} />;
}

const GrowLine = memo(
  function GrowLine({ g }: { g: GrowLineModel }): ReactElement {
    return (
      <div data-testid="event-grow-line" {...tapProps(() => openPopupWithLines(g.head, g.lines), g.head)} style={GROW_LINE}>
        <span style={textCss(AppStyles.tsCalendarTimezone(g.color), "grow", PRE_WRAP)}>{g.text + g.until}</span>
      </div>
    );
  },
  (a, b) => a.g.text === b.g.text && a.g.color === b.g.color && a.g.until === b.g.until && a.g.head === b.g.head && sameLines(a.g.lines, b.g.lines),
);

const RULE_LEFT: CSSProperties = { width: 64, height: 4, borderBottom: `1px solid ${cssColor(DIVIDER_GREY)}`, marginRight: 8 };
const RULE_RIGHT: CSSProperties = { width: 64, height: 4, borderBottom: `1px solid ${cssColor(DIVIDER_GREY)}`, marginLeft: 8 };
const DIVIDER: CSSProperties = { display: "flex", justifyContent: "center", alignItems: "center" };
const DIVIDER_AFTER_4: CSSProperties = { ...DIVIDER, marginTop: 4 };

const ClockDivider = memo(function ClockDivider({ gap }: { gap: boolean }): ReactElement {
  return (
    <div data-testid="clock-divider" style={gap ? DIVIDER_AFTER_4 : DIVIDER}>
      <div style={RULE_LEFT} />
      <LineIcon icon="clock.svg" size={20} color={appAccents().markGrey} />
      <div style={RULE_RIGHT} />
    </div>
  );
});

/** A centred row: a line, the clock, a line. */
export function clockDivider(): ReactElement {
  return <ClockDivider gap={false} />;
}

function openPlanetHours(jday: number): void {
  openDayPage("/planet_hours", { pageJd: jday });
}

function openTattvas(jday: number): void {
  openDayPage("/tattvas", { pageJd: jday });
}

/** One line of the planetary lines: a time that opens its table, a name that opens its popup. */
const PlanetLine = memo(function PlanetLine(props: {
  testId: string;
  css: CSSProperties | undefined;
  timeText: string;
  name: string;
  onTime: () => void;
  onName: () => void;
  palette: object;
}): ReactElement {
  return (
    <div data-testid={props.testId} style={props.css}>
      <Txt text={props.timeText} style={timeStyle()} onTap={props.onTime} />
      <Txt text={props.name} style={nameStyle()} onTap={props.onName} />
    </div>
  );
});

/** Taps of the planetary lines that stay the same objects while the day and the value do. */
function useTap<T>(fn: (v: T) => void, v: T): () => void {
  return useMemo(() => () => fn(v), [fn, v]);
}

/** The two planetary-day lines: midnight to sunrise and sunrise to midnight, each with its ruler. */
function PlanetDayLines({
  jday,
  before,
  after,
  sunrise,
  first,
}: {
  jday: number;
  before: number;
  after: number;
  sunrise: number;
  first: boolean;
}): ReactElement {
  const toTable = useTap(openPlanetHours, jday);
  const beforeName = useTap(openDayRulerPopup, before);
  const afterName = useTap(openDayRulerPopup, after);
  return (
    <div style={first ? undefined : AFTER_6}>
      <PlanetLine
        testId="planet-day-before"
        css={LINE}
        timeText={timeStrNoSpace(0) + " - " + timeStrNoSpace(sunrise) + " "}
        name={lngAt("planetDayName", before)}
        onTime={toTable}
        onName={beforeName}
        palette={appColors}
      />
      <PlanetLine
        testId="planet-day-after"
        css={AFTER_2}
        timeText={timeStrNoSpace(sunrise) + " - " + timeStrNoSpace(1440) + " "}
        name={lngAt("planetDayName", after)}
        onTime={toTable}
        onName={afterName}
        palette={appColors}
      />
    </div>
  );
}

/** The planetary-day lines; `first` false puts the list's 6-px space above them. */
export function getPlanetHoursLine(jday: number, before: number, after: number, sunrise: number, first = true): ReactElement {
  return <PlanetDayLines jday={jday} before={before} after={after} sunrise={sunrise} first={first} />;
}

/** A line of the moment: its times open the day's table, its name the popup of `value`. */
function CurrentLine<T>(props: {
  testId: string;
  jday: number;
  timeText: string;
  name: string;
  table: (jday: number) => void;
  popup: (v: T) => void;
  value: T;
  first: boolean;
}): ReactElement {
  return (
    <PlanetLine
      testId={props.testId}
      css={props.first ? LINE : LINE_AFTER_6}
      timeText={props.timeText}
      name={props.name}
      onTime={useTap(props.table, props.jday)}
      onName={useTap(props.popup, props.value)}
      palette={appColors}
    />
  );
}

/** The current planetary hour: its times (to the table) and its ruler (to its popup). */
export function getCurrentPlanetHourLine(jday: number, timeText: string, hour: PlanetHour, first = true): ReactElement {
  return (
    <CurrentLine
      testId="planet-hour"
      jday={jday}
      timeText={timeText}
      name={lngAt("planetHourName", hour.planet)}
      table={openPlanetHours}
      popup={openPlanetHourPopup}
      value={hour}
      first={first}
    />
  );
}

/** The current tattva: its times (to the table) and its name (to its popup). */
export function getTattvasLine(jday: number, timeText: string, tattva: number, first = true): ReactElement {
  const name = lngAt("tattvaName", tattva) + " " + lngAt("tattva").toLowerCase();
  return <CurrentLine testId="tattva" jday={jday} timeText={timeText} name={name} table={openTattvas} popup={openTattvaPopup} value={tattva} first={first} />;
}

/** The events list of a day. */
export function InfoBlock({ jday }: { jday: number }): ReactElement {
  const models = useContext(DayModelsContext);
  const m = models ? models.info.get(jday) : infoModel(jday);
  const p = m.planets;
  return (
    <div data-testid="events-list" style={LIST}>
      {m.signLine && moonEvent(m.signLine, "sign")}
      <GrowLine g={m.growLine} />
      {m.events.map((e, i) => moonEvent(e, i))}
      {p.divider && <ClockDivider gap />}
      {p.days && getPlanetHoursLine(jday, p.days.before, p.days.after, p.days.sunrise, false)}
      {p.hour && getCurrentPlanetHourLine(jday, p.hour.timeText, p.hour.hour, false)}
      {p.tattva && getTattvasLine(jday, p.tattva.timeText, p.tattva.tattva.tattva, false)}
      {p.polar && (
        <div data-testid="polar-line" style={textCss(nameStyle(), "polar", { padding: "6px 0", textAlign: "center" })}>
          {lngAt(p.polar)}
        </div>
      )}
    </div>
  );
}
