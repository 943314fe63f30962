// The add-city form: coordinates typed or taken from the device, a name; saving looks the zone up
// (unless the location step did), makes the city with the next free id and saves it once.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { appStore } from "../store";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { coordText } from "../func/weather_func";
import { getTimezonedbData } from "../func/timezone_lookup";
import { LocationService } from "../func/location_func";
import { addNewCityWithFreeId, isPolarLatitude, makeUserCity, parseCoordinate, userCityNames, zoneOfLookup, type UserCityZone } from "../func/user_city_func";
import { reportWriteFailure } from "../func/cfg_func";
import { isOnline } from "../service/connectivity";
import { deviceLocation } from "../platform/location";
import { CityPageFrame, FORM_GREY, goBackToNewCities, lookupFailureText, lookUpZoneForSave, uiLang, useOneAtATime, validateCoordinate } from "../ui/city_elems";
import { MyValidateField, TextFieldController, type ValidateResult } from "../ui/input_field";
import { MyButton } from "../ui/buttons";
import { currentPageToken, currentRoute } from "../ui/navigation";
import { NoGlowBehavior } from "../ui/lines";
import { FONT_NARROW, MyText } from "../ui/texts";
import { openLoadingPopup, outcomeText, showErrorSnackBar } from "../ui/popups";
import { OFFLINE } from "../models/outcome_model";
import { lngAt } from "../lang";
import { screenSize } from "../ui/sheet";

/** The form's values between rebuilds. */
interface FormState {
  name: string;
  latText: string;
  lonText: string;
  latitude: number;
  longitude: number;
  /** Set by a successful location step for its position; the save then asks the service no more. */
  place: (UserCityZone & { latitude: number; longitude: number }) | undefined;
  complete: boolean;
}

/** Why the device gave no position: the service off, access refused, or no fix. */
export function locationRefusalText(location: Pick<LocationService, "serviceEnabled" | "permission" | "lastFailure">): string {
  if (location.serviceEnabled === false || location.lastFailure === "off") return lngAt("locationOff");
  if (location.permission === "denied" || location.lastFailure === "denied") return lngAt("locationDenied");
  if (location.permission !== undefined && location.permission !== "granted") return lngAt("locationDenied");
  return lngAt("locationFailed");
}

/** Error text of an exception for the message bar. */
export function errorMessageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The save button of the form and the card: blue while the inputs are complete, grey otherwise. */
export function SaveButton({ enabled, onTap, color }: { enabled: boolean; onTap: () => void; color: number }): ReactElement {
  return (
    <div data-testid="save-button" data-enabled={enabled ? "true" : "false"} style={{ display: "contents" }}>
    <MyButton
      text={lngAt("save")}
      textColor={enabled ? appColors.buttonText : FORM_GREY}
      color={enabled ? color : appColors.headerStrip}
      borderColor={enabled ? color : FORM_GREY}
      onTap={onTap}
      width={280}
      height={40}
      fontSize={16}
      testId="save-city"
    />
    </div>
  );
}

/**
 * The latitude and longitude fields side by side, each (screen width - 40) / 2 wide with 16
 * between. A corrected text goes back into a field only when it differs from what the field
 * holds (blanks at the ends), so a selection in the field is not lost on every change.
 */
export function CoordinateFields({ lat, lon }: { lat: FieldSpec; lon: FieldSpec }): ReactElement {
  const w = (screenSize().width - 40) / 2;
  return (
    <div style={{ display: "flex", gap: 16 }}>
      {[lat, lon].map((f) => (
        <div key={f.kind} style={{ width: w, flex: "none" }}>
          <MyValidateField
            initialValue={f.initial}
            label={lngAt(f.kind === "lat" ? "latitude" : "longitude")}
            hint="0.0"
            textType="number"
            trim={true}
            fieldController={f.controller}
            validator={(text) => {
              const r = f.validator(text);
              return r.text === f.controller.text ? { error: r.error } : r;
            }}
            testId={f.kind === "lat" ? "latitude" : "longitude"}
          />
        </div>
      ))}
    </div>
  );
}

export interface FieldSpec {
  kind: "lat" | "lon";
  initial: string;
  controller: TextFieldController;
  validator: (text: string) => ValidateResult;
}

/**
 * The two coordinate controllers of a form page, disposed with the page, and the page's rebuild
 * (which does nothing once the page is gone).
 */
export function useCoordinateControllers(): { latCtrl: TextFieldController; lonCtrl: TextFieldController; rebuild: () => void } {
  const [, setRev] = useState(0);
  const [latCtrl] = useState(() => new TextFieldController());
  const [lonCtrl] = useState(() => new TextFieldController());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      latCtrl.dispose();
      lonCtrl.dispose();
    };
  }, [latCtrl, lonCtrl]);
  return { latCtrl, lonCtrl, rebuild: () => live.current && setRev((r) => r + 1) };
}

/** The check of a coordinate field: keeps the reported text in `s`, runs `after`, answers `validateCoordinate`. */
export function coordinateChecker(s: { latText: string; lonText: string }, after: () => void) {
  return (kind: "lat" | "lon") =>
    (text: string): ValidateResult => {
      if (kind === "lat") s.latText = text;
      else s.lonText = text;
      after();
      return validateCoordinate(text, kind);
    };
}

export function FormAddCity(): ReactElement {
  const s = useRef<FormState>({ name: "", latText: "", lonText: "", latitude: 0, longitude: 0, place: undefined, complete: false }).current;
  const { latCtrl, lonCtrl, rebuild } = useCoordinateControllers();

  const _checkFillFields = (): void => {
    const name = s.name.trim();
    const lat = parseCoordinate(s.latText, "lat");
    const lon = parseCoordinate(s.lonText, "lon");
    // Coordinates moved by hand after the location step need a lookup of their own.
    if (s.place && lat !== undefined && lon !== undefined && (lat !== s.place.latitude || lon !== s.place.longitude)) s.place = undefined;
    if (name !== "" && lat !== undefined && lon !== undefined) {
      s.name = name;
      s.latitude = lat;
      s.longitude = lon;
      s.complete = true;
    } else {
      s.complete = false;
    }
    rebuild();
  };

  const coordinateCheck = coordinateChecker(s, _checkFillFields);

  const _getLocation = useOneAtATime(async (): Promise<void> => {
    if (!(await isOnline())) return showErrorSnackBar(outcomeText(OFFLINE));
    const location = new LocationService(deviceLocation());
    try {
      await location.initLocationSystem();
      if (!location.ready) return showErrorSnackBar(locationRefusalText(location));
      await location.initLocationSystem();
    } catch (e) {
      return showErrorSnackBar(errorMessageOf(e));
    }
    const busy = openLoadingPopup();
    try {
      const pos = await location.getLocation();
      if (!pos) return showErrorSnackBar(locationRefusalText(location));
      const r = await getTimezonedbData(pos.latitude, pos.longitude);
      const place = zoneOfLookup(r, appStore.timezones);
      if (!place) return showErrorSnackBar(lookupFailureText(r.outcome));
      // The fields check their new texts first; the zone found belongs to exactly this position.
      latCtrl.text = coordText(pos.latitude);
      lonCtrl.text = coordText(pos.longitude);
      s.place = { ...place, latitude: pos.latitude, longitude: pos.longitude };
      s.latitude = pos.latitude;
      s.longitude = pos.longitude;
      rebuild();
    } catch (e) {
      showErrorSnackBar(errorMessageOf(e));
    } finally {
      busy.close();
    }
  });

  const _addCity = useOneAtATime(async (): Promise<void> => {
    if (!s.complete) return;
    if (isPolarLatitude(s.latitude)) return showErrorSnackBar(lngAt("cityPolarCircle"));
    const page = currentPageToken();
    const place: UserCityZone | undefined = s.place ?? (await lookUpZoneForSave(s.latitude, s.longitude));
    if (!place) return;
    s.complete = false;
    rebuild();
    const names = userCityNames(s.name, uiLang());
    try {
      // The id is taken under the lock the tabs share, so two tabs never give out the same one.
      if (!(await addNewCityWithFreeId((id) => makeUserCity(id, place, s.latitude, s.longitude, names)))) return;
    } catch (e) {
      s.complete = true;
      rebuild();
      return reportWriteFailure("own city save", e);
    }
    // Saved while the user had gone elsewhere (the lookup is slow): the app stays where they are,
    // only the city list is opened anew to show the city.
    if (page.shown() || currentRoute() === "/new_cities") goBackToNewCities();
  });

  return (
    <CityPageFrame title={lngAt("addCity")} onBack={goBackToNewCities} testId="form-add-city">
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "16px 12px 4px", boxSizing: "border-box", background: cssColor(appColors.pageBackground), ...NoGlowBehavior }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <MyButton text={lngAt("getLocation")} textColor={appColors.buttonText} color={appColors.greenButton} borderColor={appColors.greenButton} onTap={() => void _getLocation()} width={280} height={40} fontSize={16} testId="get-location" />
        </div>
        <div style={{ height: 10 }} />
        <CoordinateFields lat={{ kind: "lat", initial: "", controller: latCtrl, validator: coordinateCheck("lat") }} lon={{ kind: "lon", initial: "", controller: lonCtrl, validator: coordinateCheck("lon") }} />
        <MyText text={lngAt("latLonRemark")} fontSize={13} fontWeight={400} color={appAccents().formRemark} height={1.3} fontFamily={FONT_NARROW} />
        <div style={{ height: 6 }} />
        <MyValidateField
          initialValue={s.name}
          label={lngAt("city")}
          hint={lngAt("cityName")}
          trim={false}
          validator={(text) => {
            s.name = text;
            _checkFillFields();
            return { error: undefined };
          }}
          testId="city-name-field"
        />
        <div style={{ height: 20 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <SaveButton enabled={s.complete} onTap={() => void _addCity()} color={appColors.blueButton} />
        </div>
      </div>
    </CityPageFrame>
  );
}
