import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeStore } from "../../domain/store";
import { StoreDiscountBanner, StoreDiscountTag } from "./store_discount_badge";

const TOMORROW = "2026-03-03T07:00:00Z"; // 3:00 PM in Manila

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-02T10:00:00+08:00"));
});
afterEach(() => vi.useRealTimers());

describe("StoreDiscountTag", () => {
  it.each([
    ["no discount", {}, {}, null],
    ["running with showUntil", { discount_percentage: 12.5, discount_until: TOMORROW }, { showUntil: true }, "12.5% OFF until Mar 3, 3:00 PM"],
    ["running without showUntil", { discount_percentage: 10, discount_until: TOMORROW }, {}, "10% OFF"],
    ["compact", { discount_percentage: 10, discount_until: TOMORROW }, { compact: true }, "10% OFF"],
    ["has_discount alone, showUntil falls back to the pill", { has_discount: true }, { showUntil: true }, "0% OFF"],
    ["per-item with 0 percent", { discount_type: "items", discount_until: TOMORROW }, {}, "0% OFF"],
    ["ended", { discount_percentage: 10, discount_until: "2026-03-02T01:00:00Z" }, { showUntil: true }, null],
  ])("%s", (_name, station, options, text) => {
    const { container } = render(<StoreDiscountTag station={decodeStore(station)} {...options} />);
    if (text === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe("StoreDiscountBanner", () => {
  it.each([
    [{ discount_percentage: 15, discount_until: TOMORROW }, "15% OFF", "Discount applies to all products until Mar 3, 2026 3:00 PM"],
    [{ has_discount: true, discount_percentage: "20" }, "20% OFF", "Discount applies to all products until limited time"],
  ])("%j", (station, percent, line) => {
    render(<StoreDiscountBanner station={decodeStore(station)} />);
    expect(screen.getByText("Store Discount Active")).toBeInTheDocument();
    expect(screen.getByText(percent)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it("draws nothing without a running discount", () => {
    const { container } = render(<StoreDiscountBanner station={decodeStore({ discount_percentage: 15 })} />);
    expect(container).toBeEmptyDOMElement();
  });
});
