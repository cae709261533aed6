/*
 * Exercises the drawer's contents through SideNavFrame: the order of its rows, the action behind
 * each, the header's parts and the optional footnote. A shared helper renders it open and returns
 * the navigation landmark with the spies, and the lookups stay within that landmark.
 */
import Home from "@mui/icons-material/Home";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SideNavFrame, SideNavHeader } from "./side_nav";

/**
 * Must be awaited: the panel loads through a dynamic import, so the menu is not there right after
 * render.
 */
async function draw(footnote?: string) {
  const taps = { a: vi.fn(), b: vi.fn(), logOut: vi.fn() };
  render(
    <SideNavFrame
      open
      onClose={() => {}}
      label="Menu"
      header={<SideNavHeader picture={<span>pic</span>} name="Ana Reyes" mark={<span>tick</span>} lines={<span>ana@tovel.test</span>} />}
      entries={[
        { icon: Home, label: "First", onTap: taps.a },
        { icon: Home, label: "Second", onTap: taps.b },
      ]}
      onLogOut={taps.logOut}
      footnote={footnote}
    />,
  );
  // the drawer's code comes at its first opening
  return { taps, menu: await screen.findByRole("navigation", { name: "Menu" }) };
}

describe("SideNavFrame", () => {
  it("lists the entries in order with the log-out last, each running its own action", async () => {
    const { taps, menu } = await draw();
    // Queries return elements in document order, so this list fixes the rows' sequence. The icons
    // add no text of their own.
    expect(within(menu).getAllByRole("button").map((b) => b.textContent)).toEqual(["First", "Second", "Log out"]);
    fireEvent.click(within(menu).getByRole("button", { name: "Second" }));
    fireEvent.click(within(menu).getByRole("button", { name: "Log out" }));
    // The untapped first entry stays at 0, which shows that a tap does not reach another row's
    // action.
    expect([taps.a.mock.calls.length, taps.b.mock.calls.length, taps.logOut.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it("draws the header's name, mark and lines", async () => {
    const { menu } = await draw();
    for (const text of ["pic", "Ana Reyes", "tick", "ana@tovel.test"]) expect(within(menu).getByText(text)).toBeInTheDocument();
  });

  it.each([
    [undefined, false],
    ["TOVEL v1.0.0", true],
  ])("footnote %s", async (footnote, shown) => {
    const { menu } = await draw(footnote);
    expect(within(menu).queryByText("TOVEL v1.0.0") !== null).toBe(shown);
  });
});
