// Layering of the sources: who may import whom, checked over every non-test module under src/.
// Every import is an edge for the layer rules: static, type-only, `import()` and literal
// `import.meta.glob` patterns. Cycles are sought over the static edges that stay in the build:
// type-only imports are erased, and a lazily loaded module does not run while its loader is
// evaluated. The route table (src/routes.tsx) lives outside the kit, so the kit loads no page.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * Graph keys and edge targets are paths relative to this folder, so the layer of a module is
 * simply its first path segment.
 */
const SRC = resolve(__dirname);
const EXTENSIONS = [".ts", ".tsx"];

interface Edge {
  /** Module path relative to src/, with forward slashes. */
  to: string;
  /** A static import, a type-only import (erased from the build), or a lazy load (`import()`, a lazy glob). */
  kind: "static" | "type" | "lazy";
}

/**
 * Keyed by importing module, with at most one edge per target, of the strongest kind found.
 */
type Graph = Map<string, Edge[]>;

/**
 * Besides the tests themselves, the .testutil helpers count as test code and are left out of the
 * production graph.
 */
function isTestFile(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /\.testutil\.tsx?$/.test(path);
}

/**
 * Walks the folders depth first and returns full paths. Declaration files are left out, since they
 * hold no code that runs.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

/**
 * Splitting on the platform's separator and joining with "/" lets the rules compare the same
 * strings on Windows as elsewhere.
 */
function srcPath(full: string): string {
  return relative(SRC, full).split(sep).join("/");
}

/**
 * Package names give undefined, so only relative imports become edges. The path is tried as
 * written, then with each extension, then as a folder's index: "./lang" may become lang.ts,
 * lang.tsx, lang/index.ts or lang/index.tsx, in that order. A style sheet or other asset exists
 * but fails the extension test, so it gives undefined as well.
 */
function resolveImport(fromFull: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(fromFull), specifier);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, "index" + e))];
  for (const c of candidates) {
    try {
      if (statSync(c).isFile() && /\.tsx?$/.test(c)) return c;
    } catch {
      // not this candidate
    }
  }
  return undefined;
}

type Kind = "static" | "type" | "lazy";

/** Whether an import brings in types only (erased from the build). */
function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  // An import without a clause, such as `import "./x"`, is there for its side effects and runs the
  // module, so it counts as static.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // `import { type A, type B }` is type-only, while `import { type A, b }`, a default import or a
  // namespace import is static. The length test is needed because every() is true for an empty
  // list.
  return !clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** Files a literal `import.meta.glob` pattern names, relative to the module's folder ("*" within one folder). */
function globFiles(fromFull: string, patterns: string[]): string[] {
  // A leading "!" marks an exclusion. It is cut off here so that the rest converts like an
  // ordinary pattern.
  const keep = patterns.filter((p) => !p.startsWith("!"));
  const drop = patterns.filter((p) => p.startsWith("!")).map((p) => p.slice(1));
  // The text between the stars is escaped and each star becomes "[^/]*", so "*.tsx" turns into
  // ^[^/]*\.tsx$ and cannot reach into a subfolder.
  const toRegex = (p: string) =>
    new RegExp(
      "^" +
        p
          .split("*")
          .map((x) => x.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
          .join("[^/]*") +
        "$",
    );
  const out: string[] = [];
  for (const pattern of keep) {
    // The folder part is taken literally; stars have an effect only in the last segment of the
    // pattern.
    const dir = resolve(dirname(fromFull), dirname(pattern));
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      // A folder that cannot be read matches no file, and the remaining patterns are still tried.
      continue;
    }
    const re = toRegex(pattern.slice(pattern.lastIndexOf("/") + 1));
    for (const name of names) {
      const rel = dirname(pattern) + "/" + name;
      if (re.test(name) && !drop.some((d) => toRegex(d).test(rel))) out.push(join(dir, name));
    }
  }
  return out;
}

/** The modules a module imports, by kind: static imports and re-exports, type-only ones, `import()` and globs. */
function importsOf(fullPath: string): { target: string; kind: Kind }[] {
  const text = readFileSync(fullPath, "utf8");
  const kind = fullPath.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The tree is built without parent links (the false), which is why the getText calls below are
  // given the source file.
  const sf = ts.createSourceFile(fullPath, text, ts.ScriptTarget.Latest, false, kind);
  const out: { target: string; kind: Kind }[] = [];
  // Drops what did not resolve, such as packages and assets, so callers can pass the result of
  // resolveImport straight in.
  const add = (target: string | undefined, k: Kind) => {
    if (target) out.push({ target, kind: k });
  };
  // Reads a single string or an array of strings, the two forms a glob accepts. A computed
  // specifier yields nothing and so leaves no edge.
  const literals = (node: ts.Expression | undefined): string[] => {
    if (!node) return [];
    if (ts.isStringLiteralLike(node)) return [node.text];
    if (ts.isArrayLiteralExpression(node)) return node.elements.filter(ts.isStringLiteralLike).map((e) => e.text);
    return [];
  };
  // Visits the whole tree and not just the top level, because an `import()` may sit deep inside a
  // function. An export without a module specifier exports the module's own names and adds no
  // edge.
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(resolveImport(fullPath, node.moduleSpecifier.text), typeOnly(node) ? "type" : "static");
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      for (const specifier of literals(node.arguments[0])) add(resolveImport(fullPath, specifier), "lazy");
    } else if (ts.isCallExpression(node) && node.expression.getText(sf) === "import.meta.glob") {
      const options = node.arguments[1];
      // An eager glob is loaded together with its module, so its files count as static and take
      // part in the search for cycles.
      const eager = options !== undefined && /\beager\s*:\s*true\b/.test(options.getText(sf));
      for (const file of globFiles(fullPath, literals(node.arguments[0]))) add(file, eager ? "static" : "lazy");
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function buildGraph(files: string[]): Graph {
  // The lower rank wins when a module is imported in several ways. With a type-only import and an
  // `import()` of the same target the edge is "type"; one static import among them makes it
  // "static", so the cycle check cannot miss it.
  const rank: Record<Kind, number> = { static: 0, type: 1, lazy: 2 };
  const graph: Graph = new Map();
  for (const full of files) {
    const edges = new Map<string, Edge>();
    for (const { target, kind } of importsOf(full)) {
      // A glob may name files that are not TypeScript; they are no modules of this graph.
      if (!/\.tsx?$/.test(target)) continue;
      const to = srcPath(target);
      const known = edges.get(to);
      if (!known || rank[kind] < rank[known.kind]) edges.set(to, { to, kind });
    }
    graph.set(srcPath(full), [...edges.values()]);
  }
  return graph;
}

/** Layer rules: a message for an edge that breaks one, undefined when it is allowed. */
function layerViolation(from: string, edge: Edge): string | undefined {
  const to = edge.to;
  // "models/a.ts" gives "models", while a file directly under src/ such as "store.ts" gives "". No
  // rule names "" as importer, so root modules may import from any layer, but models and astro may
  // not import them.
  const top = (p: string) => (p.includes("/") ? p.slice(0, p.indexOf("/")) : "");
  const fromTop = top(from);
  const toTop = top(to);
  // The kind of the edge is not looked at: a type-only or lazy import breaks a layer rule just as
  // a static one does.
  if (fromTop === "models" && toTop !== "models") return "models import only models";
  if (fromTop === "astro" && toTop !== "astro" && toTop !== "models") return "the engine imports only itself and models";
  if (fromTop === "ui" && toTop === "pages") return "the kit never imports a page";
  if (fromTop === "pages" && toTop === "pages") return "a page never imports another page";
  return undefined;
}

/** Every cycle's modules (strongly connected components of more than one module, or a self-import). */
function importCycles(graph: ReadonlyMap<string, readonly { to: string }[]>): string[][] {
  // Tarjan's algorithm: indices holds the order of discovery, and low the smallest index known to
  // be reachable through modules still on the stack.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const strongConnect = (v: string): void => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const { to: w } of graph.get(v) ?? []) {
      // A target that is not a key of the graph has no edges to follow and is skipped.
      if (!graph.has(w)) continue;
      if (!indices.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // Only a module still on the stack can belong to the current component; one already popped
        // was settled earlier and must not lower the value.
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    // When low equals its own index, v is the first module found of its component, and everything
    // above it on the stack belongs to it.
    if (low.get(v) === indices.get(v)) {
      const comp: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      // A component of one module is a cycle only if the module imports itself. Sorting makes the
      // report independent of where the search began.
      const selfLoop = (graph.get(v) ?? []).some((e) => e.to === v);
      if (comp.length > 1 || selfLoop) cycles.push(comp.sort());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) strongConnect(v);
  return cycles;
}

const allFiles = sourceFiles(SRC);
const graph = buildGraph(allFiles);
/**
 * Test files go both as importers and as targets, so a test may import across layers without
 * breaking a rule.
 */
const productionGraph: Graph = new Map([...graph].filter(([from]) => !isTestFile(from)).map(([from, edges]) => [from, edges.filter((e) => !isTestFile(e.to))]));

describe("import layering", () => {
  it("reads the import graph of the sources", () => {
    // The check is only worth something when it sees the modules and their imports.
    expect(productionGraph.size).toBeGreaterThan(50);
    expect(productionGraph.get("main.tsx")?.length).toBeGreaterThan(0);
    const edgeCount = [...productionGraph.values()].reduce((n, e) => n + e.length, 0);
    // Asks for more than one edge per module on average, so a parser that stopped seeing most
    // imports would fail here instead of letting the rules pass on an empty graph.
    expect(edgeCount).toBeGreaterThan(productionGraph.size);
  });

  it("keeps every module within what its layer may import", () => {
    const broken: string[] = [];
    for (const [from, edges] of productionGraph) {
      for (const edge of edges) {
        const why = layerViolation(from, edge);
        if (why) broken.push(`${from} -> ${edge.to}${edge.kind === "static" ? "" : ` (${edge.kind})`}: ${why}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it("has no import cycle", () => {
    // Filtering the edges keeps every module as a key, so the search still starts from each of
    // them.
    const staticGraph: Graph = new Map([...productionGraph].map(([from, edges]) => [from, edges.filter((e) => e.kind === "static")]));
    expect(importCycles(staticGraph).map((c) => c.join(" -> "))).toEqual([]);
  });
});

describe("the layering rules themselves", () => {
  // These rows test layerViolation on made-up paths, so a rule that no longer fires is noticed
  // even while the sources break none.
  it.each([
    ["models/a.ts", "models/b.ts", "static", undefined],
    ["models/a.ts", "func/log.ts", "type", "models import only models"],
    ["astro/moon.ts", "astro/sun.ts", "static", undefined],
    ["astro/moon.ts", "models/astro_model.ts", "static", undefined],
    ["astro/moon.ts", "store.ts", "static", "the engine imports only itself and models"],
    ["astro/moon.ts", "platform/registry.ts", "type", "the engine imports only itself and models"],
    ["astro/moon.ts", "func/log.ts", "lazy", "the engine imports only itself and models"],
    ["ui/lines.tsx", "pages/main_page.tsx", "static", "the kit never imports a page"],
    ["ui/lines.tsx", "pages/main_page.tsx", "lazy", "the kit never imports a page"],
    ["ui/navigation.tsx", "pages/main_page.tsx", "lazy", "the kit never imports a page"],
    ["ui/navigation.tsx", "pages/main_page.tsx", "static", "the kit never imports a page"],
    ["ui/navigation.tsx", "pages/main_page.tsx", "type", "the kit never imports a page"],
    ["pages/a.tsx", "pages/b.tsx", "static", "a page never imports another page"],
    ["pages/a.tsx", "pages/b.tsx", "lazy", "a page never imports another page"],
    ["pages/a.tsx", "ui/lines.tsx", "static", undefined],
    ["App.tsx", "pages/splash_screen.tsx", "static", undefined],
  ] as const)("%s -> %s (%s)", (from, to, kind, expected) => {
    expect(layerViolation(from, { to, kind })).toBe(expected);
  });

  // a, b and c get the indices 0, 1 and 2. The edge from c back to a lowers c to 0, d is popped
  // alone and is no cycle, and the 0 passes up through b to a, where all three are popped. e
  // counts through its import of itself.
  it("finds a cycle and names its modules, and none in a chain", () => {
    const g = new Map([
      ["a", [{ to: "b" }]],
      ["b", [{ to: "c" }]],
      ["c", [{ to: "a" }, { to: "d" }]],
      ["d", []],
      ["e", [{ to: "e" }]],
    ]);
    expect(importCycles(g)).toEqual([["a", "b", "c"], ["e"]]);
    expect(
      importCycles(
        new Map([
          ["a", [{ to: "b" }]],
          ["b", []],
        ]),
      ),
    ).toEqual([]);
  });
});
