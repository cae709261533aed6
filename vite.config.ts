import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { OWN_ORIGIN, contentSecurityPolicy } from "./src/config/csp";
import { settingsFrom } from "./src/config/settings";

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

/**
 * Writes the page's Content-Security-Policy into index.html, made from this build's settings (the
 * mode's .env file and VITE_TOVEL_* variables), so a host a setting adds is allowed with it. The dev
 * server's own inline scripts would not pass it, so only builds carry it.
 */
function pagePolicy(mode: string): Plugin {
  const marker = "<!--page-policy-->";
  return {
    name: "tovel-page-policy",
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) => {
        if (!html.includes(marker)) throw new Error(`index.html lost its ${marker} marker`);
        if (ctx.server) return html.replace(marker, "");
        const policy = contentSecurityPolicy(settingsFrom(loadEnv(mode, process.cwd(), "VITE_TOVEL_"), OWN_ORIGIN));
        return html.replace(marker, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * The house theme is a plain theme (a palette, no CSS variables, no colour schemes), so MUI never
 * takes its CSS-variable branch; left in, that branch is ~6 KB gzip of the first screen. The build
 * swaps those two modules for stand-ins that fail loudly if a theme ever asks for them.
 */
function plainMuiTheme(): Plugin {
  const stubs: Record<string, string> = {
    "./createThemeWithVars.mjs": "\0tovel-plain-theme:create",
    "./ThemeProviderWithVars.mjs": "\0tovel-plain-theme:provider",
  };
  const fail = `() => { throw new Error("This build has MUI's CSS-variable themes stubbed out (vite.config.ts, plainMuiTheme)"); }`;
  return {
    name: "tovel-plain-mui-theme",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]material[\\/]styles[\\/]/.test(importer)) return null;
      return stubs[source] ?? null;
    },
    load(id) {
      if (id === stubs["./createThemeWithVars.mjs"]) return `export default ${fail};`;
      if (id === stubs["./ThemeProviderWithVars.mjs"])
        return `const fail = ${fail};\nexport const CssVarsProvider = fail;\nexport const Experimental_CssVarsProvider = fail;\nexport const useColorScheme = fail;\nexport const getInitColorSchemeScript = fail;`;
      return null;
    },
  };
}

/** Writes a .br and a .gz beside each text file of the build, for a server that sends them as they are. */
function precompress(): Plugin {
  const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "tovel-precompress",
    apply: "build",
    writeBundle(options) {
      if (!options.dir) return;
      for (const file of walk(options.dir)) {
        if (!TEXT.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

// The sandbox serves dist/ and the API on one origin; in dev the same server runs Vite as middleware.
export default defineConfig(({ mode }) => ({
  plugins: [react(), staticSplash(), pagePolicy(mode), plainMuiTheme(), precompress()],
  define: {
    __TOVEL_BUILD_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // A lazy page's chunk brings its own imports as the browser reads them, rather than the first
    // screen carrying every chunk's dependency list (~5 KiB gzip, growing with each page). The
    // Android shell reads its files locally and likely next pages are prefetched, so the extra
    // round of fetches on a page's first opening costs little; CSS still comes with its page.
    modulePreload: false,
    outDir: "dist",
    // maps for the developer's own builds only; others keep them beside the files, named by no script
    sourcemap: mode === "development" ? true : "hidden",
    chunkSizeWarningLimit: 700,
    // the first screen carries the address of every lazy page, so chunks go by hash alone: names the
    // user never needs (the source maps still name every module)
    rolldownOptions: { output: { chunkFileNames: "assets/[hash].js" } },
  },
  worker: {
    format: "es",
  },
}));
