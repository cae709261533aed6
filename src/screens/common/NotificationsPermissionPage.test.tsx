/*
 * Runs the notifications page against a fake platform whose permission state, request answer and
 * lifecycle the tests set by hand. The page is opened above a settings route, so a test can also
 * check what it closes with. The cases cover the view for each permission state, a double tap on
 * the request button, and a fresh read when the app resumes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { settle } from "../screen_testkit";
import { openPageAbove } from "../shared/page_testkit";
import { NotificationsPermissionPage } from "./NotificationsPermissionPage";

/**
 * Replaced before each test, so permission states and the records of requests and opened settings
 * do not carry over.
 */
let fakes: FakePlatform;

const open = () => openPageAbove(NotificationsPermissionPage);

/**
 * Names come in document order, icon buttons by aria-label and others by text, so comparing with
 * toEqual checks the order as well as the set.
 */
const buttons = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

beforeEach(() => {
  fakes = installFakePlatform();
});

// Only "granted" counts as on. "limited" behaves like "denied" and can still be asked for, while
// "permanentlyDenied" loses the Allow button and keeps the settings one.
describe.each([
  ["granted", "Notifications are on", "You will get push notifications", ["Back", "Manage in device settings"], true],
  ["limited", "Notifications are off", "Turn on notifications", ["Back", "Allow notifications", "Open device settings"], false],
  ["denied", "Notifications are off", "Turn on notifications", ["Back", "Allow notifications", "Open device settings"], false],
  ["permanentlyDenied", "Notifications are off", "Notifications are blocked for this app", ["Back", "Open device settings"], false],
] as const)("permission %s", (status, title, line, shown, result) => {
  // Back is left out of the count in the test name: the granted row lists two buttons and reads "1
  // button(s)".
  it(`shows ${JSON.stringify(title)}, its line and ${shown.length - 1} button(s), and closes with ${String(result)}`, async () => {
    fakes.permissions.states.notification = status;
    const { nav, result: closedWith } = await open();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(new RegExp(`^${line}`))).toBeInTheDocument();
    expect(buttons()).toEqual(shown);
    // The last name in each row is the button that leads to the device settings.
    fireEvent.click(screen.getByRole("button", { name: shown.at(-1) }));
    await settle();
    expect(fakes.permissions.openedAppSettings).toBe(shown.at(-1) === "Allow notifications" ? 0 : 1);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/settings"]);
    expect(closedWith()).toBe(result);
  });
});

it("asks once for a double tap and shows the answer", async () => {
  fakes.permissions.states.notification = "denied";
  fakes.permissions.afterRequest.notification = "granted";
  await open();
  const allow = screen.getByRole("button", { name: "Allow notifications" });
  fireEvent.click(allow);
  // The second tap comes before the first request has settled, so it must not send another one.
  fireEvent.click(allow);
  await settle();
  expect(fakes.permissions.requested).toEqual(["notification"]);
  expect(screen.getByRole("heading", { name: "Notifications are on" })).toBeInTheDocument();
});

it("reads the permission again on every return to the foreground", async () => {
  fakes.permissions.states.notification = "denied";
  await open();
  fakes.permissions.states.notification = "permanentlyDenied";
  act(() => fakes.lifecycle.set("paused"));
  await settle();
  // The stored state has already changed, yet the old button must remain, because "paused" does
  // not trigger a read.
  expect(screen.getByRole("button", { name: "Allow notifications" })).toBeInTheDocument();
  act(() => fakes.lifecycle.set("resumed"));
  await settle();
  expect(buttons()).toEqual(["Back", "Open device settings"]);
  fakes.permissions.states.notification = "granted";
  act(() => fakes.lifecycle.set("resumed"));
  await settle();
  expect(screen.getByRole("heading", { name: "Notifications are on" })).toBeInTheDocument();
});
