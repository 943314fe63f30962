// @vitest-environment jsdom
// The month pop-up over the shipped year files: the grid of a month, the three modes, the month
// and year steps with their wrap (stored unclamped), the go-to-current operations with the clamp,
// the legend by mode, and a tap on a day closing the pop-up before the day view opens.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { appStatics, appStore } from "../store";
import { CalendarMode } from "../config";
import { jdFromDate } from "../astro/julian";
import { calendarRun, loadYearData, MOSCOW } from "../func/moon_calendar.testutil";

const nav = vi.hoisted(() => ({ days: [] as number[], order: [] as string[] }));
vi.mock("./navigation", async (orig) => ({
  ...(await orig<typeof import("./navigation")>()),
  gotoDay: (jd: number) => {
    nav.order.push("gotoDay");
    nav.days.push(jd);
  },
}));

import { cellHeightOf, dotLeft, monthGrid, PopupMonthMulti } from "./popup_month_multi";
import type { PopupContext } from "./sheet";

beforeAll(loadYearData);
afterEach(() => {
  cleanup();
  nav.days.length = 0;
  nav.order.length = 0;
});

const NOW = Date.UTC(2026, 2, 5, 9, 0); // 5 March 2026, 12:00 in Moscow

function context(): PopupContext & { closed: number } {
  const c = { id: 1, closed: 0, close: () => void (c.closed++, nav.order.push("close")), isOpen: () => c.closed === 0 };
  return c;
}

async function openPopup(now = NOW, mode = CalendarMode.Dates, cityId = MOSCOW) {
  await calendarRun({ now, zone: 180, cityId: cityId || undefined });
  appStore.calendarMode = mode;
  const ctx = context();
  render(<PopupMonthMulti context={ctx} flag />);
  return ctx;
}

const title = () => screen.getByTestId("month-title").textContent;
const days = () => screen.getAllByTestId("month-day");
const dayCell = (d: number) => days().find((el) => el.dataset.day === String(d))!;

describe("the grid", () => {
  it.each([
    ["February 2021: day 1 a Monday, 28 days, 4 rows", 2021, 2, 0, 4],
    ["August 2021: day 1 a Sunday, 31 days, 6 rows", 2021, 8, 6, 6],
    ["March 2026: day 1 a Sunday, 5 full rows and 2 days", 2026, 3, 6, 6],
  ])("%s", (_n, y, m, firstColumn, rows) => {
    const g = monthGrid(y, m);
    expect(g.length).toBe(rows * 7);
    expect(g.indexOf(1)).toBe(firstColumn);
    expect(g.filter((d) => d > 0)).toEqual(Array.from({ length: new Date(Date.UTC(y, m, 0)).getUTCDate() }, (_, i) => i + 1));
  });

  it.each([
    [0, 50, 0],
    [720, 50, 25],
    [1440 - (3 * 1440) / 50, 50, 47],
    [1440 - (3 * 1440) / 50 - 1, 50, ((1440 - (3 * 1440) / 50 - 1) * 50) / 1440],
    [1440, 50, 47],
  ])("puts a lunar-day dot at minute %f of a %i-wide cell at %f", (time, width, x) => {
    expect(dotLeft(time, width)).toBeCloseTo(x, 9);
  });

  it("draws the rows of the shown month under the weekday heads, Monday first", async () => {
    await openPopup();
    expect(title()).toBe("March 2026");
    expect(screen.getAllByTestId("month-week").length).toBe(6);
    expect(screen.getByText("mon")).toBeTruthy();
    expect(dayCell(5).dataset.today).toBe("true");
    expect(dayCell(5).textContent).toContain("__");
  });
});

describe("taps and steps", () => {
  it("closes the pop-up, then opens the day view on the tapped day, also outside the data", async () => {
    const ctx = await openPopup();
    fireEvent.click(dayCell(19));
    expect(ctx.closed).toBe(1);
    expect(nav.order).toEqual(["close", "gotoDay"]);
    expect(nav.days).toEqual([jdFromDate(2026, 3, 19)]);
    cleanup();
    const ctx2 = await openPopup(Date.UTC(2041, 4, 5, 9));
    fireEvent.click(screen.getByTestId("year-text")); // the device's year, outside the data
    fireEvent.click(dayCell(7));
    expect(ctx2.closed).toBe(1);
    expect(nav.days.at(-1)).toBe(jdFromDate(2041, 12, 7));
  });

  it("steps months and years with the wrap, storing what it shows", async () => {
    await openPopup();
    fireEvent.click(screen.getByLabelText("next month"));
    expect(title()).toBe("April 2026");
    expect([appStatics.calendarMonth, appStatics.calendarYear]).toEqual([4, 2026]);
    fireEvent.click(screen.getByLabelText("next year"));
    expect(title()).toBe("April 2027");
    for (let k = 0; k < 14; k++) fireEvent.click(screen.getByLabelText("next year"));
    expect(title()).toBe("April 2021");
    fireEvent.click(screen.getByLabelText("previous year"));
    expect(title()).toBe("April 2040");
    for (let k = 0; k < 4; k++) fireEvent.click(screen.getByLabelText("previous month"));
    expect(title()).toBe("December 2039");
    fireEvent.click(screen.getByLabelText("current month"));
    expect(title()).toBe("March 2026");
  });

  it("on a device after the data: opens clamped, its year greyed and unclamped, the month steps wrap out of it", async () => {
    await openPopup(Date.UTC(2041, 4, 5, 9));
    expect(title()).toBe("December 2040");
    fireEvent.click(screen.getByTestId("year-text"));
    expect(title()).toBe("December 2041");
    for (const el of days()) {
      const n = el.querySelector('[data-testid="day-num"]') as HTMLElement;
      expect(n.style.color).toBe("rgb(161, 161, 161)");
    }
    expect(screen.queryAllByTestId("legend-eclipses")).toEqual([]);
    fireEvent.click(screen.getByLabelText("next month"));
    expect(title()).toBe("January 2021");
    fireEvent.click(screen.getByLabelText("previous month"));
    fireEvent.click(screen.getByLabelText("previous month"));
    expect(title()).toBe("November 2040");
    fireEvent.click(screen.getByTestId("year-text"));
    fireEvent.click(screen.getByLabelText("current month"));
    expect(title()).toBe("December 2040");
  });

  it("reopens on the month and the mode last shown", async () => {
    await openPopup();
    fireEvent.click(screen.getByLabelText("previous month"));
    fireEvent.click(screen.getByLabelText("signs"));
    cleanup();
    render(<PopupMonthMulti context={context()} />);
    expect(title()).toBe("February 2026");
    expect(screen.getByTestId("month-popup").dataset.mode).toBe(CalendarMode.Signs);
  });
});

describe("modes", () => {
  it("switches the mode and the cell height; the active mode's button does nothing", async () => {
    await openPopup();
    expect(dayCell(1).style.height).toBe("36px");
    fireEvent.click(screen.getByLabelText("dates"));
    expect(appStore.calendarMode).toBe(CalendarMode.Dates);
    fireEvent.click(screen.getByLabelText("lunar days"));
    expect(appStore.calendarMode).toBe(CalendarMode.LunarDays);
    expect(dayCell(1).style.height).toBe("40px");
    expect([cellHeightOf(CalendarMode.Dates), cellHeightOf(CalendarMode.Signs), cellHeightOf(CalendarMode.LunarDays)]).toEqual([36, 40, 40]);
  });

  it("dates: rings on the lunar eclipse of 3 March 2026, and the eclipse legend only in this mode", async () => {
    await openPopup();
    expect(dayCell(3).querySelector("[data-eclipse]")?.getAttribute("data-eclipse")).toBe("2");
    expect(days().filter((el) => el.querySelector("[data-eclipse]")).length).toBe(1);
    expect(screen.getByTestId("legend-eclipses")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("signs"));
    expect(screen.queryByTestId("legend-eclipses")).toBeNull();
    fireEvent.click(screen.getByLabelText("dates"));
    fireEvent.click(screen.getByLabelText("next month"));
    expect(screen.queryByTestId("legend-eclipses")).toBeNull();
  });

  it("signs: the sign at midnight and the sign entered, the void bar over the whole cell on a day it covers", async () => {
    await openPopup(NOW, CalendarMode.Signs);
    // 6 March 2026: void of course from 02:22 to the ingress into Scorpio on the 7th (Moscow)
    const cell6 = dayCell(6);
    const bar = cell6.querySelector('[data-testid="void-bar"]') as HTMLElement;
    expect(parseFloat(bar.style.left)).toBeGreaterThan(0);
    const bar7 = dayCell(7).querySelector('[data-testid="void-bar"]') as HTMLElement;
    expect(parseFloat(bar7.style.left)).toBe(0);
    const signs7 = [...dayCell(7).querySelectorAll("[data-sign]")].map((e) => Number((e as HTMLElement).dataset.sign));
    expect(signs7).toEqual([7, 8]); // Libra at midnight, Scorpio entered
    const signs6 = [...cell6.querySelectorAll("[data-sign]")].map((e) => Number((e as HTMLElement).dataset.sign));
    expect(signs6).toEqual([7]);
  });

  it("lunar days: the numbers that begin on a day, at most two, none on a day without a start", async () => {
    await openPopup(NOW, CalendarMode.LunarDays);
    const nums = (d: number) => [...dayCell(d).querySelectorAll('[data-testid="lunar-num"]')].map((e) => e.textContent);
    expect(nums(19)).toEqual(["1", "2"]); // the new moon and the moonrise after it
    expect(dayCell(19).querySelectorAll('[data-testid="lunar-dot"]').length).toBe(2);
    expect(nums(8)).toEqual([]); // no moonrise in Moscow on 8 March 2026
    for (const el of days()) for (const n of el.querySelectorAll('[data-testid="lunar-num"]')) expect(Number(n.textContent)).toBeGreaterThanOrEqual(1);
    expect(screen.getByText("Start of a lunar day")).toBeTruthy();
  });

  it("lunar days without a city: numbers of the days only", async () => {
    await openPopup(NOW, CalendarMode.LunarDays, 0);
    expect(screen.queryAllByTestId("lunar-num")).toEqual([]);
    expect(days().length).toBe(31);
  });
});
