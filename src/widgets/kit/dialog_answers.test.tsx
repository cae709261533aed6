/*
 * Tests the pair of answers at the foot of a dialog: how each look and tone is drawn, which
 * callback a tap reaches, and when the answers are held. The confirming answer may return a
 * promise, and several tests follow what happens to both buttons while it runs and after it fails.
 * Only the drawing test wraps the component in the theme, because it compares colours; the others
 * go by names and states.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { tovelTheme } from "../../theme/theme";
import { DialogAnswers } from "./dialog_answers";

const { roles, palette } = tovelTheme;

describe("DialogAnswers", () => {
  it.each([
    ["filled", "brand", "MuiButton-contained", { backgroundColor: palette.teal[700] }],
    ["filled", "danger", "MuiButton-contained", { backgroundColor: palette.red[600] }],
    ["words", "brand", "MuiButton-text", { color: roles.brand.text }],
    ["words", "danger", "MuiButton-text", { color: roles.status.danger.main }],
  ] as const)("draws a %s %s confirming answer beside a grey dismissing one", (look, tone, variant, style) => {
    // The expected colours are read from `tovelTheme`, so the buttons are drawn under that same
    // theme rather than MUI's default one.
    render(
      <ThemeProvider theme={tovelTheme}>
        <DialogAnswers confirm="Delete" onConfirm={() => {}} onDismiss={() => {}} look={look} tone={tone} />
      </ThemeProvider>,
    );
    const yes = screen.getByRole("button", { name: "Delete" });
    expect(yes.className).toContain(variant);
    expect(yes).toHaveStyle(style);
    // No `dismiss` text was passed, so this lookup also pins "Cancel" as the default wording.
    const no = screen.getByRole("button", { name: "Cancel" });
    expect(no.className).toContain("MuiButton-text");
    expect(no).toHaveStyle({ color: roles.text.subtle });
  });

  it("answers each way once per tap, under the words it is given", async () => {
    const onConfirm = vi.fn();
    const onDismiss = vi.fn();
    render(<DialogAnswers confirm="Delete & Log Out" dismiss="Keep" onConfirm={onConfirm} onDismiss={onDismiss} />);
    await userEvent.click(screen.getByRole("button", { name: "Keep" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Checked before the confirming tap, so a dismissal that also confirmed would be caught here.
    expect(onConfirm).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Delete & Log Out" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each(["filled", "words"] as const)("%s: holds both answers while the confirming one runs, and frees them when it fails", async (look) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail!: (e: unknown) => void;
    // The executor only stores the reject function, which leaves the promise pending until the
    // test calls `fail`.
    const onConfirm = vi.fn(() => new Promise<void>((_, no) => (fail = no)));
    const onDismiss = vi.fn();
    render(<DialogAnswers confirm="Save & Upload" busyLabel="Saving" onConfirm={onConfirm} onDismiss={onDismiss} look={look} />);
    // Two clicks within one `act` come before any redraw, so the second meets a button that still
    // looks enabled and must be ignored all the same.
    act(() => {
      screen.getByRole("button", { name: "Save & Upload" }).click();
      screen.getByRole("button", { name: "Save & Upload" }).click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Saving" })).toHaveAttribute("aria-busy", "true");
    // The dismissing answer is held too, so the dialog cannot be cancelled while its confirming
    // action is under way.
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    // The rejection does not escape to the caller: it ends the busy state, and both answers can be
    // tapped again, so the user may retry or cancel.
    await act(async () => fail(new Error("offline")));
    expect(screen.getByRole("button", { name: "Save & Upload" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeEnabled();
    error.mockRestore();
  });

  it("keeps the dismissing answer open when only the confirming one is disabled, and holds both when busy from outside", () => {
    const { rerender } = render(<DialogAnswers confirm="Save" disabled onConfirm={() => {}} onDismiss={() => {}} />);
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeEnabled();
    // `disabled` is left out of this redraw, so `busy` alone has to hold both answers. That is the
    // difference between the two props: `disabled` blocks confirming only, while `busy` blocks
    // leaving as well.
    rerender(<DialogAnswers confirm="Save" busy onConfirm={() => {}} onDismiss={() => {}} />);
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
  });
});
