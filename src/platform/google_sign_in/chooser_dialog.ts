/*
 * Builds a modal dialog from plain DOM elements and returns its slot together with a way to close
 * it. It ends by submitting an e-mail, by cancelling (button, Escape or a click on the backdrop)
 * or by the caller closing it. One closed flag is shared by these endings, so the first one wins
 * and at most one callback runs.
 */
import type { ChooserLook } from "./index";
/**
 * A small account chooser drawn straight into the page, so the platform layer
 * needs no screen of its own. It either hosts Google's button or, on the
 * sandbox, asks for the e-mail to sign in with.
 */

export interface ChooserDialog {
  /** Where Google's button is drawn. */
  slot: HTMLElement;
  /**
   * Removes the dialog without calling onCancel; calling it again does nothing.
   */
  close(): void;
}

interface ChooserOptions {
  title: string;
  /** Ask for an e-mail and resolve `onEmail` with it. */
  askEmail?: boolean;
  onEmail?: (email: string) => void;
  onCancel: () => void;
  look: ChooserLook;
}

export function openChooserDialog(options: ChooserOptions): ChooserDialog {
  const look = options.look;
  const backdrop = document.createElement("div");
  backdrop.setAttribute("data-testid", "google-chooser");
  Object.assign(backdrop.style, {
    position: "fixed",
    inset: "0",
    background: look.scrim,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    zIndex: "2000",
    fontFamily: look.font,
  });
  // Being a form, it submits on Enter as well as on the button, and the browser checks the
  // required e-mail field first.
  const box = document.createElement("form");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-label", options.title);
  Object.assign(box.style, {
    background: look.surface,
    borderRadius: look.cornerLarge,
    padding: "20px",
    width: "min(340px, 90vw)",
    display: "flex",
    flexDirection: "column",
    gap: "12px",
  });
  const title = document.createElement("div");
  title.textContent = options.title;
  Object.assign(title.style, { fontWeight: look.bold, fontSize: "18px", color: look.ink });
  box.append(title);

  const slot = document.createElement("div");
  box.append(slot);

  let input: HTMLInputElement | null = null;
  if (options.askEmail) {
    const label = document.createElement("label");
    label.textContent = "Google account e-mail";
    Object.assign(label.style, { display: "flex", flexDirection: "column", gap: "6px", fontSize: "14px" });
    input = document.createElement("input");
    input.type = "email";
    input.name = "email";
    input.required = true;
    input.autocomplete = "email";
    Object.assign(input.style, { padding: "10px", border: `1px solid ${look.line}`, borderRadius: look.cornerSmall, fontSize: "15px" });
    label.append(input);
    slot.append(label);
  }

  const row = document.createElement("div");
  Object.assign(row.style, { display: "flex", gap: "8px", justifyContent: "flex-end" });
  const cancel = document.createElement("button");
  // A button in a form submits by default, so Cancel needs an explicit type.
  cancel.type = "button";
  cancel.textContent = "Cancel";
  row.append(cancel);
  if (options.askEmail) {
    const go = document.createElement("button");
    go.type = "submit";
    go.textContent = "Continue";
    row.append(go);
  }
  for (const b of row.querySelectorAll("button")) {
    Object.assign((b as HTMLElement).style, {
      padding: "8px 14px",
      borderRadius: look.cornerSmall,
      border: `1px solid ${look.accent}`,
      background: b.type === "submit" ? look.accent : look.surface,
      color: b.type === "submit" ? look.surface : look.accent,
      fontWeight: look.bold,
      cursor: "pointer",
    });
  }
  box.append(row);
  backdrop.append(box);

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    // The key listener sits on the document, so removing the backdrop alone would leave it behind
    // after each dialog.
    document.removeEventListener("keydown", onKey);
    backdrop.remove();
  };
  const cancelled = () => {
    if (closed) return;
    // Closing first sets the flag, so a second Escape or click cannot report the cancel twice.
    close();
    options.onCancel();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") cancelled();
  };
  cancel.addEventListener("click", cancelled);
  backdrop.addEventListener("click", (e) => {
    // Clicks inside the box bubble up to the backdrop too; only those on the backdrop itself
    // cancel.
    if (e.target === backdrop) cancelled();
  });
  box.addEventListener("submit", (e) => {
    // Without this the browser would submit the form itself and navigate away from the app.
    e.preventDefault();
    const email = input?.value.trim() ?? "";
    // An e-mail that is empty after trimming leaves the dialog open.
    if (email === "") return;
    close();
    options.onEmail?.(email);
  });
  document.addEventListener("keydown", onKey);
  document.body.append(backdrop);
  // Focus takes effect only once the input is attached to the document.
  input?.focus();
  return { slot, close };
}
