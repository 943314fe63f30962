// @vitest-environment jsdom
// The city card's save: only a change that can be saved is saved; a field that cannot be saved
// blocks it with its message, and a rename of the current city shows at once.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { City } from "../models/city_model";
import { Config } from "../models/cfg_model";
import type { MemoryKeyValueStore } from "../platform/fakes";
import { getCurrentCityName } from "../func/city_func";
import * as navigation from "../ui/navigation";
import { currentSnackBar } from "../ui/sheet";
import { loadEnglishTexts, renderHost, resetKit } from "../ui/kit.testutil";
import { cardVerdict, CityCard } from "./city_card";
import { installKitHooks } from "../ui/popups";

/**
 * Tests the card in two layers: `cardVerdict` directly with typed texts, then the rendered page by
 * typing into its fields and tapping save. Both use the same own city, Town at 55.75 and 37.62,
 * with a field or two altered. In the page tests `kv` shows what was written, `appStore.newCities`
 * what the app holds, and `backs` which route was asked for, as the real `prevPage` is replaced.
 */
const NAMES = { RU: "Город", EN: "Town", DE: "Stadt", ES: "Ciudad" };
/**
 * Builds a new object with its own copy of the names on each call, so a change in one test can't
 * reach the next.
 */
function ownCity(): City {
  return Object.assign(new City(), { id: 900000, lat: 55.75, lon: 37.62, utc: 180, names: { ...NAMES }, cabr: "RU", zone: "Europe/Moscow" });
}
/**
 * The merge is shallow: a given `names` replaces the whole record, so callers spread `NAMES` into
 * it to alter one language.
 */
const typed = (over: Partial<{ names: Record<string, string>; latText: string; lonText: string }> = {}) => ({
  names: { ...NAMES },
  latText: "55.75",
  lonText: "37.62",
  ...over,
});

describe("cardVerdict", () => {
  beforeEach(() => {
    freshRun();
    loadEnglishTexts();
  });
  // After the typed fields come the expected `changed` and `problem`. An unreadable coordinate
  // counts as a change too: "-34,5.1" gives undefined, which is compared as NaN and so differs
  // from 55.75. A blank field asks for a value, while 91, beyond the 90 degrees of a latitude, is
  // called invalid.
  it.each<[string, ReturnType<typeof typed>, boolean, string | undefined]>([
    ["nothing touched", typed(), false, undefined],
    ["the same value with a decimal comma", typed({ latText: "55,75", lonText: " 37,62 " }), false, undefined],
    ["a name with blanks at its ends only", typed({ names: { ...NAMES, EN: "  Town " } }), false, undefined],
    ["a new name", typed({ names: { ...NAMES, DE: "Dorf" } }), true, undefined],
    ["a southern latitude with a comma", typed({ latText: "-34,5" }), true, undefined],
    ["a latitude that is no number", typed({ latText: "-34,5.1" }), true, "Latitude: Invalid value"],
    ["a latitude out of range", typed({ latText: "91" }), true, "Latitude: Invalid value"],
    ["an emptied longitude", typed({ lonText: " " }), true, "Longitude: Enter a value"],
    ["an emptied name with new coordinates", typed({ names: { ...NAMES, ES: "" }, latText: "40.4" }), true, "City · ES: Enter a value"],
  ])("%s", (_, t, changed, problem) => {
    const v = cardVerdict(ownCity(), t);
    expect(v.changed).toBe(changed);
    expect(v.problem).toBe(problem);
  });
});

describe("the card page", () => {
  let kv: MemoryKeyValueStore;
  let backs: string[];
  beforeEach(() => {
    kv = freshRun().kv;
    installKitHooks();
    appStore.config = Object.assign(new Config(), { lang: "EN" });
    loadEnglishTexts();
    appStore.newCities = [ownCity()];
    backs = [];
    vi.spyOn(navigation, "prevPage").mockImplementation((r) => void backs.push(r));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetKit();
  });

  const input = (testId: string) => screen.getByTestId(testId).querySelector("input") as HTMLInputElement;
  // Wrapped in `act` so that the redraw is done before the next line reads the button.
  const type = (testId: string, text: string) => act(() => void fireEvent.change(input(testId), { target: { value: text } }));
  // The asynchronous `act` lets the promises of the save settle, so the checks that follow see its
  // result.
  const save = () => act(async () => void fireEvent.click(screen.getByTestId("save-city")));
  const enabled = () => screen.getByTestId("save-button").dataset.enabled;

  it("is inactive until something changed, and a tap then does nothing", async () => {
    renderHost();
    render(<CityCard id={900000} />);
    expect(enabled()).toBe("false");
    await save();
    expect(backs).toEqual([]);
    expect(kv.data.get("cities")).toBeUndefined();
    // "55,75" reads as 55.75, the stored value, so the card still counts as unchanged.
    type("latitude", "55,75");
    expect(enabled()).toBe("false");
  });

  it("an invalid latitude blocks the save with its message; nothing is saved and the card stays", async () => {
    renderHost();
    render(<CityCard id={900000} />);
    type("name-EN", "Townsville");
    expect(enabled()).toBe("true");
    // The new name remains a change, but the unreadable latitude turns the button off. A tap still
    // reaches the save, which answers with the message.
    type("latitude", "-34,5,0");
    expect(enabled()).toBe("false");
    await save();
    expect(currentSnackBar()?.text).toBe("Latitude: Invalid value");
    expect(backs).toEqual([]);
    expect(kv.data.get("cities")).toBeUndefined();
    expect(appStore.newCities[0].names.EN).toBe("Town");
  });

  it("coordinates typed after a name was cleared are not lost silently: the empty name blocks with its message", async () => {
    renderHost();
    render(<CityCard id={900000} />);
    type("name-DE", "");
    // "38,1" is a valid 38.1; the empty German name alone holds the save back.
    type("longitude", "38,1");
    await save();
    expect(currentSnackBar()?.text).toBe("City · DE: Enter a value");
    expect(appStore.newCities[0].lon).toBe(37.62);
    // With the name filled in again, the longitude typed earlier is still there and counts as the
    // change.
    type("name-DE", "Stadt");
    expect(enabled()).toBe("true");
  });

  it("a renamed current city is saved and named so at once", async () => {
    appStore.cityId = 900000;
    appStore.city = appStore.newCities[0];
    renderHost();
    render(<CityCard id={900000} />);
    // Only the name differs, so the card doesn't choose the city again; the new name has to show
    // without that step. The blanks at its ends are trimmed before saving.
    type("name-EN", "  Newtown ");
    await save();
    expect(backs).toEqual(["/new_cities"]);
    expect(JSON.parse(kv.data.get("cities")!)[0].lang.EN).toBe("Newtown");
    expect(getCurrentCityName()).toBe("Newtown");
    expect(appStore.city?.lat).toBe(55.75);
  });

  it("a save that cannot be written says so, and the card stays", async () => {
    renderHost();
    render(<CityCard id={900000} />);
    type("name-EN", "Townsville");
    // Writes fail only from here on, after the card is drawn, so it is the save itself that meets
    // the failure.
    kv.failWrites = true;
    await save();
    expect(currentSnackBar()?.text).toMatch(/could not be saved/);
    expect(backs).toEqual([]);
  });

  it("a save that ends after the user left the card keeps them where they went", async () => {
    // The save goes back if the card is still shown or the route is "/new_cities". Both are made
    // false here, so the city is written but no page change follows.
    vi.spyOn(navigation, "currentPageToken").mockReturnValue({ shown: () => false } as ReturnType<typeof navigation.currentPageToken>);
    vi.spyOn(navigation, "currentRoute").mockReturnValue("/main");
    renderHost();
    render(<CityCard id={900000} />);
    type("name-EN", "Townsville");
    await save();
    expect(JSON.parse(kv.data.get("cities")!)[0].lang.EN).toBe("Townsville");
    expect(backs).toEqual([]);
  });
});
