// Year data files and their conversion to local time; the day's events and
// the lookups over the local lists.
//
// Days are chronological Julian day numbers, times minutes of the day (0..1440),
// offsets minutes east of UTC. The UT lists come from the year files
// "assets/data/YEAR_moon.json"; the local lists are rebuilt for the current
// city by prepareDataForTimezone and are the only lists the lookups read.
import { appStatics, appStore, enablePeriods } from "../store";
import { platform } from "../platform/registry";
import { Eclipse, type LunarDay, MoonEmpty, MoonEvent, MoonIngr, MoonPhase } from "../models/astro_model";
import type { City } from "../models/city_model";
import { JdayEvent } from "../models/other_model";
import { daysInMonth, jdFromDate } from "./julian";
import { logError } from "./log";
import { getLunarDaysForJday } from "./lunar_days";
import { utToLocalAt } from "./local_time";

// ---------------------------------------------------------------- lunar days

type LunarDaysLookup = (day: number) => LunarDay[];
let lunarDaysOverride: LunarDaysLookup | undefined;

/** Tests: answer the lunar-day lookup with a fake (undefined: the engine again). */
export function setLunarDaysLookup(lookup: LunarDaysLookup | undefined): void {
  lunarDaysOverride = lookup;
}

function lunarDaysOf(day: number): LunarDay[] {
  return (lunarDaysOverride ?? getLunarDaysForJday)(day);
}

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

/** The four UT lists of the year files read so far, or of one file. */
interface YearLists {
  mi: MoonIngr[];
  mp: MoonPhase[];
  emn: MoonEmpty[];
  pec: Eclipse[];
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
  loaded = undefined;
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

// ---------------------------------------------------------------- years read on demand

/**
 * The years whose files are in the UT lists while only some are: always one
 * unbroken run of shipped years, so the lists stay in file order and every
 * lunation between two loaded new moons is whole. Undefined when every file
 * was read (getAppData) or the lists are not the ones read here.
 */
let loaded: { first: number; last: number; lists: YearLists } | undefined;

function loadedRun(): { first: number; last: number } | undefined {
  const l = loaded;
  if (!l) return undefined;
  const s = appStore;
  if (l.lists.mi !== s.moonIngrsUt || l.lists.mp !== s.moonPhasesUt || l.lists.emn !== s.moonEmptiesUt || l.lists.pec !== s.eclipsesUt) {
    loaded = undefined;
    return undefined;
  }
  return l;
}

function storeLists(): YearLists {
  return { mi: appStore.moonIngrsUt, mp: appStore.moonPhasesUt, emn: appStore.moonEmptiesUt, pec: appStore.eclipsesUt };
}

const shippedYears = (): number[] => enablePeriods.map((p) => p.year);

/** The shipped years a run of local days needs: their own, and the one before and after (lunations, zones across midnight UT). */
function yearsFor(fromJd: number, toJd: number): [number, number] | undefined {
  const years = shippedYears();
  if (years.length === 0 || !Number.isFinite(fromJd) || !Number.isFinite(toJd)) return undefined;
  const yearOf = (jd: number): number => new Date((Math.trunc(jd) - 2440588) * 86400000).getUTCFullYear();
  const lo = Math.max(yearOf(Math.min(fromJd, toJd)) - 1, years[0]);
  const hi = Math.min(yearOf(Math.max(fromJd, toJd)) + 1, years[years.length - 1]);
  if (lo > hi) {
    // the days lie wholly outside the data: the nearest end of it
    return fromJd > appStatics.endJd ? [years[years.length - 1], years[years.length - 1]] : [years[0], years[0]];
  }
  return [lo, hi];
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
  loaded = { first: run[0], last: run[0] - 1, lists };
  try {
    for (let y = run[0]; y <= run[1]; y++) {
      await readOneDataFile(y);
      if (loaded?.lists.mi === appStore.moonIngrsUt) loaded.last = y;
    }
  } catch (e) {
    // a file that fails part-way leaves some of its lists read: no year is read again on top of them
    loaded = undefined;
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

/** True when every year file a run of days needs is in the UT lists. */
export function isDataLoadedFor(fromJd: number, toJd: number = fromJd): boolean {
  const run = loadedRun();
  if (!run) return true;
  const want = yearsFor(fromJd, toJd);
  return !want || (want[0] >= run.first && want[1] <= run.last);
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

/** The city offset of the last conversion to local time, to convert newly read years alike. */
let localFor: { offset: number; city: City | undefined; phases: MoonPhase[] } | undefined;

/** The last conversion, while the local lists are still the ones it made (and grew). */
function liveLocalFor(): { offset: number; city: City | undefined } | undefined {
  return localFor && localFor.phases === appStore.moonPhasesLocal ? localFor : undefined;
}

let reading: Promise<void> = Promise.resolve();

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
  const next = reading.then(job, job);
  reading = next.catch(() => undefined);
  return next;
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
      loaded = { first: run.first, last: run.last + 1, lists: storeLists() };
      run = loaded;
    }
    while (run && run.first > lo) {
      const l = await readYearLists(run.first - 1);
      run = loadedRun();
      if (!run) break;
      join(l, false);
      loaded = { first: run.first - 1, last: run.last, lists: storeLists() };
      run = loaded;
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

/** Idle work: runs `fn` when the main thread has nothing else to do. */
function whenIdle(fn: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof g.requestIdleCallback === "function") g.requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 50);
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

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The records of a list, each made by `make` from an element (undefined when a
 * field is missing or not a number). Throws on a missing list and on the first
 * element that cannot be read: not an object, a missing key, a value that is
 * not a number.
 */
function readRecords<T>(list: unknown, name: string, keys: readonly string[], where: string, make: (el: Rec) => T | undefined): T[] {
  if (!Array.isArray(list)) throw new DataFileError(`${where}: list "${name}" is missing`);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const el: unknown = list[i];
    if (el === null || typeof el !== "object" || Array.isArray(el)) {
      throw new DataFileError(`${where}: "${name}"[${i}] is not an object`);
    }
    const r = make(el as Rec);
    if (r === undefined) {
      const key = keys.find((k) => !isNum((el as Rec)[k])) ?? keys[0];
      const v = (el as Rec)[key];
      throw new DataFileError(`${where}: "${name}"[${i}] ${v === undefined ? `has no "${key}"` : `"${key}" is not a number`}`);
    }
    out.push(r);
  }
  return out;
}

// A fractional number is cut toward zero.
const int = Math.trunc;

const readIngrs = (list: unknown, where: string): MoonIngr[] =>
  readRecords(list, "mi", ["j", "t", "s"], where, ({ j, t, s }) => (isNum(j) && isNum(t) && isNum(s) ? new MoonIngr(int(j), int(t), int(s)) : undefined));

const readPhases = (list: unknown, where: string): MoonPhase[] =>
  readRecords(list, "mp", ["j", "p", "t", "s", "po"], where, ({ j, p, t, s, po }) =>
    isNum(j) && isNum(p) && isNum(t) && isNum(s) && isNum(po) ? new MoonPhase(int(j), int(p), int(t), int(s), int(po)) : undefined,
  );

const readEmpties = (list: unknown, where: string): MoonEmpty[] =>
  readRecords(list, "emn", ["sj", "st", "ej", "et"], where, ({ sj, st, ej, et }) =>
    isNum(sj) && isNum(st) && isNum(ej) && isNum(et) ? new MoonEmpty(int(sj), int(st), int(ej), int(et)) : undefined,
  );

const readEclipses = (list: unknown, where: string): Eclipse[] =>
  readRecords(list, "pec", ["j", "p", "t"], where, ({ j, p, t }) => (isNum(j) && isNum(p) && isNum(t) ? new Eclipse(int(j), int(p), int(t)) : undefined));

/** Appends the ingresses of a "mi" list to `moonIngrsUt` (all or none). */
export async function fillMoonIngr(list: unknown, where = "mi"): Promise<void> {
  for (const r of readIngrs(list, where)) appStore.moonIngrsUt.push(r);
}

/** Appends the phases of an "mp" list to `moonPhasesUt` (all or none). */
export async function fillMoonPhase(list: unknown, where = "mp"): Promise<void> {
  for (const r of readPhases(list, where)) appStore.moonPhasesUt.push(r);
}

/** Appends the void periods of an "emn" list to `moonEmptiesUt` (all or none). */
export async function fillMoonEmpty(list: unknown, where = "emn"): Promise<void> {
  for (const r of readEmpties(list, where)) appStore.moonEmptiesUt.push(r);
}

/** Appends the eclipses of a "pec" list to `eclipsesUt` (all or none). */
export async function fillPlanetEclipse(list: unknown, where = "pec"): Promise<void> {
  for (const r of readEclipses(list, where)) appStore.eclipsesUt.push(r);
}

// ---------------------------------------------------------------- local time

export { utToLocal } from "./local_time";

/** A UT moment on the current city's clock, with the offset in force at that moment. */
function localAt(offset: number): (day: number, minute: number) => JdayEvent {
  const list = appStore.cityZoneTzd;
  return (day, minute) => utToLocalAt(list, day, minute, offset);
}

/**
 * Rebuilds the four local lists from the UT lists for an offset (the city's
 * standard offset, or the device's without a city) and the current city's
 * zone history.
 */
export async function prepareDataForTimezone(offset: number, city: City | undefined): Promise<void> {
  await shiftPhasesToLocal(offset);
  await shiftIngrsToLocal(offset);
  await shiftEmptiesToLocal(offset, city);
  await shiftEclipsesToLocal(offset);
  localFor = { offset, city, phases: appStore.moonPhasesLocal };
}

type ToLocal = (day: number, minute: number) => JdayEvent;

const phasesToLocal = (list: readonly MoonPhase[], toLocal: ToLocal): MoonPhase[] =>
  list.map((p) => {
    const l = toLocal(p.jday, p.time);
    return new MoonPhase(l.jday, p.phase, l.time, p.sign, p.pos);
  });

const ingrsToLocal = (list: readonly MoonIngr[], toLocal: ToLocal): MoonIngr[] =>
  list.map((r) => {
    const l = toLocal(r.jday, r.time);
    return new MoonIngr(l.jday, l.time, r.sign);
  });

const emptiesToLocal = (list: readonly MoonEmpty[], toLocal: ToLocal): MoonEmpty[] =>
  list.map((e) => {
    const s = toLocal(e.startJday, e.startTime);
    const end = toLocal(e.endJday, e.endTime);
    return new MoonEmpty(s.jday, s.time, end.jday, end.time);
  });

const eclipsesToLocal = (list: readonly Eclipse[], toLocal: ToLocal): Eclipse[] =>
  list.map((e) => {
    const l = toLocal(e.jday, e.time);
    return new Eclipse(l.jday, e.planet, l.time);
  });

/** Phases at the offset in force at their moment. */
export async function shiftPhasesToLocal(offset: number): Promise<void> {
  appStore.moonPhasesLocal = phasesToLocal(appStore.moonPhasesUt, localAt(offset));
}

/** Ingresses at the offset in force at their moment. */
export async function shiftIngrsToLocal(offset: number): Promise<void> {
  appStore.moonIngrsLocal = ingrsToLocal(appStore.moonIngrsUt, localAt(offset));
}

/** Void periods: start and end each at the offset in force at its moment (the end is an ingress). */
export async function shiftEmptiesToLocal(offset: number, _city?: City): Promise<void> {
  appStore.moonEmptiesLocal = emptiesToLocal(appStore.moonEmptiesUt, localAt(offset));
}

/** Eclipses at the offset in force at their moment. */
export async function shiftEclipsesToLocal(offset: number): Promise<void> {
  appStore.eclipsesLocal = eclipsesToLocal(appStore.eclipsesUt, localAt(offset));
}

/** A year's UT lists at the offset of the last conversion, when the local lists are that conversion of the UT lists. */
function yearToLocal(l: YearLists): YearLists | undefined {
  const s = appStore;
  const at = liveLocalFor();
  if (!at) return undefined;
  if (s.moonPhasesLocal.length !== s.moonPhasesUt.length || s.moonIngrsLocal.length !== s.moonIngrsUt.length || s.moonEmptiesLocal.length !== s.moonEmptiesUt.length || s.eclipsesLocal.length !== s.eclipsesUt.length) return undefined;
  const toLocal = localAt(at.offset);
  return { mp: phasesToLocal(l.mp, toLocal), mi: ingrsToLocal(l.mi, toLocal), emn: emptiesToLocal(l.emn, toLocal), pec: eclipsesToLocal(l.pec, toLocal) };
}

function localStoreLists(): YearLists {
  return { mi: appStore.moonIngrsLocal, mp: appStore.moonPhasesLocal, emn: appStore.moonEmptiesLocal, pec: appStore.eclipsesLocal };
}

/** Puts the local lists a + b into the store as new lists. */
function joinLocalLists(a: YearLists, b: YearLists): void {
  appStore.moonIngrsLocal = a.mi.concat(b.mi);
  appStore.moonPhasesLocal = a.mp.concat(b.mp);
  appStore.moonEmptiesLocal = a.emn.concat(b.emn);
  appStore.eclipsesLocal = a.pec.concat(b.pec);
  if (localFor) localFor.phases = appStore.moonPhasesLocal;
}

// ---------------------------------------------------------------- lookups

/** The first local phase on the day, or the empty phase (every field 0). */
export function getMoonPhaseForJday(day: number): MoonPhase {
  return appStore.moonPhasesLocal.find((p) => p.jday === day) ?? MoonPhase.empty();
}

/** The phase on the day: 1..4, or 0 for none. */
export function getMoonPhase(day: number): number {
  return getMoonPhaseForJday(day).phase;
}

/** The first local ingress on the day, or the empty ingress (every field 0). */
export function getMoonIngrForJday(day: number): MoonIngr {
  return appStore.moonIngrsLocal.find((r) => r.jday === day) ?? MoonIngr.empty();
}

/** A void period has some time on the day (not only its 00:00 end or its 24:00 start). */
function emptyHasTimeOn(e: MoonEmpty, day: number): boolean {
  return e.startJday <= day && day <= e.endJday && (e.endJday === day ? e.endTime : 1440) > (e.startJday === day ? e.startTime : 0);
}

/** Every local void period with some time on the day, in list order. */
export function getMoonEmptyListForJday(day: number): MoonEmpty[] {
  return appStore.moonEmptiesLocal.filter((e) => emptyHasTimeOn(e, day));
}

/** The eclipse of the day: 1 solar, 2 lunar, 0 none. */
export function getEclipseForJday(day: number): number {
  return appStore.eclipsesLocal.find((e) => e.jday === day)?.planet ?? 0;
}

/** True when some day of the month (month 1..12) has an eclipse. */
export function monthHasEclipse(year: number, month: number): boolean {
  const first = jdFromDate(year, month, 1);
  const days = daysInMonth(year, month);
  for (let d = first; d < first + days; d++) if (getEclipseForJday(d) !== 0) return true;
  return false;
}

/**
 * The first void period of the day cut to that day: its start minute when it
 * starts on the day, else 0; its end minute when it ends on the day, else
 * 1440. Without a period: (day, 0, day, 0).
 */
export function moonEmptyForDay(day: number): MoonEmpty {
  const res = new MoonEmpty(day, 0, day, 0);
  // a period that only touches the day (ends at 00:00, starts at 24:00) does not count
  const e = appStore.moonEmptiesLocal.find((p) => emptyHasTimeOn(p, day));
  if (!e) return res;
  res.startTime = e.startJday === day ? e.startTime : 0;
  res.endTime = e.endJday === day ? e.endTime : 1440;
  return res;
}

const signBefore = (sign: number) => (sign === 1 ? 12 : sign - 1);

/**
 * The Moon's sign 1..12 at a minute of a local day (default midnight); 0
 * without ingress data or without a day. At the very minute of an ingress the
 * old sign still holds.
 */
export function getMoonSignForJday(day: number | undefined, minute = 0): number {
  const list = appStore.moonIngrsLocal;
  if (!day || list.length === 0 || !isDataLoadedFor(day)) return 0; // a year not read yet: nothing rather than a guess
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (day < r.jday) return i === 0 ? signBefore(r.sign) : list[i - 1].sign;
    if (day === r.jday) return r.time < minute ? r.sign : signBefore(r.sign);
  }
  return list[list.length - 1].sign;
}

const growOfPhase = (phase: number) => (phase === 1 || phase === 2 ? 1 : phase === 3 || phase === 4 ? 2 : 0);

/**
 * 1 waxing, 2 waning, 0 without phase data, at a minute of a local day
 * (default midnight). At the very minute of a new moon the Moon already waxes.
 */
export function getMoonGrowForJday(day: number, minute = 0): number {
  const list = appStore.moonPhasesLocal;
  if (list.length === 0 || !isDataLoadedFor(day)) return 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (p.jday > day || (p.jday === day && minute < p.time)) {
      if (i === 0) return p.phase === 1 || p.phase === 4 ? 2 : 1;
      return growOfPhase(list[i - 1].phase);
    }
    if (p.jday === day) return growOfPhase(p.phase);
  }
  return growOfPhase(list[list.length - 1].phase);
}

/** True when both days lie in one data period (day2 defaults to day). */
export function isJdayInDataPeriods(day: number, day2: number = day): boolean {
  const { startJd, endJd } = appStatics;
  if (!startJd || !endJd) return false;
  if (day2 < startJd || day > endJd) return false;
  return enablePeriods.some((p) => p.startJd <= day && day <= p.endJd && p.startJd <= day2 && day2 <= p.endJd);
}

/**
 * The day's events, sorted by start minute: the ingress, the void periods,
 * the phase and the lunar days that begin on the day (a lunar day whose
 * number is still unknown is left out). At equal minutes a void period goes
 * after the others; other ties keep this order.
 */
export function prepareDayInfo(day: number): MoonEvent[] {
  const out: MoonEvent[] = [];
  const ingr = getMoonIngrForJday(day);
  if (ingr.sign !== 0) out.push(new MoonEvent("mi", ingr.time, ingr.sign, 0, 0, 0, 0));

  for (const e of getMoonEmptyListForJday(day)) {
    const stime = e.startJday === day ? e.startTime : 0;
    const etime = e.endJday === day ? e.endTime : 1440;
    if (etime <= stime) continue; // nothing of it on this day (ends at 00:00 or starts at 24:00)
    out.push(new MoonEvent("emn", stime, getMoonSignForJday(day, stime), etime, 0, 0, 0));
  }

  const phase = getMoonPhaseForJday(day);
  if (phase.phase !== 0) out.push(new MoonEvent("mp", phase.time, phase.sign, 0, phase.phase, phase.pos, 0));

  lunarDaysOf(day + 1); // may compute the lunation that begins the next day
  // Lunar days come in the offset of their own day (each moonrise is
  // computed with it), so they need no shift when the offset changes.
  for (const ld of lunarDaysOf(day)) {
    if (ld.num >= 1) out.push(new MoonEvent("md", ld.time, 0, 0, 0, 0, ld.num));
  }

  if (out.length > 1) {
    const late = (e: MoonEvent) => (e.event === "emn" ? 1 : 0);
    out.sort((a, b) => a.stime - b.stime || late(a) - late(b));
  }
  return out;
}
