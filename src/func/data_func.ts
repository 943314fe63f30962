// Year data files: reading "assets/data/YEAR_moon.json" into the UT lists of
// the store, the years around today at start-up and the others on demand or
// while idle. Their conversion to a city's clock and the lookups of a day are
// the engine's (src/astro), reached through the adapter in almanac.ts.
//
// Days are chronological Julian day numbers, times minutes of the day (0..1440).
import { appStatics, appStore, enablePeriods } from "../store";
import { platform } from "../platform/registry";
import { Eclipse, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";
import { jdFromDate } from "../astro/julian";
import { logError } from "./log";
import { SerialQueue } from "./serial_queue";
import { whenIdle } from "./idle";
import { isDataLoadedFor, loadedRun, shippedYears, storeLists, yearRun, yearsFor, type YearLists } from "./year_runs";
import { joinLocalLists, liveLocalFor, localStoreLists, prepareDataForTimezone, yearToLocal } from "./almanac";

// ---------------------------------------------------------------- year files

/** A year data file that cannot be read: missing, not JSON, or a list or value of the wrong kind. */
export class DataFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DataFileError";
  }
}

/** Asset path of a year's data file, e.g. "assets/data/2021_moon.json". */
export function dataFilePath(year: number): string {
  return "assets/data/" + year + "_moon.json";
}

/** Sets startJd/startYear and endJd/endYear to the shipped periods. */
function setDataSpan(): void {
  if (enablePeriods.length === 0) return;
  const first = enablePeriods[0];
  const last = enablePeriods[enablePeriods.length - 1];
  appStatics.startJd = first.startJd;
  appStatics.startYear = first.year;
  appStatics.endJd = last.endJd;
  appStatics.endYear = last.year;
}

/**
 * Reads every shipped year file into the UT lists, in the order of
 * `enablePeriods`. Sets startJd/startYear and endJd/endYear first. Rejects
 * with the first file's error; the files and lists read before it stay.
 */
export async function getAppData(): Promise<void> {
  yearRun.current = undefined;
  setDataSpan();
  for (const period of enablePeriods) await readOneDataFile(period.year);
}

/** Reads one year file and appends its four lists ("mi", "mp", "emn", "pec") to the UT lists. */
export async function readOneDataFile(year: number): Promise<void> {
  const { path, lists } = await loadYearFile(year);
  await fillMoonIngr(lists.mi, path);
  await fillMoonPhase(lists.mp, path);
  await fillMoonEmpty(lists.emn, path);
  await fillPlanetEclipse(lists.pec, path);
}

/** One year file's JSON object, with its path. */
async function loadYearFile(year: number): Promise<{ path: string; lists: Record<string, unknown> }> {
  if (!Number.isInteger(year)) throw new DataFileError(`no data file for year ${String(year)}`);
  const path = dataFilePath(year);
  let text: string;
  try {
    text = await platform.assets.loadText(path);
  } catch (err) {
    throw new DataFileError(`${path}: cannot be loaded (${err instanceof Error ? err.message : String(err)})`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new DataFileError(`${path}: not valid JSON`);
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    throw new DataFileError(`${path}: not a JSON object`);
  }
  return { path, lists: data as Record<string, unknown> };
}

/** Reads and checks one year file whole; the store is not touched. */
async function readYearLists(year: number): Promise<YearLists> {
  const { path, lists } = await loadYearFile(year);
  return { mi: readIngrs(lists.mi, path), mp: readPhases(lists.mp, path), emn: readEmpties(lists.emn, path), pec: readEclipses(lists.pec, path) };
}

/**
 * The start-up's year data: sets the data span to every shipped year, then
 * reads the files of the years around today (the year before, this one and
 * the next), in order. The others are read when a page needs them
 * (`needDataFor`, `ensureDataFor`) or while the app is idle
 * (`loadOtherYearsWhenIdle`). Rejects with the first file's error.
 */
export async function getStartupYearData(): Promise<void> {
  setDataSpan();
  const run = startupYears();
  if (!run) return;
  const lists = storeLists();
  yearRun.current = { first: run[0], last: run[0] - 1, lists };
  try {
    for (let y = run[0]; y <= run[1]; y++) {
      await readOneDataFile(y);
      if (yearRun.current?.lists.mi === appStore.moonIngrsUt) yearRun.current.last = y;
    }
  } catch (e) {
    // a file that fails part-way leaves some of its lists read: no year is read again on top of them
    yearRun.current = undefined;
    throw e;
  }
}

/** The years the start-up reads (first, last), from today's date. */
export function startupYears(): [number, number] | undefined {
  let today = appStatics.curJd;
  if (!today) {
    const now = platform.clock.local();
    today = jdFromDate(now.year, now.month, now.day);
  }
  return yearsFor(today, today);
}

const dataListeners = new Set<() => void>();
let dataRevision = 0;
let someoneWaits = false;

/** Bumped each time year files asked for by a page are in the lists (local lists rebuilt). */
export function yearDataRevision(): number {
  return dataRevision;
}

/** Calls `l` after year files that a page asked for (`needDataFor`) were read; returns the removal. */
export function subscribeYearData(l: () => void): () => void {
  dataListeners.add(l);
  return () => dataListeners.delete(l);
}

/**
 * For a page about to show a run of days: true when their year files are
 * read. Otherwise starts reading them and returns false at once; the
 * listeners of `subscribeYearData` hear when they are in.
 */
export function needDataFor(fromJd: number, toJd: number = fromJd): boolean {
  if (isDataLoadedFor(fromJd, toJd)) return true;
  someoneWaits = true;
  void ensureDataFor(fromJd, toJd).catch((e: unknown) => logError("year data", e));
  return false;
}

/** Year reads, one at a time. */
const reading = new SerialQueue();

/**
 * Reads the year files a run of days needs, extending the run of read years
 * outward year by year, then converts the lists to local time again.
 */
export function ensureDataFor(fromJd: number, toJd: number = fromJd): Promise<void> {
  if (!loadedRun()) return Promise.resolve();
  const job = async (): Promise<void> => {
    const want = yearsFor(fromJd, toJd);
    if (!want) return;
    await extendLoaded(want[0], want[1]);
  };
  return reading.run(job);
}

async function extendLoaded(lo: number, hi: number): Promise<void> {
  let run = loadedRun();
  let added = false;
  let localWhole = true;
  // A read year joins the lists at their end or their start; its local form joins the local
  // lists likewise (each record converts on its own), else they are converted again whole.
  const join = (l: YearLists, after: boolean): void => {
    const local = localWhole ? yearToLocal(l) : undefined;
    if (!local) localWhole = false;
    if (after) {
      joinLists(storeLists(), l);
      if (local) joinLocalLists(localStoreLists(), local);
    } else {
      joinLists(l, storeLists());
      if (local) joinLocalLists(local, localStoreLists());
    }
    added = true;
  };
  try {
    while (run && run.last < hi) {
      const l = await readYearLists(run.last + 1);
      run = loadedRun();
      if (!run) break;
      join(l, true);
      yearRun.current = { first: run.first, last: run.last + 1, lists: storeLists() };
      run = yearRun.current;
    }
    while (run && run.first > lo) {
      const l = await readYearLists(run.first - 1);
      run = loadedRun();
      if (!run) break;
      join(l, false);
      yearRun.current = { first: run.first - 1, last: run.last, lists: storeLists() };
      run = yearRun.current;
    }
  } finally {
    if (added) await yearsAdded(!localWhole);
  }
}

/** Puts a + b into the store as new lists (so that caches keyed on the lists see the change). */
function joinLists(a: YearLists, b: YearLists): void {
  appStore.moonIngrsUt = a.mi.concat(b.mi);
  appStore.moonPhasesUt = a.mp.concat(b.mp);
  appStore.moonEmptiesUt = a.emn.concat(b.emn);
  appStore.eclipsesUt = a.pec.concat(b.pec);
}

async function yearsAdded(convertAgain: boolean): Promise<void> {
  const at = liveLocalFor();
  if (convertAgain && at) await prepareDataForTimezone(at.offset, at.city);
  if (!someoneWaits) return;
  someoneWaits = false;
  dataRevision++;
  for (const l of [...dataListeners]) l();
}

/**
 * After the start-up: reads the year files not read yet, one per idle
 * moment, the later years first, then the earlier.
 */
export function loadOtherYearsWhenIdle(): void {
  const step = (): void => {
    const run = loadedRun();
    if (!run) return;
    const years = shippedYears();
    const next = run.last < years[years.length - 1] ? run.last + 1 : run.first > years[0] ? run.first - 1 : undefined;
    if (next === undefined) return;
    const jd = jdFromDate(next, 7, 1);
    ensureDataFor(jd, jd).then(
      () => whenIdle(step),
      (e: unknown) => logError("year data", e),
    );
  };
  whenIdle(step);
}

type Rec = Record<string, unknown>;

const isNum = Number.isFinite as (v: unknown) => v is number;

/** The list of a file, or the error that it is missing. */
function listOf(list: unknown, name: string, where: string): unknown[] {
  if (!Array.isArray(list)) throw new DataFileError(`${where}: list "${name}" is missing`);
  return list;
}

/** An element of a list as a record, or the error that it is not an object. */
function recordAt(list: unknown[], i: number, name: string, where: string): Rec {
  const el: unknown = list[i];
  if (el === null || typeof el !== "object" || Array.isArray(el)) throw new DataFileError(`${where}: "${name}"[${i}] is not an object`);
  return el as Rec;
}

/** The error for an element with a key missing or not a number (the first such of `keys`). */
function badValue(el: Rec, i: number, name: string, keys: readonly string[], where: string): DataFileError {
  const key = keys.find((k) => !isNum(el[k])) ?? keys[0];
  const v = el[key];
  return new DataFileError(`${where}: "${name}"[${i}] ${v === undefined ? `has no "${key}"` : `"${key}" is not a number`}`);
}

// Each reader makes the records of one list, in one pass, and throws on the first element that
// cannot be read: not an object, a missing key, a value that is not a finite number. A fractional
// number is cut toward zero.
const int = Math.trunc;

function readIngrs(raw: unknown, where: string, out: MoonIngr[] = []): MoonIngr[] {
  const list = listOf(raw, "mi", where);
  for (let i = 0; i < list.length; i++) {
    const el = recordAt(list, i, "mi", where);
    const j = el.j;
    const t = el.t;
    const s = el.s;
    if (!(isNum(j) && isNum(t) && isNum(s))) throw badValue(el, i, "mi", ["j", "t", "s"], where);
    out.push(new MoonIngr(int(j), int(t), int(s)));
  }
  return out;
}

function readPhases(raw: unknown, where: string, out: MoonPhase[] = []): MoonPhase[] {
  const list = listOf(raw, "mp", where);
  for (let i = 0; i < list.length; i++) {
    const el = recordAt(list, i, "mp", where);
    const j = el.j;
    const p = el.p;
    const t = el.t;
    const s = el.s;
    const po = el.po;
    if (!(isNum(j) && isNum(p) && isNum(t) && isNum(s) && isNum(po))) throw badValue(el, i, "mp", ["j", "p", "t", "s", "po"], where);
    out.push(new MoonPhase(int(j), int(p), int(t), int(s), int(po)));
  }
  return out;
}

function readEmpties(raw: unknown, where: string, out: MoonEmpty[] = []): MoonEmpty[] {
  const list = listOf(raw, "emn", where);
  for (let i = 0; i < list.length; i++) {
    const el = recordAt(list, i, "emn", where);
    const sj = el.sj;
    const st = el.st;
    const ej = el.ej;
    const et = el.et;
    if (!(isNum(sj) && isNum(st) && isNum(ej) && isNum(et))) throw badValue(el, i, "emn", ["sj", "st", "ej", "et"], where);
    out.push(new MoonEmpty(int(sj), int(st), int(ej), int(et)));
  }
  return out;
}

function readEclipses(raw: unknown, where: string, out: Eclipse[] = []): Eclipse[] {
  const list = listOf(raw, "pec", where);
  for (let i = 0; i < list.length; i++) {
    const el = recordAt(list, i, "pec", where);
    const j = el.j;
    const p = el.p;
    const t = el.t;
    if (!(isNum(j) && isNum(p) && isNum(t))) throw badValue(el, i, "pec", ["j", "p", "t"], where);
    out.push(new Eclipse(int(j), int(p), int(t)));
  }
  return out;
}

/** Appends what `read` makes of a list to `target`; on an error `target` is as it was. */
function appendAll<T>(target: T[], read: (out: T[]) => unknown): void {
  const n = target.length;
  try {
    read(target);
  } catch (e) {
    target.length = n;
    throw e;
  }
}

/** Appends the ingresses of a "mi" list to `moonIngrsUt` (all or none). */
export async function fillMoonIngr(list: unknown, where = "mi"): Promise<void> {
  appendAll(appStore.moonIngrsUt, (out) => readIngrs(list, where, out));
}

/** Appends the phases of an "mp" list to `moonPhasesUt` (all or none). */
export async function fillMoonPhase(list: unknown, where = "mp"): Promise<void> {
  appendAll(appStore.moonPhasesUt, (out) => readPhases(list, where, out));
}

/** Appends the void periods of an "emn" list to `moonEmptiesUt` (all or none). */
export async function fillMoonEmpty(list: unknown, where = "emn"): Promise<void> {
  appendAll(appStore.moonEmptiesUt, (out) => readEmpties(list, where, out));
}

/** Appends the eclipses of a "pec" list to `eclipsesUt` (all or none). */
export async function fillPlanetEclipse(list: unknown, where = "pec"): Promise<void> {
  appendAll(appStore.eclipsesUt, (out) => readEclipses(list, where, out));
}
