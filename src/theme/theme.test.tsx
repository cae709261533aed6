import { render, screen } from "@testing-library/react";
import Typography from "@mui/material/Typography";
import { ThemeProvider } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { roles, textSize, tovelTheme } from "./theme";

/** WCAG relative luminance contrast of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("theme roles", () => {
  it.each([
    ["primary text", roles.text.primary],
    ["body text", roles.text.body],
    ["secondary text", roles.text.secondary],
    ["brand text", roles.brand.text],
    ["danger text", roles.status.danger.text],
    ["success text", roles.status.success.text],
  ])("%s reads on a card and on the page", (_, colour) => {
    expect(contrast(colour, roles.surface.card)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colour, roles.surface.page)).toBeGreaterThanOrEqual(4.5);
  });

  it("gives the MUI text and surfaces the same colours as the roles", () => {
    expect(tovelTheme.palette.text.primary).toBe(roles.text.primary);
    expect(tovelTheme.palette.background.default).toBe(roles.surface.page);
    expect(tovelTheme.palette.divider).toBe(roles.border.subtle);
  });

  it.each(Object.entries(textSize))("the %s variant draws %ipx text", (variant, size) => {
    render(
      <ThemeProvider theme={tovelTheme}>
        <Typography variant={variant as keyof typeof textSize}>Sample</Typography>
      </ThemeProvider>,
    );
    const text = screen.getByText("Sample");
    expect(getComputedStyle(text).fontSize).toBe(`${size}px`);
    expect(text.tagName).toBe("P");
  });

  it.each(Object.keys(textSize))("the %s variant draws like body text of its size wherever it sits", (variant) => {
    // a sized variant stands in for body1 with a size, so it must not fall back on its parent's weight or line height
    const { fontSize: _body, ...body } = tovelTheme.typography.body1;
    const { fontSize: _own, ...own } = tovelTheme.typography[variant as keyof typeof textSize];
    expect(own).toEqual(body);
  });
});
