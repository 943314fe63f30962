// Popups that explain what the day view and the tables show (the lunar days, the ruler of the
// day, a planetary hour, a tattva) and the favourite-city chooser. Texts come from AST and LNG
// by decimal-string keys; a missing text opens nothing or shows as empty, never fails.
import { useState, type ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { appColors, cssColor } from "../func/theme_func";
import { timeStr, utcStr } from "../func/date_func";
import { safeLangCode } from "../func/text_func";
import { choiceOtherCity, getCityById, getCityName, nameOrder } from "../func/city_func";
import { loadWeatherData } from "../func/weather_func";
import { logError } from "../func/log";
import type { PlanetHour } from "../models/astro_model";
import type { City } from "../models/city_model";
import { AppStyles, buildTextLines, FONT_NARROW, MyText, textStyleCss } from "./texts";
import { NoGlowScroll, getRadioLineForPopup } from "./lines";
import { openConfirmChoice, openPopupWithHeadBlock, openPopupWithSize, openPopupWithText, popupNavigateLine } from "./popups";
import { astAt, lngAt, valueAt } from "../lang";
import { screenSize, type PopupContext, type PopupHandle } from "./sheet";
import { currentPageToken, type PageToken } from "./navigation";

/** A list of text lines from a map entry; undefined when the entry is not a list. */
function linesOf(v: unknown): string[] | undefined {
  return Array.isArray(v) ? v.map((x) => (typeof x === "string" ? x : "")) : undefined;
}

function head17(text: string): ReactElement {
  return <MyText text={text} fontSize={17} fontWeight={600} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />;
}

// ---- lunar days --------------------------------------------------------------------------------

/** The next lunar day after `day` (30 is followed by 1). */
export function nextLunarDay(day: number): number {
  return day + 1 > 30 ? 1 : day + 1;
}

/** The lunar day before `day` (1 is preceded by 30). */
export function prevLunarDay(day: number): number {
  return day - 1 < 1 ? 30 : day - 1;
}

/** The lunar-day popup's body: leafs through the 30 lunar days from `day`. */
export function PopupLunarDay({ day }: { day: number }): ReactElement {
  const [n, setN] = useState(day);
  const { width: W, height: H } = screenSize();
  const title = astAt("lunarDaysText", n, "title");
  const lines = linesOf(valueAt(appStatics.AST, "lunarDaysText", n, "text")) ?? [];
  const manual = textStyleCss(AppStyles.tsManual(300));
  return (
    <div data-testid="lunar-day" data-day={n} style={{ width: "100%", display: "flex", flexDirection: "column" }}>
      {popupNavigateLine(
        title,
        appColors.textColor,
        () => setN(prevLunarDay),
        () => setN(nextLunarDay),
      )}
      <NoGlowScroll height={Math.max(0, H - 300)} style={{ paddingTop: 8, boxSizing: "border-box", width: "100%" }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          {buildTextLines(lines, 17, appColors.textColor)}
          <div style={{ height: 32, alignSelf: "stretch", display: "flex", alignItems: "center", padding: `0 ${W / 4}px`, boxSizing: "border-box" }}>
            <div style={{ height: 1, flex: 1, background: cssColor(0xff909090) }} />
          </div>
          <div style={{ ...manual, padding: "0 0 8px 8px" }}>{lngAt("stonesLDHead")}</div>
          <div style={{ ...manual, padding: "0 0 8px 8px", whiteSpace: "pre-wrap" }}>{astAt("stonesLunarDays", n)}</div>
          <div style={{ height: 16 }} />
        </div>
      </NoGlowScroll>
    </div>
  );
}

/** The lunar-day popup at `day` (1..30); a day whose number is still open (-1) opens nothing. */
export function openLunarDayPopup(day: number): PopupHandle | undefined {
  if (!Number.isInteger(day) || day < 1 || day > 30) return undefined;
  return openPopupWithHeadBlock(<PopupLunarDay day={day} />, lngAt("lunar_days"), { label: "lunar day" });
}

// ---- planets and tattvas -----------------------------------------------------------------------

/** The lines of the ruler-of-the-day popup, or undefined when AST has no text for the planet. */
export function dayRulerLines(planet: number): string[] | undefined {
  const lines = linesOf(valueAt(appStatics.AST, "dayPlanet", planet));
  if (!lines) return undefined;
  const week: unknown = valueAt(appStatics.LNG, "planetName", planet, "week");
  const stones = typeof week === "string" || typeof week === "number" ? astAt("stonesWeekDays", Number(week)) : "";
  return [...lines, "---", lngAt("stonesWDHead"), stones];
}

/** The ruler of the day (planet 1..7): its text, a divider and the stones of its week day. */
export function openDayRulerPopup(planet: number): PopupHandle | undefined {
  const lines = dayRulerLines(planet);
  if (!lines) return undefined;
  return openPopupWithText(head17(lngAt("dayRuler")), lines, "day ruler");
}

/** A planetary hour: the text of its planet under its start and end times. */
export function openPlanetHourPopup(hour: PlanetHour): PopupHandle | undefined {
  const lines = linesOf(valueAt(appStatics.AST, "hourPlanet", hour.planet));
  if (!lines) return undefined;
  const head = (
    <MyText
      text={timeStr(hour.start) + " - " + timeStr(hour.end)}
      fontSize={18}
      fontWeight={600}
      color={appColors.textColor}
      height={1.0}
      fontFamily={FONT_NARROW}
    />
  );
  return openPopupWithText(head, lines, "planet hour");
}

/** A tattva (1..5): its text under its name and the word for tattva in lower case. */
export function openTattvaPopup(tattva: number): PopupHandle | undefined {
  const lines = linesOf(valueAt(appStatics.AST, "tattva", tattva));
  if (!lines) return undefined;
  const name = lngAt("tattvaName", tattva);
  return openPopupWithText(head17(name + " " + lngAt("tattva").toLowerCase()), lines, "tattva");
}

// ---- the favourite-city chooser ----------------------------------------------------------------

/** Height of one chooser line. */
export const CHOOSER_LINE_HEIGHT = 40;

/**
 * Sorts the settings' favourite list in place by the cities' names in `lang`; an id that names
 * no city compares equal to any other. The order is saved with the settings' next write.
 */
export function sortFavoriteCities(lang: string): number[] {
  const fav = appStore.config?.favoriteCities;
  if (!fav) return [];
  if (fav.length > 1) {
    const order = nameOrder(lang);
    fav.sort((a, b) => {
      const ca = getCityById(a);
      const cb = getCityById(b);
      if (!ca || !cb) return 0;
      return order(ca.names[lang] ?? "", cb.names[lang] ?? "");
    });
  }
  return fav;
}

let choosing = false;

/**
 * What a chosen line does: ask, and on yes make the city current; as soon as the city and its
 * events are in place close the chooser, report the choice and start the forecast load of the
 * page the chooser was opened on (not waited for: its busy indicator and messages are that
 * page's). The reminders are rebuilt meanwhile.
 */
async function chooseCity(
  city: City,
  name: string,
  chooser: PopupContext,
  reloadWeather: boolean,
  onChosen: ((id: number) => void) | null | undefined,
  page: PageToken,
): Promise<void> {
  if (choosing) return;
  const yes = await openConfirmChoice(null, "\n" + name + " ?\n", lngAt("choiceCity"));
  if (!yes || choosing) return;
  choosing = true;
  let shown = false;
  const show = (): void => {
    if (shown) return;
    shown = true;
    chooser.close();
    const cfg = appStore.config;
    if (reloadWeather && cfg?.weather === "On" && cfg?.weatherUpdate === "On") void loadWeatherData(page, true);
    onChosen?.(city.id);
  };
  try {
    await choiceOtherCity(city, show);
  } catch (e) {
    logError("city choice", e);
  } finally {
    choosing = false;
    show();
  }
}

/** The chooser's lines: one radio line per known favourite (sorted by name), the current city chosen. */
export function buildCitiesList(
  chooser: PopupContext,
  reloadWeather: boolean,
  onChosen?: ((id: number) => void) | null,
  page: PageToken = currentPageToken(),
): ReactElement[] {
  const lang = safeLangCode(appStore.config?.lang);
  const lines: ReactElement[] = [];
  for (const id of sortFavoriteCities(lang)) {
    const city = getCityById(id);
    if (!city) continue;
    const name = getCityName(city, lang);
    lines.push(
      getRadioLineForPopup(
        () => void chooseCity(city, name, chooser, reloadWeather, onChosen, page),
        city.id === appStore.cityId,
        name + ", " + utcStr(city.utc),
        id,
      ),
    );
  }
  return lines;
}

/**
 * The favourite-city chooser: the favourites one under the other (40 each, unknown ids keep
 * their room), 300 wide, titled LNG "city". Returns once it is shown.
 */
export async function popupChoiceCity(reloadWeather: boolean, onDone?: ((id: number) => void) | null): Promise<PopupHandle> {
  const n = appStore.config?.favoriteCities.length ?? 0;
  const page = currentPageToken();
  return openPopupWithSize(n * CHOOSER_LINE_HEIGHT, 300, lngAt("city"), (ctx) => (
    <div data-testid="city-chooser" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {buildCitiesList(ctx, reloadWeather, onDone, page)}
    </div>
  ));
}
