import { defineConfig, transformWithOxc, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";

/** Where the build lists the modules loaded with the entry (read by the build check of `npm test`). */
export const ENTRY_MODULES_FILE = ".vite/entry-modules.json";

/** Lists the modules of the entry chunk and of the chunks it imports statically, by path from the project root. */
function entryModules(): Plugin {
  return {
    name: "vestraly-entry-modules",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])));
      const seen = new Set<string>();
      const walk = (name: string): void => {
        const c = chunks.get(name);
        if (!c || seen.has(name)) return;
        seen.add(name);
        for (const i of c.imports) walk(i);
      };
      for (const c of chunks.values()) if (c.isEntry) walk(c.fileName);
      const root = process.cwd();
      const modules = [...seen].flatMap((n) => chunks.get(n)!.moduleIds.map((id) => relative(root, id.replace(/^\0/, "")).split("\\").join("/"))).sort();
      this.emitFile({ type: "asset", fileName: ENTRY_MODULES_FILE, source: JSON.stringify({ chunks: [...seen], modules }, null, 1) });
    },
  };
}

/** The one function of a self-contained source file, as plain script. */
async function oneFunction(path: string, name: string): Promise<string> {
  const file = fileURLToPath(new URL(path, import.meta.url));
  const { code } = await transformWithOxc(readFileSync(file, "utf8"), file, { lang: "ts" });
  const body = code
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/^\s*\/\/.*\n/gm, "")
    .replace(new RegExp("^export function " + name + "\\(", "m"), "function " + name + "(");
  if (/\b(export|import)\b/.test(body)) throw new Error(`${path} must hold the one function ${name} and nothing it imports`);
  return body;
}

/**
 * The inline script of index.html: while the page is parsed it starts the reading worker and has
 * it read the start-up's first files (src/early_reads.ts, src/platform/asset_worker.ts), and
 * leaves both for the entry on `window.vestralyEarlyReads`. A failure there only leaves the reads
 * to the entry.
 */
export async function earlyReadsScript(): Promise<string> {
  return (
    "(function () {\n" +
    (await oneFunction("./src/early_reads.ts", "earlyReads")) +
    (await oneFunction("./src/platform/asset_worker.ts", "assetWorkerMain")) +
    "try {\n" +
    "  var stored = null;\n" +
    '  try { stored = window.localStorage.getItem("CapacitorStorage.config"); } catch (e) {}\n' +
    "  var n = window.navigator;\n" +
    '  var paths = earlyReads(stored, n.languages && n.languages.length ? n.languages : [n.language || "en-US"], new Date());\n' +
    '  var script = URL.createObjectURL(new Blob(["(" + assetWorkerMain.toString() + ")(self);"], { type: "text/javascript" }));\n' +
    "  var early = { worker: new Worker(script), script: script, paths: paths, answers: [] };\n" +
    "  early.worker.onmessage = function (e) { early.answers.push(e.data); };\n" +
    "  early.worker.onerror = function () { early.failed = true; };\n" +
    "  for (var i = 0; i < paths.length; i++) early.worker.postMessage({ id: -1 - i, url: new URL(paths[i], document.baseURI).href });\n" +
    "  window.vestralyEarlyReads = early;\n" +
    "} catch (e) {}\n" +
    "})();\n"
  );
}

/** Puts the early reads' script in the page's head before its title, ahead of the entry and its stylesheet. */
function earlyReadsTag(): Plugin {
  return {
    name: "vestraly-early-reads",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!html.includes("<title>")) throw new Error("index.html has no <title> to put the early reads before");
        return html.replace("<title>", "<script>\n" + (await earlyReadsScript()) + "</script>\n    <title>");
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  base: "./",
  plugins: [react(), entryModules(), earlyReadsTag()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 600,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
