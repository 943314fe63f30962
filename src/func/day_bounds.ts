// The days the loaded year data covers, as the pages move within them.
import { appStatics } from "../store";
import { isJdayInDataPeriods } from "./almanac";

/**
 * A Julian day moved into the loaded data: no day gives 0; a day of the data is kept; a day
 * before `startJd` gives `startJd`, one after `endJd` gives `endJd` (each while it is set);
 * anything else stays as it is.
 */
export function clampJdayToData(jd: number | undefined | null): number {
  if (jd === undefined || jd === null) return 0;
  if (isJdayInDataPeriods(jd)) return jd;
  const { startJd, endJd } = appStatics;
  if (startJd && jd < startJd) return startJd;
  if (endJd && jd > endJd) return endJd;
  return jd;
}
