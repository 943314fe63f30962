// The committed reference texts against their key table, their mark-up and each other.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AST_SCHEMA } from "./ast_schema";
import { PLANET_KEYS, checkTextMap } from "./text_schema";
import { appLanguages } from "./store";
import { parseTextLines } from "./ui/texts";

/**
 * Built from the working directory, so the tests must be run from the project's root.
 */
const LANG_DIR = join(process.cwd(), "public/assets/lang");
/**
 * The file names begin with the language in lower case.
 */
const langs = appLanguages.map((l) => l.toLowerCase());

type Json = string | Json[] | { [key: string]: Json };

function load(lang: string, suffix: string): Record<string, Json> {
  return JSON.parse(readFileSync(join(LANG_DIR, `${lang}${suffix}`), "utf8")) as Record<string, Json>;
}

const cache = new Map<string, Record<string, Json>>();
/** Loaded on first use, so a missing file fails only the tests of its language. */
const ast = new Proxy<Record<string, Record<string, Json>>>(
  {},
  {
    // Map.set returns the map, so the chained get hands back the texts just stored, and each file
    // is parsed once.
    get: (_, lang: string) => cache.get(lang) ?? cache.set(lang, load(lang, "_ast.json")).get(lang),
  },
);

/** Every body (list of mark-up lines) of a file with its path; stones and titles are not bodies. */
function bodies(value: Json, path: string, out: [string, string[]][] = []): [string, string[]][] {
  // A list of strings only is one body; other lists and maps are searched further, and a lone
  // string is passed over. The path grows on the way, as in ".moonSignText[0].text".
  if (Array.isArray(value) && value.every((v) => typeof v === "string")) out.push([path, value]);
  else if (Array.isArray(value)) value.forEach((v, i) => bodies(v, `${path}[${i}]`, out));
  else if (typeof value === "object") for (const [k, v] of Object.entries(value)) bodies(v, `${path}.${k}`, out);
  return out;
}

/** What a line is in the mark-up: "h" heading, "d" divider, "p" paragraph. */
function kindOfLine(line: string): string {
  // A bare "###" has no text to show and counts as a paragraph, hence the length test.
  if (line.length > 3 && line.startsWith("###")) return "h";
  return /^-{3,}$/.test(line) ? "d" : "p";
}

describe("reference texts", () => {
  // Both sides are in sorted order, so the place of a key in the schema does not matter. A key
  // added there or removed must be changed here as well.
  it("list the fourteen keys that the pages read", () => {
    expect(Object.keys(AST_SCHEMA).sort()).toEqual([
      "astromineralogyText",
      "dayPlanet",
      "decrMoonText",
      "growMoonText",
      "hourPlanet",
      "lunarDaysText",
      "moonEmptyText",
      "moonPhaseText",
      "moonSignText",
      "planetHoursText",
      "stonesLunarDays",
      "stonesWeekDays",
      "tattva",
      "tattvaText",
    ]);
  });

  it.each(langs)("%s_ast.json matches the key table exactly", (lang) => {
    expect(checkTextMap(ast[lang], AST_SCHEMA)).toEqual([]);
  });

  // Problems are gathered with their paths, so one run lists every bad line of the language.
  // "###Title" fails for its lacking space, and "--" or "--- x" because only a line of three or
  // more dashes is a divider.
  it.each(langs)("%s_ast.json has well-formed mark-up", (lang) => {
    const bad: string[] = [];
    for (const [path, body] of bodies(ast[lang], "")) {
      body.forEach((line, i) => {
        const at = `${path}[${i}]`;
        if (line.startsWith("###") && !/^### \S/.test(line)) bad.push(`${at}: heading without "### " and a text`);
        if (line.startsWith("--") && kindOfLine(line) !== "d") bad.push(`${at}: dashes that are not a divider`);
      });
      if (kindOfLine(body[body.length - 1]) !== "p") bad.push(`${path}: ends with a heading or divider`);
    }
    expect(bad).toEqual([]);
  });

  // Each body is reduced to a string of kinds, such as "hppd", once from the kit's parser and once
  // from kindOfLine. Equal strings mean the same number of lines in the same order; weight 600 is
  // what marks a heading.
  it.each(langs)("%s: the text kit shows every heading bold with its text and every divider as a divider", (lang) => {
    for (const [path, body] of bodies(ast[lang], "")) {
      const shown = parseTextLines(body).map((l) => (l.kind === "divider" ? "d" : l.weight === 600 ? "h" : "p"));
      expect(shown.join(""), path).toBe(body.map(kindOfLine).join(""));
      parseTextLines(body).forEach((l, i) => {
        if (l.kind === "text") expect(l.text.trim(), `${path}[${i}]`).not.toBe("");
      });
    }
  });

  // After the first line only paragraphs may follow, so the day's name is the one heading of the
  // body.
  it.each(langs)("%s: every week day's text opens with its name as a heading", (lang) => {
    const days = ast[lang].dayPlanet as Record<string, string[]>;
    for (const p of PLANET_KEYS) {
      const first = days[p][0];
      expect(first, `dayPlanet.${p}`).toMatch(/^### \S/);
      // the stones page strips every "### " from this line to get the day's name
      expect(first.slice(4), `dayPlanet.${p}`).not.toContain("###");
      expect(
        days[p].slice(1).every((l) => kindOfLine(l) === "p"),
        `dayPlanet.${p}`,
      ).toBe(true);
    }
  });

  // Stones are shown without mark-up, so a leading "###" or "---" would appear as text.
  // planetName[p].week names another planet key, and the entry under that key must equal the one
  // under p itself.
  it.each(langs)("%s: stones are plain texts, and both readings of a week day give the same stones", (lang) => {
    const stones = { ...(ast[lang].stonesLunarDays as Record<string, string>), ...(ast[lang].stonesWeekDays as Record<string, string>) };
    for (const s of Object.values(stones)) expect(s).not.toMatch(/^(###|---)/);
    const planetName = load(lang, "_app.json").planetName as Record<string, { week: string }>;
    const week = ast[lang].stonesWeekDays as Record<string, string>;
    for (const p of PLANET_KEYS) expect(week[planetName[p].week], `planet ${p}`).toBe(week[p]);
  });

  // en is left out because it is the measure. A shape is the path with its kinds, such as
  // ".tattvaText: hpp", and since the lists are compared in order, a body lacking in one language
  // shows up too.
  it.each(langs.filter((l) => l !== "en"))("%s says the same as en: same bodies, headings and dividers in the same places", (lang) => {
    const shapeOf = (l: string) => bodies(ast[l], "").map(([path, body]) => `${path}: ${body.map(kindOfLine).join("")}`);
    expect(shapeOf(lang)).toEqual(shapeOf("en"));
  });
});
