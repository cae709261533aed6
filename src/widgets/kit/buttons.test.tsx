/*
 * Exercises the three buttons through what a user meets: the accessible name, the disabled and
 * busy states, the colours and the number of times an action runs. Behaviour shared by all three
 * runs as one table over the components, and later blocks cover what only some of them offer.
 * Tests of a running action hold its promise open with `deferred`, look at the busy form, then
 * settle the promise and look again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { tovelTheme } from "../../theme/theme";
import { MainButton, SecondaryButton, TextButton } from "./buttons";

/**
 * A promise settled by hand, so a test can inspect the button while its action is still running.
 */
function deferred() {
  // The `!` is needed because the compiler cannot see that the Promise constructor runs its
  // callback at once, which fills both variables before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe.each([
  ["MainButton", MainButton],
  ["SecondaryButton", SecondaryButton],
  ["TextButton", TextButton],
])("%s", (_, Button) => {
  it("shows its spinner in place of the label and takes no tap while busy from outside", () => {
    const onClick = vi.fn();
    render(<Button label="Create Account" busyLabel="Creating account" busy onClick={onClick} />);
    // Found by its busy label: the spinner has no text, so while busy the name comes from
    // `aria-label`.
    const button = screen.getByRole("button", { name: "Creating account" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.queryByText("Create Account")).not.toBeInTheDocument();
    expect(button.querySelector(".MuiCircularProgress-root")).not.toBeNull();
    // fireEvent dispatches straight to the element, whereas userEvent refuses elements whose style
    // turns pointer events off, as MUI does for disabled buttons.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("runs an action once for a double tap and is busy until it settles", async () => {
    const work = deferred();
    const onClick = vi.fn(() => work.promise);
    render(<Button label="Save" onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Save" });
    // both taps land before the button can redraw as disabled
    act(() => {
      // Both clicks share one `act`, so React has not redrawn between them and the button is still
      // enabled for the second. Only the `running` ref, set during the first tap, can stop it; the
      // `pending` state would come too late.
      button.click();
      button.click();
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Save" })).toHaveAttribute("aria-busy", "true");
    // The async `act` lets the promise callbacks run, so the ref and the state are both cleared
    // before the next line looks at the button.
    await act(async () => work.resolve());
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(screen.getByText("Save")).toBeInTheDocument();
    // A second tap must run the action again, which shows that the ref was released and not just
    // the disabled look.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("comes back from a failed action ready for another tap", async () => {
    // A rejected action is caught inside the button and logged with `console.error`; the spy keeps
    // that out of the test output and lets the test assert that it was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const work = deferred();
    render(<Button label="Retry" onClick={() => work.promise} />);
    act(() => screen.getByRole("button", { name: "Retry" }).click());
    await act(async () => work.reject(new Error("offline")));
    expect(screen.getByRole("button", { name: "Retry" })).toBeEnabled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("stays disabled when asked", () => {
    const onClick = vi.fn();
    render(<Button label="Continue" disabled onClick={onClick} />);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onClick).not.toHaveBeenCalled();
  });
});

// With no `onClick` the tap handler returns at once, and the browser's own submit event reaches
// the form.
it("a submit button leaves the running to its form", async () => {
  // `preventDefault` stops the submission itself, which jsdom does not implement.
  const onSubmit = vi.fn((e: React.FormEvent) => e.preventDefault());
  render(
    <form onSubmit={onSubmit}>
      <MainButton type="submit" label="Sign In" />
    </form>,
  );
  await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

describe.each([
  ["MainButton", MainButton],
  ["SecondaryButton", SecondaryButton],
])("%s with an aria label", (_, Button) => {
  it("is named by it, shows its words, and is named by the busy label while busy", () => {
    const { rerender } = render(<Button label="Assign" ariaLabel="Assign Juan Dela Cruz" />);
    expect(screen.getByRole("button", { name: "Assign Juan Dela Cruz" })).toHaveTextContent("Assign");
    rerender(<Button label="Assign" ariaLabel="Assign Juan Dela Cruz" busy busyLabel="Assigning Juan Dela Cruz" />);
    expect(screen.getByRole("button", { name: "Assigning Juan Dela Cruz" })).toBeDisabled();
    // Busy without a busy label: the name falls back to the aria label first, and to the visible
    // label only when that is missing too.
    rerender(<Button label="Assign" ariaLabel="Assign Juan Dela Cruz" busy />);
    expect(screen.getByRole("button", { name: "Assign Juan Dela Cruz" })).toBeDisabled();
  });
});

describe("a danger button", () => {
  const { roles } = tovelTheme;
  it.each([
    ["MainButton", MainButton, { backgroundColor: roles.status.danger.main }],
    ["SecondaryButton", SecondaryButton, { color: roles.status.danger.main, borderColor: roles.status.danger.main }],
  ] as const)("%s draws in the danger role", (_, Button, look) => {
    render(<Button label="Delete Account" danger />);
    expect(screen.getByRole("button", { name: "Delete Account" })).toHaveStyle(look);
  });

  it.each([
    ["MainButton", MainButton, "backgroundColor"],
    ["SecondaryButton", SecondaryButton, "borderColor"],
  ] as const)("%s without danger keeps the brand colour", (_, Button, property) => {
    // A negative check: no theme is provided here, so it only rules out the danger colour and
    // names no expected one.
    render(<Button label="Save" />);
    expect(screen.getByRole("button", { name: "Save" })).not.toHaveStyle({ [property]: roles.status.danger.main });
  });
});

describe("TextButton", () => {
  const { roles } = tovelTheme;
  it.each([
    ["brand", roles.brand.text],
    ["danger", roles.status.danger.main],
    ["muted", roles.text.subtle],
  ] as const)("draws its %s words in the role's colour", (tone, colour) => {
    render(<TextButton label="Clear" tone={tone} />);
    expect(screen.getByRole("button", { name: "Clear" })).toHaveStyle({ color: colour });
  });

  it("is named by its aria label when the words alone do not say what it acts on, and keeps its icons", async () => {
    const onClick = vi.fn();
    render(<TextButton label="See All" ariaLabel="See All reviews" endIcon={<span data-testid="chevron" />} onClick={onClick} />);
    // The aria label replaces the visible words as the name, while the text content still holds
    // them.
    const button = screen.getByRole("button", { name: "See All reviews" });
    expect(button).toHaveTextContent("See All");
    expect(screen.getByTestId("chevron")).toBeInTheDocument();
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The icons give way to the spinner while busy; with neither a busy label nor an aria label, the
  // name stays "Remove".
  it("hides its icons while busy", () => {
    render(<TextButton label="Remove" busy startIcon={<span data-testid="bin" />} />);
    expect(screen.queryByTestId("bin")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Remove" })).toBeDisabled();
  });
});

it.each([
  ["MainButton", MainButton],
  ["SecondaryButton", SecondaryButton],
])("%s takes the focus on opening only when asked", (_, Button) => {
  const { unmount } = render(<Button label="OK" autoFocus />);
  expect(screen.getByRole("button", { name: "OK" })).toHaveFocus();
  // The first button must go before the second is drawn, or the lookup by name would find two and
  // throw.
  unmount();
  render(<Button label="OK" />);
  expect(screen.getByRole("button", { name: "OK" })).not.toHaveFocus();
});
