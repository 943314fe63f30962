// The events list of the day view: the Moon's sign at midnight with its next ingress, waxing or
// waning with the next full or new moon, the day's ingresses and phases in time order (a phase
// naming the day's eclipse, a new or full moon followed by the new waxing or waning state), then
// by the settings the planetary-day lines and, on today, the current planetary hour and tattva.
// Every text is tappable: an event opens its explanation, a planetary time the table of the day,
// a planet or tattva name its popup.
//
// `infoModel` computes the rows from the store; the components only lay them out.
import type { ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { MoonIngr, MoonPhase, type PlanetHour, type Tattva } from "../models/astro_model";
import {
  getEclipseForJday,
  getMoonGrowForJday,
  getMoonSignForJday,
  isJdayInDataPeriods,
  prepareDayInfo,
} from "../func/data_func";
import { getCurrentPlanetHour, getCurrentTattva, weekDayRuler } from "../func/planet_hours";
import { getSunRiseSet, riseMinuteOf, setMinuteOf } from "../func/sun_func";
import { getTzAndDstForJday, hasCurrentCity } from "../func/timezone_func";
import { dateFromJd } from "../func/julian";
import { dayMonthStr, timeStrNoSpace } from "../func/date_func";
import { appColors, cssColor } from "../func/theme_func";
import { AppStyles, FONT_ICONS, FONT_NARROW, getMoonPhaseColor, getSignIcon, textStyleCss, type TextStyle } from "./texts";
import { SvgIcon } from "./icons";
import { tapProps } from "./buttons";
import { openPopupWithLines } from "./popups";
import { openDayRulerPopup, openPlanetHourPopup, openTattvaPopup } from "./content_popups";
import { astLines, openDayPage, rowTime, WANING_COLOR, WAXING_COLOR } from "./day_card";
import { astText, lngAt } from "./reference_frame";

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
}

export interface InfoModel {
  signLine: EventRowModel | null;
  growLine: GrowLineModel;
  events: EventRowModel[];
  planets: PlanetLinesModel;
}

/** The first local ingress on or after a day, or the empty ingress. */
export function nextIngressFrom(jday: number): MoonIngr {
  return appStore.moonIngrsLocal.find((r) => r.jday >= jday) ?? MoonIngr.empty();
}

/** The first local full moon (waxing, grow 1) or new moon (otherwise) on or after a day, or the empty phase. */
export function nextGrowEndFrom(jday: number, grow: number): MoonPhase {
  const phase = grow === 1 ? 3 : 1;
  return appStore.moonPhasesLocal.find((p) => p.jday >= jday && p.phase === phase) ?? MoonPhase.empty();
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
    ? { text: lngAt("growMoon"), color: WAXING_COLOR, lines: astLines("growMoonText") }
    : { text: lngAt("decrMoon"), color: WANING_COLOR, lines: astLines("decrMoonText") };
}

function signRow(kind: "sign" | "mi", sign: number, time: string, text: string, endStr: string, color: number): EventRowModel {
  return { kind, color, weight: 400, time, text, endStr, sign, head: astText("moonSignText", sign - 1, "title"), lines: astLines("moonSignText", sign - 1, "text") };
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
  const growLine: GrowLineModel = { text: grow.text, color: grow.color, until: n.jday !== 0 ? untilText(jday, n.jday, n.time) : "", head: grow.text, lines: grow.lines };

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
        lines: astLines("moonPhaseText", e.phase),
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
  const offset = getTzAndDstForJday(jday, city.utc).utc;
  const sun = getSunRiseSet(dateFromJd(jday), city.lat, city.lon, offset);
  const sunrise = riseMinuteOf(sun);
  if (sunrise === null || setMinuteOf(sun) === null) return none;

  const span = (p: { start: number; end: number }) => timeStrNoSpace(p.start) + " - " + timeStrNoSpace(p.end) + " ";
  const hour = showHour ? getCurrentPlanetHour(jday, sun, city, offset) : null;
  const tattva = showTattva ? getCurrentTattva(jday, sun, city, offset) : null;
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

function timeStyle(): TextStyle {
  return { color: appColors.secondaryText, fontSize: 16, fontWeight: 400, height: 1.2, fontFamily: FONT_NARROW };
}

function nameStyle(): TextStyle {
  return { color: appColors.textColor, fontSize: 16, fontWeight: 400, height: 1.2, fontFamily: FONT_NARROW };
}

function Txt({ text, style, onTap, testId }: { text: string; style: TextStyle; onTap?: () => void; testId?: string }): ReactElement {
  return (
    <span data-testid={testId} {...tapProps(onTap, text)} style={{ ...textStyleCss(style), whiteSpace: "pre-wrap", cursor: onTap ? "pointer" : undefined }}>
      {text}
    </span>
  );
}

/** The layout of one event row: time, text, glyph and end text, aligned at the top. */
export function eventRow(color: number, endStr: string, weight: number, sign: number, time: string, text: string): ReactElement {
  const textStyle: TextStyle = { color, fontSize: 16, fontWeight: weight, height: 1.2, fontFamily: FONT_NARROW };
  return (
    <div style={{ display: "flex", alignItems: "flex-start", padding: "8px 0" }}>
      {time !== "" && (
        <>
          <Txt text={time} style={timeStyle()} testId="event-time" />
          <span style={{ width: 8, flex: "none" }} />
        </>
      )}
      <Txt text={text} style={textStyle} testId="event-text" />
      {sign > 0 && (
        <>
          <span style={{ width: 4, flex: "none" }} />
          <span data-testid="event-glyph" style={{ ...textStyleCss({ color, fontSize: 20, fontWeight: 400, height: 1.0, fontFamily: FONT_ICONS }) }}>
            {getSignIcon(sign)}
          </span>
        </>
      )}
      {endStr !== "" && <Txt text={endStr} style={textStyle} testId="event-end" />}
    </div>
  );
}

/** One tappable event row; a tap opens its explanation. */
export function moonEvent(row: EventRowModel, key?: number | string): ReactElement {
  return (
    <div key={key} data-testid={"event-" + row.kind} {...tapProps(() => openPopupWithLines(row.head, row.lines), row.head)} style={{ cursor: "pointer" }}>
      {eventRow(row.color, row.endStr, row.weight, row.sign, row.time, row.text)}
    </div>
  );
}

function growLine(g: GrowLineModel): ReactElement {
  return (
    <div data-testid="event-grow-line" {...tapProps(() => openPopupWithLines(g.head, g.lines), g.head)} style={{ padding: "4px 0 6px 0", cursor: "pointer", textAlign: "left" }}>
      <span style={{ ...textStyleCss(AppStyles.tsCalendarTimezone(g.color)), whiteSpace: "pre-wrap" }}>{g.text + g.until}</span>
    </div>
  );
}

/** A centred row: a line, the clock, a line. */
export function clockDivider(): ReactElement {
  const rule = (side: "left" | "right") => (
    <div style={{ width: 64, height: 4, borderBottom: `1px solid ${cssColor(DIVIDER_GREY)}`, [side === "left" ? "marginRight" : "marginLeft"]: 8 }} />
  );
  return (
    <div data-testid="clock-divider" style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      {rule("left")}
      <SvgIcon icon="clock.svg" width={20} height={20} color={DIVIDER_GREY} />
      {rule("right")}
    </div>
  );
}

function openPlanetHours(jday: number): void {
  openDayPage("PlanetHours", "/planet_hours", { pageJd: jday });
}

function openTattvas(jday: number): void {
  openDayPage("TattvasPage", "/tattvas", { pageJd: jday });
}

/** The two planetary-day lines: midnight to sunrise and sunrise to midnight, each with its ruler. */
export function getPlanetHoursLine(jday: number, before: number, after: number, sunrise: number): ReactElement {
  const line = (from: number, to: number, ruler: number, id: string) => (
    <div data-testid={id} style={{ display: "flex", alignItems: "flex-start" }}>
      <Txt text={timeStrNoSpace(from) + " - " + timeStrNoSpace(to) + " "} style={timeStyle()} onTap={() => openPlanetHours(jday)} />
      <Txt text={lngAt("planetDayName", ruler)} style={nameStyle()} onTap={() => openDayRulerPopup(ruler)} />
    </div>
  );
  return (
    <div>
      {line(0, sunrise, before, "planet-day-before")}
      <div style={{ height: 2 }} />
      {line(sunrise, 1440, after, "planet-day-after")}
    </div>
  );
}

/** The current planetary hour: its times (to the table) and its ruler (to its popup). */
export function getCurrentPlanetHourLine(jday: number, timeText: string, hour: PlanetHour): ReactElement {
  return (
    <div data-testid="planet-hour" style={{ display: "flex", alignItems: "flex-start" }}>
      <Txt text={timeText} style={timeStyle()} onTap={() => openPlanetHours(jday)} />
      <Txt text={lngAt("planetHourName", hour.planet)} style={nameStyle()} onTap={() => openPlanetHourPopup(hour)} />
    </div>
  );
}

/** The current tattva: its times (to the table) and its name (to its popup). */
export function getTattvasLine(jday: number, timeText: string, tattva: number): ReactElement {
  return (
    <div data-testid="tattva" style={{ display: "flex", alignItems: "flex-start" }}>
      <Txt text={timeText} style={timeStyle()} onTap={() => openTattvas(jday)} />
      <Txt text={lngAt("tattvaName", tattva) + " " + lngAt("tattva").toLowerCase()} style={nameStyle()} onTap={() => openTattvaPopup(tattva)} />
    </div>
  );
}

/** The events list of a day. */
export function InfoBlock({ jday }: { jday: number }): ReactElement {
  const m = infoModel(jday);
  const p = m.planets;
  return (
    <div data-testid="events-list" style={{ padding: "2px 6px" }}>
      {m.signLine && moonEvent(m.signLine, "sign")}
      {growLine(m.growLine)}
      {m.events.map((e, i) => moonEvent(e, i))}
      {p.divider && (
        <>
          <div style={{ height: 4 }} />
          {clockDivider()}
        </>
      )}
      {p.days && (
        <>
          <div style={{ height: 6 }} />
          {getPlanetHoursLine(jday, p.days.before, p.days.after, p.days.sunrise)}
        </>
      )}
      {p.hour && (
        <>
          <div style={{ height: 6 }} />
          {getCurrentPlanetHourLine(jday, p.hour.timeText, p.hour.hour)}
        </>
      )}
      {p.tattva && (
        <>
          <div style={{ height: 6 }} />
          {getTattvasLine(jday, p.tattva.timeText, p.tattva.tattva.tattva)}
        </>
      )}
    </div>
  );
}
