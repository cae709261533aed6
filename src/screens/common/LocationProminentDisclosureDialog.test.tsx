/*
 * Mounts a rider page, opens the disclosure through its static show call and watches what the
 * promise gives back: a boolean for either button, and nothing at all for every other way of
 * trying to close it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { mountScreens, settle } from "../screen_testkit";
import { LocationProminentDisclosureDialog } from "./LocationProminentDisclosureDialog";

async function show() {
  const { nav } = mountScreens({}, ["/dashboard/rider"]);
  // "open" is not an answer the dialog can give, so it tells a promise that is still pending apart
  // from one that settled with true, false or undefined.
  let answer: unknown = "open";
  void act(() => void LocationProminentDisclosureDialog.show(nav).then((a) => (answer = a)));
  await settle();
  return { nav, answer: () => answer };
}

it.each([
  ["Agree & Continue", true],
  ["Not Now", false],
])("%s closes it with %s", async (button, expected) => {
  const { answer } = await show();
  expect(screen.getByRole("dialog", { name: "Location Access Disclosure" })).toHaveTextContent("Automatic Stop");
  fireEvent.click(screen.getByRole("button", { name: button }));
  await settle();
  expect(answer()).toBe(expected);
  expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
});

it("stays open for a tap outside, Escape and the back gesture", async () => {
  const { nav, answer } = await show();
  // The backdrop has no role or name to query by, hence the lookup by MUI class; the null check
  // stops the outside tap from passing without a target.
  const backdrop = document.querySelector(".MuiBackdrop-root");
  expect(backdrop).not.toBeNull();
  fireEvent.click(backdrop!);
  fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
  await act(() => nav.handleBack());
  await settle();
  expect(screen.getByRole("dialog", { name: "Location Access Disclosure" })).toBeInTheDocument();
  expect(answer()).toBe("open");
});
