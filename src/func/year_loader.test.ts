// The start-up reads the year files around today and the others on demand: what any view reads
// for a day is the same as with every file read up front, a view is never kept waiting on a read,
// and the idle reading fills in the rest.
import { beforeAll, describe, expect, it } from "vitest";
import { appStatics, appStore } from "../store";
import { DiskAssetBundle } from "../platform/disk_assets";
import { installServices } from "../platform/registry";
import { freshRun } from "../test/setup_store";
import { MOSCOW, publicDir, useCity } from "../test/year_data";
import { ensureDataFor, getAppData, getStartupYearData, loadOtherYearsWhenIdle, needDataFor, subscribeYearData } from "./data_func";
import { isDataLoadedFor } from "./year_runs";
import { buildMonthRows, prepareDayInfo, getMoonSignForJday, getMoonGrowForJday, moonEmptyForDay, getEclipseForJday } from "./almanac";
import { lunarDaysOfDay } from "./lunar_days";
import { dateFromJd, jdFromDate } from "../astro/julian";

const NOW = Date.UTC(2026, 11, 21, 9, 0);

/** Counts the year files read, and holds each read until `release` when `hold` is set. */
class CountingAssets extends DiskAssetBundle {
  reads: string[] = [];
  hold = false;
  private waiting: (() => void)[] = [];
  override async loadText(path: string): Promise<string> {
    if (path.includes("_moon.json")) this.reads.push(path);
    if (this.hold) await new Promise<void>((r) => this.waiting.push(r));
    return super.loadText(path);
  }
  release(): void {
    for (const r of this.waiting.splice(0)) r();
  }
}

/** What the views read for a day: its events, lunar days, sign and phase state, void period, eclipse, and its month's rows. */
function shownFor(jd: number): unknown {
  const { year, month } = dateFromJd(jd);
  return {
    events: prepareDayInfo(jd).map((e) => ({ ...e })),
    lunar: lunarDaysOfDay(jd),
    sign: [getMoonSignForJday(jd), getMoonSignForJday(jd, 720)],
    grow: [getMoonGrowForJday(jd), getMoonGrowForJday(jd, 720)],
    empty: { ...moonEmptyForDay(jd) },
    eclipse: getEclipseForJday(jd),
    month: [...buildMonthRows(year, month)],
  };
}

const DAYS: [string, number][] = [
  ["the first data day", jdFromDate(2021, 1, 1)],
  ["the end of a year before the start-up's", jdFromDate(2023, 12, 31)],
  ["today", jdFromDate(2026, 12, 21)],
  ["the last day the start-up reads", jdFromDate(2027, 12, 31)],
  ["a new year's day far ahead", jdFromDate(2031, 1, 1)],
  ["a total lunar eclipse", jdFromDate(2036, 2, 11)],
  ["a day of the last month", jdFromDate(2040, 12, 15)],
  ["the last data day", jdFromDate(2040, 12, 31)],
];

async function startRun(assets = new CountingAssets(publicDir)): Promise<CountingAssets> {
  freshRun({ now: NOW, zone: "Europe/Moscow" });
  installServices({ assets });
  appStatics.curJd = jdFromDate(2026, 12, 21);
  await getStartupYearData();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useCity makes a city the current one; not a React hook
  await useCity(MOSCOW);
  return assets;
}

const everything = new Map<number, unknown>();

beforeAll(async () => {
  freshRun({ now: NOW, zone: "Europe/Moscow" });
  installServices({ assets: new DiskAssetBundle(publicDir) });
  appStatics.curJd = jdFromDate(2026, 12, 21);
  await getAppData();
  await useCity(MOSCOW);
  for (const [, jd] of DAYS) everything.set(jd, shownFor(jd));
}, 60_000);

describe("year files read on demand", () => {
  it("reads only the year before, this one and the next at start-up, and knows what is missing", async () => {
    const assets = await startRun();
    expect(assets.reads).toEqual(["assets/data/2025_moon.json", "assets/data/2026_moon.json", "assets/data/2027_moon.json"]);
    expect([appStatics.startYear, appStatics.endYear]).toEqual([2021, 2040]);
    expect(isDataLoadedFor(jdFromDate(2026, 1, 1), jdFromDate(2026, 12, 31))).toBe(true);
    // a day of 2027 needs 2028 too (its last lunation and a zone's evening run into it)
    expect(isDataLoadedFor(jdFromDate(2027, 6, 1))).toBe(false);
    expect(isDataLoadedFor(jdFromDate(2024, 12, 31))).toBe(false);
  });

  it.each(DAYS)("shows %s as with every file read up front", async (_n, jd) => {
    await startRun();
    await ensureDataFor(jd);
    expect(shownFor(jd)).toEqual(everything.get(jd));
  });

  it("keeps the lists in file order however the years come in, and reads each file once", async () => {
    const assets = await startRun();
    await ensureDataFor(jdFromDate(2033, 5, 1));
    await ensureDataFor(jdFromDate(2022, 5, 1));
    await Promise.all([ensureDataFor(jdFromDate(2040, 12, 31)), ensureDataFor(jdFromDate(2021, 1, 1)), ensureDataFor(jdFromDate(2040, 1, 1))]);
    const sorted = assets.reads.slice().sort();
    expect(new Set(assets.reads).size).toBe(assets.reads.length);
    expect(sorted).toEqual(Array.from({ length: 20 }, (_, i) => `assets/data/${2021 + i}_moon.json`));
    const lazy = {
      ut: [appStore.moonPhasesUt, appStore.moonIngrsUt, appStore.moonEmptiesUt, appStore.eclipsesUt],
      local: [appStore.moonPhasesLocal, appStore.moonIngrsLocal, appStore.moonEmptiesLocal, appStore.eclipsesLocal],
    };
    freshRun({ now: NOW, zone: "Europe/Moscow" });
    installServices({ assets: new DiskAssetBundle(publicDir) });
    await getAppData();
    await useCity(MOSCOW);
    expect(lazy.ut).toEqual([appStore.moonPhasesUt, appStore.moonIngrsUt, appStore.moonEmptiesUt, appStore.eclipsesUt]);
    expect(lazy.local).toEqual([appStore.moonPhasesLocal, appStore.moonIngrsLocal, appStore.moonEmptiesLocal, appStore.eclipsesLocal]);
  });

  it("answers a view at once while the read goes on, and tells it when the file is in", async () => {
    const assets = await startRun();
    assets.hold = true;
    const day = jdFromDate(2035, 3, 9);
    let heard = 0;
    const off = subscribeYearData(() => heard++);
    expect(needDataFor(day)).toBe(false);
    // nothing of 2035 yet, and nothing waits: the day reads as a day without events
    expect(prepareDayInfo(day).filter((e) => e.event !== "md")).toEqual([]);
    expect(needDataFor(day)).toBe(false);
    for (let i = 0; i < 50 && assets.reads.length < 1; i++) await Promise.resolve();
    expect(heard).toBe(0);
    assets.hold = false;
    for (let i = 0; i < 200 && heard === 0; i++) {
      assets.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    off();
    expect(heard).toBe(1);
    expect(needDataFor(day)).toBe(true);
    expect(shownFor(day)).toEqual(await allLoadedShownFor(day));
  });

  it("reads the rest while idle, later years first", async () => {
    const assets = await startRun();
    loadOtherYearsWhenIdle();
    for (let i = 0; i < 500 && assets.reads.length < 20; i++) await new Promise((r) => setTimeout(r, 1));
    expect(assets.reads.slice(3, 17)).toEqual(Array.from({ length: 13 }, (_, i) => `assets/data/${2028 + i}_moon.json`).concat(["assets/data/2024_moon.json"]));
    expect(assets.reads.length).toBe(20);
    await ensureDataFor(jdFromDate(2021, 1, 1));
    expect(isDataLoadedFor(jdFromDate(2021, 1, 1), jdFromDate(2040, 12, 31))).toBe(true);
  });
});

/** A day as shown with every file read, in a run of its own (the current run is put back after). */
async function allLoadedShownFor(jd: number): Promise<unknown> {
  const keep = everything.get(jd);
  if (keep) return keep;
  const saved = { ...appStore };
  const savedStatics = { ...appStatics };
  freshRun({ now: NOW, zone: "Europe/Moscow" });
  installServices({ assets: new DiskAssetBundle(publicDir) });
  await getAppData();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useCity makes a city the current one; not a React hook
  await useCity(MOSCOW);
  const shown = shownFor(jd);
  Object.assign(appStore, saved);
  Object.assign(appStatics, savedStatics);
  return shown;
}

describe("a start-up year file that cannot be read", () => {
  it("fails the step with the file's name, and no year is read again over the part read", async () => {
    freshRun({ now: NOW, zone: "Europe/Moscow" });
    const assets = new (class extends CountingAssets {
      override async loadText(path: string): Promise<string> {
        if (path.endsWith("2026_moon.json")) return '{"mi": [], "mp": "x"}';
        return super.loadText(path);
      }
    })(publicDir);
    installServices({ assets });
    appStatics.curJd = jdFromDate(2026, 12, 21);
    await expect(getStartupYearData()).rejects.toThrow('assets/data/2026_moon.json: list "mp" is missing');
    const read = assets.reads.length;
    expect(needDataFor(jdFromDate(2035, 1, 1))).toBe(true);
    await ensureDataFor(jdFromDate(2035, 1, 1));
    expect(assets.reads.length).toBe(read);
  });
});
