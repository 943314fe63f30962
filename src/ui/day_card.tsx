// The day card at the top of the day view: on a starry background the sunrise and sunset of the
// shown day at the current city, the Moon with its shadow for its phase and illumination, the
// illumination with the moment it was computed for, the date with its week day, the void-of-
// course periods and the column of lunar days. Tapping the Moon opens the moon calendar on the
// shown month; a void period or a lunar day opens its explanation.
//
// The model functions below compute what the card shows (texts, minutes, slots) and read only the
// store and the clock; the components only lay it out.
import { memo, useContext, useMemo, type CSSProperties, type ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { platform } from "../platform/registry";
import { LunarDay } from "../models/astro_model";
import { DayEmpty } from "../models/other_model";
import { calcMoonPhase } from "../astro/moon_calc";
import { getMoonGrowForJday, isJdayInDataPeriods, prepareDayInfo, citySunTimes } from "../func/almanac";
import { lunarDaysOfDay } from "../func/lunar_days";
import { riseMinuteOf, setMinuteOf } from "../astro/sun_func";
import { cityLocal, hasCurrentCity } from "../func/timezone_func";
import { dateStr, timeStr, timeStrNoSpace } from "../func/date_func";
import { cardAccents, cssColor } from "../func/theme_func";
import { logError } from "../func/log";
import { AppStyles, FONT_ICONS, FONT_NARROW, MyAlignText, getSignIcon, textStyleCss, type TextStyle } from "./texts";
import { LineIcon } from "./line_icons";
import { tapProps } from "./buttons";
import { openPopupWithLines } from "./popups";
import { openLunarDayPopup } from "./content_popups";
import { nextPageWith, ORIGIN_DAYPAGE, type PageProps, type PageRoute } from "./navigation";
import { shadowPaths } from "./moon_painter";
import { linesAt, lngAt } from "../lang";
import { DayModelsContext } from "./day_models";

/** A civil date (month 1..12). */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Colours of the lunar-day column and the waxing or waning lines. */
const WHITE = 0xffffffff;
/** The card's own colour under its picture, the same in both themes. */
export const CARD_COLOR = 0xff404860;
export const CARD_HEIGHT = 180;
const MOON_SIZE = 80;
const IMAGES = "assets/images/";

// ---- texts of the maps -------------------------------------------------------------------------

function setting(key: "is24Hours" | "lunarday"): string {
  return appStore.config?.[key] ?? "On";
}

/** A time for the card's rows: `timeStr`, without blanks in the 12-hour form. */
export function rowTime(minute: number): string {
  return setting("is24Hours") === "Off" ? timeStrNoSpace(minute) : timeStr(minute);
}

// ---- the model ---------------------------------------------------------------------------------

/** Sunrise and sunset texts of a day at the current city ("" without a city or without the event). */
export function sunTexts(jd: number, _day: CalendarDate): { rise: string; set: string } {
  if (!hasCurrentCity()) return { rise: "", set: "" };
  const city = appStore.city!;
  const t = citySunTimes(jd, city);
  const set = setMinuteOf(t);
  // a sunset after midnight shows its time on the clock
  return { rise: timeStr(riseMinuteOf(t)), set: timeStr(set === null ? null : set % 1440) };
}

/** The instant (ms) of 12:00 of a date in the device's own time zone. */
export function deviceNoonMs(day: CalendarDate): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, 12, 0, 0);
  let ms = wall - platform.clock.local(wall).offset * 60000;
  // once more with the offset in force at that instant (a switch near the date)
  ms = wall - platform.clock.local(ms).offset * 60000;
  return ms;
}

/** The moment of the Moon picture: now on today, else 12:00 of the date on the device; as ms and as a local minute. */
export function moonMoment(jd: number, day: CalendarDate): { ms: number; minute: number } {
  if (jd === appStatics.curJd) {
    const ms = platform.clock.nowMs();
    const l = cityLocal(ms);
    return { ms, minute: l.hour * 60 + l.minute };
  }
  return { ms: deviceNoonMs(day), minute: 720 };
}

/** The caption under the Moon: whole percent toward zero, "%  " and the moment's time. */
export function moonCaption(illumination: number, minute: number): string {
  return Math.trunc(illumination * 100) + "%  " + timeStr(minute);
}

/** The void-of-course rows of a day (none outside the data): sign at the start and "start - end". */
export function dayEmpties(jd: number): DayEmpty[] {
  if (!isJdayInDataPeriods(jd)) return [];
  return prepareDayInfo(jd)
    .filter((e) => e.event === "emn")
    .map((e) => new DayEmpty(e.sign, rowTime(e.stime) + " - " + rowTime(e.etime)));
}

/** The date line: the date, its week day, and " · " when void rows follow. */
export function dateLine(jd: number, day: CalendarDate, voidRows: number): string {
  return dateStr(day.day, day.month, day.year) + " " + lngAt("weekDay", (((jd + 1) % 7) + 7) % 7) + (voidRows > 0 ? " \u00b7 " : "");
}

/**
 * The three slots of the lunar-day column of a day: the lunar day in force when the day begins
 * (without a time), however long ago it began, and the ones that begin on the day, at their
 * minutes on the city's clock. A day with one lunar day shows it in the middle slot. Empty slots
 * are (0, 0); a day outside the data shows none.
 */
export function lunarDaySlots(jd: number): LunarDay[] {
  const slots = [new LunarDay(0, 0), new LunarDay(0, 0), new LunarDay(0, 0)];
  if (!isJdayInDataPeriods(jd)) return slots;
  const { carried, starts } = lunarDaysOfDay(jd);
  if (starts.length > 0) {
    const first = starts[0];
    slots[first.time <= 0 ? 0 : 1] = new LunarDay(first.time, first.num);
    if (starts.length > 1) slots[first.time <= 0 ? 1 : 2] = new LunarDay(starts[1].time, starts[1].num);
  }
  if (slots[0].num === 0 && carried !== null) slots[0] = new LunarDay(0, carried);
  if (slots[0].num !== 0 && slots[1].num === 0) {
    slots[1] = slots[0];
    slots[0] = new LunarDay(0, 0);
  }
  return slots.map((s) => new LunarDay(s.time, s.num));
}

/** Everything the card shows for a day. */
export interface DayCardModel {
  sunrise: string;
  sunset: string;
  illumination: number;
  phase: number;
  caption: string;
  dateLine: string;
  empties: DayEmpty[];
  /** The filled lunar-day slots, top to bottom. */
  lunarDays: LunarDay[];
}

/** What the card shows of a day apart from the Moon's picture and caption (which read the clock). */
export type CardDayModel = Omit<DayCardModel, "illumination" | "phase" | "caption">;

export function cardDayModel(jd: number, day: CalendarDate): CardDayModel {
  const sun = sunTexts(jd, day);
  const empties = dayEmpties(jd);
  return {
    sunrise: sun.rise,
    sunset: sun.set,
    dateLine: dateLine(jd, day, empties.length),
    empties,
    lunarDays: lunarDaySlots(jd).filter((s) => s.num !== 0),
  };
}

/** The Moon's picture and caption of a day. */
export function moonModel(jd: number, day: CalendarDate): Pick<DayCardModel, "illumination" | "phase" | "caption"> {
  const moment = moonMoment(jd, day);
  const moon = calcMoonPhase(Math.trunc(moment.ms / 1000) * 1000);
  return { illumination: moon.illumination, phase: moon.phase, caption: moonCaption(moon.illumination, moment.minute) };
}

export function dayCardModel(jd: number, day: CalendarDate): DayCardModel {
  return { ...cardDayModel(jd, day), ...moonModel(jd, day) };
}

// ---- pages the card and the list open ----------------------------------------------------------

/** Opens a page of the calendars and tables for the day view (origin "daypage"). */
export function openDayPage(route: PageRoute, props: PageProps): void {
  nextPageWith(route, { origin: ORIGIN_DAYPAGE, ...props });
}

/** The moon calendar on the month of a date. */
export function openMoonCalendar(day: CalendarDate): void {
  appStatics.moonCalendarMonth = day.month;
  appStatics.moonCalendarYear = day.year;
  openDayPage("/moon_calendar", { month: day.month, year: day.year });
}

/** The popup of a void-of-course row: its times as head, then a heading with the sign and the reference text. */
export function openMoonEmptyPopup(e: DayEmpty): void {
  const lines = ["### " + lngAt("moon_empty") + " " + lngAt("signIn", e.sign - 1), ...linesAt(appStatics.AST, "moonEmptyText")];
  openPopupWithLines(e.text, lines);
}

// ---- shared styles ------------------------------------------------------------------------------

const cssCache = new Map<string, CSSProperties>();

/**
 * One style object per key: an element rebuilt with the same style gets the same object again, so
 * React neither compares nor writes anything for it.
 */
export function onceCss(key: string, make: () => CSSProperties): CSSProperties {
  let css = cssCache.get(key);
  if (!css) cssCache.set(key, (css = make()));
  return css;
}

/** `textStyleCss` of a style followed by fixed `extra` properties; `tag` names the extras (one tag, one set of extras). */
export function textCss(s: TextStyle, tag: string, extra: CSSProperties): CSSProperties {
  return onceCss(`${tag}|${s.color}|${s.fontSize}|${s.fontWeight}|${s.height}|${s.fontFamily}`, () => ({ ...textStyleCss(s), ...extra }));
}

/** The CSS of a `MyText` in the narrow face at weight 400 ("pre" keeps the text on one line), with `after` px below it. */
function labelCss(fontSize: number, color: number, height: number, pre: boolean, after = 0): CSSProperties {
  return textCss({ color, fontSize, fontWeight: 400, height, fontFamily: FONT_NARROW }, `label${pre ? "P" : ""}${after}`, {
    whiteSpace: pre ? "pre" : "pre-wrap",
    minHeight: fontSize * height,
    ...(after ? { marginBottom: after } : {}),
  });
}

/** A `MyText` of the card: the same element, with a shared style. */
function Label({
  text,
  fontSize,
  color,
  height,
  pre = false,
  after,
  testId,
}: {
  text: string;
  fontSize: number;
  color: number;
  height: number;
  pre?: boolean;
  after?: number;
  testId?: string;
}): ReactElement {
  return (
    <div data-testid={testId} style={labelCss(fontSize, color, height, pre, after)}>
      {text}
    </div>
  );
}

// ---- components --------------------------------------------------------------------------------
//
// A day change rebuilds the card with the new day's values; its pieces are memo components over
// the plain values they show and their styles shared objects, so what stays the same is neither
// rebuilt nor written again. The starry background never changes and sits on a layer of its own.

/** The Moon picture: the full Moon with the shadow painted above it for the illumination and phase. */
export function moonPhaseImage(illumination: number, phase: number): ReactElement {
  return <MoonPhaseImage illumination={illumination} phase={phase} />;
}

const MOON_BOX: CSSProperties = { position: "relative", width: MOON_SIZE, height: MOON_SIZE };
const MOON_LAYER: CSSProperties = { position: "absolute", left: 0, top: 0, width: MOON_SIZE, height: MOON_SIZE };

const MoonPhaseImage = memo(function MoonPhaseImage({ illumination, phase }: { illumination: number; phase: number }): ReactElement {
  // vector paths painted with the card: no canvas, so the card needs no layer of its own for it
  const paths = useMemo(() => {
    try {
      return shadowPaths(illumination, phase, MOON_SIZE);
    } catch (e) {
      logError("moon picture", e);
      return [];
    }
  }, [illumination, phase]);
  return (
    <div style={MOON_BOX} data-illumination={illumination.toFixed(4)} data-phase={phase.toFixed(4)}>
      <img src={IMAGES + "fmoon.png"} alt="" draggable={false} style={MOON_LAYER} />
      <svg data-testid="moon-shadow" width={MOON_SIZE} height={MOON_SIZE} viewBox={`0 0 ${MOON_SIZE} ${MOON_SIZE}`} aria-hidden="true" style={MOON_LAYER}>
        {paths.map((p, i) => (
          <path key={i} d={p.d} fill={p.fill ?? "none"} stroke={p.stroke} strokeWidth={p.strokeWidth} />
        ))}
      </svg>
    </div>
  );
});

const VOID_ROW: CSSProperties = { display: "flex", alignItems: "center", cursor: "pointer" };

const VoidRow = memo(function VoidRow({ sign, text }: { sign: number; text: string }): ReactElement {
  return (
    <div data-testid="void-row" {...tapProps(() => openMoonEmptyPopup(new DayEmpty(sign, text)), text)} style={VOID_ROW}>
      <span style={textCss(AppStyles.tsMoonEmptyTime(), "void", { whiteSpace: "pre", marginRight: 2 })}>{text}</span>
      <MyAlignText
        text={getSignIcon(sign)}
        fontSize={18}
        fontWeight={400}
        color={cardAccents.voidRed}
        textAlign="center"
        height={1.0}
        fontFamily={FONT_ICONS}
      />
    </div>
  );
});

/** One void-of-course row: its times in red and the sign's glyph; a tap explains it. */
export function emptyTimeBlock(e: DayEmpty, key?: number): ReactElement {
  return <VoidRow key={key} sign={e.sign} text={e.text} />;
}

const LUNAR_DAYS: CSSProperties = { display: "flex", flexDirection: "column" };
const LUNAR_TEXTS: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "flex-start", paddingTop: 2 };
const DIGIT_SPACE: CSSProperties = { width: 18, flex: "none" };

const LunarDayEntry = memo(function LunarDayEntry({
  num,
  time,
  color,
  width,
  word,
}: {
  num: number;
  time: string;
  color: number;
  width: number;
  word: string;
}): ReactElement {
  return (
    <div
      data-testid="lunar-day"
      data-num={num}
      {...tapProps(() => openLunarDayPopup(num), "lunar day " + num)}
      style={onceCss("ld" + width, () => ({ width, display: "flex", alignItems: "flex-start", padding: "4px 0 8px 0", cursor: "pointer" }))}
    >
      {num < 10 && <span style={DIGIT_SPACE} />}
      <div
        style={textCss({ color, fontSize: 30, fontWeight: 400, height: 1.0, fontFamily: FONT_NARROW }, "ldNum", {
          whiteSpace: "pre-wrap",
          minHeight: 30,
          marginRight: 2,
        })}
      >
        {String(num)}
      </div>
      <div style={LUNAR_TEXTS}>
        <Label testId="lunar-day-time" text={time} fontSize={12} color={color} height={0.7} pre />
        <Label text={word} fontSize={12} color={color} height={1.2} pre />
      </div>
    </div>
  );
});

/** The lunar-day column of a day: one entry per filled slot, in the waxing or waning colour at its start. */
export function showLunarDays(jd: number, lunarDays: readonly LunarDay[]): ReactElement {
  const width = setting("is24Hours") === "On" ? 76 : 88;
  const word = lngAt("lunar");
  return (
    <div data-testid="lunar-days" style={LUNAR_DAYS}>
      {lunarDays.map((ld, i) => (
        <LunarDayEntry
          key={i}
          num={ld.num}
          time={ld.time > 0 ? rowTime(ld.time) : ""}
          color={getMoonGrowForJday(jd, ld.time) === 1 ? cardAccents.waxing : cardAccents.waning}
          width={width}
          word={word}
        />
      ))}
    </div>
  );
}

const SUN_COLUMN: CSSProperties = { position: "absolute", left: 8, top: 6, display: "flex", flexDirection: "column", alignItems: "flex-start" };

const SunColumn = memo(function SunColumn({ rise, set }: { rise: string; set: string }): ReactElement {
  return (
    <div style={SUN_COLUMN}>
      {rise !== "" && <LineIcon icon="sunrise.svg" size={22} color={cardAccents.sunYellow} />}
      <Label testId="sunrise" text={rise} fontSize={15} color={cardAccents.sunYellow} height={1.2} after={4} />
      {set !== "" && <LineIcon icon="sunset.svg" size={22} color={cardAccents.sunYellow} />}
      <Label testId="sunset" text={set} fontSize={15} color={cardAccents.sunYellow} height={1.2} />
    </div>
  );
});

const spaceBackground = `url("${IMAGES}space.jpg") center / cover no-repeat`;

/** The card's starry background: a slice at each edge and the card between them. */
const CardBackground = memo(function CardBackground(): ReactElement {
  const slice = (radius: string): ReactElement => <div style={{ width: 6, flex: "none", background: spaceBackground, borderRadius: radius }} />;
  return (
    <div aria-hidden="true" style={{ position: "absolute", inset: 0, display: "flex", pointerEvents: "none" }}>
      {slice("0 6px 6px 0")}
      <div style={{ flex: "none", width: "calc(100% - 20px)", margin: "0 4px", background: `${spaceBackground}, ${cssColor(CARD_COLOR)}`, borderRadius: 6 }} />
      {slice("6px 0 0 6px")}
    </div>
  );
});

const MoonButton = memo(function MoonButton({
  year,
  month,
  day,
  illumination,
  phase,
}: {
  year: number;
  month: number;
  day: number;
  illumination: number;
  phase: number;
}): ReactElement {
  return (
    <div data-testid="moon" {...tapProps(() => openMoonCalendar({ year, month, day }), "moon calendar")} style={TAPPABLE_POINTER}>
      {moonPhaseImage(illumination, phase)}
    </div>
  );
});

// The centring bands span the card; only what they hold takes taps, so the lunar-day column
// under the Moon's band stays tappable.
const BAND: CSSProperties = { position: "absolute", left: 0, width: "calc(100% + 12px)", display: "flex", justifyContent: "center", pointerEvents: "none" };
const MOON_BAND: CSSProperties = { ...BAND, top: 16 };
const CAPTION_BAND: CSSProperties = { ...BAND, bottom: 60 };
const TAPPABLE_POINTER: CSSProperties = { pointerEvents: "auto", cursor: "pointer" };
const VOID_ROWS: CSSProperties = { pointerEvents: "auto", display: "flex", flexDirection: "column" };
const DATE_BAND = (bottom: number): CSSProperties =>
  onceCss("dateBand" + bottom, () => ({
    position: "absolute",
    left: 0,
    right: 0,
    bottom,
    display: "flex",
    justifyContent: "center",
    alignItems: "center",
    pointerEvents: "none",
  }));
const CARD: CSSProperties = { position: "relative", width: "100%", height: CARD_HEIGHT, contain: "strict" };
// the content area: inside the card's 4-px margins and 6-px padding. The card clips it; a clip of
// its own would have the content painted again each time its slide moves.
const CONTENT: CSSProperties = { position: "absolute", top: 0, bottom: 0, left: 16, right: 16, contain: "size layout style" };
const LUNAR_COLUMN: CSSProperties = { position: "absolute", top: 4, right: 8 };

/** The day card of a date; `jd` is the same day as a Julian day (`pageJd` unless given). */
export function ImageBlock({ day, jd = appStatics.pageJd }: { day: CalendarDate; jd?: number }): ReactElement {
  const models = useContext(DayModelsContext);
  const m = models ? models.card.get(jd) : cardDayModel(jd, day);
  const moon = moonModel(jd, day);
  return (
    <div data-testid="day-card" style={CARD}>
      <CardBackground />
      <div style={CONTENT}>
        <SunColumn rise={m.sunrise} set={m.sunset} />
        {setting("lunarday") === "On" && <div style={LUNAR_COLUMN}>{showLunarDays(jd, m.lunarDays)}</div>}
        <div style={MOON_BAND}>
          <MoonButton year={day.year} month={day.month} day={day.day} illumination={moon.illumination} phase={moon.phase} />
        </div>
        <div style={CAPTION_BAND}>
          <Label testId="moon-caption" text={moon.caption} fontSize={16} color={WHITE} height={1.0} pre />
        </div>
        <div style={DATE_BAND(m.empties.length >= 2 ? 2 : 10)}>
          <Label testId="date-line" text={m.dateLine} fontSize={16} color={WHITE} height={1.0} pre />
          {m.empties.length > 0 && <div style={VOID_ROWS}>{m.empties.map((e, i) => emptyTimeBlock(e, i))}</div>}
        </div>
      </div>
    </div>
  );
}
