// The card of one own city: its coordinates and its name in each language. Saving looks the zone
// up again only when the coordinates changed, replaces the city and, when the current city
// moved, makes it current again.
import { useRef, useState, type ReactElement } from "react";
import { appStore } from "../store";
import { City } from "../models/city_model";
import { CITY_LANGS } from "../models/city_model";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { utcStr } from "../func/date_func";
import { coordText } from "../func/weather_func";
import { choiceOtherCity, getCityById, getCountryName, updateNewCity } from "../func/city_func";
import { isPolarLatitude, parseCoordinate, type UserCityZone } from "../func/user_city_func";
import { logError } from "../func/log";
import { reportWriteFailure } from "../func/cfg_func";
import { currentPageToken, currentRoute } from "../ui/navigation";
import { CARD_BLUE, CityPageFrame, goBackToNewCities, lookUpZoneForSave, uiLang, useOneAtATime } from "../ui/city_elems";
import { MyValidateField } from "../ui/input_field";
import { NoGlowBehavior } from "../ui/lines";
import { FONT_NARROW, MyText } from "../ui/texts";
import { showErrorSnackBar } from "../ui/popups";
import { lngAt } from "../lang";
import { coordinateChecker, CoordinateFields, SaveButton, useCoordinateControllers } from "../ui/coordinate_fields";

interface CardState {
  names: Record<string, string>;
  latText: string;
  lonText: string;
}

/** What the card's fields hold now, against the city as it is stored. */
export interface CardVerdict {
  /** Some field reads differently from the stored city. */
  changed: boolean;
  /** The first field that cannot be saved, as "label: message"; undefined when all can. */
  problem: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  /** The names as they would be saved (trimmed). */
  names: Record<string, string>;
}

/**
 * Judges the card's fields: every name must be filled and both coordinates read (a point or a
 * comma as the decimal mark); the card changed when a trimmed name or a coordinate's value
 * differs from the stored city ("55,75" for a stored 55.75 is no change).
 */
export function cardVerdict(city: City, typed: { names: Record<string, string>; latText: string; lonText: string }): CardVerdict {
  const latitude = parseCoordinate(typed.latText, "lat");
  const longitude = parseCoordinate(typed.lonText, "lon");
  const names: Record<string, string> = {};
  let problem: string | undefined;
  const coordProblem = (label: string, text: string, value: number | undefined) => {
    if (problem === undefined && value === undefined) problem = label + ": " + lngAt(text.trim() === "" ? "inputValue" : "invalidValue");
  };
  coordProblem(lngAt("latitude"), typed.latText, latitude);
  coordProblem(lngAt("longitude"), typed.lonText, longitude);
  for (const l of CITY_LANGS) {
    names[l] = (typed.names[l] ?? "").trim();
    if (problem === undefined && names[l] === "") problem = lngAt("city") + " · " + l + ": " + lngAt("inputValue");
  }
  const changed = CITY_LANGS.some((l) => names[l] !== (city.names[l] ?? "")) || (latitude ?? NaN) !== city.lat || (longitude ?? NaN) !== city.lon;
  return { changed, problem, latitude, longitude, names };
}

/**
 * The names to save: each as its field last gave it, without blanks at the ends; a field left
 * empty keeps the name the city had, so a city never loses a name.
 */
export function namesToSave(typed: Record<string, string>, city: City): Record<string, string> {
  const out: Record<string, string> = {};
  for (const l of CITY_LANGS) {
    const t = (typed[l] ?? "").trim();
    out[l] = t !== "" ? t : (city.names[l] ?? "");
  }
  return out;
}

export function CityCard({ id }: { id?: number }): ReactElement {
  const [city] = useState(() => (id !== undefined ? getCityById(id) : undefined));
  const [lang] = useState(uiLang);
  const { latCtrl, lonCtrl, rebuild } = useCoordinateControllers();
  const s = useRef<CardState>({
    names: Object.fromEntries(CITY_LANGS.map((l) => [l, city?.names[l] ?? ""])),
    latText: city ? coordText(city.lat) : "",
    lonText: city ? coordText(city.lon) : "",
  }).current;
  const verdict = (): CardVerdict | undefined => (city ? cardVerdict(city, s) : undefined);

  const _checkFillFields = (): void => rebuild();
  const coordinateCheck = coordinateChecker(s, _checkFillFields);

  /** The save: refused with the first field's message while a field cannot be saved; nothing to do while nothing changed. */
  const _saveCity = useOneAtATime(async (): Promise<void> => {
    const v = verdict();
    if (!city || !v) return;
    if (v.problem !== undefined) return showErrorSnackBar(v.problem);
    if (!v.changed || v.latitude === undefined || v.longitude === undefined) return;
    const { latitude, longitude } = v;
    if (isPolarLatitude(latitude)) return showErrorSnackBar(lngAt("cityPolarCircle"));
    const page = currentPageToken();
    const moved = latitude !== city.lat || longitude !== city.lon;
    const place: UserCityZone | undefined = moved ? await lookUpZoneForSave(latitude, longitude) : { zone: city.zone, utc: city.utc, cabr: city.cabr };
    if (!place) return;
    const saved = new City();
    Object.assign(saved, {
      id: city.id,
      owid: 0,
      utc: place.utc,
      cabr: place.cabr,
      st: "",
      zone: place.zone,
      lon: longitude,
      lat: latitude,
      names: namesToSave(v.names, city),
    });
    try {
      await updateNewCity(saved);
    } catch (e) {
      return reportWriteFailure("own city save", e);
    }
    if (moved && city.id === appStore.cityId) void choiceOtherCity(saved).catch((e) => logError("city choice", e));
    // Saved while the user had gone elsewhere (the lookup is slow): the app stays where they are.
    if (page.shown() || currentRoute() === "/new_cities") goBackToNewCities();
  });

  const nameCheck = (l: string) => (text: string) => {
    s.names[l] = text;
    _checkFillFields();
    return { error: text.trim() === "" ? lngAt("inputValue") : undefined };
  };

  // A card opened without an existing own city shows its frame only.
  if (!city) return <CityPageFrame title="" onBack={goBackToNewCities} testId="city-card" children={null} />;
  const offsetText = utcStr(city.utc);
  const now = verdict();
  const canSave = !!now && now.changed && now.problem === undefined;

  return (
    <CityPageFrame title={city.names[lang] ?? ""} onBack={goBackToNewCities} testId="city-card">
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          padding: "10px 12px 4px",
          boxSizing: "border-box",
          background: cssColor(appColors.pageBackground),
          ...NoGlowBehavior,
        }}
      >
        <CoordinateFields
          lat={{ kind: "lat", initial: coordText(city.lat), controller: latCtrl, validator: coordinateCheck("lat") }}
          lon={{ kind: "lon", initial: coordText(city.lon), controller: lonCtrl, validator: coordinateCheck("lon") }}
        />
        <div style={{ display: "flex" }} data-testid="card-country">
          <MyText text={lngAt("country") + ": "} fontSize={16} fontWeight={600} color={appColors.textColor} height={1.0} fontFamily={FONT_NARROW} />
          <MyText text={getCountryName(city.cabr, lang)} fontSize={16} fontWeight={400} color={appAccents().formRemark} height={1.0} fontFamily={FONT_NARROW} />
        </div>
        <div style={{ height: 10 }} />
        {CITY_LANGS.map((l) => (
          <MyValidateField
            key={l}
            initialValue={city.names[l] ?? ""}
            label={lngAt("city") + " · " + l + (l === lang ? " · " + offsetText : "")}
            hint={lngAt("cityName")}
            trim={false}
            validator={nameCheck(l)}
            testId={"name-" + l}
          />
        ))}
        <div style={{ height: 10 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <SaveButton enabled={canSave} onTap={() => void _saveCity()} color={CARD_BLUE} />
        </div>
        <div style={{ height: 240 }} />
      </div>
    </CityPageFrame>
  );
}
