import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import type { AppPermissionState } from "../../platform/permissions";
import { settle } from "../screen_testkit";
import { openPageAbove } from "../shared/page_testkit";
import { LocationPermissionPage } from "./LocationPermissionPage";

let fakes: FakePlatform;

const open = () => openPageAbove(LocationPermissionPage);

function given(service: boolean, status: AppPermissionState) {
  fakes.geolocation.serviceEnabled = service;
  fakes.permissions.states.location = status;
}

const row = (title: string) => screen.getByTestId(`status-${title}`);

beforeEach(() => {
  fakes = installFakePlatform();
});

describe("what the page shows", () => {
  it.each([
    [true, "granted", "Location is on", "Allowed", null, null],
    [true, "limited", "Location is on", "Allowed", null, null],
    [true, "denied", "Location is off", "Not allowed", "Not allowed yet", "Allow location access"],
    [true, "permanentlyDenied", "Location is off", "Not allowed", "Permanently denied. Allow it in app settings.", "Allow location access"],
    [false, "granted", "Location is off", "Allowed", null, "Turn on device location"],
    [false, "denied", "Location is off", "Not allowed", "Not allowed yet", "Turn on device location"],
  ] as const)("service %s, permission %s: %j, %j %j, button %j", async (service, status, title, word, subtitle, button) => {
    given(service, status);
    const { nav, result } = await open();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(row("Device location")).toHaveTextContent(service ? "On" : "Off");
    expect(row("App permission")).toHaveTextContent(`App permission${subtitle ?? ""}${word}`);
    for (const label of ["Allow location access", "Turn on device location"]) {
      expect(screen.queryByRole("button", { name: label }) !== null).toBe(label === button);
    }
    expect(screen.getByRole("button", { name: "Open app settings" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(["/settings"]);
    expect(result()).toBe(title === "Location is on");
  });

  it("a failed read ends the spinner and shows the starting values", async () => {
    vi.spyOn(fakes.permissions, "status").mockRejectedValue(new Error("no permission service"));
    await open();
    expect(screen.queryByLabelText("Checking permission")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Location is off" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Turn on device location" })).toBeInTheDocument();
  });
});

describe("the main button", () => {
  it("with the service off only opens the location settings; the stream and the resume redraw the page", async () => {
    given(false, "granted");
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Turn on device location" }));
    await settle();
    expect(fakes.permissions.openedLocationSettings).toBe(1);
    expect(fakes.permissions.requested).toEqual([]);
    act(() => fakes.geolocation.setService(true));
    expect(screen.getByRole("heading", { name: "Location is on" })).toBeInTheDocument();

    // Changed in the system settings meanwhile: the resume reads everything again, spinner first.
    fakes.permissions.states.location = "denied";
    act(() => fakes.lifecycle.set("paused"));
    act(() => fakes.lifecycle.set("resumed"));
    expect(screen.getByLabelText("Checking permission")).toBeInTheDocument();
    await settle();
    expect(row("App permission")).toHaveTextContent("Not allowed");
  });

  it.each([
    ["permanentlyDenied", "permanentlyDenied", 1, "Location is off"],
    ["denied", "granted", 0, "Location is on"],
    ["denied", "denied", 0, "Location is off"],
  ] as const)("with the permission %s and the answer %s opens the app settings %d time(s)", async (status, answer, opened, title) => {
    given(true, status);
    fakes.permissions.afterRequest.location = answer;
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Allow location access" }));
    await settle();
    expect(fakes.permissions.requested).toEqual(["location"]);
    expect(fakes.permissions.openedAppSettings).toBe(opened);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("tells where the setting lives when the platform has no settings page to open", async () => {
    given(true, "denied");
    vi.spyOn(fakes.permissions, "openAppSettings").mockResolvedValue(false);
    const { toasts } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Open app settings" }));
    await settle();
    expect(toasts).toEqual([["showInfo", "Change this permission in your browser's site settings"]]);
  });
});

it("stops listening once closed", async () => {
  const { nav } = await open();
  act(() => void nav.pop());
  await settle();
  const reads = vi.spyOn(fakes.permissions, "status");
  act(() => fakes.geolocation.setService(false));
  act(() => fakes.lifecycle.set("resumed"));
  await settle();
  expect(reads).not.toHaveBeenCalled();
});
