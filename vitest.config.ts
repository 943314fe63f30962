/*
 * Runs the unit tests of src and tools in Node, leaving out the e2e folder.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Vitest reads this file instead of vite.config.ts, so `__APP_VERSION__` has to be defined here
 * again.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
    exclude: ["**/node_modules/**", "e2e/**", "dist/**"],
    environment: "node",
    testTimeout: 30000,
    setupFiles: ["src/test/setup_services.ts"],
  },
});
