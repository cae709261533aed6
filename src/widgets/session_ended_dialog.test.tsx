/*
 * Checks that the session-ended dialog takes keyboard focus on its OK button, draws that button
 * filled with no pulsing ripple, and reports a double tap once.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { tovelTheme } from "../theme/theme";
import { describe, expect, it, vi } from "vitest";
import { SessionEndedDialog } from "./session_ended_dialog";

describe("session-ended dialog", () => {
  it("opens with OK focused, so Enter answers it", () => {
    render(<SessionEndedDialog reason="Signed in elsewhere." onOk={() => {}} />);
    expect(screen.getByRole("button", { name: "OK" })).toHaveFocus();
  });

  it("draws the focused OK as the filled button, without the focus ripple over it", async () => {
    render(
      <ThemeProvider theme={tovelTheme}>
        <SessionEndedDialog reason="Signed in elsewhere." onOk={() => {}} />
      </ThemeProvider>,
    );
    const ok = screen.getByRole("button", { name: "OK" });
    // Lets pending effects and state updates settle first; otherwise the ripple check below could
    // pass merely because the ripple had not been drawn yet.
    await act(async () => {});
    expect(ok).toHaveFocus();
    expect(ok).toHaveClass("MuiButton-contained");
    expect(ok.querySelector(".MuiTouchRipple-ripplePulsate")).toBeNull();
  });

  it("answers a double tap on OK once", () => {
    const onOk = vi.fn();
    render(<SessionEndedDialog reason="Signed in elsewhere." onOk={onOk} />);
    const ok = screen.getByRole("button", { name: "OK" });
    fireEvent.click(ok);
    // The mock closes nothing, so the button is still mounted and the dialog itself has to swallow
    // this second click.
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
