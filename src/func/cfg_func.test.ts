/*
 * Checks how the settings record is read from and written to a key-value store that the test
 * controls. `freshRun` sets the device locale and the stored text, `getAppConfig` decodes that
 * text into `appStore.config`, and the assertions look at the record in memory and at the raw
 * stored keys. The save tests must read the settings first, because saving without a record in the
 * store does nothing. The same `kv` object can hold back or fail writes, which shows what the
 * setters do before and without a finished write.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStore } from "../store";
import { getAppConfig, saveAppConfig, setCfgTheme, setCfgLang } from "./cfg_func";
import { CONFIG_KEYS } from "../models/cfg_model";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("getAppConfig", () => {
  it.each([
    ["de-DE", "DE"],
    ["ru-RU", "RU"],
    ["it-IT", "EN"],
  ])("first start on %s gives lang %s and the defaults", async (locale, lang) => {
    const { kv } = freshRun({ locale });
    await getAppConfig();
    const c = appStore.config!;
    expect(c.lang).toBe(lang);
    expect(c.toJson()).toMatchObject({
      dateFormat: "DMY",
      dateDelimiter: ".",
      is24Hours: "On",
      theme: "Dark",
      lunarday: "On",
      weather: "On",
      weatherUpdate: "On",
      temperature: "C",
      planetHours: "On",
      tattvas: "On",
      intro: "On",
      pressure: "H",
      notifications: "Off",
      notifNightSend: "Off",
      notifSunRise: "Off",
      notifMoonPhase: "Off",
      notifMoonEmpty: "Off",
      notifLunarDays: "Off",
      notifMoonIngr: "Off",
      notifPlanetHours: "Off",
      favoriteCities: [],
      notifIds: [],
    });
    // With no stored text there is nothing to set aside either, so a first start leaves the
    // storage untouched.
    expect(kv.writes).toEqual([]);
  });

  it("a stored record without lang loads EN whatever the device says; missing keys take defaults", async () => {
    // The device language counts only when there is no record or its text is not a JSON object.
    // Here a record exists, so a missing `lang` takes the fixed default, and a null value is
    // treated like a missing key.
    freshRun({ locale: "de-DE", kv: { config: JSON.stringify({ theme: "Light", notifPlanetHours: null }) } });
    await getAppConfig();
    expect(appStore.config!.lang).toBe("EN");
    expect(appStore.config!.theme).toBe("Light");
    expect(appStore.config!.notifPlanetHours).toBe("Off");
    expect(appStore.config!.intro).toBe("On");
    expect(appStore.config!.favoriteCities).toEqual([]);
  });

  it.each([
    ["true", "On"],
    ["false", "Off"],
    ["Off", "Off"],
    [undefined, "On"],
  ])("is24Hours stored as %s loads as %s", async (stored, expected) => {
    // "true" and "false" are an older stored form that the decoder converts; "Off" goes through
    // the ordinary check of allowed values.
    freshRun({ kv: { config: JSON.stringify(stored === undefined ? {} : { is24Hours: stored }) } });
    await getAppConfig();
    expect(appStore.config!.is24Hours).toBe(expected);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON array", "[1,2,3]"],
    ["JSON null", "null"],
  ])("a stored text that is %s gives the defaults and is kept aside", async (_what, text) => {
    const { kv } = freshRun({ locale: "es-ES", kv: { config: text } });
    await getAppConfig();
    expect(appStore.config!.lang).toBe("ES");
    expect(appStore.config!.theme).toBe("Dark");
    // The unread text is copied to "config.bad", while "config" itself keeps it, since reading
    // never writes that key.
    expect(kv.data.get("config.bad")).toBe(text);
    expect(kv.data.get("config")).toBe(text);
  });

  it("a number where a text belongs falls back for that key only", async () => {
    const text = JSON.stringify({ theme: 5, lang: "RU", favoriteCities: [4, "x", 40], dateFormat: "YMD" });
    const { kv } = freshRun({ kv: { config: text } });
    await getAppConfig();
    const c = appStore.config!;
    expect(c.theme).toBe("Dark");
    expect(c.lang).toBe("RU");
    expect(c.dateFormat).toBe("YMD");
    // List entries are filtered one by one: "x" is dropped, the integers around it stay in order,
    // and the record still counts as bad.
    expect(c.favoriteCities).toEqual([4, 40]);
    expect(kv.data.get("config.bad")).toBe(text);
  });
  it("a value the setting does not take falls back for that key only", async () => {
    const text = JSON.stringify({ theme: "Sepia", temperature: "K", notifications: "Yes", lang: "RU", dateFormat: "YMD", is24Hours: "true" });
    const { kv } = freshRun({ kv: { config: text } });
    await getAppConfig();
    const c = appStore.config!;
    expect([c.theme, c.temperature, c.notifications]).toEqual(["Dark", "C", "Off"]);
    // The old "true" is converted without marking the record as bad; the copy checked below is
    // owed to the three refused values.
    expect([c.lang, c.dateFormat, c.is24Hours]).toEqual(["RU", "YMD", "On"]);
    expect(kv.data.get("config.bad")).toBe(text);
  });
});

describe("saveAppConfig", () => {
  it("writes the 23 keys in order and reads back equal", async () => {
    const { kv } = freshRun();
    await getAppConfig();
    appStore.config!.favoriteCities = [2, 4];
    appStore.config!.notifIds = [10, 20];
    appStore.config!.theme = "Light";
    expect(await saveAppConfig()).toBe(true);
    const text = kv.data.get("config")!;
    // Comparing key lists as arrays checks their order as well as their presence.
    expect(Object.keys(JSON.parse(text))).toEqual([...CONFIG_KEYS]);
    const before = appStore.config!.toJson();
    // This read replaces the record in memory with one decoded from the stored text, so the
    // comparison really goes through storage.
    await getAppConfig();
    expect(appStore.config!.toJson()).toEqual(before);
  });

  it("setters complete before the write, and a later write never carries an older record", async () => {
    const { kv } = freshRun();
    await getAppConfig();
    // While writes are held, `setCfgTheme` must still resolve, because a setter changes the record
    // and starts the save without awaiting it.
    const release = kv.holdWrites();
    await setCfgTheme("Light");
    expect(appStore.config!.theme).toBe("Light");
    expect(kv.data.has("config")).toBe(false);
    await setCfgLang("DE");
    release();
    // Lets the released write and the one queued behind it finish before the stored text is read.
    await new Promise((r) => setTimeout(r, 0));
    const stored = JSON.parse(kv.data.get("config")!);
    expect(stored.theme).toBe("Light");
    expect(stored.lang).toBe("DE");
  });

  it("a failed write is reported, logged, and the record in memory keeps the value", async () => {
    const { kv } = freshRun();
    await getAppConfig();
    kv.failWrites = true;
    await setCfgTheme("Light");
    // The setter's own save also fails, but its result is dropped; only a direct call shows the
    // false.
    expect(await saveAppConfig()).toBe(false);
    expect(appStore.config!.theme).toBe("Light");
    expect(console.warn).toHaveBeenCalled();
  });
});
