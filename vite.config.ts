import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/** Puts the logo and the version into index.html's own splash, so the first paint needs no script. */
function staticSplash(): Plugin {
  const logo = new URL("./src/assets/images/logo_white.svg", import.meta.url);
  return {
    name: "tovel-static-splash",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace("<!--splash-logo-->", readFileSync(logo, "utf8").trim()).replaceAll("%TOVEL_VERSION%", pkg.version),
    },
  };
}

// The sandbox serves dist/ and the API on one origin; in dev the same server runs Vite as middleware.
export default defineConfig({
  plugins: [react(), staticSplash()],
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
