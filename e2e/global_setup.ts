// Serves the built app (dist/) on 127.0.0.1 for the browser tests.
import type { TestProject } from "vitest/node";
import { preview } from "vite";
import { existsSync } from "node:fs";

/**
 * The URL resolves to the parent folder with its trailing slash, so "dist/index.html" can be
 * appended directly.
 */
const root = new URL("..", import.meta.url).pathname;

export default async function setup(project: TestProject) {
  if (!existsSync(root + "dist/index.html")) throw new Error("dist/ is missing: build the app first (npm test does)");
  // Port 0 takes any free port, so the number is known only once the server listens and is read
  // from its address.
  const server = await preview({ root, logLevel: "warn", preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false } });
  const addr = server.httpServer.address();
  const port = typeof addr === "object" && addr ? addr.port : 4173;
  project.provide("baseUrl", `http://127.0.0.1:${port}/`);
  // Vitest calls the returned function as teardown.
  return async () => {
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
