/*
 * Checks how BottomNav places its bubble, writes its badges, names its buttons and reports taps.
 * Each test builds slots with `slot`, renders them through `draw`, and reads the result back by
 * role, accessible name or test id.
 */
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BottomNav, type NavSlot } from "./bottom_nav";

/**
 * Without a badge argument the field is undefined, which the bar counts as 0.
 */
const slot = (label: string, badge?: number): NavSlot => ({ label, icon: HomeOutlined, currentIcon: Home, badge });

function draw(slots: NavSlot[], current: number) {
  const onTap = vi.fn();
  render(<BottomNav label="Tabs" slots={slots} current={current} onTap={onTap} />);
  const bar = screen.getByRole("navigation", { name: "Tabs" });
  // A badged button is named "B, 99+" and a plain one "B", so the pattern accepts the label
  // followed by a comma or by the end. The search stays inside the button because the bubble draws
  // the current slot's badge under the same test id. No badge comes back as null.
  const badgeOf = (name: string) => within(within(bar).getByRole("button", { name: new RegExp(`^${name}(, |$)`) })).queryByTestId("nav-badge")?.textContent ?? null;
  return { onTap, bar, badgeOf };
}

describe("BottomNav", () => {
  const four = ["A", "B", "C", "D"].map((l) => slot(l));

  // The last slot is 3, so 7 is cut to 3 and -1 is raised to 0; NaN falls back to 0 before the
  // clamp.
  it.each([
    [0, 0],
    [2, 2],
    [7, 3],
    [-1, 0],
    [Number.NaN, 0],
  ])("current %s puts the bubble and aria-current on slot %s", (current, at) => {
    const { bar } = draw(four, current);
    expect(screen.getByTestId("nav-bubble")).toHaveAttribute("data-index", String(at));
    const marked = within(bar).getAllByRole("button").filter((b) => b.getAttribute("aria-current") === "page");
    expect(marked.map((b) => b.getAttribute("aria-label"))).toEqual([four[at].label]);
  });

  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [150, "99+"],
  ])("a badge of %s reads %s", (badge, text) => {
    const { badgeOf } = draw([slot("A"), slot("B", badge)], 0);
    expect(badgeOf("B")).toBe(text);
    expect(badgeOf("A")).toBeNull();
  });

  it("names a slot with its count after its label, as the badge follows the label on the screen", () => {
    const { bar } = draw([slot("A"), slot("Orders", 3), slot("C", 150)], 0);
    expect(within(bar).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["A", "Orders, 3", "C, 99+"]);
    // The space belongs to the button's markup, between label and badge; without it the text would
    // run together as "Orders3".
    expect(within(bar).getByRole("button", { name: "Orders, 3" }).textContent).toBe("Orders 3");
  });

  it("the bubble carries the current slot's badge", () => {
    // The two counts differ, so a bubble that took its badge from the first slot instead of the
    // current one would show 4 and fail.
    draw([slot("A", 4), slot("B", 2)], 1);
    expect(within(screen.getByTestId("nav-bubble")).getByTestId("nav-badge")).toHaveTextContent("2");
  });

  it("reports every tap, the current slot's included", () => {
    const { onTap, bar } = draw(four, 2);
    // C is index 2, already current; its content is faded out in the bar, but the button around it
    // still takes the tap.
    fireEvent.click(within(bar).getByRole("button", { name: "C" }));
    fireEvent.click(within(bar).getByRole("button", { name: "D" }));
    expect(onTap.mock.calls).toEqual([[2], [3]]);
  });
});
