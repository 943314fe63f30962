import { afterEach, describe, expect, it } from "vitest";
import { appStatics } from "./store";
import { astAt, linesAt, lngAt, lngFound, optionName, valueAt } from "./lang";
import { someAst, someLng } from "./test/texts";

afterEach(() => {
  appStatics.LNG = undefined;
  appStatics.AST = undefined;
});

// The key tables type the readers: each line below must fail to compile.
export function rejectedByTheCompiler(): void {
  // @ts-expect-error a key the interface texts do not have
  lngAt("noSuchKey");
  // @ts-expect-error a phase map has the keys "1".."4" only
  lngAt("moonPhase", "5");
  // @ts-expect-error a planet's record has name, name2 and week
  lngAt("planetName", 1, "week2");
  // @ts-expect-error a list of month names is not a text
  lngAt("month");
  // @ts-expect-error no step below a text
  lngAt("close", 0);
  // @ts-expect-error a reference key read from the interface texts
  lngAt("tattvaText");
  // @ts-expect-error the lunar-day entries hold title and text
  astAt("lunarDaysText", 3, "name");
  // @ts-expect-error a body of lines is not a single text
  astAt("moonEmptyText");
  // @ts-expect-error a single text is not a body of lines
  linesAt(appStatics.AST, "stonesLunarDays", 1);
  // @ts-expect-error not a value of the setting
  optionName("theme_list", "Sepia");
}

describe("text readers", () => {
  it("read texts at paths of keys, list positions and decimal keys given as numbers", () => {
    appStatics.LNG = someLng({
      close: "Close",
      month: ["Jan", "Feb"],
      moonPhase: { "2": "First quarter" },
      planetName: { "3": { name: "Mercury", name2: "of Mercury", week: "3" } },
      theme_list: { Dark: "Dark" },
    });
    appStatics.AST = someAst({ lunarDaysText: { "7": { title: "Day 7", text: ["### Head", 5, "Body"] } }, stonesLunarDays: { "7": "Jade" } });
    expect(lngAt("close")).toBe("Close");
    expect(lngAt("month", 1)).toBe("Feb");
    expect(lngAt("moonPhase", 2)).toBe(lngAt("moonPhase", "2"));
    expect(lngAt("moonPhase", 2)).toBe("First quarter");
    expect(lngAt("planetName", 3, "name2")).toBe("of Mercury");
    expect(astAt("lunarDaysText", 7, "title")).toBe("Day 7");
    expect(astAt("stonesLunarDays", "7")).toBe("Jade");
    expect(linesAt(appStatics.AST, "lunarDaysText", 7, "text")).toEqual(["### Head", "Body"]);
    expect(valueAt(appStatics.LNG, "planetName", 3)).toEqual({ name: "Mercury", name2: "of Mercury", week: "3" });
    expect(optionName("theme_list", "Dark")).toBe("Dark");
  });

  it.each<[string, () => unknown, unknown]>([
    ["a text of maps not loaded", () => lngAt("close"), ""],
    ["a missing text", () => lngAt("save"), ""],
    ["a missing text, told apart", () => lngFound("save"), undefined],
    ["a value that is not a text", () => lngAt("hour"), ""],
    ["a step past the end of a list", () => lngAt("month", 5), ""],
    ["a step into a missing map", () => lngAt("planetName", 1, "name"), ""],
    ["lines of a missing body", () => linesAt(appStatics.AST, "tattvaText"), []],
    ["lines where a text stands", () => linesAt(appStatics.AST, "moonEmptyText"), []],
    ["a setting without a value", () => optionName("theme_list", ""), ""],
  ])("give nothing, never fail, for %s", (what, read, expected) => {
    if (what !== "a text of maps not loaded") {
      appStatics.LNG = someLng({ hour: 7, month: ["Jan"] });
      appStatics.AST = someAst({ moonEmptyText: "one line" });
    }
    expect(read()).toEqual(expected);
  });
});
