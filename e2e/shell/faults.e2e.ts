import { DEMO, type Device, type Driver, type Session } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const CONNECTION = "Unable to connect to the server. Please check your internet connection.";
const UNREADABLE = "An error occurred.";
const KICKED = "Account In Use";

/** The toast shows this text (it may follow an earlier one). */
async function toastSays(t: Device, text: string): Promise<void> {
  await t.toast.getByText(text, { exact: true }).waitFor();
}

/** Something is drawn, the session is kept and nobody was told it ended. */
async function stillSignedIn(t: Driver, where: string): Promise<void> {
  expectTrue((await t.page.locator("body").innerText()).trim() !== "", `${where}: the page is not blank`);
  expectTrue((await t.storedSession()) !== null, `${where}: the session is kept`);
  expectEqual(await t.page.getByText(KICKED).count(), 0, `${where}: no "${KICKED}" dialog`);
}

async function storedToken(t: Driver): Promise<string> {
  const session = await t.storedSession();
  return typeof session?.accessToken === "string" ? session.accessToken : "";
}

test("a customer signs in and moves on through failing replies and a dropping socket without being signed out", async (t) => {
  const { email, password, dashboard } = DEMO.customer;
  await t.openApp();
  const login = await t.openLogin("customer");

  // Sign-in meets a server error, an HTML error page and a lost connection, each with its own words.
  await t.failNext({ method: "POST", path: "/api/v1/auth/login", status: 503, message: "Sign-in is resting for a moment" });
  await t.submitPassword(email, password);
  await toastSays(t, "Sign-in is resting for a moment.");
  await t.failNext({ method: "POST", path: "/api/v1/auth/login", kind: "html" });
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  await toastSays(t, UNREADABLE);
  await t.failNext({ method: "POST", path: "/api/v1/auth/login", kind: "drop" });
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  await toastSays(t, CONNECTION);
  expectEqual(await t.topRoute(), "/login", "still on sign-in after the faults");

  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  await t.failNext({ method: "POST", path: "/api/v1/auth/otp/verify", status: 500, message: "Code check failed, try again" });
  await t.enterMailedCode(email, "login");
  await toastSays(t, "Code check failed, try again.");
  await t.screen("/otp").getByRole("button", { name: "Verify Code" }).click();
  await t.waitForRoute(dashboard);

  const stored = await t.storedSession();
  const session: Session = {
    accessToken: await storedToken(t),
    refreshToken: String(stored?.refreshToken),
    role: "user",
    email,
    stationId: null,
    riderId: null,
  };
  await t.connectSocket(session);
  await t.recordHeard();

  // The socket drops and comes back by itself; open screens are told to load again.
  await t.dropSocket(email);
  await t.waitForSync("all");
  await t.page.waitForFunction(() => window.__tovel.socket.isConnected);

  // The server turns the reconnect away: the app renews its token once and is let in.
  await t.forgetHeard();
  await t.refuseSocket();
  await t.dropSocket(email);
  await t.waitForSync("all");
  await t.page.waitForFunction(() => window.__tovel.socket.isConnected);
  expectTrue((await storedToken(t)) !== session.accessToken, "the socket's refusal renewed the token");
  await stillSignedIn(t, "after the socket came back");

  // The access token runs out while the refresh meets a server error: the session stays.
  await t.expireAccess(email);
  await t.failNext({ method: "POST", path: "/api/v1/auth/refresh", status: 503, message: "Try again shortly" });
  const during = await t.call("getUserProfile", null);
  expectEqual(during.message, "Try again shortly.", "the refresh's own failure is what the request answers");
  await stillSignedIn(t, "after a failed refresh");
  const me = await t.callOk("getUserProfile", null);
  expectEqual(me.email, email, "the profile once the refresh goes through");

  // A cut body and a page instead of JSON read as a plain error, never as a parser's words.
  await t.failNext({ path: "/api/v1/users/me", kind: "truncated" });
  expectEqual((await t.call("getUserProfile", null)).message, UNREADABLE, "a body cut short");
  await t.failNext({ path: "/api/v1/users/me", kind: "html", status: 502 });
  expectEqual((await t.call("getUserProfile", null)).message, UNREADABLE, "an HTML error page");

  // A reply that never comes ends as the connection text once the app stops waiting.
  await t.failNext({ path: "/api/v1/users/me", kind: "delay" });
  await t.page.evaluate(() => {
    delete window.__answer;
    void window.__tovel.api.getUserProfile(null).then((r) => (window.__answer = { value: r.message }));
  });
  await t.page.waitForTimeout(200);
  await t.page.clock.fastForward(31_000);
  expectEqual(await t.answer(), CONNECTION, "a reply held past the wait");

  // The splash checks the account through a failing reply and still opens the dashboard.
  await t.failNext({ path: "/api/v1/users/me", kind: "html", status: 503 });
  await t.reload();
  await t.waitForRoute(dashboard);
  await stillSignedIn(t, "after a reload under a fault");

  // The account pages open and close as before.
  const about = await t.openPage("about");
  expectTrue((await about.innerText()).trim() !== "", "the about page shows its text");
  await t.pop();
  await t.waitForRoute(dashboard);

  // Once the faults stop, the data is the account's own.
  const after = await t.callOk("getUserProfile", null);
  expectEqual(after.email, email, "the right profile after the faults");
  await stillSignedIn(t, "at the end");
});
