/*
 * Exercises the dispatch sheet as a rider meets it, and two helpers of its route map. Each sheet
 * test opens it through a mounted navigator, with a fake platform, a fake socket and spied API
 * calls, then works the buttons, the clock, the socket or the drag handle. The results read are
 * the toasts, the API calls and the sheet's promise, which gives true after accepting and
 * undefined after the other closings tested. Intervals and the date are faked while setTimeout
 * stays real, so the countdown moves by hand and replies can still settle.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { OUTCOME_UNKNOWN_TEXT } from "../../services/queries/action";
import { fakeSocketFactory } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { mountScreens } from "../screen_testkit";
import { decodeOrder } from "../../domain/order";

/** Lets replies, queries and renders settle (timers other than the countdown's are real). */
async function settle() {
  // One reply can cause a render that starts more work, so a single wait might stop halfway. Each
  // round runs in act, which applies React's updates before the next begins.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}
import { ACCEPTED_TEXT, AUTO_REJECTED_TEXT, REJECTED_TEXT, showDispatchDetailSheet, type DispatchSheetArgs } from "./DispatchDetailSheet";
import { gpsText, hasStation } from "./DispatchRouteMap";

const NOW = new Date("2026-03-02T10:00:00Z");
/**
 * Assigned 30 seconds before NOW, so a two-minute window opens with 1:30 left. The name holds a
 * quote, a tag and a backslash to prove they are drawn as plain text. The items come in three
 * shapes: a nested product, a flat product_name, and a bare name without quantity or price.
 */
const ORDER = {
  id: "o-7",
  rider_fee: 45,
  total_amount: 245,
  rider_assigned_at: "2026-03-02T09:59:30Z",
  users: { full_name: "O'Neil <b>\\", phone: "09171234567", email: "oneil@tovel.test" },
  stations: { business_name: "Aqua Fresh", owner_phone: "09998887777", latitude: 10.72, longitude: 122.56 },
  delivery_lat: 10.7,
  delivery_lng: 122.55,
  order_items: [
    { products: { name: "Round gallon", category: "Water", weight_kg: 19 }, quantity: 2, unit_price: 30 },
    { product_name: "Slim gallon", quantity: 1, price: 35 },
    { name: "Cap" },
  ],
};

let fakes: FakePlatform;
let sockets: ReturnType<typeof fakeSocketFactory>;
let accept: ReturnType<typeof vi.spyOn>;
let reject: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // setTimeout is left out on purpose, because settle waits on it and would hang if it were faked.
  // The timers are replaced before the sheet opens, so its countdown runs on the fake interval.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
  fakes = installFakePlatform();
  sockets = fakeSocketFactory();
  // The fake factory has to be in place before connect, or connect would not use the fake socket.
  SocketService.instance.useSocketFactory(sockets.factory);
  SocketService.instance.connect("tok");
  // Success is the default for both calls; tests about refusals put their own reply in place.
  accept = vi.spyOn(ApiClient, "updateDeliveryStatus").mockResolvedValue({ success: true });
  reject = vi.spyOn(ApiClient, "rejectDispatchAssignment").mockResolvedValue({ success: true });
});

afterEach(() => {
  // Disconnects while the fake is still installed, then drops it, so no connection is carried into
  // the next test.
  SocketService.instance.disconnect();
  SocketService.instance.useSocketFactory();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(order: Record<string, unknown> = ORDER, patch: Partial<DispatchSheetArgs> = {}) {
  const view = mountScreens({}, ["/dashboard/rider"]);
  // A closed sheet can resolve to undefined, so the "still open" mark has to be some other value.
  let result: unknown = "open";
  const args: DispatchSheetArgs = { order: decodeOrder(order), locationEnabled: true, credits: 40, threshold: 150, isVerified: true, ...patch };
  // Not awaited: the promise settles only when the sheet closes, and waiting here would block the
  // test.
  act(() => void showDispatchDetailSheet(view.nav, args).then((r) => (result = r)));
  await settle();
  // Handed out as a function so that a test reads the value at that moment, not the one from when
  // the sheet opened.
  return { ...view, result: () => result };
}

const tick = async (ms = 1000) => {
  // Advancing the fake timers moves the fake date as well, so the default of 1000 ms is one
  // countdown step on both.
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
};
const footer = () => screen.getByText(/^Respond within/);
/**
 * Matches either label, so the same query finds the button with location on or off.
 */
const acceptButton = () => screen.getByRole("button", { name: /Accept delivery|Location required/ });

describe("the dispatch sheet", () => {
  it("shows the request: contacts, items, earnings and the route's GPS line", async () => {
    await open();
    expect(screen.getByText("Dispatch request #ORD-o-7")).toBeInTheDocument();
    // The 3 counts lines, not gallons: the first line alone has a quantity of 2.
    expect(screen.getByText("Order items (3)")).toBeInTheDocument();
    expect(screen.getByText("Water • 19 kg")).toBeInTheDocument();
    expect(screen.getByText("Qty: 2 × ₱30")).toBeInTheDocument();
    expect(screen.getByText("₱45.00")).toBeInTheDocument();
    expect(screen.getByText("₱245.00")).toBeInTheDocument();
    expect(screen.getAllByText("O'Neil <b>\\").length).toBeGreaterThan(0);
    expect(screen.getByText("10.700000°, 122.550000°")).toBeInTheDocument();
    expect(screen.getByTestId("dispatch-route-map").dataset.hasStation).toBe("true");
  });

  it.each([
    [{ ...ORDER, rider_fee: 0, users: { full_name: "Ana", phone: "09171234567" } }, "₱50.00", true],
    [{ ...ORDER, rider_fee: undefined, users: { full_name: "Ana", phone: null } }, "₱50.00", false],
  ])("earnings and the copy button", async (order, earnings, copyable) => {
    // A fee of zero and a missing fee both show ₱50.00. Without a phone there is no copy button,
    // and "No phone provided" appears once.
    const view = await open(order);
    expect(screen.getByText(earnings)).toBeInTheDocument();
    const copy = screen.queryByRole("button", { name: "Copy Customer Phone Number" });
    expect(copy !== null).toBe(copyable);
    if (!copyable) {
      expect(screen.getAllByText("No phone provided").length).toBe(1);
      return;
    }
    fireEvent.click(copy!);
    await settle();
    expect(fakes.clipboard.text).toBe("09171234567");
    expect(view.toasts).toContainEqual(["showSuccess", "Customer Phone Number copied to clipboard"]);
  });

  it("counts down from the assignment, turns red at 30, and rejects by itself at 0 even after a clock jump", async () => {
    const view = await open();
    expect(footer()).toHaveTextContent("Respond within 1:30 or this request will expire");
    expect(footer().dataset.urgent).toBe("false");
    // The clock is set 59 seconds on and the tick adds one more. With the 30 seconds already used
    // at opening, 90 of 120 are gone, which leaves 0:30, where the urgent mark is expected.
    vi.setSystemTime(new Date(NOW.getTime() + 59_000));
    await tick();
    expect(footer()).toHaveTextContent("Respond within 0:30");
    expect(footer().dataset.urgent).toBe("true");
    expect(reject).not.toHaveBeenCalled();
    // the tab slept past the end: the next tick finds the window gone
    vi.setSystemTime(new Date(NOW.getTime() + 300_000));
    await tick();
    // Comparing the whole list of first arguments checks the order id and also that the rejection
    // was sent exactly once.
    expect(reject.mock.calls.map((call: unknown[]) => call[0])).toEqual(["o-7"]);
    expect(view.result()).toBeUndefined();
    expect(view.toasts).toContainEqual(["showError", AUTO_REJECTED_TEXT]);
    expect(screen.queryByText(/^Respond within/)).toBeNull();
  });

  it.each([
    ["missing", undefined, "2:00", false],
    ["unreadable", "soon", "2:00", false],
    ["ten minutes old", "2026-03-02T09:50:00Z", null, true],
  ])("an assignment time %s", async (_name, at, shown, rejectedAtOnce) => {
    // Without a readable time the rider gets the full 2:00. An assignment ten minutes old is past
    // its window, so the rejection is already sent by the time open returns.
    await open({ ...ORDER, rider_assigned_at: at });
    if (shown) expect(footer()).toHaveTextContent(`Respond within ${shown}`);
    expect(reject.mock.calls.length > 0).toBe(rejectedAtOnce);
  });

  it.each<[string, ApiReply, string | null, boolean]>([
    ["success", { success: true }, null, true],
    ["Insufficient credits", { success: false, message: "Insufficient credits" }, "dialog", false],
    ["a message about CREDIT", { success: false, message: "Not enough CREDITS to accept" }, "dialog", false],
    ["the error code", { success: false, message: "Refused", error: "INSUFFICIENT_CREDITS" } as ApiReply, "dialog", false],
    ["another refusal", { success: false, message: "Request taken by another rider" }, "Request taken by another rider", false],
    ["a refusal without a message", { success: false }, "Failed to accept delivery", false],
    ["no reply at all", { success: false, message: "Unable to connect to the server.", outcomeUnknown: true }, OUTCOME_UNKNOWN_TEXT, false],
  ])("accept: %s", async (_name, reply, outcome, closes) => {
    accept.mockResolvedValue(reply);
    const view = await open();
    const button = acceptButton();
    fireEvent.click(button);
    // The second click comes before the first request has been answered and must not send another.
    fireEvent.click(button);
    await settle();
    expect(accept).toHaveBeenCalledTimes(1);
    // Only the first two arguments are compared; the test leaves open what else the call passes.
    expect(accept.mock.calls[0].slice(0, 2)).toEqual([{ status: "dispatched" }, "o-7"]);
    if (closes) {
      expect(view.result()).toBe(true);
      expect(view.toasts).toContainEqual(["showSuccess", ACCEPTED_TEXT]);
    } else if (outcome === "dialog") {
      // Three replies lead here: the exact message, one that mentions CREDITS in capitals, and one
      // whose error code alone tells the reason.
      expect(screen.getByRole("dialog", { name: "Insufficient credits" })).toBeInTheDocument();
      expect(screen.getByText("Rider credits are required as a platform service fee for each accepted delivery order.")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Top up credits" }));
      await settle();
      expect(view.stack()).toEqual(["/dashboard/rider", "/rider/credits"]);
      // the credits page reads the figures from the profile: none travel in its route
      expect(view.topArgs()).toBeUndefined();
      // Going to the credits page does not answer the request: the sheet's promise is still
      // pending.
      expect(view.result()).toBe("open");
    } else {
      expect(view.toasts).toContainEqual(["showError", outcome]);
      expect(view.result()).toBe("open");
      // a refused acceptance stops the window for good: no more ticking, no rejection at 0
      await tick(5000);
      expect(footer()).toHaveTextContent("Respond within 1:30 or this request will expire");
      // With the 5 seconds above, 125 have passed since the refusal. That is more than the 90 that
      // were left, so a countdown still running would have rejected by now.
      await tick(120_000);
      expect(footer()).toHaveTextContent("Respond within 1:30");
      expect(reject).not.toHaveBeenCalled();
    }
  });

  it.each<[string, ApiReply, string]>([
    ["success", { success: true }, REJECTED_TEXT],
    ["a refusal", { success: false, message: "Already answered" }, "Already answered"],
    ["a refusal without a message", { success: false }, "failed to reject delivery"],
  ])("reject: %s closes the sheet", async (_name, reply, toast) => {
    // A refused rejection closes the sheet just as a successful one does, and showError carries
    // the toast in all three cases.
    reject.mockResolvedValue(reply);
    const view = await open();
    fireEvent.click(screen.getByRole("button", { name: "Reject" }));
    await settle();
    expect(view.toasts).toContainEqual(["showError", toast]);
    expect(view.result()).toBeUndefined();
  });

  it("an order without an id sends nothing from either button", async () => {
    // Both buttons can still be found without an id, so the check on what is sent has to sit
    // behind them.
    await open({ ...ORDER, id: undefined });
    fireEvent.click(acceptButton());
    fireEvent.click(screen.getByRole("button", { name: "Reject" }));
    await settle();
    expect(accept).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });

  it("location off: Location required and disabled until the service comes on", async () => {
    // The fake service and the sheet's argument are both switched off, so the two agree when it
    // opens. Later the service alone comes on, and the open sheet has to notice without being
    // opened again.
    fakes.geolocation.serviceEnabled = false;
    await open(ORDER, { locationEnabled: false });
    expect(acceptButton()).toHaveTextContent("Location required");
    expect(acceptButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Reject" })).toBeEnabled();
    expect(screen.getByText("Turn on location to accept this delivery. Tap to open settings.")).toBeInTheDocument();
    act(() => fakes.geolocation.setService(true));
    await settle();
    expect(acceptButton()).toHaveTextContent("Accept delivery");
    expect(acceptButton()).toBeEnabled();
  });

  it("an expiry push for this order closes it; one for another leaves it", async () => {
    const view = await open();
    // The socket delivers expiries for other orders too, so the sheet has to compare ids before it
    // closes.
    act(() => sockets.last().serverEmit("dispatch:expired", { orderId: "o-8" }));
    await settle();
    expect(view.result()).toBe("open");
    act(() => sockets.last().serverEmit("dispatch:expired", { orderId: "o-7" }));
    await settle();
    expect(view.result()).toBeUndefined();
    expect(view.toasts).toContainEqual(["showError", "Dispatch request expired. Please wait for a new assignment."]);
  });
});

describe("dragging the sheet", () => {
  // One press, one move and one release under the same pointer id, starting at y 400. A positive
  // dy drags downwards, so 500 ends at y 900 and -400 at y 0.
  const drag = (dy: number) => {
    const handle = screen.getByTestId("sheet-handle");
    fireEvent.pointerDown(handle, { clientY: 400, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 400 + dy, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 400 + dy, pointerId: 1 });
  };

  it.each([
    ["up past the top stops at 95 %", -400, "open"],
    ["down a little stays open", 200, "open"],
    ["down past 40 % closes it", 500, undefined],
  ])("%s", async (_name, dy, result) => {
    const view = await open();
    drag(dy);
    await settle();
    expect(view.result()).toBe(result);
    // Dragging the sheet away is not an answer to the request, so no rejection is sent even when
    // it closes.
    expect(reject).not.toHaveBeenCalled();
  });
});

describe("the route map", () => {
  const drop = { customerLat: 14.5995, customerLng: 120.9842 };
  it.each<[string, number | null, number | null, boolean]>([
    ["absent", null, null, false],
    ["a zero latitude", 0, 121, false],
    ["the drop-off itself", 14.5995, 120.9842, false],
    ["differing in longitude only", 14.5995, 121.0, true],
    ["elsewhere", 10.72, 122.56, true],
  ])("a station %s: pin and line %s", (_name, stationLat, stationLng, shown) => {
    // A line needs two different points. A missing station, a zero latitude or the drop-off's own
    // position gives none, while a difference in longitude alone is enough.
    expect(hasStation({ ...drop, stationLat, stationLng })).toBe(shown);
  });

  it("prints the drop-off with six decimals", () => {
    // Short values are padded with zeros, so 14.5995 prints as 14.599500 and both coordinates have
    // the same number of decimals.
    expect(gpsText(14.5995, 120.9842)).toBe("14.599500°, 120.984200°");
  });
});
