/*
 * Checks the day lookups and the UT-to-local conversion of the Moon's events on small hand-made
 * lists. Days are offsets from one base day D, so expected rows stay readable. The lookups get
 * lists already counted as local, which tests them apart from the conversion.
 */
import { describe, expect, it } from "vitest";
import { Eclipse, LunarDay, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { ZoneTzd } from "../models/city_model";
import { dayEvents, eclipseOn, eventsToLocal, moonEmptyPartOn, moonGrowthAt, moonIngrOn, moonPhaseOn, moonSignAt, type MoonEventLists } from "./day_events";

const D = 2461120; // 2026-03-25

describe("no event is null", () => {
  const none: MoonEventLists = { phases: [], ingrs: [], empties: [], eclipses: [] };
  it.each([
    ["phase", () => moonPhaseOn(none.phases, D)],
    ["ingress", () => moonIngrOn(none.ingrs, D)],
    ["void period", () => moonEmptyPartOn(none.empties, D)],
    ["eclipse", () => eclipseOn(none.eclipses, D)],
    ["sign without ingresses", () => moonSignAt(none.ingrs, D, 0)],
    ["growth without phases", () => moonGrowthAt(none.phases, D, 0)],
  ])("%s", (_name, lookup) => {
    // Array.find gives undefined when nothing matches, and toBeNull refuses that, so the lookups
    // built on it must turn it into null.
    expect(lookup()).toBeNull();
  });

  it("a void period that only touches the day (ends at 00:00 or starts at 24:00) is none", () => {
    // On D this period would run from 0 to 0, and the next one from 1440 to 1440; a part counts
    // only if its end is above its start.
    expect(moonEmptyPartOn([new MoonEmpty(D - 1, 600, D, 0)], D)).toBeNull();
    expect(moonEmptyPartOn([new MoonEmpty(D, 1440, D + 1, 300)], D)).toBeNull();
    expect(moonEmptyPartOn([new MoonEmpty(D - 1, 600, D + 1, 300)], D)).toEqual({ start: 0, end: 1440 });
  });
});

describe("eventsToLocal", () => {
  it("puts each moment on the clock in force at it, across a spring change (+60, +120 from 01:00 UT)", () => {
    // The second period begins at minute 60 of D + 4: UT minute 30 still takes +60 and reads 90,
    // minute 90 takes +120 and reads 210.
    const zone = { history: [new ZoneTzd(D - 100, 60, 0), new ZoneTzd(D + 4, 120, 1, 60)], defaultOffset: 60 };
    const ut: MoonEventLists = {
      phases: [new MoonPhase(D + 4, 3, 30, 7, 4)], // 00:30 UT: before the change
      ingrs: [new MoonIngr(D + 4, 90, 8)], // 01:30 UT: after it
      empties: [new MoonEmpty(D + 3, 1430, D + 4, 90)],
      eclipses: [new Eclipse(D + 4, 2, 30)],
    };
    const local = eventsToLocal(ut, zone);
    expect(local.phases.map((p) => [p.jday - D, p.time])).toEqual([[4, 90]]);
    expect(local.ingrs.map((r) => [r.jday - D, r.time])).toEqual([[4, 210]]);
    expect(local.empties.map((e) => [e.startJday - D, e.startTime, e.endJday - D, e.endTime])).toEqual([[4, 50, 4, 210]]); // 23:50 UT at +60 is 00:50;
    expect(local.eclipses.map((e) => [e.jday - D, e.time, e.planet])).toEqual([[4, 90, 2]]);
  });
});

describe("dayEvents", () => {
  it("sorts the day's events by minute, a void period after others at its minute, without lunar days of unknown number", () => {
    const local: MoonEventLists = {
      phases: [new MoonPhase(D, 3, 900, 4, 17)],
      ingrs: [new MoonIngr(D - 2, 100, 4), new MoonIngr(D, 900, 5)],
      empties: [new MoonEmpty(D, 700, D, 900), new MoonEmpty(D, 0, D, 0)],
      eclipses: [],
    };
    const events = dayEvents(local, D, [new LunarDay(200, -1), new LunarDay(700, 15)]);
    // The void period has sign 4 because the ingress into 5 comes later, at 900. It is added
    // before the lunar day of minute 700 yet sorts after it; ingress and phase tie at 900 and keep
    // their insertion order.
    expect(events.map((e) => [e.event, e.stime, e.sign, e.num])).toEqual([
      ["md", 700, 0, 15],
      ["emn", 700, 4, 0],
      ["mi", 900, 5, 0],
      ["mp", 900, 4, 0],
    ]);
  });
});
