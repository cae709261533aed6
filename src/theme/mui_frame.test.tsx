import { render, screen } from "@testing-library/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { describe, expect, it } from "vitest";
import { MuiFrame } from "./mui_frame";

const stylesOf = (key: string) => [...document.querySelectorAll(`style[data-emotion^="${key} "], style[data-emotion="${key}"]`)].map((s) => s.textContent).join("\n");

describe("the MUI frame's styles", () => {
  it("draws through the app's own cache, with Safari's user-select and no other vendor copies", () => {
    render(
      <MuiFrame>
        <Button>Go</Button>
        <Box data-testid="row" sx={{ display: "flex", alignItems: "center", transition: "transform 200ms", "& input::placeholder": { opacity: 1 } }} />
      </MuiFrame>,
    );
    expect(screen.getByRole("button", { name: "Go" }).className).toMatch(/\btv-/);
    expect(screen.getByTestId("row").className).toMatch(/\btv-/);
    const css = stylesOf("tv");
    expect(css).toContain("-webkit-user-select:none;user-select:none;");
    for (const copy of ["-webkit-box", "-ms-flex", "-webkit-align-items", "-webkit-transition", "-webkit-input-placeholder", "-moz-user-select"]) expect(css).not.toContain(copy);
    // nothing fell through to emotion's default cache
    expect(stylesOf("css")).toBe("");
  });
});
