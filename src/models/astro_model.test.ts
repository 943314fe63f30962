/*
 * Pins the JSON shape of the almanac records, whose toJson keys are mostly shorter than the field
 * names. The records are built straight from constructor numbers and share no state, so the tests
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Eclipse, LunarDay, MonthLunarDay, MoonEmpty, MoonEvent, MoonIngr, MoonPhase, PlanetHour, Tattva } from "./astro_model";

describe("event records", () => {
  it("write their short keys in field order", () => {
    const cases: [{ toJson(): object }, string[]][] = [
      [new MoonPhase(1, 2, 3, 4, 5), ["j", "p", "t", "s", "po"]],
      [new MoonIngr(1, 2, 3), ["j", "t", "s"]],
      [new MoonEmpty(1, 2, 3, 4), ["sj", "st", "ej", "et"]],
      [new Eclipse(1, 2, 3), ["j", "p", "t"]],
      [new MoonEvent("mi", 1, 2, 3, 4, 5, 6), ["event", "stime", "sign", "etime", "phase", "pos", "num"]],
      [new LunarDay(1, 2), ["time", "num"]],
      [new PlanetHour(1, 2, 3, true), ["p", "s", "e", "d"]],
      [new Tattva(1, 2, 3, false), ["tt", "s", "e", "d"]],
      [
        new MonthLunarDay(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, []),
        ["jday", "day", "mon", "year", "wday", "utc", "me1", "me2", "cur", "ph", "pt", "sign", "md"],
      ],
    ];
    // Object.keys gives the keys in the order toJson wrote them, and array equality compares by
    // position, so two swapped keys fail here.
    for (const [rec, keys] of cases) expect(Object.keys(rec.toJson())).toEqual(keys);
    // Object equality ignores key order, so this checks the values instead; five different numbers
    // reveal a key fed from the wrong field.
    expect(new MoonPhase(2459216, 3, 600, 5, 12).toJson()).toEqual({ j: 2459216, p: 3, t: 600, s: 5, po: 12 });
  });

  it("writes the number of lunar days of a calendar row and null for a tattva across sunset", () => {
    const row = new MonthLunarDay(1, 1, 1, 2021, 5, 180, 0, 0, 0, 0, 0, 3, [new LunarDay(1, 1), new LunarDay(2, 2), new LunarDay(3, 3)]);
    expect(row.toJson().md).toBe(3);
    expect(new Tattva(2, 1000, 1024, null).toJson().d).toBeNull();
  });

  it("has empty phase and ingress records that match no real day", () => {
    expect(MoonPhase.empty().toJson()).toEqual({ j: 0, p: 0, t: 0, s: 0, po: 0 });
    expect(MoonIngr.empty().toJson()).toEqual({ j: 0, t: 0, s: 0 });
    // toBe compares identity: the fields are public and mutable, so a shared empty record would
    // carry one caller's change to the next.
    expect(MoonPhase.empty()).not.toBe(MoonPhase.empty());
  });
});
