/*
 * Renders each screen placeholder and checks its structure through data attributes and inline
 * styles. One helper draws an element and gathers its root, boxes and card count; the tables below
 * feed it page by page. The first table covers names, card totals and overflow, the second pins
 * how many boxes have a given exact size. When a placeholder's layout changes on purpose, its rows
 * in both tables may need to change with it.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import {
  MerchantAdvertiseSkeleton,
  StationCreditsSkeleton,
  StationHomeSkeleton,
  StationInventorySkeleton,
  StationOrdersSkeleton,
} from "./merchant_skeletons";
import {
  RiderCreditsSkeleton,
  RiderDispatchSkeleton,
  RiderInboxSkeleton,
  RiderOrdersSkeleton,
  RiderProfileSkeleton,
} from "./rider_skeletons";
import {
  UserCartSkeleton,
  UserHomeSkeleton,
  UserOrdersSkeleton,
  UserProductDetailSkeleton,
  UserSearchSkeleton,
  UserStationProductsSkeleton,
  UserStationViewSkeleton,
  UserTrackingSkeleton,
} from "./user_skeletons";

/**
 * Looks only inside the container of its own render, so a test that draws two placeholders does
 * not mix up their counts.
 */
function draw(element: ReactElement) {
  const { container } = render(element);
  // The page's name and overflow are read from the outermost element, so SkeletonPage has to stay
  // the root of each placeholder.
  const page = container.firstElementChild as HTMLElement;
  // Circles are gathered here as well: the inventory circles of radius 14 are expected below as 28
  // by 28 boxes.
  const boxes = [...container.querySelectorAll<HTMLElement>('[data-skeleton="box"]')];
  return {
    page,
    boxes,
    cards: container.querySelectorAll('[data-skeleton="card"]').length,
    // Compares the inline width and height as text, units included. A box of 105 by 40 is
    // therefore written "105pxx40px", where the second x is the separator, and a box with no width
    // given reads as "100%".
    sized: (size: string) => boxes.filter((b) => `${b.style.width}x${b.style.height}` === size).length,
  };
}

// name, placeholder, cards drawn, whether the page scrolls
const pages: [string, ReactElement, number, boolean][] = [
  ["UserHomeSkeleton", <UserHomeSkeleton />, 12, false],
  ["UserStationViewSkeleton", <UserStationViewSkeleton />, 5, false],
  ["UserCartSkeleton", <UserCartSkeleton />, 2, false],
  ["UserOrdersSkeleton", <UserOrdersSkeleton count={4} />, 4, false],
  ["UserSearchSkeleton", <UserSearchSkeleton count={4} />, 4, false],
  ["UserStationProductsSkeleton", <UserStationProductsSkeleton />, 6, false],
  ["UserProductDetailSkeleton", <UserProductDetailSkeleton />, 0, false],
  ["UserTrackingSkeleton", <UserTrackingSkeleton />, 0, false],
  ["StationHomeSkeleton", <StationHomeSkeleton />, 10, false],
  ["StationInventorySkeleton", <StationInventorySkeleton />, 4, true],
  ["StationOrdersSkeleton", <StationOrdersSkeleton />, 3, true],
  ["StationCreditsSkeleton", <StationCreditsSkeleton />, 7, false],
  ["MerchantAdvertiseSkeleton", <MerchantAdvertiseSkeleton />, 4, false],
  ["RiderDispatchSkeleton", <RiderDispatchSkeleton />, 3, false],
  ["RiderOrdersSkeleton", <RiderOrdersSkeleton />, 5, false],
  ["RiderCreditsSkeleton", <RiderCreditsSkeleton />, 8, false],
  ["RiderProfileSkeleton", <RiderProfileSkeleton />, 4, false],
  ["RiderInboxSkeleton", <RiderInboxSkeleton />, 6, false],
];

describe("screen placeholders", () => {
  // Each row of the table becomes its own test, named after the first entry, so a failure points
  // at one page.
  it.each(pages)("%s draws its cards under one sweeping shimmer", (name, element, cards, scrolls) => {
    const { page, boxes, cards: drawn } = draw(element);
    expect(page.dataset.testid).toBe(name);
    // Totals add up the parts of a page: 7 for the merchant's credits is one balance card, four
    // packages and two history rows.
    expect(drawn).toBe(cards);
    // Needed for the check below, since every() is true for an empty list and a page without boxes
    // would pass it.
    expect(boxes.length).toBeGreaterThan(0);
    // One box left out of the shimmer is enough to fail the page.
    expect(boxes.every((b) => b.dataset.shimmer === "on")).toBe(true);
    // Fixed pictures are cut off at the bottom; only the merchant's lists scroll.
    expect(page.style.overflow).toBe(scrolls ? "auto" : "hidden");
  });

  // Zero is included because it must draw no cards, not fall back to some other number.
  it.each([0, 1, 4, 7])("the orders and search placeholders draw exactly %s cards", (count) => {
    expect(draw(<UserOrdersSkeleton count={count} />).cards).toBe(count);
    expect(draw(<UserSearchSkeleton count={count} />).cards).toBe(count);
  });

  // Each row holds a label, a placeholder, a size and the expected number of boxes. The counts are
  // products of the layout: nine dispatch icons are three cards with three rows, eight inventory
  // circles are four cards with two. The type arguments keep each row a tuple, so the test's
  // parameters have exact types.
  it.each<[string, ReactElement, string, number]>([
    ["cart checkout block", <UserCartSkeleton />, "105pxx40px", 1],
    ["cart check boxes", <UserCartSkeleton />, "18pxx18px", 7],
    ["cart item images", <UserCartSkeleton />, "72pxx72px", 4],
    ["home greeting pill", <UserHomeSkeleton />, "100pxx24px", 1],
    ["home search bar", <UserHomeSkeleton />, "100%x48px", 1],
    ["store page banner", <UserStationViewSkeleton />, "100%x220px", 1],
    ["store page logo", <UserStationViewSkeleton />, "64pxx64px", 1],
    ["product list first chip", <UserStationProductsSkeleton />, "60pxx32px", 1],
    ["product list other chips", <UserStationProductsSkeleton />, "80pxx32px", 4],
    ["product page image", <UserProductDetailSkeleton />, "100%x280px", 1],
    ["search result pills", <UserSearchSkeleton count={4} />, "48pxx20px", 4],
    ["search result images", <UserSearchSkeleton count={4} />, "100%x130px", 4],
    ["tracking drag handle", <UserTrackingSkeleton />, "36pxx4px", 1],
    ["tracking status pill", <UserTrackingSkeleton />, "75pxx22px", 1],
    ["tracking action circles", <UserTrackingSkeleton />, "36pxx36px", 2],
    ["merchant home logo", <StationHomeSkeleton />, "60pxx60px", 1],
    ["merchant home order pills", <StationHomeSkeleton />, "70pxx24px", 2],
    ["inventory search", <StationInventorySkeleton />, "100%x46px", 1],
    ["inventory first chip", <StationInventorySkeleton />, "55pxx32px", 1],
    ["inventory other chips", <StationInventorySkeleton />, "80pxx32px", 3],
    ["inventory images", <StationInventorySkeleton />, "76pxx76px", 4],
    ["inventory action circles", <StationInventorySkeleton />, "28pxx28px", 8],
    ["order desk filters", <StationOrdersSkeleton />, "100pxx38px", 3],
    ["order desk actions", <StationOrdersSkeleton />, "100%x38px", 3],
    ["credits balance bar", <StationCreditsSkeleton />, "140pxx32px", 1],
    ["credit package images", <StationCreditsSkeleton />, "100%x74px", 4],
    ["advertise purchase blocks", <MerchantAdvertiseSkeleton />, "100%x46px", 3],
    ["advertise previews", <MerchantAdvertiseSkeleton />, "100%x110px", 1],
    ["dispatch row icons", <RiderDispatchSkeleton />, "26pxx26px", 9],
    ["dispatch pills", <RiderDispatchSkeleton />, "60pxx22px", 3],
    ["rider orders summary", <RiderOrdersSkeleton />, "100%x88px", 1],
    ["rider order icons", <RiderOrdersSkeleton />, "40pxx40px", 5],
    ["rider credits balance", <RiderCreditsSkeleton />, "100%x160px", 1],
    ["rider transaction icons", <RiderCreditsSkeleton />, "38pxx38px", 4],
    ["rider avatar", <RiderProfileSkeleton />, "84pxx84px", 1],
    ["rider narrow badges", <RiderProfileSkeleton />, "70pxx24px", 2],
    ["rider wide badge", <RiderProfileSkeleton />, "90pxx24px", 1],
    ["rider detail icons", <RiderProfileSkeleton />, "36pxx36px", 6],
    ["inbox icons", <RiderInboxSkeleton />, "40pxx40px", 6],
    ["inbox text lines", <RiderInboxSkeleton />, "100%x12px", 12],
  ])("%s", (_name, element, size, count) => {
    // An exact count, so an extra box that happens to share the size fails the row just as a
    // missing one does.
    expect(draw(element).sized(size)).toBe(count);
  });

  // Reads the flex shares instead of widths, because the buttons have no fixed width to compare.
  it("splits the dispatch card's buttons one to two", () => {
    const { boxes } = draw(<RiderDispatchSkeleton />);
    // Keeps the 40-high boxes that also set a flex value, which picks out the two buttons of each
    // card.
    const buttons = boxes.filter((b) => b.style.height === "40px" && b.style.flex !== "");
    // Three cards with two buttons each give six entries in document order, so swapping the narrow
    // and wide button fails too.
    expect(buttons.map((b) => b.style.flexGrow)).toEqual(["1", "2", "1", "2", "1", "2"]);
  });
});
