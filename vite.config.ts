import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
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

/**
 * The socket connects over WebSocket alone (socket_service's `transports`), yet engine.io's client
 * names every transport it has as its defaults, bringing long-polling and WebTransport (~1.5 KiB
 * gzip) into each dashboard's load. The build gives it WebSocket as its only transport.
 */
function websocketOnly(): Plugin {
  const socketModule = /[\\/]engine\.io-client[\\/]build[\\/]esm[\\/]socket\.js$/;
  const id = "\0tovel-websocket-only";
  return {
    name: "tovel-websocket-only",
    apply: "build",
    enforce: "pre",
    resolveId: (source, importer) => (source === "./transports/index.js" && importer && socketModule.test(importer) ? id : null),
    load: (loaded) =>
      loaded === id
        ? `import { WS } from ${JSON.stringify(here("./node_modules/engine.io-client/build/esm/transports/websocket.js"))};\nexport const transports = { websocket: WS };`
        : null,
  };
}

/**
 * React's renderer as this app uses it. It ships as CommonJS, which the build wraps in an arrow
 * run on first use (a task after the app's own code, src/main.tsx); written as a parenthesised
 * function instead, the browser compiles the 200 KB wrapper as it reads the file rather than at
 * that first use, ~30 ms less on a slow phone's main thread. And the app draws on the client
 * alone, so the renderer's `hydrateRoot` (and the code only it reaches) goes, as do the entry
 * files' check that React's developer tools run on a minified build, which this always is, and
 * the calls of react-dom and the scheduler that nothing here makes.
 */
function rendererAsUsed(): Plugin {
  const renderer = here("./node_modules/react-dom/cjs/react-dom-client.production.js");
  const entries = new Map([
    [RENDERER, "./cjs/react-dom-client.production.js"],
    [here("./node_modules/react-dom/index.js"), "./cjs/react-dom.production.js"],
  ]);
  // what nothing here calls: react-dom's resource hints and form hooks for server-drawn pages, and
  // the scheduler's calls React itself does not make
  const UNUSED = new Map([
    [here("./node_modules/react-dom/cjs/react-dom.production.js"), ["preconnect", "prefetchDNS", "preinit", "preinitModule", "preload", "preloadModule", "requestFormReset", "useFormState", "useFormStatus"]],
    [here("./node_modules/scheduler/cjs/scheduler.production.js"), ["unstable_next", "unstable_runWithPriority", "unstable_wrapCallback"]],
  ]);
  const HYDRATE = /\nexports\.hydrateRoot = function \(container, initialChildren, options\) \{\n[\s\S]*?\n\};\n/;
  const WRAPPER = "var require_react_dom_client_production = /* @__PURE__ */ __commonJSMin(((exports) => {";
  const fail = (what: string) => new Error(`react-dom's client no longer reads as rendererAsUsed expects (${what})`);
  return {
    name: "tovel-renderer-as-used",
    apply: "build",
    transform(code, id) {
      const entry = entries.get(id);
      if (entry) {
        if (!code.includes(`module.exports = require('${entry}');`)) throw fail(id);
        return { code: `module.exports = require("${entry}");`, map: null };
      }
      const unused = UNUSED.get(id);
      if (unused) {
        let out = code;
        for (const name of unused) {
          const start = out.indexOf(`\nexports.${name} = function `);
          const end = out.indexOf("\n};\n", start);
          if (start < 0 || end < 0) throw fail(name);
          out = out.slice(0, start) + out.slice(end + 3);
        }
        return { code: out, map: null };
      }
      if (id !== renderer) return null;
      if (!HYDRATE.test(code)) throw fail("hydrateRoot");
      return { code: code.replace(HYDRATE, "\n"), map: null };
    },
    renderChunk(code) {
      if (!code.includes("// node_modules/react-dom/cjs/react-dom-client.production.js")) return null;
      if (!code.includes(WRAPPER)) throw fail("its wrapper");
      return { code: code.replace(WRAPPER, "var require_react_dom_client_production = /* @__PURE__ */ __commonJSMin((function(exports) {"), map: null };
    },
  };
}

/** End-to-end builds name their chunks after their page or group, so a road can hold one page's code on a slow line. */
function namedChunksForRoads(): Plugin {
  return {
    name: "tovel-e2e-chunk-names",
    apply: "build",
    config: (_config, { mode }) => (mode === "e2e" ? { build: { rolldownOptions: { output: { chunkFileNames: "assets/[name]-[hash].js" } } } } : null),
  };
}

/**
 * The page names the entry's own imports (the build's runtime helpers) beside the entry, so they
 * travel with it rather than a round trip after it has been read.
 */
function entryImportPreloads(): Plugin {
  return {
    name: "tovel-entry-import-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) throw new Error(`the build made no entry chunk`);
        return entry.imports.map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` }, injectTo: "head" as const }));
      },
    },
  };
}

/** The smallest of zlib's best gzip at a few memory levels: which one wins depends on the file. */
function smallestGzip(bytes: Buffer): Buffer {
  return [6, 7, 8, 9].map((memLevel) => gzipSync(bytes, { level: 9, memLevel })).reduce((a, b) => (b.length < a.length ? b : a));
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
        writeFileSync(`${file}.gz`, smallestGzip(bytes));
      }
    },
  };
}

const KIT = /[\\/]src[\\/]widgets[\\/]kit[\\/]/;
const RENDERER_FILES = /[\\/]react-dom[\\/](client\.js|cjs[\\/]react-dom-client\.production\.js)$/;
const UNUSED_TRANSPORTS = /[\\/]engine\.io-client[\\/]build[\\/]esm[\\/]transports[\\/](polling|polling-xhr|polling-fetch|webtransport)\.js$/;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Imports from an index (`@mui/material`, `date-fns`, the query library's, the kit's, the skeletons') name each module they use, so the build sees
 * which modules a screen really draws with and can group them by the screens that use them.
 */
function directImports(): Plugin {
  const mui = here("./node_modules/@mui/material");
  const kitIndex = here("./src/widgets/kit/index.ts");
  const kitModules = new Map<string, string>();
  for (const m of readFileSync(kitIndex, "utf8").matchAll(/export \{([^}]*)\} from "\.\/([\w]+)";/g))
    for (const name of m[1].split(",")) kitModules.set(name.trim().replace(/^type\s+/, ""), m[2]);
  const dateFns = here("./node_modules/date-fns");
  const query = here("./node_modules/@tanstack/react-query/build/modern");
  const queryModules = new Map<string, string>();
  for (const m of readFileSync(join(query, "index.js"), "utf8").matchAll(/import \{([^}]*)\} from "\.\/([\w]+\.js)";/g))
    for (const name of m[1].split(",")) queryModules.set(name.trim(), join(query, m[2]));
  // the skeletons' index and role modules re-export other modules: each name is found where it is declared
  const skeletons = here("./src/widgets/skeleton");
  const skeletonModules = new Map<string, string>();
  for (const file of readdirSync(skeletons).filter((f) => /^\w+\.tsx?$/.test(f) && !f.includes(".test.")))
    for (const d of readFileSync(join(skeletons, file), "utf8").matchAll(/^export (?:function|const|interface|type) (\w+)/gm)) skeletonModules.set(d[1], file.replace(/\.tsx?$/, ""));
  // the app's pictures: each name of `AppImages` and the file it is
  const images = here("./src/assets/images.ts");
  const imageFiles = new Map<string, string>();
  for (const m of readFileSync(images, "utf8").matchAll(/^import (\w+) from "\.\/(images\/[\w.]+)";/gm)) imageFiles.set(m[1], m[2]);
  const specifiers = (list: string) =>
    list
      .split(",")
      .map((x) => x.trim())
      .filter(Boolean);
  return {
    name: "tovel-direct-imports",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes("node_modules")) return null;
      let out = code.replace(/import \{([^}]*)\} from "@mui\/material";/g, (_whole, list: string) => {
        const direct: string[] = [];
        const rest: string[] = [];
        for (const spec of specifiers(list)) {
          const [name, local = name] = spec.split(/\s+as\s+/);
          if (/^[A-Z]/.test(name) && existsSync(join(mui, name, "index.js"))) direct.push(`import ${local} from "@mui/material/${name}";`);
          else rest.push(spec);
        }
        // what is left may be types alone: an import of nothing but types must not keep the index
        const typesOnly = rest.every((x) => x.startsWith("type "));
        const left = typesOnly ? `import type { ${rest.map((x) => x.slice(5)).join(", ")} } from "@mui/material";` : `import { ${rest.join(", ")} } from "@mui/material";`;
        return [...direct, ...(rest.length ? [left] : [])].join("\n");
      });
      out = out.replace(/import \{([^}]*)\} from "date-fns";/g, (whole, list: string) => {
        const names = specifiers(list);
        if (!names.every((x) => /^[a-zA-Z]+$/.test(x) && existsSync(join(dateFns, `${x}.js`)))) return whole;
        return names.map((x) => `import { ${x} } from "date-fns/${x}";`).join("\n");
      });
      out = out.replace(/import \{([^}]*)\} from "@tanstack\/react-query";/g, (whole, list: string) => {
        const specs = specifiers(list);
        const values = specs.filter((x) => !x.startsWith("type "));
        if (values.length === 0 || !values.every((x) => queryModules.has(x))) return whole;
        const byFile = new Map<string, string[]>();
        for (const name of values) byFile.set(queryModules.get(name)!, [...(byFile.get(queryModules.get(name)!) ?? []), name]);
        const types = specs.filter((x) => x.startsWith("type ")).map((x) => x.slice(5));
        return [
          ...[...byFile].map(([file, names]) => `import { ${names.join(", ")} } from ${JSON.stringify(file)};`),
          ...(types.length ? [`import type { ${types.join(", ")} } from "@tanstack/react-query";`] : []),
        ].join("\n");
      });
      out = out.replace(/import \{([^}]*)\} from "((?:\.\.?\/)+(?:widgets\/)?kit)";/g, (whole, list: string, from: string) => {
        if (join(dirname(id), from, "index.ts") !== kitIndex) return whole;
        const byModule = new Map<string, string[]>();
        for (const spec of specifiers(list)) {
          const name = spec.replace(/^type\s+/, "").split(/\s+as\s+/)[0];
          const module = kitModules.get(name);
          if (!module) return whole;
          byModule.set(module, [...(byModule.get(module) ?? []), spec]);
        }
        return [...byModule].map(([module, names]) => `import { ${names.join(", ")} } from "${from}/${module}";`).join("\n");
      });
      if (!id.startsWith(skeletons))
        out = out.replace(/import \{([^}]*)\} from "((?:\.\.?\/)+(?:widgets\/)?skeleton)(\/\w+)?";/g, (whole, list: string, from: string) => {
          if (join(dirname(id), from) !== skeletons) return whole;
          const byModule = new Map<string, string[]>();
          for (const spec of specifiers(list)) {
            const module = skeletonModules.get(spec.replace(/^type\s+/, "").split(/\s+as\s+/)[0]);
            if (!module) return whole;
            byModule.set(module, [...(byModule.get(module) ?? []), spec]);
          }
          return [...byModule].map(([module, names]) => `import { ${names.join(", ")} } from "${from}/${module}";`).join("\n");
        });
      // `AppImages.x` becomes that picture's own import (each inlined into the code that draws it),
      // so a screen carries the pictures it draws and not the whole set
      out = out.replace(/import \{ AppImages \} from "((?:\.\.?\/)+assets\/images)";/, (whole, from: string) => {
        if (join(dirname(id), `${from}.ts`) !== images) return whole;
        const used = new Set([...out.matchAll(/\bAppImages\.(\w+)\b/g)].map((m) => m[1]));
        if (![...used].every((name) => imageFiles.has(name))) return whole;
        // a file that reads the set any other way (`AppImages[name]`, passing it on) keeps it whole
        if (out.match(/\bAppImages\b/g)?.length !== (out.match(/\bAppImages\.\w+/g)?.length ?? 0) + 1) return whole;
        return [...used].map((name) => `import AppImages$${name} from "${from.replace(/images$/, "")}${imageFiles.get(name)}";`).join("\n");
      });
      if (out.includes("AppImages$")) out = out.replace(/\bAppImages\.(\w+)\b/g, (_whole, name: string) => `AppImages$${name}`);
      return out === code ? null : { code: out, map: null };
    },
  };
}

const PAGE = here("./index.html");
// React's renderer: the entry point imports it only a task after its own code has run (src/main.tsx),
// but it travels in the same chunk.
const RENDERER = here("./node_modules/react-dom/client.js");
// Fetched beside the first screen as it starts (the socket's wiring, the address writer), so it
// travels with it; and what role selection shares with nearly every later page (the busy-button
// hook, the logo's address), which would otherwise keep role selection's chunk in every load.
const BESIDE_PAGE = ["services/socket_service.ts", "services/queries/action.ts", "assets/images/logo.svg", "navigation/address.ts"].map((p) => here(`./src/${p}`));
// Signed-out pages: what they share with a dashboard stays in chunks of their own, so sign-in
// never fetches a dashboard's code.
const ROLE_SELECT = here("./src/screens/RoleSelectScreen.tsx");
const SIGNED_OUT: Record<string, string> = Object.fromEntries(
  ["LoginScreen", "OtpScreen", "ForgotPasswordScreen", "ResetPasswordScreen", "signup/SignupUserScreen", "signup/SignupRiderScreen", "signup/SignupStationScreen"].map((p) => [
    p.replace(/^signup\//, "").replace(/Screen$/, "").toLowerCase(),
    here(`./src/screens/${p}.tsx`),
  ]),
);
const DASHBOARDS: Record<string, string> = {
  user: here("./src/screens/customer/UserDashboardScreen.tsx"),
  merchant: here("./src/screens/station/MerchantDashboardScreen.tsx"),
  rider: here("./src/screens/rider/RiderDashboardScreen.tsx"),
};

// What every page past the first screen loads besides its own code: the theme, the page states
// and the toast. (The service dialogs come when a service raises one.)
const LATE = ["theme/mui_frame.tsx", "app/page_states.tsx", "widgets/app_toast_view.tsx"].map((p) => here(`./src/${p}`));

/** The pages each dashboard fetches ahead when idle (usePrefetchWhenIdle). */
const IDLE_PAGES: Record<string, string[]> = {
  user: ["customer/UserInboxPage"],
  merchant: ["station/MerchantInboxPage"],
  rider: ["rider/RiderInboxPage"],
};
for (const k of Object.keys(IDLE_PAGES)) IDLE_PAGES[k] = IDLE_PAGES[k].map((p) => here(`./src/screens/${p}.tsx`));

/** The lazy tabs each dashboard fetches ahead once drawn (usePrefetchWhenIdle's parts, a preload on mount). */
const AHEAD_TABS: Record<string, string[]> = {
  user: [],
  merchant: ["station/MerchantReportsPage", "station/reports/ReportsBody"],
  rider: ["rider/OrdersPage"],
};
for (const k of Object.keys(AHEAD_TABS)) AHEAD_TABS[k] = AHEAD_TABS[k].map((p) => here(`./src/screens/${p}.tsx`));

// What the shell fetches for a signed-in session once its dashboard is up: push set-up (with the
// browser's push and permission sources) and, with an idle page that has lists, the code that asks
// for them at the tap; a rider's also the session's position and heartbeat services and the
// browser's position source.
const SIGNED_IN = ["services/notification_service.ts", "services/queries/page_data.ts", "platform/push/browser.ts", "platform/permissions/browser.ts"].map((p) => here(`./src/${p}`));
const SIGNED_IN_AS: Record<string, string[]> = {
  user: [],
  merchant: [],
  rider: ["services/rider_session.ts", "services/rider_location_service.ts", "platform/geolocation/browser.ts"].map((p) => here(`./src/${p}`)),
};

/** What a dashboard's load fetches past its first drawing: its idle pages and tabs, the session's services. */
const aheadOf = (k: string) => [...IDLE_PAGES[k], ...AHEAD_TABS[k], ...SIGNED_IN, ...SIGNED_IN_AS[k]];

/** The other pages of the route table, opened from a dashboard. */
function laterPages(): string[] {
  const routes = readFileSync(here("./src/app/routes.ts"), "utf8");
  const taken = new Set([ROLE_SELECT, ...Object.values(SIGNED_OUT), ...Object.values(DASHBOARDS)]);
  return [...routes.matchAll(/import\("\.\.\/screens\/([^"]+)"\)/g)].map((m) => here(`./src/screens/${m[1]}.tsx`)).filter((f) => !taken.has(f));
}

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null };

const STYLE_ENGINE = /[\\/]node_modules[\\/](@emotion|stylis|@mui[\\/](system|utils|styled-engine|private-theming)|@mui[\\/]material[\\/]styles|react-is|hoist-non-react-statics|@babel[\\/]runtime)[\\/]/;
// the app's one emotion cache, which the theme asks for to start the engine's evaluation
const STYLE_CACHE = here("./src/theme/style_cache.ts");
const MUI_PARTS = /[\\/]node_modules[\\/](@mui[\\/](material|icons-material)|react-transition-group|clsx)[\\/]/;
const MUI_CLASSES = /[\\/]@mui[\\/]material[\\/][^\\/]+[\\/]\w+Classes\.mjs$/;
const MUI_INDEX = /[\\/]@mui[\\/]material[\\/]([^\\/]+)[\\/]index\.mjs$/;

/**
 * A module's imports as far as it uses them. MUI's class-name lists import other components'
 * class names through those components' index, which also names the component: followed
 * there, every page that draws with the theme would count as drawing a text field.
 */
function importsOf(graph: Graph, id: string): readonly string[] {
  const ids = graph.getModuleInfo(id)?.importedIds ?? [];
  if (!MUI_CLASSES.test(id)) return ids;
  return ids.map((dep) => {
    const component = MUI_INDEX.exec(dep)?.[1];
    const classes = component && join(dirname(dep), `${component[0].toLowerCase()}${component.slice(1)}Classes.mjs`);
    return classes && existsSync(classes) ? classes : dep;
  });
}

function staticClosure(graph: Graph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(graph, id));
  }
  return seen;
}
interface Reach {
  page: Set<string>;
  roleSelect: Set<string>;
  pages: [string, Set<string>][];
  /** Per module, the pages (signed-out pages and dashboards) that draw with it or fetch it ahead. */
  users: Map<string, string[]>;
}
const reaches = new WeakMap<Graph, Reach>();

function reachOf(graph: Graph): Reach {
  let r = reaches.get(graph);
  if (!r) {
    const drawn = (d: string) => staticClosure(graph, [d, ...LATE]);
    // what a dashboard's whole load fetches, its drawing included: what it fetches past its first
    // drawing then sits in chunks of its own, apart from the drawing's and from other roles' pages
    // (a set closed under imports, like every other here, so a module's imports have all its users)
    const ahead = (k: string, d: string) => staticClosure(graph, [d, ...LATE, ...aheadOf(k)]);
    const pages = [
      // each of them opens with what every page past the first screen loads
      ...Object.entries({ ...SIGNED_OUT, ...DASHBOARDS }).map(([k, d]): [string, Set<string>] => [k, drawn(d)]),
      ...Object.entries(DASHBOARDS).map(([k, d]): [string, Set<string>] => [`${k}_ahead`, ahead(k, d)]),
      ["later", staticClosure(graph, [...laterPages(), ...LATE])] as [string, Set<string>],
    ];
    r = { page: staticClosure(graph, [PAGE, RENDERER, ...BESIDE_PAGE]), roleSelect: staticClosure(graph, [ROLE_SELECT]), pages, users: new Map() };
    reaches.set(graph, r);
  }
  return r;
}

function usersOf(graph: Graph, id: string): string[] {
  const r = reachOf(graph);
  let users = r.users.get(id);
  if (!users) {
    users = r.page.has(id) || r.roleSelect.has(id) ? [] : r.pages.filter(([, set]) => set.has(id)).map(([k]) => k);
    r.users.set(id, users);
  }
  return users;
}

/** Whether every page past the first screen draws with a module (and neither the first screen nor role selection does). */
const sharedByAll = (graph: Graph, id: string) => usersOf(graph, id).length === reachOf(graph).pages.length;

/**
 * Chunks by the pages that draw with them, so a page comes in a few requests, not a hundred.
 * A group takes its modules' own imports along unless a group before it has them, so the first
 * screen's modules go first, then role selection's, then the modules of the signed-out pages and
 * of the dashboards (drawn at once: later tabs come at a tap), grouped by exactly the pages using
 * them, the widest sets first: a module's imports are used by at least its own pages, so each
 * lands in its own set's chunk. Everything else splits as the build decides.
 */
const CHUNK_GROUPS = [
  { name: (id: string, graph: Graph) => (reachOf(graph).page.has(id) ? "shell" : null), priority: 40 },
  { name: (id: string, graph: Graph) => (!reachOf(graph).page.has(id) && reachOf(graph).roleSelect.has(id) ? "role-select" : null), priority: 35 },
  // What every page past the first screen shares of MUI, in two chunks of their own: its style
  // engine (emotion, the system, the theme maker), then its components. Each is evaluated in a task
  // of its own before the rest (theme/theme_frame.tsx), not with every page in one long task.
  { name: (id: string, graph: Graph) => ((STYLE_ENGINE.test(id) || id === STYLE_CACHE) && sharedByAll(graph, id) ? "mui-engine" : null), priority: 31 },
  { name: (id: string, graph: Graph) => (MUI_PARTS.test(id) && sharedByAll(graph, id) ? "mui-parts" : null), priority: 30 },
  ...Array.from({ length: Object.keys(SIGNED_OUT).length + 2 * Object.keys(DASHBOARDS).length + 1 }, (_, i) => {
    const count = i + 1;
    return {
      name: (id: string, graph: Graph) => {
        const users = usersOf(graph, id);
        // what only later pages use splits as the build decides, page by page
        if (users.length === 1 && users[0] === "later") return null;
        return users.length === count ? `for-${users.join("-")}` : null;
      },
      priority: count + 1,
    };
  }),
];

// The sandbox serves dist/ and the API on one origin; in dev the same server runs Vite as middleware.
export default defineConfig(({ mode }) => ({
  plugins: [react(), rendererAsUsed(), staticSplash(), pagePolicy(mode), plainMuiTheme(), websocketOnly(), directImports(), namedChunksForRoads(), entryImportPreloads(), precompress()],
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
    rolldownOptions: {
      // The kit's modules only declare components; through its index a screen that draws a
      // button would otherwise bring every kit piece (the form library, the virtual list).
      // engine.io's long-polling transport probes the browser as it loads; unused, it goes (websocketOnly).
      // React's renderer runs where it is imported for its exports (src/main.tsx), not at a bare import.
      treeshake: { moduleSideEffects: (id) => (KIT.test(id) || UNUSED_TRANSPORTS.test(id) || RENDERER_FILES.test(id) ? false : undefined) },
      output: {
        // (seven characters are plenty for a few hundred files, and each import names one)
        chunkFileNames: "assets/[hash:7].js",
        // and so do the styles, which every chunk that asks for a page with its styles names
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith(".css")) ? "assets/[hash][extname]" : "assets/[name]-[hash][extname]"),
        codeSplitting: { groups: CHUNK_GROUPS },
      },
    },
  },
  worker: {
    format: "es",
  },
}));
