// The small forecast elements: the day view's strip of four slots, the weather picture with
// its rain and snow marks, the wind arrow and the explanation under the forecast timeline.
import { type CSSProperties, type ReactElement, type ReactNode } from "react";
import { sprintf } from "sprintf-js";
import { appStore } from "../store";
import { CONFIG_DEFAULTS, type ConfigValues } from "../models/cfg_model";
import { lngAt, type LngTextKey } from "../lang";
import type { WeatherData } from "../models/weather_model";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { DAY_SLOT_HOURS, daySlotsAt, weatherIconFile } from "../func/weather_func";
import { nextPageWith, ORIGIN_DAYPAGE } from "./navigation";
import { FONT_NARROW_CENTRED, MyText, tableTextStyle, textStyleCss, type TextStyle } from "./texts";

const WEATHER_DIR = "assets/weather/";
/** Void-of-course bar, the same in both palettes. */
export const MOON_EMPTY_COLOR = 0x40e57373;

function setting<K extends "is24Hours" | "temperature" | "pressure">(key: K): ConfigValues[K] {
  return appStore.config?.[key] ?? CONFIG_DEFAULTS[key];
}

/** The text style, line height 1.0, of the forecast legend and refresh line. */
export function sizedTextStyle(color: number, fontSize: number, fontWeight = 400): TextStyle {
  return { color, fontSize, fontWeight, height: 1.0 };
}

/** A whole hour 0..23 as "06:00", or with 12-hour times as "6am" (0 is "12am", 12 "12pm"). */
export function hourLabel(h: number): string {
  if (setting("is24Hours") === "On") return sprintf("%02d:00", h);
  const hh = ((h % 24) + 24) % 24;
  return `${hh % 12 === 0 ? 12 : hh % 12}${hh < 12 ? "am" : "pm"}`;
}

/** A temperature to the nearest degree, halves away from zero, with the unit: -2.6 gives "-3°C". */
export function temperatureText(temp: number): string {
  const t = Math.sign(temp) * Math.round(Math.abs(temp)) || 0;
  return `${t}°${setting("temperature")}`;
}

/** The sky picture of a service icon code, or undefined for a code the table lacks. */
export function weatherPicture(icon: string | undefined): string | undefined {
  const file = weatherIconFile(icon);
  return file !== undefined ? WEATHER_DIR + file : undefined;
}

const layer: CSSProperties = { position: "absolute", width: 32, height: 32, pointerEvents: "none" };

/**
 * The weather picture of a slot (32 x 32 in a box 40 wide) with the rain mark and the snow mark
 * of its levels on top. A code without a picture of its own shows the marks alone.
 */
export function WeatherStateImg({
  icon,
  rainLevel,
  snowLevel,
}: {
  icon: string | undefined;
  rainLevel: number | undefined;
  snowLevel: number | undefined;
}): ReactElement {
  const sky = weatherPicture(icon);
  const rain = rainLevel ?? 0;
  const snow = snowLevel ?? 0;
  const edge = appAccents().pictureOutline;
  const outline = edge ? `drop-shadow(0 0 0.6px ${cssColor(edge)}) drop-shadow(0 0 0.6px ${cssColor(edge)})` : undefined;
  return (
    <div data-testid="weather-state" style={{ position: "relative", width: 40, height: 32, flex: "0 0 auto", filter: outline }}>
      {sky && <img src={sky} alt="" width={32} height={32} style={{ ...layer, left: 4, top: 0 }} />}
      {rain > 0 && (
        <img data-mark="rain" src={`${WEATHER_DIR}rain_${rain}.svg`} alt="" width={32} height={32} style={{ ...layer, top: 8, left: rain === 2 ? 5 : 0 }} />
      )}
      {snow > 0 && (
        <img data-mark="snow" src={`${WEATHER_DIR}snow_${snow}.svg`} alt="" width={32} height={32} style={{ ...layer, top: 0, left: snow === 2 ? 9 : 4 }} />
      )}
    </div>
  );
}

/**
 * The wind arrow, 8 x 8, tinted. `degrees` is the direction the wind comes from as the service
 * gives it (0 north, 90 east, clockwise); the arrow points the way the wind blows, so a north
 * wind points down. The legend draws its samples through the same element, so both agree.
 */
export function WindArrow({ degrees, color }: { degrees: number; color: number }): ReactElement {
  const url = `url("${WEATHER_DIR}wind_arrow.svg")`;
  return (
    <span
      data-testid="wind-arrow"
      data-degrees={degrees}
      style={{
        display: "inline-block",
        width: 8,
        height: 8,
        backgroundColor: cssColor(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "100% 100%",
        WebkitMaskSize: "100% 100%",
        transform: `rotate(${Number.isFinite(degrees) ? degrees : 0}deg)`,
      }}
    />
  );
}

/** Opens the forecast page for the day view, so that its back arrow returns there. */
function openForecastFromDay(): void {
  nextPageWith("/weather", { origin: ORIGIN_DAYPAGE });
}

/** One place of the strip: hour and temperature beside the weather picture; empty without a slot. */
export function WeatherOneBlock({ width, data, hour }: { width: number | string; data: WeatherData | undefined; hour: number }): ReactElement {
  const box: CSSProperties = { width, height: 36, flex: "0 0 auto", display: "flex", alignItems: "center", justifyContent: "center" };
  if (!data) return <div data-testid="weather-slot-empty" style={box} />;
  const text = (t: string) => (
    <MyText
      text={t}
      fontSize={14}
      fontWeight={400}
      color={appColors.forecastSlotText}
      height={1.0}
      fontFamily={FONT_NARROW_CENTRED}
      style={{ textAlign: "center", whiteSpace: "nowrap" }}
    />
  );
  return (
    <div data-testid="weather-slot" role="button" onClick={openForecastFromDay} style={{ ...box, cursor: "pointer" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {text(hourLabel(hour))}
        {text(data.temp !== undefined ? temperatureText(data.temp) : "")}
      </div>
      <WeatherStateImg icon={data.icon} rainLevel={data.rainLevel} snowLevel={data.snowLevel} />
    </div>
  );
}

/**
 * The day view's forecast strip for a local date: the slots at 00, 06, 12 and 18 hours in four
 * places of a quarter of (screen width - 12) each. Nothing at all when no place has a slot.
 */
export function WeatherBlock({ day }: { day: { year: number; month: number; day: number } }): ReactElement | null {
  const slots = daySlotsAt(appStore.forecast, day.year, day.month, day.day);
  if (slots.every((s) => s === undefined)) return null;
  return (
    <div data-testid="weather-block" style={{ display: "flex", height: 36, width: "calc(100% - 12px)", margin: "4px 6px 2px 6px" }}>
      {DAY_SLOT_HOURS.map((h, i) => (
        <WeatherOneBlock key={h} width="25%" data={slots[i]} hour={h} />
      ))}
    </div>
  );
}

function Line({ children, gap = 0 }: { children: ReactNode; gap?: number }): ReactElement {
  return <div style={{ display: "flex", alignItems: "center", marginTop: gap }}>{children}</div>;
}

function Txt({ text, style, width }: { text: string; style: TextStyle; width?: number }): ReactElement {
  return <div style={{ ...textStyleCss(style), width, whiteSpace: "pre-wrap" }}>{text}</div>;
}

/** The explanation of units, wind directions and strengths, pressure and humidity under the timeline. */
export function WeatherHelp({ width }: { width: number }): ReactElement {
  const text = appColors.textColor;
  const head = (t: string) => <Txt text={t} style={{ color: text, fontSize: 15, fontWeight: 600, height: 1.0 }} />;
  const small = (color: number) => sizedTextStyle(color, 14);
  const mph = setting("temperature") === "F";
  const cellW = [0.45 * width, 0.55 * width];
  const cells = (a: ReactNode, b: ReactNode) => (
    <Line>
      <div style={{ width: cellW[0], display: "flex", alignItems: "center" }}>{a}</div>
      <div style={{ width: cellW[1], display: "flex", alignItems: "center" }}>{b}</div>
    </Line>
  );
  const arrowCell = (deg: number, key: LngTextKey, w: number) => (
    <>
      <div style={{ width: 24, height: 24, boxSizing: "border-box", padding: 8, display: "flex" }}>
        <WindArrow degrees={deg} color={text} />
      </div>
      <Txt text={lngAt(key)} style={small(text)} width={w - 24} />
    </>
  );
  const strength = (n: 1 | 2 | 3 | 4) => lngAt(mph ? `wind_mph_strong_${n}` : `wind_strong_${n}`);
  const windUnit = mph ? `${lngAt("mph")} - ${lngAt("mph_full")}` : `${lngAt("m_s")} - ${lngAt("m_s_full")}`;
  return (
    <div data-testid="weather-help" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width }}>
      <Line>
        <div style={{ width: 24, height: 24, marginLeft: 4, background: cssColor(MOON_EMPTY_COLOR) }} />
        <Txt text={" - " + lngAt("moon_empty")} style={tableTextStyle(text, 400, 1.4)} />
      </Line>
      <Line gap={6}>{head(` ${lngAt("temperature")} (${lngAt("temperature_list", setting("temperature"))})`)}</Line>
      <Line gap={6}>{head(` ${lngAt("precipitation")} (${lngAt("m_m")})`)}</Line>
      <Line gap={6}>{head(` ${lngAt("wind")} (${windUnit})`)}</Line>
      {/* Samples by the service's degrees (where the wind comes from), as the data arrows are drawn. */}
      {cells(arrowCell(0, "wind_north", cellW[0]), arrowCell(90, "wind_east", cellW[1]))}
      {cells(arrowCell(180, "wind_south", cellW[0]), arrowCell(270, "wind_western", cellW[1]))}
      {cells(<Txt text={strength(1)} style={small(text)} />, <Txt text={strength(2)} style={small(appColors.windModerate)} />)}
      {cells(<Txt text={strength(3)} style={small(appColors.windStrong)} />, <Txt text={strength(4)} style={small(appColors.windVeryStrong)} />)}
      <Line gap={6}>{head(` ${lngAt("pressure")} (${setting("pressure") === "H" ? lngAt("mhg") : lngAt("hpa")})`)}</Line>
      {cells(
        <Txt text={lngAt("norma_up")} style={small(appAccents().highPressure)} />,
        <Txt text={lngAt("norma_down")} style={small(appColors.ingressColor)} />,
      )}
      <Line>
        <Txt text={"  " + lngAt("pressure_norma")} style={small(text)} />
      </Line>
      <Line gap={6}>{head(` ${lngAt("humidity")} (%)`)}</Line>
    </div>
  );
}
