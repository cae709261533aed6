/*
 * Checks the colours and looks of StatusChip and ToggleChip, and the taps ToggleChip reports.
 * Expected colours come from the palette as hex strings, and `rgb` turns them into the form in
 * which computed styles are read.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { palette } from "../../theme/theme";
import { StatusChip, toneColour, type StatusTone } from "./status_chip";
import { ToggleChip } from "./toggle_chip";

/**
 * Reads the pairs of digits at positions 1, 3 and 5, so "#0f8040" becomes "rgb(15, 128, 64)". It
 * needs the six-digit form with its leading "#"; a short "#fff" would end in NaN.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe("StatusChip", () => {
  it.each<[StatusTone, string]>([
    ["waiting", palette.amber[700]],
    ["brand", palette.primary.main],
    ["success", palette.green[700]],
    ["danger", palette.red[600]],
    ["muted", palette.slate[500]],
  ])("the %s tone writes its word in its colour", (tone, colour) => {
    render(<StatusChip tone={tone} label="Pending" />);
    expect(getComputedStyle(screen.getByText("Pending")).color).toBe(rgb(colour));
    // `toneColour` answers the palette's hex value itself, so it is compared without conversion,
    // unlike the drawn colour above.
    expect(toneColour(tone)).toBe(colour);
  });

  // Each row states both features, so a look that gained the other one's dot or border would fail
  // as well.
  it.each([
    ["dot", true, false],
    ["outline", false, true],
    ["plain", false, false],
  ] as const)("the %s look: dot %s, outline %s", (look, dot, outline) => {
    render(<StatusChip tone="danger" label="Cancelled" look={look} testId="chip" />);
    const chip = screen.getByTestId("chip");
    // The dot is recognised by the number of child elements: two with it, any other number
    // without. Adding another element to the chip would upset this check.
    expect(chip.children.length === 2).toBe(dot);
    expect(getComputedStyle(chip).borderStyle === "solid").toBe(outline);
  });
});

describe("ToggleChip", () => {
  it.each([
    ["filled", true, rgb(palette.primary.main), rgb(palette.common.white)],
    ["filled", false, rgb(palette.common.white), rgb(palette.slate[600])],
    ["outline", true, "", rgb(palette.primary.main)],
    ["outline", false, "", rgb(palette.slate[500])],
  ] as const)("%s, selected %s: ground %s, word %s", (look, selected, ground, word) => {
    render(<ToggleChip look={look} label="All (3)" selected={selected} onTap={() => {}} />);
    const chip = screen.getByRole("button", { name: "All (3)" });
    expect(chip).toHaveAttribute("aria-pressed", String(selected));
    // A falsy ground skips this check, so the outline rows test only the word's colour and the
    // pressed state.
    if (ground) expect(getComputedStyle(chip).backgroundColor).toBe(ground);
    expect(getComputedStyle(chip).color).toBe(word);
  });

  it("reports taps, and none while disabled", () => {
    const onTap = vi.fn();
    const { rerender } = render(<ToggleChip label="Rice" selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Rice" }));
    // The same chip is redrawn as disabled with the same mock, so a total of one call proves both
    // halves: the first tap counted and the second did not.
    rerender(<ToggleChip label="Rice" selected={false} onTap={onTap} disabled />);
    fireEvent.click(screen.getByRole("button", { name: "Rice" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
