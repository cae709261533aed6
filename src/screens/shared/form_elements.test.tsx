/*
 * Checks how the mobile number field treats typing and pasting when editDigits filters its input.
 * A small host component holds the value as a real form would, and the cases compare both the kept
 * text and the caret position.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { SignupField } from "./form_elements";
import { editDigits } from "./signup_rules";

/**
 * The field is controlled, so it needs a parent that stores the value; without the state the typed
 * text would never stick.
 */
function MobileField({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return <SignupField label="Mobile number" value={value} onChange={setValue} edit={editDigits} inputMode="tel" />;
}

const input = () => screen.getByLabelText("Mobile number") as HTMLInputElement;

/**
 * Both selection ends are set to the same index, which places a caret without selecting text;
 * user.type would otherwise type at the end.
 */
async function typeAt(keys: string, at: number) {
  const user = userEvent.setup();
  await user.type(input(), keys, { initialSelectionStart: at, initialSelectionEnd: at });
  await act(async () => {}); // the caret is put back after the event
}

describe("mobile number field", () => {
  // Columns are name, start value, keys, caret before, value kept and caret after. In the second
  // row, 8 at index 4 would make twelve digits; the old number must survive whole, where cutting
  // the end off would give "09178123456".
  it.each<[string, string, string, number, string, number]>([
    ["a digit at the end", "0917123456", "7", 10, "09171234567", 11],
    ["a digit in the middle of a full number", "09171234567", "8", 4, "09171234567", 4],
    ["a digit at the start of a full number", "09171234567", "5", 0, "09171234567", 0],
    ["a letter in the middle", "0917123", "x", 2, "0917123", 2],
    ["a plus sign", "0917", "+", 4, "0917", 4],
  ])("%s", async (_what, start, keys, at, kept, caret) => {
    render(<MobileField start={start} />);
    await typeAt(keys, at);
    expect(input().value).toBe(kept);
    expect(input().selectionStart).toBe(caret);
  });

  // Dashes go first and the length is cut after: the paste holds 13 digits, 0917123456789, and the
  // first eleven remain.
  it("a paste of a longer number keeps the first eleven digits", async () => {
    render(<MobileField start="" />);
    const user = userEvent.setup();
    await user.click(input());
    await user.paste("0917-123-4567-89");
    expect(input().value).toBe("09171234567");
  });
});
