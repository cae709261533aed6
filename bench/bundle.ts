import react from "@vitejs/plugin-react";
import { build, type Rollup } from "vite";

/** A benchmark page and everything it imports, as one production script to add to a page. */
export async function bundlePage(entry: string, name: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { write: false, minify: true, lib: { entry, formats: ["iife"], name } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const first = Array.isArray(out) ? out[0] : out;
  return first.output[0].code;
}
