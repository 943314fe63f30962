// The day view ("/main"): one civil day of the current city, the day held in `pageJd`. From top
// to bottom the city line, the day card with the two day arrows on its lower corners, and a
// scrolling list with the day's forecast strip and events; the banner and the bottom bar close
// the page. The arrows change the day within the data; a horizontal swipe over the list changes
// it without that limit. A tap on the city line chooses another favourite city; the back key
// asks before the app is left.
import { useMinuteTick } from "../ui/minute_tick";
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactElement } from "react";
import { appStatics, appStore, builtIn } from "../store";
import { dateFromJd } from "../astro/julian";
import { clampJdayToData } from "../func/day_bounds";
import { useYearData } from "../ui/use_year_data";
import { setTodayDates, utcStr } from "../func/date_func";
import { defaultUtcOffset, getTzAndDstForJday, hasCurrentCity } from "../func/timezone_func";
import { canChoiceOtherCity, getCurrentCityName } from "../func/city_func";
import { loadWeatherData, onForecastChange } from "../func/weather_func";
import { getLunarDaysForJday } from "../func/lunar_days";
import { appColors, cssColor } from "../func/theme_func";
import { logError } from "../func/log";
import { useBackHandler, usePageInsets } from "../ui/navigation";
import { AppStyles, textStyleCss } from "../ui/texts";
import { SvgIcon } from "../ui/icons";
import { tapProps } from "../ui/buttons";
import { NoGlowBehavior } from "../ui/lines";
import { ButtomAppBar } from "../ui/bars";
import { bannerBlock } from "../ui/banner";
import { openExitQuestion } from "../ui/popups";
import { popupChoiceCity } from "../ui/content_popups";
import { screenSize } from "../ui/sheet";
import { WeatherBlock } from "../ui/weather_blocks";
import { CARD_HEIGHT, ImageBlock, cardDayModel, onceCss, type CalendarDate } from "../ui/day_card";
import { InfoBlock, infoModel } from "../ui/events_list";
import { DayModels, DayModelsContext, type DayViewModels } from "../ui/day_models";
import { DEFAULT_FONT_CSS } from "../ui/reference_frame";

/** Movement of a swipe's last update below which the swipe changes nothing (px). */
export const SWIPE_MIN_DX = 0.6;
/** Movement before a press on the list counts as a horizontal drag (px). */
const DRAG_SLOP = 8;
/** Top of the list's content below the city line and the card, before the top inset. */
const LIST_TOP = 212;
/** Tops of the city line, the card and the day arrows on a screen without a top inset. */
const CITY_TOP = 32;
const CARD_TOP = 55;
const ARROW_TOP = 200;
/** Room kept between a top inset (status bar, notch) and the city line. */
const CITY_INSET_ROOM = 8;
/** The day arrows on the card: white at 50 %, which reads on the card (3.6:1). */
export const ARROW_COLOR = 0x80ffffff;

/** The day an arrow leads to: the given day kept within `startJd`..`endJd`. */
export function arrowTarget(jd: number): number {
  return Math.max(Math.min(jd, appStatics.endJd), appStatics.startJd);
}

/** The day change of a finished swipe from its last update's movement: -1 (finger right), +1 (left) or 0. */
export function swipeStep(dragDx: number): number {
  if (!(Math.abs(dragDx) >= SWIPE_MIN_DX)) return 0;
  return dragDx > 0 ? -1 : 1;
}

/**
 * Works out, while the page is idle, the lunar days that the next and the previous day will
 * read (their cards look two days back, their events list one day ahead), so that an arrow
 * into a new lunation does not wait for its moonrises; then `ahead` for those two days (the day
 * view makes their models there).
 */
export function prefetchNeighbourDays(jd: number, ahead?: (day: number) => void): () => void {
  const run = (): void => {
    try {
      for (let d = jd - 3; d <= jd + 2; d++) getLunarDaysForJday(d);
      if (ahead) for (const d of [jd + 1, jd - 1]) ahead(d);
    } catch (e) {
      logError("day view: days ahead", e);
    }
  };
  const w = typeof window !== "undefined" ? (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }) : undefined;
  if (w?.requestIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: 1000 });
    return () => w.cancelIdleCallback?.(id);
  }
  const t = setTimeout(run, 50);
  return () => clearTimeout(t);
}

/** The city line: name, country code and the offset of the shown day. */
export function cityLineText(jd: number): string {
  const city = hasCurrentCity() ? appStore.city : undefined;
  const offset = getTzAndDstForJday(jd, defaultUtcOffset()).utc;
  return `${getCurrentCityName()}, ${city?.cabr || "??"}, ${utcStr(offset)}`;
}

function calendarDateOf(jd: number): CalendarDate | undefined {
  try {
    return dateFromJd(jd);
  } catch (e) {
    logError(`day view: no date for day ${jd}`, e);
    return undefined;
  }
}

const BottomBar = memo(function BottomBar() {
  return <ButtomAppBar selectedIndex={0} />;
});

const Banner = memo(function Banner({ width }: { width: number }) {
  return bannerBlock(width, builtIn.admobBottomBannerId);
});

/** The state of the day view: the last swipe update, the forecast strip's refresh, and rebuilds. */
function useMainPageState() {
  const [, setRev] = useState(0);
  const rebuild = (): void => setRev((r) => r + 1);
  const mounted = useRef(true);
  useState(() => {
    // Opening: today when no day is set, then into the data.
    if (!appStatics.pageJd) setTodayDates();
    appStatics.pageJd = clampJdayToData(appStatics.pageJd);
    return true;
  });

  useEffect(() => {
    mounted.current = true;
    // The strip fills in when a download arrives; nothing on the page waits for it.
    const off = onForecastChange(() => {
      if (mounted.current) rebuild();
    });
    const cfg = appStore.config;
    if (cfg?.weather === "On" && cfg?.weatherUpdate === "On") void _loadData();
    return () => {
      mounted.current = false;
      off();
    };
    // the opening's refresh runs once
  }, []);

  /** The quiet forecast refresh of the opening, not waited for. */
  async function _loadData(): Promise<void> {
    try {
      await loadWeatherData(undefined, false);
    } catch (e) {
      logError("day view: forecast refresh", e);
    }
  }

  /** Moves the page to a day by an arrow, kept within the data; the same day changes nothing. */
  function _goNewDay(jd: number): void {
    const target = arrowTarget(jd);
    if (target === appStatics.pageJd) return;
    appStatics.pageJd = target;
    rebuild();
  }

  /** A finished swipe: one day against the finger's last movement, without the data's limits. */
  function _swipe(dragDx: number): void {
    const step = swipeStep(dragDx);
    if (step === 0) return;
    appStatics.pageJd += step;
    rebuild();
  }

  /** The city line's tap: the favourite-city chooser when it has a city to offer. */
  async function _chooseCity(): Promise<void> {
    if (!canChoiceOtherCity()) return;
    await popupChoiceCity(true, () => {
      if (mounted.current) rebuild();
    });
  }

  // The arrows' and the city line's actions stay the same across rebuilds, so those are not rebuilt.
  const go = useRef(_goNewDay);
  go.current = _goNewDay;
  const choose = useRef(_chooseCity);
  choose.current = _chooseCity;
  const [arrows] = useState(() => ({
    _prevDay: () => go.current(appStatics.pageJd - 1),
    _nextDay: () => go.current(appStatics.pageJd + 1),
    _cityTap: () => void choose.current(),
  }));

  return { _goNewDay, _swipe, _chooseCity, ...arrows };
}

/** Horizontal drags over the list: `dragDx` holds the movement of the last update only. */
function useSwipe(onEnd: (dragDx: number) => void) {
  const drag = useRef<{ id: number; x0: number; y0: number; x: number; horizontal: boolean; dragDx: number } | null>(null);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, x: e.clientX, horizontal: false, dragDx: 0.0 };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      if (!d.horizontal) {
        const dx = e.clientX - d.x0;
        const dy = e.clientY - d.y0;
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) <= Math.abs(dy)) {
          if (Math.abs(dy) >= DRAG_SLOP) drag.current = null; // a vertical scroll
          return;
        }
        d.horizontal = true; // the drag starts
        d.dragDx = 0.0;
        d.x = e.clientX;
        return;
      }
      d.dragDx = e.clientX - d.x;
      d.x = e.clientX;
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (d && d.id === e.pointerId && d.horizontal) onEnd(d.dragDx);
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}

const DayArrow = memo(function DayArrow({ side, onTap, shift }: { side: "left" | "right"; onTap: () => void; shift: number }): ReactElement {
  return (
    <div
      data-testid={side === "left" ? "prev-day" : "next-day"}
      {...tapProps(onTap, side === "left" ? "previous day" : "next day")}
      style={{ position: "absolute", top: ARROW_TOP + shift, [side]: 16, width: 30, height: 30, cursor: "pointer" }}
    >
      <SvgIcon icon={side === "left" ? "navigate_prev.svg" : "navigate_next.svg"} width={30} height={30} color={ARROW_COLOR} />
    </div>
  );
});

const CITY_LINE_CSS = (): CSSProperties =>
  onceCss("cityLine|" + appColors.textColor, () => ({ ...textStyleCss(AppStyles.tsNameCity()), padding: "4px 0 4px 20px", cursor: "pointer", whiteSpace: "pre" }));

/** The city line (`nameCityLine`); `palette` rebuilds it when the colours change. */
const CityLine = memo(function CityLine({ text, onTap }: { text: string; onTap: () => void; palette: object }): ReactElement {
  return (
    <div data-testid="city-line" {...tapProps(onTap, "city")} style={CITY_LINE_CSS()}>
      {text}
    </div>
  );
});

const BODY: CSSProperties = { position: "relative", flex: 1, minHeight: 0, overflow: "hidden" };
// The list's viewport starts below the card, so its rows never scroll over the city line or
// through the gaps beside the card.
const listCss = (top: number): CSSProperties =>
  onceCss("dayList|" + top, () => ({ position: "absolute", top, left: 0, right: 0, bottom: 0, overflowY: "auto", overflowX: "hidden", touchAction: "pan-y", contain: "strict", ...NoGlowBehavior }));
const LIST_END: CSSProperties = { height: 116 };
const cityBox = (shift: number): CSSProperties => onceCss("cityBox|" + shift, () => ({ position: "absolute", left: 0, top: CITY_TOP + shift }));
const cardBox = (shift: number): CSSProperties => onceCss("cardBox|" + shift, () => ({ position: "absolute", left: 0, right: 0, top: CARD_TOP + shift, height: CARD_HEIGHT }));

/**
 * How far the city line, the card and the arrows move down for a top inset: none while the
 * inset leaves `CITY_INSET_ROOM` above the city line, else the rest.
 */
export function headerShift(topInset: number): number {
  return Math.max(0, topInset + CITY_INSET_ROOM - CITY_TOP);
}

/** Top of the list's viewport: below the card, and never above the content's usual start. */
export function listTopFor(topInset: number): number {
  return Math.max(LIST_TOP + topInset, CARD_TOP + headerShift(topInset) + CARD_HEIGHT + 1);
}

/** The day view page. */
export function MainPage(): ReactElement {
  const s = useMainPageState();
  const insets = usePageInsets();
  const swipe = useSwipe(s._swipe);
  useBackHandler(() => openExitQuestion());

  const jd = appStatics.pageJd;
  useYearData(jd - 1, jd + 1); // a day of a year not read yet shows its events once the file is in
  useMinuteTick(jd === appStatics.curJd); // today's hour, tattva and Moon follow the clock
  const day = calendarDateOf(jd);
  const [models] = useState<DayViewModels>(() => ({ card: new DayModels((d) => cardDayModel(d, dateFromJd(d))), info: new DayModels(infoModel) }));
  // scheduled from a layout effect, so that a day change needs no pass of passive effects after it
  useLayoutEffect(
    () =>
      prefetchNeighbourDays(jd, (d) => {
        models.card.get(d);
        models.info.get(d);
      }),
    [jd, models],
  );
  const cfg = appStore.config;
  const { width } = screenSize();
  const shift = headerShift(insets.top);
  const listTop = listTopFor(insets.top);
  const background = appColors.pageBackground;

  return (
    <DayModelsContext.Provider value={models}>
      <div
        data-testid="main-page"
        style={onceCss("mainPage|" + background, () => ({ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: cssColor(background), fontFamily: DEFAULT_FONT_CSS }))}
      >
        <div style={BODY}>
          <div data-testid="day-list" {...swipe} style={listCss(listTop)}>
            {cfg?.weather === "On" && hasCurrentCity() && day && <WeatherBlock day={day} />}
            <InfoBlock jday={jd} />
            <div style={LIST_END} />
          </div>
          <div style={cityBox(shift)}>
            <CityLine text={cityLineText(jd)} onTap={s._cityTap} palette={appColors} />
          </div>
          {day && (
            <div style={cardBox(shift)}>
              <ImageBlock day={day} />
            </div>
          )}
          <DayArrow side="left" onTap={s._prevDay} shift={shift} />
          <DayArrow side="right" onTap={s._nextDay} shift={shift} />
          <Banner width={width} />
        </div>
        <BottomBar />
      </div>
    </DayModelsContext.Provider>
  );
}
