// The Moon phases page ("/moon_phases"): the four principal phases of one year in the current
// city's local time, a row per lunation (a new moon opens a row), a column per phase, each cell
// with its date, week day and time and a ring on eclipse days. Arrows step the year within the
// data years (wrapping at the ends); the title returns to the year of opening; a tap on a phase
// opens the day view on its day; the city line offers another favourite city.
import { cityLocal } from "../func/timezone_func";
import { useState, type ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { MoonPhase } from "../models/astro_model";
import type { City } from "../models/city_model";
import { jdFromDate } from "../astro/julian";
import { dayMonthLabel, timeStr } from "../func/date_func";
import { getEclipseForJday, getPhasesBetween, nextYear, prevYear } from "../func/almanac";
import { safeLangCode } from "../func/text_func";
import { appColors, cssColor } from "../func/theme_func";
import { gotoDay } from "../ui/navigation";
import { useYearData } from "../ui/use_year_data";
import { MyBtnGoNext, MyBtnGoPrev, roomUnderFloating, tapProps } from "../ui/buttons";
import { FONT_NARROW, getMoonPhaseColor, MyText } from "../ui/texts";
import { lngAt } from "../lang";
import { goBackToInformation } from "../ui/page_scroll";
import { screenSize } from "../ui/sheet";
import { EclipseLegendRow, eclipseRingColor, PhaseImage, PhaseNamesRow, PhasePictureRows } from "../ui/phase_legend";
import { NameCityLine, TablePageFrame } from "../ui/table_page";

/** Bottom of the floating year arrows. */
const YEAR_ARROWS_BOTTOM = 16;

/**
 * The table slots of a year: four per row (new moon, first quarter, full moon, last quarter);
 * the year's first phase and every new moon open a row; empty slots hold one placeholder phase
 * (day -1, all else 0). The list's length is a multiple of four.
 */
export function loadYearPhases(year: number): MoonPhase[] {
  const phases = getPhasesBetween(jdFromDate(year, 1, 1), jdFromDate(year, 12, 31));
  const empty = new MoonPhase(-1, 0, 0, 0, 0);
  const slots: MoonPhase[] = [];
  let row = -1;
  for (const p of phases) {
    if (p.phase < 1 || p.phase > 4) continue;
    if (row < 0 || p.phase === 1) {
      slots.push(empty, empty, empty, empty);
      row++;
    }
    slots[4 * row + p.phase - 1] = p;
  }
  return slots;
}

/** One cell: date and week day in the phase's colour, the time under it, a ring on an eclipse day; a tap opens the day. */
export function showPhase(p: MoonPhase, key?: number): ReactElement {
  if (p.phase === 0 || p.jday <= 0) return <div key={key} data-testid="phase-empty" style={{ width: 0, height: 0 }} />;
  const ring = eclipseRingColor(getEclipseForJday(p.jday));
  return (
    <div
      key={key}
      {...tapProps(() => gotoDay(p.jday))}
      data-testid="phase-cell"
      data-jday={p.jday}
      data-phase={p.phase}
      data-eclipse={ring === undefined ? undefined : getEclipseForJday(p.jday)}
      style={{
        margin: "0 6px",
        padding: "3px 0",
        border: `2px solid ${ring === undefined ? "transparent" : cssColor(ring)}`,
        borderRadius: 6,
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <MyText
        text={dayMonthLabel(p.jday) + " " + lngAt("weekDay", (p.jday + 1) % 7)}
        fontSize={15}
        fontWeight={600}
        color={getMoonPhaseColor(p.phase)}
        height={1.0}
        fontFamily={FONT_NARROW}
      />
      <MyText text={timeStr(p.time)} fontSize={15} fontWeight={400} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />
    </div>
  );
}

function iconStrip(width: number): ReactElement {
  return (
    <div data-testid="phase-strip" style={{ width, display: "flex", background: cssColor(appColors.headerStrip), margin: "4px 0", padding: "8px 0" }}>
      {[1, 2, 3, 4].map((k) => (
        <div key={k} style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <PhaseImage phase={k} />
        </div>
      ))}
    </div>
  );
}

/** The Moon phases page. */
export function MoonPhases(): ReactElement {
  const [state] = useState(() => {
    const openedAt = cityLocal();
    if (!appStatics.moonPhaseYear) appStatics.moonPhaseYear = openedAt.year;
    return { openedAt, lang: safeLangCode(appStore.config?.lang) };
  });
  const [city, setCity] = useState<City | undefined>(() => appStore.city);
  const [slots, setSlots] = useState(() => loadYearPhases(appStatics.moonPhaseYear));
  // the year's phases again once its year files are read
  const dataRev = useYearData(jdFromDate(appStatics.moonPhaseYear, 1, 1), jdFromDate(appStatics.moonPhaseYear, 12, 31));
  const [slotsRev, setSlotsRev] = useState(dataRev);
  if (slotsRev !== dataRev) {
    setSlotsRev(dataRev);
    setSlots(loadYearPhases(appStatics.moonPhaseYear));
  }

  const gotoNewYear = (year: number): void => {
    appStatics.moonPhaseYear = year;
    setSlots(loadYearPhases(year));
  };
  const step = (year: number): void => {
    if (year !== appStatics.moonPhaseYear) gotoNewYear(year);
  };
  const cityChosen = (): void => {
    setCity(appStore.city);
    setSlots(loadYearPhases(appStatics.moonPhaseYear));
  };

  const width = screenSize().width - 12;
  const rows: MoonPhase[][] = [];
  for (let i = 0; i + 3 < slots.length; i += 4) rows.push(slots.slice(i, i + 4));
  const floating = (
    <>
      <MyBtnGoPrev onTap={() => step(prevYear(appStatics.moonPhaseYear))} bottom={YEAR_ARROWS_BOTTOM} side={8} />
      <MyBtnGoNext onTap={() => step(nextYear(appStatics.moonPhaseYear))} bottom={YEAR_ARROWS_BOTTOM} side={8} />
    </>
  );
  return (
    <TablePageFrame
      title={lngAt("moon_phases") + " · " + appStatics.moonPhaseYear}
      onBack={goBackToInformation}
      onTitleTap={() => gotoNewYear(state.openedAt.year)}
      floating={floating}
      testId="moon-phases-page"
    >
      <NameCityLine city={city} lang={state.lang} onChosen={cityChosen} />
      {iconStrip(width)}
      {rows.map((r, i) => (
        <div
          key={i}
          data-testid="phase-row"
          style={{ width, display: "flex", alignItems: "center", padding: "6px 0", background: i % 2 === 1 ? cssColor(appColors.zebraRow) : "transparent" }}
        >
          {r.map((p, k) => (
            <div key={k} style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
              {showPhase(p)}
            </div>
          ))}
        </div>
      ))}
      {iconStrip(width)}
      <div data-testid="phases-legend">
        <PhaseNamesRow />
        <PhasePictureRows />
        <EclipseLegendRow radius={6} />
      </div>
      <div style={{ height: roomUnderFloating(YEAR_ARROWS_BOTTOM) }} />
    </TablePageFrame>
  );
}
