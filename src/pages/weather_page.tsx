// The forecast page ("/weather"): the stored forecast of the current city as one horizontal
// timeline, one block of eight three-hour columns per local date, under a strip that lays the
// Moon's void-of-course periods and sign ingresses of the same days on the same time axis
// (0.2 px a minute, so a day is 288 px, the width of its columns). A unit column stands at each
// end, the explanation below; the city line and the last-update line with the refresh button
// above; the forecast banner at the foot.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { sprintf } from "sprintf-js";
import { appStatics, appStore, builtIn } from "../store";
import { CONFIG_DEFAULTS, type ConfigValues } from "../models/cfg_model";
import { astAt, linesAt, lngAt } from "../lang";
import type { WeatherData } from "../models/weather_model";
import type { City } from "../models/city_model";
import { jdFromDate } from "../astro/julian";
import { dateStr, timeStr } from "../func/date_func";
import { getMoonEmptyListForJday, getMoonIngrForJday, getMoonSignForJday } from "../func/almanac";
import { canChoiceOtherCity, getCityFullName } from "../func/city_func";
import { checkWeatherAge, loadWeatherData, onForecastChange } from "../func/weather_func";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { logError, logLine } from "../func/log";
import { platform } from "../platform/registry";
import { currentPageToken, gotoDay, parentRoute, prevPage, useBackHandler } from "../ui/navigation";
import { ButtomAppBar, MyAppBackBar } from "../ui/bars";
import { MyButton, tapProps } from "../ui/buttons";
import { MyVerticalDivider, NoGlowBehavior } from "../ui/lines";
import { bannerBlock } from "../ui/banner";
import { openPopupWithLines } from "../ui/popups";
import { popupChoiceCity } from "../ui/content_popups";
import { screenSize } from "../ui/sheet";
import { AppStyles, FONT_ICONS, FONT_NARROW, getPlanetIcon, getSignIcon, regularTextStyle, textStyleCss, type TextStyle } from "../ui/texts";
import { MOON_EMPTY_COLOR, WeatherHelp, WeatherStateImg, WindArrow, hourLabel, sizedTextStyle } from "../ui/weather_blocks";

// ---- geometry and colours ------------------------------------------------------------------------

export const COLUMN_WIDTH = 36;
export const COLUMN_HEIGHT = 365;
export const COLUMNS_PER_DAY = 8;
/** Width of a day block and of a day of the strip. */
export const DAY_WIDTH = COLUMN_WIDTH * COLUMNS_PER_DAY;
export const HEADER_HEIGHT = 26;
export const STRIP_HEIGHT = 42;
export const TIMELINE_HEIGHT = STRIP_HEIGHT + HEADER_HEIGHT + COLUMN_HEIGHT;
/** The strip's scale: pixels per minute of a local day. */
export const PX_PER_MINUTE = 0.2;
const SLOT_MINUTES = 180;
const LEGEND_WIDTH = 40;
const TEMP_ROW = 110;
/** Height of the temperature scale inside its row. */
const TEMP_SPAN = 90;
const PRECIP_ROW = 100;
const PRECIP_MAX_BAR = 68;

const GRID_COLOR = 0xffd0d0d0;
const RED = 0xfff44336;
const REFRESH_BLUE = 0xff0b76cc;
const REFRESH_GREY = 0xff909090;
const WHITE = 0xffffffff;

export const MM_HG_PER_HPA = 0.7500616827041697;
/** Standard sea-level pressure, hPa. */
export const NORMAL_PRESSURE = 1013.25;

type SettingKey = "is24Hours" | "temperature" | "pressure" | "weather" | "weatherUpdate" | "lang";

function setting<K extends SettingKey>(key: K): ConfigValues[K] {
  return appStore.config?.[key] ?? CONFIG_DEFAULTS[key];
}

// ---- texts and colours of a column -----------------------------------------------------------------

/**
 * The hour row of a column for a slot starting at `h`:`m` local time: "06" with 24-hour times,
 * else "6am" (0 is "12am", 12 "12pm"); a slot that starts off the hour (a half-hour zone) shows
 * its minutes too: "02:30", "2:30am".
 */
export function columnHourLabel(h: number, m = 0): string {
  if (m === 0) return setting("is24Hours") === "On" ? sprintf("%02d", h) : hourLabel(h);
  if (setting("is24Hours") === "On") return sprintf("%02d:%02d", h, m);
  const hh = ((h % 24) + 24) % 24;
  return `${hh % 12 === 0 ? 12 : hh % 12}:${sprintf("%02d", m)}${hh < 12 ? "am" : "pm"}`;
}

/** The hour and minute a slot starts at, from its "HH:MM" time; undefined without one. */
function slotStart(w: WeatherData): { h: number; m: number } | undefined {
  const t = slotMinute(w);
  return t === undefined ? undefined : { h: Math.floor(t / 60), m: t % 60 };
}

/**
 * Colour of a wind speed, in the unit of the setting "temperature": m/s for "C" (moderate from 6
 * to 14 inclusive, strong above 14, very strong above 25), mph for "F" (13 to 31, above 31,
 * above 56); calmer winds in the text colour.
 */
export function windColor(speed: number): number {
  const [moderate, strong, veryStrong] = setting("temperature") === "F" ? [13, 31, 56] : [6, 14, 25];
  if (speed > veryStrong) return appColors.windVeryStrong;
  if (speed > strong) return appColors.windStrong;
  if (speed >= moderate) return appColors.windModerate;
  return appColors.textColor;
}

/** Weight of a wind speed's text: 600 above 25, else 400. */
export function windWeight(speed: number): number {
  return speed > 25 ? 600 : 400;
}

/** A pressure in hPa as shown: whole mm Hg for the setting "H" (1013 hPa is 759), else hPa. */
export function pressureText(hpa: number): string {
  return setting("pressure") === "H" ? String(Math.trunc(hpa * MM_HG_PER_HPA)) : String(hpa);
}

/** Pressure above normal in amber, below normal in the palette's low-pressure colour. */
export function pressureColor(hpa: number): number {
  if (hpa > NORMAL_PRESSURE) return appAccents().highPressure;
  if (hpa < NORMAL_PRESSURE) return appColors.ingressColor;
  return appColors.textColor;
}

/** A temperature to the nearest degree, halves away from zero, without unit: -2.5 gives "-3". */
export function roundedTemperature(t: number): string {
  return String(Math.sign(t) * Math.round(Math.abs(t)) || 0);
}

/** The common temperature scale: the lowest and the highest temperature, the top never below 0. */
export function temperatureScale(forecast: readonly WeatherData[]): { min: number; max: number } {
  let min = 1000.0;
  let max = 0.0;
  for (const w of forecast) {
    if (w.temp === undefined || !Number.isFinite(w.temp)) continue;
    if (w.temp < min) min = w.temp;
    if (w.temp > max) max = w.temp;
  }
  if (min > max) min = max; // no temperature at all
  return { min, max };
}

/** Height of a temperature's line above the foot of its row; a flat scale puts every line halfway. */
export function temperatureLift(temp: number, scale: { min: number; max: number }): number {
  const span = scale.max - scale.min;
  if (!(span > 0)) return TEMP_SPAN / 2;
  return ((temp - scale.min) * TEMP_SPAN) / span;
}

/**
 * The precipitation row of a slot: the amount shown (snow when there is any, else rain), the bar
 * height (1 for a trace under 1 mm, else 3 px a mm up to 68) and the top of the amount's text.
 * Example: 0.2 mm gives a bar 1 high and the text at 79.4.
 */
export function precipitationRow(w: WeatherData): { amount: number; bar: number; textTop: number; text: string } {
  const snow = w.snow ?? 0;
  const rain = w.rain ?? 0;
  const v = snow > 0 ? snow : rain > 0 ? rain : 0;
  const h = Math.min(3 * v, PRECIP_MAX_BAR);
  const bar = v === 0 ? 0 : v < 1 ? 1 : h;
  return { amount: v, bar, textTop: 80 - h, text: v === 0 ? "" : sprintf("%.1f", v) };
}

// ---- the dates of the timeline -------------------------------------------------------------------

/** One local date of the timeline. */
export interface ForecastDay {
  jd: number;
  year: number;
  mon: number;
  day: number;
  /** Its columns in order; undefined for an empty column. */
  columns: (WeatherData | undefined)[];
}

function slotJd(w: WeatherData): number | undefined {
  if (w.year === undefined || w.mon === undefined || w.day === undefined) return undefined;
  try {
    return jdFromDate(w.year, w.mon, w.day);
  } catch {
    return undefined;
  }
}

/** Minute of the local day a slot starts at ("HH:MM"); undefined when its time is unusable. */
function slotMinute(w: WeatherData): number | undefined {
  const m = w.time ? /^(\d{2}):(\d{2})$/.exec(w.time) : null;
  if (!m) return undefined;
  const t = Number(m[1]) * 60 + Number(m[2]);
  return t < 1440 ? t : undefined;
}

/**
 * The forecast grouped by local date (slots are held at the city's local time), dates in order.
 * Each date has eight three-hour columns, 00:00 to 21:00; a slot goes into the column in which
 * its local start lies (a city at +5:30 has its 05:30 slot in the 03:00 column), so a first date
 * that begins at 09:00 has three empty columns before it and a last date that ends with 12:00
 * three after it. A slot whose column is taken, or whose time is unusable, follows the eight.
 * Slots without a usable date are left out.
 */
export function forecastDays(forecast: readonly WeatherData[]): ForecastDay[] {
  const byJd = new Map<number, { first: WeatherData; cols: (WeatherData | undefined)[]; extra: WeatherData[] }>();
  for (const w of forecast) {
    const jd = slotJd(w);
    if (jd === undefined) continue;
    let d = byJd.get(jd);
    if (!d) {
      d = { first: w, cols: new Array<WeatherData | undefined>(COLUMNS_PER_DAY).fill(undefined), extra: [] };
      byJd.set(jd, d);
    }
    const minute = slotMinute(w);
    const i = minute === undefined ? -1 : Math.floor(minute / SLOT_MINUTES);
    if (i >= 0 && d.cols[i] === undefined) d.cols[i] = w;
    else d.extra.push(w);
  }
  return [...byJd.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([jd, d]) => ({ jd, year: d.first.year!, mon: d.first.mon!, day: d.first.day!, columns: [...d.cols, ...d.extra] }));
}

// ---- the Moon strip ---------------------------------------------------------------------------------

export interface StripBar {
  x: number;
  width: number;
}
export interface StripLabel {
  x: number;
  text: string;
}
export interface StripSign {
  x: number;
  top: number;
  sign: number;
}
/** What the strip over the days first .. first + count - 1 shows, in pixels from its left edge. */
export interface MoonStrip {
  width: number;
  bars: StripBar[];
  labels: StripLabel[];
  /** Places of the dashed ingress lines. */
  lines: number[];
  signs: StripSign[];
}

/**
 * The void-of-course bars with their time labels and the sign glyphs with the ingress lines over
 * `count` local days from Julian day `first`, at x = (day - first) x 288 + minute x 0.2.
 * A period that begins before the first day starts there at 00:00, one that ends after the last
 * day ends there at 24:00; a period that touches several days is drawn once.
 */
export function moonStrip(first: number, count: number): MoonStrip {
  const out: MoonStrip = { width: count * DAY_WIDTH, bars: [], labels: [], lines: [], signs: [] };
  if (count <= 0) return out;
  const last = first + count - 1;
  const x = (j: number, t: number) => (j - first) * DAY_WIDTH + t * PX_PER_MINUTE;

  const kept: { sj: number; st: number; ej: number; et: number }[] = [];
  const seen = new Set<string>();
  for (let d = first; d <= last; d++) {
    for (const e of getMoonEmptyListForJday(d)) {
      let { startJday: sj, startTime: st, endJday: ej, endTime: et } = e;
      if (sj < first) [sj, st] = [first, 0];
      if (ej > last) [ej, et] = [last, 1440];
      const key = `${sj}/${st}/${ej}/${et}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if ((ej - sj) * 1440 + et - st <= 0) continue;
      kept.push({ sj, st, ej, et });
    }
  }
  kept.forEach(({ sj, st, ej, et }, i) => {
    const length = (ej - sj) * 1440 + et - st;
    out.bars.push({ x: x(sj, st), width: length * PX_PER_MINUTE });
    let m = st * PX_PER_MINUTE + 4;
    let text = `${timeStr(st)} - ${timeStr(et)}`;
    let second: StripLabel | undefined;
    if (et === 1440 && length < 540) m = 196;
    if (sj === ej && i === kept.length - 1 && st > 1080) m = 196;
    if (ej > sj && length >= 1440) {
      text = timeStr(st);
      second = { x: x(ej, et) - 42, text: timeStr(et) };
    }
    out.labels.push({ x: (sj - first) * DAY_WIDTH + m, text });
    if (second) out.labels.push(second);
  });

  for (let d = first; d <= last; d++) {
    const ingr = getMoonIngrForJday(d);
    const has = ingr.jday !== 0 && ingr.sign !== 0;
    if (d === first && !has) {
      const sign = getMoonSignForJday(first, 0);
      if (sign) out.signs.push({ x: 0, top: 0, sign });
    }
    if (!has) continue;
    const at = x(d, ingr.time);
    out.lines.push(at);
    const rest = 1440 - ingr.time;
    if (d === last && rest < 60) continue;
    out.signs.push({ x: d === last && rest < 110 ? at - 8 : at, top: -1, sign: ingr.sign });
  }
  return out;
}

/** The popup of a sign's glyph: the Moon in that sign. */
function openMoonSignPopup(sign: number): void {
  const title = astAt("moonSignText", sign - 1, "title");
  const lines = linesAt(appStatics.AST, "moonSignText", sign - 1, "text");
  if (!title && lines.length === 0) return;
  openPopupWithLines(title, lines);
}

const narrow = (color: number, fontSize: number, fontWeight = 400, height = 1.0): CSSProperties =>
  textStyleCss({ color, fontSize, fontWeight, height, fontFamily: FONT_NARROW });

function DashedLine({ x }: { x: number }): ReactElement {
  const c = cssColor(appColors.textColor);
  return (
    <div
      data-testid="ingress-line"
      style={{
        position: "absolute",
        left: x,
        top: -1,
        width: 1,
        height: STRIP_HEIGHT,
        background: `repeating-linear-gradient(to bottom, ${c} 0 3px, transparent 3px 6px)`,
      }}
    />
  );
}

/** The Moon strip over the days of the timeline; nothing without a day. */
function MoonEmptyBloc({ first, count }: { first: number; count: number }): ReactElement | null {
  if (count <= 0) return null;
  const s = moonStrip(first, count);
  const grid = `1px solid ${cssColor(GRID_COLOR)}`;
  const glyph: TextStyle = { ...AppStyles.tsClndSign(appColors.textColor, 28) };
  return (
    <div
      data-testid="moon-strip"
      style={{ position: "relative", width: s.width, height: STRIP_HEIGHT, boxSizing: "border-box", borderTop: grid, borderBottom: grid, flex: "none" }}
    >
      {s.bars.map((b, i) => (
        <div
          key={"b" + i}
          data-testid="moon-empty-bar"
          style={{ position: "absolute", left: b.x, top: -1, width: b.width, height: STRIP_HEIGHT, background: cssColor(MOON_EMPTY_COLOR) }}
        />
      ))}
      {s.lines.map((x, i) => (
        <DashedLine key={"l" + i} x={x} />
      ))}
      {s.labels.map((l, i) => (
        <div
          key={"t" + i}
          data-testid="moon-empty-time"
          style={{ position: "absolute", left: l.x, top: 24 - 1, whiteSpace: "nowrap", ...narrow(appAccents().voidRed, 15, 400, 1.1) }}
        >
          {l.text}
        </div>
      ))}
      {s.signs.map((g, i) => {
        const text = getSignIcon(g.sign);
        return text === "" ? null : (
          <div
            key={"s" + i}
            data-testid="moon-sign"
            data-sign={g.sign}
            {...tapProps(() => openMoonSignPopup(g.sign), "sign")}
            style={{ position: "absolute", left: g.x, top: g.top - 1, cursor: "pointer", ...textStyleCss(glyph) }}
          >
            {text}
          </div>
        );
      })}
    </div>
  );
}

// ---- columns and day blocks ---------------------------------------------------------------------------

const columnFrame: CSSProperties = {
  width: COLUMN_WIDTH,
  height: COLUMN_HEIGHT,
  flex: "none",
  boxSizing: "border-box",
  borderBottom: `1px solid ${cssColor(GRID_COLOR)}`,
};

function Row({
  height,
  band,
  padTop = 0,
  children,
  testId,
}: {
  height: number;
  band?: boolean;
  padTop?: number;
  children?: ReactNode;
  testId?: string;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        height,
        boxSizing: "border-box",
        paddingTop: padTop,
        background: band ? cssColor(appColors.forecastBand) : undefined,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
      }}
    >
      {children}
    </div>
  );
}

/** One slot's column: hour, picture, temperature, precipitation, wind, pressure, humidity. */
function WeatherColumn({ w, scale }: { w: WeatherData; scale: { min: number; max: number } }): ReactElement {
  const text = appColors.textColor;
  const start = slotStart(w);
  const temp = w.temp ?? Number.NaN;
  const lift = Number.isFinite(temp) ? temperatureLift(temp, scale) : Number.NaN;
  const p = precipitationRow(w);
  const speed = w.windSpeed ?? 0;
  const centred: CSSProperties = { position: "absolute", left: 0, right: 0, textAlign: "center", whiteSpace: "nowrap" };
  return (
    <div data-testid="forecast-column" data-time={w.time} style={columnFrame}>
      <Row height={14} testId="col-hour">
        <div style={narrow(text, 12)}>{start ? columnHourLabel(start.h, start.m) : ""}</div>
      </Row>
      <Row height={48}>
        <div style={{ marginTop: 8 }}>
          <WeatherStateImg icon={w.icon} rainLevel={w.rainLevel} snowLevel={w.snowLevel} />
        </div>
      </Row>
      <Row height={TEMP_ROW} band testId="col-temp">
        {Number.isFinite(lift) && (
          <>
            <div data-testid="col-temp-line" style={{ position: "absolute", left: 3, width: 30, height: 1.5, bottom: lift, background: cssColor(RED) }} />
            <div data-testid="col-temp-text" style={{ ...centred, bottom: lift + 2, ...narrow(text, 13) }}>
              {roundedTemperature(temp)}
            </div>
          </>
        )}
      </Row>
      <Row height={PRECIP_ROW} testId="col-precip">
        <div
          data-testid="col-precip-bar"
          style={{ position: "absolute", left: 0.5, width: 35, bottom: 4, height: p.bar, background: cssColor(appColors.precipitationBar) }}
        />
        <div data-testid="col-precip-text" style={{ ...centred, top: p.textTop, ...narrow(text, 13) }}>
          {p.text}
        </div>
      </Row>
      <Row height={22} band padTop={4}>
        <WindArrow degrees={w.windDeg ?? 0} color={windColor(speed)} />
      </Row>
      <Row height={18} band padTop={2}>
        <div data-testid="col-wind-speed" style={narrow(windColor(speed), 13, windWeight(speed))}>
          {sprintf("%.1f", speed)}
        </div>
      </Row>
      <Row height={26} padTop={2}>
        <div data-testid="col-pressure" style={narrow(w.pressure !== undefined ? pressureColor(w.pressure) : text, 12)}>
          {w.pressure !== undefined ? pressureText(w.pressure) : ""}
        </div>
      </Row>
      <Row height={26} band padTop={4}>
        <div data-testid="col-humidity" style={narrow(text, 13)}>
          {w.humidity !== undefined ? String(w.humidity) : ""}
        </div>
      </Row>
    </div>
  );
}

function EmptyColumn(): ReactElement {
  return <div data-testid="forecast-column-empty" style={columnFrame} />;
}

/** A date's header text: its date and weekday. */
export function dayHeaderText(d: ForecastDay): string {
  return `${dateStr(d.day, d.mon, d.year)} ${lngAt("weekDay", (d.jd + 1) % 7)}`;
}

/** One date of the timeline: its header (a tap shows the date in the day view) over its columns. */
function ShowDayForecast({ day, scale }: { day: ForecastDay; scale: { min: number; max: number } }): ReactElement {
  return (
    <div data-testid="forecast-day" data-jd={day.jd} style={{ display: "flex", flexDirection: "column", flex: "none" }}>
      <div
        data-testid="day-header"
        {...tapProps(() => gotoDay(day.jd), dayHeaderText(day))}
        style={{
          width: Math.max(DAY_WIDTH, day.columns.length * COLUMN_WIDTH),
          height: HEADER_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          ...narrow(appColors.textColor, 15),
        }}
      >
        {dayHeaderText(day)}
      </div>
      <div style={{ display: "flex" }}>{day.columns.map((w, i) => (w ? <WeatherColumn key={i} w={w} scale={scale} /> : <EmptyColumn key={i} />))}</div>
    </div>
  );
}

/** Smallest size a unit label shrinks to. */
const UNIT_MIN_SIZE = 9;

/**
 * A unit label that fits its cell: it breaks at blanks ("мм рт.ст." on two lines) and, while it
 * is still wider or taller than the cell, takes a smaller size.
 */
function UnitLabel({
  height,
  content,
  size,
  family,
  color,
}: {
  height: number;
  content: ReactNode;
  size: number;
  family: string;
  color: number;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = size;
    el.style.fontSize = s + "px";
    while (s > UNIT_MIN_SIZE && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)) {
      s -= 0.5;
      el.style.fontSize = s + "px";
    }
  });
  return (
    <div
      ref={ref}
      data-kind="unit-label"
      style={{
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        overflow: "hidden",
        overflowWrap: "normal",
        ...textStyleCss({ color, fontSize: size, height: 1.0, fontFamily: family }),
      }}
    >
      {content}
    </div>
  );
}

/** A unit column at an end of the timeline. */
function VerticalLegend(): ReactElement {
  const text = appColors.textColor;
  const cell = (height: number, content: ReactNode, size = 14, family = FONT_NARROW) => (
    <UnitLabel height={height} content={content} size={size} family={family} color={text} />
  );
  const mph = setting("temperature") === "F";
  return (
    <div data-testid="unit-column" style={{ width: LEGEND_WIDTH, height: TIMELINE_HEIGHT, flex: "none", display: "flex", flexDirection: "column" }}>
      {cell(STRIP_HEIGHT, getPlanetIcon(2), 16, FONT_ICONS)}
      <div style={{ height: HEADER_HEIGHT + 14 + 48 }} />
      {cell(TEMP_ROW, lngAt("temperature_list", setting("temperature")))}
      {cell(PRECIP_ROW, lngAt("m_m"))}
      {cell(40, mph ? lngAt("mph") : lngAt("m_s"))}
      {cell(26, setting("pressure") === "H" ? lngAt("mhg") : lngAt("hpa"), 13)}
      {cell(26, "%")}
    </div>
  );
}

// ---- the refresh line and the city line -----------------------------------------------------------------

/** The last-update text and the refresh button, which looks usable while `enabled` and the forecast is on. */
export function RefreshButtomBlock({ text, enabled, onPressed }: { text: string; enabled: boolean; onPressed: () => void }): ReactElement {
  const active = enabled && setting("weather") !== "Off";
  const strip = appColors.headerStrip;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div data-testid="update-text" style={{ flex: 1, minWidth: 0, whiteSpace: "pre", ...textStyleCss(sizedTextStyle(appColors.textColor, 15)) }}>
        {" " + text}
      </div>
      <div style={{ marginRight: 4 }} data-enabled={active ? "true" : "false"} data-testid="refresh">
        <MyButton
          text={lngAt("refresh")}
          textColor={active ? WHITE : REFRESH_GREY}
          color={active ? REFRESH_BLUE : strip}
          borderColor={active ? REFRESH_BLUE : strip}
          onTap={onPressed}
          width={132}
          height={30}
          fontSize={15}
        />
      </div>
    </div>
  );
}

/** "date, time" of a download moment in local time; "" for none. */
export function _updateTimeText(time: Date | undefined): string {
  if (time === undefined || !Number.isFinite(time.getTime())) return "";
  const l = platform.clock.local(time.getTime());
  return `${dateStr(l.day, l.month, l.year)}, ${timeStr(l.hour * 60 + l.minute)}`;
}

// ---- the page ----------------------------------------------------------------------------------------------

function forecastDue(reloadDue: boolean): boolean {
  return setting("weatherUpdate") === "On" && (reloadDue || appStore.forecast.length === 0);
}

/** The page's state: the update text, its copy of the reload flag, the city of the city line, loads. */
function useWeatherState() {
  const [, setRev] = useState(0);
  const mounted = useRef(true);
  const loading = useRef(false);
  const opened = useRef(false);
  const [uiLang] = useState(() => setting("lang"));
  // This page, for the busy indicator and messages of the loads it starts.
  const [page] = useState(() => currentPageToken());
  const [city, setCity] = useState<City | undefined>(() => appStore.city);
  const [s, setS] = useState<{ updateText: string; reloadDue: boolean }>(() => {
    const time = appStore.weatherTime;
    let updateText = "";
    if (time !== undefined) {
      updateText = _updateTimeText(time);
      checkWeatherAge(time);
    }
    return { updateText, reloadDue: appStore.weatherReload };
  });
  const state = useRef(s);
  state.current = s;

  /** One load with the busy popup and messages; a failed load leaves the page as it was. */
  async function _loadData(): Promise<void> {
    if (loading.current) return; // a tap while the page's load runs
    loading.current = true;
    logLine("_loadData()");
    try {
      await loadWeatherData(page, true);
    } catch (e) {
      logError("forecast page: load", e);
    } finally {
      loading.current = false;
    }
    const time = appStore.weatherTime;
    if (time !== undefined && mounted.current) {
      setS({ updateText: _updateTimeText(time), reloadDue: appStore.weatherReload });
    }
  }

  useEffect(() => {
    mounted.current = true;
    // A download that another page or the start-up started shows here when it arrives.
    const off = onForecastChange(() => {
      const time = appStore.weatherTime;
      if (mounted.current && time !== undefined) setS({ updateText: _updateTimeText(time), reloadDue: appStore.weatherReload });
    });
    if (!opened.current) {
      opened.current = true;
      if (forecastDue(state.current.reloadDue)) void _loadData();
    }
    return () => {
      mounted.current = false;
      off();
    };
    // the opening's load runs once: _loadData reads the state through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new _loadData each render must not reopen
  }, []);

  function refresh(): void {
    if (state.current.reloadDue) void _loadData();
  }

  async function chooseCity(): Promise<void> {
    if (!canChoiceOtherCity()) return;
    // The page loads the new city's forecast itself, with its own busy indicator and messages.
    await popupChoiceCity(false, () => {
      if (!mounted.current) return;
      setCity(appStore.city);
      // The choice emptied the forecast: the old city's update time goes, and a load is due
      // (by the refresh button when automatic updates are off).
      const time = appStore.weatherTime;
      const next = { updateText: time !== undefined ? _updateTimeText(time) : "", reloadDue: appStore.weatherReload || appStore.forecast.length === 0 };
      state.current = next;
      setS(next);
      setRev((r) => r + 1);
      if (forecastDue(next.reloadDue)) void _loadData();
    });
  }

  return { uiLang, city, updateText: s.updateText, reloadDue: s.reloadDue, refresh, chooseCity };
}

/** The forecast page. `origin` "daypage": opened from the day view, back leads there; else to the information page. */
export function Weather({ origin }: { origin?: string }): ReactElement {
  const st = useWeatherState();
  const goBack = (): void => prevPage(parentRoute("/weather", origin) ?? "/information");
  useBackHandler(goBack);

  const screenWidth = screenSize().width;
  const helpWidth = screenWidth - 16;
  const forecast = appStore.forecast;
  const days = forecastDays(forecast);
  const scale = temperatureScale(forecast);
  const showHelp = days.some((d) => d.columns.some((c) => c !== undefined));
  const shown = days.length > 0;

  const blocks: ReactElement[] = [];
  days.forEach((d, i) => {
    if (i > 0) blocks.push(<MyVerticalDivider key={"d" + i} />);
    blocks.push(<ShowDayForecast key={d.jd} day={d} scale={scale} />);
  });

  return (
    <div
      data-testid="weather-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(appColors.pageBackground),
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <MyAppBackBar onBack={goBack} title={lngAt("weather_forecast")} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <div data-testid="weather-list" style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", ...NoGlowBehavior }}>
          <div
            data-testid="city-line"
            {...tapProps(() => void st.chooseCity(), "city")}
            style={{ padding: "4px 0", marginBottom: 4, textAlign: "center", cursor: "pointer", ...textStyleCss(regularTextStyle()) }}
          >
            {getCityFullName(st.city, st.uiLang)}
          </div>
          <RefreshButtomBlock text={st.updateText} enabled={st.reloadDue} onPressed={st.refresh} />
          <div style={{ height: 8 }} />
          <div data-testid="timeline" style={{ height: TIMELINE_HEIGHT, overflowX: "auto", overflowY: "hidden", display: "flex", ...NoGlowBehavior }}>
            {shown && (
              <>
                <VerticalLegend />
                <MyVerticalDivider />
              </>
            )}
            <div style={{ display: "flex", flexDirection: "column", flex: "none" }}>
              <MoonEmptyBloc first={shown ? days[0].jd : 0} count={shown ? days[days.length - 1].jd - days[0].jd + 1 : 0} />
              <div style={{ display: "flex" }}>{blocks}</div>
            </div>
            {shown && (
              <>
                <MyVerticalDivider />
                <VerticalLegend />
              </>
            )}
          </div>
          {showHelp && (
            <div style={{ marginTop: 12, paddingLeft: 8 }}>
              <WeatherHelp width={helpWidth} />
            </div>
          )}
          <div style={{ height: 116 }} />
        </div>
        {shown && bannerBlock(screenWidth, builtIn.admobWeatherBannerId)}
      </div>
      <ButtomAppBar selectedIndex={2} />
    </div>
  );
}
