import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The sandbox serves dist/ and the API on one origin; in dev the same server runs Vite as middleware.
export default defineConfig({
  plugins: [react()],
  define: {
    __TOVEL_BUILD_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 700,
  },
  worker: {
    format: "es",
  },
});
