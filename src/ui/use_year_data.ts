// The year files of the days a view shows: read on demand, and the view drawn again when they are in.
import { useSyncExternalStore } from "react";
import { needDataFor, subscribeYearData, yearDataRevision } from "../func/data_func";

/**
 * For a view of the days fromJd..toJd: starts reading their year files when they are not read
 * yet and draws the view again once they are (never waits: until then the days show without the
 * events of those files). Returns the revision of the year data, which changes when files a view
 * asked for are in, for views that keep what they built from the data.
 */
export function useYearData(fromJd: number, toJd: number = fromJd): number {
  const rev = useSyncExternalStore(subscribeYearData, yearDataRevision, yearDataRevision);
  needDataFor(fromJd, toJd);
  return rev;
}
