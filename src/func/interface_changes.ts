// The changes of the interface options that are more than storing a value: the next value of
// each toggle, the theme with its palette, and the temperature unit with the forecast cache.
import { appStore } from "../store";
import { darkTheme, lightTheme, setAppColors } from "./theme_func";
import { setCfgTemperature, setCfgTheme } from "./cfg_func";
import { saveAppWeather } from "./saved_func";

/** The theme toggle's next value: "Dark" becomes "Light", anything else "Dark". */
export function nextTheme(current: string): "Dark" | "Light" {
  return current === "Dark" ? "Light" : "Dark";
}

/** The update toggle's next value: "Off" becomes "On", anything else "Off". */
export function nextUpdate(current: string): "On" | "Off" {
  return current === "Off" ? "On" : "Off";
}

/** The temperature toggle's next unit: "C" becomes "F", anything else "C". */
export function nextTemperature(current: string): "C" | "F" {
  return current === "C" ? "F" : "C";
}

/** The pressure toggle's next unit: "H" becomes "P", anything else "H". */
export function nextPressure(current: string): "H" | "P" {
  return current === "H" ? "P" : "H";
}

/** Stores the theme and makes its palette the active one. */
export function changeTheme(current: string): void {
  void setCfgTheme(nextTheme(current));
  setAppColors(appStore.config?.theme === "Light" ? lightTheme : darkTheme);
}

/**
 * Stores the temperature unit and empties the forecast cache, in memory and in storage, so the
 * next load downloads it in the new unit. This is done with the weather off too: a cache in the
 * old unit would otherwise show under the new unit's sign once the weather is switched on.
 */
export async function changeTemperature(current: string): Promise<void> {
  void setCfgTemperature(nextTemperature(current));
  appStore.weatherReload = true;
  appStore.weatherTime = undefined;
  appStore.forecast = [];
  await saveAppWeather();
}
