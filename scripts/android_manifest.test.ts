/*
 * Checks the files of the native Android project against the TypeScript that relies on them:
 * permissions, the foreground service, notification channels and the application id. Everything is
 * read as text and matched with regular expressions, on paths relative to the working directory,
 * so the tests must run from the project's root. permissionsOf splits one manifest into
 * permissions asked for and struck, and pluginManifests finds the manifests that plugins bring
 * along. The tests combine the two to replay the manifest merge and hold the outcome against
 * androidPermissions().
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config.ts";
import { androidPermissions } from "../src/platform/android_permissions";
import { settings } from "../src/config/settings";
import { HIGH_IMPORTANCE_CHANNEL } from "../src/services/notification_service";

const APP_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const read = (path: string) => readFileSync(path, "utf8");

interface Declared {
  asked: string[];
  removed: string[];
}

/** The uses-permission lines of a manifest, split into those asked for and those struck from the merge. */
function permissionsOf(xml: string): Declared {
  const asked: string[] = [];
  const removed: string[] = [];
  // Comments are cut out first, so a permission that is commented out does not count as asked for.
  for (const [element] of xml.replace(/<!--[\s\S]*?-->/g, "").matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** The manifests of the native plugins the app depends on, which Android's build merges into the app's. */
function pluginManifests(): [string, string][] {
  const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  // Only direct dependencies are looked up; a package without a manifest at this path has nothing
  // to merge and drops out.
  return Object.keys(pkg.dependencies)
    .map((name): [string, string] => [name, join("node_modules", name, "android", "src", "main", "AndroidManifest.xml")])
    .filter(([, path]) => existsSync(path));
}

const sorted = (names: Iterable<string>) => [...new Set(names)].sort();

describe("the Android manifest", () => {
  const app = permissionsOf(read(APP_MANIFEST));

  it("asks for every permission the platform layer uses, each once, and no other", () => {
    expect(sorted(app.asked)).toEqual(sorted(androidPermissions()));
    // sorted() drops duplicates, so the comparison above would accept a permission asked for
    // twice; the length check catches that.
    expect(app.asked).toHaveLength(new Set(app.asked).size);
  });

  it("after the plugins' manifests merge in, the app still holds exactly those permissions", () => {
    const plugins = pluginManifests();
    // Without this check, an empty plugin list would leave only the app's own permissions, and the
    // merge below would prove nothing.
    expect(plugins.map(([name]) => name)).toEqual(expect.arrayContaining(["@capacitor/local-notifications", "@capgo/background-geolocation"]));
    const merged = new Set(app.asked);
    for (const [, path] of plugins) for (const name of permissionsOf(read(path)).asked) merged.add(name);
    // Strikes are applied after all plugins have been added; done earlier, a plugin's permission
    // would come back into the set.
    for (const name of app.removed) merged.delete(name);
    expect(sorted(merged)).toEqual(sorted(androidPermissions()));
  });

  it("strikes only what a plugin would bring in, never what the app uses", () => {
    const brought = new Set(pluginManifests().flatMap(([, path]) => permissionsOf(read(path)).asked));
    for (const name of app.removed) {
      expect(brought.has(name), `${name} is struck but no plugin asks for it`).toBe(true);
      expect(androidPermissions()).not.toContain(name);
    }
  });

  it("runs the rider worker's host as a foreground service of type location", () => {
    // A missing service gives an empty string, so the test fails on the expectations below rather
    // than on a null match.
    const service = /<service\b[^>]*AndroidForegroundService[^>]*>/.exec(read(APP_MANIFEST))?.[0] ?? "";
    expect(service).toContain('android:foregroundServiceType="location"');
    expect(service).toContain('android:exported="false"');
  });

  it("shows background pushes on the app's channel and names the position stream's channel", () => {
    expect(read(APP_MANIFEST)).toMatch(
      new RegExp(`default_notification_channel_id"\\s+android:value="${HIGH_IMPORTANCE_CHANNEL.id}"`),
    );
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      '<string name="capacitor_background_geolocation_notification_channel_name">Background Location</string>',
    );
  });

  it("builds the application id and name of the settings", () => {
    expect(config.appId).toBe(settings().applicationId);
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(`<string name="app_name">${config.appName}</string>`);
  });
});
