// npm run serve: serve the last build (dist/) on localhost without building again.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { root } from "./lib.mjs";

if (!existsSync(join(root, "dist", "index.html"))) {
  console.error("dist/ is missing: run npm start (or npm run build) first.");
  process.exit(1);
}
const { preview } = await import("vite");
const port = Number(process.env.PORT || 4173);
const server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: false, open: false } });
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nVestraly is served at ${url}  (Ctrl+C stops it)`);
