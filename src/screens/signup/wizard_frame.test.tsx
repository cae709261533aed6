/*
 * Mounts a three-step demo wizard in a test navigator and drives it as a user would, by buttons,
 * the Enter key and the system back. Position is read from the caption, the progress bars and the
 * direction attribute, and leaving the wizard is read from the route stack. The cases cover
 * moving, scroll areas, the ways back, the busy state, keyboard handling and the sign-in link.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountScreens } from "../screen_testkit";
import { stepCaption, useWizardSteps, WizardFrame } from "./wizard_frame";

const NAMES = ["Personal", "Identity", "Vehicle"];

/**
 * The smallest wizard that uses the real hook and frame. The frame takes busy as a prop, so a
 * button among its children switches it for the tests. Moving on runs no checks, so each press of
 * the main button is one goToStep.
 */
function Demo() {
  const wizard = useWizardSteps(NAMES.length);
  const [busy, setBusy] = useState(false);
  return (
    <WizardFrame
      title="Demo Wizard"
      stepNames={NAMES}
      wizard={wizard}
      busy={busy}
      mainLabel={wizard.step === 2 ? "Finish" : "Continue"}
      onNext={() => wizard.goToStep(wizard.step + 1, true)}
    >
      <button onClick={() => setBusy((b) => !b)}>toggle busy</button>
      <input aria-label="Some field" />
    </WizardFrame>
  );
}

function open() {
  // The last list lies beneath the wizard, so the stack starts as /home, /demo and closing the
  // wizard uncovers /home.
  return mountScreens({ "/demo": Demo }, ["/demo"], ["/home"]);
}

/**
 * Functions, so each call reads the page as it is after the latest move.
 */
const caption = () => screen.getByTestId("wizard-caption").textContent;
const filled = () => screen.getAllByTestId("wizard-bar").map((b) => b.getAttribute("data-filled"));

afterEach(() => vi.restoreAllMocks());

describe("wizard frame", () => {
  it.each([
    [0, "Step 1 of 3  ·  Personal"],
    [2, "Step 3 of 3  ·  Vehicle"],
  ])("captions step %i as %j", (step, text) => {
    expect(stepCaption(step, NAMES)).toBe(text);
  });

  it("moves forward and back with the caption, bars and direction in step", () => {
    open();
    expect(caption()).toBe("Step 1 of 3  ·  Personal");
    expect(filled()).toEqual(["true", "false", "false"]);
    // On the first step the app-bar arrow is the only "Back". The query throws on several matches,
    // so this also shows that the bottom bar has none yet.
    expect(screen.queryByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(screen.getByText("Already have an account?")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(caption()).toBe("Step 2 of 3  ·  Identity");
    expect(filled()).toEqual(["true", "true", "false"]);
    expect(screen.getByTestId("wizard-step")).toHaveAttribute("data-direction", "forward");
    expect(screen.queryByText("Already have an account?")).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByRole("button", { name: "Finish" })).toBeInTheDocument();

    // the bottom-bar Back, not the app-bar arrow
    const back = screen.getAllByRole("button", { name: "Back" });
    fireEvent.click(back[back.length - 1]);
    expect(caption()).toBe("Step 2 of 3  ·  Identity");
    expect(screen.getByTestId("wizard-step")).toHaveAttribute("data-direction", "back");
  });

  it("gives each step its own scroll area so it opens at the top", () => {
    open();
    const first = screen.getByTestId("wizard-step");
    first.scrollTop = 400;
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    const second = screen.getByTestId("wizard-step");
    // A different element proves the area was rebuilt for the step; resetting scrollTop on the
    // same one would pass the next check but not this one.
    expect(second).not.toBe(first);
    expect(second.scrollTop).toBe(0);
  });

  it("takes the system back one step at a time and closes only from the first step", async () => {
    const { nav, stack } = open();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // Awaited inside act so that the state changes of the back handling are rendered before the
    // caption is read.
    await act(() => nav.handleBack());
    expect(caption()).toBe("Step 2 of 3  ·  Identity");
    expect(screen.getByTestId("wizard-step")).toHaveAttribute("data-direction", "back");
    await act(() => nav.handleBack());
    expect(caption()).toBe("Step 1 of 3  ·  Personal");
    // Two backs from the third step only moved within the wizard, so the page is still on the
    // stack. The third back, now from the first step, removes it.
    expect(stack()).toEqual(["/home", "/demo"]);
    await act(() => nav.handleBack());
    expect(stack()).toEqual(["/home"]);
  });

  it("closes on back from the first step", () => {
    const { stack } = open();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(stack()).toEqual(["/home"]);
  });

  it("disables the main button and Back while busy, not the app-bar arrow", () => {
    const { stack } = open();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    fireEvent.click(screen.getByText("toggle busy"));
    // Matches come in document order: the app-bar arrow first, the bottom-bar button second.
    const [arrow, back] = screen.getAllByRole("button", { name: "Back" });
    expect(back).toBeDisabled();
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    expect(arrow).toBeEnabled();
    // The arrow still works while busy, and it follows the usual rule: from the second step it
    // goes back one step and does not close the page.
    fireEvent.click(arrow);
    expect(caption()).toBe("Step 1 of 3  ·  Personal");
    expect(stack()).toEqual(["/home", "/demo"]);
  });

  // The targets are functions because the elements do not exist until open() has run inside the
  // test.
  it.each([
    ["Enter in a text field moves on", () => screen.getByLabelText("Some field"), "Enter", "Step 2 of 3  ·  Identity"],
    ["Enter on a button keeps its own meaning", () => screen.getByText("toggle busy"), "Enter", "Step 1 of 3  ·  Personal"],
    ["another key in a field does nothing", () => screen.getByLabelText("Some field"), "a", "Step 1 of 3  ·  Personal"],
  ])("%s", (_what, target, key, after) => {
    open();
    // The event bubbles from the target up to the scroll area, where the frame listens for keys.
    fireEvent.keyDown(target(), { key });
    expect(caption()).toBe(after);
  });

  it("opens role selection in sign-in mode above the splash from the sign-in link", () => {
    // Role selection already lies under the wizard here, so the test can tell whether the link
    // leaves one such page or stacks up a second.
    const { nav, stack, topArgs } = mountScreens({ "/demo": Demo }, ["/demo"], ["/splash", "/role-select"]);
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(stack()).toEqual(["/splash", "/role-select"]);
    expect(topArgs()).toEqual({ mode: "login" });
    // Two routes mean the wizard is gone and role selection appears once.
    expect(nav.routes).toHaveLength(2);
  });
});
