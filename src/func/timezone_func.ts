// Zone history of the current city and the UTC offset of a civil day.
// Days are chronological Julian day numbers; offsets are minutes east of UTC.
import { appStatics, appStore } from "../store";
import { TzdDst, type ZoneTzd } from "../models/city_model";
import { platform, type LocalDateTime } from "../platform/registry";
import { localFromOffset } from "../platform/time";
import { offsetAtUt } from "./local_time";

/**
 * Offset and summer-time flag of a day in a zone history (periods in ascending
 * order of their first day `j`). A period holds from its `j` on; days before
 * the first period get the default offset and flag 0.
 * Example: history [(J, 120, 0)], default 60: day J - 1 gives (60, 0), day J (120, 0).
 */
export function getTzAndDstFromList(jday: number, defaultOffset: number, list: readonly ZoneTzd[]): TzdDst {
  let utc = defaultOffset;
  let dst = 0;
  for (const period of list) {
    if (period.j > jday) break;
    utc = period.tz;
    dst = period.d;
    if (period.j === jday) break;
  }
  return new TzdDst(utc, dst);
}

/** Offset and summer-time flag of a day for the current city (its history `cityZoneTzd`). */
export function getTzAndDstForJday(jday: number, defaultOffset: number): TzdDst {
  return getTzAndDstFromList(jday, defaultOffset, appStore.cityZoneTzd);
}

/** The history of a zone, or undefined when the zone has none. */
export function getZoneTzdList(zone: string): ZoneTzd[] | undefined {
  return appStore.zonesTzd.get(zone);
}

/** True when some period of the current city's history is summer time. */
export function cityTzdHasDst(): boolean {
  return appStore.cityZoneTzd.some((p) => p.d === 1);
}

/**
 * Makes the zone the current city's history: `cityZoneTzd` (the empty list when
 * the zone has none), then `cityHasDst`, always in this order.
 */
export function selectCityZoneTzd(zone: string | undefined): void {
  appStore.cityZoneTzd = (zone ? getZoneTzdList(zone) : undefined) ?? [];
  appStore.cityHasDst = cityTzdHasDst();
}

/** True when a current city is set (id 1 or more). */
export function hasCurrentCity(): boolean {
  return appStore.cityId >= 1 && appStore.city !== undefined;
}

/**
 * The default offset of the offset lookups, in minutes: the current city's
 * standard offset when a city is set, else the device's UTC offset.
 */
export function defaultUtcOffset(): number {
  if (hasCurrentCity()) return appStore.city!.utc;
  return appStore.system?.timezone ?? 0;
}

/**
 * The summer-time label that follows a day's offset text: " - " and the text
 * "summer_time" (flag 1) or "winter_time" (flag 0). Empty without a current
 * city, for a city whose zone never has summer time, or when the text is missing.
 */
export function summerTimeLabel(dst: number): string {
  if (!hasCurrentCity() || !appStore.cityHasDst || appStore.cityZoneTzd.length === 0) return "";
  const text: unknown = appStatics.LNG?.[dst === 1 ? "summer_time" : "winter_time"];
  return typeof text === "string" && text !== "" ? " - " + text : "";
}

/** An instant (ms, default now) in UT minutes since 00:00 UT of Julian day 0. */
export function nowUt(ms: number = platform.clock.nowMs()): number {
  return ms / 60000 + 2440588 * 1440;
}

/**
 * The local date and time of an instant (ms, default now) on the current city's clock, with the
 * offset in force at that instant; the device's own clock without a city. "Now" of every view.
 */
export function cityLocal(ms: number = platform.clock.nowMs()): LocalDateTime {
  if (!hasCurrentCity()) return platform.clock.local(ms);
  const ut = ms / 60000 + 2440588 * 1440;
  return localFromOffset(ms, offsetAtUt(appStore.cityZoneTzd, ut, appStore.city!.utc));
}
