import { expect, it } from "vitest";
import { AppIStoreData, appStatics, appStore, redactUrl } from "./store";
import { resetServicesForTests } from "./test/services";

it("has one instance", () => {
  expect(new AppIStoreData()).toBe(appStore);
  expect(new AppIStoreData()).toBe(new AppIStoreData());
});

it("starts with no data bounds, the forecast marked for reloading and seven free city ids", () => {
  resetServicesForTests();
  const s = appStore;
  expect(appStatics.startJd).toBe(0);
  expect(appStatics.endJd).toBe(0);
  expect(s.weatherReload).toBe(true);
  expect(s.freeCityIds).toEqual([900000, 900001, 900002, 900003, 900004, 900005, 900006]);
});

it("redacts keys from URLs", () => {
  expect(redactUrl("http://h/data/2.5/forecast?lat=1&appid=abc123&units=metric")).toBe("http://h/data/2.5/forecast?lat=1&appid=***&units=metric");
  expect(redactUrl("http://h/v2.1/get-time-zone?key=SECRET&format=json")).toBe("http://h/v2.1/get-time-zone?key=***&format=json");
});
