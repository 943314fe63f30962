// The legend: what each element of the day view, the month pop-up, the moon calendar, the
// forecast and the two tables means. Each row shows a sample of the element, drawn with fixed
// values in the element's own colours, beside its explanation in the row's colour; a key at the
// end explains the page's marks. Nothing on the page reacts to a tap but the bars.
import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { appStore } from "../store";
import { appAccents, appColors, cardAccents, cssColor } from "../func/theme_func";
import { dateStr, timeStr, timeStrNoSpace } from "../func/date_func";
import { SvgIcon } from "../ui/icons";
import { AppStyles, FONT_NARROW_CENTRED, getPlanetIcon, getSignIcon, MyAlignText, textStyleCss, type TextStyle } from "../ui/texts";
import { hourLabel } from "../ui/weather_blocks";
import { goBackToInformation } from "../ui/page_scroll";
import { EntryDivider, Gap, PageFrame, screenWidth, StyledText } from "../ui/reference_frame";
import { lngAt, type LngTextKey } from "../lang";

const WHITE = 0xffffffff;

/** The legend's text style: weight 400 in the default family. */
export function legendTextStyle(fontSize: number, color: number, height: number): TextStyle {
  return { color, fontSize, fontWeight: 400, height };
}

/** A section header: a full-width strip 32 high in the header-strip colour, the text centred. */
export function legendHeader(text: string): ReactElement {
  return (
    <div
      data-kind="legend-header"
      style={{ height: 32, background: cssColor(appColors.headerStrip), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <StyledText text={text} style={AppStyles.tsCalendarTimezone(appColors.textColor)} css={{ textAlign: "center" }} heading />
    </div>
  );
}

/** A full-width strip 32 high in the header-strip colour with one icon centred (the bar item of the section). */
export function iconStrip(icon: string): ReactElement {
  return (
    <div
      data-kind="legend-strip"
      style={{ height: 32, background: cssColor(appColors.headerStrip), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <SvgIcon icon={icon} width={20} height={20} color={appColors.textColor} />
    </div>
  );
}

/**
 * One row: the samples side by side at the right end of the left cell (`gap` apart), the
 * explanation in the right cell. `split` is the left cell's share of the width in percent.
 */
export function legendRow(
  samples: readonly ReactNode[],
  text: string,
  color: number,
  height: number,
  opts: { gap?: number; split?: number } = {},
): ReactElement {
  const { gap = 4, split = 38 } = opts;
  return (
    <div data-kind="legend-row" style={{ display: "flex", alignItems: "center", padding: "2px 0" }}>
      <div data-kind="legend-sample" style={{ width: `${split}%`, flex: "none", display: "flex", alignItems: "center", justifyContent: "flex-end", gap }}>
        {samples.map((s, i) => (
          <Fragment key={i}>{s}</Fragment>
        ))}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: 10, paddingRight: 8 }}>
        <StyledText text={text} style={legendTextStyle(15, color, height)} css={{ overflowWrap: "anywhere" }} />
      </div>
    </div>
  );
}

/** A part of an explanation taken as written: it holds a blank. */
type ExplanationLiteral = `${string} ${string}` | `${string}\n${string}`;

/**
 * An explanation put together in order: a part made of letters, digits and underscores is an
 * `LNG` key and stands for its text; any other part is taken as written.
 */
export function explanation(...parts: (LngTextKey | ExplanationLiteral)[]): string {
  return parts.map((p) => (/^[A-Za-z0-9_]+$/.test(p) ? lngAt(p as LngTextKey) : p)).join("");
}

// ---- samples ------------------------------------------------------------------------------------

/** A sample text, 15 high at line height 1.2 unless given otherwise. */
function sample(text: string, color: number, size = 15, height = 1.2, css?: CSSProperties): ReactElement {
  return (
    <span data-kind="sample-text" style={{ ...textStyleCss(legendTextStyle(size, color, height)), whiteSpace: "pre", ...css }}>
      {text}
    </span>
  );
}

function icon(file: string, size: number, color: number): ReactElement {
  return <SvgIcon icon={file} width={size} height={size} color={color} />;
}

/** A picture drawn as it is. */
function picture(path: string, size: number): ReactElement {
  return <img src={path} alt="" width={size} height={size} draggable={false} style={{ display: "block", flex: "none" }} />;
}

/** The mark of an element that answers a tap. */
function click(color: number): ReactElement {
  return <SvgIcon icon="click-gesture.svg" width={18} height={18} color={color} data-kind="click-mark" />;
}

function glyph(text: string, style: TextStyle): ReactElement {
  return <span style={{ ...textStyleCss(style), whiteSpace: "pre" }}>{text}</span>;
}

/** A swipe mark: the arrow and the finger side by side. */
function swipe(arrow: "left.svg" | "right.svg", color: number): ReactElement {
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      {icon(arrow, 12, color)}
      {icon("finger.svg", 18, color)}
    </span>
  );
}

/** The big number over the start time and "lunar" of a lunar day in the day card. */
function lunarDaySample(num: string, minute: number, color: number): ReactElement {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
      {sample(num, color, 32, 1.0)}
      <span style={{ display: "inline-flex", flexDirection: "column", alignItems: "flex-start" }}>
        {sample(timeStrNoSpace(minute), color, 13, 0.8)}
        {sample(lngAt("lunar"), color, 13)}
      </span>
    </span>
  );
}

/** A forecast slot of the day view: the hour over the temperature, then the sky picture. */
function forecastSlotSample(): ReactElement {
  const color = appColors.forecastSlotText;
  const t = appStore.config?.temperature ?? "C";
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      <span style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}>
        <MyAlignText text={hourLabel(18)} fontSize={14} fontWeight={400} color={color} fontFamily={FONT_NARROW_CENTRED} />
        <MyAlignText text={"11°" + t} fontSize={14} fontWeight={400} color={color} fontFamily={FONT_NARROW_CENTRED} />
      </span>
      <span style={{ margin: "0 4px", display: "inline-flex" }}>{picture("assets/weather/d04.svg", 32)}</span>
    </span>
  );
}

// ---- tables -------------------------------------------------------------------------------------

/** The city line of the calendar, forecast and table pages. */
function cityRow(): ReactElement {
  const main = appColors.textColor;
  return legendRow([sample(lngAt("city"), main), click(main)], explanation("citySelection"), main, 1.6);
}

/** The title line of a page, which goes to the current month or day. */
function headRow(target: "gotoCurMonth" | "gotoCurDay"): ReactElement {
  const main = appColors.textColor;
  return legendRow([sample(lngAt("head"), main), click(main)], explanation("➜ ", target), main, 1.6);
}

function cityTable(): ReactElement[] {
  const main = appColors.textColor;
  return [legendRow([sample(lngAt("city") + ", UTC", main), click(main)], explanation("citySelection"), main, 1.6, { split: 35 })];
}

function dayCardTable(): ReactElement[] {
  return [
    legendRow(
      [icon("sunrise.svg", 22, cardAccents.sunYellow), sample(timeStr(434), cardAccents.sunYellow)],
      explanation("sun_rise"),
      cardAccents.sunYellow,
      1.6,
      { gap: 8 },
    ),
    legendRow(
      [icon("sunset.svg", 22, cardAccents.sunYellow), sample(timeStr(1183), cardAccents.sunYellow)],
      explanation("sun_set"),
      cardAccents.sunYellow,
      1.6,
      { gap: 8 },
    ),
    legendRow([picture("assets/images/moon_3_4.svg", 18), click(WHITE)], explanation("➜ ", "moon_calendar"), WHITE, 1.6),
    legendRow([sample("36%  " + timeStr(720), WHITE)], explanation("moonIllumination"), WHITE, 1.6),
    legendRow(
      [lunarDaySample("10", 407, cardAccents.waxing), click(cardAccents.waxing)],
      explanation("lunar_day", " - ", "describe", ",\n", "growMoon"),
      cardAccents.waxing,
      1.2,
    ),
    legendRow(
      [lunarDaySample("21", 995, cardAccents.waning), click(cardAccents.waning)],
      explanation("lunar_day", " - ", "describe", ",\n", "decrMoon"),
      cardAccents.waning,
      1.2,
    ),
    legendRow(
      [sample(timeStrNoSpace(603) + " - ...", cardAccents.voidRed, 16, 1.1), click(cardAccents.voidRed)],
      explanation("moon_empty_short", " - ", "describe"),
      cardAccents.voidRed,
      1.4,
    ),
    legendRow([icon("navigate_prev.svg", 20, cardAccents.markGrey), click(cardAccents.markGrey)], explanation("prevDay"), cardAccents.markGrey, 1.6),
    legendRow([icon("navigate_next.svg", 20, cardAccents.markGrey), click(cardAccents.markGrey)], explanation("nextDay"), cardAccents.markGrey, 1.6),
  ];
}

function dayViewTable(): ReactElement[] {
  const main = appColors.textColor;
  const second = appColors.secondaryText;
  const ingress = appColors.ingressColor;
  const accents = appAccents();
  return [
    legendRow([forecastSlotSample(), click(main)], explanation("➜ ", "weather_forecast"), main, 1.6, { gap: 0 }),
    legendRow([sample("... " + lngAt("signIn", 1), main), click(main)], explanation("moonInSign", " - ", "describe"), main, 1.6),
    legendRow([sample("... " + lngAt("moon"), accents.waning), click(accents.waning)], explanation("describe"), accents.waning, 1.6),
    legendRow([sample(lngAt("move") + " ...", ingress), click(ingress)], explanation("moon_move", " - ", "describe"), ingress, 1.6),
    legendRow([sample(lngAt("phase"), accents.quarterMoon), click(accents.quarterMoon)], explanation("phaseMoon", " - ", "describe"), accents.quarterMoon, 1.6),
    legendRow([icon("clock.svg", 18, accents.markGrey)], explanation("planetHours", ", ", "tattvas"), accents.markGrey, 1.4),
    legendRow([sample(timeStrNoSpace(469) + " - ...", second), click(second)], explanation("➜ ", "planetHours"), second, 1.6),
    legendRow([sample(lngAt("planetName", "3", "name"), main), click(main)], explanation("dayRuler", " - ", "describe"), main, 1.6),
    legendRow([sample(timeStrNoSpace(437) + " - ...", second), click(second)], explanation("➜ ", "tattvas"), second, 1.6),
    legendRow([sample(lngAt("tattvaName", "2"), main), click(main)], explanation("tattva", " - ", "describe"), main, 1.6),
    legendRow([swipe("right.svg", main)], explanation("prevDay"), main, 1.6),
    legendRow([swipe("left.svg", main)], explanation("nextDay"), main, 1.6),
  ];
}

function monthPopupTable(): ReactElement[] {
  const main = appColors.textColor;
  const grey = appAccents().markGrey;
  return [
    legendRow(
      [icon("calendar.svg", 18, grey), <span style={{ display: "inline-flex", marginRight: 2 }}>{click(main)}</span>],
      explanation("calendar"),
      main,
      1.4,
    ),
    legendRow([glyph(getSignIcon(7), AppStyles.tsClndSign(grey, 26)), click(main)], explanation("mode", ": ", "moonInSigns"), main, 1.8, { gap: 2 }),
    legendRow([glyph(getPlanetIcon(2), AppStyles.tsClndSign(grey, 16)), click(main)], explanation("mode", ": ", "lunar_days"), main, 1.5, { gap: 8 }),
    legendRow([icon("calendar_today.svg", 20, grey), click(main)], explanation("➜ ", "gotoCurMonth"), main, 1.6),
    legendRow([icon("arrow_left.svg", 20, grey), icon("arrow_right.svg", 20, grey), click(main)], explanation("navigateCalendar"), main, 1.6),
  ];
}

function moonCalendarTable(): ReactElement[] {
  const main = appColors.textColor;
  const second = appColors.secondaryText;
  return [
    cityRow(),
    headRow("gotoCurMonth"),
    legendRow([sample("04 " + lngAt("weekDay", 2), main), click(main)], explanation("➜ ", "gotoDate"), main, 1.6),
    legendRow([picture("assets/images/new-moon.svg", 18), click(main)], explanation("phaseMoon", " - ", "describe"), main, 1.6),
    legendRow([sample(timeStrNoSpace(819) + " - 12", second), click(second)], explanation("lunar_day", " - ", "describe"), second, 1.6),
    legendRow([sample(timeStrNoSpace(695) + " - ...", main), click(main)], explanation("moon_empty_short", " - ", "describe"), main, 1.6),
  ];
}

function forecastTable(): ReactElement[] {
  const main = appColors.textColor;
  return [cityRow(), legendRow([sample(dateStr(14, 7, 2020), main), click(main)], explanation("➜ ", "gotoDate"), main, 1.6)];
}

function planetHoursTable(): ReactElement[] {
  const main = appColors.textColor;
  const second = appColors.secondaryText;
  return [
    cityRow(),
    headRow("gotoCurDay"),
    legendRow([sample(lngAt("planetName", "3", "name"), second), click(second)], explanation("dayRuler", " - ", "describe"), second, 1.6),
    legendRow([sample(timeStrNoSpace(469) + " - ...", second), click(second)], explanation("hourRuler", " - ", "describe"), second, 1.6),
    legendRow([sample(lngAt("planetName", "5", "name"), main), click(main)], explanation("hourRuler", " - ", "describe"), main, 1.6),
  ];
}

function tattvasTable(): ReactElement[] {
  const main = appColors.textColor;
  const second = appColors.secondaryText;
  return [
    cityRow(),
    headRow("gotoCurDay"),
    legendRow([sample(timeStrNoSpace(437) + " - ...", second), click(second)], explanation("tattva", " - ", "describe"), second, 1.6),
    legendRow([sample(lngAt("tattvaName", "2"), main), click(main)], explanation("tattva", " - ", "describe"), main, 1.6),
  ];
}

function keyLine(indent: number, marks: ReactNode, text: string): ReactElement {
  return (
    <div data-kind="legend-key" style={{ display: "flex", alignItems: "center", paddingLeft: indent }}>
      {marks}
      <StyledText text={text} style={legendTextStyle(15, appColors.textColor, 1.2)} css={{ whiteSpace: "pre-wrap" }} />
    </div>
  );
}

/** A table as one block, so each item of the list is one element. */
function table(rows: ReactElement[], kind: string, style?: CSSProperties): ReactElement {
  return (
    <div data-kind="legend-table" data-table={kind} style={style}>
      {rows.map((r, i) => (
        <Fragment key={i}>{r}</Fragment>
      ))}
    </div>
  );
}

/** The 23 items of the page, in order. */
export function legendItems(width: number): ReactElement[] {
  const main = appColors.textColor;
  return [
    iconStrip("home.svg"),
    table(cityTable(), "city"),
    table(dayCardTable(), "day-card", { background: 'url("assets/images/space.jpg") center / cover no-repeat', borderRadius: 6, padding: "4px 0" }),
    table(dayViewTable(), "day-view"),
    iconStrip("calendar.svg"),
    table(monthPopupTable(), "month-popup"),
    legendHeader(lngAt("moon_calendar")),
    table(moonCalendarTable(), "moon-calendar"),
    legendHeader(lngAt("weather_forecast")),
    table(forecastTable(), "forecast"),
    legendHeader(lngAt("planetHours")),
    table(planetHoursTable(), "planet-hours"),
    legendHeader(lngAt("tattvas")),
    table(tattvasTable(), "tattvas"),
    <EntryDivider screenWidth={width} />,
    keyLine(24, click(main), "  -  " + lngAt("click")),
    <Gap height={8} />,
    keyLine(12, swipe("left.svg", main), "  -  " + lngAt("swipeLeft")),
    <Gap height={8} />,
    keyLine(12, swipe("right.svg", main), "  -  " + lngAt("swipeRight")),
    <Gap height={8} />,
    keyLine(24, null, "➜  -  " + lngAt("gotoPage")),
    <Gap height={32} />,
  ];
}

export function LegendPage(): ReactElement {
  const width = screenWidth();
  return (
    <PageFrame title={lngAt("legend")} onBack={goBackToInformation} selectedIndex={2} testId="legend-page">
      {legendItems(width).map((item, i) => (
        <Fragment key={i}>{item}</Fragment>
      ))}
    </PageFrame>
  );
}
