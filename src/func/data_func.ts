// Year data files: reading "assets/data/YEAR_moon.json" into the UT lists of
// the store. Their conversion to a city's clock and the lookups of a day are
// the engine's (src/astro), reached through the adapter in almanac.ts.
//
// Days are chronological Julian day numbers, times minutes of the day (0..1440).
import { appStatics, appStore, enablePeriods } from "../store";
import { platform } from "../platform/registry";
import { Eclipse, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";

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

/**
 * Reads every shipped year file into the UT lists, in the order of
 * `enablePeriods`. Sets startJd/startYear and endJd/endYear first. Rejects
 * with the first file's error; the files and lists read before it stay.
 */
export async function getAppData(): Promise<void> {
  if (enablePeriods.length > 0) {
    const first = enablePeriods[0];
    const last = enablePeriods[enablePeriods.length - 1];
    appStatics.startJd = first.startJd;
    appStatics.startYear = first.year;
    appStatics.endJd = last.endJd;
    appStatics.endYear = last.year;
  }
  for (const period of enablePeriods) await readOneDataFile(period.year);
}

/** Reads one year file and appends its four lists ("mi", "mp", "emn", "pec") to the UT lists. */
export async function readOneDataFile(year: number): Promise<void> {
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
  const lists = data as Record<string, unknown>;
  await fillMoonIngr(lists.mi, path);
  await fillMoonPhase(lists.mp, path);
  await fillMoonEmpty(lists.emn, path);
  await fillPlanetEclipse(lists.pec, path);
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

/** Appends the ingresses of a "mi" list to `moonIngrsUt` (all or none). */
export async function fillMoonIngr(list: unknown, where = "mi"): Promise<void> {
  const recs = readRecords(list, "mi", ["j", "t", "s"], where, ({ j, t, s }) =>
    isNum(j) && isNum(t) && isNum(s) ? new MoonIngr(int(j), int(t), int(s)) : undefined,
  );
  for (const r of recs) appStore.moonIngrsUt.push(r);
}

/** Appends the phases of an "mp" list to `moonPhasesUt` (all or none). */
export async function fillMoonPhase(list: unknown, where = "mp"): Promise<void> {
  const recs = readRecords(list, "mp", ["j", "p", "t", "s", "po"], where, ({ j, p, t, s, po }) =>
    isNum(j) && isNum(p) && isNum(t) && isNum(s) && isNum(po) ? new MoonPhase(int(j), int(p), int(t), int(s), int(po)) : undefined,
  );
  for (const r of recs) appStore.moonPhasesUt.push(r);
}

/** Appends the void periods of an "emn" list to `moonEmptiesUt` (all or none). */
export async function fillMoonEmpty(list: unknown, where = "emn"): Promise<void> {
  const recs = readRecords(list, "emn", ["sj", "st", "ej", "et"], where, ({ sj, st, ej, et }) =>
    isNum(sj) && isNum(st) && isNum(ej) && isNum(et) ? new MoonEmpty(int(sj), int(st), int(ej), int(et)) : undefined,
  );
  for (const r of recs) appStore.moonEmptiesUt.push(r);
}

/** Appends the eclipses of a "pec" list to `eclipsesUt` (all or none). */
export async function fillPlanetEclipse(list: unknown, where = "pec"): Promise<void> {
  const recs = readRecords(list, "pec", ["j", "p", "t"], where, ({ j, p, t }) =>
    isNum(j) && isNum(p) && isNum(t) ? new Eclipse(int(j), int(p), int(t)) : undefined,
  );
  for (const r of recs) appStore.eclipsesUt.push(r);
}
