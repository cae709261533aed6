/*
 * Mounts the settings page on a fake device and checks what its rows and its switch show. The
 * fakes hold the permission states and the location service: a test sets them, opens the page and,
 * where it needs a new reading, sends a service event, a pause and resume, or closes the location
 * page. Readings arrive asynchronously, so a test that changes something midway first waits for
 * the page to settle. The profile comes from a stubbed request, which gives the account rows known
 * values.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../platform/fake";
import { ApiClient } from "../../../services/api_client";
import { AuthService } from "../../../services/auth_service";
import { mountScreens, settle } from "../../screen_testkit";
import { UserSettingsPage } from "./UserSettingsPage";

let fakes: FakePlatform;
// Installed again before each test, because the tests write permission states straight into the
// fakes.
beforeEach(async () => {
  fakes = installFakePlatform();
  // the page reads the profile the dashboard shares
  vi.spyOn(ApiClient, "getUserProfile").mockResolvedValue({ success: true, data: { full_name: "Ana Reyes", email: "ana@tovel.test" } });
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});
afterEach(() => vi.restoreAllMocks());

/**
 * The dashboard lies under the settings page, so the stack starts with two entries and the
 * location page becomes the third.
 */
function open() {
  return mountScreens({ "/user/settings": UserSettingsPage }, ["/user/settings"], ["/dashboard/user"]);
}
/**
 * A function rather than a stored value, so waitFor reads the current text on each retry.
 */
const locationState = () => screen.getByTestId("location-state").textContent;

describe("settings page", () => {
  it.each([
    ["permission and service", "granted", true, "On"],
    // both are needed: a service switched off, or a refused permission, reads Off
    ["the service alone", "denied", true, "Off"],
    ["the permission alone", "granted", false, "Off"],
    ["neither", "denied", false, "Off"],
  ] as const)("location with %s (%s, service %s) reads %s", async (_why, permission, service, text) => {
    fakes.permissions.states.location = permission;
    fakes.geolocation.serviceEnabled = service;
    open();
    await waitFor(() => expect(locationState()).toBe(text), { timeout: 5000 });
  });

  it("follows the location service live and checks again on return to the foreground", async () => {
    fakes.permissions.states.location = "granted";
    fakes.permissions.states.notification = "denied";
    open();
    await waitFor(() => expect(locationState()).toBe("On"), { timeout: 5000 });
    // The service event changes React state from outside a user action; act flushes it, so the
    // next line can check without waiting.
    act(() => fakes.geolocation.setService(false));
    expect(locationState()).toBe("Off");
    fakes.geolocation.serviceEnabled = true;
    // Notifications go from denied to granted only so that the switch shows when the new reading
    // has landed; the location check after it can then be immediate.
    fakes.permissions.states.notification = "granted";
    act(() => fakes.lifecycle.set("paused"));
    act(() => fakes.lifecycle.set("resumed"));
    // the check after the return is asynchronous: give a busy machine time
    await waitFor(() => expect(screen.getByRole("switch", { name: "Notifications" })).toBeChecked(), { timeout: 5000 });
    expect(locationState()).toBe("On");
  });

  it("reads Location again when the permission page closes", async () => {
    fakes.permissions.states.location = "denied";
    const app = open();
    await waitFor(() => expect(locationState()).toBe("Off"), { timeout: 5000 });
    // A pattern is needed because the whole row is one button: its name also holds the line under
    // the label and the On or Off text.
    await userEvent.click(screen.getByRole("button", { name: /Location/ }));
    await waitFor(() => expect(app.stack()).toEqual(["/dashboard/user", "/user/settings", "/location-permission"]));
    fakes.permissions.states.location = "granted";
    // The pop settles the promise of the push, and that starts the new reading; settle inside act
    // lets the follow-up work finish.
    await act(async () => {
      app.nav.pop();
      await settle();
    });
    await waitFor(() => expect(locationState()).toBe("On"), { timeout: 5000 });
  });

  it("a switch turned off stays off until the permissions are read again", async () => {
    fakes.permissions.states.notification = "granted";
    open();
    const toggle = await screen.findByRole("switch", { name: "Notifications" });
    await waitFor(() => expect(toggle).toBeChecked(), { timeout: 5000 });
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    // Turning the switch off must not ask the system for anything.
    expect(fakes.permissions.requested).toEqual([]);
    act(() => fakes.lifecycle.set("paused"));
    act(() => fakes.lifecycle.set("resumed"));
    await waitFor(() => expect(toggle).toBeChecked(), { timeout: 5000 });
  });

  it.each([
    ["granted", true, 0],
    ["denied", false, 0],
    ["permanentlyDenied", false, 1],
  ] as const)("switching notifications on when the answer is %s", async (answer, on, settingsOpened) => {
    fakes.permissions.states.notification = "denied";
    // The state before the tap is denied in each row; this is the answer to the request. With
    // "permanentlyDenied" the switch stays off and the app settings open once.
    fakes.permissions.afterRequest.notification = answer;
    open();
    const toggle = await screen.findByRole("switch", { name: "Notifications" });
    // Lets the first reading land before the tap: a position set over an older reading is dropped
    // when a newer one arrives.
    await settle();
    await userEvent.click(toggle);
    await waitFor(() => expect(fakes.permissions.requested).toEqual(["notification"]));
    await settle();
    expect(toggle.matches(":checked")).toBe(on);
    expect(fakes.permissions.openedAppSettings).toBe(settingsOpened);
  });

  it("shows the account at a glance and the app version", async () => {
    open();
    expect(await screen.findByText("Ana Reyes")).toBeInTheDocument();
    expect(screen.getByText("Customer")).toBeInTheDocument();
    // The stubbed profile has a name and an e-mail but no phone, so just one row reads "-";
    // getByText would fail on two.
    expect(screen.getByText("-")).toBeInTheDocument();
    expect(screen.getByText("App version")).toBeInTheDocument();
  });
});
