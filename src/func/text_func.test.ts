/*
 * Covers how the interface texts (LNG), the error messages built from them and the reference texts
 * (AST) are loaded and replaced together. Every fake language file carries its own language tag,
 * so an assertion on one text tells which file it came from. The first group loads both files at
 * once and checks that a failure leaves the old language whole. The second covers the start-up,
 * where the interface texts are read first and the reference texts later, once per start-up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshRun } from "../test/setup_store";
import { appStatics } from "../store";
import { installServices, platform } from "../platform/registry";
import { getAppProperties, getLangData, getStartupProperties, getTextData, readReferenceTexts, safeLangCode } from "./text_func";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const lngOf = (tag: string) =>
  JSON.stringify({
    error_city_null: `${tag} city`,
    error_socket: `${tag} socket`,
    error_unknown: `${tag} unknown`,
    error_timeout: `${tag} timeout`,
    error_server: `${tag} server`,
    error_no_internet: `${tag} offline`,
    today: tag,
  });
const files: Record<string, string> = {};
for (const l of ["ru", "en", "de", "es"]) {
  files[`assets/lang/${l}_app.json`] = lngOf(l);
  files[`assets/lang/${l}_ast.json`] = JSON.stringify({ tattva: { "1": l } });
}

describe("text maps", () => {
  it("loads the stored language's files and orders errorText -6..0 with OK", async () => {
    freshRun({ files, kv: { config: JSON.stringify({ lang: "DE" }) } });
    await getAppProperties();
    expect(appStatics.LNG!.today).toBe("de");
    expect(appStatics.AST!.tattva["1"]).toBe("de");
    // The order of a Map's keys is their insertion order, so this also fixes the sequence, not
    // just the set of codes.
    expect([...appStatics.errorText.keys()]).toEqual(["-6", "-5", "-4", "-3", "-2", "-1", "0"]);
    expect(appStatics.errorText.get("0")).toBe("OK");
    expect(appStatics.errorText.get("-1")).toBe("de offline");
  });

  it("on the first start uses the device language when it is one of the four", async () => {
    // No settings are stored here, so "ru-RU" decides and its language part selects the "ru"
    // files.
    freshRun({ files, locale: "ru-RU" });
    await getAppProperties();
    expect(appStatics.LNG!.today).toBe("ru");
  });

  it("errorText follows a language change at once", async () => {
    freshRun({ files });
    await getTextData("EN");
    await getTextData("ES");
    expect(appStatics.errorText.get("-3")).toBe("es timeout");
  });

  // The code becomes part of a file name, so anything outside the four known languages must be
  // replaced before the path is built.
  it.each(["XX", "../x", "../../etc/passwd", "", "en/../../x"])("code %j never reaches the asset path (EN is used)", async (code) => {
    freshRun({ files });
    await getLangData(code);
    expect(appStatics.LNG!.today).toBe("en");
    expect(safeLangCode(code)).toBe("EN");
  });

  it("a file without error_socket gives -5 no message", async () => {
    freshRun({ files: { ...files, "assets/lang/en_app.json": JSON.stringify({ error_no_internet: "x" }) } });
    await getLangData("EN");
    // The key is kept with an undefined value, so the check needs both has and get to tell this
    // from a missing entry.
    expect(appStatics.errorText.has("-5")).toBe(true);
    expect(appStatics.errorText.get("-5")).toBeUndefined();
  });

  it("a text that is not an object fails and the old map stays; a failing LNG load skips AST", async () => {
    // "[1]" parses as JSON but is an array, so it is the shape that is refused. The Russian
    // reference file is valid, so "en" below shows that it was not applied on its own.
    freshRun({ files: { ...files, "assets/lang/ru_app.json": "[1]" } });
    await getTextData("EN");
    await expect(getTextData("RU")).rejects.toThrow();
    expect(appStatics.LNG!.today).toBe("en");
    expect(appStatics.AST!.tattva["1"]).toBe("en");
  });

  it("a failing AST load keeps LNG and the messages of the old language too", async () => {
    // Only the German reference file is left out. Its interface file still loads, so the old LNG
    // surviving means nothing is replaced until both files have been read.
    const { "assets/lang/de_ast.json": _gone, ...rest } = files;
    freshRun({ files: rest });
    await getTextData("EN");
    await expect(getTextData("DE")).rejects.toThrow();
    expect(appStatics.LNG!.today).toBe("en");
    expect(appStatics.errorText.get("-1")).toBe("en offline");
    expect(appStatics.AST!.tattva["1"]).toBe("en");
  });
});

describe("the start-up's reference texts", () => {
  /** A fresh run on `over` laid over the files (undefined: the file is missing), asset reads counted by path. */
  function countedRun(over: Record<string, string | undefined> = {}, stored?: string) {
    // A copy, because the deletion below would otherwise take files away from the other tests.
    const all: Record<string, string> = { ...files };
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete all[k];
      else all[k] = v;
    }
    freshRun({ files: all, kv: stored ? { config: JSON.stringify({ lang: stored }) } : {} });
    // Held before the service is replaced: looking up platform.assets inside the new loadText
    // would make it call itself.
    const inner = platform.assets;
    const reads: string[] = [];
    installServices({ assets: { loadText: (p) => (reads.push(p), inner.loadText(p)) } });
    return reads;
  }

  it("the loader's step reads the interface texts only; the reference texts are read once, however often asked for", async () => {
    const reads = countedRun({}, "DE");
    await getStartupProperties();
    expect(appStatics.LNG!.today).toBe("de");
    expect(appStatics.AST).toBeUndefined();
    expect(reads).toEqual(["assets/lang/de_app.json"]);
    // Two calls at the same time and one after they finish: the list of reads must still hold a
    // single reference file.
    await Promise.all([readReferenceTexts(), readReferenceTexts()]);
    await readReferenceTexts();
    expect(appStatics.AST!.tattva["1"]).toBe("de");
    expect(reads).toEqual(["assets/lang/de_app.json", "assets/lang/de_ast.json"]);
  });

  it.each([
    ["missing", undefined],
    ["not an object", "[1]"],
    ["cut short", '{"tattva":{"1":'],
  ])("a reference file %s rejects, the same for every caller, and leaves AST and LNG as they were", async (_, body) => {
    const reads = countedRun({ "assets/lang/en_ast.json": body });
    await getStartupProperties();
    await expect(readReferenceTexts()).rejects.toThrow();
    // The second call gets the remembered failure; the count of one read below shows that the file
    // is not tried again.
    await expect(readReferenceTexts()).rejects.toThrow();
    expect(appStatics.AST).toBeUndefined();
    expect(appStatics.LNG!.today).toBe("en");
    expect(reads.filter((p) => p.endsWith("_ast.json"))).toHaveLength(1);
  });

  it("a language change before the read keeps the new language's reference texts", async () => {
    countedRun({}, "EN");
    await getStartupProperties();
    // This loads both Spanish files, so the pending start-up read, begun for EN, must not put the
    // English reference texts over them.
    await getTextData("ES");
    await readReferenceTexts();
    expect(appStatics.AST!.tattva["1"]).toBe("es");
    expect(appStatics.LNG!.today).toBe("es");
  });

  it("a new start-up reads the reference texts of its own language again", async () => {
    countedRun({}, "RU");
    await getStartupProperties();
    await readReferenceTexts();
    // The modules are not reset between the two runs, so the remembered Russian read is still
    // there and must not answer for the Spanish start-up.
    countedRun({}, "ES");
    await getStartupProperties();
    await readReferenceTexts();
    expect(appStatics.AST!.tattva["1"]).toBe("es");
  });
});
