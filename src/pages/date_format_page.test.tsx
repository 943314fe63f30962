// @vitest-environment jsdom
// The date and time format page: the choices' samples and masks, a choice stored and shown, the
// clock toggle, back to the interface options.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import { freshRun } from "../test/setup_store";
import { dateStr, prepareDateFormatList, timeStr } from "../func/date_func";
import { resetKit } from "../ui/kit.testutil";
import * as navigation from "../ui/navigation";
import { dispatchBack } from "../ui/navigation";
import { DateFormatPage, nextClock } from "./date_format_page";
import { lngOf } from "./settings.testutil";

/**
 * Both are replaced on each start() call, so a test reads the storage and the clock of its own run
 * only after calling it.
 */
let kv: ReturnType<typeof freshRun>["kv"];
let clock: ReturnType<typeof freshRun>["clock"];
let prevs: string[];

/**
 * The steps depend on their order: the samples and delimiter names are made from the clock, the
 * settings and the texts, so these come first, and the page is rendered last because it reads the
 * two prepared lists as they stand.
 */
function start(settings: Partial<Config> = {}, lang = "en"): void {
  // 5 March 2021, 14:07 on the device.
  ({ kv, clock } = freshRun({ now: Date.UTC(2021, 2, 5, 14, 7), zone: 0 }));
  // Settings not passed keep the defaults of Config. The tests that pass no delimiter count on the
  // dot, as in 2021.03.08.
  appStore.config = Object.assign(new Config(), settings);
  appStatics.LNG = lngOf(lang);
  prepareDateFormatList();
  render(<DateFormatPage />);
}

beforeEach(() => {
  prevs = [];
  // The page stays mounted because the step back is only recorded; void drops the new length that
  // push returns.
  vi.spyOn(navigation, "prevPage").mockImplementation((r) => void prevs.push(r));
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
});

/**
 * The page builds the same test id from the setting's key. The radios come in list order, so a
 * test can pick a choice by its position.
 */
const group = (key: "dateFormat" | "dateDelimiter") => within(screen.getByTestId(key + "-choices")).getAllByRole("radio");
const texts = (key: "dateFormat" | "dateDelimiter") => group(key).map((r) => r.textContent);
/**
 * Gives the position of the checked radio, or -1 when none is checked.
 */
const chosen = (key: "dateFormat" | "dateDelimiter") => group(key).findIndex((r) => r.getAttribute("aria-checked") === "true");
/**
 * Before the first save there is no config entry, so a field reads as undefined and waitFor tries
 * again.
 */
const stored = () => JSON.parse(kv.data.get("config") ?? "{}") as Record<string, unknown>;
const clockLine = () => screen.getByTestId("switch-line");

describe("date choices", () => {
  it("with the dash: the three orders with their masks, the three delimiters with their names", () => {
    start({ dateDelimiter: "-" });
    const lng = appStatics.LNG!;
    expect(texts("dateFormat")).toEqual(["05-03-2021 (DD-MM-YYYY)", "03-05-2021 (MM-DD-YYYY)", "2021-03-05 (YYYY-MM-DD)"]);
    expect(texts("dateDelimiter")).toEqual([`. (${lng.delimieterDot})`, `- (${lng.delimiterDash})`, `/ (${lng.delimiterSlash})`]);
    // No order was passed, so 0 shows that the day-first row is the default; 1 is the dash.
    expect([chosen("dateFormat"), chosen("dateDelimiter")]).toEqual([0, 1]);
  });

  it("a delimiter choice rewrites every sample and mask, moves the choice and saves", async () => {
    start();
    fireEvent.click(group("dateDelimiter")[2]);
    // The tap changes the setting and the samples before it returns, while the save is started
    // without waiting. That is why only the stored value needs waitFor.
    expect(appStore.config!.dateDelimiter).toBe("/");
    expect(texts("dateFormat")).toEqual(["05/03/2021 (DD/MM/YYYY)", "03/05/2021 (MM/DD/YYYY)", "2021/03/05 (YYYY/MM/DD)"]);
    expect(chosen("dateDelimiter")).toBe(2);
    await vi.waitFor(() => expect(stored().dateDelimiter).toBe("/"));
    expect(dateStr(5, 3, 2021)).toBe("05/03/2021");
  });

  it("an order choice is stored and used by every date text; a later day shows in the samples", async () => {
    start();
    // The page was rendered on 5 March, and three days in milliseconds lead to the 8th. A sample
    // reading 08 therefore proves that the choice makes the samples anew.
    clock.advance(3 * 86_400_000);
    fireEvent.click(group("dateFormat")[2]);
    expect(appStore.config!.dateFormat).toBe("YMD");
    expect(chosen("dateFormat")).toBe(2);
    expect(texts("dateFormat")[2]).toBe("2021.03.08 (YYYY.MM.DD)");
    await vi.waitFor(() => expect(stored().dateFormat).toBe("YMD"));
    expect(dateStr(5, 3, 2021)).toBe("2021.03.05");
  });

  it("the choice already made is stored again", async () => {
    start({ dateFormat: "MDY" });
    // start() puts the setting into appStore only, so the MDY found in storage must come from this
    // tap.
    fireEvent.click(group("dateFormat")[1]);
    await vi.waitFor(() => expect(stored().dateFormat).toBe("MDY"));
  });

  it("the delimiter names follow the language of the texts", () => {
    start({}, "de");
    const de = appStatics.LNG!;
    expect(texts("dateDelimiter")).toEqual([`. (${de.delimieterDot})`, `- (${de.delimiterDash})`, `/ (${de.delimiterSlash})`]);
  });
});

describe("clock", () => {
  it.each([
    ["Off", "On"],
    ["On", "Off"],
    ["yes", "Off"],
  ])("%s turns into %s", (from, to) => {
    expect(nextClock(from)).toBe(to);
  });

  it("the toggle stores the clock and the line shows the time in it", async () => {
    start({ is24Hours: "On" });
    // textContent joins the label and the time without a space between them.
    expect(clockLine().textContent).toBe(appStatics.LNG!.time24hours + "14:07");
    expect(clockLine().getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(clockLine());
    expect(clockLine().textContent).toBe(appStatics.LNG!.time24hours + "02:07 pm");
    expect(clockLine().getAttribute("aria-pressed")).toBe("false");
    // The argument counts minutes from midnight: 1320 / 60 = 22, which the 12-hour clock writes as
    // 10:00 pm.
    expect(timeStr(1320)).toBe("10:00 pm");
    await vi.waitFor(() => expect(stored().is24Hours).toBe("Off"));
  });
});

describe("frame", () => {
  it("titled dateTime with its two headings; the chevron and the back key lead to the interface options", () => {
    start();
    const lng = appStatics.LNG!;
    expect(screen.getByTestId("top-bar").textContent).toBe(lng.dateTime);
    // The page puts two spaces before each heading. The order choices have no heading of their
    // own, so the list has two entries.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual(["  " + lng.dateDelimiter, "  " + lng.time]);
    fireEvent.click(screen.getByTestId("bar-back"));
    dispatchBack();
    expect(prevs).toEqual(["/interface", "/interface"]);
    expect(screen.getByTestId("bar-item-settings").getAttribute("aria-current")).toBe("page");
  });
});
