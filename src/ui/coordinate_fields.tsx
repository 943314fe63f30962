// The pieces the add-city form and the city card share: the save button, the two coordinate
// fields with their controllers, and the check of a coordinate field.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { appColors } from "../func/theme_func";
import { FORM_GREY, validateCoordinate } from "./city_elems";
import { MyValidateField, TextFieldController, type ValidateResult } from "./input_field";
import { MyButton } from "./buttons";
import { lngAt } from "../lang";
import { screenSize } from "./sheet";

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
