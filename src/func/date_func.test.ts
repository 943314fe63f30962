/*
 * Pins the texts for times, dates and UTC offsets, and how today's date moves with the clock. The
 * functions read their settings from the store at call time, so a test sets a config, calls, sets
 * another and calls again. Each test starts from a fresh run with a default config; one that
 * depends on the instant starts another run with its own `now`, and mostly a zone, before it sets
 * a config or calls anything.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStatics, appStore } from "../store";
import { Config } from "../models/cfg_model";
import {
  dateDelimiterList,
  dateFormatList,
  dateStr,
  dayMonthStr,
  fullDateLabel,
  dayMonthLabel,
  lastDayOfMonth,
  nowTimeStr,
  prepareDateFormatList,
  refreshToday,
  setTodayDates,
  timeStr,
  timeStrNoSpace,
  utcOffsetLabel,
  utcStr,
} from "./date_func";
import { someLng } from "../test/texts";

/**
 * Replaces the whole config instead of merging into the current one: an option not named in `p`
 * falls back to the default of `Config`, so two calls in a row do not add up.
 */
function withConfig(p: Partial<Config>) {
  appStore.config = Object.assign(new Config(), p);
}

beforeEach(() => {
  freshRun();
  withConfig({});
});

describe("times", () => {
  it.each([
    [0, "00:00", "12:00 am"],
    [750, "12:30", "12:30 pm"],
    [1440, "24:00", "12:00 am"],
    [425, "07:05", "07:05 am"],
    [1145, "19:05", "07:05 pm"],
    [720, "12:00", "12:00 pm"],
  ])("%i gives %s or %s", (m, h24, h12) => {
    withConfig({ is24Hours: "On" });
    expect(timeStr(m)).toBe(h24);
    withConfig({ is24Hours: "Off" });
    // Minute 1440 is hour 24: the 24-hour form keeps it as 24:00, while the 12-hour form takes 24
    // % 24 = 0, writes hour 0 as 12 and calls it am.
    expect(timeStr(m)).toBe(h12);
  });

  it("nothing gives an empty text; no-space form only drops blanks in 12-hour texts", () => {
    expect(timeStr(undefined)).toBe("");
    withConfig({ is24Hours: "Off" });
    expect(timeStrNoSpace(750)).toBe("12:30pm");
    withConfig({ is24Hours: "On" });
    expect(timeStrNoSpace(750)).toBe("12:30");
  });

  it("12-hour times do not depend on a daylight-saving gap of the device", () => {
    // The device itself is in Berlin on the day of the spring change, when its clock has no 02:30:
    // a time written through the device's own date would come out as 03:30.
    const zone = process.env.TZ;
    const day = Date.UTC(2026, 2, 29, 10, 0);
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ now: day, toFake: ["Date"] });
    process.env.TZ = "Europe/Berlin";
    try {
      // Proves that the zone switch took hold: the missing 02:30 is moved on to 03:30. Without
      // this check the test could pass in a zone that has no gap that day.
      expect(new Date(2026, 2, 29, 2, 30).getHours()).toBe(3);
      freshRun({ zone: "Europe/Berlin", now: day });
      withConfig({ is24Hours: "Off" });
      expect(timeStr(150)).toBe("02:30 am");
      expect(timeStrNoSpace(150)).toBe("02:30am");
    } finally {
      vi.useRealTimers();
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it("the current time follows the 24-hour setting", () => {
    // The zone is in minutes: 12:00 UTC plus 345 (5 h 45 min) is 17:45.
    freshRun({ zone: 345, now: Date.UTC(2026, 11, 21, 12, 0) });
    withConfig({ is24Hours: "On" });
    expect(nowTimeStr()).toBe("17:45");
    withConfig({ is24Hours: "Off" });
    expect(nowTimeStr()).toBe("05:45 pm");
  });
});

describe("dates", () => {
  it.each([
    ["DMY", ".", "05.03.2021", "05.03"],
    ["MDY", "/", "03/05/2021", "03/05"],
    ["YMD", "-", "2021-03-05", "03-05"],
    ["??", ".", "05.03.2021", "05.03"],
  ])("%s with %s", (f, d, full, dm) => {
    // The casts let the unknown format "??" through the types; it falls to the day-first order.
    withConfig({ dateFormat: f as Config["dateFormat"], dateDelimiter: d as Config["dateDelimiter"] });
    expect(dateStr(5, 3, 2021)).toBe(full);
    expect(dayMonthStr(5, 3)).toBe(dm);
  });

  it("labels of a Julian day", () => {
    expect(fullDateLabel(2459216)).toBe("01.01.2021");
    expect(dayMonthLabel(2459945)).toBe("31.12");
    expect(() => fullDateLabel(2400000)).toThrow();
  });

  it.each([
    [2021, 2, 28],
    [2024, 2, 29],
    [2021, 12, 31],
    [2100, 2, 28],
  ])("last day of %i-%i is %i", (y, m, d) => expect(lastDayOfMonth(y, m)).toBe(d));
});

describe("offsets", () => {
  it.each([
    [180, "UTC+3", "UTC+3"],
    [-210, "UTC-3:30", "UTC-3:30"],
    [330, "UTC+5:30", "UTC+5:30"],
    [345, "UTC+5:45", "UTC+5:45"],
    [0, "UTC", "UTC"],
    [30, "UTC", "UTC+0:30"],
    [-30, "UTC", "UTC-0:30"],
    [-200, "UTC-3:20", "UTC-3:20"],
    [-570, "UTC-9:30", "UTC-9:30"],
    [765, "UTC+12:45", "UTC+12:45"],
  ])("%i gives %s and %s", (m, s, label) => {
    // The two differ only under an hour: for -30 the hours truncate to zero, so `utcStr` gives the
    // bare prefix, while `utcOffsetLabel` takes the sign from the offset itself and keeps "-0:30".
    expect(utcStr(m)).toBe(s);
    expect(utcOffsetLabel(m)).toBe(label);
  });

  it("utcStr takes a prefix", () => expect(utcStr(-300, "GMT")).toBe("GMT-5"));
});

describe("today", () => {
  it("samples for 16 December 2026 with /", () => {
    freshRun({ now: Date.UTC(2026, 11, 16, 9, 0) });
    withConfig({ dateDelimiter: "/" });
    // No text is given for the slash, so its name comes out as the word "null" below. The spelling
    // "delimieterDot" has to match the key that `prepareDateFormatList` looks up.
    appStatics.LNG = someLng({ delimieterDot: "dot", delimiterDash: "dash" });
    prepareDateFormatList();
    expect(dateFormatList.map((e) => e.text)).toEqual(["16/12/2026", "12/16/2026", "2026/12/16"]);
    expect(dateFormatList.map((e) => e.textTwo)).toEqual(["DD/MM/YYYY", "MM/DD/YYYY", "YYYY/MM/DD"]);
    expect(dateDelimiterList.map((e) => e.textTwo)).toEqual(["dot", "dash", "null"]);
  });

  it("today is the device's local date", () => {
    // 22:30 UTC plus 180 minutes is 01:30 on the 22nd, so a date taken from UTC would be a day
    // short.
    freshRun({ now: Date.UTC(2026, 11, 21, 22, 30), zone: 180 });
    setTodayDates();
    expect([appStatics.curYear, appStatics.curMon, appStatics.curDay]).toEqual([2026, 12, 22]);
    expect(appStatics.curJd).toBe(appStatics.pageJd);
    expect([appStatics.calendarYear, appStatics.calendarMonth]).toEqual([2026, 12]);
  });

  it("follows the clock past midnight, moving the day view only when it showed today", () => {
    const { clock } = freshRun({ now: Date.UTC(2026, 11, 21, 23, 59), zone: 0 });
    setTodayDates();
    const today = appStatics.curJd;
    expect(refreshToday()).toBe(false);
    clock.advance(2 * 60000);
    expect(refreshToday()).toBe(true);
    expect(appStatics.curJd).toBe(today + 1);
    expect(appStatics.pageJd).toBe(today + 1);
    // The page now differs from the old today, so the next refresh must move `curJd` alone.
    appStatics.pageJd = today - 5;
    clock.advance(24 * 3600000);
    refreshToday();
    expect(appStatics.curJd).toBe(today + 2);
    expect(appStatics.pageJd).toBe(today - 5);
  });
});
