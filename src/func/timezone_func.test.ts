/*
 * Exercises the path from a zone's stored history to the offset and label of a day. The pure
 * lookup is tested on hand-made lists; the rest goes through `appStore`, where `selectCityZoneTzd`
 * must run first because the day lookup and the label read the history and flag it leaves there.
 * The current city is set separately, which lets the tests vary city and history independently.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appStatics, appStore } from "../store";
import { City, ZoneTzd } from "../models/city_model";
import { System } from "../models/cfg_model";
import { cityTzdHasDst, defaultUtcOffset, getTzAndDstForJday, getTzAndDstFromList, getZoneTzdList, selectCityZoneTzd, summerTimeLabel } from "./timezone_func";
import { someLng } from "../test/texts";
import { resetServicesForTests } from "../test/services";

const J = 2459300;
/**
 * 200 days after J, so K - 1 is the last day of the period that starts at J.
 */
const K = 2459500;

beforeEach(() => {
  resetServicesForTests();
});

describe("getTzAndDstFromList", () => {
  const summerThenWinter = [new ZoneTzd(J, 180, 1), new ZoneTzd(K, 120, 0)];
  it.each([
    ["an empty history", [], 180, J, 180, 0],
    ["one period, the day before it", [new ZoneTzd(J, 120, 0)], 60, J - 1, 60, 0],
    ["one period, its first day", [new ZoneTzd(J, 120, 0)], 60, J, 120, 0],
    ["one period, long after", [new ZoneTzd(J, 120, 0)], 60, J + 5000, 120, 0],
    ["two periods, the day before the first", summerThenWinter, 60, J - 1, 60, 0],
    ["two periods, the first day of summer", summerThenWinter, 60, J, 180, 1],
    ["two periods, the last summer day", summerThenWinter, 60, K - 1, 180, 1],
    ["two periods, the switch back", summerThenWinter, 60, K, 120, 0],
    ["a half-hour zone", [new ZoneTzd(J, 570, 0), new ZoneTzd(K, 630, 1)], 570, K + 1, 630, 1],
  ])("%s", (_name, list, def, day, utc, dst) => {
    expect(getTzAndDstFromList(day, def, list).toJson()).toEqual({ utc, dst });
  });

  it("never reaches a later period that begins before the one it stopped at", () => {
    // For day J + 7 the first period gives 60, then J + 10 lies ahead and ends the loop. The entry
    // at J + 5 would apply but is out of order, so the lookup relies on lists sorted by first day.
    const list = [new ZoneTzd(J, 60, 0), new ZoneTzd(J + 10, 120, 0), new ZoneTzd(J + 5, 300, 1)];
    expect(getTzAndDstFromList(J + 7, 0, list).toJson()).toEqual({ utc: 60, dst: 0 });
  });
});

describe("the current city's history", () => {
  // Runs after the outer hook, so the zones are added once the services have been reset.
  beforeEach(() => {
    appStore.zonesTzd.set("Europe/Berlin", [new ZoneTzd(J, 120, 1), new ZoneTzd(K, 60, 0)]);
    appStore.zonesTzd.set("Asia/Tokyo", [new ZoneTzd(J, 540, 0)]);
  });

  it("selects the zone's history and its summer-time flag together", () => {
    selectCityZoneTzd("Europe/Berlin");
    expect(appStore.cityZoneTzd).toBe(getZoneTzdList("Europe/Berlin"));
    expect(appStore.cityHasDst).toBe(true);
    // The default of 60 must lose to the history's 120; it counts only before the first period or
    // with no history.
    expect(getTzAndDstForJday(J + 1, 60).toJson()).toEqual({ utc: 120, dst: 1 });

    selectCityZoneTzd("Asia/Tokyo");
    expect(cityTzdHasDst()).toBe(false);
    expect(appStore.cityHasDst).toBe(false);

    // An unknown zone must clear what the previous city left, or its offsets would carry over; the
    // lookup then falls back to the default, 330.
    selectCityZoneTzd("Nowhere/Unknown");
    expect(getZoneTzdList("Nowhere/Unknown")).toBeUndefined();
    expect(appStore.cityZoneTzd).toEqual([]);
    expect(appStore.cityHasDst).toBe(false);
    expect(getTzAndDstForJday(J, 330).toJson()).toEqual({ utc: 330, dst: 0 });
  });

  it("asks with the city's standard offset when a city is set, else the device's", () => {
    appStore.system = new System("EN", "GB", -300);
    expect(defaultUtcOffset()).toBe(-300);
    appStore.cityId = 4;
    // The city's own `utc` is the answer; no zone history has been selected at this point.
    appStore.city = Object.assign(new City(), { id: 4, utc: 60, zone: "Europe/Berlin" });
    expect(defaultUtcOffset()).toBe(60);
  });

  it("labels summer and winter time only for a current city whose zone has summer time", () => {
    appStatics.LNG = someLng({ summer_time: "summer time", winter_time: "winter time" });
    // Berlin sets the summer-time flag, so the missing city alone accounts for the empty label
    // below.
    selectCityZoneTzd("Europe/Berlin");
    expect(summerTimeLabel(1)).toBe(""); // no current city yet
    appStore.cityId = 4;
    appStore.city = Object.assign(new City(), { id: 4, utc: 60, zone: "Europe/Berlin" });
    expect(summerTimeLabel(1)).toBe(" - summer time");
    expect(summerTimeLabel(0)).toBe(" - winter time");
    selectCityZoneTzd("Asia/Tokyo");
    expect(summerTimeLabel(0)).toBe("");
    // Selecting Berlin again restores the flag that Tokyo cleared; otherwise the label would be
    // empty for that reason and the missing text would go untested.
    selectCityZoneTzd("Europe/Berlin");
    appStatics.LNG = someLng({});
    expect(summerTimeLabel(1)).toBe(""); // a missing text shows nothing rather than " - undefined"
  });
});
