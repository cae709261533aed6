/*
 * Mounts the errand map for a rider on a fake platform and checks how a refused location
 * permission is reported. Each row sets the permission the phone starts with and the answer it
 * gives when asked, then compares the toasts bearing the denial text with the expected list, so a
 * repeated toast fails the row just as a missing one does.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { trackingWorld } from "../../services/tracking/tracking.testkit";
import { mountScreens } from "../screen_testkit";
import { ErrandLiveMap } from "./ErrandLiveMap";

const ERRAND = { id: "e1", status: "accepted", store_name: "Lapaz Bakery", delivery_lat: 10.6962, delivery_lng: 122.5633, store_lat: 10.6969, store_lng: 122.5446 };

beforeEach(() => installFakePlatform());
afterEach(() => vi.restoreAllMocks());

describe("the errand map", () => {
  it.each([
    ["denied on asking", "denied", "denied", [["showError", "Location permission denied"]]],
    ["denied for good", "deniedForever", null, [["showError", "Location permission denied"]]],
    ["granted", "whileInUse", null, []],
  ] as const)("tells the rider once when the phone's position is %s", async (_what, permission, answer, toasts) => {
    const w = trackingWorld("errand", { role: "rider", order: ERRAND });
    w.geolocation.permission = permission;
    w.geolocation.permissionAfterRequest = answer;
    const Page = () => <ErrandLiveMap errandId="e1" role="rider" initialOrder={ERRAND} deps={w.deps} />;
    const page = mountScreens({ "/errand-map": Page }, ["/errand-map"]);
    expect(await screen.findByTestId("errand-live-map")).toBeTruthy();
    // The pause gives late effects and toasts time to land inside act; without it the granted row
    // could pass before an unwanted toast had appeared.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(page.toasts.filter(([, text]) => text === "Location permission denied")).toEqual(toasts);
    w.end();
  });
});
