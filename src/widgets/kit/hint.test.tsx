import Tooltip from "@mui/material/Tooltip";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { hintWith, LEAVE_SETTLES_MS } from "./hint";

/** A hint whose code comes when the test says. */
function deferredHint() {
  let arrive = () => {};
  const load = vi.fn(() => new Promise<typeof Tooltip>((resolve) => (arrive = () => resolve(Tooltip))));
  return { Hint: hintWith(load), load, arrive: () => act(async () => arrive()) };
}

const settled = () => act(() => new Promise((r) => setTimeout(r, LEAVE_SETTLES_MS + 50)));

describe("Hint", () => {
  it.each([
    ["names its button", false, { name: "Menu", description: "" }],
    ["describes a button that has a name", true, { name: "Copy number", description: "Copy" }],
  ])("before its code comes, %s as the tooltip would", (_what, describeChild, expected) => {
    const { Hint, load } = deferredHint();
    render(
      <Hint title={describeChild ? "Copy" : "Menu"} describeChild={describeChild}>
        <button aria-label={describeChild ? "Copy number" : undefined}>≡</button>
      </Hint>,
    );
    const button = screen.getByRole("button", { name: expected.name });
    if (expected.description) expect(button).toHaveAttribute("title", expected.description);
    expect(load).not.toHaveBeenCalled();
  });

  it("keeps the button's own name over the tooltip's", () => {
    const { Hint } = deferredHint();
    render(
      <Hint title="Inbox">
        <button aria-label="Inbox, 3 unread">✉</button>
      </Hint>,
    );
    expect(screen.getByRole("button", { name: "Inbox, 3 unread" })).toBeInTheDocument();
  });

  it("fetches its code at the first hover and takes over only once the button is neither hovered nor focused", async () => {
    const { Hint, load, arrive } = deferredHint();
    const tapped = vi.fn();
    render(
      <>
        <Hint title="Menu">
          <button onClick={tapped}>≡</button>
        </Hint>
        <button>elsewhere</button>
      </>,
    );
    const user = userEvent.setup();
    const button = screen.getByRole("button", { name: "Menu" });
    await user.hover(button);
    expect(load).toHaveBeenCalledTimes(1);
    await user.click(button);
    await arrive();
    await settled();
    // hovered and focused: the same button, its focus kept, its tap delivered
    expect(screen.getByRole("button", { name: "Menu" })).toBe(button);
    expect(button).toHaveFocus();
    expect(tapped).toHaveBeenCalledTimes(1);

    await user.unhover(button);
    await user.click(screen.getByRole("button", { name: "elsewhere" }));
    await settled();
    const taken = screen.getByRole("button", { name: "Menu" });
    expect(taken).not.toBe(button);
    await user.hover(taken);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Menu");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("takes over at once in a button drawn after the code came, and asks again after a failed fetch", async () => {
    let calls = 0;
    const Hint = hintWith(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return Tooltip;
    });
    const user = userEvent.setup();
    const { unmount } = render(
      <Hint title="Refresh">
        <button>↻</button>
      </Hint>,
    );
    await user.hover(screen.getByRole("button", { name: "Refresh" }));
    await user.unhover(screen.getByRole("button", { name: "Refresh" }));
    await user.hover(screen.getByRole("button", { name: "Refresh" }));
    await vi.waitFor(() => expect(calls).toBe(2));
    unmount();
    render(
      <Hint title="Refresh">
        <button>↻</button>
      </Hint>,
    );
    await user.hover(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Refresh");
  });
});
