/*
 * Renders the customer tab bar and checks it through what assistive technology sees: button names,
 * their order and aria-current. The badge tests also look inside single buttons and inside the
 * bubble, since a highlighted tab's count is drawn in both places.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserBottomNav, type UserBottomNavProps } from "./user_bottom_nav";

/**
 * The defaults describe a signed-in customer on the first tab with no counts; props override them,
 * as they are spread last. The bubble is not a button, so it adds nothing to the slots.
 */
function draw(props: Partial<UserBottomNavProps> = {}) {
  const onTap = vi.fn();
  render(<UserBottomNav selectedIndex={0} onTap={onTap} activeOrderCount={0} activeErrandCount={0} isGuest={false} {...props} />);
  const slots = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
  const current = screen.getAllByRole("button").find((b) => b.getAttribute("aria-current") === "page")?.getAttribute("aria-label");
  return { onTap, slots, current };
}

describe("customer bottom bar", () => {
  // The last two rows go past the ends: a guest has four slots, so index 4 is held at 3 (Search),
  // and -2 is held at 0 (Home).
  it.each([
    [false, 0, ["Home", "Orders", "Pabili", "Saved", "Search"], "Home"],
    [false, 3, ["Home", "Orders", "Pabili", "Saved", "Search"], "Saved"],
    [true, 3, ["Home", "Orders", "Pabili", "Search"], "Search"],
    [true, 4, ["Home", "Orders", "Pabili", "Search"], "Search"],
    [false, -2, ["Home", "Orders", "Pabili", "Saved", "Search"], "Home"],
  ])("guest %s, selected %d: slots %j, highlighted %s", (isGuest, selectedIndex, slots, current) => {
    const drawn = draw({ isGuest, selectedIndex });
    expect(drawn.slots).toEqual(slots);
    expect(drawn.current).toBe(current);
  });

  it("badges Orders and Pabili with their counts, and nothing else", () => {
    draw({ selectedIndex: 0, activeOrderCount: 3, activeErrandCount: 12 });
    expect(within(screen.getByRole("button", { name: "Orders" })).getByTestId("nav-badge")).toHaveTextContent("3");
    expect(within(screen.getByRole("button", { name: "Pabili" })).getByTestId("nav-badge")).toHaveTextContent("12");
    // queryBy returns null for a missing badge, where getBy would throw before the assertion.
    for (const name of ["Home", "Saved", "Search"]) expect(within(screen.getByRole("button", { name })).queryByTestId("nav-badge")).toBeNull();
  });

  it("draws no badge for counts of 0", () => {
    draw({ selectedIndex: 1 });
    expect(screen.queryAllByTestId("nav-badge")).toHaveLength(0);
  });

  it("the bubble carries the badge of the highlighted tab", () => {
    draw({ selectedIndex: 1, activeOrderCount: 2 });
    // The search is limited to the bubble because the Orders slot beneath holds a badge of its
    // own, and a page-wide getBy would fail on two matches.
    expect(within(screen.getByTestId("nav-bubble")).getByTestId("nav-badge")).toHaveTextContent("2");
  });

  it("reports every tap, the highlighted slot's included", () => {
    const { onTap } = draw({ selectedIndex: 2 });
    fireEvent.click(screen.getByRole("button", { name: "Pabili" }));
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // Indices count from 0 in the five-slot customer bar: Pabili is 2 and Search is 4.
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });
});
