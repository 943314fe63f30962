/*
 * Tries the shape checker on small hand-made values, then turns it on the language files on disk.
 * The interface texts are parsed once at load into `app`, while the reference texts are read on
 * demand through a cache. On top of the shape check come rules that tie values to each other or to
 * the app: setting lists against the store and the defaults, names that must differ, and planet
 * numbers that must mean the same in both text maps. The reference checks step aside while their
 * schema has no keys.
 */
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkAgainstSchema, checkTextMap, LNG_SCHEMA, listOf, lines, mapOf, PLANET_KEYS, recordOf, SETTING_VALUES, text, textOrEmpty } from "./text_schema";
import { AST_SCHEMA } from "./ast_schema";
import { appLanguages, weatherTemperature } from "./store";
import { CONFIG_DEFAULTS } from "./models/cfg_model";

const root = fileURLToPath(new URL("..", import.meta.url));
const langDir = join(root, "public/assets/lang");
const codes = appLanguages.map((l) => l.toLowerCase());

function readJson(file: string): any {
  return JSON.parse(readFileSync(join(langDir, file), "utf8"));
}
/**
 * Read while the tests are being collected, so a missing or malformed interface file stops this
 * whole suite, not just the tests of its language.
 */
const app: Record<string, any> = Object.fromEntries(codes.map((c) => [c, readJson(`${c}_app.json`)]));
const astPresent = Object.keys(AST_SCHEMA).length > 0;
const astCache = new Map<string, any>();
/**
 * Reads on first request and keeps the parsed object, so a missing reference file throws only
 * inside the test that asks for it.
 */
function astFile(code: string): any {
  if (!astCache.has(code)) astCache.set(code, readJson(`${code}_ast.json`));
  return astCache.get(code);
}

describe("checkAgainstSchema", () => {
  const shape = recordOf({
    title: text,
    days: listOf(text, 2),
    body: lines(1),
    names: mapOf(["1", "2"], recordOf({ name: text })),
    blankOk: listOf(textOrEmpty, 1),
  });
  const good = { title: "T", days: ["a", "b"], body: ["x"], names: { "1": { name: "n" }, "2": { name: "m" } }, blankOk: [""] };

  it("accepts a value of the right shape", () => {
    expect(checkAgainstSchema(good, shape)).toEqual([]);
  });

  // Spreading `title: undefined` leaves the key in place, so the `in` test passes and the text
  // check reports the value; destructuring drops the key and gives "missing". The expected lists
  // are compared in order: wanted keys are walked first and unexpected ones after, hence names.2
  // before names.3.
  it.each<[string, unknown, string[]]>([
    ["a missing key", { ...good, title: undefined }, ["title: expected a text, got undefined"]],
    ["an absent key", (({ title: _t, ...rest }) => rest)(good), ["title: missing"]],
    ["an extra key", { ...good, extra: "x" }, ["extra: unexpected key"]],
    ["a short list", { ...good, days: ["a"] }, ["days: expected 2 entries, got 1"]],
    ["a long list", { ...good, days: ["a", "b", "c"] }, ["days: expected 2 entries, got 3"]],
    ["an empty body", { ...good, body: [] }, ["body: expected at least 1 entries, got 0"]],
    ["an empty text", { ...good, days: ["a", " "] }, ["days[1]: empty text"]],
    ["a null text", { ...good, title: "null" }, ['title: text reads "null"']],
    ["a text with a trailing blank", { ...good, title: "T " }, ["title: text starts or ends with a blank"]],
    ["a map with a wrong key", { ...good, names: { "1": { name: "n" }, "3": { name: "m" } } }, ["names.2: missing", "names.3: unexpected key"]],
    ["a nested record fault", { ...good, names: { "1": { name: "n" }, "2": { nom: "m" } } }, ["names.2.name: missing", "names.2.nom: unexpected key"]],
    ["a list where a map belongs", { ...good, names: [{ name: "n" }] }, ["names: expected an object, got a list"]],
    ["a number where a text belongs", { ...good, days: ["a", 2] }, ["days[1]: expected a text, got number"]],
  ])("reports %s", (_what, value, problems) => {
    expect(checkAgainstSchema(value, shape)).toEqual(problems);
  });

  it("reports a top level that is not an object", () => {
    expect(checkTextMap([], { a: text })).toEqual(["(top): expected an object, got a list"]);
  });
});

describe("interface text files", () => {
  it("the schema lists 203 keys", () => {
    expect(Object.keys(LNG_SCHEMA)).toHaveLength(203);
  });

  it.each(codes)("%s_app.json matches the schema exactly", (code) => {
    expect(checkTextMap(app[code], LNG_SCHEMA)).toEqual([]);
  });

  it("each setting's value list holds every value the setting can take", () => {
    // The languages are compared in order, the temperatures sorted, since only their set matters
    // there.
    expect([...SETTING_VALUES.lang]).toEqual([...appLanguages]);
    expect([...SETTING_VALUES.temperature].sort()).toEqual(Object.keys(weatherTemperature).sort());
    const defaults: Record<keyof typeof SETTING_VALUES, string> = {
      theme: CONFIG_DEFAULTS.theme,
      lang: CONFIG_DEFAULTS.lang,
      weatherUpdate: CONFIG_DEFAULTS.weatherUpdate,
      temperature: CONFIG_DEFAULTS.temperature,
      pressure: CONFIG_DEFAULTS.pressure,
      notifications: CONFIG_DEFAULTS.notifications,
    };
    for (const [setting, value] of Object.entries(defaults)) expect(SETTING_VALUES[setting as keyof typeof SETTING_VALUES], setting).toContain(value);
    const lists: Record<string, keyof typeof SETTING_VALUES> = {
      theme_list: "theme",
      lang_list: "lang",
      weather_update_list: "weatherUpdate",
      temperature_list: "temperature",
      pressure_list: "pressure",
      notifications_list: "notifications",
    };
    for (const [key, setting] of Object.entries(lists)) {
      const shape = LNG_SCHEMA[key as keyof typeof LNG_SCHEMA];
      // A shape that isn't a map turns into an empty list, which fails against a setting that has
      // values instead of passing unnoticed.
      expect(shape.kind === "map" ? [...shape.keys].sort() : [], key).toEqual([...SETTING_VALUES[setting]].sort());
    }
  });

  it.each(codes)("%s: the language list follows the app's language order and names each language in itself", (code) => {
    // Parsing keeps the file's order for these keys, so this tests the order written in the file;
    // toEqual on the next line ignores key order.
    expect(Object.keys(app[code].lang_list)).toEqual([...appLanguages]);
    expect(app[code].lang_list).toEqual(app.en.lang_list);
  });

  it.each(codes)("%s: entries that stand side by side differ", (code) => {
    const l = app[code];
    // A set drops repeats: twelve months with two alike give size 11 against length 12.
    const distinct = (name: string, values: string[]) => expect(new Set(values).size, name).toBe(values.length);
    distinct("month", l.month);
    distinct("weekDay", l.weekDay);
    distinct("signIn", l.signIn);
    distinct("signIngr", l.signIngr);
    distinct("tattvaName", Object.values(l.tattvaName));
    distinct("delimiter names", [l.delimieterDot, l.delimiterDash, l.delimiterSlash]);
    // The Moon reference page keys its six sections by these titles: equal titles would merge two.
    distinct("Moon page titles", [...Object.values(l.moonPhase as Record<string, string>), l.growMoon, l.decrMoon]);
  });

  it.each(codes)("%s: the planet names agree with the day and hour names of the same planet", (code) => {
    const l = app[code];
    for (const p of PLANET_KEYS) {
      const { name, name2 } = l.planetName[p];
      // The hour name must match exactly, while the day name only has to end in a blank and
      // `name2`. With `hour` "Hour" and `name2` "X", "Hour X" is required.
      expect(l.planetHourName[p], `planet ${p}`).toBe(`${l.hour} ${name2}`);
      expect(l.planetDayName[p].endsWith(` ${name2}`), `planet ${p}: ${l.planetDayName[p]}`).toBe(true);
      expect(name, `planet ${p}`).not.toBe(name2);
    }
  });

  it.each(codes)("%s: a planet's week-day key is its own number, as the week-day stones page reads them", (code) => {
    const l = app[code];
    for (const p of PLANET_KEYS) expect(l.planetName[p].week, `planet ${p}`).toBe(p);
  });

  // The day-ruler popup reaches the reference texts of planet p through LNG: "dayPlanet"[p] must be
  // about that planet, and "stonesWeekDays"[planetName[p].week] the stones the week-day page shows
  // under it.
  it.each(codes)("%s: the reference texts number the planets as the interface texts do", (code) => {
    // Ends the test as passed when there is nothing to compare; an absent file is reported by the
    // schema test below.
    if (!astPresent || !existsSync(join(langDir, `${code}_ast.json`))) return;
    const l = app[code];
    const a = astFile(code);
    for (const p of PLANET_KEYS) {
      // toBe compares lists and objects by identity, so two entries with equal contents under
      // different keys would still fail.
      expect(a.stonesWeekDays[l.planetName[p].week], `planet ${p}`).toBe(a.stonesWeekDays[p]);
      const heading = String(a.dayPlanet[p]?.[0] ?? "").toLowerCase();
      expect(heading, `planet ${p}`).toContain(l.planetName[p].name2.toLowerCase());
    }
  });

  // With an empty schema these tests are listed as skipped rather than failing on every key of the
  // files.
  (astPresent ? it.each(codes) : it.skip.each(codes))("%s_ast.json matches the reference schema exactly", (code) => {
    expect(existsSync(join(langDir, `${code}_ast.json`)), `${code}_ast.json`).toBe(true);
    expect(checkTextMap(astFile(code), AST_SCHEMA)).toEqual([]);
  });
});
