// Every entry of the engine refuses input it cannot answer for with a RangeError.
import { describe, expect, it } from "vitest";
import { ZoneTzd } from "../models/city_model";
import { eventsToLocal } from "./day_events";
import { dateFromJd, jdFromDate } from "./julian";
import { calcMoonRiseSet, moonRisesBetween } from "./moon_calc";
import { dayPlanetsOnClock, getCurrentPlanetHour } from "./planet_hours";
import { almanacSunRiseSetUt, getSunRiseSet, sunTimesOnClock } from "./sun_func";
import { fixedZone } from "./types";

/**
 * A valid date, place and day; most rows below spoil a single argument of an otherwise good call,
 * so the error can come only from that one.
 */
const date = { year: 2026, month: 3, day: 10 };
const london = { lat: 51.5, lon: -0.13 };
const day = jdFromDate(2026, 3, 10);
/**
 * Instants are counted in minutes on the Julian day scale, 1440 to a day.
 */
const now = day * 1440;

describe("input checked at the engine's boundary", () => {
  // Each call is wrapped in a function so that it throws inside expect and not while the table is
  // built. The day limits are tested right at the edge: 2488435 is 1 January 2101 and 2415020 is
  // 31 December 1899. The offset of 24 * 60 is 1440 minutes against a limit of 1080.
  it.each([
    ["a latitude past the pole", () => getSunRiseSet(date, { lat: 91, lon: 0 }, 0)],
    ["a latitude that is not a number", () => almanacSunRiseSetUt(date, { lat: Number.NaN, lon: 0 }, 0)],
    ["a longitude past the date line", () => calcMoonRiseSet(date, { lat: 0, lon: 181 }, 0)],
    ["an offset that is not a number", () => calcMoonRiseSet(date, london, Number.NaN)],
    ["a NaN instant", () => moonRisesBetween(Number.NaN, now, london)],
    ["an endless span", () => moonRisesBetween(now, Number.POSITIVE_INFINITY, london)],
    ["a day outside 1900..2100", () => sunTimesOnClock(2488435, london, fixedZone(0))],
    ["a day that is not whole", () => dayPlanetsOnClock(day + 0.5, london, fixedZone(0))],
    ["a zone offset beyond 18 hours", () => dayPlanetsOnClock(day, london, fixedZone(24 * 60))],
    [
      "a zone period without a number",
      () => eventsToLocal({ phases: [], ingrs: [], empties: [], eclipses: [] }, { history: [new ZoneTzd(day, Number.NaN, 0)], defaultOffset: 0 }),
    ],
    ["a minute that is not a number", () => getCurrentPlanetHour(day, getSunRiseSet(date, london, 0), london, 0, Number.NaN)],
    ["the 30th of February", () => jdFromDate(2026, 2, 30)],
    ["a Julian day before 1900", () => dateFromJd(2415020)],
  ])("throws a RangeError for %s", (_name, call) => {
    // The class matters: a TypeError from deeper in the calculation would fail the row.
    expect(call).toThrow(RangeError);
  });

  // The limits are inclusive: 90 and 180 are accepted with either sign, where 91 and 181 above are
  // refused.
  it("answers the poles and the date line themselves", () => {
    expect(() => getSunRiseSet(date, { lat: 90, lon: 180 }, 0)).not.toThrow();
    expect(() => calcMoonRiseSet(date, { lat: -90, lon: -180 }, 0)).not.toThrow();
  });
});
