// Text elements, the shared text styles, the reference mark-up and the sign and planet glyphs.
// Colours are ARGB numbers (see theme_func); styles read the active palette when called.
import type { CSSProperties, HTMLAttributes, ReactElement } from "react";
import { appAccents, appColors, cardAccents, cssColor } from "../func/theme_func";

/** Family of running text. */
export const FONT_NARROW = "Arial Narrow";
/** Family of the centred text element (no blank). */
export const FONT_NARROW_CENTRED = "ArialNarrow";
/** Family of the sign and planet glyphs. */
export const FONT_ICONS = "AstroIcons";

/** A text style: what it leaves out takes the renderer's default. `height` is the line height as a multiple of the size. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  fontFamily?: string;
}

/** CSS family list for a family name: the name quoted, then a generic fallback. */
export function fontFamilyCss(family: string): string {
  return `"${family}", ${family === FONT_ICONS ? "sans-serif" : '"PT Sans Narrow", sans-serif'}`;
}

/** The CSS properties of a text style. */
export function textStyleCss(s: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (s.color !== undefined) css.color = cssColor(s.color);
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.height !== undefined) css.lineHeight = s.height;
  if (s.fontFamily !== undefined) css.fontFamily = fontFamilyCss(s.fontFamily);
  return css;
}

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, "color">;

export interface MyTextProps extends DivProps {
  /** The text; an absent text draws as an empty string but keeps its line height. */
  text?: string | null;
  fontSize: number;
  fontWeight: number;
  /** ARGB colour. */
  color: number;
  /** Line height as a multiple of the size. */
  height: number;
  fontFamily: string;
}

/** One text in exactly the given style, start-aligned and wrapping; blanks and line breaks are kept. */
export function MyText({ text, fontSize, fontWeight, color, height, fontFamily, style, ...rest }: MyTextProps): ReactElement {
  return (
    <div
      {...rest}
      style={{
        ...textStyleCss({ color, fontSize, fontWeight, height, fontFamily }),
        whiteSpace: "pre-wrap",
        minHeight: fontSize * height,
        ...style,
      }}
    >
      {text ?? ""}
      {trailingBreak(text)}
    </div>
  );
}

export interface MyAlignTextProps extends DivProps {
  text: string;
  fontSize: number;
  fontWeight: number;
  color: number;
  /** Always drawn centred, whatever is given. */
  textAlign?: CSSProperties["textAlign"];
  /** Always drawn with line height 1.0, whatever is given. */
  height?: number;
  fontFamily: string;
}

/** A centred text with line height 1.0. */
export function MyAlignText({ text, fontSize, fontWeight, color, fontFamily, style, textAlign: _a, height: _h, ...rest }: MyAlignTextProps): ReactElement {
  return (
    <div
      {...rest}
      style={{
        ...textStyleCss({ color, fontSize, fontWeight, height: 1.0, fontFamily }),
        textAlign: "center",
        whiteSpace: "pre-wrap",
        ...style,
      }}
    >
      {text}
      {trailingBreak(text)}
    </div>
  );
}

/** A text ending in a line break keeps its last, empty line (a block would drop it). */
function trailingBreak(text: string | null | undefined): ReactElement | null {
  return text?.endsWith("\n") ? <br data-kind="trailing-line" /> : null;
}

/** The shared text styles; each call returns a new style with the palette of that moment. */
export const AppStyles = {
  /** Times of a void-of-course row of the day card. */
  tsMoonEmptyTime: (size = 16): TextStyle => ({ color: cardAccents.voidRed, fontSize: size, fontWeight: 400, height: 1.1, fontFamily: FONT_NARROW }),
  /** Sign and planet glyphs. */
  tsClndSign: (color: number, size = 23): TextStyle => ({ color, fontSize: size, fontWeight: 400, height: 1.0, fontFamily: FONT_ICONS }),
  /** The waxing or waning line, the moon calendar, the legend. */
  tsCalendarTimezone: (color: number, height = 1.2): TextStyle => ({ color, fontSize: 16, fontWeight: 600, height }),
  /** Reference texts (weight 300) and their headings (weight 600). */
  tsManual: (weight: number): TextStyle => ({ color: appColors.textColor, fontSize: 17, fontWeight: weight, height: 1.2 }),
  /** The city line of the day view. */
  tsNameCity: (): TextStyle => ({ color: appColors.textColor, fontSize: 15, height: 1.0 }),
  /** Start time of a lunar day in the day card's column. */
  tsLunarDayTime: (): TextStyle => ({ color: appColors.textColor, fontSize: 15, fontWeight: 400, height: 1.0, fontFamily: FONT_NARROW }),
  /** Number of a lunar day in the day card's column. */
  tsLunarDayNum: (): TextStyle => ({ color: appColors.textColor, fontSize: 22, fontWeight: 600, height: 1.0, fontFamily: FONT_NARROW }),
  /** Body text of the introduction's slides. */
  tsIntroDescription: (): TextStyle => ({ color: appColors.textColor, fontSize: 17, fontWeight: 400, height: 1.3 }),
  /** A one-line city entry. */
  tsCities: (): TextStyle => ({ color: appColors.textColor, fontSize: 17, fontWeight: 400, height: 1.0 }),
  /** The first line of a two-line city entry. */
  tsCitiesTwoLine: (): TextStyle => ({ color: appColors.textColor, fontSize: 17, fontWeight: 600, height: 1.2 }),
};

/** The city line of the table, calendar and forecast pages; the about page. */
export function regularTextStyle(): TextStyle {
  return { color: appColors.textColor, fontSize: 16, fontWeight: 400, height: 1.0 };
}

/** The table pages, the moon calendar, the Moon-phase list, the forecast legend. */
export function tableTextStyle(color: number, weight = 600, height = 1.0): TextStyle {
  return { color, fontSize: 15, fontWeight: weight, height };
}

/** Code points of the "AstroIcons" font by zodiac sign 1..12. */
export const signIcon: Readonly<Record<number, number>> = Object.freeze({
  1: 0xe900,
  2: 0xe901,
  3: 0xe902,
  4: 0xe903,
  5: 0xe904,
  6: 0xe905,
  7: 0xe906,
  8: 0xe907,
  9: 0xe908,
  10: 0xe909,
  11: 0xe90a,
  12: 0xe90b,
});

/** Code points of the "AstroIcons" font by planet key (1 Sun, 2 Moon, 3 Mercury ... 7 Saturn; 12..15 absent). */
export const planetIcon: Readonly<Record<number, number>> = Object.freeze({
  1: 0xe910,
  2: 0xe911,
  3: 0xe912,
  4: 0xe913,
  5: 0xe914,
  6: 0xe915,
  7: 0xe919,
  8: 0xe91c,
  9: 0xe916,
  10: 0xe918,
  11: 0xe91b,
  16: 0xe917,
  17: 0xe91a,
  18: 0xe91d,
  19: 0xe91e,
  20: 0xe91f,
});

function glyph(map: Readonly<Record<number, number>>, key: number | undefined | null): string {
  if (typeof key !== "number" || !Object.prototype.hasOwnProperty.call(map, key)) return "";
  return String.fromCodePoint(map[key]);
}

/** The glyph of a zodiac sign 1..12; "" for any other value. */
export function getSignIcon(sign: number | undefined | null): string {
  return glyph(signIcon, sign);
}

/** The glyph of a planet key; "" for a key the map lacks. */
export function getPlanetIcon(planet: number | undefined | null): string {
  return glyph(planetIcon, planet);
}

/** The colour of a Moon phase: 1 new moon, 2 and 4 the quarters, 3 full moon; else the text colour. */
export function getMoonPhaseColor(phase: number | undefined | null): number {
  switch (phase) {
    case 1:
      return appAccents().newMoon;
    case 2:
    case 4:
      return appAccents().quarterMoon;
    case 3:
      return appAccents().fullMoon;
    default:
      return appColors.textColor;
  }
}

/** One line of the reference mark-up: a paragraph (with its weight) or a divider. */
export type MarkupLine = { kind: "text"; text: string; weight: number } | { kind: "divider" };

/**
 * The reference mark-up of a list of lines: a line longer than 3 characters starting with "###"
 * is a heading (weight 600, text from the fifth character, an empty line above it unless first);
 * a text of 3 or more characters starting with "---" is a divider; anything else weight 300.
 */
export function parseTextLines(lines: readonly string[]): MarkupLine[] {
  return lines.map((line, i) => {
    const s = typeof line === "string" ? line : String(line ?? "");
    let text = s;
    let weight = 300;
    if (s.length > 3 && s.startsWith("###")) {
      text = (i === 0 ? "" : "\n") + s.substring(4);
      weight = 600;
    }
    if (text.length >= 3 && text.startsWith("---")) return { kind: "divider" };
    return { kind: "text", text, weight };
  });
}

/** The elements of a reference text: one per line, under the mark-up of `parseTextLines`. */
export function buildTextLines(lines: readonly string[], size: number, color: number): ReactElement[] {
  return parseTextLines(lines).map((l, i) =>
    l.kind === "divider" ? (
      <div key={i} data-kind="divider" style={{ height: 40, display: "flex", alignItems: "center", padding: "0 80px", alignSelf: "stretch" }}>
        <div style={{ height: 1, flex: 1, background: cssColor(0xff909090) }} />
      </div>
    ) : (
      <div key={i} style={{ padding: "0 8px 12px 8px" }}>
        <MyText text={l.text} fontSize={size} fontWeight={l.weight} color={color} height={1.2} fontFamily={FONT_NARROW} />
      </div>
    ),
  );
}
