/*
 * Covers the kit's two placeholder views: ErrorView with its retry, and EmptyState with its
 * optional action. Buttons are found by accessible name, which also checks the default and custom
 * labels. The busy test controls when the retry's promise settles, so it can look at the button
 * before and after.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EmptyState, ErrorView } from "./states";

describe("ErrorView", () => {
  it("announces what failed and retries on a tap", async () => {
    const onRetry = vi.fn();
    render(<ErrorView message="Failed to load stores" onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Failed to load stores");
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("shows the retry as busy while it runs and takes no second tap", async () => {
    let done!: () => void;
    const onRetry = vi.fn(() => new Promise<void>((ok) => (done = ok)));
    render(<ErrorView message="No connection" onRetry={onRetry} retryLabel="Retry" />);
    // A synchronous act is enough here: it flushes the redraw into the busy form while the promise
    // is still pending.
    act(() => screen.getByRole("button", { name: "Retry" }).click());
    const busy = screen.getByRole("button", { name: "Retry…" });
    expect(busy).toBeDisabled();
    // The browser rule that a disabled button fires no click is what blocks this tap, so the count
    // stays at 1.
    act(() => busy.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Settling the promise must bring back both the plain label and the enabled state, or a failed
    // retry could not be tried again.
    await act(async () => done());
    expect(screen.getByRole("button", { name: "Retry" })).toBeEnabled();
  });

  // compact swaps the button component as well as the sizes, and the MUI variant class reveals
  // which one was drawn.
  it.each([
    [false, "contained"],
    [true, "outlined"],
  ])("compact %s draws the retry %s", (compact, variant) => {
    render(<ErrorView message="x" onRetry={() => {}} compact={compact} />);
    expect(screen.getByRole("button", { name: "Try again" }).className).toContain(`MuiButton-${variant}`);
  });
});

describe("EmptyState", () => {
  it("shows its title and message, and its action when given", async () => {
    const onClick = vi.fn();
    render(<EmptyState title="No orders yet" message="Your orders show here." action={{ label: "Browse stores", onClick }} />);
    expect(screen.getByRole("heading", { name: "No orders yet" })).toBeInTheDocument();
    expect(screen.getByText("Your orders show here.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Browse stores" }));
    expect(onClick).toHaveBeenCalled();
  });

  // Only the title is required; the message, picture and button each appear only when their prop
  // is given.
  it("has no button without an action", () => {
    render(<EmptyState title="Nothing here" />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});
