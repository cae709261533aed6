import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TabStrip } from "./tab_strip";

function Strip({ counted = 0 }: { counted?: number }) {
  const [current, setCurrent] = useState(0);
  const tabs = ["Details", counted > 0 ? `Orders (${counted})` : "Orders", "Advertise"];
  return <TabStrip label="Store home" tabs={tabs} current={current} onChange={setCurrent} />;
}

const selectedName = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

describe("TabStrip", () => {
  it("names its tabs in a labelled tab list, one selected and reachable by Tab, each at least 48 px tall", () => {
    render(<Strip />);
    expect(screen.getByRole("tablist", { name: "Store home" })).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((t) => [t.textContent, t.getAttribute("aria-selected"), t.tabIndex])).toEqual([
      ["Details", "true", 0],
      ["Orders", "false", -1],
      ["Advertise", "false", -1],
    ]);
    for (const tab of screen.getAllByRole("tab")) expect(getComputedStyle(tab).minHeight).toBe("48px");
    fireEvent.click(screen.getByRole("tab", { name: "Advertise" }));
    expect(selectedName()).toBe("Advertise");
  });

  it.each([
    ["ArrowRight", "Orders"],
    ["ArrowLeft", "Advertise"],
    ["End", "Advertise"],
    ["Home", "Details"],
  ])("%s from the first tab selects and focuses %s", (key, name) => {
    render(<Strip />);
    fireEvent.keyDown(screen.getByRole("tab", { name: "Details" }), { key });
    expect(selectedName()).toBe(name);
    expect(document.activeElement?.textContent).toBe(name);
  });

  it("keeps the focused tab when its label's count changes", () => {
    const { rerender } = render(<Strip counted={1} />);
    fireEvent.keyDown(screen.getByRole("tab", { name: "Details" }), { key: "ArrowRight" });
    rerender(<Strip counted={2} />);
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "Orders (2)" }));
  });
});
