import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BottomNav, type NavSlot } from "../widgets/kit";
import { customerNavSlots } from "./customer/widgets/customer_nav_slots";
import { riderNavSlots } from "./rider/rider_nav_slots";
import { stationNavSlots } from "./station/widgets/station_nav_slots";

// Each role's bar with a different count on every countable tab: which tabs exist, in
// which order, and which of them carry which count.
describe("the dashboards' tab bars", () => {
  it.each<[string, NavSlot[], Record<string, string>]>([
    ["customer", customerNavSlots(false, { activeOrders: 3, activeErrands: 12 }), { Home: "", Orders: "3", Pabili: "12", Saved: "", Search: "" }],
    ["guest", customerNavSlots(true, { activeOrders: 1, activeErrands: 2 }), { Home: "", Orders: "1", Pabili: "2", Search: "" }],
    ["rider", riderNavSlots({ dispatch: 1, requests: 2, pabili: 3 }), { Dispatch: "1", Requests: "2", Pabili: "3", Orders: "", Credits: "" }],
    ["merchant", stationNavSlots(150), { Home: "", Inventory: "", Orders: "99+", Credits: "", Reports: "" }],
  ])("%s", (_, slots, expected) => {
    // the last slot is current so that every badged slot shows in the bar
    render(<BottomNav label="Tabs" slots={slots} current={slots.length - 1} onTap={() => {}} />);
    const buttons = within(screen.getByRole("navigation", { name: "Tabs" })).getAllByRole("button");
    // a badged slot's name carries its count after the label ("Orders, 3")
    const drawn = Object.fromEntries(buttons.map((b) => [(b.getAttribute("aria-label") ?? "").split(", ")[0], within(b).queryByTestId("nav-badge")?.textContent ?? ""]));
    expect(Object.keys(drawn)).toEqual(Object.keys(expected));
    expect(drawn).toEqual(expected);
  });
});
