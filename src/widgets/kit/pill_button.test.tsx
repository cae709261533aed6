/*
 * Covers PillButton's two looks, the busy behaviour it takes from the kit's buttons, and how a
 * caller's sx merges with its own. Each test renders through one helper that supplies the theme,
 * then finds the button by its accessible name, so a changed label fails the lookup as well.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { radius, tovelTheme } from "../../theme/theme";
import { PillButton } from "./pill_button";

const { roles, palette } = tovelTheme;

function draw(node: React.ReactNode) {
  return render(<ThemeProvider theme={tovelTheme}>{node}</ThemeProvider>);
}

describe("PillButton", () => {
  it.each([
    [true, "MuiButton-contained", { backgroundColor: palette.teal[700], color: palette.common.white }],
    [false, "MuiButton-outlined", { color: roles.brand.text, borderColor: roles.brand.main }],
  ])("filled %s draws a short rounded %s button", (filled, variant, colours) => {
    draw(<PillButton filled={filled} label="Follow" />);
    const button = screen.getByRole("button", { name: "Follow" });
    expect(button.className).toContain(variant);
    expect(button).toHaveStyle({ borderRadius: radius.pill, minHeight: "36px", ...colours });
  });

  it.each([true, false])("filled %s keeps the busy form: one request for a double tap, named while it runs", async (filled) => {
    // Assigned only when the click calls onClick, hence the definite assignment; calling it ends
    // the request.
    let done!: () => void;
    const onClick = vi.fn(() => new Promise<void>((ok) => (done = ok)));
    draw(<PillButton filled={filled} label="Following" busyLabel="Unfollowing" startIcon={<span data-testid="tick" />} onClick={onClick} />);
    // Both clicks share one act, so React has not redrawn the button when the second lands, and
    // the idle name still finds it. The disabled state cannot be what stops the second request.
    act(() => {
      screen.getByRole("button", { name: "Following" }).click();
      screen.getByRole("button", { name: "Following" }).click();
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Unfollowing" })).toBeDisabled();
    expect(screen.queryByTestId("tick")).not.toBeInTheDocument();
    await act(async () => done());
    expect(screen.getByRole("button", { name: "Following" })).toBeEnabled();
    expect(screen.getByTestId("tick")).toBeInTheDocument();
  });

  // The caller's sx comes after the pill's own in the array, so alignSelf is added while the
  // radius stays.
  it("lets a screen add to its look without losing the pill", () => {
    draw(<PillButton label="View All Ratings" sx={{ alignSelf: "flex-start" }} />);
    expect(screen.getByRole("button", { name: "View All Ratings" })).toHaveStyle({ alignSelf: "flex-start", borderRadius: radius.pill });
  });
});
