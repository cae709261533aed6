import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPart } from "./lazy_part";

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
