// The tattvas page ("/tattvas"): for one civil day of the current city, the 24-minute tattva
// periods of the day: those of the cycle begun at the previous day's sunrise that run after
// midnight (cut at the day's sunrise), then the cycle from the day's sunrise up to midnight. On
// today the period holding the present minute carries a left bar. The twin of the planetary
// hours page, with buttons that scroll the long list to its top or bottom.
import { useMinuteTick } from "../ui/minute_tick";
import type { ReactElement, ReactNode } from "react";
import type { City } from "../models/city_model";
import type { Tattva } from "../models/astro_model";
import { defaultUtcOffset } from "../func/timezone_func";
import { cityDayPlanets } from "../func/almanac";
import { appColors, cssColor } from "../func/theme_func";
import { GO_TOP_BOTTOM, MyBtnGoBottom, MyBtnGoTop, roomUnderFloating, tapProps } from "../ui/buttons";
import { FONT_NARROW_CENTRED, MyAlignText, tableTextStyle, textStyleCss } from "../ui/texts";
import { lngAt } from "../lang";
import { openTattvaPopup } from "../ui/content_popups";
import { screenSize } from "../ui/sheet";
import { _scrollToBottom, _scrollToTop, useScrollController } from "../ui/page_scroll";
import {
  DayArrows,
  dayNightIcon,
  holdsNow,
  NameCityLine,
  rangeText,
  tableCity,
  TableDateLine,
  TableLegend,
  TableLineBox,
  tableNowMinute,
  TableNote,
  TablePageFrame,
  useTableDay,
  polarNoteKey,
  goBackToOrigin,
} from "../ui/table_page";

/** The tattvas of a page day: after midnight up to sunrise (list A), then from sunrise to midnight (list B). */
export function tattvasOfDay(city: City, day: number): { before: Tattva[]; after: Tattva[] } {
  const p = cityDayPlanets(day, city, defaultUtcOffset());
  return { before: p.tattvasBefore, after: p.tattvasAfter };
}

/** One period of the table: symbol (a blank for the one that spans sunset) and times | name; a tap opens its text. */
export function tableLine(width: number, background: number | undefined, t: Tattva, now: number, key?: string | number): ReactElement {
  const open = (): void => void openTattvaPopup(t.tattva);
  return (
    <TableLineBox key={key} width={width} background={background} marked={holdsNow(t, now)} data={{ start: t.start, end: t.end, tattva: t.tattva }}>
      <div {...tapProps(open)} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}>
        {t.isDay === null ? (
          <div data-testid="sunset-blank" style={{ width: 24, flex: "none" }} />
        ) : (
          <span style={{ display: "inline-flex", marginRight: 8 }}>{dayNightIcon(t.isDay)}</span>
        )}
        <MyAlignText text={rangeText(t.start, t.end)} fontSize={15} fontWeight={400} color={appColors.secondaryText} fontFamily={FONT_NARROW_CENTRED} />
      </div>
      <div {...tapProps(open)} style={{ flex: 1, cursor: "pointer", ...textStyleCss(tableTextStyle(appColors.textColor, 400)) }}>
        {lngAt("tattvaName", t.tattva)}
      </div>
    </TableLineBox>
  );
}

function headStrip(width: number, key: string): ReactElement {
  return (
    <div
      key={key}
      data-testid="tattva-head"
      style={{ width, display: "flex", alignItems: "center", background: cssColor(appColors.headerStrip), padding: "6px 0" }}
    >
      <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
        <MyAlignText text={lngAt("period")} fontSize={15} fontWeight={600} color={appColors.textColor} fontFamily={FONT_NARROW_CENTRED} />
      </div>
      <div style={{ flex: 1, ...textStyleCss(tableTextStyle(appColors.textColor)) }}>{lngAt("tattva")}</div>
    </div>
  );
}

function TattvasTable({ city, day, now, width }: { city: City | undefined; day: number; now: number; width: number }): ReactElement {
  let body: ReactNode;
  if (!city) body = <TableNote text={lngAt("error_city_null")} />;
  else {
    const { before, after } = tattvasOfDay(city, day);
    // zebra counted over both lists together
    const all = [...before, ...after];
    body =
      all.length === 0 ? (
        <TableNote text={lngAt(polarNoteKey(city, day))} />
      ) : (
        all.map((t, i) => tableLine(width, i % 2 === 1 ? appColors.zebraRow : undefined, t, now, i))
      );
  }
  return (
    <div data-testid="tattvas-table">
      {headStrip(width, "head")}
      {body}
      {headStrip(width, "foot")}
    </div>
  );
}

/** The tattvas page; `origin` "daypage" when the day view opened it on its own day `pageJd`. */
export function TattvasPage({ origin, pageJd }: { origin?: string; pageJd?: number }): ReactElement {
  const controller = useScrollController();
  const s = useTableDay(pageJd);
  useMinuteTick();
  const width = screenSize().width - 12;
  const now = tableNowMinute(s.day);
  const floating = (
    <>
      <DayArrows onPrev={s.gotoPrevDay} onNext={s.gotoNextDay} />
      <MyBtnGoTop onTap={() => void _scrollToTop(controller)} />
      <MyBtnGoBottom onTap={() => void _scrollToBottom(controller)} />
    </>
  );
  return (
    <TablePageFrame
      title={lngAt("tattvas")}
      onBack={() => goBackToOrigin(origin)}
      onTitleTap={s.gotoCurrentDay}
      controller={controller}
      floating={floating}
      testId="tattvas-page"
    >
      <NameCityLine city={s.city} lang={s.lang} onChosen={s.cityChosen} />
      <TableDateLine day={s.day} />
      <TattvasTable city={tableCity(s.city)} day={s.day} now={now} width={width} />
      <TableLegend today={now >= 0} nowText={lngAt("activeTattva")} />
      <div style={{ height: roomUnderFloating(GO_TOP_BOTTOM) }} />
    </TablePageFrame>
  );
}
