// @vitest-environment jsdom
// The interface options: the language change (texts, date samples, reminders), the theme, the
// forecast toggles and the unit change's emptied cache, the switches, the date line, back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { WeatherData } from "../models/weather_model";
import { DiskAssetBundle } from "../platform/disk_assets";
import { MapAssetBundle } from "../platform/fakes";
import { appColors, cssColor, darkTheme, lightTheme, setAppColors } from "../func/theme_func";
import { dateDelimiterList, dateFormatList, prepareDateFormatList } from "../func/date_func";
import { addNotifications, notifKindOf } from "../func/notifications_func";
import { manualSheetClock, renderHost, resetKit } from "../ui/kit.testutil";
import { currentSnackBar } from "../ui/sheet";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import { nextPressure, nextTemperature, nextTheme, nextUpdate } from "../func/interface_changes";
import { InterfacePage, updateRemark } from "./interface_page";
import { allNotifOn, astOf, lngOf, loadYearData, publicDir, settle, startInMoscow, type SettingsRun } from "./settings.testutil";
import type { Theme } from "../models/cfg_model";
import { installServices } from "../platform/registry";
import { resetServicesForTests } from "../test/services";

beforeAll(loadYearData);

let run: SettingsRun;
let nexts: string[];
let prevs: string[];
let clock: ReturnType<typeof manualSheetClock>;
// Page changes are recorded instead of made, so the interface page stays mounted through a test.
// The sheets run on a manual clock that moves only when a test advances it. The services are reset
// because some tests install their own asset bundle, which would otherwise serve the next test
// too.
beforeEach(() => {
  nexts = [];
  prevs = [];
  vi.spyOn(navigation, "nextPage").mockImplementation((r) => void nexts.push(r));
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
  clock = manualSheetClock();
  resetServicesForTests();
});
afterEach(() => {
  clock.restore();
  resetKit();
  // The palette is shared by the whole module and the theme tests replace it, so it is put back
  // for the next test.
  setAppColors(darkTheme);
  vi.restoreAllMocks();
});

/**
 * The weather default stands before the spread, so a test can override it, as the forecast tests
 * do with "On". The host is rendered beside the page for the popups and messages that the tests
 * look up.
 */
async function start(settings: Record<string, string> = {}): Promise<void> {
  run = await startInMoscow({ weather: "Off", ...settings });
  prepareDateFormatList();
  renderHost();
  render(<InterfacePage />);
}

const page = () => screen.getByTestId("interface-page");
/**
 * Finds the element with exactly this text and climbs to the row around it, whichever of the two
 * row kinds it is. The search stays inside the page, so the same word in an open popup does not
 * count. The text must be in the language shown at that moment.
 */
const line = (text: string) => within(page()).getByText(text).closest('[data-testid="list-line"], [data-testid="switch-line"]') as HTMLElement;

/** Opens the language popup and taps the entry named `name`. */
function chooseLanguage(name: string): void {
  fireEvent.click(line(appStatics.LNG!.lang));
  const popup = screen.getByTestId("lang-list");
  fireEvent.click(within(popup).getByText(name));
  // Lets the timed steps of the sheet run. Loading the texts is asynchronous, so a caller still
  // needs settle() before it checks the new language.
  clock.advance(400);
}

describe("language", () => {
  it("the popup offers the four languages in the list's order with the current one chosen", async () => {
    await start();
    fireEvent.click(line(appStatics.LNG!.lang));
    const radios = within(screen.getByTestId("lang-list")).getAllByRole("radio");
    // Each language is named in itself, so these labels do not depend on the language of the page.
    expect(radios.map((r) => r.textContent)).toEqual(["Русский", "English", "Deutsch", "Español"]);
    expect(radios.map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "true", "false", "false"]);
  });

  it("a change loads both text maps, then stores the code, recomputes the date samples, rebuilds the page and the reminders", async () => {
    await start({ ...allNotifOn() });
    // The reminders must exist with English texts before the change; otherwise the German titles
    // below would not prove that they were made anew.
    await addNotifications();
    const en = lngOf("en");
    const de = lngOf("de");
    // A function rather than a value, so that each call reads the service's present list: English
    // titles before the change, German ones after it.
    const phaseTitle = () => run.svc.list().find((n) => notifKindOf(n.id) === 3)!.title;
    const phaseNames = (lng: typeof en) => Object.values(lng.moonPhase as Record<string, string>);
    expect(phaseNames(en).some((t) => phaseTitle().includes(t))).toBe(true);
    expect(dateDelimiterList[0].textTwo).toBe(en.delimieterDot);

    chooseLanguage("Deutsch");
    // nothing is stored before the texts have loaded
    expect(appStore.config!.lang).toBe("EN");
    await settle();

    expect(appStore.config!.lang).toBe("DE");
    expect(run.stored().lang).toBe("DE");
    expect(appStatics.LNG!.interface).toBe(de.interface);
    expect(appStatics.AST).toEqual(astOf("de"));
    expect(appStatics.errorText.get("-1")).toBe(de.error_no_internet);
    // The delimiter names are kept in a prepared list, not looked up when shown, so they would
    // stay English if the change did not prepare that list again.
    expect(dateDelimiterList.map((d) => d.textTwo)).toEqual([de.delimieterDot, de.delimiterDash, de.delimiterSlash]);
    expect(screen.getByTestId("top-bar").textContent).toBe(de.interface);
    expect(line(de.lang).textContent).toContain("Deutsch");
    // Every reminder was cancelled and scheduled anew, now with German texts.
    expect(phaseNames(de).some((t) => phaseTitle().includes(t))).toBe(true);
    expect(run.svc.list().find((n) => notifKindOf(n.id) === 1)!.title).toContain(de.sun_rise);
    // Compared as sets because the order of the ids does not matter. The ids kept in the settings
    // must be exactly the pending ones, with none left over from the English reminders.
    expect(new Set(appStore.config!.notifIds)).toEqual(new Set(run.svc.pending.keys()));
  });

  it("choosing the language already set only closes the popup", async () => {
    await start({ ...allNotifOn() });
    const loads: string[] = [];
    const disk = new DiskAssetBundle(publicDir);
    // The bundle notes each path and then loads it from disk as usual. It is installed after
    // start(), so loading done there is not counted.
    installServices({ assets: { loadText: (p: string) => (loads.push(p), disk.loadText(p)) } });
    chooseLanguage("English");
    await settle();
    expect(loads).toEqual([]);
    expect(run.svc.calls).toEqual([]);
    // start() leaves the storage without a config entry, so a missing entry shows that the choice
    // saved nothing.
    expect(run.kv.data.has("config")).toBe(false);
  });

  // The first two cases each leave out one of the two Spanish files. The third has both, but the
  // interface texts are an array: valid JSON, yet not an object with texts.
  it.each([
    ["the interface texts", { "assets/lang/es_ast.json": "{}" }],
    ["the reference texts", { "assets/lang/es_app.json": JSON.stringify(lngOf("es")) }],
    ["a text that is no JSON object", { "assets/lang/es_app.json": "[1]", "assets/lang/es_ast.json": "{}" }],
  ])("when %s cannot be loaded the language stays, stored and shown, and a message says so", async (_what, files) => {
    await start({ ...allNotifOn() });
    await addNotifications();
    const en = lngOf("en");
    const ast = appStatics.AST;
    const titles = run.svc.list().map((n) => n.title);
    // Empties the call log in place, dropping what addNotifications recorded, so the empty list
    // expected below covers only the time since the choice.
    run.svc.calls.length = 0;
    installServices({ assets: new MapAssetBundle({ "assets/lang/en_app.json": JSON.stringify(en), "assets/lang/en_ast.json": "{}", ...files }) });
    chooseLanguage("Español");
    await settle();
    expect(appStore.config!.lang).toBe("EN");
    expect(appStatics.LNG!.interface).toBe(en.interface);
    // Compares identity, not content: the failed change must leave the very same object in place,
    // not an equal copy.
    expect(appStatics.AST).toBe(ast);
    expect(line(en.lang).textContent).toContain("English");
    // The message is in English because the old texts are still the loaded ones.
    expect(currentSnackBar()?.text).toBe(en.lang_load_error);
    // the reminders were left as they were
    expect(run.svc.calls).toEqual([]);
    expect(run.svc.list().map((n) => n.title)).toEqual(titles);
    // and the next start reads the old language
    expect(JSON.parse(run.kv.data.get("config") ?? '{"lang":"EN"}').lang).toBe("EN");
  });

  it("two quick choices end in the later language", async () => {
    await start();
    chooseLanguage("Deutsch");
    // Tapped without settling the first choice. The page still shows English then, so the language
    // row is found by its English text. The stored code and the loaded texts must both end up
    // Spanish.
    chooseLanguage("Español");
    await settle();
    expect(appStore.config!.lang).toBe("ES");
    expect(appStatics.LNG!.interface).toBe(lngOf("es").interface);
  });
});

describe("theme", () => {
  // Sepia stands for a value the toggle does not know: anything but Dark or Light must still lead
  // to a definite theme, here Dark.
  it.each([
    ["Dark", "Light", lightTheme],
    ["Light", "Dark", darkTheme],
    ["Sepia", "Dark", darkTheme],
  ])("%s becomes %s with its palette, and the page redraws in it", async (from, to, palette) => {
    await start({ theme: from });
    // Sets the palette by hand to match the starting theme. Sepia starts with the light one, so
    // the change to the dark palette is visible.
    setAppColors(from === "Dark" ? darkTheme : lightTheme);
    fireEvent.click(line(appStatics.LNG!.theme));
    // Checked before settle(): the theme and its palette change within the tap itself, and only
    // the stored value has to be waited for.
    expect(appStore.config!.theme).toBe(to);
    expect(appColors).toBe(palette);
    expect(page().style.background).toBe(hexToRgb(cssColor(palette.pageBackground)));
    expect(line(appStatics.LNG!.theme).textContent).toContain(appStatics.LNG!.theme_list[to as Theme]);
    await settle();
    expect(run.stored().theme).toBe(to);
  });
});

/**
 * An inline colour is read back from the style in rgb() form, so the expected hex value is
 * converted to it. It needs a hash and six digits: #1a2b3c gives 26, 43 and 60.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe("forecast lines", () => {
  // Each toggle has one value that leads to its second state, and the other values lead to the
  // first. So K becomes C, an empty update setting becomes Off and x becomes H, which brings an
  // unknown stored value back to a known one.
  it.each([
    ["temperature", "C", "F", nextTemperature],
    ["temperature", "F", "C", nextTemperature],
    ["temperature", "K", "C", nextTemperature],
    ["update", "Off", "On", nextUpdate],
    ["update", "On", "Off", nextUpdate],
    ["update", "", "Off", nextUpdate],
    ["pressure", "H", "P", nextPressure],
    ["pressure", "P", "H", nextPressure],
    ["pressure", "x", "H", nextPressure],
    ["theme", "Light", "Dark", nextTheme],
  ] as const)("the %s toggle turns %j into %s", (_name, from, to, next) => {
    expect(next(from)).toBe(to);
  });

  // Run with the forecast on and off, because old temperatures would be in the wrong unit as soon
  // as it is shown again.
  it.each(["On", "Off"])("with the weather %s a unit change empties the forecast and its stored pair", async (weather) => {
    await start({ weather, temperature: "C" });
    const slot = new WeatherData();
    slot.temp = 21;
    appStore.forecast = [slot];
    appStore.weatherTime = new Date(2026, 2, 3, 8, 0);
    // Starts as false so that the true expected below can only come from the unit change.
    appStore.weatherReload = false;
    // The forecast is held twice, in memory and in storage, and both copies are filled here
    // because the change has to empty both.
    run.kv.data.set("weather", JSON.stringify([slot.toJson()]));
    run.kv.data.set("weatherTime", "2026-03-03 08:00:00.000");
    fireEvent.click(line(appStatics.LNG!.temperature));
    await settle();
    expect(appStore.config!.temperature).toBe("F");
    expect(run.stored().temperature).toBe("F");
    expect(appStore.forecast).toEqual([]);
    expect(appStore.weatherTime).toBeUndefined();
    expect(appStore.weatherReload).toBe(true);
    expect(run.kv.data.has("weather")).toBe(false);
    expect(run.kv.data.has("weatherTime")).toBe(false);
    expect(line(appStatics.LNG!.temperature).textContent).toContain(appStatics.LNG!.temperature_list.F);
  });

  // The counterpart of the temperature test: the slots, the time object and the stored text must
  // all remain. The stored text need not match the slots in memory, since only its being untouched
  // is checked.
  it("a pressure change leaves the forecast cache as it is", async () => {
    await start({ weather: "On", pressure: "H" });
    appStore.forecast = [new WeatherData()];
    const time = new Date(2026, 2, 3, 8, 0);
    appStore.weatherTime = time;
    run.kv.data.set("weather", "[]");
    fireEvent.click(line(appStatics.LNG!.pressure));
    await settle();
    expect(run.stored().pressure).toBe("P");
    expect(appStore.forecast).toHaveLength(1);
    expect(appStore.weatherTime).toBe(time);
    expect(run.kv.data.get("weather")).toBe("[]");
  });

  it("the update line's remark reads the interval while on and is empty while off", async () => {
    await start({ weatherUpdate: "On" });
    const lng = appStatics.LNG!;
    expect(updateRemark("On")).toBe(`${lng.updatePeriod} - 2${lng.hourShort}`);
    expect(updateRemark("Off")).toBe("");
    fireEvent.click(line(lng.updateForecast));
    expect(appStore.config!.weatherUpdate).toBe("Off");
    // With the update off the remark is empty, so the row holds nothing but its label and the Off
    // text.
    expect(line(lng.updateForecast).textContent).toBe(lng.updateForecast + lng.weather_update_list.Off);
  });
});

describe("switches and lines", () => {
  // The text key and the settings key are listed side by side because they can differ: the
  // introduction row writes intro.
  it.each([
    ["introduction", "intro"],
    ["lunar_days", "lunarday"],
    ["planetHours", "planetHours"],
    ["tattvas", "tattvas"],
    ["weather_forecast", "weather"],
  ] as const)("the %s switch writes %s", async (textKey, key) => {
    await start({ [key]: "On" });
    const sw = () => line(appStatics.LNG![textKey]);
    expect(sw().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(sw());
    expect(sw().getAttribute("aria-pressed")).toBe("false");
    // The first write is finished and checked before the second tap, so On and Off are each seen
    // in storage.
    await settle();
    expect(run.stored()[key]).toBe("Off");
    fireEvent.click(sw());
    await settle();
    expect(run.stored()[key]).toBe("On");
  });

  it("the date line shows today and the time in the configured form and opens the date format page; back leads to the settings", async () => {
    await start({ dateFormat: "YMD", dateDelimiter: "/", is24Hours: "Off" });
    const lng = appStatics.LNG!;
    const l = line(lng.dateFormat);
    // The row joins two labels, the date and the time without separators. The padded 09:00 am
    // follows from the 12-hour setting.
    expect(l.textContent).toBe(lng.dateFormat + lng.timeFormat + "2026/03/03" + "09:00 am");
    fireEvent.click(l);
    expect(nexts).toEqual(["/date_format"]);
    // The recorded step forward did not leave the page, so the back key is still handled here.
    dispatchBack();
    expect(prevs).toEqual(["/settings"]);
    expect(dateFormatList[2].text).toBe("2026/03/03");
  });
});
