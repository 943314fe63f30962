// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { appStore, builtIn } from "../store";
import { WeatherData } from "../models/weather_model";
import { MoonEmpty, MoonIngr } from "../models/astro_model";
import { jdFromDate } from "../astro/julian";
import { parseWeatherList } from "../func/weather_func";
import { appAccents, appColors } from "../func/theme_func";
import { dispatchBack } from "../ui/navigation";
import { BERLIN, BERLIN_2026, MOSCOW, city, dayViewRun } from "../ui/day_view.testutil";

const calls = vi.hoisted(() => ({
  loads: [] as { context: unknown; showUi: boolean; resolve: () => void }[],
  gotoDay: [] as number[],
  prevPage: [] as string[],
  chooser: [] as ((id: number) => void)[],
}));
vi.mock("../func/weather_func", async (orig) => ({
  ...(await orig<typeof import("../func/weather_func")>()),
  loadWeatherData: (context: unknown, showUi: boolean) => new Promise<void>((resolve) => calls.loads.push({ context, showUi, resolve })),
}));
vi.mock("../ui/navigation", async (orig) => ({
  ...(await orig<typeof import("../ui/navigation")>()),
  gotoDay: (jd: number) => void calls.gotoDay.push(jd),
  prevPage: (route: string) => void calls.prevPage.push(route),
}));
vi.mock("../ui/content_popups", async (orig) => ({
  ...(await orig<typeof import("../ui/content_popups")>()),
  popupChoiceCity: async (_reload: boolean, onDone: (id: number) => void) => void calls.chooser.push(onDone),
}));

import {
  COLUMN_WIDTH,
  PX_PER_MINUTE,
  Weather,
  columnHourLabel,
  forecastDays,
  moonStrip,
  precipitationRow,
  pressureColor,
  pressureText,
  temperatureLift,
  temperatureScale,
  windColor,
  windWeight,
} from "./weather_page";
import type { OnOff, PressureUnit } from "../models/cfg_model";
import { resetServicesForTests } from "../test/services";

const NOW = Date.UTC(2026, 2, 10, 9, 40); // 12:40 in Moscow, Tuesday 10 March 2026
const HOUR = 3600 * 1000;

beforeEach(() => {
  calls.loads.length = 0;
  calls.gotoDay.length = 0;
  calls.prevPage.length = 0;
  calls.chooser.length = 0;
  resetServicesForTests();
});
afterEach(cleanup);

/** A reply of the service: `n` three-hour slots from a UTC moment. */
function reply(fromUtc: number, n: number): string {
  const list = Array.from({ length: n }, (_, i) => {
    const at = fromUtc + i * 3 * HOUR;
    return {
      dt: at / 1000,
      dt_txt: new Date(at).toISOString().replace("T", " ").slice(0, 19),
      main: { temp: 2 + i * 0.5, humidity: 70, pressure: 1010 },
      weather: [{ icon: "01d" }],
      wind: { speed: 3, deg: 90 },
    };
  });
  return JSON.stringify({ list });
}

function slot(year: number, mon: number, day: number, time: string, more: Partial<WeatherData> = {}): WeatherData {
  return Object.assign(
    new WeatherData(),
    { year, mon, day, time, temp: 5, icon: "01d", windSpeed: 2, windDeg: 0, rain: 0, rainLevel: 0, snow: 0, snowLevel: 0, humidity: 70, pressure: 1010 },
    more,
  );
}

/** Each date's columns as their slot times, "-" for an empty column. */
function layout(list: WeatherData[]): string[][] {
  return forecastDays(list).map((d) => d.columns.map((c) => c?.time ?? "-"));
}

describe("day columns at the city's local time", () => {
  it("Moscow: a first date from 09:00 has three empty columns before it, the last date its gap after it", () => {
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW() });
    const list = parseWeatherList(reply(Date.UTC(2026, 2, 10, 6), 40)); // 09:00 local .. 15 March 06:00
    const days = forecastDays(list);
    expect(days.map((d) => d.day)).toEqual([10, 11, 12, 13, 14, 15]);
    expect(days[0].jd).toBe(jdFromDate(2026, 3, 10));
    expect(layout(list)[0]).toEqual(["-", "-", "-", "09:00", "12:00", "15:00", "18:00", "21:00"]);
    expect(layout(list)[1]).toEqual(["00:00", "03:00", "06:00", "09:00", "12:00", "15:00", "18:00", "21:00"]);
    expect(layout(list)[5]).toEqual(["00:00", "03:00", "06:00", "-", "-", "-", "-", "-"]);
  });

  it("a city at +5:30: the service's 21:00 slot of the day before is 02:30 of the next date, in its first column", () => {
    dayViewRun({ now: NOW, city: city(70, 330, "Asia/Kolkata", 22.57, 88.36, "Kolkata", "IN") });
    const list = parseWeatherList(reply(Date.UTC(2026, 2, 10, 12), 12)); // 17:30 on the 10th .. 02:30 on the 12th
    const days = forecastDays(list);
    expect(days.map((d) => d.day)).toEqual([10, 11, 12]);
    expect(layout(list)).toEqual([
      ["-", "-", "-", "-", "-", "17:30", "20:30", "23:30"],
      ["02:30", "05:30", "08:30", "11:30", "14:30", "17:30", "20:30", "23:30"],
      ["02:30", "-", "-", "-", "-", "-", "-", "-"],
    ]);
    // each slot's column spans its local start on the Moon strip's time axis
    for (const d of days)
      d.columns.forEach((c, i) => {
        if (!c) return;
        const [h, m] = c.time!.split(":").map(Number);
        const x = (h * 60 + m) * PX_PER_MINUTE;
        expect(x).toBeGreaterThanOrEqual(i * COLUMN_WIDTH);
        expect(x).toBeLessThan((i + 1) * COLUMN_WIDTH);
      });
  });

  it("a city at +5:30 shows the real local start in the hour row", () => {
    dayViewRun({
      now: NOW,
      city: city(70, 330, "Asia/Kolkata", 22.57, 88.36, "Kolkata", "IN"),
      config: { weather: "On", weatherUpdate: "Off", is24Hours: "On" },
    });
    appStore.forecast = parseWeatherList(reply(Date.UTC(2026, 2, 10, 12), 4));
    appStore.weatherTime = new Date(NOW);
    render(<Weather />);
    expect(screen.getAllByTestId("col-hour").map((h) => h.textContent)).toEqual(["17:30", "20:30", "23:30", "02:30"]);
  });

  it("Berlin across the switch to summer time: each date still has its eight columns at its own offset", () => {
    dayViewRun({ now: Date.UTC(2026, 2, 27, 12), city: BERLIN(), zoneTzd: BERLIN_2026() });
    const list = parseWeatherList(reply(Date.UTC(2026, 2, 28, 0), 16)); // 28 March +1, 29 March +2
    expect(layout(list)).toEqual([
      ["01:00", "04:00", "07:00", "10:00", "13:00", "16:00", "19:00", "22:00"],
      ["02:00", "05:00", "08:00", "11:00", "14:00", "17:00", "20:00", "23:00"],
    ]);
  });

  it("a cached list whose dates come back out of order still gives one block per date, in date order", () => {
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW() });
    const list = [slot(2026, 3, 11, "03:00"), slot(2026, 3, 10, "21:00"), slot(2026, 3, 11, "00:00"), Object.assign(new WeatherData(), { time: "06:00" })];
    expect(forecastDays(list).map((d) => d.day)).toEqual([10, 11]);
    expect(layout(list)[1].slice(0, 2)).toEqual(["00:00", "03:00"]);
  });
});

describe("the Moon strip", () => {
  const F = jdFromDate(2026, 3, 10);

  function strip(empties: MoonEmpty[], ingrs: MoonIngr[] = [new MoonIngr(F - 2, 600, 3)], count = 4) {
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW() });
    appStore.moonEmptiesLocal = empties;
    appStore.moonIngrsLocal = ingrs;
    return moonStrip(F, count);
  }

  it("a period from the day before the first date until 02:30: a bar from 0, 30 wide, its label at 4", () => {
    const s = strip([new MoonEmpty(F - 1, 1200, F, 150)]);
    expect(s.width).toBe(4 * 288);
    expect(s.bars).toEqual([{ x: 0, width: 30 }]);
    expect(s.labels).toEqual([{ x: 4, text: "00:00 - 02:30" }]);
  });

  it("a period across midnight is drawn once, from its start on the first day over into the next", () => {
    const s = strip([new MoonEmpty(F + 1, 1260, F + 2, 180)]);
    expect(s.bars).toEqual([{ x: 288 + 252, width: 72 }]);
    expect(s.labels).toEqual([{ x: 288 + 256, text: "21:00 - 03:00" }]);
  });

  it("a period of a day or more has its start time at its start and its end time before its end", () => {
    const s = strip([new MoonEmpty(F + 1, 600, F + 2, 720)]);
    expect(s.bars).toEqual([{ x: 288 + 120, width: 312 }]);
    expect(s.labels).toEqual([
      { x: 288 + 124, text: "10:00" },
      { x: 2 * 288 + 144 - 42, text: "12:00" },
    ]);
  });

  it.each([
    ["18:30 to 24:00 on a middle date", new MoonEmpty(F + 1, 1110, F + 1, 1440), 288 + 196],
    ["after 18:00 on one date, the last period", new MoonEmpty(F + 2, 1100, F + 2, 1300), 2 * 288 + 196],
    ["a period that runs past the last date ends there at 24:00", new MoonEmpty(F + 3, 1200, F + 4, 300), 3 * 288 + 196],
  ])("label at 196 of its date: %s", (_n, e, x) => {
    const s = strip([e]);
    expect(s.labels[0].x).toBeCloseTo(x, 9);
  });

  it("a short evening period followed by another keeps its label at its start", () => {
    const s = strip([new MoonEmpty(F + 1, 1100, F + 1, 1300), new MoonEmpty(F + 2, 100, F + 2, 200)]);
    expect(s.labels[0].x).toBeCloseTo(288 + 224, 9);
  });

  it.each([
    ["23:30: the dashed line alone", 1410, []],
    ["22:30: the glyph 8 to the left of the line", 1350, [3 * 288 + 270 - 8]],
    ["21:00: the glyph at the line", 1260, [3 * 288 + 252]],
  ])("an ingress on the last date at %s", (_n, t, glyphs) => {
    const s = strip([], [new MoonIngr(F - 2, 600, 3), new MoonIngr(F + 3, t, 4)]);
    expect(s.lines).toEqual([3 * 288 + t * 0.2]);
    expect(s.signs.filter((g) => g.sign === 4).map((g) => g.x)).toEqual(glyphs);
  });

  it("the first date without an ingress shows the sign of its midnight at the left edge", () => {
    const s = strip([], [new MoonIngr(F - 2, 600, 3), new MoonIngr(F + 1, 300, 4)]);
    expect(s.signs).toEqual([
      { x: 0, top: 0, sign: 3 },
      { x: 288 + 60, top: -1, sign: 4 },
    ]);
  });

  it("is drawn on the page over the blocks with its bars and times", () => {
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW(), config: { weather: "On", weatherUpdate: "Off" } });
    appStore.moonEmptiesLocal = [new MoonEmpty(F, 1260, F + 1, 180)];
    appStore.moonIngrsLocal = [new MoonIngr(F - 2, 600, 3), new MoonIngr(F + 1, 180, 4)];
    appStore.forecast = [slot(2026, 3, 10, "21:00"), slot(2026, 3, 11, "00:00")];
    render(<Weather />);
    const bar = screen.getByTestId("moon-empty-bar");
    expect([bar.style.left, bar.style.width]).toEqual(["252px", "72px"]);
    expect(screen.getByTestId("moon-empty-time").textContent).toBe("21:00 - 03:00");
    expect(screen.getByTestId("ingress-line").style.left).toBe("324px");
    expect(screen.getByTestId("moon-strip").style.width).toBe("576px");
  });
});

describe("column rules", () => {
  it.each([
    ["On", [0, 6, 12, 18], ["00", "06", "12", "18"]],
    ["Off", [0, 6, 12, 18], ["12am", "6am", "12pm", "6pm"]],
  ])("hour labels with 24-hour times %s", (is24Hours, hours, labels) => {
    dayViewRun({ config: { is24Hours: is24Hours as OnOff } });
    expect(hours.map((h) => columnHourLabel(h))).toEqual(labels);
  });

  it.each([
    [
      "On",
      [
        [2, 30],
        [11, 30],
        [14, 30],
        [23, 45],
      ],
      ["02:30", "11:30", "14:30", "23:45"],
    ],
    [
      "Off",
      [
        [2, 30],
        [11, 30],
        [14, 30],
        [0, 30],
      ],
      ["2:30am", "11:30am", "2:30pm", "12:30am"],
    ],
  ])("slots off the hour show their minutes with 24-hour times %s", (is24Hours, times, labels) => {
    dayViewRun({ config: { is24Hours: is24Hours as OnOff } });
    expect(times.map(([h, m]) => columnHourLabel(h, m))).toEqual(labels);
  });

  it.each([
    ["C", 5.9, "textColor", 400],
    ["C", 6, "windModerate", 400],
    ["C", 14.0, "windModerate", 400],
    ["C", 14.1, "windStrong", 400],
    ["C", 25, "windStrong", 400],
    ["C", 25.1, "windVeryStrong", 600],
    ["F", 12.9, "textColor", 400],
    ["F", 13, "windModerate", 400],
    ["F", 31, "windModerate", 600],
    ["F", 31.1, "windStrong", 600],
    ["F", 56, "windStrong", 600],
    ["F", 56.1, "windVeryStrong", 600],
  ] as const)("wind in unit %s at %d: %s, weight %d", (temperature, speed, role, weight) => {
    dayViewRun({ config: { temperature } });
    expect(windColor(speed)).toBe(appColors[role]);
    expect(windWeight(speed)).toBe(weight);
  });

  it.each([
    ["H", 1013, "759", "low"],
    ["H", 1014, "760", "high"],
    ["P", 1013, "1013", "low"],
    ["P", 1014, "1014", "high"],
  ])("pressure %s %d hPa reads %s, %s", (pressure, hpa, text, kind) => {
    dayViewRun({ config: { pressure: pressure as PressureUnit } });
    expect(pressureText(hpa)).toBe(text);
    expect(pressureColor(hpa)).toBe(kind === "high" ? appAccents().highPressure : appColors.ingressColor);
  });

  it.each([
    ["no precipitation", { rain: 0, snow: 0 }, 0, ""],
    ["a trace of rain", { rain: 0.2 }, 1, "0.2"],
    ["snow before rain", { rain: 5, snow: 2 }, 6, "2.0"],
    ["heavy rain up to 68", { rain: 30 }, 68, "30.0"],
  ])("precipitation: %s", (_n, more, bar, text) => {
    const p = precipitationRow(slot(2026, 3, 10, "12:00", more));
    expect([p.bar, p.text]).toEqual([bar, text]);
    if (_n === "a trace of rain") expect(p.textTop).toBeCloseTo(79.4, 9);
  });

  it("the temperature scale runs from the lowest temperature to at least 0, and a flat one still draws", () => {
    const cold = [slot(2026, 3, 10, "00:00", { temp: -8 }), slot(2026, 3, 10, "03:00", { temp: -2 })];
    const scale = temperatureScale(cold);
    expect(scale).toEqual({ min: -8, max: 0 });
    expect(temperatureLift(-8, scale)).toBe(0);
    expect(temperatureLift(-2, scale)).toBeCloseTo(67.5, 9);
    const flat = temperatureScale([slot(2026, 3, 10, "00:00", { temp: 4 })]);
    expect(temperatureLift(4, flat)).toBe(45);
  });
});

describe("Weather page", () => {
  const J10 = jdFromDate(2026, 3, 10);

  function open(config: Record<string, string>, opts: { forecast?: WeatherData[]; weatherTime?: Date; origin?: string } = {}) {
    dayViewRun({ now: NOW, zone: 180, city: MOSCOW(), config: { weather: "On", weatherUpdate: "On", ...config } });
    appStore.forecast = opts.forecast ?? [
      slot(2026, 3, 10, "12:00", { pressure: 1014, temp: 3.5 }),
      slot(2026, 3, 10, "15:00"),
      slot(2026, 3, 11, "00:00", { windSpeed: 14.1 }),
    ];
    appStore.weatherTime = opts.weatherTime;
    appStore.weatherReload = opts.weatherTime === undefined;
    builtIn.admobWeatherBannerId = "weather-unit";
    return render(<Weather origin={opts.origin} />);
  }

  it("shows one block per date with its header, its columns and the unit columns at both ends", () => {
    open({ weatherUpdate: "Off", temperature: "F", pressure: "P", is24Hours: "Off" }, { weatherTime: new Date(NOW - 30 * 60000) });
    const headers = screen.getAllByTestId("day-header").map((h) => h.textContent);
    expect(headers).toEqual(["10.03.2026 Tue", "11.03.2026 Wed"]);
    const [d10, d11] = screen.getAllByTestId("forecast-day");
    expect(within(d10).getAllByTestId("forecast-column-empty")).toHaveLength(6);
    expect(
      within(d10)
        .getAllByTestId("col-hour")
        .map((h) => h.textContent),
    ).toEqual(["12pm", "3pm"]);
    expect(within(d10).getAllByTestId("col-pressure")[0].textContent).toBe("1014");
    expect(within(d11).getByTestId("col-wind-speed").textContent).toBe("14.1");
    const units = screen.getAllByTestId("unit-column");
    expect(units).toHaveLength(2);
    expect(units[0].textContent).toContain("°F");
    expect(units[0].textContent).toContain("mph");
    expect(units[0].textContent).toContain("hPa");
    expect(screen.getByTestId("weather-help")).toBeTruthy();
    expect(screen.getByTestId("ad-block").dataset.unit).toBe("weather-unit");
    expect(screen.getByTestId("update-text").textContent).toBe(" 10.03.2026, 12:10 pm");
  });

  it("the unit column follows the settings C and H", () => {
    open({ weatherUpdate: "Off", temperature: "C", pressure: "H" }, { weatherTime: new Date(NOW) });
    const unit = screen.getAllByTestId("unit-column")[0].textContent;
    expect(unit).toContain("°C");
    expect(unit).toContain("m/s");
    expect(unit).toContain("mmHg");
    expect(screen.getAllByTestId("col-pressure")[0].textContent).toBe("760");
  });

  it("a tap on a day header shows that date in the day view", () => {
    open({ weatherUpdate: "Off" }, { weatherTime: new Date(NOW) });
    fireEvent.click(screen.getAllByTestId("day-header")[1]);
    expect(calls.gotoDay).toEqual([J10 + 1]);
  });

  it.each([
    ["daypage", "/main"],
    [undefined, "/information"],
  ])("back with the origin %s leads to %s, by the chevron and by the back key", (origin, route) => {
    open({ weatherUpdate: "Off" }, { weatherTime: new Date(NOW), origin });
    fireEvent.click(screen.getByTestId("bar-back"));
    dispatchBack();
    expect(calls.prevPage).toEqual([route, route]);
  });

  it("opens with a load when the forecast is due, and none when the update switch is off", () => {
    open({}, { weatherTime: new Date(NOW - 121 * 60000) });
    expect(calls.loads).toHaveLength(1);
    expect(calls.loads[0].showUi).toBe(true);
    expect(calls.loads[0].context).toBeTruthy();
    cleanup();
    calls.loads.length = 0;
    open({ weatherUpdate: "Off" }, { weatherTime: new Date(NOW - 121 * 60000) });
    expect(calls.loads).toHaveLength(0);
    expect(screen.getByTestId("refresh").dataset.enabled).toBe("true");
  });

  it("the refresh button does nothing while the forecast is fresh", () => {
    open({}, { weatherTime: new Date(NOW - 119 * 60000) });
    expect(calls.loads).toHaveLength(0);
    expect(screen.getByTestId("refresh").dataset.enabled).toBe("false");
    fireEvent.click(within(screen.getByTestId("refresh")).getByRole("button"));
    expect(calls.loads).toHaveLength(0);
  });

  it("a failed refresh keeps the old forecast and text; a successful one shows the new time and disables the button", async () => {
    const old = new Date(NOW - 3 * HOUR);
    open({ weatherUpdate: "Off" }, { weatherTime: old });
    const button = () => within(screen.getByTestId("refresh")).getByRole("button");
    fireEvent.click(button());
    fireEvent.click(button()); // a second tap while the first load runs starts nothing
    expect(calls.loads).toHaveLength(1);
    appStore.weatherTime = undefined; // what a failed request leaves
    await act(async () => calls.loads[0].resolve());
    expect(screen.getByTestId("update-text").textContent).toBe(" 10.03.2026, 09:40");
    expect(screen.getAllByTestId("forecast-column")).toHaveLength(3);
    fireEvent.click(button());
    expect(calls.loads).toHaveLength(2);
    appStore.weatherTime = new Date(NOW);
    appStore.weatherReload = false;
    appStore.forecast = [slot(2026, 3, 10, "18:00")];
    await act(async () => calls.loads[1].resolve());
    expect(screen.getByTestId("update-text").textContent).toBe(" 10.03.2026, 12:40");
    expect(screen.getAllByTestId("forecast-column")).toHaveLength(1);
    expect(screen.getByTestId("refresh").dataset.enabled).toBe("false");
  });

  it("an empty forecast shows the city and refresh lines and an empty timeline: no unit columns, help or banner", () => {
    open({ weatherUpdate: "Off" }, { forecast: [] });
    expect(screen.getByTestId("city-line").textContent).toContain("Moscow");
    expect(screen.getByTestId("timeline").style.height).toBe("433px");
    expect(screen.queryByTestId("unit-column")).toBeNull();
    expect(screen.queryByTestId("weather-help")).toBeNull();
    expect(screen.queryByTestId("ad-block")).toBeNull();
    expect(screen.queryByTestId("moon-strip")).toBeNull();
  });

  it("a city chosen on the page shows in the city line and loads the emptied forecast", async () => {
    open({ weatherUpdate: "On" }, { weatherTime: new Date(NOW) });
    appStore.config!.favoriteCities = [40, 4];
    fireEvent.click(screen.getByTestId("city-line"));
    await act(async () => undefined);
    expect(calls.chooser).toHaveLength(1);
    appStore.city = BERLIN();
    appStore.cityId = 4;
    appStore.forecast = [];
    act(() => calls.chooser[0](4));
    expect(screen.getByTestId("city-line").textContent).toContain("Berlin");
    expect(calls.loads).toHaveLength(1);
  });

  it("with automatic updates off, a city chosen on the page drops the old update time and lets the refresh load the new city", async () => {
    open({ weatherUpdate: "Off" }, { weatherTime: new Date(NOW - 10 * 60000) });
    expect(screen.getByTestId("update-text").textContent).toBe(" 10.03.2026, 12:30");
    expect(screen.getByTestId("refresh").dataset.enabled).toBe("false");
    appStore.config!.favoriteCities = [40, 4];
    fireEvent.click(screen.getByTestId("city-line"));
    await act(async () => undefined);
    // what the choice leaves: the new city, the forecast and its time emptied, a reload due
    appStore.city = BERLIN();
    appStore.cityId = 4;
    appStore.forecast = [];
    appStore.weatherTime = undefined;
    appStore.weatherReload = true;
    act(() => calls.chooser[0](4));
    expect(calls.loads).toHaveLength(0);
    expect(screen.getByTestId("update-text").textContent).toBe(" ");
    expect(screen.getByTestId("refresh").dataset.enabled).toBe("true");
    fireEvent.click(within(screen.getByTestId("refresh")).getByRole("button"));
    expect(calls.loads).toHaveLength(1);
    appStore.weatherTime = new Date(NOW);
    appStore.weatherReload = false;
    appStore.forecast = [slot(2026, 3, 10, "18:00")];
    await act(async () => calls.loads[0].resolve());
    expect(screen.getByTestId("update-text").textContent).toBe(" 10.03.2026, 12:40");
  });
});
