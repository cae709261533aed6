// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path matters as much as the code here: the same import may be refused in a screen and
 * allowed in a test, so every case passes its own.
 */
async function findings(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "push-wiring/no-push-wiring").map((m) => m.message);
}

describe("push wiring outside the query layer", () => {
  // The pattern is tied to the end of the specifier, so the number of `../` steps before
  // `services/` makes no difference. A type import is refused too, since the rule does not look at
  // the import's kind.
  it.each([
    ["the socket service in a screen", `import { SocketService } from "../services/socket_service"; export const a = SocketService;`, "src/screens/Sample.tsx"],
    ["the change bus in a nested screen", `import { DataSyncService } from "../../services/sync_service"; export const a = DataSyncService;`, "src/screens/customer/Sample.tsx"],
    ["a type from the bus in a widget", `import type { DataSyncEvent } from "../services/sync_service"; export type A = DataSyncEvent;`, "src/widgets/sample.tsx"],
    ["a re-export", `export { SocketService } from "../services/socket_service";`, "src/screens/sample.ts"],
    ["a fetched module", `export const a = () => import("../services/socket_service");`, "src/screens/sample.ts"],
  ])("refuses %s", async (_, code, filePath) => {
    expect(await findings(code, filePath)).toHaveLength(1);
  });

  // `services/queries/cart` and `services/session` do not end in a refused module name.
  // `../socket_service` has no `services/` part, so the specifier itself does not match. The last
  // case repeats a specifier refused above, and there the test file's name makes the difference.
  it.each([
    ["a query module in a screen", `import { useCart } from "../services/queries/cart"; export const a = useCart;`, "src/screens/Sample.tsx"],
    ["the session module in a screen", `import { signOut } from "../services/session"; export const a = signOut;`, "src/screens/Sample.tsx"],
    ["the socket service in the query layer", `import { SocketService } from "../socket_service"; export const a = SocketService;`, "src/services/queries/sample.ts"],
    ["the socket service in a screen test", `import { SocketService } from "../services/socket_service"; export const a = SocketService;`, "src/screens/Sample.test.tsx"],
  ])("lets %s pass", async (_, code, filePath) => {
    expect(await findings(code, filePath)).toEqual([]);
  });
});
