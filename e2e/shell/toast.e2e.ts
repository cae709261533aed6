import { expectEqual, expectTrue, test } from "../harness";

type Hooks = {
  __tovel: {
    navigatorKey: { currentState: { pop: () => void; getSnapshot: () => { pages: { name: string }[] } } };
    toast: (text: string, type: string) => void;
  };
};

test("a toast raised just before its page pops stays visible on the page below", async ({ page, openApp, push, topRoute }) => {
  await openApp();
  await push("/forgot-password");
  await page.locator('[data-route="/forgot-password"]').waitFor();

  const below = await page.evaluate(() => {
    const { navigatorKey, toast } = (window as unknown as Hooks).__tovel;
    const nav = navigatorKey.currentState;
    const pages = nav.getSnapshot().pages;
    toast("password reset link sent", "success");
    nav.pop();
    return pages[pages.length - 2]?.name;
  });

  await page.locator('[data-route="/forgot-password"]').waitFor({ state: "detached" });
  expectEqual(await topRoute(), below, "the page below is on top");
  const toast = page.getByTestId("app-toast");
  await toast.waitFor({ state: "visible" });
  expectEqual(await toast.textContent(), "Password reset link sent.", "cleaned toast text");
  expectEqual(await toast.getAttribute("data-toast-type"), "success", "toast kind");

  await page.waitForTimeout(1500);
  expectTrue(await toast.isVisible(), "toast still shown after the pop");

  // A second toast replaces the first; only one is ever on screen.
  await page.evaluate(() => (window as unknown as Hooks).__tovel.toast("Network error while saving", "error"));
  await page.getByText("Unable to connect to the server. Please check your internet connection.").waitFor();
  expectEqual(await page.getByTestId("app-toast").count(), 1, "one toast at a time");

  await page.getByRole("button", { name: "Close" }).click();
  await toast.waitFor({ state: "detached", timeout: 2000 });
});
