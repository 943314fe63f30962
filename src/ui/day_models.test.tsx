// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { LunarDay, MoonPhase } from "../models/astro_model";
import { jdFromDate } from "../astro/julian";
import { lightTheme, setAppColors } from "../func/theme_func";
import { BERLIN, MOSCOW, dayViewRun, shownDay } from "./day_view.testutil";

const sun = vi.hoisted(() => ({ calls: 0 }));
vi.mock("../astro/sun_func", async (orig) => {
  const real = await orig<typeof import("../astro/sun_func")>();
  return { ...real, getSunRiseSet: (...a: Parameters<typeof real.getSunRiseSet>) => (sun.calls++, real.getSunRiseSet(...a)) };
});

import { DayModels } from "./day_models";
import { MainPage } from "../pages/main_page";

const TODAY = jdFromDate(2026, 3, 3);
const J = TODAY + 2;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A store in Moscow with a few events and the lunar days around J; models that count their making. */
function kept() {
  dayViewRun({ city: MOSCOW() });
  appStatics.curJd = TODAY;
  appStore.moonPhasesLocal = [new MoonPhase(J - 10, 1, 300, 10, 5), new MoonPhase(J + 5, 3, 600, 4, 20)];
  for (let d = J - 2; d <= J + 1; d++) appStatics.lunarDaysData.set(d, [new LunarDay(400 + d - J, 10 + d - J)]);
  const made: number[] = [];
  return { made, models: new DayModels((jd) => (made.push(jd), { jd })) };
}

describe("DayModels", () => {
  it("keeps a day's model while nothing it reads changes, and never today's", () => {
    const { made, models } = kept();
    const first = models.get(J);
    expect(models.get(J)).toBe(first);
    models.get(TODAY);
    models.get(TODAY);
    expect(made).toEqual([J, TODAY, TODAY]);
  });

  it.each([
    ["a setting changed in place", () => void (appStore.config!.is24Hours = "Off")],
    ["the texts of another language", () => void (appStatics.LNG = { ...appStatics.LNG! })],
    ["another palette", () => setAppColors(lightTheme)],
    ["the city's coordinates edited in place", () => void (appStore.city!.lat += 1)],
    ["another city", () => void (appStore.city = BERLIN())],
    ["new local event lists", () => void (appStore.moonPhasesLocal = [...appStore.moonPhasesLocal])],
    ["a lunar day two days back numbered in place", () => void (appStatics.lunarDaysData.get(J - 2)![0].num = 1)],
    ["a lunar day of the next day added in place", () => void appStatics.lunarDaysData.get(J + 1)!.push(new LunarDay(1400, 12))],
    ["a new today", () => void (appStatics.curJd = TODAY + 1)],
  ])("makes the model again after %s", (_name, change) => {
    const { made, models } = kept();
    const first = models.get(J);
    change();
    expect(models.get(J)).not.toBe(first);
    expect(made).toEqual([J, J]);
  });
});

describe("the day view's days made ahead", () => {
  const NOW = Date.UTC(2026, 2, 3, 9, 0); // 12:00 in Moscow

  function open(): void {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW(), config: { weather: "Off" } });
    render(<MainPage />);
    act(() => void vi.advanceTimersByTime(100)); // the idle look-ahead
  }

  it("an arrow to the next day computes nothing of it", () => {
    open();
    sun.calls = 0;
    fireEvent.click(screen.getByTestId("next-day"));
    expect(shownDay().getByTestId("date-line").textContent).toMatch(/^04\.03\.2026 /);
    expect(sun.calls).toBe(0);
  });

  it("the next day shows a setting changed after it was made", () => {
    open();
    appStore.config!.is24Hours = "Off";
    fireEvent.click(screen.getByTestId("next-day"));
    expect(shownDay().getByTestId("sunrise").textContent).toMatch(/^\d\d:\d\d am$/);
    expect(shownDay().getByTestId("planet-day-before").children[0].textContent).toMatch(/^12:00am - \d\d:\d\dam $/);
  });
});
