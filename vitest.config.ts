import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig({ mode: "test", command: "serve" }),
  defineConfig({
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      env: { TZ: "Asia/Manila" },
      reporters: ["default", "./scripts/count-reporter.ts"],
      // Roomy: the wizard tests take a few seconds alone and several times that on a busy machine.
      testTimeout: 30000,
    },
  }),
);
