import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPart, partWhenWanted } from "./lazy_part";

const Shown = ({ word }: { word: string }) => <p>{word}</p>;

describe("lazyPart", () => {
  it("is ready once its code is in, and then draws without suspending", async () => {
    const Part = lazyPart(async () => Shown);
    expect(Part.ready()).toBe(false);
    await Part.whenLoaded();
    expect(Part.ready()).toBe(true);
    // no Suspense around it: a part that suspended here would throw
    render(<Part word="Deliveries" />);
    expect(screen.getByText("Deliveries")).toBeTruthy();
  });

  it("settles on a failed fetch, keeps the failure for the drawing, and a later fetch starts afresh", async () => {
    let calls = 0;
    const Part = lazyPart(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return Shown;
    });
    await expect(Part.whenLoaded()).resolves.toBeUndefined();
    expect(Part.ready()).toBe(false);
    await Part.whenLoaded();
    expect(calls).toBe(1);
    Part.preload();
    await vi.waitFor(() => expect(Part.ready()).toBe(true));
    expect(calls).toBe(2);
    expect(Part.ready()).toBe(true);
    render(
      <Suspense fallback={null}>
        <Part word="Back online" />
      </Suspense>,
    );
    expect(screen.getByText("Back online")).toBeTruthy();
  });
});

describe("partWhenWanted", () => {
  type Props = { word: string; open: boolean; onFailed: () => void };
  const Open = ({ word }: Props) => <p>{word}</p>;

  it("fetches nothing until wanted, then draws the part", async () => {
    const load = vi.fn(async () => Open);
    const Part = partWhenWanted<Props>(load, (p) => p.open, (p) => p.onFailed());
    const { rerender } = render(<Part word="Menu" open={false} onFailed={() => {}} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText("Menu")).toBeNull();
    rerender(<Part word="Menu" open onFailed={() => {}} />);
    expect(await screen.findByText("Menu")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tells the caller when the code cannot come, and fetches afresh the next time it is wanted", async () => {
    let calls = 0;
    const Part = partWhenWanted<Props>(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error("offline");
        return Open;
      },
      (p) => p.open,
      (p) => p.onFailed(),
    );
    const onFailed = vi.fn();
    const { rerender } = render(<Part word="Menu" open onFailed={onFailed} />);
    await vi.waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(screen.queryByText("Menu")).toBeNull();
    rerender(<Part word="Menu" open={false} onFailed={onFailed} />);
    rerender(<Part word="Menu" open onFailed={onFailed} />);
    expect(await screen.findByText("Menu")).toBeTruthy();
    expect(calls).toBe(2);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it("draws its stand-in while the code cannot come, and the part itself once it does", async () => {
    let online = false;
    const Part = partWhenWanted<Props>(
      async () => {
        if (!online) throw new Error("offline");
        return Open;
      },
      (p) => p.open,
      () => {},
      ({ word }) => <p>{`${word} (plain)`}</p>,
    );
    const { rerender } = render(<Part word="Menu" open onFailed={() => {}} />);
    expect(await screen.findByText("Menu (plain)")).toBeTruthy();
    online = true;
    rerender(<Part word="Menu" open={false} onFailed={() => {}} />);
    rerender(<Part word="Menu" open onFailed={() => {}} />);
    expect(await screen.findByText("Menu")).toBeTruthy();
    expect(screen.queryByText("Menu (plain)")).toBeNull();
  });
});
