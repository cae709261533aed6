import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { MainButton, SecondaryButton } from "./buttons";

function deferred() {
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
])("%s", (_, Button) => {
  it("shows its spinner in place of the label and takes no tap while busy from outside", () => {
    const onClick = vi.fn();
    render(<Button label="Create Account" busyLabel="Creating account" busy onClick={onClick} />);
    const button = screen.getByRole("button", { name: "Creating account" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.queryByText("Create Account")).not.toBeInTheDocument();
    expect(button.querySelector(".MuiCircularProgress-root")).not.toBeNull();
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
      button.click();
      button.click();
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Save" })).toHaveAttribute("aria-busy", "true");
    await act(async () => work.resolve());
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(screen.getByText("Save")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("comes back from a failed action ready for another tap", async () => {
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

it("a submit button leaves the running to its form", async () => {
  const onSubmit = vi.fn((e: React.FormEvent) => e.preventDefault());
  render(
    <form onSubmit={onSubmit}>
      <MainButton type="submit" label="Sign In" />
    </form>,
  );
  await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
