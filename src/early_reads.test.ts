/*
 * Compares the paths `earlyReads` names with what the app's own start-up reads first, then runs
 * the page's inline script to see those paths reach a worker. The first group prepares a fresh
 * store per case and checks the list over several dates and device languages, then the language
 * file alone over stored settings. The second evaluates the script's source with its page objects
 * passed in as parameters, so what it leaves and posts can be read back.
 */
import { describe, expect, it } from "vitest";
import { freshRun } from "./test/setup_store";
import { appStatics, appStore, dataLastYear } from "./store";
import { jdFromDate } from "./astro/julian";
import { earlyReads } from "./early_reads";
import { startupFiles } from "./func/startup_modules";
import { getAppConfig } from "./func/cfg_func";
import { earlyReadsScript } from "../vite.config";

/**
 * The outer dates exercise the clamp to the shipped years 2021..2040: 2021 gives 2021 and 2022,
 * 2040 gives 2039 and 2040, 2045 gives 2040 alone, and 2015 gives 2021 alone.
 */
const dates = [
  ["the middle of the data", Date.UTC(2026, 11, 27, 12)],
  ["its first year", Date.UTC(2021, 2, 1, 12)],
  ["its last day", Date.UTC(2040, 11, 31, 12)],
  ["after it", Date.UTC(2045, 5, 1, 12)],
  ["before it", Date.UTC(2015, 0, 1, 12)],
] as const;
const locales = ["ru-RU", "de", "fr-FR", "es-419", "en-US"];

describe("the early reads name the files the loader reads first", () => {
  it.each(dates.flatMap(([what, now]) => locales.map((locale) => [what, now, locale] as const)))("on %s, device %s", (_, now, locale) => {
    freshRun({ now, locale });
    // as the year files are read: with the data span set
    appStatics.curJd = 0;
    appStatics.endJd = jdFromDate(dataLastYear, 12, 31);
    expect(earlyReads(null, [locale], new Date(now))).toEqual(startupFiles());
  });

  // An object record decides the language even when its `lang` is unusable: "XX", 5 or no `lang`
  // gives EN whatever the device. Unparsable text, an array, the text null or no record falls back
  // to the device's language.
  it.each([
    ['{"lang":"DE"}', "ru-RU"],
    ['{"lang":"ES","theme":"Dark"}', "en-US"],
    ['{"lang":"XX"}', "ru-RU"],
    ['{"lang":5}', "de-DE"],
    ['{"theme":"Dark"}', "ru-RU"],
    ["{not json", "de-DE"],
    ["[1]", "es-ES"],
    ["null", "ru-RU"],
    [null, "de-AT"],
    [null, "fr-FR"],
  ])("in the language the settings %s give on a device in %s", async (stored, locale) => {
    freshRun({ locale, kv: stored === null ? {} : { config: stored } });
    await getAppConfig();
    const first = earlyReads(stored, [locale], new Date(Date.UTC(2026, 5, 1)))[0];
    expect(first).toBe(`assets/lang/${appStore.config!.lang.toLowerCase()}_app.json`);
  });
});

describe("the page's inline script", () => {
  /** Runs the script on a page with these settings and languages; returns what it left and what its worker was asked. */
  async function runScript(stored: string | null, languages: string[], opts: { noWorker?: boolean } = {}) {
    const posted: unknown[] = [];
    const scripts: string[] = [];
    class FakeWorker {
      onmessage: unknown = null;
      constructor(url: string) {
        scripts.push(url);
      }
      postMessage(m: unknown) {
        posted.push(m);
      }
    }
    const window: Record<string, unknown> = {
      localStorage: { getItem: (k: string) => (k === "CapacitorStorage.config" ? stored : null) },
      navigator: { languages, language: languages[0] },
    };
    const document = { baseURI: "https://localhost/" };
    const code = await earlyReadsScript();
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own script, run on a fake page
    new Function("window", "document", "Worker", "URL", "Blob", code)(window, document, opts.noWorker ? undefined : FakeWorker, URL, Blob);
    // The script has no return value; it reports through the property it sets on the `window`
    // object passed to it.
    return { early: window.vestralyEarlyReads as { paths: string[]; script: string } | undefined, posted, scripts };
  }

  it("starts the worker on the early files, by their full address, and leaves it for the entry", async () => {
    const { early, posted, scripts } = await runScript('{"lang":"DE"}', ["ru-RU"]);
    const paths = earlyReads('{"lang":"DE"}', ["ru-RU"], new Date());
    expect(early?.paths).toEqual(paths);
    expect(paths[0]).toBe("assets/lang/de_app.json");
    // Ids count down from -1, so the first path has -1 and the second -2.
    expect(posted).toEqual(paths.map((p, i) => ({ id: -1 - i, url: "https://localhost/" + p })));
    expect(scripts).toEqual([early!.script]);
  });

  // Passing undefined as the `Worker` parameter also hides any global `Worker` the test runtime
  // has.
  it("without workers it leaves nothing and does not throw", async () => {
    const { early, posted } = await runScript(null, ["en-US"], { noWorker: true });
    expect(early).toBeUndefined();
    expect(posted).toEqual([]);
  });
});
