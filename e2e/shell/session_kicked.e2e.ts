import type { Page } from "playwright-core";
import { expectEqual, expectTrue, test } from "../harness";

interface Session {
  accessToken: string;
  refreshToken: string;
  role: string;
  email: string;
}

interface Hooks {
  __tovel: {
    auth: {
      saveSession(token: string, baseUrl: string, email: string, refresh: string, role: string): Promise<void>;
      readSession(): Promise<unknown>;
    };
    socket: { connect(token: string): void; isConnected: boolean };
    navigatorKey: { currentState: { routes: readonly { name: string }[] } };
  };
}

/** Saves the session in this browser and opens the realtime channel with it. */
async function startSession(page: Page, s: Session): Promise<void> {
  await page.evaluate(async (session) => {
    const t = (window as unknown as Hooks).__tovel;
    await t.auth.saveSession(session.accessToken, `${location.origin}/api/v1`, session.email, session.refreshToken, session.role);
    t.socket.connect(session.accessToken);
  }, s);
  await page.waitForFunction(() => (window as unknown as Hooks).__tovel.socket.isConnected);
}

test("a session signed in twice in two browser contexts shows Account In Use on the first and lands it on role selection", async ({
  page,
  openApp,
  control,
  newDevice,
  topRoute,
}) => {
  await openApp();
  await startSession(page, (await control("POST", "/__test/session", { email: "ana@tovel.test" })) as Session);

  const second = await newDevice();
  await second.goto("/");
  await second.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__tovel);
  await startSession(second, (await control("POST", "/__test/session", { email: "ana@tovel.test" })) as Session);

  const dialog = page.getByRole("dialog");
  await dialog.getByText("Account In Use").waitFor();
  await dialog.getByText("Your account was signed in on another device. You have been logged out.").waitFor();
  expectEqual(await page.evaluate(() => (window as unknown as Hooks).__tovel.auth.readSession()), null, "first device's stored session");
  expectEqual(await page.evaluate(() => (window as unknown as Hooks).__tovel.socket.isConnected), false, "first device's socket");

  // The route back is only through OK.
  await page.keyboard.press("Escape");
  await page.goBack().catch(() => null);
  await dialog.getByText("Account In Use").waitFor();

  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
  await page.locator('[data-route="/role-select"]').waitFor();
  expectEqual(await topRoute(), "/role-select", "first device's top page");
  expectEqual(
    await page.evaluate(() => (window as unknown as Hooks).__tovel.navigatorKey.currentState.routes.length),
    1,
    "pages left beneath role selection",
  );

  expectTrue(await second.evaluate(() => (window as unknown as Hooks).__tovel.socket.isConnected), "second device stays connected");
  expectEqual(await second.getByText("Account In Use").count(), 0, "second device shows no dialog");
  expectTrue(await second.evaluate(() => (window as unknown as Hooks).__tovel.auth.readSession()), "second device keeps its session");
});
