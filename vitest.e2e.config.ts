// Browser tests: the production build in headless chromium, one build per run.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Each file drives its own browser; a few at once keep the run short without starving them.
    maxWorkers: 5,
  },
});
