// Which year files are in the UT lists while only some are read (the start-up reads the years
// around today, the others follow on demand or while idle); shared by the loader and the adapter.
import { appStatics, appStore, enablePeriods } from "../store";
import type { Eclipse, MoonEmpty, MoonIngr, MoonPhase } from "../models/astro_model";

/** The four UT lists of the year files read so far, or of one file. */
export interface YearLists {
  mi: MoonIngr[];
  mp: MoonPhase[];
  emn: MoonEmpty[];
  pec: Eclipse[];
}

/**
 * The years whose files are in the UT lists while only some are: always one
 * unbroken run of shipped years, so the lists stay in file order and every
 * lunation between two loaded new moons is whole. Undefined when every file
 * was read (getAppData) or the lists are not the ones read here.
 */
export const yearRun: { current: { first: number; last: number; lists: YearLists } | undefined } = { current: undefined };

/** The run of read years, while the store's UT lists are still the ones it read. */
export function loadedRun(): { first: number; last: number } | undefined {
  const l = yearRun.current;
  if (!l) return undefined;
  const s = appStore;
  if (l.lists.mi !== s.moonIngrsUt || l.lists.mp !== s.moonPhasesUt || l.lists.emn !== s.moonEmptiesUt || l.lists.pec !== s.eclipsesUt) {
    yearRun.current = undefined;
    return undefined;
  }
  return l;
}

/** The store's UT lists. */
export function storeLists(): YearLists {
  return { mi: appStore.moonIngrsUt, mp: appStore.moonPhasesUt, emn: appStore.moonEmptiesUt, pec: appStore.eclipsesUt };
}

export const shippedYears = (): number[] => enablePeriods.map((p) => p.year);

/** The shipped years a run of local days needs: their own, and the one before and after (lunations, zones across midnight UT). */
export function yearsFor(fromJd: number, toJd: number): [number, number] | undefined {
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

/** True when every year file a run of days needs is in the UT lists. */
export function isDataLoadedFor(fromJd: number, toJd: number = fromJd): boolean {
  const run = loadedRun();
  if (!run) return true;
  const want = yearsFor(fromJd, toJd);
  return !want || (want[0] >= run.first && want[1] <= run.last);
}
