import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { decodeProduct } from "../domain/product";
import { ProductCard } from "./product_card";

beforeEach(() => overrideSettings({ baseUrl: "https://api.tovel.test/api/v1" }));
afterEach(() => overrideSettings());

describe("ProductCard", () => {
  it.each([
    ["stock as text", { name: "Rice", stock: "5", is_available: true }, "5 in stock"],
    ["not available", { name: "Rice", stock: 5, is_available: false }, "Out of stock"],
    ["stock absent", { name: "Rice", is_available: true }, "Out of stock"],
  ])("stock pill: %s", (_name, product, text) => {
    render(<ProductCard product={decodeProduct(product)} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("Add to Cart")).toBeInTheDocument();
  });

  it("shows the computed discount with the full price struck through", () => {
    render(<ProductCard product={decodeProduct({ name: "Rice", price: 100, discount_percentage: 15 })} onTap={() => {}} />);
    expect(screen.getByText("₱85.00")).toBeInTheDocument();
    expect(screen.getByText("₱100.00").tagName).toBe("S");
    expect(screen.getByText("15% OFF")).toBeInTheDocument();
  });

  it.each([
    [{ price: 100, discounted_price: 100, discount_percentage: 10 }],
    [{ price: 100, discounted_price: 80 }],
  ])("no discount for %j", (product) => {
    render(<ProductCard product={decodeProduct({ name: "Rice", ...product })} onTap={() => {}} />);
    expect(screen.queryByText(/% OFF$/)).toBeNull();
    expect(screen.getByText("₱100.00")).toBeInTheDocument();
  });

  it("rounds the discount pill to a whole percent", () => {
    render(<ProductCard product={decodeProduct({ name: "Rice", price: 100, discount_percentage: 12.5 })} onTap={() => {}} />);
    expect(screen.getByText("13% OFF")).toBeInTheDocument();
    expect(screen.getByText("₱87.50")).toBeInTheDocument();
  });

  it.each([
    [{ sold: 2400 }, "2.4k sold"],
    [{ sold_count: 3 }, "3 sold"],
  ])("sales label for %j", (product, text) => {
    render(<ProductCard product={decodeProduct({ name: "Rice", ...product })} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("no sales label, category and weight chips, the Store title fallback", () => {
    render(<ProductCard product={decodeProduct({ name: "", description: "", category: " Grains ", weight_kg: "2.50" })} onTap={() => {}} />);
    expect(screen.queryByText(/sold$/)).toBeNull();
    expect(screen.getByText("Store")).toBeInTheDocument();
    expect(screen.getByText("Grains")).toBeInTheDocument();
    expect(screen.getByText("2.5 kg")).toBeInTheDocument();
  });

  it.each([
    ["no reason", undefined, false, "Unavailable"],
    ["Station Closed", "Station Closed", false, "Station Closed"],
    ["Outside Area while in the cart", "Outside Area", true, "Outside Area"],
  ])("disabled, %s: pill and strip read the reason", (_name, reason, inCart, text) => {
    render(<ProductCard product={decodeProduct({ name: "Rice", stock: 3, is_available: true })} isDisabled disabledReason={reason} isInCart={inCart} onTap={() => {}} />);
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.queryByText("In Cart")).toBeNull();
    expect(screen.queryByText("3 in stock")).toBeNull();
  });

  it("in the cart the strip reads In Cart", () => {
    render(<ProductCard product={decodeProduct({ name: "Rice" })} isInCart onTap={() => {}} />);
    expect(screen.getByText("In Cart")).toBeInTheDocument();
  });

  it.each([
    ["with a cart action", true],
    ["without one, the tap action", false],
  ])("the strip runs %s; the picture runs onTap, also when disabled", (_name, withCart) => {
    const onTap = vi.fn();
    const onCartTap = vi.fn();
    render(<ProductCard product={decodeProduct({ name: "Rice" })} isDisabled onTap={onTap} onCartTap={withCart ? onCartTap : undefined} />);
    fireEvent.click(screen.getAllByText("Unavailable")[1]);
    expect(withCart ? onCartTap : onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("Rice"));
    expect(onTap).toHaveBeenCalledTimes(withCart ? 1 : 2);
  });

  it("resolves the picture and falls back to the placeholder when it fails", () => {
    render(<ProductCard product={decodeProduct({ name: "Rice", image_url: " /uploads/rice.jpg " })} onTap={() => {}} />);
    const img = screen.getByAltText("Rice");
    expect(img).toHaveAttribute("src", "https://api.tovel.test/uploads/rice.jpg");
    fireEvent.error(img);
    expect(screen.getByLabelText("No picture")).toBeInTheDocument();
  });

  it("shows the placeholder without a picture", () => {
    render(<ProductCard product={decodeProduct({ name: "Rice", image_url: "" })} onTap={() => {}} />);
    expect(screen.getByLabelText("No picture")).toBeInTheDocument();
  });
});
