/*
 * Checks that a toast outlives the page that raised it, shows cleaned text and gives way to the
 * next one.
 */
import { expectEqual, expectTrue, test } from "../harness";

test("a toast raised just before its page pops stays visible on the page below", async (t) => {
  const { page } = t;
  await t.openApp();
  const stack = await t.stack();
  await t.openRoute("/forgot-password", { role: "user" });

  // Both calls share one evaluate, so the pop follows the toast with no round trip to the test
  // between them.
  await page.evaluate(() => {
    window.__tovel.toast("password reset link sent", "success");
    window.__tovel.navigatorKey.currentState?.pop();
  });

  await t.screen("/forgot-password").waitFor({ state: "detached" });
  expectEqual(await t.topRoute(), stack[stack.length - 1], "the page below is on top");
  await t.toast.waitFor({ state: "visible" });
  expectEqual(await t.toast.textContent(), "Password reset link sent.", "cleaned toast text");
  expectEqual(await t.toast.getAttribute("data-toast-type"), "success", "toast kind");

  // A pause in real time, so a toast that vanishes shortly after the pop is caught too.
  await page.waitForTimeout(1500);
  expectTrue(await t.toast.isVisible(), "toast still shown after the pop");

  // A second toast replaces the first; only one is ever on screen.
  await page.evaluate(() => window.__tovel.toast("Network error while saving", "error"));
  await page.getByText("Unable to connect to the server. Please check your internet connection.").waitFor();
  expectEqual(await t.toast.count(), 1, "one toast at a time");

  await page.getByRole("button", { name: "Close" }).click();
  // The short limit tells closing by the button from a toast that merely runs out later.
  await t.toast.waitFor({ state: "detached", timeout: 2000 });
});
