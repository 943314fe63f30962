/*
 * Pins down how lunar days are numbered, stored and handed out for the current city, first on
 * made-up new moons and moonrises, at the end on London data for 2026. A test puts a city, moon
 * phases and a moonrise lookup into the shared store and service registry, triggers the
 * computation through a rebuild, an idle callback or a plain read, and compares the table with
 * what readers get. The set-up has to come before that trigger, because a lunation once computed
 * into a table is kept and not searched again.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Body } from "astronomy-engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LunarDay, MoonPhase } from "../models/astro_model";
import { City, ZoneTzd } from "../models/city_model";
import { appStatics, appStore } from "../store";
import { prepareDayInfo, shiftPhasesToLocal } from "./almanac";
import { dateFromJd, jdFromDate } from "../astro/julian";
import { addLunarDay, calcLunationForJday, getLunarDaysForJday, lunarDaysOfDay, rebuildLunarDaysData, startLunarDaysData } from "./lunar_days";
import { referenceRiseSet, zoneOffsetOfDay } from "../astro/rise_set_reference.testutil";
import { installServices } from "../platform/registry";
import { moonRisesBetween } from "../astro/moon_calc";
import { resetServicesForTests } from "../test/services";

const S = 2461000; // 2025-11-25; fixture days are S + k

/**
 * Makes a new City object on every call. The id stays 2, so a second call changes the current city
 * by identity alone, which is what the idle callback of `startLunarDaysData` compares.
 */
function useCity(lat = 51.5, lon = 0, utc = 0): City {
  const c = new City();
  c.id = 2;
  c.lat = lat;
  c.lon = lon;
  c.utc = utc;
  appStore.city = c;
  appStore.cityId = c.id;
  return c;
}

/** New moons at [day, minute] (UT = local for the offset-0 city), each followed by a full moon 15 days later. */
function useNewMoons(...moons: [number, number][]): void {
  const phases: MoonPhase[] = [];
  for (const [jd, t] of moons) phases.push(new MoonPhase(jd, 1, t, 1, 0), new MoonPhase(jd + 15, 3, 600, 7, 0));
  phases.sort((a, b) => a.jday - b.jday || a.time - b.time);
  // A fresh array per call matters: `newMoons` caches its list by array identity and length, so a
  // new array makes it read the new phases.
  appStore.moonPhasesUt = phases;
  appStore.moonPhasesLocal = phases;
}

/**
 * Spans the code under test has asked moonrises for, in UT minutes. The fake lookup holds on to
 * this one array, so tests empty it with `length = 0`.
 */
const calls: { start: number; end: number }[] = [];

/** Moonrise minute (UT) by day; days missing from `rises` rise at `usual`. */
function useMoonrises(rises: Record<number, number | null>, usual: number | null = 420): void {
  installServices({
    moonrises: (start, end) => {
      calls.push({ start, end });
      const out: number[] = [];
      for (let d = Math.floor(start / 1440); d <= Math.floor(end / 1440); d++) {
        // `in` tells a day listed with null (no moonrise at all) from a day not listed, which gets
        // the usual minute.
        const m = d in rises ? rises[d] : usual;
        // The span includes its start and excludes its end, so a rise at the very instant of a new
        // moon belongs to the lunation it opens and is not returned twice.
        if (m !== null && d * 1440 + m >= start && d * 1440 + m < end) out.push(d * 1440 + m);
      }
      return out;
    },
  });
}

/**
 * Goes through the public reader, which computes missing lunations first and is empty outside
 * startJd..endJd.
 */
const list = (day: number) => getLunarDaysForJday(day).map((ld) => [ld.time, ld.num]);
/**
 * Looks at the table as it stands and computes nothing, so undefined means that no lunar day has
 * been stored for that day.
 */
const stored = (day: number) => appStatics.lunarDaysData.get(day)?.map((ld) => [ld.time, ld.num]);

/**
 * Sorted by day because a Map iterates in insertion order; without the sort, equal tables filled
 * in a different order would give different strings.
 */
function snapshot(): string {
  return JSON.stringify([...appStatics.lunarDaysData.entries()].sort((a, b) => a[0] - b[0]));
}

// Data days run from S to S + 90 with S + 40 as the shown day, so a rebuild computes the lunations
// around S - 1 and S + 40 where the new moons cover them. Other lunations wait for a read.
beforeEach(() => {
  resetServicesForTests();
  appStatics.startJd = S;
  appStatics.endJd = S + 90;
  appStatics.pageJd = S + 40;
  calls.length = 0;
  useCity();
});

// Puts the calculated moonrises back, so that no fake lookup outlives its test; the London test
// needs the real ones.
afterEach(() => installServices({ moonrises: moonRisesBetween }));

describe("lunar-day rules", () => {
  // Lunations from S + 5 to S + 34 and from S + 34 to S + 64, new moons at 10:00.
  const NM1 = S + 5;
  const NM2 = S + 34;
  const NM3 = S + 64;
  const NM4 = S + 88;

  // `want` is the list of the day itself, `next` and `before` those of its neighbours where the
  // rule shows there. The count behind the first case: new moon on S + 5 is 1, the 07:00 rise on S
  // + 6 is 2, so the rise on S + 34 is 2 + 28 = 30, three hours before the new moon starts again
  // at 1.
  it.each([
    {
      rule: "new moon at 10:00 after a 07:00 moonrise: that moonrise ends the lunation before",
      rises: { [NM2]: 420 },
      day: NM2,
      want: [
        [420, 30],
        [600, 1],
      ],
    },
    {
      rule: "new moon at 10:00 before a 12:00 moonrise: the moonrise begins lunar day 2 that day",
      rises: { [NM2]: 720 },
      day: NM2,
      want: [
        [600, 1],
        [720, 2],
      ],
      next: [[420, 3]],
    },
    {
      rule: "a day without moonrise begins no lunar day; the next moonrise takes the next number",
      rises: { [NM2 + 10]: null },
      day: NM2 + 10,
      want: [],
      next: [[420, 11]],
    },
    {
      rule: "a new-moon day without moonrise: the first moonrise after it begins lunar day 2",
      rises: { [NM2]: null },
      day: NM2,
      want: [[600, 1]],
      next: [[420, 2]],
    },
    {
      rule: "the next new-moon day with its moonrise after the new moon: it is lunar day 2 of the next lunation",
      rises: { [NM3]: 720 },
      day: NM3,
      want: [
        [600, 1],
        [720, 2],
      ],
      before: [[420, 30]],
    },
  ])("$rule", ({ rises, day, want, next, before }) => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600], [NM4, 600]);
    useMoonrises(rises);
    rebuildLunarDaysData();
    expect(list(day)).toEqual(want);
    if (next) expect(list(day + 1)).toEqual(next);
    if (before) expect(list(day - 1)).toEqual(before);
  });

  // The 07:00 rise on NM1 comes before the first new moon known, so there is nothing to count it
  // from and the day's events hold just the 1 at 10:00.
  it("puts the day's lunar days into the day's events, without the one of unknown number", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    useMoonrises({ [NM1]: 420, [NM2]: 420 });
    rebuildLunarDaysData();
    const md = (day: number) =>
      prepareDayInfo(day)
        .filter((e) => e.event === "md")
        .map((e) => [e.stime, e.num]);
    expect(md(NM2)).toEqual([
      [420, 30],
      [600, 1],
    ]);
    expect(md(NM1)).toEqual([[600, 1]]);
    expect(md(NM1 + 1)).toEqual([[420, 2]]);
  });

  it("gives the same table whichever lunation is computed first", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    useMoonrises({ [NM2]: 420, [NM2 + 7]: null });
    // A new Map, not a cleared one: the record of computed lunations hangs on the table object, so
    // clearing the same Map would leave them marked as done and the table empty.
    appStatics.lunarDaysData = new Map();
    calcLunationForJday(NM1 + 3);
    calcLunationForJday(NM2 + 3);
    const forward = snapshot();

    // Now the later lunation goes first. Day NM2 gets its 1 before the 30 of the earlier lunation
    // is added, and the sort by UT instant has to bring them into order.
    appStatics.lunarDaysData = new Map();
    calcLunationForJday(NM2 + 3);
    calcLunationForJday(NM1 + 3);
    expect(stored(NM2)).toEqual([
      [420, 30],
      [600, 1],
    ]);
    expect(snapshot()).toEqual(forward);
  });

  // A read computes each lunation with time on the day. NM2 has ten hours of the old lunation, so
  // that one is computed too and supplies the 30.
  it("numbers a moonrise before the new moon on its day when only the later lunation is asked for", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    useMoonrises({ [NM2]: 420 });
    appStatics.lunarDaysData = new Map();
    expect(list(NM2)).toEqual([
      [420, 30],
      [600, 1],
    ]);
  });

  it("counts no lunar day before the first new moon of the data", () => {
    useNewMoons([NM1, 600], [NM2, 600]);
    useMoonrises({ [NM1]: 420 });
    rebuildLunarDaysData();
    expect(list(NM1)).toEqual([[600, 1]]);
    expect(stored(NM1)).toEqual([[600, 1]]);
    expect(list(NM1 + 1)).toEqual([[420, 2]]);
  });

  it("adds nothing when a lunation is computed twice", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    useMoonrises({ [NM2]: 420, [NM2 + 5]: null });
    rebuildLunarDaysData();
    calcLunationForJday(NM2 + 1);
    const once = snapshot();
    // The lunation is already recorded for this table, so the stored days are returned before
    // anything is pushed; a second push would double the entries.
    calcLunationForJday(NM2 + 1);
    getLunarDaysForJday(NM2 + 2);
    expect(snapshot()).toEqual(once);
  });

  it("searches each lunation once, from its new moon to the next", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    useMoonrises({});
    // 59 daily reads across two lunations. NM2 touches both, yet the earlier one is already
    // recorded by then, which leaves two searches.
    for (let d = NM1; d < NM3; d++) getLunarDaysForJday(d);
    expect(calls).toEqual([
      { start: NM1 * 1440 + 600, end: NM2 * 1440 + 600 },
      { start: NM2 * 1440 + 600, end: NM3 * 1440 + 600 },
    ]);
  });

  it("shows the lunar day in progress after any number of days without moonrise", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    const moonless: Record<number, null> = {};
    // Eight days in a row without moonrise. Lunar day 3 begins on NM2 + 2 and has to be carried
    // through all of them, so looking back just one day would not find it.
    for (let d = NM2 + 3; d <= NM2 + 10; d++) moonless[d] = null;
    useMoonrises(moonless);
    rebuildLunarDaysData();
    expect(lunarDaysOfDay(NM2 + 2)).toEqual({ carried: 2, starts: [new LunarDay(420, 3)] });
    for (let d = NM2 + 3; d <= NM2 + 10; d++) expect(lunarDaysOfDay(d), `day ${d - NM2}`).toEqual({ carried: 3, starts: [] });
    expect(lunarDaysOfDay(NM2 + 11)).toEqual({ carried: 3, starts: [new LunarDay(420, 4)] });
  });

  // Here the usual rise is at 700, after the new moon at 600, so NM2 itself already has lunar day
  // 2 and NM2 + 3 has 5. The two rises on NM2 + 4 take 6 and 7, and after the empty day the count
  // goes on with 8.
  it("counts two moonrises of one civil day, each once", () => {
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    installServices({
      moonrises: (start, end) => {
        const out: number[] = [];
        for (let d = Math.floor(start / 1440); d <= Math.floor(end / 1440); d++) {
          for (const m of d === NM2 + 4 ? [10, 1430] : d === NM2 + 5 ? [] : [700]) if (d * 1440 + m >= start && d * 1440 + m < end) out.push(d * 1440 + m);
        }
        return out;
      },
    });
    rebuildLunarDaysData();
    expect(list(NM2 + 3)).toEqual([[700, 5]]);
    expect(list(NM2 + 4)).toEqual([
      [10, 6],
      [1430, 7],
    ]);
    expect(list(NM2 + 5)).toEqual([]);
    expect(list(NM2 + 6)).toEqual([[700, 8]]);
  });

  it("puts each start on the local clock with the offset in force at its moment (spring change at 01:00 UT)", () => {
    // +60, then +120 from 01:00 UT of NM2 + 10
    useCity(51.5, 10, 60);
    appStore.cityZoneTzd = [new ZoneTzd(S - 100, 60, 0), new ZoneTzd(NM2 + 10, 120, 1, 60)];
    appStore.cityHasDst = true;
    useNewMoons([NM1, 600], [NM2, 600], [NM3, 600]);
    // UT rises at 06:00, except 23:10 on NM2 + 9 and 00:30 and 01:30 on NM2 + 10
    const rises: Record<number, number[]> = { [NM2 + 9]: [1390], [NM2 + 10]: [30, 90] };
    installServices({
      moonrises: (start, end) => {
        const out: number[] = [];
        for (let d = Math.floor(start / 1440); d <= Math.floor(end / 1440); d++) {
          for (const m of rises[d] ?? [360]) if (d * 1440 + m >= start && d * 1440 + m < end) out.push(d * 1440 + m);
        }
        return out;
      },
    });
    expect(list(NM2 + 8)).toEqual([[420, 9]]); // 06:00 UT at +60
    expect(list(NM2 + 9)).toEqual([]); // its rise shows after midnight
    // 00:10 and 01:30 at +60 before the change, 03:30 at +120 after it
    expect(list(NM2 + 10)).toEqual([
      [10, 10],
      [90, 11],
      [210, 12],
    ]);
    expect(list(NM2 + 11)).toEqual([[480, 13]]); // 06:00 UT at +120
  });

  it("gives empty lists outside the data and without a current city", () => {
    useNewMoons([NM1, 600], [NM2, 600]);
    useMoonrises({});
    rebuildLunarDaysData();
    expect(getLunarDaysForJday(S - 1)).toEqual([]);
    expect(getLunarDaysForJday(S + 91)).toEqual([]);
    appStore.cityId = 0;
    appStore.city = undefined;
    expect(getLunarDaysForJday(NM1 + 3)).toEqual([]);
    // Without a city the rebuild still swaps in a new table before it returns, so lunar days of
    // the former city do not linger.
    rebuildLunarDaysData();
    expect(appStatics.lunarDaysData.size).toBe(0);
  });

  it("seeds lunar day 1 at every new moon and computes the lunations of the data start and the shown day", () => {
    // The first new moon lies before the data start, as the lunation under way on S needs its
    // beginning to be numbered. From 2 on S - 3 the count reaches 6 on S + 1 and 30 on S + 25,
    // where the 700 new moon starts over.
    useNewMoons([S - 3, 100], [NM1 + 20, 700], [NM1 + 50, 800]);
    useMoonrises({});
    appStatics.pageJd = S + 30;
    appStatics.lunarDaysData.set(S + 1, [new LunarDay(1, 99)]); // stale: thrown away
    rebuildLunarDaysData();
    // the lunation from S - 3 (moonrise after the new moon: lunar day 2 that day)
    expect(stored(S - 3)).toEqual([
      [100, 1],
      [420, 2],
    ]);
    expect(stored(S + 1)).toEqual([[420, 6]]);
    expect(stored(S + 25)).toEqual([
      [420, 30],
      [700, 1],
    ]);
    // the shown day's lunation
    expect(stored(S + 30)).toEqual([[420, 6]]);
    expect(stored(S + 56)).toBeUndefined(); // the next lunation is left for later
  });
});

describe("the start-up's lunar-day table", () => {
  // Callbacks waiting for the idle moment. The stub below collects them instead of running them,
  // so a test decides when that moment comes.
  const idle: (() => void)[] = [];
  beforeEach(() => {
    idle.length = 0;
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
  });
  afterEach(() => vi.unstubAllGlobals());
  // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile would wait for
  // the next call.
  const runIdle = () => idle.splice(0).forEach((cb) => cb());

  // the lead-in lunation from S - 3, then lunations from S + 25 and S + 55; the shown day in the second
  function useLunationsAroundShownDay(): void {
    useNewMoons([S - 3, 100], [S + 25, 700], [S + 55, 800]);
    // The missing rise on S + 26 and the late one on S + 30 make the shown day's list distinctive:
    // 2 falls on S + 27, so S + 30 begins 5 at minute 1000.
    useMoonrises({ [S + 26]: null, [S + 30]: 1000 });
    appStatics.pageJd = S + 30;
  }
  // From S - 1 to S + 58, so the comparison also takes in the day before the data and days after
  // the last new moon.
  const days = Array.from({ length: 60 }, (_, i) => S - 1 + i);
  const shownBy = () => days.map((d) => [d, lunarDaysOfDay(d), list(d)]);

  it("computes nothing in the loader and the shown day's lunation once idle, as the full rebuild has it", () => {
    useLunationsAroundShownDay();
    rebuildLunarDaysData();
    const rebuilt = stored(S + 30);
    const expected = shownBy();
    // The rebuild and the reads for `expected` have searched too; dropping those spans leaves the
    // start-up's own searches to count.
    calls.length = 0;
    appStatics.lunarDaysData.set(S + 1, [new LunarDay(1, 99)]); // stale: thrown away
    startLunarDaysData();
    expect([appStatics.lunarDaysData.size, calls.length]).toEqual([0, 0]);
    runIdle();
    expect(calls).toEqual([{ start: (S + 25) * 1440 + 700, end: (S + 55) * 1440 + 800 }]);
    expect(stored(S + 30)).toEqual(rebuilt);
    expect(stored(S - 3)).toBeUndefined(); // the lead-in lunation on first use
    expect(shownBy()).toEqual(expected);
    expect(calls).toHaveLength(2); // the two lunations, each searched once
  });

  it("leaves to the idle moment nothing a first use computed already", () => {
    useLunationsAroundShownDay();
    startLunarDaysData();
    // This read comes before the idle callback and fills the same table, so the callback finds the
    // lunation recorded.
    const first = list(S + 30);
    expect(calls).toHaveLength(1);
    runIdle();
    expect(calls).toHaveLength(1);
    expect(list(S + 30)).toEqual(first);
  });

  it.each([
    ["the table rebuilt", () => rebuildLunarDaysData()],
    ["another city", () => useCity(48.1, 11.6, 60)],
    [
      "no city",
      () => {
        appStore.cityId = 0;
        appStore.city = undefined;
      },
    ],
  ])("prepares nothing for a start-up city gone by the idle moment: %s", (_, change) => {
    useLunationsAroundShownDay();
    startLunarDaysData();
    change();
    // Taken after the change, since a rebuild fills the table itself; what counts is that the idle
    // callback adds nothing on top.
    const before = snapshot();
    calls.length = 0;
    runIdle();
    expect([snapshot(), calls.length]).toEqual([before, 0]);
  });

  it("without a current city or a shown day, leaves the table empty and waits for nothing", () => {
    useLunationsAroundShownDay();
    // Two separate early returns are tried in turn: a current city with no shown day, then no city
    // at all. Neither may queue a callback.
    appStatics.pageJd = 0;
    startLunarDaysData();
    appStore.cityId = 0;
    appStore.city = undefined;
    startLunarDaysData();
    expect([appStatics.lunarDaysData.size, idle.length]).toEqual([0, 0]);
  });
});

describe("addLunarDay", () => {
  it("stores a sorted copy and refuses a second lunar day with the same number", () => {
    const mine = new LunarDay(700, 2);
    addLunarDay(S, mine);
    addLunarDay(S, new LunarDay(300, 1));
    // Same number as the entry at 700, so it is dropped although its time differs; the first one
    // stored wins.
    addLunarDay(S, new LunarDay(900, 2));
    expect(stored(S)).toEqual([
      [300, 1],
      [700, 2],
    ]);
    // Changing the caller's object afterwards must not reach the table.
    mine.time = 5;
    expect(stored(S)).toEqual([
      [300, 1],
      [700, 2],
    ]);
  });
});

describe("lunar days of a real year (London 2026)", () => {
  // Moonrises checked against astronomy-engine within 1.5 minutes, in the
  // offset of their own day (GMT and BST), new moons from the year files.
  const TOLERANCE = 1.5;

  it("numbers lunar days from each new moon, one per moonrise, through both DST switches", async () => {
    const lat = 51.5085;
    const lon = -0.1257;
    const first = jdFromDate(2026, 1, 1);
    const last = jdFromDate(2026, 12, 31);
    const zone: ZoneTzd[] = [];
    // Sixty days either side exceed a lunation, so those reaching over the year's ends have
    // offsets as well. The stretch still holds just the two clock changes of 2026, which the count
    // of three below relies on.
    for (let jd = first - 60; jd <= last + 60; jd++) {
      const { year, month, day } = dateFromJd(jd);
      const tz = zoneOffsetOfDay("Europe/London", year, month, day);
      const prev = zone[zone.length - 1];
      if (!prev || prev.tz !== tz) zone.push(new ZoneTzd(jd, tz, tz > 0 ? 1 : 0));
    }
    expect(zone.length).toBe(3); // GMT, BST from 29 March, GMT from 25 October
    useCity(lat, lon, 0);
    appStore.cityZoneTzd = zone;
    appStore.cityHasDst = true;
    // The neighbouring years are needed because the lunation of 1 January opens with a new moon in
    // December 2025 and that of 31 December closes with one in January 2027.
    for (const y of [2025, 2026, 2027]) {
      const data = JSON.parse(readFileSync(join(process.cwd(), `public/assets/data/${y}_moon.json`), "utf8")) as {
        mp: { j: number; p: number; t: number; s: number; po: number }[];
      };
      appStore.moonPhasesUt.push(...data.mp.map((p) => new MoonPhase(p.j, p.p, p.t, p.s, p.po)));
    }
    await shiftPhasesToLocal(0);
    appStatics.startJd = first;
    appStatics.endJd = last;
    appStatics.pageJd = jdFromDate(2026, 7, 1);
    rebuildLunarDaysData();

    // The expected side of the check: the lunar-day code works from the UT phases, while these are
    // the phases already put on the local clock.
    const newMoons = appStore.moonPhasesLocal.filter((p) => p.phase === 1 && p.jday >= first && p.jday <= last);
    // 0 means no lunar day seen yet. The year opens in mid-lunation, so the first number has
    // nothing to be compared with.
    let prevNum = 0;
    let worst = 0;
    let ones = 0;
    let daysWithout = 0;
    for (let jd = first; jd <= last; jd++) {
      const days = getLunarDaysForJday(jd);
      if (days.length === 0) daysWithout++;
      const { year, month, day } = dateFromJd(jd);
      const offset = zoneOffsetOfDay("Europe/London", year, month, day);
      for (const ld of days) {
        if (ld.num === 1) {
          ones++;
          const nm = newMoons.find((p) => p.jday === jd);
          expect(nm?.time, `day ${jd}`).toBe(ld.time);
        } else {
          // The number goes up by one per start, however many days lie between; after a new moon
          // `prevNum` is 1, so the next rise must be 2.
          if (prevNum !== 0) expect(ld.num, `day ${jd}`).toBe(prevNum + 1);
          const ref = referenceRiseSet(Body.Moon, lat, lon, year, month, day, offset).rise;
          // Stops here if the reference has no rise on this day, before the subtraction below uses
          // it.
          expect(ref, `day ${jd}`).not.toBeNull();
          const err = Math.abs(ld.time - ref!);
          worst = Math.max(worst, err);
          expect(err, `day ${jd}`).toBeLessThanOrEqual(TOLERANCE);
        }
        expect(ld.num).toBeLessThanOrEqual(30);
        prevNum = ld.num;
      }
    }
    console.log(`London 2026 lunar days: worst moonrise error ${worst.toFixed(2)} min, ${daysWithout} days without a start`);
    // The loop checks that each 1 has its new moon; this closes the other direction, as a new moon
    // without a 1 would leave the count short.
    expect(ones).toBe(newMoons.length);
    // Makes sure the year really contained days on which no lunar day begins, so the count was
    // tested across such gaps.
    expect(daysWithout).toBeGreaterThan(5);
  });
});
