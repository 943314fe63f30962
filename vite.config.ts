import { defineConfig, runnerImport, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { startPlaceBoot } from "./src/func/place_boot.ts";
import { PLACE_BOOT_KEY, START_BUNDLE_PATH } from "./src/func/place_files.ts";

/** The first line of the page's chunks (see `compileHints`). */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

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

/**
 * Makes the start bundle from public/: the four place tables, checked and packed as the app packs
 * them, and the interface texts and year files as they are (src/func/start_bundle.ts).
 */
function startBundle(): Plugin {
  return {
    name: "vestraly-start-bundle",
    apply: "build",
    async generateBundle() {
      // through Vite's module runner: the packers import as the app's modules do
      const { module: m } = await runnerImport<typeof import("./src/func/start_bundle")>(new URL("./src/func/start_bundle.ts", import.meta.url).pathname);
      const { encodeStartBundle, startBundleOf } = m;
      const bundle = startBundleOf((path) => new Uint8Array(readFileSync(new URL("./public/" + path, import.meta.url))));
      this.emitFile({ type: "asset", fileName: START_BUNDLE_PATH, source: encodeStartBundle(bundle) });
    },
  };
}

/** Starts reading the start bundle from the page's head, before the entry script has even loaded (src/func/place_boot.ts). */
function placeBoot(): Plugin {
  return {
    name: "vestraly-place-boot",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const call = `(${startPlaceBoot.toString()})(${JSON.stringify(START_BUNDLE_PATH)}, ${JSON.stringify(PLACE_BOOT_KEY)});`;
        // after the title, before the entry's script and style sheet (a script after a style sheet waits for it)
        return html.replace("</title>", `</title>\n    <script>${call}</script>`);
      },
    },
  };
}

/**
 * Marks every chunk of the page for eager compilation: the entry runs nearly whole at start-up,
 * and a page's chunk on its first screen and first taps. Compiled while the file streams in, off
 * the page's thread, no function waits for its compilation on its first call. The comment must
 * open the file, so this runs after the other plugins' changes. The place worker (a fall-back
 * now) keeps lazy compilation.
 */
function compileHints(): Plugin {
  return {
    name: "vestraly-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) if (c.type === "chunk" && !/(^|\/)place_worker-/.test(c.fileName)) c.code = COMPILE_HINT + "\n" + c.code;
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  base: "./",
  plugins: [react(), entryModules(), startBundle(), placeBoot(), compileHints()],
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
