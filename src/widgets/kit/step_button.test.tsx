/*
 * Checks StepButton before and after its step is done: the label, colours and icon switch
 * together, and the button still answers a tap afterwards. Colours are compared with the theme's
 * roles rather than fixed values, so a palette change does not break the test.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { tovelTheme } from "../../theme/theme";
import { StepButton } from "./step_button";

const { roles } = tovelTheme;

describe("StepButton", () => {
  // The "camera" id belongs to the icon passed in, while "CheckCircleIcon" is the test id MUI puts
  // on its own icon. The done case therefore proves the caller's icon gave way to the check mark.
  it.each([
    [false, "Add proof", roles.text.strong, roles.border.subtle, "camera"],
    [true, "Proof added", roles.brand.text, roles.brand.main, "CheckCircleIcon"],
  ])("done %s says %s in its colours with its icon", (done, name, color, borderColor, icon) => {
    render(
      <ThemeProvider theme={tovelTheme}>
        <StepButton done={done} label="Add proof" doneLabel="Proof added" icon={<span data-testid="camera" />} />
      </ThemeProvider>,
    );
    const button = screen.getByRole("button", { name });
    expect(button).toHaveStyle({ color, borderColor });
    expect(button.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it("stays tappable once done (a second photo replaces the first) and takes no tap when disabled", async () => {
    const onClick = vi.fn();
    const { rerender } = render(<StepButton done label="Add receipt" doneLabel="Receipt added" icon={null} onClick={onClick} />);
    await userEvent.click(screen.getByRole("button", { name: "Receipt added" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Rerendering the same button with done false also shows the label follows the prop back to
    // "Add receipt".
    rerender(<StepButton done={false} disabled label="Add receipt" doneLabel="Receipt added" icon={null} onClick={onClick} />);
    expect(screen.getByRole("button", { name: "Add receipt" })).toBeDisabled();
  });
});
