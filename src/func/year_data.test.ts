// Checks the committed year data files (public/assets/data/YEAR_moon.json):
// their shape, their invariants across the years, and their phases and
// eclipses against published tables.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PUBLISHED_LUNAR_ECLIPSES, PUBLISHED_PHASES, PUBLISHED_SOLAR_ECLIPSES } from "./fixtures/published_moon_tables";
import { enablePeriods } from "../store";

const FIRST_YEAR = 2021;
const LAST_YEAR = 2040;
const DATA_DIR = join(__dirname, "..", "..", "public", "assets", "data");

/**
 * In these records j is a Julian day number and t a minute of that day, 0 to 1439. In an ingress,
 * s is the sign being entered, 1 to 12.
 */
type Ingr = { j: number; t: number; s: number };
/**
 * p runs from 1, new moon, to 4, last quarter. s is the Moon's sign at that moment and po a whole
 * position from 0 to 29.
 */
type Phase = { j: number; p: number; t: number; s: number; po: number };
/**
 * A void period from day sj, minute st to day ej, minute et. It may span midnight, so the minutes
 * can only be compared together with their days.
 */
type Empty = { sj: number; st: number; ej: number; et: number };
/**
 * Here p is the kind of eclipse, not a phase: 1 is solar and 2 is lunar.
 */
type Ecl = { j: number; p: number; t: number };
type YearFile = { mi: Ingr[]; mp: Phase[]; emn: Empty[]; pec: Ecl[] };

const years = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
/**
 * The files are read while the tests are being collected, because `it.each` and the joined lists
 * below need them then. A missing or malformed file therefore stops the whole suite, not one test.
 */
const files = new Map<number, YearFile>(years.map((y) => [y, JSON.parse(readFileSync(join(DATA_DIR, `${y}_moon.json`), "utf8")) as YearFile]));
/**
 * Joins one list over all the years in year order and does not sort it, so the order tests below
 * also see faults at the joins between files.
 */
const all = <K extends keyof YearFile>(key: K): YearFile[K] => years.flatMap((y) => files.get(y)![key] as unknown[]) as YearFile[K];
const mi = all("mi");
const mp = all("mp");
const emn = all("emn");
const pec = all("pec");

/** Minutes since the start of Julian day 0, the order of all events. */
const at = (j: number, t: number) => j * 1440 + t;
/** Chronological Julian day number of a UT calendar date. */
const jdOf = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86400000 + 2440588;
/**
 * Takes a YYYY-MM-DD date. 2021-01-01 is day 18628 since 1970, which gives 18628 + 2440588 =
 * 2459216, the start of the first data period.
 */
const jdOfText = (date: string) => {
  const [y, m, d] = date.split("-").map(Number);
  return jdOf(y, m, d);
};

const KEYS: Record<keyof YearFile, string[]> = {
  mi: ["j", "t", "s"],
  mp: ["j", "p", "t", "s", "po"],
  emn: ["sj", "st", "ej", "et"],
  pec: ["j", "p", "t"],
};

describe("year data files 2021 to 2040", () => {
  it.each(years)("%i parses with the four lists of integer records in key order", (y) => {
    const data = files.get(y)!;
    // Key order counts here: `Object.keys` gives the keys in the order they stand in the JSON, and
    // `toEqual` compares arrays by position.
    expect(Object.keys(data)).toEqual(["mi", "mp", "emn", "pec"]);
    for (const key of Object.keys(KEYS) as (keyof YearFile)[]) {
      expect(data[key].length).toBeGreaterThan(0);
      for (const rec of data[key]) {
        expect(Object.keys(rec)).toEqual(KEYS[key]);
        for (const v of Object.values(rec)) expect(Number.isInteger(v)).toBe(true);
      }
    }
  });

  it("has one data period per file, the first two exactly those of the first build", () => {
    expect(enablePeriods.map((p) => [p.startJd, p.endJd, p.year, p.flag]).slice(0, 2)).toEqual([
      [2459216, 2459580, 2021, 1],
      [2459581, 2459945, 2022, 1],
    ]);
    expect(enablePeriods.map((p) => p.year)).toEqual(years);
    for (const p of enablePeriods) {
      expect([p.startJd, p.endJd]).toEqual([jdOf(p.year, 1, 1), jdOf(p.year, 12, 31)]);
      // Each period starts the day after the one before ends, so no day falls between two periods
      // or into both.
      expect(p.startJd).toBe(p === enablePeriods[0] ? 2459216 : enablePeriods[enablePeriods.indexOf(p) - 1].endJd + 1);
    }
  });

  it("holds each year's events, the lead-in from the last new moon and the run-out to the next one", () => {
    for (const y of years) {
      const data = files.get(y)!;
      // The first and last files reach beyond their calendar year, so their outer bounds come from
      // the data's own first and last phase.
      const first = y === FIRST_YEAR ? mp[0].j : jdOf(y, 1, 1);
      const last = y === LAST_YEAR ? mp[mp.length - 1].j : jdOf(y, 12, 31);
      for (const r of data.mi) expect(r.j >= first && r.j <= last).toBe(true);
      for (const r of data.mp) expect(r.j >= first && r.j <= last).toBe(true);
      // A void period is filed under the year it ends in: one that starts in December and ends in
      // January belongs to the later file.
      for (const r of data.emn) expect(r.ej >= first && r.ej <= last).toBe(true);
    }
    // lead-in: a new moon before 1 January 2021, and no ingress before it
    expect(mp[0].p).toBe(1);
    expect(mp[0].j).toBeLessThan(jdOf(2021, 1, 1) - 1);
    expect(at(mi[0].j, mi[0].t)).toBeGreaterThanOrEqual(at(mp[0].j, mp[0].t));
    // run-out: a new moon after 31 December 2040 ends the data
    const lastPhase = mp[mp.length - 1];
    expect(lastPhase.p).toBe(1);
    expect(lastPhase.j).toBeGreaterThan(jdOf(2040, 12, 31));
    expect(at(mi[mi.length - 1].j, mi[mi.length - 1].t)).toBeLessThanOrEqual(at(lastPhase.j, lastPhase.t));
  });

  it("keeps every minute in 0..1439, signs in 1..12, positions in 0..29, kinds in range", () => {
    const minuteOk = (t: number) => t >= 0 && t <= 1439;
    for (const r of mi) expect(minuteOk(r.t) && r.s >= 1 && r.s <= 12).toBe(true);
    for (const r of mp) {
      expect(minuteOk(r.t) && r.p >= 1 && r.p <= 4).toBe(true);
      expect(r.s >= 1 && r.s <= 12 && r.po >= 0 && r.po <= 29).toBe(true);
    }
    for (const r of emn) expect(minuteOk(r.st) && minuteOk(r.et) && r.sj <= r.ej).toBe(true);
    for (const r of pec) expect(minuteOk(r.t) && (r.p === 1 || r.p === 2)).toBe(true);
  });

  it("is sorted and continuous across the year files", () => {
    // Strict order also rejects duplicates, such as one event written into two neighbouring files.
    const strictlyIncreasing = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);
    expect(strictlyIncreasing(mi.map((r) => at(r.j, r.t)))).toBe(true);
    expect(strictlyIncreasing(mp.map((r) => at(r.j, r.t)))).toBe(true);
    expect(strictlyIncreasing(emn.map((r) => at(r.sj, r.st)))).toBe(true);
    expect(strictlyIncreasing(pec.map((r) => at(r.j, r.t)))).toBe(true);
    // no gap at a year boundary: the Moon changes sign every 2 to 3 days,
    // and the phases follow each other within 6 to 9 days
    for (let i = 1; i < mi.length; i++) {
      const gap = at(mi[i].j, mi[i].t) - at(mi[i - 1].j, mi[i - 1].t);
      // The limits are 2592 and 4176 minutes. One lost ingress would merge two gaps into at least
      // 3.6 days, which breaks the upper limit.
      expect(gap).toBeGreaterThan(1.8 * 1440);
      expect(gap).toBeLessThan(2.9 * 1440);
    }
    for (let i = 1; i < mp.length; i++) {
      const gap = at(mp[i].j, mp[i].t) - at(mp[i - 1].j, mp[i - 1].t);
      expect(gap).toBeGreaterThan(5.8 * 1440);
      expect(gap).toBeLessThan(8.6 * 1440);
    }
  });

  it("has ingress signs that follow each other and phases that cycle 1, 2, 3, 4", () => {
    // The remainder wraps the cycle: after sign 12 comes 12 % 12 + 1 = 1. The phases wrap from 4
    // to 1 in the same way.
    for (let i = 1; i < mi.length; i++) expect(mi[i].s).toBe((mi[i - 1].s % 12) + 1);
    for (let i = 1; i < mp.length; i++) expect(mp[i].p).toBe((mp[i - 1].p % 4) + 1);
  });

  it("gives each phase the sign that the ingress list gives for its moment", () => {
    // k counts the ingresses at or before the current phase. Both lists are sorted, so it only
    // moves forward. While k is 0 the sign is the one before the first ingress: a first ingress
    // into 1 gives (1 + 10) % 12 + 1 = 12.
    let k = 0;
    for (const p of mp) {
      while (k < mi.length && at(mi[k].j, mi[k].t) <= at(p.j, p.t)) k++;
      // the sign entered by the last ingress at or before the phase
      const sign = k > 0 ? mi[k - 1].s : ((mi[0].s + 10) % 12) + 1;
      expect(p.s).toBe(sign);
    }
  });

  it("ends every void period at an ingress and starts it after the period and the ingress before", () => {
    const ingressAt = mi.map((r) => at(r.j, r.t));
    let prevEnd = -Infinity;
    for (const e of emn) {
      const s = at(e.sj, e.st);
      const end = at(e.ej, e.et);
      expect(end).toBeGreaterThan(s);
      expect(s).toBeGreaterThanOrEqual(prevEnd);
      // The end must match an ingress to the minute; `indexOf` gives -1 otherwise.
      const k = ingressAt.indexOf(end);
      expect(k).toBeGreaterThanOrEqual(0);
      // no ingress inside the period
      if (k > 0) expect(s).toBeGreaterThanOrEqual(ingressAt[k - 1]);
      // Each period starts no earlier than the last one ended, so no ingress can close two periods
      // and the count below compares like with like.
      prevEnd = end;
    }
    // nearly every ingress closes a void period (an aspect in the very minute
    // of the ingress leaves none)
    expect(emn.length).toBeGreaterThan(mi.length - 10);
  });

  describe("against published phase tables (tolerance 1 minute)", () => {
    const kinds: Record<string, number> = { NM: 1, FQ: 2, FM: 3, LQ: 4 };
    it.each(Object.keys(PUBLISHED_PHASES).map(Number))("%i: every phase within 1 minute", (year) => {
      const published: { kind: number; when: number; text: string }[] = [];
      // A line is a month followed by groups of three: kind, day and time. "1 NM 13 05:00" would
      // give kind 1 on 13 January at minute 300.
      for (const line of PUBLISHED_PHASES[year]) {
        const [mon, ...rest] = line.split(" ");
        for (let i = 0; i < rest.length; i += 3) {
          const [hh, mm] = rest[i + 2].split(":").map(Number);
          published.push({
            kind: kinds[rest[i]],
            when: at(jdOf(year, Number(mon), Number(rest[i + 1])), hh * 60 + mm),
            text: `${year}-${mon}-${rest[i + 1]} ${rest[i]} ${rest[i + 2]}`,
          });
        }
      }
      const ours = mp.filter((r) => r.j >= jdOf(year, 1, 1) && r.j <= jdOf(year, 12, 31));
      // The phases are paired by index below, so the counts must agree first; one missing phase
      // would shift all later pairs.
      expect(ours.length).toBe(published.length);
      let worst = 0;
      ours.forEach((r, i) => {
        const err = Math.abs(at(r.j, r.t) - published[i].when);
        expect(r.p, published[i].text).toBe(published[i].kind);
        expect(err, published[i].text).toBeLessThanOrEqual(1);
        worst = Math.max(worst, err);
      });
      // Errors above one minute have already failed, so whatever differs here is off by exactly
      // one.
      const off = ours.filter((r, i) => at(r.j, r.t) !== published[i].when).length;
      console.log(`phases ${year}: worst error ${worst} min, ${off} of ${ours.length} off by a minute`);
    });
  });

  it("has the eclipses of the published catalogues to 2030, on the day and minute of their new or full moon", () => {
    const days = (list: string[]) => list.map((s) => jdOfText(s.split(" ")[0]));
    // Later eclipses have no catalogue to compare with here, but the loop below still checks them
    // against the phases.
    const catalogued = pec.filter((e) => e.j <= jdOf(2030, 12, 31));
    expect(catalogued.filter((e) => e.p === 1).map((e) => e.j)).toEqual(days(PUBLISHED_SOLAR_ECLIPSES));
    expect(catalogued.filter((e) => e.p === 2).map((e) => e.j)).toEqual(days(PUBLISHED_LUNAR_ECLIPSES));
    for (const e of pec) {
      // Day and minute must both match a phase. If none does, `phase?.p` is undefined and the
      // expectation fails.
      const phase = mp.find((p) => p.j === e.j && p.t === e.t);
      expect(phase?.p).toBe(e.p === 1 ? 1 : 3);
    }
  });
});
