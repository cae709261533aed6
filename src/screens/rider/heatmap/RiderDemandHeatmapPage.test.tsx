/*
 * Mounts the rider demand page with the phone's geolocation faked and its two API calls spied on.
 * Before each test a fresh fake platform, a fresh heatmap mock and a saved rider session are made,
 * so a test adjusts those and then calls open. What the page says is read through zone and
 * zoneTitle, and what it asked of the backend through asks. Anything meant to shape the first
 * position search has to be set before open, because the page starts locating as soon as it is
 * mounted.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../../../services/api/core";
import { type FakePlatform, installFakePlatform } from "../../../platform/fake";
import { ApiClient } from "../../../services/api_client";
import { AuthService } from "../../../services/auth_service";
import { mountScreens, settle } from "../../screen_testkit";
import { RiderDemandHeatmapPage } from "./RiderDemandHeatmapPage";

/**
 * HERE is the exact centre of Jaro Plaza, and SM City Iloilo lies about 1.35 km away, so with
 * radii of 600 m the rider starts inside the moderate circle alone. The third spot's latitude is
 * not a number, which leaves two usable spots out of three.
 */
const HERE = { lat: 10.7202, lng: 122.5621 };
const SPOTS = [
  { name: "Jaro Plaza", latitude: 10.7202, longitude: 122.5621, order_volume: 34, radius_meters: 600, level: "moderate" },
  { name: "SM City Iloilo", latitude: 10.7136, longitude: 122.5517, order_volume: 64, radius_meters: 600, level: "high" },
  { name: "Broken", latitude: "north", longitude: 122.5 },
];
/**
 * Entries are unknown so that malformed spots can be passed. An empty list makes a successful
 * reply with no spots, a different case from a failed reply.
 */
const spotsReply = (spots: unknown[] = SPOTS): ApiReply => ({ success: true, data: { spots } });

let fakes: FakePlatform;
let heatmap: ReturnType<typeof vi.fn<(lat: number | null | undefined, lng: number | null | undefined) => Promise<ApiReply>>>;

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.geolocation.position = { latitude: HERE.lat, longitude: HERE.lng, accuracy: 5, timestamp: 0 };
  // The standing answer: a Once variant set in a test is used up by one call, after which this one
  // replies again.
  heatmap = vi.fn(async () => spotsReply());
  // The arrow reads heatmap at call time and passes on just the two coordinates, which asks later
  // reads back.
  vi.spyOn(ApiClient, "getRiderDemandHeatmap").mockImplementation((lat, lng) => heatmap(lat, lng));
  vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: { id: "r-1", full_name: "Rico Santos" } });
  await AuthService.saveSession("tok", "http://api.test/api/v1", "rico@tovel.test", null, "rider", { riderId: "r-1" });
});
// Puts the real ApiClient methods back, so a profile reply replaced inside one test does not leak
// into the next.
afterEach(() => vi.restoreAllMocks());

const open = () => mountScreens({ "/rider/heatmap": RiderDemandHeatmapPage }, ["/rider/heatmap"], ["/dashboard/rider"]);
const zone = () => screen.getByRole("region", { name: "Demand zone" });
// the card is drawn anew as the page moves from locating to loading to loaded: look it up each time
const zoneTitle = (title: string) => waitFor(() => within(zone()).getByRole("heading", { name: title }), { timeout: 5000 });
/**
 * Missing coordinates become null, since toEqual tells undefined from null inside an array.
 */
const asks = () => heatmap.mock.calls.map(([lat, lng]) => [lat ?? null, lng ?? null]);

describe("the demand heat map", () => {
  it("finds the rider, then asks for the spots around them once and names the zone they stand in", async () => {
    open();
    await zoneTitle("Moderate Demand Area");
    expect(zone()).toHaveTextContent("You are currently in a moderate demand zone near Jaro Plaza with steady orders.");
    expect(zone()).toHaveTextContent("Coordinates: 10.7202, 122.5621");
    // the spot whose coordinates do not parse is neither drawn nor counted
    expect(zone()).toHaveTextContent("2 active zones");
    // The tag's accessible name is the spot's name and its level's short word. A map that measures
    // zero tags all its spots, so this does not depend on the page having a real layout.
    expect(screen.getByRole("img", { name: "Jaro Plaza: Med" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "SM City Iloilo: High" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Your location" })).toBeInTheDocument();
    // The rows run together without spaces because text content joins neighbouring elements as
    // they stand.
    expect(screen.getByRole("complementary", { name: "Heatmap Legend" })).toHaveTextContent("Red: High (>50 orders)Orange: Moderate (20-50)Yellow: Low (1-20 orders)Blue Pin: Your Location");
    expect(asks()).toEqual([[HERE.lat, HERE.lng]]);
  });

  it("follows the position stream without asking again, and stops it on leaving", async () => {
    const app = open();
    await zoneTitle("Moderate Demand Area");
    expect(fakes.geolocation.watcherCount).toBe(1);
    // 2.4 km south, outside both spots
    act(() => fakes.geolocation.moveTo(HERE.lat - 0.0217, HERE.lng));
    await zoneTitle("Low Activity Zone");
    expect(zone()).toHaveTextContent(/Nearest demand spot is \d\.\d km away near (Jaro Plaza|SM City Iloilo)\./);
    // 10.7202 - 0.0217 = 10.6985. The next move, to 10.6984, is about 11 m further, so a marker
    // that followed it would change this text.
    expect(zone()).toHaveTextContent("Coordinates: 10.6985, 122.5621");
    // under the stream's 15 m the marker stays where it is
    act(() => fakes.geolocation.moveTo(HERE.lat - 0.0218, HERE.lng));
    expect(zone()).toHaveTextContent("Coordinates: 10.6985, 122.5621");
    expect(asks()).toHaveLength(1);
    // Leaving unmounts the page; settling inside act lets the clean-up finish before the watchers
    // are counted.
    await act(async () => {
      app.nav.pop();
      await settle();
    });
    expect(fakes.geolocation.watcherCount).toBe(0);
  });

  it("Refresh asks around the position known at the press and searches again with one stream", async () => {
    open();
    await zoneTitle("Moderate Demand Area");
    act(() => fakes.geolocation.moveTo(10.7136, 122.5517));
    await zoneTitle("High Demand Area");
    // One spot in this reply against two in the first makes the new count proof that the refreshed
    // list is on the card.
    heatmap.mockResolvedValueOnce(spotsReply([SPOTS[1]]));
    await userEvent.click(screen.getByRole("button", { name: "Refresh Demand" }));
    await waitFor(() => expect(zone()).toHaveTextContent("1 active zones"));
    expect(asks()).toEqual([
      [HERE.lat, HERE.lng],
      [10.7136, 122.5517],
    ]);
    // Refresh starts another position search, so a stream left over from the first would make this
    // 2.
    expect(fakes.geolocation.watcherCount).toBe(1);
  });

  it.each([
    ["the permission is refused for good", (f: FakePlatform) => void (f.geolocation.permission = "deniedForever")],
    ["the permission is refused when asked", (f: FakePlatform) => ((f.geolocation.permission = "denied"), (f.geolocation.permissionAfterRequest = "denied"))],
    ["the location service is off", (f: FakePlatform) => void (f.geolocation.serviceEnabled = false)],
    ["no fix can be had", (f: FakePlatform) => void (f.geolocation.fail = new Error("no fix"))],
  ])("when %s, stands where the backend last saw the rider", async (_why, setUp) => {
    // The fault has to be in place before the page mounts and searches. The profile set next sends
    // its coordinates as strings, while the ask expected below holds numbers, so they must be
    // parsed on the way.
    setUp(fakes);
    vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: { id: "r-1", current_lat: "10.7136", current_lng: "122.5517" } });
    open();
    await zoneTitle("High Demand Area");
    expect(zone()).toHaveTextContent("Coordinates: 10.7136, 122.5517");
    expect(asks()).toEqual([[10.7136, 122.5517]]);
    expect(fakes.geolocation.watcherCount).toBe(0);
  });

  // Neither the phone nor the profile gives a position here, so the expected coordinates can come
  // from the fixed fallback alone. The spot list is a successful empty one, which must read as no
  // orders and not as an error.
  it("with no position anywhere, stands on the fixed point and says when no orders are around", async () => {
    fakes.geolocation.serviceEnabled = false;
    vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: { id: "r-1", current_latitude: null } });
    heatmap.mockResolvedValue(spotsReply([]));
    open();
    await zoneTitle("No Active Orders");
    expect(zone()).toHaveTextContent("There are currently no active orders creating demand in your area right now.");
    expect(zone()).toHaveTextContent("Coordinates: 13.9314, 121.6172");
    expect(zone()).toHaveTextContent("0 active zones");
    expect(asks()).toEqual([[13.9314, 121.6172]]);
  });

  it("says it is locating until the phone answers, and My location searches again", async () => {
    fakes.geolocation.hang = true;
    open();
    await zoneTitle("Locating rider...");
    expect(zone()).toHaveTextContent("Determining your real time location coordinates.");
    expect(within(zone()).getByLabelText("Updating")).toBeInTheDocument();
    // Spots are asked for once the search has ended, so a search that hangs must leave the backend
    // alone.
    expect(heatmap).not.toHaveBeenCalled();
    fakes.geolocation.hang = false;
    // With no position yet, this button starts a new search instead of moving the camera.
    await userEvent.click(screen.getByRole("button", { name: "My location" }));
    await zoneTitle("Moderate Demand Area");
    expect(asks()).toEqual([[HERE.lat, HERE.lng]]);
  });

  it("shows the card's skeleton while the first spots load", async () => {
    // Holds the resolver of the pending reply, so the test decides when loading ends. Until the
    // mock has been called it is a function that does nothing.
    let answer: (reply: ApiReply) => void = () => undefined;
    heatmap.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    open();
    expect(await screen.findByRole("progressbar", { name: "Loading demand" }, { timeout: 5000 })).toBeInTheDocument();
    // An empty list standing in for spots still on their way would wrongly announce that there are
    // no orders.
    expect(zone()).not.toHaveTextContent("No Active Orders");
    // The skeleton can show before the request goes out. Answering before this call would run the
    // placeholder and leave the real promise pending for good.
    await waitFor(() => expect(heatmap).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("progressbar", { name: "Loading demand" })).toBeInTheDocument();
    answer(spotsReply());
    await zoneTitle("Moderate Demand Area");
  });

  it("a failed first load says why and offers a retry that loads the spots", async () => {
    // A reply with success false, as opposed to a rejected promise; its message is expected on the
    // card word for word.
    heatmap.mockResolvedValueOnce({ success: false, message: "Server error. Please try again later.", statusCode: 500 });
    open();
    const alert = await screen.findByRole("alert", {}, { timeout: 5000 });
    expect(alert).toHaveTextContent("Demand spots not loaded");
    expect(alert).toHaveTextContent("Server error. Please try again later.");
    await userEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await zoneTitle("Moderate Demand Area");
    // The retry repeats the request around the same position, and the standing answer of heatmap
    // then loads the spots.
    expect(asks()).toEqual([
      [HERE.lat, HERE.lng],
      [HERE.lat, HERE.lng],
    ]);
  });

  it("a failed refresh keeps the spots on the map", async () => {
    open();
    await zoneTitle("Moderate Demand Area");
    // This time the call itself rejects, after a first load that worked.
    heatmap.mockRejectedValueOnce(new Error("socket hang up"));
    await userEvent.click(screen.getByRole("button", { name: "Refresh Demand" }));
    await waitFor(() => expect(heatmap).toHaveBeenCalledTimes(2));
    // The second call having been made does not mean its failure has reached the page. Without
    // this wait the checks below could pass on the screen as it was before the failure.
    await settle();
    expect(zone()).toHaveTextContent("2 active zones");
    expect(screen.getByRole("img", { name: "SM City Iloilo: High" })).toBeInTheDocument();
  });

  it("Back returns to the dashboard", async () => {
    const app = open();
    await zoneTitle("Moderate Demand Area");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(app.stack()).toEqual(["/dashboard/rider"]));
  });
});
