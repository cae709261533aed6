/*
 * Checks the rider's settings page: what its permission rows read, the account details, and
 * logging out. Each test sets the fake permissions and location service first and mounts the page
 * afterwards, so the first read already sees them. Later changes reach the page through a service
 * event or a return to the foreground. Real timers run, hence the long timeouts on the first
 * queries.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { ApiClient } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { locationOn } from "../../services/device_permissions";
import { mountScreens, settle } from "../screen_testkit";
import { RiderSettingsPage } from "./RiderSettingsPage";

let fakes: FakePlatform;
beforeEach(async () => {
  fakes = installFakePlatform();
  // phone is present but empty while contact_number has a value, so the page must choose between
  // the first key present and the first one filled.
  vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: { id: "r-1", name: "Rico Santos", email: "rico@tovel.test", phone: "", contact_number: "0917" } });
  await AuthService.saveSession("tok", "http://api.test/api/v1", "rico@tovel.test", null, "rider", { riderId: "r-1" });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The dashboard lies beneath the settings page, so the stack can show whether a log-out clears
 * both.
 */
const open = () => mountScreens({ "/rider/settings": RiderSettingsPage }, ["/rider/settings"], ["/dashboard/rider"]);
/**
 * Matches just "On" or "Off" after the title, so it waits until the row has a state to tell.
 */
const row = (title: string) => screen.findByRole("button", { name: new RegExp(`^${title}: (On|Off)$`) }, { timeout: 10_000 });

describe("the Location row", () => {
  // On needs both the permission and the service; either one missing reads Off.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])("permission %s and service %s read On: %s", (granted, service, on) => {
    expect(locationOn(granted, service)).toBe(on);
  });

  it.each([
    ["granted", true, "On"],
    ["granted", false, "Off"],
    ["denied", true, "Off"],
  ] as const)("on the page, permission %s with the service %s reads %s", async (permission, service, text) => {
    fakes.permissions.states.location = permission;
    fakes.geolocation.serviceEnabled = service;
    open();
    // The row is looked up again on each try, so a label that changes after the first read is
    // still caught.
    await waitFor(async () => expect((await row("Location")).getAttribute("aria-label")).toBe(`Location: ${text}`), { timeout: 5000 });
  });

  it("turns Off at once when the service is switched off, and reads again on return to the foreground", async () => {
    fakes.permissions.states.location = "granted";
    fakes.permissions.states.notification = "denied";
    open();
    await screen.findByRole("button", { name: "Location: On" }, { timeout: 10_000 });
    // No lifecycle change happens here: the service's own event must be enough to turn the row
    // Off.
    act(() => fakes.geolocation.setService(false));
    await screen.findByRole("button", { name: "Location: Off" });
    // Set as plain fields, and the rows are expected to follow only after the resume below.
    // Notifications goes from denied to granted in the same trip, which shows that the return
    // reads more than the location.
    fakes.geolocation.serviceEnabled = true;
    fakes.permissions.states.notification = "granted";
    // Paused comes first so that resumed is a real return to the foreground.
    act(() => fakes.lifecycle.set("paused"));
    act(() => fakes.lifecycle.set("resumed"));
    await screen.findByRole("button", { name: "Notifications: On" });
    await screen.findByRole("button", { name: "Location: On" });
  });
});

describe("the rider's settings", () => {
  it("shows the account, the phone from the first present key", async () => {
    open();
    await waitFor(() => expect(screen.getByLabelText("Full name")).toHaveTextContent("Rico Santos"), { timeout: 10_000 });
    // an empty phone is "-": the other keys are not tried
    expect(screen.getByLabelText("Phone")).toHaveTextContent("-");
    expect(screen.getByLabelText("Role")).toHaveTextContent("Rider");
  });

  it("a cancelled log-out keeps the rider signed in", async () => {
    const status = vi.spyOn(ApiClient, "updateRiderStatus").mockResolvedValue({ success: true });
    const app = open();
    await userEvent.click(await screen.findByRole("button", { name: "Log out" }, { timeout: 10_000 }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await settle();
    // The offline status belongs to the confirmed log-out, so cancelling must not send it.
    expect(status).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(["/dashboard/rider", "/rider/settings"]);
  });

  // A refused status must not hold the rider in: both replies end on the same screen.
  it.each([
    ["the status is taken", { success: true }],
    ["the status is refused", { success: false, message: "Server error" }],
  ])("logs out to sign-in alone, going offline first, when %s", async (_name, reply) => {
    const status = vi.spyOn(ApiClient, "updateRiderStatus").mockResolvedValue(reply);
    const app = open();
    await userEvent.click(await screen.findByRole("button", { name: "Log out" }, { timeout: 10_000 }));
    const dialog = await screen.findByRole("dialog", { name: "Log out?" });
    expect(dialog).toHaveTextContent("Are you sure you want to log out of your rider account?");
    // The page's button and the dialog's share the name "Log out"; the last one found is the
    // dialog's.
    await userEvent.click(screen.getAllByRole("button", { name: "Log out" }).at(-1)!);
    // The sign-in choice is the sole entry left, so there is no page of the old session to go back
    // to.
    await waitFor(() => expect(app.stack()).toEqual(["/role-select"]), { timeout: 5000 });
    expect(status.mock.calls[0]?.[0]).toBe("offline");
    // The stored token must be gone too, not just the screens.
    expect(await AuthService.getAccessToken()).toBeNull();
  });
});
