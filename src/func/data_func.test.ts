/*
 * Drives the moon data from year file to day view: file text is read into the UT lists, those are
 * converted to local lists for an offset, and the day lookups run over the local lists. The stages
 * meet in the global `appStore` and `appStatics`, so a test can enter at any stage by filling the
 * lists of the one before. Reading appends to the UT lists, so the exact counts below rely on the
 * reset that runs before each test. Small cases use in-memory files or hand-made records, while
 * the broad ones read the shipped files from disk.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appStatics, appStore, enablePeriods } from "../store";
import { MapAssetBundle } from "../platform/fakes";
import { DiskAssetBundle } from "../platform/disk_assets";
import { Eclipse, LunarDay, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { City, ZoneTzd } from "../models/city_model";
import { System } from "../models/cfg_model";
import { jdFromDate } from "../astro/julian";
import { getTzAndDstForJday } from "./timezone_func";
import { DataFileError, getAppData, readOneDataFile } from "./data_func";
import {
  getEclipseForJday,
  getMoonEmptyListForJday,
  getMoonGrowForJday,
  getMoonIngrForJday,
  getMoonPhase,
  getMoonPhaseForJday,
  getMoonSignForJday,
  isJdayInDataPeriods,
  monthHasEclipse,
  moonEmptyForDay,
  prepareDataForTimezone,
  prepareDayInfo,
} from "./almanac";
import { getLunarDaysForJday } from "./lunar_days";
import { utToLocal } from "../astro/local_time";
import { installServices } from "../platform/registry";
import { resetServicesForTests } from "../test/services";

const D = 2459400; // a Julian day in 2021
const PUBLIC_DIR = join(__dirname, "..", "..", "public");

/**
 * One valid record per list. The void period ends at day D, minute 600, the same minute as the
 * ingress, and the eclipse shares its day and minute with the phase.
 */
const goodFile = JSON.stringify({
  mi: [{ j: D, t: 600, s: 5 }],
  mp: [{ j: D, p: 1, t: 300, s: 4, po: 12 }],
  emn: [{ sj: D - 1, st: 1300, ej: D, et: 600 }],
  pec: [{ j: D, p: 1, t: 300 }],
});

/**
 * A path left out of `files` acts as a missing file: the loader's failure then surfaces as a
 * `DataFileError`.
 */
function withFiles(files: Record<string, string>): void {
  installServices({ assets: new MapAssetBundle(files) });
}

const toJson = (list: { toJson(): unknown }[]) => list.map((r) => r.toJson());

beforeEach(() => {
  resetServicesForTests();
  installServices({ lunarDays: getLunarDaysForJday });
});
// Several tests install their own `lunarDays` table; this puts the real function back so that a
// table does not outlast its test.
afterEach(() => installServices({ lunarDays: getLunarDaysForJday }));

describe("readOneDataFile", () => {
  it("reads the four lists, cutting fractional numbers toward zero", async () => {
    // Values go through `Math.trunc`, so 600.9 becomes 600 and 29.99 becomes 29, with no rounding
    // up. The readers pick their keys by name, which is why `extra` does no harm.
    withFiles({
      "assets/data/2021_moon.json": JSON.stringify({
        mi: [{ j: D, t: 600.9, s: 5, extra: "ignored" }],
        mp: [{ j: D, p: 3, t: 10, s: 7, po: 29.99 }],
        emn: [{ sj: D, st: 0, ej: D, et: 1439 }],
        pec: [{ j: D, p: 2, t: 10 }],
      }),
    });
    await readOneDataFile(2021);
    expect(toJson(appStore.moonIngrsUt)).toEqual([{ j: D, t: 600, s: 5 }]);
    expect(toJson(appStore.moonPhasesUt)).toEqual([{ j: D, p: 3, t: 10, s: 7, po: 29 }]);
    expect(toJson(appStore.moonEmptiesUt)).toEqual([{ sj: D, st: 0, ej: D, et: 1439 }]);
    expect(toJson(appStore.eclipsesUt)).toEqual([{ j: D, p: 2, t: 10 }]);
  });

  const good = JSON.parse(goodFile) as Record<string, unknown[]>;
  // The spread replaces whole lists, so the lists not named in `patch` stay good and the failure
  // comes from the patched one. Lists are read in the order mi, mp, emn, pec; the names expected
  // as filled are those ahead of the faulty list.
  const broken = (patch: Record<string, unknown>) => JSON.stringify({ ...good, ...patch });
  // [case, file text or undefined for a missing file, lists expected filled from it]
  const cases: [string, string | undefined, string[]][] = [
    ["a missing file", undefined, []],
    ["a file that is not JSON", '{"mi": [', []],
    ["a file that is a JSON array", "[]", []],
    ["a missing list", JSON.stringify({ mi: good.mi, mp: good.mp, pec: good.pec }), ["mi", "mp"]],
    ["an element without a key", broken({ mp: [{ j: D, p: 1, t: 300, s: 4 }] }), ["mi"]],
    ["a text where a number belongs", broken({ emn: [{ sj: D, st: "1300", ej: D, et: 600 }] }), ["mi", "mp"]],
    ["a null value", broken({ pec: [{ j: D, p: null, t: 300 }] }), ["mi", "mp", "emn"]],
    ["an element that is not an object", broken({ mi: [5] }), []],
    ["a bad element after good ones", broken({ emn: [good.emn[0], good.emn[0], { sj: D, st: 1, ej: D }] }), ["mi", "mp"]],
  ];

  // A list is taken whole or not at all. In the case with two good void periods before a bad one,
  // both are pushed and then cut off again, so the count falls back to the one earlier record.
  it.each(cases)("fails on %s and keeps the lists read before it", async (_name, text, filled) => {
    // an earlier record of every kind, as from a file read before
    appStore.moonIngrsUt.push(new MoonIngr(D - 3, 1, 4));
    appStore.moonPhasesUt.push(new MoonPhase(D - 3, 4, 1, 4, 0));
    appStore.moonEmptiesUt.push(new MoonEmpty(D - 3, 0, D - 3, 1));
    appStore.eclipsesUt.push(new Eclipse(D - 3, 2, 1));
    withFiles(text === undefined ? {} : { "assets/data/2022_moon.json": text });

    await expect(readOneDataFile(2022)).rejects.toThrow(DataFileError);

    // Two means the earlier record plus the one from the good list; one means that nothing of this
    // file stayed.
    const count = (name: string) => (filled.includes(name) ? 2 : 1);
    expect(appStore.moonIngrsUt.length).toBe(count("mi"));
    expect(appStore.moonPhasesUt.length).toBe(count("mp"));
    expect(appStore.moonEmptiesUt.length).toBe(count("emn"));
    expect(appStore.eclipsesUt.length).toBe(count("pec"));
    // The earlier record must still come first: a rollback that emptied the list, or cut it from
    // the wrong end, would fail here.
    expect(appStore.moonIngrsUt[0].jday).toBe(D - 3);
  });

  // The error names the first faulty key in the reader's order. An absent key reads "has no",
  // while null or a text reads "is not a number". An array such as [D, 1, 2] counts as no object
  // although `typeof` says "object".
  it.each([
    [{ emn: [good.emn[0], { sj: D, st: "x", ej: D, et: 1 }] }, '"emn"[1] "st" is not a number'],
    [{ mp: [{ j: D, p: 1, t: 300, s: 4, po: null }] }, '"mp"[0] "po" is not a number'],
    [{ pec: [{ j: D, t: 300 }] }, '"pec"[0] has no "p"'],
    [{ mi: [good.mi[0], [D, 1, 2]] }, '"mi"[1] is not an object'],
  ])("names the file and the faulty value in its error (%j)", async (patch, message) => {
    withFiles({ "assets/data/2022_moon.json": broken(patch) });
    await expect(readOneDataFile(2022)).rejects.toThrow("assets/data/2022_moon.json: " + message);
  });
});

describe("getAppData", () => {
  // Files are read one after another in period order, so the failure of 2022 ends the run before
  // 2023 is asked for. The span is set before the first read and therefore covers all periods even
  // though the load fails.
  it("sets the data span first and keeps the files read before a failing one", async () => {
    withFiles({ "assets/data/2021_moon.json": goodFile, "assets/data/2022_moon.json": "not json" });
    await expect(getAppData()).rejects.toThrow("assets/data/2022_moon.json: not valid JSON");
    expect(appStatics.startJd).toBe(2459216);
    expect(appStatics.startYear).toBe(2021);
    expect(appStatics.endJd).toBe(enablePeriods[enablePeriods.length - 1].endJd);
    expect(appStatics.endYear).toBe(2040);
    // The single record comes from the 2021 file, which was read in full before 2022 failed.
    expect(appStore.moonIngrsUt.length).toBe(1);
    expect(appStore.eclipsesUt.length).toBe(1);
  });

  it("loads the twenty shipped files and converts them for the device offset", async () => {
    installServices({ assets: new DiskAssetBundle(PUBLIC_DIR) });
    expect(enablePeriods.map((p) => p.year)).toEqual(Array.from({ length: 20 }, (_, i) => 2021 + i));
    await getAppData();
    // The Moon passes the twelve signs in about 27.3 days, which makes some 160 ingresses a year.
    // The bound is thus about ten years' worth, a rough check and not an exact count.
    expect(appStore.moonIngrsUt.length).toBeGreaterThan(1600);
    await prepareDataForTimezone(180, undefined);
    expect(appStore.moonIngrsLocal.length).toBe(appStore.moonIngrsUt.length);
    expect(appStore.moonPhasesLocal.length).toBe(appStore.moonPhasesUt.length);
    expect(appStore.moonEmptiesLocal.length).toBe(appStore.moonEmptiesUt.length);
    expect(appStore.eclipsesLocal.length).toBe(appStore.eclipsesUt.length);
    // 2021-05-26 total lunar eclipse, full moon 11:14 UT = 14:14 at UTC+3
    const may26 = jdFromDate(2021, 5, 26);
    expect(getEclipseForJday(may26)).toBe(2);
    // Phase 3 is the full moon. 11:14 UT is minute 674, and 674 + 180 = 854 = 14 * 60 + 14, still
    // on the same day.
    expect(getMoonPhaseForJday(may26).toJson()).toMatchObject({ j: may26, p: 3, t: 14 * 60 + 14 });
    expect(monthHasEclipse(2021, 5)).toBe(true);
    expect(monthHasEclipse(2021, 7)).toBe(false);
    // every day of the span has a sign and a waxing state
    for (let d = appStatics.startJd; d <= appStatics.endJd; d += 17) {
      // Both lookups answer 0 when they have no data, so a value above 0 shows that the day is
      // covered. The step of 17 days samples the span, about 430 days of the twenty years.
      expect(getMoonSignForJday(d)).toBeGreaterThan(0);
      expect(getMoonGrowForJday(d)).toBeGreaterThan(0);
    }
  });
});

describe("utToLocal", () => {
  // Local minutes run 0..1440 with both ends allowed. 1380 + 60 = 1440 stays on the day as its
  // last minute, 1441 becomes minute 1 of the next day, and a sum below 0 goes back a day: 100 -
  // 300 = -200, which is 1240 of D - 1.
  it.each([
    [D, 1300, 180, D + 1, 40],
    [D, 100, -300, D - 1, 1240],
    [D, 1380, 60, D, 1440],
    [D, 1439, 1, D, 1440],
    [D, 1439, 2, D + 1, 1],
    [D, 0, -1, D - 1, 1439],
    [D, 0, 0, D, 0],
    [D, 600, 345, D, 945],
  ])("(%i, %i) at %i is (%i, %i)", (day, minute, offset, jday, time) => {
    expect(utToLocal(day, minute, offset).toJson()).toEqual({ jday, time });
  });
});

describe("prepareDataForTimezone", () => {
  // The conversion takes the offset history from the store, not from an argument, so this must run
  // before `prepareDataForTimezone`. The summer-time flag is derived from the same records to keep
  // the two in step.
  function useHistory(history: ZoneTzd[]): void {
    appStore.cityZoneTzd = history;
    appStore.cityHasDst = history.some((p) => p.d === 1);
  }

  it("moves phases and eclipses by the offset of their UT day", async () => {
    appStore.moonPhasesUt = [new MoonPhase(D, 3, 1300, 7, 2)];
    appStore.eclipsesUt = [new Eclipse(D, 2, 100)];
    // With no history in the store the offset passed in applies: 1300 + 180 = 1480, which is
    // minute 40 of the next day. The second call goes the other way, 100 - 300 giving 1240 of the
    // day before.
    await prepareDataForTimezone(180, undefined);
    expect(toJson(appStore.moonPhasesLocal)).toEqual([{ j: D + 1, p: 3, t: 40, s: 7, po: 2 }]);
    await prepareDataForTimezone(-300, undefined);
    expect(toJson(appStore.eclipsesLocal)).toEqual([{ j: D - 1, p: 2, t: 1240 }]);
  });

  it("converts an ingress across midnight again with the offset of its local day", async () => {
    // With the offset of D the ingress falls at 1400 + 60 = 1460, minute 20 of D + 1. That day has
    // offset 120, so the UT time is converted again: 1400 + 120 = 1520, minute 80 of D + 1.
    useHistory([new ZoneTzd(D - 100, 60, 0), new ZoneTzd(D + 1, 120, 0)]);
    appStore.moonIngrsUt = [new MoonIngr(D, 1400, 3)];
    await prepareDataForTimezone(60, undefined);
    expect(toJson(appStore.moonIngrsLocal)).toEqual([{ j: D + 1, t: 80, s: 3 }]);
  });

  it("converts an ingress back across midnight with the offset of its local day", async () => {
    // -240 up to day D - 1, -300 from day D: UT 00:30 of D is 20:30 of D - 1
    useHistory([new ZoneTzd(D - 100, -240, 1), new ZoneTzd(D, -300, 0)]);
    // The offset of D gives 30 - 300 = -270, minute 1170 of D - 1. There -240 still holds, so the
    // second conversion gives 30 - 240 = -210, minute 1230.
    appStore.moonIngrsUt = [new MoonIngr(D, 30, 3)];
    await prepareDataForTimezone(-300, undefined);
    expect(toJson(appStore.moonIngrsLocal)).toEqual([{ j: D - 1, t: 1230, s: 3 }]);
  });

  it("ends a void period at its local ingress, also when the offset changes in between", async () => {
    useHistory([new ZoneTzd(D - 100, 60, 0), new ZoneTzd(D + 1, 120, 1)]);
    appStore.moonIngrsUt = [new MoonIngr(D, 1400, 3)];
    // The end shares its UT minute with the ingress above, and the two must stay together: both
    // land on minute 80 of D + 1, not on 20 as the offset of D alone would give. The start does
    // not cross midnight and stays at 1000 + 60 = 1060.
    appStore.moonEmptiesUt = [new MoonEmpty(D, 1000, D, 1400)];
    await prepareDataForTimezone(60, new City());
    expect(toJson(appStore.moonEmptiesLocal)).toEqual([{ sj: D, st: 1060, ej: D + 1, et: 80 }]);
  });

  it("leaves a void period within one local day as the offsets give it", async () => {
    // The change to 180 begins on D + 1, but both ends stay on D (160 and 960), so it must not
    // touch them. There is no ingress in the store here, so the end comes from the offset alone.
    useHistory([new ZoneTzd(D - 100, 60, 0), new ZoneTzd(D + 1, 180, 0)]);
    appStore.moonEmptiesUt = [new MoonEmpty(D, 100, D, 900)];
    await prepareDataForTimezone(60, undefined);
    expect(toJson(appStore.moonEmptiesLocal)).toEqual([{ sj: D, st: 160, ej: D, et: 960 }]);
  });

  // A summer-time zone of each hemisphere over the shipped data: every local
  // void period must end exactly at a local ingress.
  const berlin: ZoneTzd[] = [];
  const santiago: ZoneTzd[] = [];
  // The histories start a year ahead of the data, so the first days of 2021 already have a record
  // before them. The data runs on to 2040, past the last change.
  for (let y = 2020; y <= 2031; y++) {
    const lastSunday = (m: number) => {
      // `Date.UTC` counts months from 0, so the 1-based `m` with day 0 means the last day of month
      // `m` itself: for 3 it is 31 March.
      const last = jdFromDate(y, m, new Date(Date.UTC(y, m, 0)).getUTCDate());
      // The bracket is the number of days since the last Sunday: 6 gives 0, 0 (a Monday) gives 1.
      // For 31 March 2021, a Wednesday, the remainder is 2, so 3 days are taken off and 28 March
      // is left.
      return last - (((last % 7) + 1) % 7); // jd % 7 === 6 on a Sunday
    };
    // March goes in before October, so the list ascends by day, with summer records at even
    // indexes and winter ones at odd. The tests that pick `berlin[2]`, `[5]` and `[9]` depend on
    // this.
    berlin.push(new ZoneTzd(lastSunday(3), 120, 1), new ZoneTzd(lastSunday(10), 60, 0));
    // In the south the order is reversed: the standard offset comes in April and summer time in
    // September. Fixed dates stand in for the Sundays.
    santiago.push(new ZoneTzd(jdFromDate(y, 4, 5), -240, 0), new ZoneTzd(jdFromDate(y, 9, 6), -180, 1));
  }
  it.each([
    ["Berlin-like", berlin, 60],
    ["Santiago-like", santiago, -240],
    ["a zone that changes its standard offset", [new ZoneTzd(jdFromDate(2024, 3, 1), 240, 0)], 180],
  ])("%s zone: every void period ends at an ingress", async (_name, history, offset) => {
    installServices({ assets: new DiskAssetBundle(PUBLIC_DIR) });
    await getAppData();
    useHistory(history);
    await prepareDataForTimezone(offset, undefined);
    // A day has 1441 possible minutes, 0 to 1440, so the factor must be 1441. With 1440, minute
    // 1440 of one day and minute 0 of the next would give the same key. The keys also keep time
    // order, which the start-before-end check uses.
    const ingresses = new Set(appStore.moonIngrsLocal.map((r) => r.jday * 1441 + r.time));
    for (const e of appStore.moonEmptiesLocal) {
      expect(ingresses.has(e.endJday * 1441 + e.endTime)).toBe(true);
      expect(e.startJday * 1441 + e.startTime).toBeLessThan(e.endJday * 1441 + e.endTime);
    }
    for (const r of [...appStore.moonIngrsLocal, ...appStore.moonPhasesLocal]) {
      expect(r.time >= 0 && r.time <= 1440).toBe(true);
    }
  });

  it.each([
    ["Berlin-like", berlin],
    ["out of order, one day twice", [berlin[5], berlin[2], new ZoneTzd(berlin[2].j, 180, 0), berlin[9]]],
  ])("%s history: every phase and eclipse moves by the offset its own UT day looks up", async (_name, history) => {
    installServices({ assets: new DiskAssetBundle(PUBLIC_DIR) });
    await getAppData();
    useHistory(history);
    await prepareDataForTimezone(60, undefined);
    // Phases and eclipses take one lookup, by their UT day. Unlike an ingress, they are not
    // converted again with the offset of the local day they land on.
    const moved = (day: number, time: number) => utToLocal(day, time, getTzAndDstForJday(day, 60).utc).toJson();
    expect(appStore.moonPhasesLocal.map((p) => ({ jday: p.jday, time: p.time }))).toEqual(appStore.moonPhasesUt.map((p) => moved(p.jday, p.time)));
    expect(appStore.eclipsesLocal.map((e) => ({ jday: e.jday, time: e.time }))).toEqual(appStore.eclipsesUt.map((e) => moved(e.jday, e.time)));
  });

  it("rebuilds the local lists rather than appending to them", async () => {
    appStore.moonIngrsUt = [new MoonIngr(D, 100, 2)];
    appStore.moonPhasesUt = [new MoonPhase(D, 1, 5, 2, 0)];
    appStore.moonEmptiesUt = [new MoonEmpty(D, 50, D, 100)];
    appStore.eclipsesUt = [new Eclipse(D, 1, 5)];
    await prepareDataForTimezone(120, undefined);
    // These are references, not copies. If the second run appended in place, both arrays would
    // hold the same doubled lists and the equality check would still pass; the identity and length
    // checks below catch that.
    const first = [appStore.moonIngrsLocal, appStore.moonPhasesLocal, appStore.moonEmptiesLocal, appStore.eclipsesLocal];
    await prepareDataForTimezone(120, undefined);
    const second = [appStore.moonIngrsLocal, appStore.moonPhasesLocal, appStore.moonEmptiesLocal, appStore.eclipsesLocal];
    expect(second.map(toJson)).toEqual(first.map(toJson));
    second.forEach((list, i) => {
      expect(list).not.toBe(first[i]);
      expect(list.length).toBe(1);
    });
  });
});

describe("lookups over the local lists", () => {
  it("gives the sign with the old sign holding at the very minute of an ingress", () => {
    appStore.moonIngrsLocal = [new MoonIngr(D, 600, 5), new MoonIngr(D + 2, 900, 6)];
    // An ingress takes effect after its minute: at 600 the old sign, 5 - 1 = 4, still holds, and
    // 601 is the first minute of sign 5. Without a minute the lookup gives the sign before the
    // day's ingress.
    expect(getMoonSignForJday(D, 600)).toBe(4);
    expect(getMoonSignForJday(D, 601)).toBe(5);
    expect(getMoonSignForJday(D)).toBe(4);
    expect(getMoonSignForJday(D - 5)).toBe(4); // before the first ingress
    expect(getMoonSignForJday(D + 1)).toBe(5);
    expect(getMoonSignForJday(D + 2, 901)).toBe(6);
    expect(getMoonSignForJday(D + 9)).toBe(6); // after the last ingress
    expect(getMoonSignForJday(undefined)).toBe(0);
    appStore.moonIngrsLocal = [new MoonIngr(D, 600, 1)];
    // The sign before 1 wraps round to 12. A plain subtraction would give 0, which is the answer
    // for no data.
    expect(getMoonSignForJday(D)).toBe(12);
    appStore.moonIngrsLocal = [];
    expect(getMoonSignForJday(D)).toBe(0);
  });

  it("gives waxing at the very minute of a new moon, waning the minute before", () => {
    appStore.moonPhasesLocal = [new MoonPhase(D - 7, 4, 100, 1, 0), new MoonPhase(D, 1, 300, 2, 0), new MoonPhase(D + 7, 2, 50, 3, 0)];
    // 1 is waxing and 2 is waning. Here the minute of the phase already counts as the new state,
    // the opposite of the rule for ingresses.
    expect(getMoonGrowForJday(D, 299)).toBe(2);
    expect(getMoonGrowForJday(D, 300)).toBe(1);
    expect(getMoonGrowForJday(D)).toBe(2);
    expect(getMoonGrowForJday(D + 3)).toBe(1);
    expect(getMoonGrowForJday(D + 20)).toBe(1); // after the last phase, a first quarter
    expect(getMoonGrowForJday(D - 10)).toBe(2); // before a last quarter at the start
    // Before the first known phase the state is inferred from that phase: a first quarter means
    // the Moon was already waxing, a new moon or a last quarter that it was waning.
    appStore.moonPhasesLocal = [new MoonPhase(D, 2, 300, 2, 0)];
    expect(getMoonGrowForJday(D - 1)).toBe(1); // before a first quarter at the start
    appStore.moonPhasesLocal = [new MoonPhase(D, 1, 300, 2, 0)];
    expect(getMoonGrowForJday(D - 1)).toBe(2); // before a new moon at the start
    appStore.moonPhasesLocal = [];
    expect(getMoonGrowForJday(D)).toBe(0);
  });

  it("gives the empty phase and ingress on a day without one, the first one otherwise", () => {
    appStore.moonPhasesLocal = [new MoonPhase(D, 3, 10, 5, 1), new MoonPhase(D, 4, 20, 5, 1)];
    // Minute 1440 belongs to the day it ends, so the second ingress counts for D, and D + 1 has
    // none although the two name the same instant.
    appStore.moonIngrsLocal = [new MoonIngr(D, 10, 5), new MoonIngr(D, 1440, 6)];
    expect(getMoonPhaseForJday(D).phase).toBe(3);
    expect(getMoonPhase(D)).toBe(3);
    expect(getMoonIngrForJday(D).sign).toBe(5);
    // A day without a phase yields a record of zeros, not undefined, so callers can read its
    // fields without a check.
    expect(getMoonPhaseForJday(D + 1).toJson()).toEqual({ j: 0, p: 0, t: 0, s: 0, po: 0 });
    expect(getMoonIngrForJday(D + 1).toJson()).toEqual({ j: 0, t: 0, s: 0 });
    expect(getMoonPhase(D + 1)).toBe(0);
  });

  it("cuts a void period over several days to each day", () => {
    appStore.moonEmptiesLocal = [new MoonEmpty(D, 1300, D + 2, 200)];
    // The stored period is clipped to the day asked for: the first day runs to 1440, a middle day
    // is whole, and the last day starts at 0.
    expect(moonEmptyForDay(D).toJson()).toEqual({ sj: D, st: 1300, ej: D, et: 1440 });
    expect(moonEmptyForDay(D + 1).toJson()).toEqual({ sj: D + 1, st: 0, ej: D + 1, et: 1440 });
    expect(moonEmptyForDay(D + 2).toJson()).toEqual({ sj: D + 2, st: 0, ej: D + 2, et: 200 });
    // A day without a void period gets a blank from 0 to 0 on that day, a shape that
    // `prepareDayInfo` leaves out.
    expect(moonEmptyForDay(D + 3).toJson()).toEqual({ sj: D + 3, st: 0, ej: D + 3, et: 0 });
    // The list lookup hands back the stored period uncut, while `moonEmptyForDay` gives the part
    // within the day.
    expect(getMoonEmptyListForJday(D + 1)).toEqual([appStore.moonEmptiesLocal[0]]);
    expect(getMoonEmptyListForJday(D + 3)).toEqual([]);
    const events = prepareDayInfo(D + 1);
    expect(toJson(events)).toEqual([{ event: "emn", stime: 0, sign: 0, etime: 1440, phase: 0, pos: 0, num: 0 }]);
  });

  it("finds eclipses by day and month", () => {
    const may10 = jdFromDate(2021, 5, 10);
    appStore.eclipsesLocal = [new Eclipse(may10, 1, 30), new Eclipse(may10, 2, 40)];
    // With two eclipses on a day, the first in the list is the answer.
    expect(getEclipseForJday(may10)).toBe(1);
    expect(getEclipseForJday(may10 + 1)).toBe(0);
    expect(monthHasEclipse(2021, 5)).toBe(true);
    expect(monthHasEclipse(2021, 6)).toBe(false);
    appStore.eclipsesLocal = [];
    expect(getEclipseForJday(may10)).toBe(0);
  });

  it("tells whether days lie in one data period", () => {
    // The answer depends on the span in `appStatics`, so a day from a shipped year is refused
    // until start and end are set.
    expect(isJdayInDataPeriods(2459580)).toBe(false); // span not set yet
    appStatics.startJd = enablePeriods[0].startJd;
    appStatics.endJd = enablePeriods[enablePeriods.length - 1].endJd;
    expect(isJdayInDataPeriods(2459580)).toBe(true);
    // 2459580 is 31 December 2021 and 2459581 the next New Year's Day. Both years have data, but a
    // range must lie within one period.
    expect(isJdayInDataPeriods(2459580, 2459581)).toBe(false);
    expect(isJdayInDataPeriods(2459581, 2459590)).toBe(true);
    expect(isJdayInDataPeriods(2459215)).toBe(false);
    expect(isJdayInDataPeriods(appStatics.endJd)).toBe(true);
    expect(isJdayInDataPeriods(appStatics.endJd + 1)).toBe(false);
  });
});

describe("prepareDayInfo", () => {
  // Days without an entry give an empty list, since `prepareDayInfo` also asks for days other than
  // the one shown.
  function lunarDays(byDay: Record<number, LunarDay[]>): void {
    installServices({ lunarDays: (day) => byDay[day] ?? [] });
  }

  it("lists the day's events by start minute, a void period after others at the same minute", () => {
    appStore.moonIngrsLocal = [new MoonIngr(D - 2, 100, 4), new MoonIngr(D, 900, 5)];
    appStore.moonEmptiesLocal = [new MoonEmpty(D, 700, D, 900)];
    appStore.moonPhasesLocal = [new MoonPhase(D, 3, 900, 4, 17)];
    lunarDays({ [D]: [new LunarDay(700, 15)] });
    // Ties at a minute are settled: at 700 the lunar day precedes the void period, at 900 the
    // ingress precedes the phase. The void period carries sign 4, the one in force at its start,
    // which comes from the ingress two days earlier.
    expect(toJson(prepareDayInfo(D))).toEqual([
      { event: "md", stime: 700, sign: 0, etime: 0, phase: 0, pos: 0, num: 15 },
      { event: "emn", stime: 700, sign: 4, etime: 900, phase: 0, pos: 0, num: 0 },
      { event: "mi", stime: 900, sign: 5, etime: 0, phase: 0, pos: 0, num: 0 },
      { event: "mp", stime: 900, sign: 4, etime: 0, phase: 3, pos: 17, num: 0 },
    ]);
  });

  it("lists a lunar day of the day that only the lunation of the next day numbers", () => {
    // The day's late moonrise stays unnumbered (-1) until the lunation that begins the next day
    // is computed, as the lunar-day table fills lunation by lunation.
    const table = new Map<number, LunarDay[]>([[D, [new LunarDay(300, 12), new LunarDay(1300, -1)]]]);
    installServices({
      lunarDays: (day) => {
        // Asking for D + 1 is what numbers the late moonrise of D. A list of D fetched before that
        // and kept would still hold -1 at 1300, and the entry would be dropped. The moonrise of D
        // + 1 at 1350 must not show up on D.
        if (day === D + 1) {
          table.set(D, [new LunarDay(300, 12), new LunarDay(1300, 13)]);
          table.set(D + 1, [new LunarDay(1350, 14)]);
        }
        return table.get(day) ?? [];
      },
    });
    expect(prepareDayInfo(D).map((e) => [e.event, e.stime, e.num])).toEqual([
      ["md", 300, 12],
      ["md", 1300, 13],
    ]);
  });

  it("skips a void period of 0 to 0 and a lunar day whose number is unknown", () => {
    // This is the blank that a day without a void period gets, so it must not appear as an event
    // at midnight. The number -1 likewise marks a lunar day that cannot be shown yet.
    appStore.moonEmptiesLocal = [new MoonEmpty(D, 0, D, 0)];
    lunarDays({ [D]: [new LunarDay(200, -1), new LunarDay(900, 2)] });
    expect(prepareDayInfo(D).map((e) => [e.event, e.stime, e.num])).toEqual([["md", 900, 2]]);
  });

  it("keeps the lunar days' own minutes when the offset changed overnight outside summer time", () => {
    // each moonrise is computed with the offset of its own day: no shift
    appStore.cityZoneTzd = [new ZoneTzd(D - 50, 180, 0), new ZoneTzd(D, 240, 0)];
    appStore.system = new System("EN", "GB", 180);
    // The offset rises by 60 between D - 1 and D. A shift by that hour would move 1400 to 1460,
    // outside the day, so the unchanged minutes show that none was applied.
    lunarDays({ [D]: [new LunarDay(100, 3), new LunarDay(1400, 4)], [D + 1]: [new LunarDay(100, 5)] });
    expect(prepareDayInfo(D).map((e) => [e.stime, e.num])).toEqual([
      [100, 3],
      [1400, 4],
    ]);
    expect(prepareDayInfo(D + 1).map((e) => [e.stime, e.num])).toEqual([[100, 5]]);
  });

  it("takes the city's standard offset as the default of the offset lookups", () => {
    // the history starts on the day: the default decides the day before
    appStore.cityZoneTzd = [new ZoneTzd(D, 180, 0)];
    // The history says nothing about D - 1, so the default decides. With the city's 180 the two
    // days agree; with 0 there would seem to be a change of 180 minutes overnight.
    appStore.system = new System("EN", "GB", 0);
    appStore.cityId = 40;
    appStore.city = Object.assign(new City(), { id: 40, utc: 180 });
    lunarDays({ [D]: [new LunarDay(1400, 4)] });
    expect(prepareDayInfo(D).map((e) => e.stime)).toEqual([1400]);
  });
});
