import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppImages } from "../../assets/images";
import { overrideSettings } from "../../config/settings";
import { decodeStore } from "../../domain/store";
import {
  FeaturedStationCard,
  FollowedStoreCard,
  GridStoreCard,
  SearchStoreCard,
  StationLogo,
  StoreCardHelper,
} from "./store_card_widgets";

// Monday 10:00 in Manila: inside the default 07:00–17:00 hours.
const NOW = new Date("2026-03-02T10:00:00+08:00");
const TOMORROW = "2026-03-03T15:00:00+08:00";
const CARDS = [
  ["grid", GridStoreCard],
  ["featured", FeaturedStationCard],
  ["followed", FollowedStoreCard],
  ["search", SearchStoreCard],
] as const;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  overrideSettings({ baseUrl: "https://api.tovel.test/api/v1" });
});
afterEach(() => {
  vi.useRealTimers();
  overrideSettings();
});

describe("StoreCardHelper", () => {
  it.each([
    ["no status", {}, true],
    ["active", { status: "active" }, true],
    ["Active with a capital", { status: "Active" }, false],
    ["suspended", { status: "suspended" }, false],
    ["rejected status without verify_status", { status: "rejected" }, false],
    ["rejected verification", { verify_status: "rejected" }, false],
    ["pending verification", { status: "active", verify_status: "pending" }, true],
  ])("isStoreActive: %s", (_name, station, active) => {
    expect(StoreCardHelper.isStoreActive(decodeStore(station))).toBe(active);
  });

  it.each([
    ["hours open now", {}, true],
    ["suspended during open hours", { status: "suspended" }, false],
    ["is_open false", { is_open: false }, false],
    ["is_open true after hours", { is_open: true, opening_time: "18:00", closing_time: "20:00" }, false],
    ["force_closed", { force_closed: true }, false],
  ])("isStoreOpen: %s", (_name, station, open) => {
    expect(StoreCardHelper.isStoreOpen(decodeStore(station))).toBe(open);
  });

  it.each([
    [
      { address_line: " 12 Rizal St. ", barangay: "San Roque", city: "Marikina", province: "Metro Manila" },
      "12 Rizal St., Brgy. San Roque, Marikina, Metro Manila",
    ],
    [{ address: "7 Luna", municipality: "Oton", barangay: "  " }, "7 Luna, Oton"],
    [{ province: "Iloilo" }, "Iloilo"],
    [{}, ""],
  ])("formatStationAddress(%j)", (station, text) => {
    expect(StoreCardHelper.formatStationAddress(station)).toBe(text);
  });
});

describe("texts shared by the cards", () => {
  it.each(CARDS)("%s card: open badge, distance and tap", async (_name, Card) => {
    const onTap = vi.fn();
    render(<Card station={decodeStore({ business_name: "Lina's Store", distance_km: 2.3 })} onTap={onTap} />);
    expect(screen.getByText("Lina's Store")).toBeInTheDocument();
    if (Card !== SearchStoreCard) {
      expect(screen.getByText("OPEN")).toBeInTheDocument();
      expect(screen.getByText("2.3km")).toBeInTheDocument();
    }
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByText("Lina's Store"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["grid", GridStoreCard, "Store", "5.0"],
    ["featured", FeaturedStationCard, "Store", "5.0"],
    ["followed", FollowedStoreCard, "Station", "5.0"],
    ["search", SearchStoreCard, "Station", "0.0"],
  ] as const)("%s card: name and rating fallbacks", (_name, Card, name, rating) => {
    render(<Card station={decodeStore({})} onTap={() => {}} />);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(rating)).toBeInTheDocument();
  });

  it.each(CARDS)("%s card: a rating that is no number falls to rating; the verified mark", (_name, Card) => {
    render(<Card station={decodeStore({ average_rating: "n/a", rating: 4, verify_status: "verified" })} onTap={() => {}} />);
    expect(screen.getByText("4.0")).toBeInTheDocument();
    expect(screen.getByLabelText("Verified")).toBeInTheDocument();
  });

  it.each([
    ["grid", GridStoreCard, "10% OFF"],
    ["featured", FeaturedStationCard, "10% OFF until Mar 3, 3:00 PM"],
    ["followed", FollowedStoreCard, "10% OFF until Mar 3, 3:00 PM"],
    ["search", SearchStoreCard, "10% OFF until Mar 3, 3:00 PM"],
  ] as const)("%s card: discount tag", (_name, Card, tag) => {
    render(<Card station={decodeStore({ discount_percentage: 10, discount_until: TOMORROW })} onTap={() => {}} />);
    expect(screen.getByText(tag)).toBeInTheDocument();
  });

  it("closed state and the count in brackets", () => {
    render(<GridStoreCard station={decodeStore({ is_open: false, rating_count: 12 })} onTap={() => {}} />);
    expect(screen.getByText("CLOSED")).toBeInTheDocument();
    expect(screen.getByText("(12)")).toBeInTheDocument();
  });

  it.each([0, undefined])("no count in brackets for rating_count %j", (count) => {
    render(<GridStoreCard station={decodeStore({ rating_count: count })} onTap={() => {}} />);
    expect(screen.queryByText(/^\(\d+\)$/)).toBeNull();
  });

  it.each([
    [{ distance_km: 0 }, "0km"],
    [{ distance_km: "1.25" }, "1.25km"],
  ])("distance %j reads %s; none without distance", (station, text) => {
    const { unmount } = render(<GridStoreCard station={decodeStore(station)} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    unmount();
    render(<GridStoreCard station={decodeStore({})} onTap={() => {}} />);
    expect(screen.queryByText(/km$/)).toBeNull();
  });
});

describe("card specifics", () => {
  it.each([
    [{ barangay: " San Roque ", city: "Iloilo City" }, "Brgy. San Roque, Iloilo City"],
    [{ municipality: "Oton" }, "Oton"],
  ])("grid place line of %j", (station, text) => {
    render(<GridStoreCard station={decodeStore(station)} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [1, "1 follower"],
    [0, "0 followers"],
    ["7", "7 followers"],
  ])("featured followers %j read %s", (count, text) => {
    render(<FeaturedStationCard station={decodeStore({ followers_count: count })} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText("View")).toBeInTheDocument();
  });

  it("featured badge only when is_featured is true", () => {
    render(<FeaturedStationCard station={decodeStore({ is_featured: true })} onTap={() => {}} />);
    expect(screen.getByText("FEATURED")).toBeInTheDocument();
  });

  it("followed card shows its badge, the address and the bare follower count", () => {
    render(<FollowedStoreCard station={decodeStore({ followers_count: 9, province: "Iloilo" })} onTap={() => {}} />);
    expect(screen.getByText("Following")).toBeInTheDocument();
    expect(screen.getByText("Iloilo")).toBeInTheDocument();
    expect(screen.getByText("9")).toBeInTheDocument();
    expect(screen.getByText("View Store")).toBeInTheDocument();
  });

  it.each([
    ["open", {}, "Order", 1],
    ["closed by hours", { opening_time: "18:00", closing_time: "20:00" }, "Closed", 2],
  ])("search card, %s: button %s", async (_name, station, button, closedTexts) => {
    const onTap = vi.fn();
    render(<SearchStoreCard station={decodeStore({ business_name: "S", ...station })} onTap={onTap} />);
    expect(screen.getAllByText(button)).toHaveLength(button === "Order" ? 1 : closedTexts);
    fireEvent.click(screen.getAllByText(button).at(-1)!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("search card of an inactive store has no button", () => {
    render(<SearchStoreCard station={decodeStore({ status: "suspended", barangay: "Jaro", address_line: "5 Luna" })} onTap={() => {}} />);
    expect(screen.queryByText("Order")).toBeNull();
    expect(screen.getAllByText("Closed")).toHaveLength(1);
    expect(screen.getByText("Jaro, 5 Luna")).toBeInTheDocument();
  });
});

describe("images", () => {
  // decorative pictures (the name is written beside them): no alt text, named for the test
  const srcOf = (picture: string) => Array.from(document.querySelectorAll(`img[data-picture="${picture}"]`), (img) => img.getAttribute("src"));

  it.each([
    ["grid", GridStoreCard, { avatar_url: "/uploads/a.png", banner: "b.png" }, "https://api.tovel.test/uploads/a.png", "https://api.tovel.test/b.png"],
    ["search", SearchStoreCard, { logo: "uploads/l.png", banner_url: "https://cdn.test/x.png" }, "https://api.tovel.test/uploads/l.png", "https://cdn.test/x.png"],
    ["followed", FollowedStoreCard, { logo_url: "/uploads/l.png", banner_url: "/uploads/b.png" }, "https://api.tovel.test/uploads/l.png", "https://api.tovel.test/uploads/b.png"],
  ] as const)("%s card resolves stored paths", (_name, Card, station, logo, banner) => {
    render(<Card station={decodeStore(station)} onTap={() => {}} />);
    expect(srcOf("store-logo")).toEqual([logo]);
    expect(srcOf("store-banner")).toEqual([banner]);
  });

  it.each([
    [{ logo_url: "", banner_url: "/uploads/b.png" }, "https://api.tovel.test/uploads/b.png"],
    [{ logo_url: "/uploads/l.png", banner_url: "/uploads/b.png" }, "https://api.tovel.test/uploads/l.png"],
    [{ logo_url: " ", banner_url: "" }, "default"],
  ])("featured card picture of %j", (station, expected) => {
    render(<FeaturedStationCard station={decodeStore(station)} onTap={() => {}} />);
    const [src] = srcOf("store-banner");
    expect(src).toBe(expected === "default" ? AppImages.defaultMerchantBanner : expected);
  });

  it.each([
    ["grid", GridStoreCard],
    ["search", SearchStoreCard],
    ["followed", FollowedStoreCard],
    ["featured", FeaturedStationCard],
  ] as const)("a %s card's banner and logo are decorative: a screen reader hears no picture before the name", (_name, Card) => {
    render(<Card station={decodeStore({ name: "Oton Coffee", logo_url: "/uploads/l.png", banner_url: "/uploads/b.png" })} onTap={() => {}} />);
    expect(screen.queryAllByRole("img")).toEqual([]);
    expect(document.querySelectorAll("img").length).toBeGreaterThan(0);
  });

  it("a banner or logo that fails to load gives way to the default picture", () => {
    render(<GridStoreCard station={decodeStore({ logo_url: "/uploads/gone.png", banner_url: "/uploads/gone.jpg" })} onTap={() => {}} />);
    for (const img of Array.from(document.querySelectorAll("img"))) fireEvent.error(img);
    expect(srcOf("store-banner")).toEqual([AppImages.defaultMerchantBanner]);
    expect(srcOf("store-logo")).toEqual([AppImages.defaultMerchantIcon]);
  });

  it.each([
    ["", AppImages.defaultMerchantIcon],
    ["/uploads/l.png", "https://api.tovel.test/uploads/l.png"],
  ])("StationLogo(%j)", (logoUrl, src) => {
    render(<StationLogo logoUrl={logoUrl} />);
    expect(srcOf("store-logo")).toEqual([src]);
  });

  it("StationLogo falls back when loading fails", () => {
    render(<StationLogo logoUrl="https://cdn.test/broken.png" />);
    fireEvent.error(document.querySelector('img[data-picture="store-logo"]')!);
    expect(srcOf("store-logo")).toEqual([AppImages.defaultMerchantIcon]);
  });
});
