/*
 * Signs the same customer in on two devices and checks that the second sign-in ends the first
 * session. Both devices open the realtime channel through startSession. The first must show a
 * dialog, lose its stored session and its socket, and reach role selection only after OK, while
 * the second stays untouched.
 */
import type { Device, Session } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

/** Signs the customer in on the device and opens the realtime channel with that session. */
async function startSession(device: Device): Promise<Session> {
  const session = await device.signInAs("customer");
  await device.connectSocket(session);
  return session;
}

test("a session signed in twice in two browser contexts shows Account In Use on the first and lands it on role selection", async (t) => {
  const { page } = t;
  await t.openApp();
  await startSession(t);

  const second = await t.newDevice();
  await second.openApp();
  await startSession(second);

  const dialog = page.getByRole("dialog");
  await dialog.getByText("Account In Use").waitFor();
  await dialog.getByText("Your account was signed in on another device. You have been logged out.").waitFor();
  expectEqual(await t.storedSession(), null, "first device's stored session");
  expectEqual(await t.socketConnected(), false, "first device's socket");

  // The route back is only through OK.
  await page.keyboard.press("Escape");
  // The navigation itself may reject, which is no failure here; what counts is that the dialog is
  // still up afterwards.
  await page.goBack().catch(() => null);
  await dialog.getByText("Account In Use").waitFor();

  await dialog.getByRole("button", { name: "OK" }).click();
  // Waiting for the dialog to leave the document keeps the route checks from running while it is
  // still closing.
  await dialog.waitFor({ state: "detached" });
  await t.waitForRoute("/role-select");
  expectEqual((await t.stack()).join(" "), "/role-select", "role selection alone on the first device");

  expectTrue(await second.socketConnected(), "second device stays connected");
  expectEqual(await second.page.getByText("Account In Use").count(), 0, "second device shows no dialog");
  expectTrue(await second.storedSession(), "second device keeps its session");
});
