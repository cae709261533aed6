/*
 * Makes the sliding panel's import reject, so SideNavFrame falls back to its plain panel, then
 * checks that the menu can still be used and closed.
 */
import Home from "@mui/icons-material/Home";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SideNavFrame } from "./side_nav";

// offline on the web: the sliding panel's code cannot come
vi.mock("./side_nav_drawer", () => Promise.reject(new Error("offline")));

/**
 * Holds the open state, so a call to onClose really removes the menu instead of only being
 * recorded.
 */
function Drawer({ onLogOut }: { onLogOut: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <SideNavFrame open={open} onClose={() => setOpen(false)} label="Menu" header={<span>Ana Reyes</span>} entries={[{ icon: Home, label: "First", onTap: () => {} }]} onLogOut={onLogOut} />
  );
}

describe("SideNavFrame without its panel's code", () => {
  it("still opens, with its rows and log-out, and its backdrop closes it", async () => {
    const logOut = vi.fn();
    render(<Drawer onLogOut={logOut} />);
    const menu = await screen.findByRole("navigation", { name: "Menu" });
    // the plain panel, not the sliding one
    expect(document.querySelector(".MuiDrawer-root")).toBeNull();
    // The panel stops its clicks from reaching the backdrop, so this tap leaves the menu open for
    // the next step.
    fireEvent.click(within(menu).getByRole("button", { name: "Log out" }));
    expect(logOut).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("presentation"));
    expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
  });
});
