// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { Eclipse, MoonIngr, MoonPhase } from "../models/astro_model";
import { jdFromDate } from "../astro/julian";
import { instantsOf } from "../astro/planet_hours";
import { getSunRiseSet, riseMinuteOf } from "../astro/sun_func";
import { installServices } from "../platform/registry";
import { FixedClock } from "../platform/fakes";
import { appAccents, appColors } from "../func/theme_func";
import { BERLIN, LONGYEARBYEN, MOSCOW, dayViewRun } from "./day_view.testutil";
import { ZoneTzd } from "../models/city_model";
import { Body, Observer, SearchRiseSet } from "astronomy-engine";

vi.mock("../func/lunar_days", () => ({ getLunarDaysForJday: () => [], rebuildLunarDaysData: () => undefined }));
const opened = vi.hoisted(() => ({
  popups: [] as { head: string; lines: string[] }[],
  rulers: [] as number[],
  hours: [] as number[],
  tattvas: [] as number[],
  pages: [] as unknown[],
}));
vi.mock("./popups", () => ({
  openPopupWithLines: (head: string, lines: string[]) => void opened.popups.push({ head, lines }),
}));
vi.mock("./content_popups", () => ({
  openLunarDayPopup: () => undefined,
  openDayRulerPopup: (p: number) => void opened.rulers.push(p),
  openPlanetHourPopup: (h: { planet: number }) => void opened.hours.push(h.planet),
  openTattvaPopup: (t: number) => void opened.tattvas.push(t),
}));
vi.mock("./navigation", async (orig) => ({
  ...(await orig<typeof import("./navigation")>()),
  nextPageWith: (route: string, props: unknown) => void opened.pages.push([route, props]),
}));

import { InfoBlock, eventsModel, infoModel, planetLinesModel, untilText } from "./events_list";

const J = jdFromDate(2026, 3, 3);

beforeEach(() => {
  for (const l of Object.values(opened)) l.length = 0;
});
afterEach(cleanup);

/** A lunation around J: new moon, first quarter, full moon on J at 14:05, last quarter; ingresses. */
function lunation(): void {
  appStore.moonPhasesLocal = [
    new MoonPhase(J - 14, 1, 300, 10, 5),
    new MoonPhase(J - 7, 2, 600, 2, 20),
    new MoonPhase(J, 3, 845, 6, 12),
    new MoonPhase(J + 8, 4, 200, 9, 1),
    new MoonPhase(J + 16, 1, 100, 12, 28),
  ];
  appStore.moonIngrsLocal = [new MoonIngr(J - 1, 500, 6), new MoonIngr(J + 1, 190, 7), new MoonIngr(J + 3, 700, 8)];
}

const texts = (rows: { text: string; time: string }[]) => rows.map((r) => [r.time, r.text]);

describe("event rows", () => {
  it("a full moon at 14:05: the phase row, then the waning row at the same time", () => {
    dayViewRun();
    lunation();
    const m = eventsModel(J);
    expect(m.signLine).toMatchObject({ text: "Moon in Virgo", sign: 6, time: "", endStr: " (until 03:10  04.03)", head: "Moon in Virgo" });
    expect(m.growLine).toMatchObject({ text: "Waxing Moon", color: appAccents().waxing, until: " (until 14:05)" });
    expect(texts(m.events)).toEqual([
      ["14:05", "Full Moon"],
      ["14:05", "Waning Moon"],
    ]);
    expect(m.events[0]).toMatchObject({ color: appAccents().fullMoon, weight: 700, sign: 0 });
    expect(m.events[1]).toMatchObject({ color: appAccents().waning, weight: 700 });
  });

  it("a lunar eclipse on the full moon: two lines in the row, joined with a comma in the head", () => {
    dayViewRun();
    lunation();
    appStore.eclipsesLocal = [new Eclipse(J, 2, 845)];
    const row = eventsModel(J).events[0];
    expect(row.text).toBe("Full Moon\nLunar eclipse");
    expect(row.head).toBe("Full Moon, Lunar eclipse");
    expect(row.lines.length).toBeGreaterThan(0);
  });

  it("an ingress on the day: its row with the glyph; the sign line's until has the time only", () => {
    dayViewRun({ config: { is24Hours: "Off" } });
    lunation();
    const m = eventsModel(J + 1);
    expect(m.signLine?.endStr).toBe(" (until 03:10am)");
    expect(m.events).toHaveLength(1);
    expect(m.events[0]).toMatchObject({ kind: "mi", time: "03:10am", text: "Moon moves into Libra", sign: 7, color: appColors.ingressColor });
    expect(m.growLine).toMatchObject({ text: "Waning Moon", until: " (until 01:40am  19.03)" });
  });

  it("orders the day's events by time and follows a new moon with the waxing row", () => {
    dayViewRun();
    appStore.moonPhasesLocal = [new MoonPhase(J - 10, 3, 300, 1, 1), new MoonPhase(J, 1, 800, 2, 3)];
    appStore.moonIngrsLocal = [new MoonIngr(J - 2, 100, 1), new MoonIngr(J, 500, 2)];
    expect(texts(eventsModel(J).events)).toEqual([
      ["08:20", "Moon moves into Taurus"],
      ["13:20", "New Moon"],
      ["13:20", "Waxing Moon"],
    ]);
  });

  it("outside the data: no sign line, no events; waning, until the first new moon on or after the day", () => {
    dayViewRun();
    const before = appStatics.startJd - 3;
    appStore.moonPhasesLocal = [new MoonPhase(appStatics.startJd + 12, 1, 300, 10, 5)];
    appStore.moonIngrsLocal = [new MoonIngr(before, 500, 6), new MoonIngr(appStatics.startJd + 1, 500, 7)];
    const m = eventsModel(before);
    expect(m.signLine).toBeNull();
    expect(m.events).toEqual([]);
    expect(m.growLine.text).toBe("Waning Moon");
    expect(m.growLine.until).toBe(" (until 05:00  13.01)");
    expect(eventsModel(appStatics.endJd + 40).growLine).toMatchObject({ text: "Waning Moon", until: "" });
  });

  it("opens the popup of the tapped row with its head and lines", () => {
    dayViewRun();
    lunation();
    appStatics.pageJd = J;
    render(<InfoBlock jday={J} />);
    fireEvent.click(screen.getByTestId("event-sign"));
    fireEvent.click(screen.getByTestId("event-mp"));
    fireEvent.click(screen.getByTestId("event-grow-line"));
    expect(opened.popups.map((p) => p.head)).toEqual(["Moon in Virgo", "Full Moon", "Waxing Moon"]);
    expect(opened.popups.every((p) => p.lines.length > 0)).toBe(true);
    // the first row has no time column: its text starts at the left edge
    expect(screen.getByTestId("event-sign").querySelector("[data-testid=event-time]")).toBeNull();
  });

  it("until text: two blanks and the day and month for a later day", () => {
    dayViewRun({ config: { dateFormat: "MDY", dateDelimiter: "/" } });
    expect(untilText(J, J + 2, 65)).toBe(" (until 01:05  03/05)");
    expect(untilText(J, J, 65)).toBe(" (until 01:05)");
  });
});

describe("planetary lines", () => {
  const moscowAt = (ms: number) => {
    const run = dayViewRun({ now: ms, zone: 180, city: MOSCOW() });
    appStatics.curJd = jdFromDate(2026, 3, 3);
    return run;
  };
  const NOON = Date.UTC(2026, 2, 3, 9, 0); // 12:00 in Moscow

  it("none without a city, whatever the settings", () => {
    dayViewRun({ now: NOON, zone: 180 });
    appStatics.curJd = J;
    expect(planetLinesModel(J)).toEqual({ divider: false, days: null, hour: null, tattva: null });
  });

  it("on another day: the divider and the two planetary-day lines, no current hour or tattva", () => {
    moscowAt(NOON);
    const sunday = jdFromDate(2026, 3, 8);
    const p = planetLinesModel(sunday);
    expect(p.divider).toBe(true);
    const rise = riseMinuteOf(getSunRiseSet({ year: 2026, month: 3, day: 8 }, { lat: 55.7522, lon: 37.6156 }, 180))!;
    // a Sunday: Saturn before sunrise, the Sun after
    expect(p.days).toEqual({ before: 7, after: 1, sunrise: rise });
    expect(p.hour).toBeNull();
    expect(p.tattva).toBeNull();
  });

  it("on today: the current hour and tattva hold the device's now-minute", () => {
    moscowAt(NOON);
    const p = planetLinesModel(J);
    expect(p.hour!.hour.start).toBeLessThanOrEqual(720);
    expect(p.hour!.hour.end).toBeGreaterThan(720);
    expect(p.hour!.hour.isDay).toBe(true);
    expect(p.hour!.timeText).toMatch(/^\d\d:\d\d - \d\d:\d\d $/);
    expect(p.tattva!.tattva.end - p.tattva!.tattva.start).toBeLessThanOrEqual(24);
    expect(p.tattva!.tattva.start).toBeLessThanOrEqual(720);
  });

  it("tattvas on with planetary hours off, on today: the divider and the tattva line only", () => {
    moscowAt(NOON);
    appStore.config!.planetHours = "Off";
    const p = planetLinesModel(J);
    expect(p.divider).toBe(true);
    expect(p.days).toBeNull();
    expect(p.hour).toBeNull();
    expect(p.tattva).not.toBeNull();
  });

  it("both off: nothing", () => {
    moscowAt(NOON);
    Object.assign(appStore.config!, { planetHours: "Off", tattvas: "Off" });
    expect(planetLinesModel(J).divider).toBe(false);
  });

  it.each([
    { state: "polar day", now: Date.UTC(2026, 5, 21, 10), zone: 120, date: [2026, 6, 21] as const, polar: "sunDoesNotSet" },
    { state: "polar night", now: Date.UTC(2026, 11, 21, 10), zone: 60, date: [2026, 12, 21] as const, polar: "sunDoesNotRise" },
  ])("in $state no hour or tattva, but the line that says why", ({ now, zone, date, polar }) => {
    dayViewRun({ now, zone, city: LONGYEARBYEN() });
    const jd = jdFromDate(date[0], date[1], date[2]);
    appStatics.curJd = jd;
    expect(planetLinesModel(jd)).toEqual({ divider: true, days: null, hour: null, tattva: null, polar });
  });

  it("from 23:59:30 no hour holds the moment: the line is left out", () => {
    moscowAt(Date.UTC(2026, 2, 3, 20, 59, 40));
    const p = planetLinesModel(J);
    expect(p.hour).toBeNull();
    expect(p.tattva).toBeNull();
    expect(p.days).not.toBeNull();
  });

  // Berlin, 25 October 2026: at 01:00 UT the clocks go back from 03:00 to 02:00, so 02:30 shows
  // twice. The night's hours are twelfths of the real night from astronomy-engine's sunset of the
  // 24th to its sunrise of the 25th, shown at the clock time of their moments; 2 minutes allow
  // for our sun times to the minute.
  const BERLIN_CHANGES = () => [
    new ZoneTzd(jdFromDate(2025, 10, 26), 60, 0, 60),
    new ZoneTzd(jdFromDate(2026, 3, 29), 120, 1, 60),
    new ZoneTzd(jdFromDate(2026, 10, 25), 60, 0, 60),
  ];
  it.each([
    { pass: "first (summer time)", now: Date.UTC(2026, 9, 25, 0, 30) },
    { pass: "second (standard time)", now: Date.UTC(2026, 9, 25, 1, 30) },
  ])("02:30 of an autumn change, $pass pass: the hour and tattva of that instant", ({ now }) => {
    dayViewRun({ now, zone: 180, city: BERLIN(), zoneTzd: BERLIN_CHANGES() });
    const day = jdFromDate(2026, 10, 25);
    appStatics.curJd = day;
    const at = new Observer(52.5244, 13.4105, 0);
    const set = SearchRiseSet(Body.Sun, at, -1, new Date(Date.UTC(2026, 9, 24, 12)), 1)!.date.getTime();
    const rise = SearchRiseSet(Body.Sun, at, +1, new Date(Date.UTC(2026, 9, 25)), 1)!.date.getTime();
    const length = (rise - set) / 12;
    const k = Math.floor((now - set) / length);
    const clock = (ms: number) => {
      const minutes = ms / 60000 - Date.UTC(2026, 9, 25) / 60000;
      return minutes + (ms < Date.UTC(2026, 9, 25, 1) ? 120 : 60);
    };
    const p = planetLinesModel(day);
    expect(Math.abs(p.hour!.hour.start - clock(set + k * length))).toBeLessThanOrEqual(2);
    expect(Math.abs(p.hour!.hour.end - clock(set + (k + 1) * length))).toBeLessThanOrEqual(2);
    expect(p.hour!.hour.isDay).toBe(false);
    const ut = now / 60000 + 2440588 * 1440;
    const t = instantsOf(p.tattva!.tattva)!;
    expect(t.startUt <= ut && ut < t.endUt).toBe(true);
    expect(t.endUt - t.startUt).toBeLessThanOrEqual(24);
  });

  it("taps: a time opens the table of the day, a name its popup", async () => {
    moscowAt(NOON);
    installServices({ clock: new FixedClock(NOON, 180) });
    appStatics.pageJd = J;
    render(<InfoBlock jday={J} />);
    expect(screen.getByTestId("clock-divider")).toBeTruthy();
    const before = screen.getByTestId("planet-day-before").children;
    fireEvent.click(before[0]);
    fireEvent.click(before[1]);
    fireEvent.click(screen.getByTestId("planet-hour").children[1]);
    fireEvent.click(screen.getByTestId("tattva").children[1]);
    fireEvent.click(screen.getByTestId("tattva").children[0]);
    await vi.waitFor(() =>
      expect(opened.pages).toEqual([
        ["/planet_hours", { origin: "daypage", pageJd: J }],
        ["/tattvas", { origin: "daypage", pageJd: J }],
      ]),
    );
    const m = infoModel(J);
    expect(opened.rulers).toEqual([m.planets.days!.before]);
    expect(opened.hours).toEqual([m.planets.hour!.hour.planet]);
    expect(opened.tattvas).toEqual([m.planets.tattva!.tattva.tattva]);
    expect(screen.getByTestId("tattva").children[1].textContent).toMatch(/ tattva$/);
  });
});
