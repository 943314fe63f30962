// The committed year files are what the generator makes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: plain JavaScript tool without type declarations
import { generate } from "./gen_year_data.mjs";

type Rec = Record<string, number>;
type YearFile = Record<"mi" | "mp" | "emn" | "pec", Rec[]>;

describe("gen_year_data", () => {
  it("reproduces the committed events of 2026 when run for that year alone", () => {
    // A single year is both first and last file, so it also receives the events back to the
    // previous new moon and on to the next one.
    const made = (generate(2026, 2026) as Map<number, YearFile>).get(2026)!;
    const committed = JSON.parse(readFileSync(join(__dirname, "..", "public", "assets", "data", "2026_moon.json"), "utf8")) as YearFile;
    // 2026-01-01 .. 2026-12-31; the lone year also has its lead-in and run-out
    const inYear = (j: number) => j >= 2461042 && j <= 2461406;
    expect(made.mi.filter((r) => inYear(r.j))).toEqual(committed.mi);
    expect(made.mp.filter((r) => inYear(r.j))).toEqual(committed.mp);
    // Void periods are filtered by their end day, as the generator files them: one running from 31
    // December 2025 to 1 January 2026 belongs to 2026.
    expect(made.emn.filter((r) => inYear(r.ej))).toEqual(committed.emn);
    expect(made.pec.filter((r) => inYear(r.j))).toEqual(committed.pec);
    // Read unfiltered, the list must begin and end with a new moon, phase 1 (0 / 90 + 1).
    expect(made.mp[0].p).toBe(1);
    expect(made.mp[made.mp.length - 1].p).toBe(1);
  });

  it.each([
    [1899, 1900],
    [2100, 2101],
    [2030, 2021],
  ])("refuses the years %i..%i", (first, last) => {
    expect(() => generate(first, last)).toThrow(/1900 <= first <= last <= 2100/);
  });
});
