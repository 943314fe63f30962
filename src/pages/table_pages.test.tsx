// @vitest-environment jsdom
// The planetary-hour and tattva pages on a fixed clock in Moscow: the lines of a day run from
// midnight to midnight without gap, the now marker follows start <= now < end with the
// (second + 30) div 60 rounding, the day arrows stay inside the data, the title returns to today
// and the back moves depend on who opened the page.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Body } from "astronomy-engine";
import type { ReactElement } from "react";
import { appStatics, appStore } from "../store";
import { jdFromDate } from "../astro/julian";
import { calendarRun, BERLIN, loadYearData, MOSCOW } from "../func/moon_calendar.testutil";
import { referenceRiseSet } from "../astro/rise_set_reference.testutil";

const nav = vi.hoisted(() => ({ prev: [] as string[] }));
vi.mock("../ui/navigation", async (orig) => ({
  ...(await orig<typeof import("../ui/navigation")>()),
  prevPage: (route: string) => void nav.prev.push(route),
}));

import { dispatchBack } from "../ui/navigation";
import { PlanetHours } from "./planet_hours_page";
import { TattvasPage } from "./tattvas_page";
import { resetServicesForTests } from "../test/services";

beforeAll(loadYearData);
afterEach(() => {
  cleanup();
  resetServicesForTests();
  nav.prev.length = 0;
});

const DAY = jdFromDate(2026, 3, 5); // a Thursday
/** 5 March 2026 at a Moscow (UTC+3) clock time. */
const moscowAt = (h: number, m: number, s = 0) => Date.UTC(2026, 2, 5, h - 3, m, s);

type Page = (p: { origin?: string; pageJd?: number }) => ReactElement;
const pages: [string, Page][] = [
  ["planetary hours", PlanetHours],
  ["tattvas", TattvasPage],
];

async function open(Page: Page, now: number, props: { origin?: string; pageJd?: number } = {}, cityId: number | undefined = MOSCOW) {
  await calendarRun({ now, zone: 180, cityId });
  render(<Page {...props} />);
}

const lines = () =>
  screen.getAllByTestId("table-line").map((el) => ({ start: Number(el.dataset.start), end: Number(el.dataset.end), now: el.dataset.now === "true", el }));
const marked = () => lines().filter((l) => l.now);
const dateLine = () => screen.getByTestId("date-line").textContent;

describe.each(pages)("the %s page", (_name, Page) => {
  it("covers the day from 00:00 to 24:00 without gap or overlap, from the sunrise of the day", async () => {
    await open(Page, moscowAt(12, 0));
    const l = lines();
    expect(l[0].start).toBe(0);
    expect(l[l.length - 1].end).toBe(1440);
    for (let i = 1; i < l.length; i++) expect(l[i].start, `line ${i}`).toBe(l[i - 1].end);
    expect(screen.getByText("24:00", { exact: false })).toBeTruthy();
    // the day's sunrise, against an independent ephemeris (2 minutes)
    const c = appStore.city!;
    const rise = referenceRiseSet(Body.Sun, c.lat, c.lon, 2026, 3, 5, 180).rise!;
    const first = l.find((x) => x.el.querySelector('[data-icon="hot.svg"]'))!;
    expect(Math.abs(first.start - rise)).toBeLessThanOrEqual(2);
  });

  it.each([
    ["00:00:00, the first line", [0, 0, 0], 0],
    ["00:00:29, still minute 0", [0, 0, 29], 0],
    ["12:00:00", [12, 0, 0], 720],
    ["23:59:29, minute 1439", [23, 59, 29], 1439],
  ])("marks the line holding the now minute at %s", async (_n, [h, m, s], minute) => {
    await open(Page, moscowAt(h, m, s));
    const hit = marked();
    expect(hit.length).toBe(1);
    expect(hit[0].start).toBeLessThanOrEqual(minute);
    expect(minute).toBeLessThan(hit[0].end);
    expect(screen.getByTestId("now-legend")).toBeTruthy();
  });

  it("marks no line from 23:59:30 on (minute 1440, the last line ends there), but keeps the marker's legend", async () => {
    await open(Page, moscowAt(23, 59, 30));
    expect(marked()).toEqual([]);
    expect(screen.getByTestId("now-legend")).toBeTruthy();
  });

  it("moves the marker at a boundary by the half-minute rounding: start <= now < end", async () => {
    await open(Page, moscowAt(12, 0));
    const boundary = lines().find((l) => l.start > 600)!.start;
    const before = Math.trunc((boundary - 1) / 60);
    const min = (boundary - 1) % 60;
    cleanup();
    await open(Page, moscowAt(before, min, 29));
    expect(marked()[0].end).toBe(boundary);
    cleanup();
    await open(Page, moscowAt(before, min, 30));
    expect(marked()[0].start).toBe(boundary);
  });

  it("tells the two passes of 02:30 apart on an autumn clock change: one line each, not the same", async () => {
    // Berlin, 25 October 2026: at 01:00 UT the clocks go back from 03:00 to 02:00
    const markedAt = async (now: number) => {
      cleanup();
      await calendarRun({ now, zone: 180, cityId: BERLIN });
      render(<Page />);
      return marked().map((l) => [l.start, l.end]);
    };
    const first = await markedAt(Date.UTC(2026, 9, 25, 0, 30));
    const second = await markedAt(Date.UTC(2026, 9, 25, 1, 30));
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
  });

  it("marks nothing and has no marker legend on another day", async () => {
    await open(Page, moscowAt(12, 0), { origin: "daypage", pageJd: DAY + 1 });
    expect(dateLine()).toContain("06.03.2026");
    expect(marked()).toEqual([]);
    expect(screen.queryByTestId("now-legend")).toBeNull();
  });

  it("keeps the day inside the data with its arrows, and the title returns to today clamped", async () => {
    const end = jdFromDate(2040, 12, 31);
    await open(Page, moscowAt(12, 0), { pageJd: end });
    fireEvent.click(screen.getByLabelText("next"));
    expect(dateLine()).toContain("31.12.2040");
    fireEvent.click(screen.getByLabelText("previous"));
    expect(dateLine()).toContain("30.12.2040");
    cleanup();
    await open(Page, moscowAt(12, 0), { pageJd: jdFromDate(2021, 1, 1) });
    fireEvent.click(screen.getByLabelText("previous"));
    expect(dateLine()).toContain("01.01.2021");
    fireEvent.click(screen.getByText(appStatics.LNG![Page === PlanetHours ? "planetHours" : "tattvas"]));
    expect(dateLine()).toContain("05.03.2026");
    expect(marked().length).toBe(1);
  });

  it("on a device whose date lies after the data: opens on that day, the title shows the last data day, unmarked", async () => {
    await open(Page, Date.UTC(2041, 5, 1, 9, 0));
    expect(dateLine()).toContain("01.06.2041");
    fireEvent.click(screen.getByText(appStatics.LNG![Page === PlanetHours ? "planetHours" : "tattvas"]));
    expect(dateLine()).toContain("31.12.2040");
    expect(marked()).toEqual([]);
  });

  it.each([
    ["the day view", "daypage", "/main"],
    ["the route table", undefined, "/information"],
  ])("goes back to where %s opened it", async (_n, origin, route) => {
    await open(Page, moscowAt(12, 0), { origin, pageJd: origin ? DAY : undefined });
    act(() => dispatchBack());
    fireEvent.click(screen.getByLabelText("back"));
    expect(nav.prev).toEqual([route, route]);
  });

  it("shows the summer or winter word for a zone with summer time, none for Moscow", async () => {
    await open(Page, moscowAt(12, 0));
    expect(dateLine()).toBe("05.03.2026, Thu, UTC+3");
    cleanup();
    await calendarRun({ now: Date.UTC(2026, 2, 29, 10), zone: 120, cityId: BERLIN });
    render(<Page pageJd={jdFromDate(2026, 3, 28)} />);
    expect(dateLine()).toBe("28.03.2026, Sat, UTC+1 - winter time");
    fireEvent.click(screen.getByLabelText("next"));
    expect(dateLine()).toBe("29.03.2026, Sun, UTC+2 - summer time");
  });

  it("says that no city is chosen instead of a table", async () => {
    await open(Page, moscowAt(12, 0), {}, 0);
    expect(screen.queryAllByTestId("table-line")).toEqual([]);
    expect(screen.getByTestId("table-note").textContent).toBe(appStatics.LNG!.error_city_null);
  });
});

describe("planetary hours", () => {
  it("lists 24 hours in Moscow under the rulers of the day before and of the day", async () => {
    await open(PlanetHours, moscowAt(12, 0));
    const rulers = screen.getAllByTestId("day-ruler").map((el) => Number(el.dataset.planet));
    expect(rulers).toEqual([3, 6]); // Wednesday's Mercury, Thursday's Jupiter
    const l = lines();
    const day = l.filter((x) => x.el.querySelector('[data-icon="hot.svg"]'));
    expect(day.length).toBe(12);
    // the night hour that crosses midnight shows in both lists: 24 hours of the clock, 25 lines
    expect(l.length).toBe(25);
    expect(day[0].el.dataset.planet).toBe("6"); // the first day hour is the day's ruler
  });

  it("stripes each list from its own first line", async () => {
    await open(PlanetHours, moscowAt(12, 0));
    const bg = lines().map((x) => x.el.style.background !== "transparent");
    const firstDay = lines().findIndex((x) => x.el.querySelector('[data-icon="hot.svg"]'));
    expect(bg[0]).toBe(false);
    expect(bg[1]).toBe(true);
    expect(bg[firstDay]).toBe(false);
  });
});

describe("tattvas", () => {
  it("counts the stripes over both lists and leaves a blank for the period that spans sunset", async () => {
    await open(TattvasPage, moscowAt(12, 0));
    const l = lines();
    l.forEach((x, i) => expect(x.el.style.background !== "transparent", `line ${i}`).toBe(i % 2 === 1));
    expect(screen.getAllByTestId("sunset-blank").length).toBe(1);
    expect(l.map((x) => Number(x.el.dataset.tattva))).toContain(5);
  });
});

describe("the tables' day and night symbols", () => {
  it.each(["hot.svg", "night.svg"])("%s is a committed square SVG that a mask can tint", async (file) => {
    const { readFileSync } = await import("node:fs");
    const { join } = await import("node:path");
    const text = readFileSync(join(process.cwd(), "public", "assets", "icons", file), "utf8");
    expect(text.startsWith("<svg ")).toBe(true);
    expect(text).toContain('viewBox="0 0 24 24"');
    expect(text).toMatch(/<path\b/);
    expect(text).not.toMatch(/<script|href=|url\(/i);
  });
});
