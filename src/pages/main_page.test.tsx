// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { WeatherData } from "../models/weather_model";
import { jdFromDate } from "../astro/julian";
import { dispatchBack } from "../ui/navigation";
import { BERLIN, BERLIN_2026, MOSCOW, dayViewRun, shownDay } from "../ui/day_view.testutil";

const calls = vi.hoisted(() => ({
  weather: [] as { resolve: () => void }[],
  exit: 0,
  chooser: [] as ((id: number) => void)[],
}));
vi.mock("../func/weather_func", async (orig) => ({
  ...(await orig<typeof import("../func/weather_func")>()),
  loadWeatherData: () => new Promise<void>((resolve) => calls.weather.push({ resolve })),
}));
vi.mock("../ui/popups", async (orig) => ({
  ...(await orig<typeof import("../ui/popups")>()),
  openExitQuestion: () => void calls.exit++,
}));
vi.mock("../ui/content_popups", async (orig) => ({
  ...(await orig<typeof import("../ui/content_popups")>()),
  popupChoiceCity: async (_reload: boolean, onDone: (id: number) => void) => void calls.chooser.push(onDone),
}));

import { forecastChanged } from "../func/weather_func";
import { clampJdayToData } from "../func/day_bounds";
import { MainPage, arrowTarget, cityLineText, swipeStep } from "./main_page";
import { resetServicesForTests } from "../test/services";

const NOW = Date.UTC(2026, 2, 5, 9, 0); // 12:00 in Moscow
const TODAY = jdFromDate(2026, 3, 5);

beforeEach(() => {
  calls.weather.length = 0;
  calls.exit = 0;
  calls.chooser.length = 0;
  resetServicesForTests();
});
afterEach(cleanup);

function open(config: Record<string, string> = { weather: "Off" }, withCity = true): void {
  dayViewRun({ now: NOW, zone: 180, city: withCity ? MOSCOW() : undefined, config });
  render(<MainPage />);
}

const dateLine = () => shownDay().getByTestId("date-line").textContent;

describe("clampJdayToData", () => {
  it.each([
    ["no day", undefined, 0],
    ["a day of the data", 2461000, 2461000],
    ["the day before the data", 2459215, 2459216],
    ["long after the data", 2470000, 2466520],
  ])("%s", (_n, jd, expected) => {
    dayViewRun();
    expect(clampJdayToData(jd)).toBe(expected);
  });

  it("leaves a day alone while the data bounds are not set", () => {
    dayViewRun();
    appStatics.startJd = 0;
    appStatics.endJd = 0;
    expect(clampJdayToData(2400000)).toBe(2400000);
  });
});

describe("day change rules", () => {
  it.each([
    [0.5, 0],
    [-0.5, 0],
    [0.6, -1],
    [-0.6, 1],
    [12, -1],
    [0, 0],
  ])("a swipe whose last update moved %d px changes the day by %d", (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });

  it("the arrows keep the day within the data", () => {
    dayViewRun();
    expect(arrowTarget(appStatics.startJd - 1)).toBe(appStatics.startJd);
    expect(arrowTarget(appStatics.endJd + 1)).toBe(appStatics.endJd);
    expect(arrowTarget(appStatics.startJd - 30)).toBe(appStatics.startJd);
  });
});

describe("MainPage", () => {
  it("opens on today when no day is set, with the city line of the day's offset", () => {
    open();
    expect(appStatics.pageJd).toBe(TODAY);
    expect(dateLine()).toBe("05.03.2026 Thu");
    expect(screen.getByTestId("city-line").textContent).toBe("Moscow, RU, UTC+3");
    expect(shownDay().getByTestId("events-list")).toBeTruthy();
    expect(screen.getByTestId("bottom-bar")).toBeTruthy();
  });

  it.each([
    ["after the last data day", 2470000, "31.12.2040 Mon"],
    ["before the first", 2459000, "01.01.2021 Fri"],
  ])("opens on the nearest end of the data for a day %s", (_n, jd, shown) => {
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW(), config: { weather: "Off" } });
    appStatics.pageJd = jd;
    render(<MainPage />);
    expect(dateLine()).toBe(shown);
  });

  it.each([
    ["a tap", (el: HTMLElement) => void fireEvent.click(el)],
    ["Enter", (el: HTMLElement) => void fireEvent.keyDown(el, { key: "Enter" })],
  ])("an arrow worked by %s shows the new day's city line at once, across a clock change", (_how, press) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      dayViewRun({ now: Date.UTC(2026, 2, 28, 11, 0), zone: 60, city: BERLIN(), zoneTzd: BERLIN_2026(), config: { weather: "Off" } });
      render(<MainPage />);
      // idle: the days beside built, then their changes worked out ahead
      act(() => void vi.advanceTimersByTime(100));
      act(() => void vi.advanceTimersByTime(100));
      const city = () => screen.getByTestId("city-line").textContent;
      expect([dateLine(), city()]).toEqual(["28.03.2026 Sat", "Berlin, DE, UTC+1"]);
      press(screen.getByTestId("next-day"));
      expect([dateLine(), city()]).toEqual(["29.03.2026 Sun", "Berlin, DE, UTC+2"]);
      press(screen.getByTestId("prev-day"));
      press(screen.getByTestId("prev-day"));
      expect([dateLine(), city()]).toEqual(["27.03.2026 Fri", "Berlin, DE, UTC+1"]);
      act(() => void vi.advanceTimersByTime(100));
      expect([dateLine(), city()]).toEqual(["27.03.2026 Fri", "Berlin, DE, UTC+1"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves by the arrows, and not past the first or last data day", () => {
    open();
    fireEvent.click(screen.getByTestId("next-day"));
    expect(dateLine()).toBe("06.03.2026 Fri");
    fireEvent.click(screen.getByTestId("prev-day"));
    fireEvent.click(screen.getByTestId("prev-day"));
    expect(dateLine()).toBe("04.03.2026 Wed");
    act(() => {
      appStatics.pageJd = appStatics.endJd;
    });
    fireEvent.click(screen.getByTestId("next-day"));
    expect(appStatics.pageJd).toBe(appStatics.endJd);
    expect(dateLine()).toBe("04.03.2026 Wed"); // the same day: no rebuild
    fireEvent.click(screen.getByTestId("prev-day"));
    expect(dateLine()).toBe("30.12.2040 Sun");
  });

  it("keeps the days beside the shown one built once idle, hidden from assistive technology; a change only moves them", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      open();
      const beside = (offset: number) => document.querySelector(`[data-day-slide="${offset}"] [data-testid="date-line"]`)?.textContent;
      expect(beside(1)).toBeUndefined(); // not before the page is idle
      act(() => void vi.advanceTimersByTime(100));
      expect([beside(-1), dateLine(), beside(1)]).toEqual(["04.03.2026 Wed", "05.03.2026 Thu", "06.03.2026 Fri"]);
      const next = document.querySelector('[data-day-slide="1"]');
      fireEvent.click(screen.getByTestId("next-day"));
      // the same element, now in the middle and the only one not hidden
      expect(document.querySelector('[data-day-slide="0"]')).toBe(next);
      expect(next!.hasAttribute("aria-hidden")).toBe(false);
      expect(document.querySelectorAll('[data-day-slide][aria-hidden="true"]')).toHaveLength(2);
      expect(dateLine()).toBe("06.03.2026 Fri");
      expect(beside(-1)).toBe("05.03.2026 Thu");
      act(() => void vi.advanceTimersByTime(100));
      expect(beside(1)).toBe("07.03.2026 Sat");
      // each slide holds one day
      expect([-1, 0, 1].map((o) => document.querySelectorAll(`[data-day-slide="${o}"] [data-testid="events-list"]`).length)).toEqual([1, 1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  /** Where each slide stands from the shown day, in screen widths. */
  function slideOffsets(): Map<number, number> {
    const pct = (el: Element | null) => Number(/translate3d\((-?[\d.]+)%/.exec(el ? getComputedStyle(el).transform : "")?.[1] ?? NaN) / 100;
    const out = new Map<number, number>();
    for (const el of document.querySelectorAll("[data-day-slide]")) out.set(Number(el.getAttribute("data-day-slide")), pct(el));
    return out;
  }

  it("moves by the arrows before and after the days beside are built, the slides standing where their days are", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      open();
      const beside = (offset: number) => document.querySelector(`[data-day-slide="${offset}"] [data-testid="date-line"]`)?.textContent;
      const idle = () => act(() => void vi.advanceTimersByTime(100));
      idle();
      // back and forth before the page is idle again, then far out and back, idle after each
      fireEvent.click(screen.getByTestId("next-day"));
      fireEvent.click(screen.getByTestId("prev-day"));
      expect(dateLine()).toBe("05.03.2026 Thu");
      idle();
      expect([beside(-1), dateLine(), beside(1)]).toEqual(["04.03.2026 Wed", "05.03.2026 Thu", "06.03.2026 Fri"]);
      for (let i = 0; i < 75; i++) {
        fireEvent.click(screen.getByTestId("next-day"));
        idle();
      }
      expect(dateLine()).toBe("19.05.2026 Tue");
      expect([beside(-1), beside(1)]).toEqual(["18.05.2026 Mon", "20.05.2026 Wed"]);
      expect(slideOffsets()).toEqual(
        new Map([
          [-1, -1],
          [0, 0],
          [1, 1],
        ]),
      );
      fireEvent.click(screen.getByTestId("prev-day"));
      fireEvent.click(screen.getByTestId("prev-day"));
      expect(dateLine()).toBe("17.05.2026 Sun");
      expect(slideOffsets().get(0)).toBe(0);
      idle();
      expect([beside(-1), dateLine(), beside(1)]).toEqual(["16.05.2026 Sat", "17.05.2026 Sun", "18.05.2026 Mon"]);
      expect(slideOffsets()).toEqual(
        new Map([
          [-1, -1],
          [0, 0],
          [1, 1],
        ]),
      );
      expect(document.querySelectorAll('[data-day-slide]:not([aria-hidden="true"])')).toHaveLength(1);
      expect(screen.getByTestId("city-line").textContent).toBe("Moscow, RU, UTC+3");
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a day beside as it is now when something it was made from changed since it was built", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      open({ weather: "Off", is24Hours: "On" });
      act(() => void vi.advanceTimersByTime(100));
      const before = shownDay().getByTestId("sunrise").textContent;
      expect(before).toMatch(/^\d\d:\d\d$/);
      appStore.config!.is24Hours = "Off";
      fireEvent.click(screen.getByTestId("next-day"));
      expect(dateLine()).toBe("06.03.2026 Fri");
      expect(shownDay().getByTestId("sunrise").textContent).toMatch(/^\d\d:\d\d ?[ap]m$/i);
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves by a swipe against the finger's last movement, also past the data", () => {
    open();
    const list = shownDay().getByTestId("day-list");
    const swipe = (xs: number[]) => {
      fireEvent.pointerDown(list, { pointerId: 1, clientX: xs[0], clientY: 400, pointerType: "touch" });
      for (const x of xs.slice(1)) fireEvent.pointerMove(list, { pointerId: 1, clientX: x, clientY: 402, pointerType: "touch" });
      fireEvent.pointerUp(list, { pointerId: 1, clientX: xs[xs.length - 1], clientY: 402, pointerType: "touch" });
    };
    swipe([300, 280, 240, 200]); // finger to the left: the next day
    expect(dateLine()).toBe("06.03.2026 Fri");
    swipe([100, 140, 180, 220]); // to the right: the day before
    swipe([100, 140, 180, 220]);
    expect(dateLine()).toBe("04.03.2026 Wed");
    swipe([300, 250, 200, 199.5]); // the last update moved 0.5 px: nothing
    expect(dateLine()).toBe("04.03.2026 Wed");
    swipe([300, 302, 304, 306]); // a press that never passes the slop is no drag
    expect(dateLine()).toBe("04.03.2026 Wed");
    act(() => {
      appStatics.pageJd = appStatics.endJd;
    });
    swipe([300, 260, 220]);
    expect(appStatics.pageJd).toBe(appStatics.endJd + 1);
    expect(dateLine()).toBe("01.01.2041 Tue");
    expect(shownDay().queryByTestId("event-sign")).toBeNull();
  });

  it("leaves a swipe's glide into place running while the page works idle", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const finish = vi.fn();
    const animate = vi.fn(() => ({ finish, cancel: vi.fn(), onfinish: null, oncancel: null }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    try {
      open();
      const idle = () => act(() => void vi.advanceTimersByTime(100));
      idle();
      idle();
      const list = shownDay().getByTestId("day-list");
      fireEvent.pointerDown(list, { pointerId: 1, clientX: 300, clientY: 400, pointerType: "touch" });
      for (const x of [280, 240, 200]) fireEvent.pointerMove(list, { pointerId: 1, clientX: x, clientY: 402, pointerType: "touch" });
      fireEvent.pointerUp(list, { pointerId: 1, clientX: 200, clientY: 402, pointerType: "touch" });
      expect(animate).toHaveBeenCalledTimes(1);
      idle();
      idle();
      expect(finish).not.toHaveBeenCalled();
      expect([dateLine(), appStatics.pageJd]).toEqual(["06.03.2026 Fri", TODAY + 1]);
      // an arrow ends the glide and moves on
      fireEvent.click(screen.getByTestId("next-day"));
      expect(finish).toHaveBeenCalledTimes(1);
      expect(dateLine()).toBe("07.03.2026 Sat");
    } finally {
      delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
      vi.useRealTimers();
    }
  });

  it("shows card and events at once while the opening's forecast refresh runs; the strip fills in when a download arrives", async () => {
    open({ weather: "On", weatherUpdate: "On" });
    expect(calls.weather).toHaveLength(1);
    expect(shownDay().getByTestId("events-list")).toBeTruthy();
    expect(shownDay().getByTestId("day-card")).toBeTruthy();
    expect(shownDay().queryByTestId("weather-slot")).toBeNull();
    // A download (this page's, or one another page started) replaces the forecast.
    appStore.forecast = [Object.assign(new WeatherData(), { day: 5, mon: 3, year: 2026, time: "12:00", temp: 3, icon: "01d" })];
    act(() => forecastChanged());
    expect(shownDay().getByTestId("weather-slot").textContent).toMatch(/^12:00/);
    // Still no waiting: the refresh has not even answered.
    await act(async () => calls.weather[0].resolve());
    expect(shownDay().getByTestId("events-list")).toBeTruthy();
  });

  it("shows the events at once and makes no refresh with the forecast update off", () => {
    open({ weather: "On", weatherUpdate: "Off" });
    expect(calls.weather).toHaveLength(0);
    expect(shownDay().getByTestId("events-list")).toBeTruthy();
  });

  it("shows the forecast strip only with a city and the forecast on", () => {
    const slot = Object.assign(new WeatherData(), { day: 5, mon: 3, year: 2026, time: "12:00", temp: 3, icon: "01d" });
    open({ weather: "On", weatherUpdate: "Off" });
    appStore.forecast = [slot];
    fireEvent.click(screen.getByTestId("next-day"));
    fireEvent.click(screen.getByTestId("prev-day"));
    expect(shownDay().getByTestId("weather-block")).toBeTruthy();
    cleanup();
    open({ weather: "On", weatherUpdate: "Off" }, false);
    appStore.forecast = [slot];
    fireEvent.click(screen.getByTestId("next-day"));
    fireEvent.click(screen.getByTestId("prev-day"));
    expect(shownDay().queryByTestId("weather-block")).toBeNull();
  });

  it("without a city: the city line names none and shows the device's offset; no sun times", () => {
    open({ weather: "Off" }, false);
    expect(screen.getByTestId("city-line").textContent).toBe("???, ??, UTC+3");
    expect(cityLineText(TODAY)).toBe("???, ??, UTC+3");
    expect(shownDay().getByTestId("sunrise").textContent).toBe("");
    expect(shownDay().queryByTestId("clock-divider")).toBeNull();
  });

  it("back key: opens the exit question and stays", () => {
    open();
    dispatchBack();
    expect(calls.exit).toBe(1);
    expect(screen.getByTestId("main-page")).toBeTruthy();
  });

  it("the city line opens the chooser only when there is another favourite, and rebuilds after a choice", async () => {
    open();
    appStore.config!.favoriteCities = [40];
    fireEvent.click(screen.getByTestId("city-line"));
    await act(async () => undefined);
    expect(calls.chooser).toHaveLength(0);
    appStore.config!.favoriteCities = [40, 4];
    fireEvent.click(screen.getByTestId("city-line"));
    await act(async () => undefined);
    expect(calls.chooser).toHaveLength(1);
    const berlin = Object.assign(MOSCOW(), { id: 4, utc: 60, zone: "Europe/Berlin", cabr: "DE", names: { EN: "Berlin" } });
    appStore.cityId = 4;
    appStore.city = berlin;
    act(() => calls.chooser[0](4));
    expect(screen.getByTestId("city-line").textContent).toBe("Berlin, DE, UTC+1");
  });
});
