/*
 * Pins down the rules for paid ads: prices, lenient decoding of replies, whether an ad still runs,
 * which ad fills or cancels a slot, and the texts shown for dates. Raw records pass through the
 * decoders first, and the decoded ads then feed the slot, cancel and store functions.
 * Time-dependent cases hand over one fixed NOW instead of reading the system clock, so their
 * results do not drift. No case depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { decodeStore } from "./store";
import {
  AD_DAYS,
  DEFAULT_AD_COSTS,
  adIdToCancel,
  adSlots,
  advertisedStore,
  advertisedStoreId,
  calculateCost,
  daysText,
  decodeAd,
  decodeAdStatus,
  formatAdDate,
  formatRemainingTime,
  isAdRunning,
} from "./ad";

// 10:00 in Manila
const NOW = new Date("2026-03-10T02:00:00.000Z");
/**
 * A negative offset gives an end already past, and 0 gives the exact boundary.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("calculateCost", () => {
  // every length on sale of every kind, at the default day prices
  it.each([
    [1, 100, 250, 50],
    [2, 115, 288, 58],
    [3, 230, 575, 115],
    [5, 345, 863, null],
    [7, 575, 1438, null],
  ])("%i days: featured %i, banner %i, pop-up %s", (days, featured, banner, overlay) => {
    // Three days at 100 is 100 × 2.3 = 230. One day has no factor and costs the base price itself.
    expect(calculateCost(DEFAULT_AD_COSTS.featured, days)).toBe(featured);
    expect(calculateCost(DEFAULT_AD_COSTS.banner, days)).toBe(banner);
    // A null price in the table means the pop-up is not sold for that length, so the sale list is
    // checked instead of a price.
    if (overlay === null) expect(AD_DAYS.overlay).not.toContain(days);
    else expect(calculateCost(DEFAULT_AD_COSTS.overlay, days)).toBe(overlay);
  });

  // Lengths without a factor return the base price unmultiplied, so 4 days at 120 gives 120.
  // Rounding goes up: 250 × 3.45 = 862.5 becomes 863, and 100 × 1.15, which floating point holds
  // just under 115, still gives 115.
  it.each([
    ["a length not on sale", 120, 4, 120],
    ["no days", 120, 0, 120],
    ["a month", 120, 30, 120],
    ["a sent day price, two days", 120, 2, 138],
    ["a product just below a whole credit rounds up", 100, 2, 115],
    ["a half rounds up", 250, 5, 863],
  ])("%s: %i a day for %i days is %i", (_name, base, days, price) => {
    expect(calculateCost(base, days)).toBe(price);
  });

  it.each([
    [1, "1 day"],
    [2, "2 days"],
    [7, "7 days"],
  ])("%i reads %s", (days, text) => expect(daysText(days)).toBe(text));
});

describe("decodeAdStatus", () => {
  // Only a real boolean true counts here, unlike an ad's own is_active, which also accepts the
  // text "true". The camel key is read only when the snake key is null or absent, so a false there
  // settles it.
  it.each([
    ["snake case", { has_featured: true }, true],
    ["camel case", { hasFeatured: true }, true],
    ["the text true", { has_featured: "true" }, false],
    ["false first, true second: the first is present", { has_featured: false, hasFeatured: true }, false],
    ["null first: the second is read", { has_featured: null, hasFeatured: true }, true],
    ["absent", {}, false],
  ])("running flag, %s", (_name, data, running) => {
    expect(decodeAdStatus(data).running.featured).toBe(running);
  });

  // Unlike the embedded store, a running ad wrapped in a list is not unwrapped.
  it.each([
    ["a map", { banner_ad: { id: "ad-1", ad_type: "banner" } }, "ad-1"],
    ["the camel key", { bannerAd: { id: "ad-2" } }, "ad-2"],
    ["a list is no ad", { banner_ad: [{ id: "ad-3" }] }, null],
    ["a text is no ad", { banner_ad: "ad-4" }, null],
    ["absent", {}, null],
  ])("running ad, %s", (_name, data, id) => {
    expect(decodeAdStatus(data).ads.banner?.id ?? null).toBe(id);
  });

  // Each kind falls back by itself: with featured 120.5, banner "abc" and no overlay, the result
  // is 100, 250 and 50, while one readable price among bad ones would be kept.
  it.each([
    ["numbers", { featured: 120, banner: 300, overlay: 60 }, { featured: 120, banner: 300, overlay: 60 }],
    ["texts", { featured: "120", banner: " 300 ", overlay: "60" }, { featured: 120, banner: 300, overlay: 60 }],
    ["a fraction, letters and a gap take the defaults", { featured: 120.5, banner: "abc" }, { featured: 100, banner: 250, overlay: 50 }],
    ["100.0 as text is not whole", { featured: "100.0", banner: 250, overlay: 50 }, { featured: 100, banner: 250, overlay: 50 }],
  ])("costs, %s", (_name, costs, expected) => {
    expect(decodeAdStatus({ costs }).costs).toEqual(expected);
  });

  it.each([
    ["absent", {}],
    ["not a map", { costs: [1, 2, 3] }],
  ])("costs %s: none said, so the known ones stay", (_name, data) => {
    // Null differs from a set of defaults: it lets a caller keep prices it already has instead of
    // resetting them.
    expect(decodeAdStatus(data).costs).toBeNull();
  });

  it("a reply that is no map says nothing runs", () => {
    expect(decodeAdStatus(null)).toEqual({ running: { featured: false, banner: false, overlay: false }, ads: { featured: null, banner: null, overlay: null }, costs: null });
  });
});

describe("decodeAd and isAdRunning", () => {
  // An end equal to NOW is over, because the comparison is strictly greater. A missing or
  // unreadable end does not stop an active ad, while an ad not marked active is out whatever its
  // end.
  it.each([
    ["active, ending later", { is_active: true, expires_at: later(HOUR) }, true],
    ["the text true", { is_active: "true", expires_at: later(HOUR) }, true],
    ["status active", { status: "active", expires_at: later(HOUR) }, true],
    ["no end", { is_active: true }, true],
    ["an end that is no date", { is_active: true, expires_at: "soon" }, true],
    ["ended", { is_active: true, expires_at: later(-MIN) }, false],
    ["ending this very moment", { is_active: true, expires_at: later(0) }, false],
    ["not marked active", { is_active: false, status: "cancelled", expires_at: later(DAY) }, false],
    ["the text yes", { is_active: "yes", expires_at: later(DAY) }, false],
  ])("%s: running %s", (_name, raw, running) => {
    expect(isAdRunning(decodeAd(raw), NOW)).toBe(running);
  });

  // Fractions become null rather than being rounded, so 22.5 credits are not shown as 22 or 23.
  it.each([
    ["whole numbers", { duration_days: 3, credits_cost: 230 }, 3, 230],
    ["texts", { duration_days: "3", credits_cost: "230" }, 3, 230],
    ["fractions", { duration_days: 1.5, credits_cost: 22.5 }, null, null],
    ["absent", {}, null, null],
  ])("days and cost, %s", (_name, raw, days, cost) => {
    const ad = decodeAd(raw);
    expect([ad.durationDays, ad.creditsCost]).toEqual([days, cost]);
  });

  it("keeps the id as text and a blank picture as none", () => {
    expect(decodeAd({ id: 42, banner_url: "  " })).toMatchObject({ id: "42", bannerUrl: null });
    // Input that is not a map is decoded as an empty record, so callers get a complete Ad instead
    // of an exception.
    expect(decodeAd("nope")).toMatchObject({ id: "", type: "", active: false, expiresAt: null });
  });
});

describe("adSlots and adIdToCancel", () => {
  const none = decodeAdStatus({});
  // The row's own fields are spread last, so a case can replace the active mark or the end that
  // makes an entry run by default.
  const entry = (raw: Record<string, unknown>) => decodeAd({ is_active: true, expires_at: later(DAY), ...raw });

  it("a running history entry marks its kind running though the status says not", () => {
    const slots = adSlots(none, [entry({ id: "h-1", ad_type: "featured" })], NOW);
    expect(slots.featured).toMatchObject({ running: true, ad: { id: "h-1" } });
    expect(slots.banner).toEqual({ running: false, ad: null });
  });

  // The "poster" entry is skipped as no known kind, h-1 finds the banner slot already filled by
  // s-1, and h-2 ended a day ago, so overlay stays off.
  it("the status's own ad stays; ended, unknown and later entries change nothing", () => {
    const status = decodeAdStatus({ has_banner: true, banner_ad: { id: "s-1" } });
    const history = [entry({ id: "h-0", ad_type: "poster" }), entry({ id: "h-1", ad_type: "banner" }), entry({ id: "h-2", ad_type: "overlay", expires_at: later(-DAY) })];
    const slots = adSlots(status, history, NOW);
    expect(slots.banner.ad?.id).toBe("s-1");
    expect(slots.overlay.running).toBe(false);
  });

  // The status can know of a running ad the history does not show as running, so the slot keeps
  // its flag with no ad attached.
  it("the walk never clears a flag the status set", () => {
    const status = decodeAdStatus({ has_overlay: true });
    expect(adSlots(status, [entry({ ad_type: "overlay", is_active: false, status: "cancelled" })], NOW).overlay).toEqual({ running: true, ad: null });
  });

  // An ad decoded from an empty record has the id "", which counts as no id and sends the search
  // on to the history. There h-0 is passed over for its kind and h-1 is taken. An empty result
  // means there is no id to cancel by.
  it.each([
    ["the running ad's id", { running: true, ad: decodeAd({ id: "s-1" }) }, [entry({ id: "h-1", ad_type: "banner" })], "s-1"],
    ["without one, the first running entry of the kind", { running: true, ad: decodeAd({}) }, [entry({ id: "h-0", ad_type: "featured" }), entry({ id: "h-1", ad_type: "banner" })], "h-1"],
    ["an ended entry is not cancelled", { running: true, ad: null }, [entry({ id: "h-1", ad_type: "banner", expires_at: later(-MIN) })], ""],
    ["nothing to go by", { running: true, ad: null }, [], ""],
  ])("cancels by %s", (_name, slot, history, id) => {
    expect(adIdToCancel("banner", slot, history, NOW)).toBe(id);
  });
});

describe("date texts", () => {
  // The function prints local time, so the rows ending in Z need the tests to run in a UTC+8 zone:
  // 07:07Z reads 3:07 PM, and 16:00Z on Dec 31 falls on Jan 1.
  it.each([
    ["afternoon", "2025-03-05T07:07:00Z", "Mar 5, 2025 3:07 PM"],
    ["midnight is 12 AM", "2025-12-31T16:00:00Z", "Jan 1, 2026 12:00 AM"],
    ["noon is 12 PM", "2025-06-10T04:05:00Z", "Jun 10, 2025 12:05 PM"],
    ["a local time without zone", "2025-11-20T09:30:00", "Nov 20, 2025 9:30 AM"],
    ["absent", null, "N/A"],
    ["blank", " ", "N/A"],
    ["no date", "next week", "next week"],
  ])("%s: %s reads %s", (_name, text, shown) => {
    expect(formatAdDate(text)).toBe(shown);
  });

  // Units are cut off, not rounded, and at most two are shown: a day and 40 minutes is 24 whole
  // hours, so it reads "1d left". An end equal to NOW still reads "Ending soon", although
  // isAdRunning already counts it as over.
  it.each([
    ["30 seconds", later(30_000), "Ending soon"],
    ["exactly now", later(0), "Ending soon"],
    ["45 minutes", later(45 * MIN + 10_000), "45m left"],
    ["exactly two hours", later(2 * HOUR), "2h left"],
    ["2 hours 15 minutes", later(2 * HOUR + 15 * MIN), "2h 15m left"],
    ["a day and 40 minutes", later(DAY + 40 * MIN), "1d left"],
    ["3 days 5 hours", later(3 * DAY + 5 * HOUR + 20 * MIN), "3d 5h left"],
    ["a second ago", later(-1000), "Expired"],
    ["no end", "", ""],
    ["an end that is no date", "soon", ""],
  ])("%s: %s", (_name, end, text) => {
    expect(formatRemainingTime(end, NOW)).toBe(text);
  });
});

describe("the advertised store", () => {
  const store = { id: "st-1", business_name: "Kape", city: "Iloilo City" };
  // Only the first element of a list is looked at, so a text in front hides the map behind it.
  it.each([
    ["a map", { stations: store }, store],
    ["a one-element list", { stations: [store] }, store],
    ["an empty list", { stations: [] }, null],
    ["a list led by no map", { stations: ["st-1", store] }, null],
    ["a station key only", { station: store }, null],
    ["nothing", {}, null],
  ])("from %s", (_name, ad, expected) => {
    expect(decodeAd(ad).store?.raw ?? null).toEqual(expected);
  });

  // The decoder spreads the embedded map into a new object, so changing a field of the decoded
  // store leaves the reply as it came.
  it("is a copy", () => {
    const ad = { stations: { ...store } };
    decodeAd(ad).store!.raw.business_name = "Changed";
    expect(ad.stations.business_name).toBe("Kape");
  });

  // A blank id becomes null after trimming, so a caller can tell that there is no page to open.
  it.each([
    ["its id", { stations: store }, "st-1"],
    ["its id trimmed", { stations: { ...store, id: " st-1 " } }, "st-1"],
    ["a blank id", { stations: { ...store, id: "  " } }, null],
    ["no store", {}, null],
  ])("opens by %s", (_name, ad, id) => {
    expect(advertisedStoreId(decodeAd(ad))).toBe(id);
  });

  // Both records carry st-1, so the listed one is laid over the ad's copy: its name replaces
  // "Kape" and its rating is added, while credits 80, which only the ad has, survives.
  it("draws from the listed record, keeping what only the ad carries", () => {
    const listed = new Map([["st-1", decodeStore({ id: "st-1", business_name: "Kape Listed", average_rating: 4.5 })]]);
    const drawn = advertisedStore(decodeAd({ stations: { ...store, credits: 80 } }), listed);
    expect([drawn?.name, drawn?.averageRating, drawn?.credits]).toEqual(["Kape Listed", 4.5, 80]);
  });

  // An empty map does decode to a store, so the key count of its raw record is what rules it out;
  // the empty list gives no store at all.
  it.each([
    ["an empty store", { stations: {} }],
    ["no store", { stations: [] }],
  ])("draws nothing for %s", (_name, ad) => {
    expect(advertisedStore(decodeAd(ad), new Map())).toBeNull();
  });
});
