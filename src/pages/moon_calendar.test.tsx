// @vitest-environment jsdom
// The moon calendar and the Moon phases page over the shipped year files: the month they open
// on, the month and year steps with their wrap, the offset lines of a summer-time switch, the
// colours, rings and bars of a line, the legend rows, and the taps that open the day view.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { jdFromDate } from "../astro/julian";
import { appAccents, cssColor, darkTheme } from "../func/theme_func";
import { calendarRun, BERLIN, loadYearData, MOSCOW, useCity } from "../func/moon_calendar.testutil";

const nav = vi.hoisted(() => ({ prev: [] as string[], days: [] as number[] }));
vi.mock("../ui/navigation", async (orig) => ({
  ...(await orig<typeof import("../ui/navigation")>()),
  prevPage: (route: string) => void nav.prev.push(route),
  gotoDay: (jd: number) => void nav.days.push(jd),
}));

const chooser = vi.hoisted(() => ({ done: [] as ((id: number) => void)[], reload: [] as boolean[] }));
vi.mock("../ui/content_popups", async (orig) => ({
  ...(await orig<typeof import("../ui/content_popups")>()),
  popupChoiceCity: async (reload: boolean, onDone: (id: number) => void) => {
    chooser.reload.push(reload);
    chooser.done.push(onDone);
  },
}));

import { dispatchBack } from "../ui/navigation";
import { MoonCalendar } from "./moon_calendar";
import { loadYearPhases, MoonPhases } from "./moon_phases";
import { getPhasesBetween } from "../func/almanac";
import { resetServicesForTests } from "../test/services";

beforeAll(loadYearData);
afterEach(() => {
  cleanup();
  resetServicesForTests();
  nav.prev.length = 0;
  nav.days.length = 0;
  chooser.done.length = 0;
  chooser.reload.length = 0;
});

const NOW = Date.UTC(2026, 2, 5, 9, 0); // 5 March 2026, 12:00 in Moscow
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
/** A colour as the document writes it back. */
function asStyle(argb: number): string {
  const d = document.createElement("div");
  d.style.background = cssColor(argb);
  return d.style.background;
}

const title = () => screen.getByTestId("calendar-title").textContent;
const dayLines = () => screen.queryAllByTestId("calendar-line").filter((el) => el.dataset.jday);
const lineOf = (jd: number) => dayLines().find((el) => Number(el.dataset.jday) === jd)!;
const dateCell = (jd: number) => lineOf(jd).querySelector('[data-testid="calendar-date"] div') as HTMLElement;

async function openCalendar(props: { origin?: string; month?: number; year?: number } = {}, now = NOW, cityId = MOSCOW, zone = 180, config = {}) {
  await calendarRun({ now, zone, cityId: cityId || undefined, config });
  render(<MoonCalendar {...props} />);
}

describe("moon calendar: the month shown", () => {
  it("opens on today's month on the first visit, and on the last month shown later", async () => {
    await openCalendar();
    expect(title()).toBe("March 2026");
    fireEvent.click(screen.getByLabelText("next"));
    expect(title()).toBe("April 2026");
    cleanup();
    render(<MoonCalendar />);
    expect(title()).toBe("April 2026");
  });

  it("opens from the day view on the day's month, which a later visit by route keeps", async () => {
    await openCalendar();
    appStatics.moonCalendarMonth = 7;
    appStatics.moonCalendarYear = 2021;
    cleanup();
    render(<MoonCalendar origin="daypage" month={3} year={2022} />);
    expect(title()).toBe("March 2022");
    cleanup();
    render(<MoonCalendar />);
    expect(title()).toBe("March 2022");
  });

  it("on a device whose date lies after the data: the last data month, also after a title tap", async () => {
    await openCalendar({}, Date.UTC(2041, 4, 10, 9));
    expect(title()).toBe("December 2040");
    fireEvent.click(screen.getByLabelText("previous"));
    expect(title()).toBe("November 2040");
    fireEvent.click(screen.getByText("Moon calendar"));
    expect(title()).toBe("December 2040");
  });

  it("wraps from December of the last data year to January of the first, and back", async () => {
    await openCalendar({ origin: "daypage", month: 12, year: 2040 });
    fireEvent.click(screen.getByLabelText("next"));
    expect(title()).toBe("January 2021");
    expect(dayLines().length).toBe(31);
    fireEvent.click(screen.getByLabelText("previous"));
    expect(title()).toBe("December 2040");
  });

  it.each([
    ["the day view", "daypage", "/main"],
    ["the information page", undefined, "/information"],
  ])("goes back to %s that opened it", async (_n, origin, route) => {
    await openCalendar({ origin, month: origin ? 3 : undefined, year: origin ? 2026 : undefined });
    act(() => dispatchBack());
    expect(nav.prev).toEqual([route]);
  });
});

describe("moon calendar: the lines", () => {
  it("has a line per day, opens the day view on a date tap, and a stripe on every second day", async () => {
    await openCalendar();
    expect(dayLines().length).toBe(31);
    fireEvent.click(lineOf(jdFromDate(2026, 3, 12)).querySelector('[data-testid="calendar-date"]')!);
    expect(nav.days).toEqual([jdFromDate(2026, 3, 12)]);
    expect(lineOf(jdFromDate(2026, 3, 1)).style.background).toBe("transparent");
    expect(lineOf(jdFromDate(2026, 3, 2)).style.background).toBe(asStyle(darkTheme.zebraRow));
  });

  it("marks today with the bar of the waxing or waning Moon and the lunar eclipse of 3 March 2026 with a ring filled for today", async () => {
    await openCalendar({}, Date.UTC(2026, 2, 3, 9));
    const today = lineOf(jdFromDate(2026, 3, 3));
    expect(today.dataset.today).toBe("true");
    // full moon 11:38 UT: at 00:00 in Moscow the Moon still waxes
    expect((today.querySelector('[data-testid="today-bar"]') as HTMLElement).style.background).toBe(rgb(appAccents().waxing));
    const ring = today.querySelector("[data-eclipse]") as HTMLElement;
    expect(ring.dataset.eclipse).toBe("2");
    expect(ring.style.background).toBe(asStyle(darkTheme.todayCell));
    expect(ring.querySelector("img")!.getAttribute("src")).toBe("assets/images/full-moon.svg");
    expect(screen.getAllByTestId("today-bar").length).toBe(1);
    expect(screen.getByTestId("legend-today").textContent).toBe("Today (Waxing Moon)");
    expect(screen.getByTestId("legend-eclipses")).toBeTruthy();
    cleanup();
    await openCalendar({}, Date.UTC(2026, 2, 5, 9));
    expect((lineOf(jdFromDate(2026, 3, 5)).querySelector('[data-testid="today-bar"]') as HTMLElement).style.background).toBe(rgb(appAccents().waning));
  });

  it("shows a Sunday's date in the Sunday colour, bold on a full moon (31 May 2026)", async () => {
    await openCalendar({ origin: "daypage", month: 5, year: 2026 });
    const sunday = dateCell(jdFromDate(2026, 5, 31));
    expect(sunday.textContent).toBe("31 Sun");
    expect(sunday.style.color).toBe(rgb(darkTheme.sundayColor));
    expect(sunday.style.fontWeight).toBe("700");
    const fullMoonFriday = dateCell(jdFromDate(2026, 5, 1)); // Friday full moon: its phase colour
    expect(fullMoonFriday.style.color).toBe(rgb(appAccents().fullMoon));
    expect(dateCell(jdFromDate(2026, 5, 2)).style.fontWeight).toBe("400");
  });

  it("places the void bar by the clock in the void column, a period running on reaching its right edge", async () => {
    await openCalendar();
    const width = window.innerWidth - 12;
    const inner = 0.4 * width;
    const bars = dayLines()
      .map((el) => el.querySelector<HTMLElement>('[data-testid="void-bar"]'))
      .filter((b): b is HTMLElement => b !== null)
      .map((b) => ({ left: parseFloat(b.style.left), width: parseFloat(b.style.width) }));
    expect(bars.length).toBeGreaterThan(8);
    for (const b of bars) expect(b.left + b.width).toBeLessThanOrEqual(inner + 1e-6);
    expect(bars.some((b) => Math.abs(b.left + b.width - inner) < 1e-6)).toBe(true);
    expect(bars.some((b) => b.left === 0)).toBe(true);
  });

  it("adds a line without date for a day's second lunar-day start, and shows no number of -1", async () => {
    await openCalendar(); // 19 March 2026: lunar day 1 at the new moon 04:23, lunar day 2 at moonrise
    const all = screen.getAllByTestId("calendar-line");
    const i = all.indexOf(lineOf(jdFromDate(2026, 3, 19)));
    const extra = all[i + 1];
    expect(extra.dataset.jday).toBeUndefined();
    expect(extra.querySelector('[data-testid="calendar-date"]')!.textContent).toBe("");
    expect(lineOf(jdFromDate(2026, 3, 19)).querySelector('[data-testid="calendar-lunar-day"]')!.textContent).toMatch(/^04:2\d - {2}1$/);
    expect(extra.querySelector('[data-testid="calendar-lunar-day"]')!.textContent).toMatch(/ - {2}2$/);
    expect(extra.style.background).toBe(lineOf(jdFromDate(2026, 3, 19)).style.background);
    for (const el of all) expect(el.querySelector('[data-testid="calendar-lunar-day"]')!.textContent).not.toContain("-1");
    // a day without moonrise carries the lunar day in force, without a time
    expect(lineOf(jdFromDate(2026, 3, 8)).querySelector('[data-testid="calendar-lunar-day"]')!.textContent).toBe("19");
  });

  it("announces Berlin's switch to summer time before 29 March 2026 and to winter time before 25 October", async () => {
    await openCalendar({ origin: "daypage", month: 3, year: 2026 }, NOW, BERLIN, 60);
    expect(screen.getByTestId("offset-line").textContent).toBe(" UTC+1 - winter time");
    const list = screen.getByTestId("page-list");
    const items = [...list.querySelectorAll('[data-testid="offset-change"], [data-testid="calendar-line"][data-jday]')];
    const change = items.findIndex((el) => el.getAttribute("data-testid") === "offset-change");
    expect(items[change].textContent).toBe(" UTC+2 - summer time");
    expect(Number((items[change + 1] as HTMLElement).dataset.jday)).toBe(jdFromDate(2026, 3, 29));
    fireEvent.click(screen.getByLabelText("next"));
    expect(screen.getByTestId("offset-line").textContent).toBe(" UTC+2 - summer time");
    expect(screen.queryAllByTestId("offset-change")).toEqual([]);
    for (let k = 0; k < 6; k++) fireEvent.click(screen.getByLabelText("next"));
    expect(title()).toBe("October 2026");
    expect(screen.getByTestId("offset-change").textContent).toBe(" UTC+1 - winter time");
  });

  it("shows Moscow's offset without a word, and with 12-hour times two-line void texts on 40-high lines", async () => {
    await openCalendar({}, NOW, MOSCOW, 180, { is24Hours: "Off" });
    expect(screen.getByTestId("offset-line").textContent).toBe(" UTC+3");
    const line = dayLines()[0];
    expect(line.style.height).toBe("40px");
    const v = screen.getAllByTestId("void-cell")[0];
    expect(v.textContent).toMatch(/^ {2}\d\d:\d\d [ap]m -\n\d\d:\d\d [ap]m/);
    expect((v.querySelector('[data-testid="void-bar"]') as HTMLElement).style.height).toBe("30px");
  });

  it("without a city: the heads, no day lines, the device's offset and the legend", async () => {
    await openCalendar({}, NOW, 0);
    expect(screen.getByTestId("city-line").textContent).toBe("???");
    expect(screen.getAllByTestId("calendar-head").length).toBe(2);
    expect(dayLines()).toEqual([]);
    expect(screen.getByTestId("offset-line").textContent).toBe(" UTC+3");
    expect(screen.getByTestId("calendar-legend")).toBeTruthy();
  });

  it("shows the today legend for the month number of today in another year, and no eclipse row without an eclipse", async () => {
    await openCalendar({ origin: "daypage", month: 3, year: 2022 });
    expect(screen.getByTestId("legend-today")).toBeTruthy();
    expect(screen.queryAllByTestId("today-bar")).toEqual([]);
    expect(screen.queryByTestId("legend-eclipses")).toBeNull();
    fireEvent.click(screen.getByLabelText("next"));
    expect(screen.queryByTestId("legend-today")).toBeNull();
  });
});

describe("another city from the city line", () => {
  it("rebuilds the calendar's month for the chosen city, without a forecast reload", async () => {
    await openCalendar({}, NOW, MOSCOW, 180, { favoriteCities: [40, 4] });
    fireEvent.click(screen.getByTestId("city-line"));
    expect(chooser.reload).toEqual([false]);
    await useCity(BERLIN);
    act(() => chooser.done[0](BERLIN));
    expect(screen.getByTestId("city-line").textContent).toMatch(/^Berlin, /);
    expect(title()).toBe("March 2026");
    expect(screen.getByTestId("offset-line").textContent).toBe(" UTC+1 - winter time");
    expect(screen.getAllByTestId("offset-change").length).toBe(1);
  });

  it("offers nothing with one favourite that is the current city", async () => {
    await openCalendar({}, NOW, MOSCOW, 180, { favoriteCities: [40] });
    fireEvent.click(screen.getByTestId("city-line"));
    expect(chooser.reload).toEqual([]);
  });

  it("reloads the year's phases in the chosen city's time", async () => {
    await calendarRun({ now: NOW, zone: 180, cityId: MOSCOW, config: { favoriteCities: [40, 4] } });
    appStatics.moonPhaseYear = 2022;
    render(<MoonPhases />);
    // new moon 2 January 2022 18:33 UT: 21:33 in Moscow, 19:33 in Berlin
    expect(screen.getAllByTestId("phase-cell")[0].textContent).toMatch(/21:3\d$/);
    fireEvent.click(screen.getByTestId("city-line"));
    await useCity(BERLIN);
    act(() => chooser.done[0](BERLIN));
    expect(screen.getAllByTestId("phase-cell")[0].textContent).toMatch(/19:3\d$/);
    expect(screen.getByTestId("city-line").textContent).toMatch(/^Berlin, /);
  });
});

describe("Moon phases page", () => {
  const openPhases = async (now = NOW, year?: number) => {
    await calendarRun({ now, zone: 180, cityId: MOSCOW });
    if (year) appStatics.moonPhaseYear = year;
    render(<MoonPhases />);
  };
  const cells = () => screen.getAllByTestId("phase-cell");
  const pageTitle = () => screen.getByRole("heading").textContent;

  it("lays a year out a lunation per row: 2026 opens with a full moon, so its first row lacks the first two", async () => {
    await calendarRun({ now: NOW, zone: 180, cityId: MOSCOW });
    const slots = loadYearPhases(2026);
    expect(slots.length % 4).toBe(0);
    expect(slots.slice(0, 3).map((p) => p.jday)).toEqual([-1, -1, jdFromDate(2026, 1, 3)]);
    slots.forEach((p, i) => expect(p.phase === 0 || p.phase === (i % 4) + 1).toBe(true));
    // every new moon opens its row
    slots.forEach((p, i) => p.phase === 1 && expect(i % 4).toBe(0));
    expect(slots.filter((p) => p.phase !== 0).length).toBe(getPhasesBetween(jdFromDate(2026, 1, 1), jdFromDate(2026, 12, 31)).length);
  });

  it("takes a phase on 31 December into its year and leaves one on 1 January out (the local days of the city)", async () => {
    await calendarRun({ now: NOW, zone: 180, cityId: MOSCOW });
    // full moon 31 December 2028 16:48 UT (total lunar eclipse): 19:48 on the 31st in Moscow
    const dec31 = jdFromDate(2028, 12, 31);
    expect(loadYearPhases(2028).some((p) => p.jday === dec31 && p.phase === 3)).toBe(true);
    expect(loadYearPhases(2029).some((p) => p.jday === dec31)).toBe(false);
  });

  it("rings the eclipse days and opens the day view on a phase's day", async () => {
    await openPhases(NOW, 2022);
    expect(pageTitle()).toBe("Moon phases · 2022");
    const ringed = cells()
      .filter((c) => c.dataset.eclipse)
      .map((c) => [Number(c.dataset.jday), c.dataset.eclipse]);
    // solar 30 April (new moon 23:28 Moscow) and 25 October, lunar 16 May and 8 November
    expect(ringed).toEqual([
      [jdFromDate(2022, 4, 30), "1"],
      [jdFromDate(2022, 5, 16), "2"],
      [jdFromDate(2022, 10, 25), "1"],
      [jdFromDate(2022, 11, 8), "2"],
    ]);
    fireEvent.click(cells()[0]);
    expect(nav.days).toEqual([jdFromDate(2022, 1, 2)]);
    expect(cells()[0].textContent).toMatch(/^02\.01 Sun21:3\d$/);
    expect(screen.getAllByTestId("phase-empty").length).toBeGreaterThan(0);
  });

  it("steps the years with the wrap, and the title returns to the year of opening", async () => {
    await openPhases(NOW, 2040);
    fireEvent.click(screen.getByLabelText("next"));
    expect(pageTitle()).toBe("Moon phases · 2021");
    fireEvent.click(screen.getByLabelText("previous"));
    expect(pageTitle()).toBe("Moon phases · 2040");
    fireEvent.click(screen.getByText("Moon phases · 2040"));
    expect(pageTitle()).toBe("Moon phases · 2026");
    act(() => dispatchBack());
    expect(nav.prev).toEqual(["/information"]);
  });

  it("opens on a year outside the data with no rows, and steps down from it one year at a time", async () => {
    await openPhases(Date.UTC(2042, 5, 1, 9));
    expect(pageTitle()).toBe("Moon phases · 2042");
    expect(screen.queryAllByTestId("phase-row")).toEqual([]);
    expect(screen.getAllByTestId("phase-strip").length).toBe(2);
    fireEvent.click(screen.getByLabelText("previous"));
    expect(pageTitle()).toBe("Moon phases · 2041");
    fireEvent.click(screen.getByLabelText("previous"));
    expect(pageTitle()).toBe("Moon phases · 2040");
    expect(screen.getAllByTestId("phase-row").length).toBeGreaterThan(11);
  });

  it("keeps the year with one data year", async () => {
    await calendarRun({ now: NOW, zone: 180, cityId: MOSCOW });
    appStatics.startYear = appStatics.endYear = 2026;
    render(<MoonPhases />);
    fireEvent.click(screen.getByLabelText("next"));
    fireEvent.click(screen.getByLabelText("previous"));
    expect(pageTitle()).toBe("Moon phases · 2026");
    expect(appStore.city?.id).toBe(MOSCOW);
  });
});
