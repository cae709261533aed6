/*
 * Follows a photo change from the drawer to the stored account and back to the picture on the
 * profile page. The gallery choice opens the browser's file chooser, which is handed a generated
 * PNG.
 */
import { handMadePng } from "../signup/signup_kit";
import { expectEqual, expectTrue, test } from "../harness";

test(
  "the demo rider opens the profile from the drawer, changes the photo and sees it saved",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Rider profile and details" }).click();
    const details = await t.waitForRoute("/rider/details");
    await details.getByRole("heading", { name: "Rico Santos" }).waitFor();
    await details.getByLabel("License plate").getByText("ILO 4821").waitFor();

    // Waiting starts before the clicks and is awaited after them; a chooser opened before anyone
    // listened would be missed.
    const chooser = t.page.waitForEvent("filechooser");
    await details.getByRole("button", { name: "Change photo" }).click();
    await t.page.getByRole("dialog", { name: "Change profile photo" }).getByText("Choose from gallery").click();
    await (await chooser).setFiles(handMadePng("me.png"));
    await t.toast.getByText(/Profile avatar updated!/).waitFor();
    // A photo that was never stored fails the pattern below instead of throwing here.
    const saved = String(t.sandbox.state().accounts.get("u-2")?.extra.pfp_url ?? "");
    expectTrue(/^\/uploads\/[0-9a-f-]{36}\.png$/.test(saved), "the photo is an upload of this server");
    const photo = details.locator('img[data-picture="rider-photo"]');
    await photo.waitFor();
    // Compares the end of the address, since the page may put the server's origin before the
    // stored path.
    expectTrue((await photo.getAttribute("src"))?.endsWith(saved) === true, "the page shows the new photo");
    expectEqual(await t.topRoute(), "/rider/details", "still on the profile");
  },
  { viewport: { width: 412, height: 860 } },
);
