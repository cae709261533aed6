/*
 * Checks the shimmer arithmetic as pure functions, then renders the placeholder components and
 * reads sizes, custom properties and data attributes back from the DOM. The shimmer tests depend
 * on fake timers: the components take their time from performance.now, so that clock has to follow
 * the advanced timers for the expected delays to be exact. Clicks and time steps run inside act,
 * so React has finished rendering before the assertions look.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  shimmerProgress,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonShimmer,
  SkeletonText,
  sweepBackgroundX,
  useShimmerProgress,
} from "./skeleton_base";

/**
 * Gives the boxes in document order as a real array, so tests can index it, destructure it and
 * call map.
 */
function boxes(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[data-skeleton="box"]')];
}

describe("shimmer clock", () => {
  it.each([
    [0, 0],
    [337.5, 0.25],
    [675, 0.5],
    [1350, 0],
    [2025, 0.5],
    [1350 * 7 + 1012.5, 0.75],
    [-40, 0],
  ])("%s ms after the start is at p = %s (saw-tooth of 1350 ms)", (elapsed, p) => {
    // The start is 1000 rather than 0 to show that only the difference counts. 10462.5 ms is seven
    // full periods plus 1012.5, and 1012.5 / 1350 = 0.75; the -40 case is clamped to 0 instead of
    // giving a negative remainder.
    expect(shimmerProgress(1000, 1000 + elapsed)).toBeCloseTo(p, 9);
  });

  it("rises steadily within one sweep and drops back to 0 at the period", () => {
    expect(shimmerProgress(0, 1349)).toBeGreaterThan(0.99);
    // The period itself already belongs to the next sweep: 1350 % 1350 is exactly 0, so p never
    // reaches 1.
    expect(shimmerProgress(0, 1350)).toBe(0);
  });

  it.each([
    [0, -1.5],
    [0.5, 0.5],
    [1, 2.5],
  ])("at p = %s the brightest line crosses the centre line at x = %s", (p, x) => {
    // Tile of four box widths, positioned by percentage: offset = (w - 4w) * X%.
    const w = 1;
    // The tile is wider than the box, so the percentage acts on a negative difference; 2w is the
    // tile's own centre. For p = 0.5 the position is 41.67%, giving -3 * 0.4167 + 2 = 0.75 box
    // widths.
    const centrePx = (w - 4 * w) * (sweepBackgroundX(p) / 100) + 2 * w;
    // Rescales box widths so that the left edge is -1 and the right edge is 1; 0.75 becomes 0.5.
    expect(centrePx / w * 2 - 1).toBeCloseTo(x, 9);
  });
});

describe("SkeletonShimmer", () => {
  // The fake clock must be in place before rendering, because a shimmer reads its start time once,
  // on mount.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function Late() {
    const [shown, setShown] = useState(false);
    return (
      <>
        <button onClick={() => setShown(true)}>show</button>
        <SkeletonBox width={40} height={10} />
        {shown && <SkeletonBox width={90} height={10} />}
      </>
    );
  }

  it("joins a box that appears later at the shimmer's current phase", () => {
    const { container, getByText } = render(
      <SkeletonShimmer>
        <Late />
      </SkeletonShimmer>,
    );
    expect(boxes(container)[0].style.getPropertyValue("--skeleton-delay")).toBe("0ms");
    // One whole period plus 500 ms, to show that completed sweeps drop out of the delay.
    act(() => {
      vi.advanceTimersByTime(1350 + 500);
    });
    act(() => {
      getByText("show").click();
    });
    const [first, late] = boxes(container);
    // The click re-renders this box too, but its delay was fixed in a state initializer;
    // recomputing it would make the running animation jump.
    expect(first.style.getPropertyValue("--skeleton-delay")).toBe("0ms");
    // 1850 % 1350 = 500, and the negative sign starts the animation as if it had already run that
    // long.
    expect(late.style.getPropertyValue("--skeleton-delay")).toBe("-500ms");
    expect(late.style.getPropertyValue("--skeleton-period")).toBe("1350ms");
    expect(late.dataset.shimmer).toBe("on");
  });

  it("keeps separate clocks for separate shimmers", () => {
    function Pair() {
      const [second, setSecond] = useState(false);
      return (
        <>
          <button onClick={() => setSecond(true)}>second</button>
          <SkeletonShimmer>
            <SkeletonBox height={10} />
          </SkeletonShimmer>
          {second && (
            <SkeletonShimmer>
              <SkeletonBox height={10} />
            </SkeletonShimmer>
          )}
        </>
      );
    }
    const { container, getByText } = render(<Pair />);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    act(() => {
      getByText("second").click();
    });
    // The second shimmer mounts at 800 ms and starts its own clock there; sharing the first one's
    // would give -800ms.
    expect(boxes(container).map((b) => b.style.getPropertyValue("--skeleton-delay"))).toEqual(["0ms", "0ms"]);
  });

  it("reports the running phase to readers inside, and nothing outside", () => {
    let seen: (number | null)[] = [];
    function Reader() {
      seen.push(useShimmerProgress());
      return null;
    }
    function Tick() {
      const [, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN((n) => n + 1)}>tick</button>
          <Reader />
        </>
      );
    }
    const { getByText } = render(
      <SkeletonShimmer>
        <Tick />
      </SkeletonShimmer>,
    );
    act(() => {
      vi.advanceTimersByTime(675);
    });
    // Advancing time renders nothing by itself, so the list is cleared and the click forces a
    // fresh reading at 675 / 1350.
    seen = [];
    act(() => {
      getByText("tick").click();
    });
    expect(seen.at(-1)).toBeCloseTo(0.5, 9);
    render(<Reader />);
    expect(seen.at(-1)).toBeNull();
  });

  it("draws a box outside any shimmer still, at the mid phase", () => {
    const { container } = render(<SkeletonBox width={40} height={10} />);
    const [box] = boxes(container);
    expect(box.dataset.shimmer).toBe("off");
    expect(box.style.getPropertyValue("--skeleton-delay")).toBe("");
  });
});

describe("block geometry", () => {
  it.each([
    ["a circle of radius 14", <SkeletonCircle radius={14} />, "28px", "28px", "50%"],
    ["a circle ignores a corner radius", <SkeletonBox width={20} height={20} radius={4} shape="circle" />, "20px", "20px", "50%"],
    ["a box without a radius", <SkeletonBox width={60} height={12} />, "60px", "12px", "8px"],
    ["a box with its own radius", <SkeletonBox width={60} height={12} radius={20} />, "60px", "12px", "20px"],
    ["a box without a width fills its parent", <SkeletonBox height={48} />, "100%", "48px", "8px"],
    ["an infinite width fills its parent", <SkeletonBox width={Infinity} height={48} radius={0} />, "100%", "48px", "0px"],
  ])("%s", (_name, element, width, height, radius) => {
    const { container } = render(element);
    const [box] = boxes(container);
    expect(box.style.width).toBe(width);
    expect(box.style.height).toBe(height);
    // A radius of 0 has to survive as 0px: only an absent radius falls back to 8.
    expect(box.style.borderRadius).toBe(radius);
  });

  it.each([
    [2, 12, 8, 32],
    [3, 10, 6, 42],
    [1, 12, 8, 12],
  ])("%s text lines of %s with spacing %s stand %s tall", (lines, lineHeight, spacing, total) => {
    const { container } = render(<SkeletonText lines={lines} lineHeight={lineHeight} spacing={spacing} />);
    const column = container.querySelector<HTMLElement>('[data-skeleton="text"]')!;
    const rows = boxes(container);
    expect(rows).toHaveLength(lines);
    for (const r of rows) {
      expect(r.style.height).toBe(`${lineHeight}px`);
      expect(r.style.borderRadius).toBe("4px");
    }
    // A flex gap lies only between lines.
    const gap = Number.parseFloat(column.style.gap);
    // Three lines of 10 with gaps of 6 make 30 + 12 = 42; a single line has no gap and stays 12.
    expect(rows.length * lineHeight + (rows.length - 1) * gap).toBe(total);
  });

  it("frames a card with the border, the soft shadow and the inner margin", () => {
    const { container } = render(
      <SkeletonCard padding={18} radius={20}>
        <SkeletonBox height={10} />
      </SkeletonCard>,
    );
    const card = container.querySelector<HTMLElement>('[data-skeleton="card"]')!;
    expect(card.style.border).toBe("1px solid rgb(226, 232, 240)");
    expect(card.style.borderRadius).toBe("20px");
    expect(card.style.padding).toBe("18px");
    expect(card.style.boxShadow).toBe("0 2px 8px 0 rgba(15, 23, 42, 0.03)");
    expect(card.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i);
  });
});
