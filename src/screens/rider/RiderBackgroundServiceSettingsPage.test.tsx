/*
 * Tests the page that tells a rider whether the phone lets the app keep running in the background.
 * Each test gets a fresh fake platform, sets permission states on it, opens the page through the
 * navigator and reads the words it renders. The states are set before `open`, because the page
 * reads them as it mounts; a later change shows only after a resume event or a permission request.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import type { AppPermissionState } from "../../platform/permissions";
import { mountScreens, settle } from "../screen_testkit";
import { RiderBackgroundServiceSettingsPage } from "./RiderBackgroundServiceSettingsPage";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Starts on a stub route and pushes the page over it, so the value the page pops with can be
 * caught. `answer` is a getter because push's promise settles only after the pop; until then it
 * gives "none", which can't be mistaken for a boolean result.
 */
async function open() {
  const view = mountScreens({ "/rider/background-settings": RiderBackgroundServiceSettingsPage }, ["/stub"]);
  let answer: unknown = "none";
  act(() => void view.nav.push("/rider/background-settings").then((a) => (answer = a)));
  await settle();
  return { ...view, answer: () => answer };
}

/**
 * Searches within one status row, so a word is matched there and not elsewhere on the page.
 */
const word = (title: string) => within(screen.getByTestId(`status-${title}`));

describe("the background-running page", () => {
  it.each<[string, AppPermissionState, AppPermissionState, string, string, string, string, boolean]>([
    ["both granted", "granted", "granted", "Background running is on", "Unrestricted", "Allowed", "Active", false],
    ["notifications denied", "granted", "denied", "Background running is off", "Unrestricted", "Blocked", "Suspended", true],
    ["notifications provisional", "granted", "limited", "Background running is off", "Unrestricted", "Blocked", "Suspended", true],
    ["battery restricted", "denied", "granted", "Background running is off", "Restricted", "Allowed", "Suspended", true],
  ])("%s", async (_name, battery, notification, title, batteryWord, notificationWord, heartbeat, buttons) => {
    fakes.permissions.states.batteryOptimization = battery;
    fakes.permissions.states.notification = notification;
    const view = await open();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(word("Battery optimization").getByText(batteryWord)).toBeInTheDocument();
    expect(word("Notifications permission").getByText(notificationWord)).toBeInTheDocument();
    expect(word("Background heartbeat").getByText(heartbeat)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Allow background running" }) !== null).toBe(buttons);
    expect(screen.queryByRole("button", { name: "Open phone settings" }) !== null).toBe(buttons);
    expect(screen.getByText("3. Auto-start on TECNO and Infinix Phones")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    // Back pops with the on/off state, and the buttons show only when it is off, so the answer is
    // the opposite of `buttons`: true for the first row, false for the other three.
    expect(view.answer()).toBe(!buttons);
  });

  it("asks for the exemption first and notifications second; a refusal opens the app's settings", async () => {
    fakes.permissions.states.batteryOptimization = "denied";
    fakes.permissions.states.notification = "denied";
    // Only the battery request turns to granted. The single refusal left is enough to open the
    // settings, once.
    fakes.permissions.afterRequest = { batteryOptimization: "granted" };
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Allow background running" }));
    await settle();
    expect(fakes.permissions.requested).toEqual(["batteryOptimization", "notification"]);
    expect(fakes.permissions.openedAppSettings).toBe(1);
    expect(word("Battery optimization").getByText("Unrestricted")).toBeInTheDocument();
  });

  it("turns on by itself when the rider comes back from the phone's settings", async () => {
    fakes.permissions.states.notification = "denied";
    await open();
    expect(screen.getByRole("heading", { name: "Background running is off" })).toBeInTheDocument();
    fakes.permissions.states.notification = "granted";
    // Changing the fake's state alone redraws nothing; the resumed event triggers the new read.
    act(() => fakes.lifecycle.set("resumed"));
    await settle();
    expect(screen.getByRole("heading", { name: "Background running is on" })).toBeInTheDocument();
  });
});
