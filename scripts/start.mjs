// npm start: install what is missing, build, serve on localhost.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { build, ensureDeps, root } from "./lib.mjs";

ensureDeps();
const mode = existsSync(join(root, ".env")) ? "production" : "loopback";
build(mode);
/**
 * Loaded dynamically because a static import would be resolved before ensureDeps could install the
 * package.
 */
const { preview } = await import("vite");
const port = Number(process.env.PORT || 4173);
const server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: false, open: false } });
/**
 * With strictPort off, a busy 4173 makes Vite try 4174 and up, so the server's own address comes
 * first.
 */
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nVestraly is served at ${url}  (Ctrl+C stops it)`);
