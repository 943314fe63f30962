// The add-city form: coordinates typed or taken from the device, a name; saving looks the zone up
// (unless the location step did), makes the city with the next free id and saves it once.
import { useRef, type ReactElement } from "react";
import { appStore } from "../store";
import { appAccents, appColors, cssColor } from "../func/theme_func";
import { coordText } from "../func/weather_func";
import { getTimezonedbData } from "../func/timezone_lookup";
import { LocationService } from "../func/location_func";
import { addNewCityWithFreeId, isPolarLatitude, makeUserCity, parseCoordinate, userCityNames, zoneOfLookup, type UserCityZone } from "../func/user_city_func";
import { reportWriteFailure } from "../func/cfg_func";
import { isOnline } from "../service/connectivity";
import { deviceLocation } from "../platform/location";
import { CityPageFrame, goBackToNewCities, lookupFailureText, lookUpZoneForSave, uiLang, useOneAtATime } from "../ui/city_elems";
import { MyValidateField } from "../ui/input_field";
import { coordinateChecker, CoordinateFields, SaveButton, useCoordinateControllers } from "../ui/coordinate_fields";
import { MyButton } from "../ui/buttons";
import { currentPageToken, currentRoute } from "../ui/navigation";
import { NoGlowBehavior } from "../ui/lines";
import { FONT_NARROW, MyText } from "../ui/texts";
import { openLoadingPopup, outcomeText, showErrorSnackBar } from "../ui/popups";
import { lngAt } from "../lang";
import { OFFLINE } from "../models/outcome_model";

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
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          padding: "16px 12px 4px",
          boxSizing: "border-box",
          background: cssColor(appColors.pageBackground),
          ...NoGlowBehavior,
        }}
      >
        <div style={{ display: "flex", justifyContent: "center" }}>
          <MyButton
            text={lngAt("getLocation")}
            textColor={appColors.buttonText}
            color={appColors.greenButton}
            borderColor={appColors.greenButton}
            onTap={() => void _getLocation()}
            width={280}
            height={40}
            fontSize={16}
            testId="get-location"
          />
        </div>
        <div style={{ height: 10 }} />
        <CoordinateFields
          lat={{ kind: "lat", initial: "", controller: latCtrl, validator: coordinateCheck("lat") }}
          lon={{ kind: "lon", initial: "", controller: lonCtrl, validator: coordinateCheck("lon") }}
        />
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
