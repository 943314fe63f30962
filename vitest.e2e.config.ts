import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    // The loopback fakes listen on the ports the app was built with: one file at a time.
    fileParallelism: false,
  },
});
