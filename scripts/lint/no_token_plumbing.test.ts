// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Keeps this rule's messages alone; the samples are linted as a screen unless a case names another
 * path.
 */
async function findings(code: string, filePath = "src/screens/Sample.tsx"): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "token-plumbing/no-token-plumbing").map((m) => m.message);
}

describe("no token plumbing in screens and widgets", () => {
  // A name is checked wherever it is declared, read or handed on, so `{ token: t }` is caught by
  // its key although the local variable is `t`.
  it.each([
    ["the session store", `import { AuthService } from "../services/auth_service"; export const a = AuthService;`],
    ["a dashboard token resolver", `import { resolveDashboardToken } from "./dashboard_token"; export const a = resolveDashboardToken;`],
    ["reading the stored token", `export const a = (s: { accessToken?: string }) => s.accessToken ?? "";`],
    ["a token prop handed down", `declare function Page(p: object): null; export const a = <Page token="t" />;`],
    ["a token prop declared", `export interface PageProps { token: string | null }`],
    ["a token taken from props", `export function Page({ token: t }: { [k: string]: string }) { return t; }`],
    ["a token put into route arguments", `declare const nav: { push(n: string, a: object): void }; nav.push("/x", { token: "t" });`],
    ["a token parameter", `export function load(token: string) { return token.length; }`],
  ])("refuses %s", async (_, code) => {
    // At least one rather than exactly one, because a sample can break the rule twice:
    // `accessToken` is reported both in the argument's type and in the read `s.accessToken`.
    expect((await findings(code)).length).toBeGreaterThan(0);
  });

  // Names are compared whole against a fixed set, so `tokens` and `tokenCount` do not count as
  // `token`.
  it.each([
    ["the session view", `import { useSession } from "../services/hooks"; export const a = useSession;`],
    ["theme tokens and other names", `export const a = { radius: 2, tokens: ["x"], tokenCount: 1 };`],
  ])("lets %s pass", async (_, code) => {
    expect(await findings(code)).toEqual([]);
  });

  // One sample under two paths: the parameter named `token` is refused in the widget, and the
  // configuration alone lets it pass in the service.
  it("applies to widgets too, and not to services", async () => {
    const code = `export function load(token: string) { return token; }`;
    expect((await findings(code, "src/widgets/Sample.tsx")).length).toBeGreaterThan(0);
    expect(await findings(code, "src/services/sample.ts")).toEqual([]);
  });
});
