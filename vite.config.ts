import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { startPlaceBoot } from "./src/func/place_boot.ts";
import { earlyTextFiles, PLACE_BOOT_KEY, WORKER_FILES } from "./src/func/place_files.ts";
import { APP_LANGUAGES } from "./src/models/cfg_model.ts";
import { dataFirstYear, dataLastYear } from "./src/models/shipped_years.ts";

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

/** Starts the place worker from the page's head, before the entry script has even loaded (src/func/place_boot.ts). */
function placeWorkerBoot(): Plugin {
  return {
    name: "vestraly-place-worker-boot",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)place_worker-[\w-]+\.js$/.test(f));
        if (!file) throw new Error("the place worker is not in the build");
        const langs = JSON.stringify(APP_LANGUAGES.map((l) => l.toLowerCase()));
        const texts = `(tag, year) => (${earlyTextFiles.toString()})(tag, year, ${langs}, ${dataFirstYear}, ${dataLastYear})`;
        const call = `(${startPlaceBoot.toString()})(${JSON.stringify("./" + file)}, ${JSON.stringify(WORKER_FILES)}, ${JSON.stringify(PLACE_BOOT_KEY)}, ${texts});`;
        // after the title, before the entry's script and style sheet (a script after a style sheet waits for it)
        return html.replace("</title>", `</title>\n    <script>${call}</script>`);
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  base: "./",
  plugins: [react(), entryModules(), placeWorkerBoot()],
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
