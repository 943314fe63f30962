// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import * as Astronomy from "astronomy-engine";
import { appStatics, appStore } from "../store";
import { LunarDay, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { ZoneTzd } from "../models/city_model";
import { jdFromDate } from "../astro/julian";
import { calcMoonPhase } from "../astro/moon_calc";
import { BERLIN, BERLIN_2026, LONGYEARBYEN, MOSCOW, dayViewRun } from "./day_view.testutil";

const lunar = vi.hoisted(() => ({ table: new Map<number, { time: number; num: number }[]>() }));
vi.mock("../func/lunar_days", () => ({
  getLunarDaysForJday: (day: number) => (lunar.table.get(day) ?? []).map((l) => ({ ...l })),
  rebuildLunarDaysData: () => undefined,
  lunarDaysOfDay: (day: number) => {
    const known = (d: number) => (lunar.table.get(d) ?? []).filter((l) => l.num >= 1).map((l) => ({ ...l }));
    const starts = known(day);
    if (starts[0]?.time === 0) return { carried: null, starts };
    for (let d = day - 1; d > day - 40; d--) {
      const l = known(d);
      if (l.length > 0) return { carried: l[l.length - 1].num, starts };
    }
    return { carried: null, starts };
  },
}));
const opened = vi.hoisted(() => ({ popups: [] as { head: string; lines: string[] }[], lunarDays: [] as number[], pages: [] as unknown[] }));
vi.mock("./popups", () => ({
  openPopupWithLines: (head: string, lines: string[]) => void opened.popups.push({ head, lines }),
}));
vi.mock("./content_popups", () => ({
  openLunarDayPopup: (n: number) => void opened.lunarDays.push(n),
}));
vi.mock("./navigation", async (orig) => ({
  ...(await orig<typeof import("./navigation")>()),
  nextPageWith: (_route: string, props: unknown) => void opened.pages.push(props),
}));

import { ImageBlock, dateLine, dayCardModel, dayEmpties, deviceNoonMs, lunarDaySlots, moonCaption, moonMoment, sunTexts } from "./day_card";
import type { OnOff } from "../models/cfg_model";

const J = jdFromDate(2026, 3, 5); // a Thursday
const date = (jd: number) => {
  const d = new Date((jd - 2440588) * 86400000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

beforeEach(() => {
  lunar.table.clear();
  opened.popups.length = 0;
  opened.lunarDays.length = 0;
  opened.pages.length = 0;
});
afterEach(cleanup);

const slots = (jd: number) => lunarDaySlots(jd).map((s) => [s.time, s.num]);

describe("lunarDaySlots", () => {
  it.each([
    [
      "no lunar day begins: the carried-over day alone, in the middle, without a time",
      [[500, 7]],
      [],
      [
        [0, 0],
        [0, 7],
        [0, 0],
      ],
    ],
    [
      "one begins at 06:12: the carried-over day above it",
      [[400, 7]],
      [[372, 8]],
      [
        [0, 7],
        [372, 8],
        [0, 0],
      ],
    ],
    [
      "two begin, at 00:00 and at 23:40: both, the first without a time",
      [[300, 7]],
      [
        [0, 8],
        [1420, 9],
      ],
      [
        [0, 8],
        [1420, 9],
        [0, 0],
      ],
    ],
    [
      "a new moon and a moonrise on the day",
      [[100, 29]],
      [
        [600, 1],
        [780, 2],
      ],
      [
        [0, 29],
        [600, 1],
        [780, 2],
      ],
    ],
    [
      "a third lunar day on the day is never shown",
      [[100, 5]],
      [
        [0, 6],
        [60, 7],
        [1400, 8],
      ],
      [
        [0, 6],
        [60, 7],
        [0, 0],
      ],
    ],
    [
      "a lunar day without a number is never shown",
      [[100, 29]],
      [
        [300, -1],
        [600, 1],
      ],
      [
        [0, 29],
        [600, 1],
        [0, 0],
      ],
    ],
  ])("%s", (_name, before, today, expected) => {
    dayViewRun({ city: MOSCOW() });
    lunar.table.set(
      J - 1,
      before.map(([time, num]) => ({ time, num })),
    );
    lunar.table.set(
      J,
      today.map(([time, num]) => ({ time, num })),
    );
    expect(slots(J)).toEqual(expected);
  });

  it("takes the carried-over day from two days back when no lunar day began the day before", () => {
    dayViewRun({ city: MOSCOW() });
    lunar.table.set(J - 2, [{ time: 1300, num: 12 }]);
    expect(slots(J)).toEqual([
      [0, 0],
      [0, 12],
      [0, 0],
    ]);
  });

  it("shows nothing on a day without lunar days around it", () => {
    dayViewRun({ city: MOSCOW() });
    expect(slots(J)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it("shows no lunar days on a day past the data, not even the last one carried over", () => {
    dayViewRun({ city: MOSCOW() });
    lunar.table.set(appStatics.endJd, [{ time: 700, num: 14 }]);
    expect(slots(appStatics.endJd + 1)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it("carries the lead-in lunation's lunar day over onto the first data day", () => {
    dayViewRun({ city: MOSCOW() });
    lunar.table.set(appStatics.startJd - 1, [new LunarDay(800, 17)]);
    expect(slots(appStatics.startJd)).toEqual([
      [0, 0],
      [0, 17],
      [0, 0],
    ]);
  });

  it("shows the engine's minutes as they are after a change of the standard offset (no shift)", () => {
    // the standard offset goes from 180 to 240 overnight, neither day summer time
    dayViewRun({ city: MOSCOW(), zoneTzd: [new ZoneTzd(J - 30, 180, 0), new ZoneTzd(J, 240, 0)] });
    lunar.table.set(J - 1, [{ time: 400, num: 7 }]);
    lunar.table.set(J, [
      { time: 300, num: 8 },
      { time: 1420, num: 9 },
    ]);
    expect(slots(J)).toEqual([
      [0, 7],
      [300, 8],
      [1420, 9],
    ]);
  });
});

describe("void-of-course rows and the date line", () => {
  const voidFrom = (sj: number, st: number, ej: number, et: number) => {
    appStore.moonEmptiesLocal = [new MoonEmpty(sj, st, ej, et)];
    appStore.moonIngrsLocal = [new MoonIngr(J - 3, 100, 5), new MoonIngr(ej, et, 6)];
  };

  it("a period from 22:10 into the next day ends at 24:00, and the date line ends with a dot", () => {
    dayViewRun({ city: MOSCOW() });
    voidFrom(J, 1330, J + 1, 200);
    const rows = dayEmpties(J);
    expect(rows.map((r) => [r.sign, r.text])).toEqual([[5, "22:10 - 24:00"]]);
    expect(dateLine(J, date(J), rows.length)).toBe("05.03.2026 Thu \u00b7 ");
    expect(dayEmpties(J + 1).map((r) => r.text)).toEqual(["00:00 - 03:20"]);
  });

  it("writes 12-hour times without blanks", () => {
    dayViewRun({ city: MOSCOW(), config: { is24Hours: "Off" } });
    voidFrom(J, 1330, J + 1, 200);
    expect(dayEmpties(J).map((r) => r.text)).toEqual(["10:10pm - 12:00am"]);
  });

  it("shows no void rows outside the data, even where the year file's lead-in has a period", () => {
    dayViewRun({ city: MOSCOW() });
    const before = appStatics.startJd - 2;
    voidFrom(before, 300, before, 900);
    expect(dayEmpties(before)).toEqual([]);
    expect(dateLine(before, date(before), 0)).toBe("30.12.2020 Wed");
  });

  it("names Sunday by index 0 of the week-day list", () => {
    dayViewRun();
    const sunday = jdFromDate(2026, 3, 8);
    expect(dateLine(sunday, date(sunday), 0)).toBe("08.03.2026 Sun");
  });
});

describe("the Moon's moment and caption", () => {
  it("is 12:00 on the device on other days, across a daylight-saving switch", () => {
    dayViewRun({ now: Date.UTC(2026, 2, 1, 10), zone: "America/New_York" });
    expect(deviceNoonMs({ year: 2026, month: 1, day: 15 })).toBe(Date.UTC(2026, 0, 15, 17));
    expect(deviceNoonMs({ year: 2026, month: 3, day: 8 })).toBe(Date.UTC(2026, 2, 8, 16)); // switch day: noon is summer time
    expect(deviceNoonMs({ year: 2026, month: 7, day: 1 })).toBe(Date.UTC(2026, 6, 1, 16));
    const jd = jdFromDate(2026, 7, 1);
    expect(moonMoment(jd, date(jd))).toEqual({ ms: Date.UTC(2026, 6, 1, 16), minute: 720 });
  });

  it("is the current time on today", () => {
    const now = Date.UTC(2026, 2, 5, 6, 41, 50);
    dayViewRun({ now, zone: 180 });
    appStatics.curJd = J;
    expect(moonMoment(J, date(J))).toEqual({ ms: now, minute: 9 * 60 + 41 });
    expect(dayCardModel(J, date(J)).caption).toMatch(/% {2}09:41$/);
  });

  it.each([
    [0.999, 720, "On", "99%  12:00"],
    [0.004, 720, "Off", "0%  12:00 pm"],
    [0.5, 30, "Off", "50%  12:30 am"],
  ])("caption of %d at minute %d (24 hours %s)", (i, minute, is24, text) => {
    dayViewRun({ config: { is24Hours: is24 as OnOff } });
    expect(moonCaption(i, minute)).toBe(text);
  });

  it("shows a full Moon near a published full moon and a dark one near a new moon", () => {
    // full moon 2026-03-03 11:38 UT, new moon 2026-03-19 01:23 UT (published tables)
    dayViewRun({ zone: 0 });
    const full = dayCardModel(jdFromDate(2026, 3, 3), { year: 2026, month: 3, day: 3 });
    expect(full.illumination).toBeGreaterThan(0.99);
    expect(Math.abs(full.phase - 0.5)).toBeLessThan(0.01);
    const fresh = calcMoonPhase(Date.UTC(2026, 2, 19, 1, 23));
    expect(fresh.illumination).toBeLessThan(0.01);
  });
});

describe("sun times", () => {
  /** Sunrise or sunset at the city by astronomy-engine, as local "HH:MM" for an offset. */
  function reference(kind: 1 | -1, lat: number, lon: number, y: number, m: number, d: number, offset: number): number {
    const start = new Date(Date.UTC(y, m - 1, d) - offset * 60000);
    const t = Astronomy.SearchRiseSet(Astronomy.Body.Sun, new Astronomy.Observer(lat, lon, 0), kind, start, 1);
    return Math.round((t!.date.getTime() - start.getTime()) / 60000);
  }
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

  it.each([
    ["winter", 2026, 1, 15, 60],
    ["summer", 2026, 6, 21, 120],
    ["the switch to summer time", 2026, 3, 29, 120],
  ])("follow the city's offset of the day (%s) within two minutes of an independent ephemeris", (_n, y, m, d, offset) => {
    const berlin = BERLIN();
    dayViewRun({ city: berlin, zoneTzd: BERLIN_2026() });
    const jd = jdFromDate(y, m, d);
    const t = sunTexts(jd, { year: y, month: m, day: d });
    expect(Math.abs(minutes(t.rise) - reference(1, berlin.lat, berlin.lon, y, m, d, offset))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(t.set) - reference(-1, berlin.lat, berlin.lon, y, m, d, offset))).toBeLessThanOrEqual(2);
  });

  // No built-in city changes its clocks while the Sun rises or sets: a made-up history of Berlin
  // whose change falls at midday, so sunrise is shown on the clock before it and sunset after.
  it.each([
    {
      change: "to summer time at 10:00 UT",
      date: [2026, 3, 29] as const,
      history: [new ZoneTzd(jdFromDate(2025, 10, 26), 60, 0, 60), new ZoneTzd(jdFromDate(2026, 3, 29), 120, 1, 600)],
      rise: 60,
      set: 120,
    },
    {
      change: "back at 12:00 UT",
      date: [2026, 10, 25] as const,
      history: [new ZoneTzd(jdFromDate(2026, 3, 29), 120, 1, 60), new ZoneTzd(jdFromDate(2026, 10, 25), 60, 0, 720)],
      rise: 120,
      set: 60,
    },
  ])("on a day whose clocks change $change: each at the clock of its moment", ({ date, history, rise, set }) => {
    const berlin = BERLIN();
    dayViewRun({ city: berlin, zoneTzd: history });
    const [y, m, d] = date;
    const t = sunTexts(jdFromDate(y, m, d), { year: y, month: m, day: d });
    expect(Math.abs(minutes(t.rise) - reference(1, berlin.lat, berlin.lon, y, m, d, rise))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(t.set) - reference(-1, berlin.lat, berlin.lon, y, m, d, set))).toBeLessThanOrEqual(2);
  });

  it("are empty without a city", () => {
    dayViewRun();
    expect(sunTexts(J, date(J))).toEqual({ rise: "", set: "" });
  });
});

describe("ImageBlock", () => {
  function show(jd: number): void {
    appStatics.pageJd = jd;
    render(<ImageBlock day={date(jd)} />);
  }

  it("shows the sun times with their icons, the lunar days and the date; paints the shadow", () => {
    dayViewRun({ city: MOSCOW(), zoneTzd: [new ZoneTzd(jdFromDate(2014, 10, 26), 180, 0)] });
    appStore.moonPhasesLocal = [new MoonPhase(J - 10, 1, 500, 11, 3), new MoonPhase(J + 10, 3, 500, 5, 3)];
    lunar.table.set(J - 1, [{ time: 400, num: 9 }]);
    lunar.table.set(J, [{ time: 372, num: 10 }]);
    show(J);
    expect(screen.getByTestId("sunrise").textContent).toMatch(/^0[67]:\d\d$/);
    expect(document.querySelectorAll('[data-icon="sunrise.svg"], [data-icon="sunset.svg"]')).toHaveLength(2);
    expect([...document.querySelectorAll("[data-testid=lunar-day]")].map((e) => e.textContent)).toEqual(["9day", "1006:12day"]);
    expect(screen.getByTestId("date-line").textContent).toBe("05.03.2026 Thu");
    const shadow = screen.getByTestId("moon-shadow");
    expect(shadow.tagName.toLowerCase()).toBe("svg");
    expect(shadow.querySelector("path")?.getAttribute("d")).toMatch(/A/);
  });

  it("opens the lunar-day popup and the moon calendar of the shown month", () => {
    dayViewRun({ city: MOSCOW() });
    lunar.table.set(J, [{ time: 372, num: 10 }]);
    lunar.table.set(J - 1, [{ time: 400, num: 9 }]);
    show(J);
    fireEvent.click(screen.getAllByTestId("lunar-day")[1]);
    expect(opened.lunarDays).toEqual([10]);
    fireEvent.click(screen.getByTestId("moon"));
    return vi.waitFor(() => expect(opened.pages).toEqual([{ origin: "daypage", month: 3, year: 2026 }]));
  });

  it("opens a void period's popup with its times, the sign heading and the reference lines", () => {
    dayViewRun({ city: MOSCOW() });
    appStore.moonEmptiesLocal = [new MoonEmpty(J, 1330, J + 1, 200)];
    appStore.moonIngrsLocal = [new MoonIngr(J - 3, 100, 5), new MoonIngr(J + 1, 200, 6)];
    show(J);
    fireEvent.click(screen.getByTestId("void-row"));
    expect(opened.popups[0].head).toBe("22:10 - 24:00");
    expect(opened.popups[0].lines[0]).toBe("### Void-of-course Moon in Leo");
    expect(opened.popups[0].lines.length).toBeGreaterThan(1);
  });

  it("leaves out sun texts and icons without a city and in polar day, and the column when it is off", () => {
    dayViewRun({ config: { lunarday: "Off" } });
    show(J);
    expect(screen.getByTestId("sunrise").textContent).toBe("");
    expect(document.querySelectorAll("[data-icon]")).toHaveLength(0);
    expect(screen.queryByTestId("lunar-days")).toBeNull();
    cleanup();
    dayViewRun({ city: LONGYEARBYEN() });
    const midsummer = jdFromDate(2026, 6, 21);
    show(midsummer);
    expect(screen.getByTestId("sunrise").textContent).toBe("");
    expect(screen.getByTestId("sunset").textContent).toBe("");
    expect(document.querySelectorAll("[data-icon]")).toHaveLength(0);
    expect(screen.getByTestId("moon-caption").textContent).toMatch(/% {2}12:00$/);
  });

  it("lines up a lunar day below 10 with an 18-px space", () => {
    dayViewRun({ city: MOSCOW() });
    lunar.table.set(J - 1, [{ time: 400, num: 7 }]);
    lunar.table.set(J, [{ time: 372, num: 17 }]);
    show(J);
    const [seven, seventeen] = screen.getAllByTestId("lunar-day");
    expect((seven.firstElementChild as HTMLElement).style.width).toBe("18px");
    expect(seventeen.firstElementChild?.textContent).toBe("17");
  });
});
