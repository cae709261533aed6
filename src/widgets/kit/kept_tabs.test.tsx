import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onEverySecond } from "../second_tick";
import { KeptTab, useOpenedTabs } from "./kept_tabs";

const ticks: string[] = [];

/** A tab with a draft of its own and a countdown on the shared beat. */
function Page({ name }: { name: string }) {
  const [draft, setDraft] = useState("");
  useEffect(() => onEverySecond(() => ticks.push(name)), [name]);
  return <input aria-label={`${name} draft`} value={draft} onChange={(e) => setDraft(e.target.value)} />;
}

function Tabs({ current }: { current: number }) {
  const opened = useOpenedTabs(current);
  return (
    <>
      {["Home", "Orders", "Search"].map((name, i) =>
        opened.has(i) ? (
          <KeptTab key={name} shown={i === current}>
            <Page name={name} />
          </KeptTab>
        ) : null,
      )}
    </>
  );
}

afterEach(() => {
  vi.useRealTimers();
  ticks.length = 0;
});

describe("kept tabs", () => {
  it("draw a tab when first shown, keep its state when hidden, and let only the shown one tick", () => {
    vi.useFakeTimers();
    const { rerender } = render(<Tabs current={0} />);
    expect(screen.queryByLabelText("Orders draft")).toBeNull();
    fireEvent.change(screen.getByLabelText("Home draft"), { target: { value: "rice" } });

    rerender(<Tabs current={1} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(ticks).toEqual(["Orders", "Orders", "Orders"]);
    expect(screen.queryByLabelText("Search draft")).toBeNull();

    rerender(<Tabs current={0} />);
    expect(screen.getByLabelText("Home draft")).toHaveValue("rice");
    ticks.length = 0;
    act(() => vi.advanceTimersByTime(2000));
    expect(ticks).toEqual(["Home", "Home"]);
  });
});
