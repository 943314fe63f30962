import { describe, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import {
  checkAgainstSchema,
  checkTextMap,
  LNG_SCHEMA,
  listOf,
  lines,
  mapOf,
  PLANET_KEYS,
  recordOf,
  SETTING_VALUES,
  text,
  textOrEmpty,
  type TextShape,
} from "./text_schema";
import { AST_SCHEMA } from "./ast_schema";
import { appLanguages, weatherTemperature } from "./store";
import { CONFIG_DEFAULTS } from "./models/cfg_model";

const root = fileURLToPath(new URL("..", import.meta.url));
const langDir = join(root, "public/assets/lang");
const codes = appLanguages.map((l) => l.toLowerCase());

function readJson(file: string): any {
  return JSON.parse(readFileSync(join(langDir, file), "utf8"));
}
const app: Record<string, any> = Object.fromEntries(codes.map((c) => [c, readJson(`${c}_app.json`)]));
const astPresent = Object.keys(AST_SCHEMA).length > 0;
const astCache = new Map<string, any>();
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
    for (const [setting, value] of Object.entries(defaults))
      expect(SETTING_VALUES[setting as keyof typeof SETTING_VALUES], setting).toContain(value);
    const lists: Record<string, keyof typeof SETTING_VALUES> = {
      theme_list: "theme",
      lang_list: "lang",
      weather_update_list: "weatherUpdate",
      temperature_list: "temperature",
      pressure_list: "pressure",
      notifications_list: "notifications",
    };
    for (const [key, setting] of Object.entries(lists)) {
      const shape = LNG_SCHEMA[key];
      expect(shape.kind === "map" ? [...shape.keys].sort() : [], key).toEqual([...SETTING_VALUES[setting]].sort());
    }
  });

  it.each(codes)("%s: the language list follows the app's language order and names each language in itself", (code) => {
    expect(Object.keys(app[code].lang_list)).toEqual([...appLanguages]);
    expect(app[code].lang_list).toEqual(app.en.lang_list);
  });

  it.each(codes)("%s: entries that stand side by side differ", (code) => {
    const l = app[code];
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
    if (!astPresent || !existsSync(join(langDir, `${code}_ast.json`))) return;
    const l = app[code];
    const a = astFile(code);
    for (const p of PLANET_KEYS) {
      expect(a.stonesWeekDays[l.planetName[p].week], `planet ${p}`).toBe(a.stonesWeekDays[p]);
      const heading = String(a.dayPlanet[p]?.[0] ?? "").toLowerCase();
      expect(heading, `planet ${p}`).toContain(l.planetName[p].name2.toLowerCase());
    }
  });

  (astPresent ? it.each(codes) : it.skip.each(codes))("%s_ast.json matches the reference schema exactly", (code) => {
    expect(existsSync(join(langDir, `${code}_ast.json`)), `${code}_ast.json`).toBe(true);
    expect(checkTextMap(astFile(code), AST_SCHEMA)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Which LNG keys the sources read. The scan parses every source file and follows: element and
// property access on LNG (`appStatics.LNG?.["k"]`, `LNG.k`, aliases such as `const lng = LNG ?? {}`
// or `const { LNG: t } = appStatics`, chains `LNG["planetName"][p]["name"]`), helper functions
// that index LNG with one of their parameters (`msg(k)`, `lngText(k)`) at every call site, and key
// expressions made of literals: conditionals, `??`, const maps and arrays, `for ... of` over a list,
// array callbacks, and concatenations or templates (checked as patterns). A key that cannot be
// resolved fails the test unless a comment `LNG keys: "a", "b"` right above it names its keys.

type Segment = string | null; // null: not a literal

interface KeyRead {
  file: string;
  line: number;
  /** Literal top keys the read may take. */
  keys: string[];
  /** Top-key patterns of concatenated keys. */
  patterns: RegExp[];
  /** Literal segments below the top key (chains), null where not literal. */
  rest: Segment[];
  unresolved: boolean;
  source: string;
}

const ARRAY_CALLBACKS = new Set(["map", "forEach", "filter", "flatMap", "some", "every", "find", "findIndex"]);
const NOT_HELPERS = new Set(["get", "set", "has", "at", "map", "find", "filter", "push", "includes"]);

function strip(e: ts.Expression): ts.Expression {
  for (;;) {
    if (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e))
      e = e.expression;
    else return e;
  }
}

function isAccess(n: ts.Node): n is ts.ElementAccessExpression | ts.PropertyAccessExpression {
  return ts.isElementAccessExpression(n) || ts.isPropertyAccessExpression(n);
}

function functionName(fn: ts.Node): string | undefined {
  if (ts.isFunctionDeclaration(fn) && fn.name) return fn.name.text;
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent) && ts.isIdentifier(fn.parent.name))
    return fn.parent.name.text;
  return undefined;
}

function enclosingFunction(n: ts.Node): ts.SignatureDeclaration | undefined {
  for (let p = n.parent; p; p = p.parent) if (ts.isFunctionLike(p)) return p;
  return undefined;
}

function paramIndex(fn: ts.SignatureDeclaration | undefined, name: string): number {
  if (!fn) return -1;
  return fn.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === name);
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

class SourceScan {
  readonly files: { name: string; sf: ts.SourceFile; aliases: Set<string> }[] = [];
  /** Helper function name -> parameter indexes that are LNG keys. */
  readonly helpers = new Map<string, Set<number>>();

  constructor(sources: { name: string; text: string }[]) {
    for (const s of sources) {
      const kind = s.name.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      const sf = ts.createSourceFile(s.name, s.text, ts.ScriptTarget.Latest, true, kind);
      this.files.push({ name: s.name, sf, aliases: new Set() });
    }
    for (const f of this.files) this.findAliases(f);
    this.findHelpers();
  }

  private walk(node: ts.Node, visit: (n: ts.Node) => void): void {
    visit(node);
    node.forEachChild((c) => this.walk(c, visit));
  }

  isLng(e: ts.Expression, aliases: Set<string>): boolean {
    e = strip(e);
    if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken))
      return this.isLng(e.left, aliases);
    if (ts.isIdentifier(e)) return e.text === "LNG" || aliases.has(e.text);
    if (ts.isPropertyAccessExpression(e)) return e.name.text === "LNG";
    if (ts.isElementAccessExpression(e)) return ts.isStringLiteral(e.argumentExpression) && e.argumentExpression.text === "LNG";
    return false;
  }

  private findAliases(f: { sf: ts.SourceFile; aliases: Set<string> }): void {
    let grew = true;
    while (grew) {
      grew = false;
      this.walk(f.sf, (n) => {
        if (!ts.isVariableDeclaration(n) || !n.initializer) return;
        if (ts.isIdentifier(n.name) && !f.aliases.has(n.name.text) && this.isLng(n.initializer, f.aliases)) {
          f.aliases.add(n.name.text);
          grew = true;
        }
        if (ts.isObjectBindingPattern(n.name))
          for (const el of n.name.elements) {
            const prop = el.propertyName && ts.isIdentifier(el.propertyName) ? el.propertyName.text : ts.isIdentifier(el.name) ? el.name.text : "";
            if (prop === "LNG" && ts.isIdentifier(el.name) && el.name.text !== "LNG" && !f.aliases.has(el.name.text)) {
              f.aliases.add(el.name.text);
              grew = true;
            }
          }
      });
    }
  }

  /** The key argument of an LNG access, or of a helper call. */
  private keyArgs(n: ts.Node, aliases: Set<string>): ts.Expression[] {
    if (ts.isElementAccessExpression(n) && this.isLng(n.expression, aliases)) return [n.argumentExpression];
    if (ts.isCallExpression(n)) {
      const callee = strip(n.expression);
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : "";
      const idx = this.helpers.get(name);
      if (idx) return [...idx].map((i) => n.arguments[i]).filter((a): a is ts.Expression => a !== undefined);
    }
    return [];
  }

  private findHelpers(): void {
    let grew = true;
    while (grew) {
      grew = false;
      for (const f of this.files)
        this.walk(f.sf, (n) => {
          for (const arg of this.keyArgs(n, f.aliases)) {
            const a = strip(arg);
            if (!ts.isIdentifier(a)) continue;
            const fn = enclosingFunction(n);
            const name = fn && functionName(fn);
            const i = paramIndex(fn, a.text);
            if (!name || i < 0 || NOT_HELPERS.has(name)) continue;
            const set = this.helpers.get(name) ?? new Set<number>();
            if (!set.has(i)) {
              set.add(i);
              this.helpers.set(name, set);
              grew = true;
            }
          }
        });
    }
  }

  /** The literal values an expression may take; undefined when not all are literal. */
  private values(e: ts.Expression, sf: ts.SourceFile, depth = 0): string[] | undefined {
    if (depth > 8) return undefined;
    e = strip(e);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
    if (ts.isNumericLiteral(e)) return [e.text];
    if (ts.isConditionalExpression(e)) return this.union([e.whenTrue, e.whenFalse], sf, depth);
    if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken))
      return this.union([e.left, e.right], sf, depth);
    if (ts.isArrayLiteralExpression(e)) return this.union([...e.elements], sf, depth);
    if (ts.isObjectLiteralExpression(e))
      return this.union(e.properties.map((p) => (ts.isPropertyAssignment(p) ? p.initializer : undefined)), sf, depth);
    if (isAccess(e)) {
      // M[x] or M.p over a const map or list: all of its values (or the one named).
      const container = this.values(e.expression, sf, depth + 1);
      if (container) {
        const lit = ts.isPropertyAccessExpression(e) ? e.name.text : this.values(e.argumentExpression, sf, depth + 1);
        const m = this.literalContainer(e.expression, sf);
        if (m && lit && typeof lit === "string") return m[lit] !== undefined ? [m[lit]] : container;
        if (m && Array.isArray(lit) && lit.length === 1 && m[lit[0]] !== undefined) return [m[lit[0]]];
        return container;
      }
      return undefined;
    }
    if (ts.isIdentifier(e)) return this.identifierValues(e, sf, depth);
    return undefined;
  }

  private union(es: (ts.Expression | undefined)[], sf: ts.SourceFile, depth: number): string[] | undefined {
    const out: string[] = [];
    for (const x of es) {
      const v = x && this.values(x, sf, depth + 1);
      if (!v) return undefined;
      out.push(...v);
    }
    return out;
  }

  /** Key -> literal value of a const object or array literal named by the expression. */
  private literalContainer(e: ts.Expression, sf: ts.SourceFile): Record<string, string> | undefined {
    e = strip(e);
    let lit: ts.Expression | undefined = e;
    if (ts.isIdentifier(e)) lit = this.declarations(e.text, sf).map((d) => d.initializer).find((i) => i !== undefined);
    if (!lit) return undefined;
    lit = strip(lit);
    const out: Record<string, string> = {};
    if (ts.isObjectLiteralExpression(lit)) {
      for (const p of lit.properties)
        if (ts.isPropertyAssignment(p) && (ts.isStringLiteral(p.initializer) || ts.isNoSubstitutionTemplateLiteral(p.initializer))) {
          const k = ts.isIdentifier(p.name) || ts.isStringLiteral(p.name) || ts.isNumericLiteral(p.name) ? p.name.text : undefined;
          if (k !== undefined) out[k] = p.initializer.text;
        }
      return out;
    }
    if (ts.isArrayLiteralExpression(lit)) {
      lit.elements.forEach((x, i) => {
        if (ts.isStringLiteral(x)) out[String(i)] = x.text;
      });
      return out;
    }
    return undefined;
  }

  private declarations(name: string, sf: ts.SourceFile): ts.VariableDeclaration[] {
    const out: ts.VariableDeclaration[] = [];
    this.walk(sf, (n) => {
      if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === name) out.push(n);
    });
    return out;
  }

  private identifierValues(id: ts.Identifier, sf: ts.SourceFile, depth: number): string[] | undefined {
    // A parameter of an array callback: the elements of that array.
    const fn = enclosingFunction(id);
    if (fn && paramIndex(fn, id.text) === 0 && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn))) {
      const call = fn.parent;
      if (ts.isCallExpression(call) && call.arguments[0] === fn) {
        const callee = strip(call.expression);
        if (ts.isPropertyAccessExpression(callee) && ARRAY_CALLBACKS.has(callee.name.text)) return this.values(callee.expression, sf, depth + 1);
      }
      return undefined;
    }
    const decls = this.declarations(id.text, sf);
    if (decls.length === 0) return undefined;
    const out: string[] = [];
    for (const d of decls) {
      // for (const k of LIST)
      const list = d.parent;
      if (ts.isVariableDeclarationList(list) && ts.isForOfStatement(list.parent)) {
        const v = this.values(list.parent.expression, sf, depth + 1);
        if (!v) return undefined;
        out.push(...v);
        continue;
      }
      if (!d.initializer || !(ts.getCombinedNodeFlags(d) & ts.NodeFlags.Const)) return undefined;
      const v = this.values(d.initializer, sf, depth + 1);
      if (!v) return undefined;
      out.push(...v);
    }
    return out;
  }

  /** A concatenation or template of a key: a pattern, each non-literal part any text. */
  private pattern(e: ts.Expression, sf: ts.SourceFile): RegExp | undefined {
    e = strip(e);
    const parts: string[] = [];
    const part = (x: ts.Expression): void => {
      const v = this.values(x, sf);
      parts.push(!v ? ".+" : v.length === 1 ? escapeRe(v[0]) : `(?:${v.map(escapeRe).join("|")})`);
    };
    if (ts.isTemplateExpression(e)) {
      parts.push(escapeRe(e.head.text));
      for (const s of e.templateSpans) {
        part(s.expression);
        parts.push(escapeRe(s.literal.text));
      }
    } else if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      const flat: ts.Expression[] = [];
      const flatten = (x: ts.Expression): void => {
        x = strip(x);
        if (ts.isBinaryExpression(x) && x.operatorToken.kind === ts.SyntaxKind.PlusToken) {
          flatten(x.left);
          flatten(x.right);
        } else flat.push(x);
      };
      flatten(e);
      if (!flat.some((x) => ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x))) return undefined;
      flat.forEach(part);
    } else return undefined;
    return new RegExp(`^${parts.join("")}$`);
  }

  private commentKeys(n: ts.Node, sf: ts.SourceFile): string[] | undefined {
    const all = sf.text.split("\n");
    const keysIn = (l: string): string[] | undefined => {
      const m = /LNG keys?:\s*(.*)$/.exec(l);
      return m ? [...m[1].matchAll(/"([^"]+)"/g)].map((x) => x[1]) : undefined;
    };
    let line = sf.getLineAndCharacterOfPosition(n.getStart(sf)).line;
    const own = keysIn(all[line]);
    if (own) return own;
    while (--line >= 0 && /^\s*(\/\/|\/\*|\*)/.test(all[line])) {
      const k = keysIn(all[line]);
      if (k) return k;
    }
    return undefined;
  }

  private segment(a: ts.ElementAccessExpression | ts.PropertyAccessExpression, sf: ts.SourceFile): Segment {
    if (ts.isPropertyAccessExpression(a)) return a.name.text;
    const v = this.values(a.argumentExpression, sf);
    return v && v.length === 1 ? v[0] : null;
  }

  reads(): KeyRead[] {
    const out: KeyRead[] = [];
    for (const f of this.files)
      this.walk(f.sf, (n) => {
        let keyExpr: ts.Expression | undefined;
        const rest: Segment[] = [];
        if (isAccess(n) && this.isLng(n.expression, f.aliases)) {
          if (ts.isPropertyAccessExpression(n)) {
            if (ts.isCallExpression(n.parent) && n.parent.expression === n) return; // a method of the map itself
          }
          // Follow the chain upwards: LNG[k][a][b], stopping at method calls.
          for (let top: ts.Node = n; ; ) {
            let inner: ts.Node = top;
            let p: ts.Node = top.parent;
            while (ts.isNonNullExpression(p) || ts.isParenthesizedExpression(p)) {
              inner = p;
              p = p.parent;
            }
            if (!isAccess(p) || p.expression !== inner) break;
            if (ts.isCallExpression(p.parent) && p.parent.expression === p) break;
            rest.push(this.segment(p, f.sf));
            top = p;
          }
          if (ts.isPropertyAccessExpression(n)) {
            out.push(this.read(f, n, [n.name.text], [], rest, false));
            return;
          }
          keyExpr = n.argumentExpression;
        } else if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.InKeyword && this.isLng(n.right, f.aliases)) {
          keyExpr = n.left;
        } else if (ts.isCallExpression(n)) {
          const args = this.keyArgs(n, f.aliases);
          for (const a of args) this.pushKey(out, f, n, a, []);
          return;
        } else return;
        this.pushKey(out, f, n, keyExpr, rest);
      });
    return out;
  }

  private pushKey(out: KeyRead[], f: { name: string; sf: ts.SourceFile }, n: ts.Node, keyExpr: ts.Expression, rest: Segment[]): void {
    const k = strip(keyExpr);
    // A helper's own parameter: its callers are checked instead.
    if (ts.isIdentifier(k)) {
      const fn = enclosingFunction(n);
      const name = fn && functionName(fn);
      const i = paramIndex(fn, k.text);
      if (name && i >= 0 && this.helpers.get(name)?.has(i)) return;
    }
    const lits = this.values(k, f.sf);
    if (lits) return void out.push(this.read(f, n, lits, [], rest, false));
    const pat = this.pattern(k, f.sf);
    if (pat) return void out.push(this.read(f, n, [], [pat], rest, false));
    const named = this.commentKeys(n, f.sf);
    out.push(this.read(f, n, named ?? [], [], rest, named === undefined));
  }

  private read(f: { name: string; sf: ts.SourceFile }, n: ts.Node, keys: string[], patterns: RegExp[], rest: Segment[], unresolved: boolean): KeyRead {
    const line = f.sf.getLineAndCharacterOfPosition(n.getStart(f.sf)).line + 1;
    return { file: f.name, line, keys, patterns, rest, unresolved, source: n.getText(f.sf).slice(0, 80) };
  }
}

/** Problems of the reads against the schema: unknown keys, unmatched patterns, bad chains. */
function readProblems(reads: KeyRead[], schema: Record<string, TextShape>): string[] {
  const out: string[] = [];
  for (const r of reads) {
    const where = `${r.file}:${r.line} ${r.source}`;
    if (r.unresolved) out.push(`${where}: key not resolvable (use a literal, a const map, or a "LNG keys:" comment)`);
    for (const re of r.patterns) if (!Object.keys(schema).some((k) => re.test(k))) out.push(`${where}: no key matches ${re}`);
    for (const key of r.keys) {
      let shape: TextShape | undefined = schema[key];
      if (!shape) {
        out.push(`${where}: "${key}" is not in the schema`);
        continue;
      }
      const path = [key];
      for (const seg of r.rest) {
        if (shape.kind === "text") break; // string members
        if (shape.kind === "list") {
          if (seg !== null && !/^\d+$/.test(seg)) break; // array members
          if (seg !== null && shape.length !== undefined && Number(seg) >= shape.length) {
            out.push(`${where}: ${path.join(".")}[${seg}] is beyond the list`);
            break;
          }
          shape = shape.of;
        } else if (shape.kind === "map") {
          if (seg !== null && !shape.keys.includes(seg)) {
            out.push(`${where}: ${path.join(".")} has no key "${seg}"`);
            break;
          }
          shape = shape.of;
        } else {
          if (seg === null) break;
          const next: TextShape | undefined = shape.fields[seg];
          if (!next) {
            out.push(`${where}: ${path.join(".")} has no field "${seg}"`);
            break;
          }
          shape = next;
        }
        path.push(seg ?? "*");
      }
    }
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e) && !/\.(test|testutil)\.tsx?$/.test(e) && !e.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

describe("LNG keys read by the sources", () => {
  const fixture = `
import { appStatics } from "./store";
const lng = appStatics.LNG ?? {};
const { LNG } = appStatics;
const { LNG: t } = appStatics;
export const a = appStatics.LNG?.["aboutApp"];
export const b = LNG.close;
export const c = lng["planetName"]["3"]["name"];
const msg = (k: string) => (typeof lng[k] === "string" ? lng[k] : undefined);
export function lngText(key: string): string { return String(appStatics.LNG![key] ?? ""); }
function twice(key: string) { return lngText(key) + lngText(key); }
export const d = msg("error_socket");
export const e = lngText("qOk") + twice("save");
const names: Record<string, string> = { ".": "delimieterDot", "-": "delimiterDash" };
export const f = (v: string) => appStatics.LNG?.[names[v]];
export const g = (n: number) => LNG[\`wind_strong_\${n}\`];
export const h = (on: boolean) => t[on ? "allowed" : "prohibited"];
export const i = ["sun_rise", "sun_set"].map((k) => LNG[k]);
for (const k of ["today", "until"]) void LNG[k];
export const j = LNG["tattva"].toLowerCase() + LNG.weekDay[3] + LNG["month"].length;
export const k2 = (x: string) => LNG[x + "_list"];
export const m = (x: { key: string }) => LNG[x.key];
// LNG keys: "city", "country"
export const n = (x: { other: string }) => LNG[x.other];
export const o = "moonPhase" in LNG;
export const bad1 = LNG["moonPhase"]["5"];
export const bad2 = LNG["planetName"]["1"]["week2"];
export const bad3 = LNG.weekDay[7];
export const bad4 = LNG["noSuchKey"];
export const bad5 = (n: number) => LNG["wind_gust_" + n];
`;
  const scan = new SourceScan([{ name: "fixture.ts", text: fixture }]);
  const reads = scan.reads();

  it("finds keys through every form of read it knows", () => {
    const keys = new Set(reads.flatMap((r) => r.keys));
    for (const k of ["aboutApp", "close", "planetName", "error_socket", "qOk", "save", "delimieterDot", "delimiterDash", "allowed", "prohibited", "sun_rise", "sun_set", "today", "until", "tattva", "weekDay", "month", "city", "country", "moonPhase"])
      expect(keys, k).toContain(k);
    expect(reads.flatMap((r) => r.patterns.map(String))).toEqual(expect.arrayContaining(["/^wind_strong_.+$/", "/^.+_list$/"]));
    expect(reads.filter((r) => r.unresolved).map((r) => r.source)).toEqual(["LNG[x.key]"]);
    expect(reads.find((r) => r.keys.includes("planetName") && r.rest.length === 2)?.rest).toEqual(["3", "name"]);
  });

  it("reports unknown keys, unmatched patterns, bad chains and unresolved keys", () => {
    const problems = readProblems(reads, LNG_SCHEMA).map((p) => p.replace(/^fixture\.ts:\d+ /, ""));
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/LNG\[x\.key\]: key not resolvable/),
        expect.stringMatching(/moonPhase has no key "5"/),
        expect.stringMatching(/planetName\.1 has no field "week2"/),
        expect.stringMatching(/weekDay\[7\] is beyond the list/),
        expect.stringMatching(/"noSuchKey" is not in the schema/),
        expect.stringMatching(/no key matches \/\^wind_gust_\.\+\$\//),
      ]),
    );
    expect(problems).toHaveLength(6);
  });

  it("every key that a source file under src/ reads is in the schema", () => {
    const files = sourceFiles(join(root, "src"));
    const scanAll = new SourceScan(files.map((p) => ({ name: relative(root, p), text: readFileSync(p, "utf8") })));
    const all = scanAll.reads();
    expect(all.length).toBeGreaterThan(0);
    expect(readProblems(all, LNG_SCHEMA)).toEqual([]);
  });
});
