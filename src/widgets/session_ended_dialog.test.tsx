import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SessionEndedDialog } from "./session_ended_dialog";

describe("session-ended dialog", () => {
  it("opens with OK focused, so Enter answers it", () => {
    render(<SessionEndedDialog reason="Signed in elsewhere." onOk={() => {}} />);
    expect(screen.getByRole("button", { name: "OK" })).toHaveFocus();
  });

  it("answers a double tap on OK once", () => {
    const onOk = vi.fn();
    render(<SessionEndedDialog reason="Signed in elsewhere." onOk={onOk} />);
    const ok = screen.getByRole("button", { name: "OK" });
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
