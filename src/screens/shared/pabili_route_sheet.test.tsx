/*
 * Checks the errand's route preview: its fee text and midpoint as plain functions, and the sheet
 * itself with the route service mocked. The route promise is held open, so the tests can look at
 * the sheet while it waits, deliver a route, or close the sheet before the route comes.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OptimalRouteResult, RouteService } from "../../services/route_service";
import { mountScreens, settle } from "../screen_testkit";
import { routeFeeText, routeMidpoint, showPabiliRouteSheet } from "./pabili_route_sheet";

const STORE = { lat: 10.72, lng: 122.55 };
const HOME = { lat: 10.7, lng: 122.57 };

afterEach(() => vi.restoreAllMocks());

describe("the errand's route preview", () => {
  // Null, zero, negative and NaN fees all give null, so no such fee is turned into text. A real
  // amount gets two decimals, as 12.5 does.
  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [45, "Fee: ₱45.00"],
    [12.5, "Fee: ₱12.50"],
  ])("fee %j reads %j", (fee, text) => expect(routeFeeText(fee)).toBe(text));

  // Each coordinate is averaged by itself: 10.72 and 10.7 give 10.71, 122.55 and 122.57 give
  // 122.56.
  it("starts halfway between the two ends", () => expect(routeMidpoint(STORE, HOME)).toEqual({ lat: 10.71, lng: 122.56 }));

  function open(fee: number | null) {
    const m = mountScreens({}, ["/page"]);
    // Turns true when the sheet's promise resolves, whatever value it carries.
    let closed = false;
    void act(() => void showPabiliRouteSheet(m.nav, { storeLocation: STORE, storeName: "Jaro Market", customerLocation: HOME, customerAddress: "12 Rose St", deliveryFee: fee }).then(() => (closed = true)));
    return { ...m, closed: () => closed };
  }

  it("asks for the route once, says it is calculating until it comes, then shows its figures and the fee", async () => {
    // Assigned when the sheet asks for its route, so `answer` can be called only after the sheet
    // has opened and settled.
    let answer!: (r: OptimalRouteResult) => void;
    const route = vi.spyOn(RouteService, "getOptimalRoute").mockImplementation(() => new Promise((res) => (answer = res)));
    open(45);
    await settle();
    expect(screen.getByText("Calculating optimal driving route...")).toBeTruthy();
    await act(async () => answer(OptimalRouteResult.straightLine(STORE, HOME)));
    await settle();
    expect(screen.queryByText("Calculating optimal driving route...")).toBeNull();
    expect(screen.getByText(/ km$/)).toBeTruthy();
    expect(screen.getByText("Fee: ₱45.00")).toBeTruthy();
    // A straight line has just its two ends.
    expect(screen.getByTestId("pabili-route-map").dataset.routePoints).toBe("2");
    expect(route).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledWith(STORE, HOME);
  });

  it("closes while the route loads without an error, and drops the late route", async () => {
    let answer!: (r: OptimalRouteResult) => void;
    vi.spyOn(RouteService, "getOptimalRoute").mockImplementation(() => new Promise((res) => (answer = res)));
    // The spy must be in place before the sheet opens, so that errors logged while it loads,
    // closes or receives the late route are all counted.
    const errors = vi.spyOn(console, "error");
    const m = open(null);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Close Route Preview" }));
    await settle();
    expect(m.closed()).toBe(true);
    await act(async () => answer(OptimalRouteResult.straightLine(STORE, HOME)));
    await settle();
    expect(screen.queryByRole("dialog", { name: "Route from Store to Customer" })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
