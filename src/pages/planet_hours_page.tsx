// The planetary hours page ("/planet_hours"): for one civil day of the current city, the night
// hours of the previous planetary day after midnight under the ruler of the day before, then the
// day's own hours from sunrise to midnight under the day's ruler. On today the hour holding the
// present minute carries a left bar. Arrows move the day within the data; the title returns to
// today; the city line offers another favourite city.
import { useMinuteTick } from "../ui/minute_tick";
import type { ReactElement, ReactNode } from "react";
import type { City } from "../models/city_model";
import type { PlanetHour } from "../models/astro_model";
import { defaultUtcOffset } from "../func/timezone_func";
import { weekDayRuler } from "../astro/planet_hours";
import { cityDayPlanets } from "../func/almanac";
import { appColors, cssColor } from "../func/theme_func";
import { roomUnderFloating, tapProps } from "../ui/buttons";
import { FONT_ICONS, FONT_NARROW_CENTRED, getPlanetIcon, MyAlignText, MyText, tableTextStyle, textStyleCss } from "../ui/texts";
import { lngAt } from "../lang";
import { openDayRulerPopup, openPlanetHourPopup } from "../ui/content_popups";
import { screenSize } from "../ui/sheet";
import {
  DAY_ARROWS_BOTTOM,
  DayArrows,
  dayNightIcon,
  goBackToOrigin,
  holdsNow,
  NameCityLine,
  polarNoteKey,
  rangeText,
  tableCity,
  TableDateLine,
  TableLegend,
  TableLineBox,
  tableNowMinute,
  TableNote,
  TablePageFrame,
  useTableDay,
} from "../ui/table_page";

function planetName(p: number): string {
  return lngAt("planetName", p, "name");
}

function HeadCell({ text, width }: { text: string; width: string }): ReactElement {
  return (
    <div style={{ width, display: "flex", justifyContent: "center" }}>
      <MyAlignText text={text} fontSize={15} fontWeight={600} color={appColors.textColor} fontFamily={FONT_NARROW_CENTRED} />
    </div>
  );
}

/** One hour of the table: symbol and times | planet glyph and name; a tap opens the hour's text. */
export function tableLine(width: number, background: number | undefined, hour: PlanetHour, now: number, key?: string | number): ReactElement {
  const open = (): void => void openPlanetHourPopup(hour);
  return (
    <TableLineBox key={key} width={width} background={background} marked={holdsNow(hour, now)} data={{ start: hour.start, end: hour.end, planet: hour.planet }}>
      <div {...tapProps(open)} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: 6, cursor: "pointer" }}>
        {dayNightIcon(hour.isDay)}
        <MyAlignText text={rangeText(hour.start, hour.end)} fontSize={15} fontWeight={400} color={appColors.secondaryText} fontFamily={FONT_NARROW_CENTRED} />
      </div>
      <div {...tapProps(open)} style={{ flex: 1, display: "flex", alignItems: "center", gap: 6, cursor: "pointer" }}>
        <MyText text={getPlanetIcon(hour.planet)} fontSize={14} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_ICONS} />
        <div style={textStyleCss(tableTextStyle(appColors.textColor, 400))}>{planetName(hour.planet)}</div>
      </div>
    </TableLineBox>
  );
}

/** The strip naming a planetary day's ruler; a tap on the planet's name opens the ruler's text. */
export function getDayRulerLine(width: number, planet: number): ReactElement {
  return (
    <div
      data-testid="day-ruler"
      data-planet={planet}
      style={{ width, background: cssColor(appColors.headerStrip), display: "flex", justifyContent: "center", alignItems: "center", padding: "6px 0", gap: 4 }}
    >
      <div style={textStyleCss(tableTextStyle(appColors.textColor))}>{lngAt("dayRuler") + ":  "}</div>
      <MyText text={getPlanetIcon(planet)} fontSize={14} fontWeight={400} color={appColors.secondaryText} height={1.0} fontFamily={FONT_ICONS} />
      <div
        {...tapProps(() => void openDayRulerPopup(planet))}
        data-testid="day-ruler-name"
        style={{ ...textStyleCss(tableTextStyle(appColors.secondaryText)), cursor: "pointer" }}
      >
        {planetName(planet)}
      </div>
    </div>
  );
}

/** The hours of a page day: the night hours after midnight (list A) and the planetary day from sunrise (list B). */
export function planetHoursOfDay(city: City, day: number): { before: PlanetHour[]; after: PlanetHour[] } {
  const p = cityDayPlanets(day, city, defaultUtcOffset());
  return { before: p.hoursBefore, after: p.hoursAfter };
}

function PlanetHoursTable({ city, day, now, width }: { city: City | undefined; day: number; now: number; width: number }): ReactElement {
  const zebra = (i: number) => (i % 2 === 1 ? appColors.zebraRow : undefined);
  let body: ReactNode;
  if (!city) body = <TableNote text={lngAt("error_city_null")} />;
  else {
    const { before, after } = planetHoursOfDay(city, day);
    body = (
      <>
        {getDayRulerLine(width, weekDayRuler[((day % 7) + 7) % 7])}
        {before.map((h, i) => tableLine(width, zebra(i), h, now, "a" + i))}
        <div style={{ height: 12 }} />
        {getDayRulerLine(width, weekDayRuler[(day + 1) % 7])}
        {after.map((h, i) => tableLine(width, zebra(i), h, now, "b" + i))}
        {after.length === 0 && <TableNote text={lngAt(polarNoteKey(city, day))} />}
      </>
    );
  }
  return (
    <div data-testid="hours-table">
      <div style={{ width, display: "flex", alignItems: "center", padding: "6px 0" }}>
        <HeadCell text={lngAt("hour")} width="40%" />
        <div style={{ width: "60%", ...textStyleCss(tableTextStyle(appColors.textColor)), textAlign: "center" }}>{lngAt("hourRuler")}</div>
      </div>
      {body}
    </div>
  );
}

/** The planetary hours page; `origin` "daypage" when the day view opened it on its own day `pageJd`. */
export function PlanetHours({ origin, pageJd }: { origin?: string; pageJd?: number }): ReactElement {
  const s = useTableDay(pageJd);
  useMinuteTick();
  const back = (): void => goBackToOrigin(origin);
  const width = screenSize().width - 12;
  const now = tableNowMinute(s.day);
  const city = tableCity(s.city);
  return (
    <TablePageFrame
      title={lngAt("planetHours")}
      onBack={back}
      onTitleTap={s.gotoCurrentDay}
      testId="planet-hours-page"
      floating={<DayArrows onPrev={s.gotoPrevDay} onNext={s.gotoNextDay} />}
    >
      <NameCityLine city={s.city} lang={s.lang} onChosen={s.cityChosen} />
      <TableDateLine day={s.day} />
      <PlanetHoursTable city={city} day={s.day} now={now} width={width} />
      <TableLegend today={now >= 0} nowText={lngAt("curPlanetHour")} />
      <div style={{ height: roomUnderFloating(DAY_ARROWS_BOTTOM) }} />
    </TablePageFrame>
  );
}
