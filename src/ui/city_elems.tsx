// Elements of the city pages: the page frame (back bar, body, bottom bar), the favourite star,
// the map pin, the name and second lines of a city row, the coordinate field check, the messages
// of a failed zone lookup and the forecast reload after a city choice.
import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { sprintf } from "sprintf-js";
import { appStore } from "../store";
import type { City } from "../models/city_model";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { utcStr } from "../func/date_func";
import { saveAppConfig } from "../func/cfg_func";
import { choiceOtherCity, getCountryName, MAX_FAVORITE_CITIES, removeFavoriteCity } from "../func/city_func";
import { safeLangCode } from "../func/text_func";
import { loadWeatherData } from "../func/weather_func";
import { coordinateProblem, oneAtATime, zoneOfLookup, type CoordinateKind, type UserCityZone } from "../func/user_city_func";
import { getTimezonedbData, timezonedbHttp } from "../func/timezone_lookup";
import { logError } from "../func/log";
import { isOnline } from "../service/connectivity";
import { launchGoogleMaps } from "../service/utils";
import { MyAppBackBar, ButtomAppBar } from "./bars";
import { openErrorMessage, openLoadingPopup, outcomeText, showErrorSnackBar } from "./popups";
import { OFFLINE, type Outcome } from "../models/outcome_model";
import { lngAt } from "../lang";
import { currentPageToken, prevPage, useBackHandler } from "./navigation";
import { FONT_NARROW, textStyleCss, type TextStyle } from "./texts";
import { SvgIcon } from "./icons";
import { tapProps } from "./buttons";
import type { ValidateResult } from "./input_field";

// The zone lookup asks the app's connectivity check.
timezonedbHttp.isOnline = isOnline;

/** The grey of the form remarks, the country name and a disabled button. */
export const FORM_GREY = 0xffa1a4b2;
/** The blue of the city card's enabled save button. */
export const CARD_BLUE = 0xff0b76cc;

/** The interface language of the settings. */
export function uiLang(): string {
  return safeLangCode(appStore.config?.lang);
}

/** A page's own rebuild: the returned function redraws it. */
export function useRebuild(): () => void {
  const [, setRev] = useState(0);
  return () => setRev((r) => r + 1);
}

/**
 * A page's action that runs once at a time across rebuilds: a tap while it runs is ignored
 * (a double tap on save saves once). The latest `fn` given is the one run.
 */
export function useOneAtATime(fn: () => Promise<void>): () => Promise<void> {
  const latest = useRef(fn);
  latest.current = fn;
  const [run] = useState(() => oneAtATime(() => latest.current()));
  return async () => void (await run());
}

/**
 * The frame of a city page: the back bar with `title`, the body (a stacking area that fills the
 * rest) and the bottom bar with the settings item. The back arrow and the back key run `onBack`.
 */
export function CityPageFrame({ title, onBack, children, testId }: { title: string; onBack: () => void; children: ReactNode; testId?: string }): ReactElement {
  useBackHandler(onBack);
  return (
    <div
      data-testid={testId}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: cssColor(appColors.pageBackground) }}
    >
      <MyAppBackBar onBack={onBack} title={title} />
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>{children}</div>
      <ButtomAppBar selectedIndex={3} />
    </div>
  );
}

/**
 * A city's coordinate line: "%.4fº%s, %.4fº%s, %s" of the absolute latitude with "N" above 0
 * else "S", the absolute longitude with "E" above 0 else "W", and the standard offset's text.
 * The mark is º (U+00BA). Example: "55.7522ºN, 37.6156ºE, UTC+3".
 */
export function cityCoordinatesText(city: City): string {
  return sprintf("%.4fº%s, %.4fº%s, %s", Math.abs(city.lat), city.lat > 0 ? "N" : "S", Math.abs(city.lon), city.lon > 0 ? "E" : "W", utcStr(city.utc));
}

/** Whether the city is the capital of its country. */
export function isCapital(city: City): boolean {
  return appStore.capitals.get(city.cabr) === city.id;
}

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" } as const;

/** A city row's name, dotted underline for a capital (size 14, weight 400). */
export function CityNameText({ city, text }: { city: City; text: string }): ReactElement {
  const style: TextStyle = { color: appColors.textColor, fontSize: 14, fontWeight: 400, height: 1.0, fontFamily: FONT_NARROW };
  return (
    <div
      data-testid="city-name"
      data-capital={isCapital(city) ? "true" : "false"}
      style={{ ...textStyleCss(style), ...ellipsis, textDecoration: isCapital(city) ? "underline dotted" : "none" }}
    >
      {text}
    </div>
  );
}

/** The second line(s) of a city row (size 13, weight 400, `secondLineText`), each cut with an ellipsis. */
export function CitySecondLines({ lines, height = 1.15 }: { lines: readonly string[]; height?: number }): ReactElement {
  const style: TextStyle = { color: appColors.secondLineText, fontSize: 13, fontWeight: 400, height, fontFamily: FONT_NARROW };
  return (
    <div data-testid="city-second" style={{ display: "flex", flexDirection: "column", minWidth: 0, maxWidth: "100%" }}>
      {lines.map((l, i) => (
        <div key={i} style={{ ...textStyleCss(style), ...ellipsis }}>
          {l}
        </div>
      ))}
    </div>
  );
}

/** The coordinate line and the country's name in the interface language ("???" without one). */
export function cityTwoLines(city: City): string[] {
  return [cityCoordinatesText(city), getCountryName(city.cabr, uiLang())];
}

/** The map pin: 24 by 24 with 12 on its left and 6 on its right; a tap shows the place in the map service. */
export function MapPin({ city }: { city: City }): ReactElement {
  return (
    <div
      {...tapProps(() => void launchGoogleMaps(city.lat, city.lon), "map")}
      data-testid="map-pin"
      style={{ padding: "0 6px 0 12px", display: "flex", cursor: "pointer" }}
    >
      <SvgIcon icon="google-maps.svg" width={24} height={24} color={appAccents().mapPin} />
    </div>
  );
}

function favorites(): number[] {
  return appStore.config?.favoriteCities ?? [];
}

/**
 * The favourite star of a city row: filled yellow for a favourite, an empty grey star else. A
 * tap removes a favourite, or adds the city while fewer than seven are kept (an eighth is
 * refused with a popup), then calls `onChange`.
 */
export function FavoriteCityElem({ city, onChange }: { city: City; onChange?: () => void }): ReactElement {
  const isFavorite = favorites().includes(city.id);
  const tap = async (): Promise<void> => {
    try {
      if (isFavorite) {
        await removeFavoriteCity(city.id);
      } else if (appStore.config && !appStore.config.favoriteCities.includes(city.id)) {
        const list = appStore.config.favoriteCities;
        if (list.length < MAX_FAVORITE_CITIES) {
          appStore.config.favoriteCities = [...list, city.id];
          await saveAppConfig();
        } else {
          void openErrorMessage({ head: lngAt("attention"), text: lngAt("favoriteLimit") + " " + MAX_FAVORITE_CITIES + " !" });
        }
      }
    } catch (e) {
      logError("favourite change", e);
    }
    onChange?.();
  };
  return <StarButton on={isFavorite} onTap={() => void tap()} />;
}

/** The star picture of a city row (24 by 24): filled yellow when `on`, else an empty grey star. */
export function StarButton({ on, onTap }: { on: boolean; onTap: () => void }): ReactElement {
  return (
    <div {...tapProps(onTap, "favourite")} aria-pressed={on} data-testid="favorite-star" style={{ display: "flex", cursor: "pointer", paddingRight: 12 }}>
      <SvgIcon icon={on ? "star.svg" : "star_border.svg"} width={24} height={24} color={on ? appAccents().starOn : appAccents().markGrey} />
    </div>
  );
}

/** The right-hand block of a city row: the map pin, then the star or another element. */
export function CityRowRight({ city, star }: { city: City; star: ReactNode }): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <MapPin city={city} />
      {star}
    </div>
  );
}

/**
 * A city choice from a page: the page redraws (the store names the new city before the choice
 * first waits), and again once the city's events are in place; then, when "weather" and
 * "weatherUpdate" are both "On", the forecast loads with its messages on this page, not waited
 * for, while the reminders are rebuilt. The page redraws once more when the choice has ended.
 * A failed choice is logged and asks for no forecast. `context` names the page in the log.
 */
export async function chooseCityFromPage(city: City, rebuild: () => void, context: string): Promise<void> {
  const page = currentPageToken();
  rebuild();
  try {
    await choiceOtherCity(city, () => {
      rebuild();
      const cfg = appStore.config;
      if (cfg?.weather === "On" && cfg.weatherUpdate === "On") void loadWeatherData(page, true);
    });
  } catch (e) {
    logError(`city choice (${context})`, e);
    return;
  } finally {
    rebuild();
  }
}

/**
 * The check of a coordinate field: LNG "inputValue" for an empty text, LNG "invalidValue" for
 * anything but one decimal number in range; the text is handed back as it came.
 */
export function validateCoordinate(text: string, kind: CoordinateKind): ValidateResult {
  const problem = coordinateProblem(text, kind);
  return { error: problem === "empty" ? lngAt("inputValue") : problem === "invalid" ? lngAt("invalidValue") : undefined, text };
}

/** The back move of the add-city form and the city card: to "/new_cities". */
export function goBackToNewCities(): void {
  prevPage("/new_cities");
}

/**
 * The message of a failed zone lookup: no connection, time-out, connection failure and an
 * unusable reply keep their own texts; a reply with an HTTP status other than 200 shows as the
 * forecast's does (a server error with its code, else the status's own text or the unknown-error
 * text with the code: an expired key or a rate limit is not the coordinates' fault); only a
 * reply without a zone (the service found none, or a zone this app does not know) is
 * LNG "neutralTerritory".
 */
export function lookupFailureText(outcome: Outcome): string {
  const k = outcome.kind;
  if (
    k === "offline" ||
    k === "timeout" ||
    k === "failed" ||
    k === "connection" ||
    (k === "http" && outcome.status >= 100 && outcome.status <= 599 && outcome.status !== 200)
  )
    return outcomeText(outcome);
  return lngAt("neutralTerritory");
}

/**
 * The zone of a position for a save: offline the no-connection message; else the lookup under
 * the busy indicator, and on failure its message. The zone with its standard offset and
 * country, or undefined when the save must stop.
 */
export async function lookUpZoneForSave(latitude: number, longitude: number): Promise<UserCityZone | undefined> {
  if (!(await isOnline())) {
    showErrorSnackBar(outcomeText(OFFLINE));
    return undefined;
  }
  const busy = openLoadingPopup();
  let outcome: Outcome;
  let place: UserCityZone | undefined;
  try {
    const r = await getTimezonedbData(latitude, longitude);
    outcome = r.outcome;
    place = zoneOfLookup(r, appStore.timezones);
  } finally {
    busy.close();
  }
  if (!place) showErrorSnackBar(lookupFailureText(outcome));
  return place;
}
