import { RIDER_PHONE } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  expectTrue(done(), "the checkout ended in the sandbox");
}

test(
  "the payment page shows the hosted checkout, hands over its QR Ph code, ignores a stranger's message and closes on the return address",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    await t.openRoute("/dashboard/rider");
    const checkout = await t.callOk("createRiderCreditCheckout", "pkg-300", null);
    const page = await t.openRoute("/payment/checkout", { url: String(checkout.checkout_url), title: "Top-Up 300 Credits" });
    await page.getByRole("heading", { name: "Top-Up 300 Credits" }).waitFor();
    await page.getByText("Secured by PayMongo").waitFor();
    const frame = t.page.frameLocator('iframe[title="Payment page"]');
    await frame.getByRole("heading", { name: "Pay ₱280.00" }).waitFor();

    await frame.getByRole("link", { name: "Pay with QR Ph" }).click();
    await frame.locator("canvas#qr").waitFor();
    // the page's picture is offered as a blob download; the app shows it instead
    await frame.getByRole("link", { name: "Download QR" }).click();
    const dialog = t.page.getByRole("dialog", { name: "QRPh Code" });
    await dialog.getByRole("img", { name: "QRPh code" }).waitFor();
    await t.toast.getByText("QRPh code ready to scan.").waitFor();
    const size = await dialog.getByRole("img", { name: "QRPh code" }).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expectList(size, [200, 200], "the captured picture is the page's square canvas");
    await dialog.getByRole("button", { name: "Done" }).click();
    await dialog.waitFor({ state: "detached" });

    // a frame inside the checkout, and the app's own window, post a picture: neither opens the dialog
    await frame.locator("body").evaluate(() => {
      const inner = document.createElement("iframe");
      inner.srcdoc = `<script>parent.parent.postMessage({ channel: "PayMongoBlobChannel", text: "data:image/png;base64,iVBORw0KGgo=" }, "*");</script>`;
      document.body.appendChild(inner);
    });
    await t.page.evaluate(() => window.postMessage({ channel: "PayMongoBlobChannel", text: "data:image/png;base64,iVBORw0KGgo=" }, "*"));
    await t.page.waitForTimeout(600);
    expectEqual(await t.page.getByRole("dialog", { name: "QRPh Code" }).count(), 0, "dialogs opened by strangers");

    await frame.getByRole("button", { name: "I have paid" }).click();
    await until(() => t.sandbox.state().checkoutSessions.find((s) => s.id === checkout.session_id)?.status === "paid");
    // the page closes a moment after the return address, with it still in view
    expectTrue((await t.stack()).includes("/payment/checkout"), "still open during the short wait");
    await t.page.clock.fastForward(400);
    await t.waitForRoute("/dashboard/rider");
    expectTrue(!(await t.stack()).includes("/payment/checkout"), "the payment page closed");
    // the page itself credits nothing: only a verification does
    expectEqual(t.sandbox.state().checkoutSessions.find((s) => s.id === checkout.session_id)?.credited, false, "credited by the page");
  },
  RIDER_PHONE,
);

test(
  "closing the payment page cancels at once, and a declined payment ends it too",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    await t.openRoute("/dashboard/rider");
    for (const leave of ["close", "decline"] as const) {
      const checkout = await t.callOk("createRiderCreditCheckout", "pkg-100", null);
      const page = await t.openRoute("/payment/checkout", { url: String(checkout.checkout_url), title: "Top-Up 100 Credits" });
      const frame = t.page.frameLocator('iframe[title="Payment page"]');
      await frame.getByRole("button", { name: "Pay", exact: true }).waitFor();
      if (leave === "close") await page.getByRole("button", { name: "Cancel" }).click();
      else {
        await frame.getByRole("button", { name: "Decline" }).click();
        await until(() => t.sandbox.state().checkoutSessions.at(-1)?.status === "declined");
        await t.page.clock.fastForward(400);
      }
      await t.waitForRoute("/dashboard/rider");
    }
    expectList(
      t.sandbox.state().checkoutSessions.map((s) => s.status),
      ["unpaid", "declined"],
      "the close button leaves the checkout as it was",
    );
  },
  RIDER_PHONE,
);
