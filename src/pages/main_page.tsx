// The day view ("/main"): one civil day of the current city, the day held in `pageJd`. From top
// to bottom the city line, the day card with the two day arrows on its lower corners, and a
// scrolling list with the day's forecast strip and events; the banner and the bottom bar close
// the page. The arrows change the day within the data; a horizontal swipe over the card or the
// list changes it without that limit. The card and the list of the days before and after stand
// ready beside the shown ones on a strip that follows the finger, so a change only moves them;
// the new neighbour is built while the page is idle. A tap on the city line chooses another
// favourite city; the back key asks before the app is left.
import { useMinuteTick } from "../ui/minute_tick";
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { appStatics, appStore, builtIn } from "../store";
import { dateFromJd } from "../astro/julian";
import { clampJdayToData } from "../func/day_bounds";
import { useYearData } from "../ui/use_year_data";
import { needDataFor } from "../func/data_func";
import { setTodayDates, utcStr } from "../func/date_func";
import { defaultUtcOffset, getTzAndDstForJday, hasCurrentCity } from "../func/timezone_func";
import { canChoiceOtherCity, getCurrentCityName } from "../func/city_func";
import { loadWeatherData, onForecastChange } from "../func/weather_func";
import { appColors, cssColor } from "../func/theme_func";
import { logError } from "../func/log";
import { whenIdle } from "../func/idle";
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
import { DayModels, DayModelsContext, dayModelInputs, type DayViewModels } from "../ui/day_models";
import { buildAll, firstSlots, placeSlots, unbuilt, type DaySlot } from "../ui/day_slots";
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

/** Runs `run` once the page is idle (at the latest after a second), logging what fails; returns the cancel. */
function whenPageIdle(run: () => void, what: string): () => void {
  return whenIdle(() => {
    try {
      run();
    } catch (e) {
      logError("day view: " + what, e);
    }
  }, 1000);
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

  /** A finished swipe: one day against the finger's last movement, without the data's limits; the step made. */
  function _swipe(dragDx: number): number {
    const step = swipeStep(dragDx);
    if (step === 0) return 0;
    appStatics.pageJd += step;
    rebuild();
    return step;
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

  return { _goNewDay, _swipe, _chooseCity, rebuild, ...arrows };
}

/**
 * Horizontal drags over the track: the strip of slides follows the finger, `dragDx` holds the
 * movement of the last update only. `onStart` runs when a drag begins, `onEnd` with `dragDx` and
 * the whole movement when it ends; a cancelled drag ends with no step. A click that ends a drag
 * reaches nothing on the track.
 */
function useDayDrag(
  track: RefObject<HTMLDivElement | null>,
  strip: RefObject<HTMLDivElement | null>,
  onStart: () => void,
  onEnd: (dragDx: number, dx: number) => void,
) {
  const drag = useRef<{ id: number; x0: number; y0: number; x: number; horizontal: boolean; dragDx: number } | null>(null);
  const dragged = useRef(false);
  const follow = (dx: number): void => {
    if (strip.current) strip.current.style.transform = `translate3d(${dx}px,0,0)`;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      dragged.current = false;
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
        onStart();
        const el = track.current;
        if (el?.setPointerCapture) {
          try {
            el.setPointerCapture(e.pointerId);
          } catch {
            // the pointer is gone already: its up or cancel follows
          }
        }
        follow(dx);
        return;
      }
      d.dragDx = e.clientX - d.x;
      d.x = e.clientX;
      follow(d.x - d.x0);
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== e.pointerId || !d.horizontal) return;
      dragged.current = true;
      onEnd(d.dragDx, d.x - d.x0);
    },
    onPointerCancel: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.horizontal) onEnd(0, d.x - d.x0);
    },
    onDragStart: (e: ReactMouseEvent) => e.preventDefault(),
    onClickCapture: (e: ReactMouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** Glide time of the strip into place after a swipe (ms). */
const GLIDE_MS = 220;

/** The strip's glide into place while it runs. */
const gliding = new WeakMap<HTMLElement, Animation>();

/** Sets the strip back in place, gliding there from `fromPx` where the page can animate. */
function glideHome(el: HTMLDivElement, fromPx: number): void {
  el.style.transform = "";
  if (fromPx === 0 || typeof el.animate !== "function") return;
  const glide = el.animate([{ transform: `translate3d(${fromPx}px,0,0)` }, { transform: "translate3d(0,0,0)" }], {
    duration: GLIDE_MS,
    easing: "cubic-bezier(0.2, 0.7, 0.3, 1)",
  });
  gliding.set(el, glide);
  glide.onfinish = glide.oncancel = () => {
    if (gliding.get(el) === glide) gliding.delete(el);
  };
}

/** Ends a glide still running: the strip stands in place. */
function settle(el: HTMLDivElement | null): void {
  const glide = el && gliding.get(el);
  if (!glide) return;
  gliding.delete(el);
  glide.finish();
}

const DayArrow = memo(function DayArrow({ side, onTap, shift }: { side: "left" | "right"; onTap: () => void; shift: number }): ReactElement {
  const arrow = useRef<HTMLDivElement>(null);
  // The tap is taken on the arrow itself and goes no further up: the page's own event handling
  // has nothing to do for it, and a day change does the least it can.
  useLayoutEffect(() => {
    const el = arrow.current;
    if (!el) return;
    const stop = (e: Event): void => e.stopPropagation();
    const tap = (e: Event): void => {
      e.stopPropagation();
      onTap();
    };
    el.addEventListener("click", tap);
    el.addEventListener("pointerup", stop);
    el.addEventListener("mouseup", stop);
    return () => {
      el.removeEventListener("click", tap);
      el.removeEventListener("pointerup", stop);
      el.removeEventListener("mouseup", stop);
    };
  }, [onTap]);
  return (
    <div
      ref={arrow}
      data-testid={side === "left" ? "prev-day" : "next-day"}
      {...tapProps(onTap, side === "left" ? "previous day" : "next day")}
      onClick={undefined}
      style={{ position: "absolute", top: ARROW_TOP + shift, [side]: 16, width: 30, height: 30, cursor: "pointer" }}
    >
      <SvgIcon icon={side === "left" ? "navigate_prev.svg" : "navigate_next.svg"} width={30} height={30} color={ARROW_COLOR} />
    </div>
  );
});

const CITY_LINE_CSS = (): CSSProperties =>
  onceCss("cityLine|" + appColors.textColor, () => ({
    ...textStyleCss(AppStyles.tsNameCity()),
    padding: "4px 0 4px 20px",
    cursor: "pointer",
    whiteSpace: "pre",
  }));

/** The city line (`nameCityLine`); `palette` rebuilds it when the colours change. */
const CityLine = memo(function CityLine({
  text,
  onTap,
  lineRef,
}: {
  text: string;
  onTap: () => void;
  palette: object;
  lineRef?: RefObject<HTMLDivElement | null>;
}): ReactElement {
  return (
    <div ref={lineRef} data-testid="city-line" {...tapProps(onTap, "city")} style={CITY_LINE_CSS()}>
      {text}
    </div>
  );
});

const BODY: CSSProperties = { position: "relative", flex: 1, minHeight: 0, overflow: "hidden" };
// The list's viewport starts below the card, so its rows never scroll over the city line or
// through the gaps beside the card.
const listCss = (top: number): CSSProperties =>
  onceCss("dayList|" + top, () => ({
    position: "absolute",
    top,
    left: 0,
    right: 0,
    bottom: 0,
    overflowY: "auto",
    overflowX: "hidden",
    touchAction: "pan-y",
    contain: "strict",
    pointerEvents: "auto",
    ...NoGlowBehavior,
  }));
const LIST_END: CSSProperties = { height: 116 };
const cityBox = (shift: number): CSSProperties => onceCss("cityBox|" + shift, () => ({ position: "absolute", left: 0, top: CITY_TOP + shift }));
const cardBox = (shift: number): CSSProperties =>
  onceCss("cardBox|" + shift, () => ({
    position: "absolute",
    left: 0,
    right: 0,
    top: CARD_TOP + shift,
    height: CARD_HEIGHT,
    touchAction: "pan-y",
    pointerEvents: "auto",
  }));
// The strip moves under the finger. On it the slides, each on a layer of its own, stand one
// screen width per day from the shown one; a day change moves only those layers. Every slide
// keeps its test hooks: the shown one is the slide marked data-day-slide="0". The track under
// it takes the drags, also where a slide gliding away lets a press through.
// No text selection there: a mouse drag over a selection would become a drag of the text.
const TRACK: CSSProperties = { position: "absolute", inset: 0, touchAction: "pan-y", userSelect: "none", WebkitUserSelect: "none" };
const STRIP: CSSProperties = { position: "absolute", inset: 0, willChange: "transform", pointerEvents: "none" };
const SLIDE: CSSProperties = { position: "absolute", inset: 0, willChange: "transform", contain: "strict", pointerEvents: "none" };
// Each slide stands by its offset from the shown day, so a day change writes attributes only.
const SLIDE_PLACES = [-1, 0, 1].map((o) => `[data-testid="day-strip"]>[data-day-slide="${o}"]{transform:translate3d(${o * 100}%,0,0)}`).join("");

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

/**
 * One slide of the strip, `place` days from the shown day; `jd` the day it is built for when
 * `ready`. A day change without a render moves it and marks its offset itself.
 */
const DaySlide = memo(function DaySlide({
  place,
  ready,
  jd,
  slideRef,
  children,
}: {
  place: number;
  ready: boolean;
  jd: number;
  slideRef: (el: HTMLDivElement | null) => void;
  children: ReactElement;
}): ReactElement {
  return (
    <div ref={slideRef} data-jd={ready ? jd : undefined} data-day-slide={place} style={SLIDE}>
      {children}
    </div>
  );
});

/** What a slide shows of its day: the list with the forecast strip and the events, and the card. `rev` and `tick` rebuild it. */
interface DayContentProps {
  jd: number;
  listTop: number;
  shift: number;
  weather: boolean;
  rev: number;
  tick: number;
}

const DayContent = memo(function DayContent({ jd, listTop, shift, weather }: DayContentProps): ReactElement | null {
  if (!jd) return null;
  const day = calendarDateOf(jd);
  return (
    <>
      <div data-testid="day-list" style={listCss(listTop)}>
        {weather && day && <WeatherBlock day={day} />}
        <InfoBlock jday={jd} />
        <div style={LIST_END} />
      </div>
      {day && (
        <div style={cardBox(shift)}>
          <ImageBlock day={day} jd={jd} />
        </div>
      )}
    </>
  );
});

/** What a slide's content is made from besides its day: a change rebuilds the slide. */
function slideInputs(jd: number): unknown[] {
  return jd ? [...dayModelInputs(jd), appStore.forecast] : [];
}

/** The day view page. */
export function MainPage(): ReactElement {
  const s = useMainPageState();
  const insets = usePageInsets();
  useBackHandler(() => openExitQuestion());
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  const jd = appStatics.pageJd;
  useYearData(jd - 1, jd + 1); // a day of a year not read yet shows its events once the file is in
  const kept = useRef<DaySlot[] | null>(null);
  // a render under way (it may yield) until its commit; a day change made without one, not drawn yet
  const drawing = useRef(false);
  drawing.current = true;
  const moved = useRef(false);
  const slots = (kept.current = placeSlots(kept.current ?? firstSlots(jd), jd));
  const curJd = appStatics.curJd;
  const tick = useMinuteTick(slots.some((x) => x.built === curJd)); // today's hour, tattva and Moon follow the clock
  // a slide rebuilds when what it was made from changed (settings, texts, city, data, forecast)
  const made = useRef<{ inputs: unknown[]; rev: number }[]>([]);
  const revs = slots.map((slot, i) => {
    const inputs = slideInputs(slot.built);
    const m = made.current[i];
    if (m && m.inputs.length === inputs.length && m.inputs.every((v, k) => v === inputs[k])) return m.rev;
    made.current[i] = { inputs, rev: (m?.rev ?? 0) + 1 };
    return made.current[i].rev;
  });
  // the inputs as the build left them: building a day computes the lunar days it reads
  useLayoutEffect(() => {
    slots.forEach((slot, i) => {
      const m = made.current[i];
      if (m) m.inputs = slideInputs(slot.built);
    });
  });

  const [models] = useState<DayViewModels>(() => ({ card: new DayModels((d) => cardDayModel(d, dateFromJd(d))), info: new DayModels(infoModel) }));
  /** Builds the slides beside the shown day for the days they stand for (and draws a day change made without a render). */
  const buildAside = (): void => {
    if (!kept.current) return;
    if (unbuilt(kept.current)) kept.current = buildAll(kept.current);
    else if (!moved.current) return;
    moved.current = false;
    s.rebuild();
  };
  const build = useRef(buildAside);
  build.current = buildAside;
  // one idle build at a time, whatever days change meanwhile; scheduled from a layout effect,
  // so that a day change needs no pass of passive effects after it
  const aside = unbuilt(slots);
  const idleBuild = useRef<(() => void) | null>(null);
  const buildWhenIdle = (): void => {
    if (idleBuild.current) return;
    idleBuild.current = whenPageIdle(() => {
      idleBuild.current = null;
      startTransition(() => build.current());
    }, "days beside");
  };
  useLayoutEffect(() => {
    if (aside) buildWhenIdle();
  });
  useEffect(
    () => () => {
      idleBuild.current?.();
      idleBuild.current = null;
    },
    [],
  );

  // after a swipe the strip glides from where the finger left it
  const landing = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (landing.current === null || !strip.current) return;
    glideHome(strip.current, landing.current);
    landing.current = null;
  });
  const { width } = screenSize();
  const drag = useDayDrag(
    track,
    strip,
    () => {
      settle(strip.current);
      if (kept.current && unbuilt(kept.current)) flushSync(() => build.current());
    },
    (dragDx, dx) => {
      const step = s._swipe(dragDx);
      if (step === 0 && strip.current) glideHome(strip.current, dx);
      else landing.current = dx + step * (strip.current?.clientWidth || width);
    },
  );
  /** An arrow's day change (the shown day itself changes nothing). */
  const tapTo = (day: number): void => {
    settle(strip.current);
    const target = arrowTarget(day);
    if (target !== appStatics.pageJd && !moveAlone.current(target)) s._goNewDay(target);
  };
  const [arrows] = useState(() => ({ prev: () => tapTo(appStatics.pageJd - 1), next: () => tapTo(appStatics.pageJd + 1), tapTo }));

  const cfg = appStore.config;
  const shift = headerShift(insets.top);
  const listTop = listTopFor(insets.top);
  const weather = cfg?.weather === "On" && hasCurrentCity();
  // the same element while nothing of a slide's content changed: React skips it, and the slide sees it unchanged
  const shown = useRef<ReactElement<DayContentProps>[]>([]);
  const content = slots.map((slot, i) => {
    const props: DayContentProps = { jd: slot.built, listTop, shift, weather, rev: revs[i], tick: slot.built === curJd ? tick : 0 };
    const old = shown.current[i]?.props;
    if (!old || (Object.keys(props) as (keyof DayContentProps)[]).some((k) => props[k] !== old[k])) shown.current[i] = <DayContent {...props} />;
    return shown.current[i];
  });
  const background = appColors.pageBackground;

  const slideEls = useRef<(HTMLDivElement | null)[]>([]);
  const [slideRefs] = useState(() => slots.map((_, i) => (el: HTMLDivElement | null) => void (slideEls.current[i] = el)));
  /** Each slide's offset from the shown day; the slides beside it are hidden from assistive technology. */
  const placeSlides = (slots: readonly DaySlot[], jd: number): void => {
    slots.forEach((slot, i) => {
      const el = slideEls.current[i];
      if (!el) return;
      const offset = String(slot.target - jd);
      if (el.getAttribute("data-day-slide") !== offset) el.setAttribute("data-day-slide", offset);
      const aside = offset !== "0";
      if (aside !== el.hasAttribute("aria-hidden")) {
        if (aside) el.setAttribute("aria-hidden", "true");
        else el.removeAttribute("aria-hidden");
      }
    });
  };
  useLayoutEffect(() => {
    drawing.current = false;
    placeSlides(slots, jd);
  });
  const cityLine = useRef<HTMLDivElement>(null);
  /**
   * The slides of an arrow's day change without a render, when the slide of that day is built for
   * it with everything it was made from unchanged and no render is under way; null when the page
   * is to be drawn for the change.
   */
  const planMove = (target: number): DaySlot[] | null => {
    const was = kept.current;
    if (drawing.current || !was) return null;
    const i = was.findIndex((x) => x.target === target);
    const m = made.current[i];
    if (i < 0 || was[i].built !== target || !m) return null;
    const inputs = slideInputs(target);
    if (m.inputs.length !== inputs.length || m.inputs.some((v, k) => v !== inputs[k])) return null;
    const now = placeSlots(was, target);
    return now[i].built === target ? now : null;
  };
  // the city lines of the days beside, worked out while idle after each render
  const lines = useRef(new Map<number, string>());
  lines.current.clear();
  /**
   * An arrow's day change without a render (see `planMove`): the slides move, the city line
   * follows, and the render comes while idle with the build of the freed slide. False when the
   * page is to be drawn for the change.
   */
  const moveWithoutRender = (target: number): boolean => {
    const now = planMove(target);
    if (!now || !cityLine.current) return false;
    if (target !== appStatics.pageJd) moved.current = true; // the shown day again only places the slides anew
    appStatics.pageJd = target;
    kept.current = now;
    needDataFor(target - 1, target + 1);
    placeSlides(now, target);
    const line = lines.current.get(target) ?? cityLineText(target);
    if (cityLine.current.textContent !== line) cityLine.current.textContent = line; // a text written relays the page out
    buildWhenIdle();
    return true;
  };
  // Once the days beside are built, their changes are worked out ahead while idle: the tap then
  // finds the city line ready and its code run before.
  const ahead = useRef(planMove);
  ahead.current = planMove;
  const prepare = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    prepare.current?.();
    prepare.current = aside
      ? null
      : whenPageIdle(() => {
          prepare.current = null;
          for (const d of [jd + 1, jd - 1]) if (ahead.current(d)) lines.current.set(d, cityLineText(d));
          // the tap's own code run once, on the shown day, where it changes nothing: the first tap
          // after opening then finds it compiled
          if (appStatics.pageJd === jd && !drawing.current && !(strip.current && gliding.has(strip.current))) {
            arrows.tapTo(jd);
            moveAlone.current(jd);
          }
        }, "days beside ahead");
  });
  useEffect(
    () => () => {
      prepare.current?.();
      prepare.current = null;
    },
    [],
  );
  const moveAlone = useRef(moveWithoutRender);
  moveAlone.current = moveWithoutRender;

  return (
    <DayModelsContext.Provider value={models}>
      <div
        data-testid="main-page"
        style={onceCss("mainPage|" + background, () => ({
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: cssColor(background),
          fontFamily: DEFAULT_FONT_CSS,
        }))}
      >
        <div style={BODY}>
          <div ref={track} style={TRACK} {...drag}>
            <style>{SLIDE_PLACES}</style>
            <div ref={strip} data-testid="day-strip" style={STRIP}>
              {slots.map((slot, i) => (
                <DaySlide key={i} place={slot.target - jd} ready={slot.built === slot.target} jd={slot.target} slideRef={slideRefs[i]}>
                  {content[i]}
                </DaySlide>
              ))}
            </div>
          </div>
          <div style={cityBox(shift)}>
            <CityLine text={cityLineText(jd)} onTap={s._cityTap} palette={appColors} lineRef={cityLine} />
          </div>
          <DayArrow side="left" onTap={arrows.prev} shift={shift} />
          <DayArrow side="right" onTap={arrows.next} shift={shift} />
          <Banner width={width} />
        </div>
        <BottomBar />
      </div>
    </DayModelsContext.Provider>
  );
}
