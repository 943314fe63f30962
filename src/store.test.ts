/*
 * Checks the store's single instance, its starting values, the table of yearly data periods and
 * the masking of keys in URLs. The periods are built once, when the store module loads.
 */
import { expect, it } from "vitest";
import { AppIStoreData, appStatics, appStore, enablePeriods, redactUrl } from "./store";

it("has one instance", () => {
  // The constructor returns the stored singleton, so new yields the same object.
  expect(new AppIStoreData()).toBe(appStore);
  expect(new AppIStoreData()).toBe(new AppIStoreData());
});

it("starts with no data bounds, the forecast marked for reloading and seven free city ids", () => {
  const s = AppIStoreData.resetForTests();
  expect(appStatics.startJd).toBe(0);
  expect(appStatics.endJd).toBe(0);
  expect(s.weatherReload).toBe(true);
  expect(s.freeCityIds).toEqual([900000, 900001, 900002, 900003, 900004, 900005, 900006]);
});

it("has one data period per year file, the first two as published", () => {
  expect(enablePeriods.slice(0, 2).map((p) => [p.startJd, p.endJd, p.year, p.flag])).toEqual([
    [2459216, 2459580, 2021, 1],
    [2459581, 2459945, 2022, 1],
  ]);
  expect(enablePeriods.map((p) => p.year)).toEqual(Array.from({ length: 20 }, (_, i) => 2021 + i));
  // Periods must join without a gap or overlap: 2021 ends on 2459580, so 2022 starts on 2459581.
  for (let i = 1; i < enablePeriods.length; i++) expect(enablePeriods[i].startJd).toBe(enablePeriods[i - 1].endJd + 1);
});

it("redacts keys from URLs", () => {
  // Masking stops at the next &, so units=metric survives.
  expect(redactUrl("http://h/data/2.5/forecast?lat=1&appid=abc123&units=metric")).toBe("http://h/data/2.5/forecast?lat=1&appid=***&units=metric");
  expect(redactUrl("http://h/v2.1/get-time-zone?key=SECRET&format=json")).toBe("http://h/v2.1/get-time-zone?key=***&format=json");
});
