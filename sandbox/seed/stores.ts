/*
 * Turns the compact SEEDS table into full rows for stores, products, categories and reviews, and
 * adds fixed follows and addresses. demoStores lays each seed's own fields over common defaults,
 * then derives discounts, categories and reviews from the result. demoImages walks the same table
 * to describe the picture behind each image URL, and demoImageSvg draws one from a label, a hue
 * and a shape. Product ids are running numbers, not stored in the table, so both walks must count
 * in the same order or pictures end up with the wrong product.
 */
import type { Json } from "../core";
import { clock } from "../clock";

/**
 * Demo stores of the sandbox, around Iloilo City. Times are relative to the
 * moment the state is made, so discounts are running whenever it starts.
 */

export interface DemoStores {
  /**
   * One row per entry of SEEDS, in the same order, including stores that are pending, suspended or
   * paused.
   */
  stations: Json[];
  /**
   * One flat list over all stores; station_id ties a product to its store.
   */
  products: Json[];
  /**
   * Derived from the goods, so a category exists only if a product of that store names it.
   */
  categories: Json[];
  reviews: Json[];
  /**
   * Links by id only, with camelCase keys unlike the snake_case rows beside it.
   */
  follows: { userId: string; stationId: string }[];
  addresses: Json[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

/**
 * Gives the seven days the same hours and marks the ones in closedOn as closed, though they keep
 * their open and close times. One closed day is enough to make the schedule "custom": closing on
 * Sunday gives six open days and a Sunday with is_closed true. Names in closedOn must be spelled
 * as in DAYS, or they have no effect on the day yet still make the schedule custom. For allDay the
 * is_24h flag carries the meaning, since "00:00" to "00:00" alone would be an empty span.
 */
function week(open: string, close: string, closedOn: string[] = [], allDay = false): Json {
  const days: Json = {};
  for (const d of DAYS) days[d] = { is_closed: closedOn.includes(d), is_24h: allDay, open, close };
  return { schedule_type: closedOn.length > 0 ? "custom" : "daily", days };
}

/** A small picture for the demo data, drawn as SVG so no binary files are needed. */
export function demoImageSvg(label: string, hue: number, wide: boolean): string {
  const [w, h] = wide ? [640, 240] : [160, 160];
  // Takes the first character of each word, cuts to three, and only then drops what is not a
  // letter or digit, so fewer than three may remain. "Lina's Sari-Sari & Grocery" gives "LS&G",
  // then "LS&", then "LS". The last step also keeps characters such as & and < out of the SVG
  // text, where they would break the markup.
  const initials = label
    .split(/\s+/)
    .map((p) => p.charAt(0))
    .join("")
    .slice(0, 3)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "");
  // The second colour is the hue turned by 40 degrees, wrapped to stay below 360: hue 350 ends at
  // 30. The label reaches the picture only through its initials.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,38%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="54%" font-family="sans-serif" font-size="${wide ? 72 : 56}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${initials}</text></svg>`;
}

/**
 * Put before the file name in each demo image URL; the keys of demoImages leave it out, so a
 * lookup by URL has to strip it first.
 */
export const DEMO_IMAGE_PREFIX = "/uploads/demo/";
/** The demo desk's delivered order's proof photo. */
export const DEMO_PROOF_IMAGE = "proof-o-d6.svg";

/**
 * The short form of a store, holding only what differs between stores. demoStores supplies the
 * rest.
 */
interface StoreSeed {
  /**
   * Also becomes the station_id of the store's rows and the start of its logo and banner file
   * names. Follows, and the branch for the long review list, refer to it as a literal.
   */
  id: string;
  name: string;
  description: string;
  owner: [name: string, email: string, phone: string];
  address: [line: string, barangay: string];
  at: [lat: number, lng: number];
  types: string[];
  /**
   * Base hue in degrees for the logo and banner; product pictures are shifted from it.
   */
  hue: number;
  /**
   * Raw station fields, spread last over the defaults in demoStores, so a key here wins over the
   * default of the same name.
   */
  extra?: Json;
  /** name, price, stock, category, weight in kg, sold */
  goods: [string, number, number, string, number, number][];
  /** Fields of single products, by their place in `goods` (their own discounts). */
  goodsExtra?: Record<number, (now: number) => Json>;
  /** Days until the store's discount ends; negative for one that has ended. */
  discountDays?: number;
}

/**
 * Position matters here. Product numbers run through the table from top to bottom, so adding a
 * product anywhere but at the very end shifts the ids after it, while other seeds name p-1 to p-6
 * directly. A store's index also sets its age and how many reviews it gets. The age is 120 days
 * less 9 per place: st-1 is 120 days old and st-13 is 12. A fourteenth store would be 3 days old,
 * and a fifteenth would be created in the future.
 */
const SEEDS: StoreSeed[] = [
  {
    id: "st-1",
    name: "Lina's Sari-Sari & Grocery",
    description: "Everyday groceries, snacks and household needs, delivered fast around Jaro.",
    owner: ["Lina Cruz", "lina@tovel.test", "09191234567"],
    address: ["23 E. Lopez St.", "San Vicente"],
    at: [10.7256, 122.5572],
    types: ["Grocery", "Sari-sari Store"],
    hue: 168,
    // Open all day, so the demo store takes orders whenever a road or a demo runs.
    extra: { is_featured: true, announcement: "Free ice with every 2 L softdrink this week!", operating_hours: week("00:00", "00:00", [], true) },
    goods: [
      ["Jasmine Rice 5 kg", 320, 40, "Rice & Grains", 5, 210],
      ["Eggs (dozen)", 96, 25, "Dairy & Eggs", 0.7, 540],
      ["Instant Pancit Canton", 16, 200, "Noodles", 0.08, 1520],
      ["Coke 1.5 L", 78, 60, "Drinks", 1.6, 860],
      ["Laundry Powder 1 kg", 115, 0, "Household", 1, 120],
      ["Pandesal (10 pcs)", 50, 30, "Bakery", 0.35, 980],
    ],
  },
  {
    id: "st-2",
    name: "Molo Mansion Bakeshop",
    description: "Biscocho, butterscotch and bread baked every morning.",
    owner: ["Carmela Villanueva", "carmela@molobakes.test", "09201112222"],
    address: ["Locsin St.", "Molo"],
    at: [10.6969, 122.5446],
    types: ["Bakery"],
    hue: 28,
    extra: { discount_percentage: 10, discount_type: "storewide" },
    goods: [
      ["Butterscotch Bars (6)", 150, 30, "Pastries", 0.3, 420],
      ["Biscocho Pack", 85, 45, "Pastries", 0.25, 310],
      ["Ensaymada", 45, 24, "Bread", 0.12, 220],
      ["Ube Pandesal (10)", 90, 18, "Bread", 0.4, 160],
      ["Barquillos Tin", 220, 10, "Pastries", 0.5, 75],
    ],
  },
  {
    id: "st-3",
    name: "La Paz Batchoy Express",
    description: "The real La Paz batchoy and puto, open late for night owls.",
    owner: ["Ramon Deocampo", "ramon@batchoy.test", "09223334444"],
    address: ["Rizal St.", "La Paz"],
    at: [10.7094, 122.5687],
    types: ["Restaurant"],
    hue: 8,
    extra: { opening_time: "16:00", closing_time: "02:00", order_scope: "radius", geo_radius_km: 6 },
    goods: [
      ["Batchoy Regular", 95, 50, "Noodle Soup", 0.6, 2300],
      ["Batchoy Special", 140, 40, "Noodle Soup", 0.75, 1750],
      ["Puto (6 pcs)", 40, 35, "Sides", 0.2, 640],
      ["Calamansi Juice", 35, 60, "Drinks", 0.4, 500],
    ],
  },
  {
    id: "st-4",
    name: "Jaro Water Refilling Station",
    description: "Purified and alkaline water, 5-gallon slim and round containers.",
    owner: ["Dindo Gallego", "dindo@jarowater.test", "09234445555"],
    address: ["Lopez Jaena St.", "Tabuc Suba"],
    at: [10.7365, 122.5615],
    types: ["Water Refilling Station"],
    hue: 200,
    extra: { discount_percentage: 15, discount_type: "items", operating_hours: week("06:00", "20:00") },
    goods: [
      ["Purified Water Refill 5 gal", 30, 200, "Refill", 19, 3400],
      ["Alkaline Water Refill 5 gal", 45, 120, "Refill", 19, 1200],
      ["New Slim Container", 250, 15, "Containers", 1.2, 90],
      ["Mineral Water 500 mL (24)", 220, 20, "Bottled", 12.5, 140],
    ],
  },
  {
    id: "st-5",
    name: "Mandurriao Fresh Market Stall",
    description: "Fish from the Iloilo Fishing Port and vegetables from Guimaras farms.",
    owner: ["Nenita Palma", "nenita@freshstall.test", "09245556666"],
    address: ["Benigno Aquino Ave.", "Mandurriao"],
    at: [10.7182, 122.5434],
    types: ["Meat & Seafood", "Fruits & Vegetables"],
    hue: 120,
    extra: { operating_hours: week("05:00", "14:00", ["sunday"]), order_scope: "province" },
    goods: [
      ["Bangus (per kg)", 210, 25, "Seafood", 1, 380],
      ["Tilapia (per kg)", 160, 20, "Seafood", 1, 260],
      ["Guimaras Mango (per kg)", 180, 40, "Fruits", 1, 720],
      ["Kangkong Bundle", 20, 50, "Vegetables", 0.3, 410],
      ["Pork Liempo (per kg)", 360, 0, "Meat", 1, 150],
    ],
  },
  {
    id: "st-6",
    name: "Arevalo Botica",
    description: "Medicines, vitamins and first-aid supplies. Open all day, every day.",
    owner: ["Teodoro Sanchez", "teo@arevalobotica.test", "09256667777"],
    address: ["Gen. Luna St.", "Sto. Niño Norte"],
    at: [10.6887, 122.5168],
    types: ["Pharmacy"],
    hue: 280,
    extra: { operating_hours: week("00:00", "00:00", [], true), order_scope: "elsewhere" },
    goods: [
      ["Paracetamol 500 mg (10)", 45, 100, "Medicine", 0.02, 890],
      ["Vitamin C 500 mg (30)", 180, 40, "Vitamins", 0.08, 330],
      ["Alcohol 70% 500 mL", 85, 60, "First Aid", 0.55, 610],
      ["Face Masks (50)", 150, 30, "Personal Care", 0.2, 270],
    ],
  },
  {
    id: "st-7",
    name: "City Proper Hardware",
    description: "Tools, paint and plumbing for repairs around the house.",
    owner: ["Gilbert Tan", "gilbert@cphardware.test", "09267778888"],
    address: ["Iznart St.", "Zamora-Melliza"],
    at: [10.6966, 122.5652],
    types: ["Hardware"],
    hue: 45,
    extra: { opening_time: "8:00", closing_time: "17:30" },
    goods: [
      ["Claw Hammer", 280, 12, "Tools", 0.6, 40],
      ["Latex Paint White 4 L", 650, 8, "Paint", 4.5, 55],
      ["PVC Pipe 1/2 in (3 m)", 120, 30, "Plumbing", 1.1, 85],
      ["LED Bulb 9 W", 95, 50, "Electrical", 0.1, 230],
    ],
  },
  {
    id: "st-8",
    name: "Lapuz Lechon House",
    description: "Whole lechon and lechon by the kilo for every celebration.",
    owner: ["Rosario Lim", "rosario@lapuzlechon.test", "09278889999"],
    address: ["Rizal St.", "Lapuz Norte"],
    at: [10.6998, 122.5871],
    types: ["Restaurant", "Catering"],
    hue: 15,
    extra: { is_featured: true, credits: 20, min_credit_threshold: 50, is_credit_active: true },
    goods: [
      ["Lechon (per kg)", 780, 15, "Lechon", 1, 460],
      ["Lechon Paksiw Tray", 450, 10, "Viands", 1.5, 95],
      ["Puso Rice (10)", 80, 40, "Sides", 1, 300],
    ],
  },
  {
    id: "st-9",
    name: "Oton Coffee Roasters",
    description: "Single-origin coffee from the Panay highlands. Opening soon.",
    owner: ["Paolo Guanzon", "paolo@otoncoffee.test", "09289990000"],
    address: ["Poblacion", "Poblacion North"],
    at: [10.6931, 122.4738],
    types: ["Cafe"],
    hue: 25,
    extra: { verify_status: "pending", is_verified: false, city: "Oton" },
    goods: [["Panay Arabica 250 g", 380, 20, "Beans", 0.25, 0]],
  },
  {
    id: "st-10",
    name: "Jaro Plaza Mini Mart",
    description: "Snacks, drinks and pantry staples across the plaza.",
    owner: ["Marites Dela Pena", "marites@jaromart.test", "09301234567"],
    address: ["Plaza Rizal", "Jaro"],
    at: [10.7202, 122.5621],
    types: ["Grocery", "Convenience Store"],
    hue: 320,
    // a radius store that never set its radius, and a store discount that has ended
    extra: { order_scope: "radius", geo_radius_km: null, discount_percentage: 20, discount_type: "storewide", operating_hours: week("00:00", "00:00", [], true) },
    discountDays: -2,
    goods: [
      ["Chicharon 100 g", 55, 40, "Snacks", 0.1, 75],
      ["Banana Chips", 40, 30, "snacks", 0.15, 12],
      ["Bottled Iced Tea", 35, 48, "Drinks", 0.5, 0],
      ["Corned Beef 260 g", 68, 0, "Canned Goods", 0.26, 33],
      ["Sardines (3 cans)", 75, 25, "Canned Goods", 0.46, 0],
      ["Instant Coffee 3-in-1 (10)", 95, 20, "Drinks", 0.25, 8],
      ["Peanut Butter 340 g", 120, 15, "Spreads", 0.34, 5],
      ["Sliced Bread", 72, 0, "Bakery", 0.5, 0],
    ],
    goodsExtra: {
      // The three entries cover three cases of a product's own discount: this one runs for 5 more
      // days. Keys are zero-based places in goods, so reordering the goods moves the discounts to
      // other products.
      0: (now) => ({ discount_percentage: 10, discount_until: new Date(now + 5 * DAY_MS).toISOString() }),
      // Has no discount_until at all, so this discount carries no end date.
      2: () => ({ discount_percentage: 25 }),
      // Ended a day ago although its percentage is still set, so the date has to be checked as
      // well as the number.
      4: (now) => ({ discount_percentage: 30, discount_until: new Date(now - DAY_MS).toISOString() }),
    },
  },
  {
    id: "st-11",
    name: "Molo Night Grill",
    description: "Inasal and grilled seafood, tonight on pause.",
    owner: ["Efren Labrador", "efren@molonight.test", "09311234567"],
    address: ["M.H. del Pilar St.", "Molo"],
    at: [10.6951, 122.5461],
    types: ["Restaurant"],
    hue: 350,
    extra: { force_closed: true, operating_hours: week("00:00", "00:00", [], true) },
    goods: [
      ["Chicken Inasal Paa", 120, 30, "Grill", 0.3, 210],
      ["Grilled Squid", 180, 12, "Grill", 0.35, 64],
    ],
  },
  {
    id: "st-12",
    name: "Arevalo Flower Shop",
    description: "Fresh flowers and bouquets, delivered close to the shop.",
    owner: ["Joy Sarabia", "joy@arevaloflowers.test", "09321234567"],
    address: ["Villa Beach Rd.", "Sto. Niño Sur"],
    at: [10.6862, 122.5132],
    types: ["Flowers & Gifts"],
    hue: 300,
    extra: { order_scope: "radius", geo_radius_km: 2, operating_hours: week("00:00", "00:00", [], true) },
    goods: [
      ["Rose Bouquet (12)", 650, 10, "Bouquets", 0.8, 40],
      ["Sunflower Trio", 420, 6, "Bouquets", 0.6, 18],
    ],
  },
  {
    id: "st-13",
    name: "Lapaz Ukay Corner",
    description: "Pre-loved clothes, on hold for now.",
    owner: ["Lorna Gumban", "lorna@ukaycorner.test", "09331234567"],
    address: ["Huervana St.", "Burgos-Mabini-Plaza"],
    at: [10.7118, 122.5702],
    types: ["Clothing"],
    hue: 190,
    extra: { status: "suspended", suspension_reason: "Documents under review" },
    goods: [["Denim Jacket", 350, 3, "Outerwear", 0.7, 9]],
  },
];

/** Products that run a discount of their own (per cent), beside any of their store's. */
const OWN_DISCOUNTS: Record<string, number> = { "Vitamin C 500 mg (30)": 12.5 };

/**
 * Order matters: a store takes its reviewers from the front, so u-1 rates each store that uses
 * this list.
 */
const REVIEWERS: [id: string, name: string][] = [
  ["u-1", "Ana Reyes"],
  ["u-demo-21", "Jomar Belleza"],
  ["u-demo-22", "Kristine Sumagaysay"],
  ["u-demo-23", "Neil Javellana"],
];

/** Reviewers of the store with a long review list: name, user name, and whether they kept a picture. */
const CROWD: [name: string, username: string, avatar: boolean][] = [
  ["Mika Tupas", "mika", true],
  ["Rowena Sitchon", "rowena", false],
  ["Dennis Jaleco", "dennis", true],
  ["Liza Pabalan", "liza", false],
  ["Arnel Gico", "arnel", true],
  ["Cherry Lou Amar", "cherrylou", false],
  ["Jun Sevilla", "jun", true],
  ["Bea Magbanua", "bea", false],
  ["Noel Tingson", "noel", true],
  ["Grace Oquendo", "grace", false],
  ["Paul Zerrudo", "paul", true],
  ["Irene Caspe", "irene", false],
];

/** What the long list's reviewers wrote, by the score they gave (one star first). */
const CROWD_WORDS = [
  "Order arrived late and cold.",
  "Two items were missing from my order.",
  "Okay, but one item was out of stock.",
  "Good service, the rider was friendly.",
  "Fast delivery and everything was well packed.",
];

/**
 * Score and text are kept as pairs so that the words fit the stars.
 */
const COMMENTS: [number, string][] = [
  [5, "Fast delivery and everything was well packed."],
  [4, "Good service, the rider was friendly."],
  [5, "Always fresh. My go-to store."],
  [3, "Okay, but one item was out of stock."],
];

/**
 * Passing now fixes each date in the result to one moment; without it the sandbox clock is read
 * once, on the call. The result is built afresh each time, except that nested values taken from
 * SEEDS, such as store_types and operating_hours in extra, are shared with the table. Changing
 * those in place would leak into later calls.
 */
export function demoStores(now: number = clock.now()): DemoStores {
  const stations: Json[] = [];
  const products: Json[] = [];
  const categories: Json[] = [];
  const reviews: Json[] = [];
  // The three counters sit outside the loop on purpose: ids run on from store to store. Restarting
  // them per store would give duplicate ids.
  let productNo = 0;
  let categoryNo = 0;
  let reviewNo = 0;

  SEEDS.forEach((seed, index) => {
    const [ownerName, ownerEmail, ownerPhone] = seed.owner;
    const [addressLine, barangay] = seed.address;
    // Defaults describe an ordinary store: active, verified, city-wide, open 07:00 to 21:00, with
    // credits and no discount. The spread of seed.extra must stay last, since that is how st-13
    // becomes suspended and st-9 pending.
    const base: Json = {
      id: seed.id,
      business_name: seed.name,
      description: seed.description,
      owner_name: ownerName,
      owner_email: ownerEmail,
      owner_phone: ownerPhone,
      address_line: addressLine,
      barangay,
      city: "Iloilo City",
      province: "Iloilo",
      province_code: "063000000",
      latitude: seed.at[0],
      longitude: seed.at[1],
      logo_url: `${DEMO_IMAGE_PREFIX}${seed.id}-logo.svg`,
      banner_url: `${DEMO_IMAGE_PREFIX}${seed.id}-banner.svg`,
      status: "active",
      suspended_until: null,
      suspension_reason: null,
      ban_reason: null,
      verify_status: "verified",
      is_verified: true,
      order_scope: "city",
      geo_radius_km: 5,
      is_open: true,
      force_closed: false,
      opening_time: "07:00",
      closing_time: "21:00",
      operating_hours: week("07:00", "21:00"),
      is_credit_active: true,
      credits: 500,
      min_credit_threshold: 50,
      announcement: "",
      store_types: seed.types,
      discount_percentage: 0,
      discount_until: null,
      discount_type: "none",
      discounted_product_ids: [],
      is_featured: false,
      created_at: new Date(now - (120 - index * 9) * DAY_MS).toISOString(),
      ...seed.extra,
    };
    // A seed that gives only the plain opening or closing time would otherwise keep the default
    // weekly schedule and contradict itself. The week is rebuilt from base, not from extra, so a
    // seed that sets just one of the two is paired with the default for the other. For st-3 this
    // gives 16:00 to 02:00 on each day. A seed with its own operating_hours is left as it is.
    if (seed.extra && !("operating_hours" in seed.extra) && ("opening_time" in seed.extra || "closing_time" in seed.extra)) {
      base.operating_hours = week(String(base.opening_time), String(base.closing_time));
    }
    // Comparison is exact, so st-10's "Snacks" and "snacks" become two categories.
    const names = new Set<string>();
    // Here at is the product's place in the store's goods, used to find its entry in goodsExtra.
    const own: Json[] = seed.goods.map(([name, price, stock, category, weight, sold], at) => {
      // Raised before use, so numbering starts at p-1. st-1 takes p-1 to p-6 and st-2 goes on with
      // p-7.
      productNo += 1;
      names.add(category);
      // Later spreads win: goodsExtra overrides the plain fields, and OWN_DISCOUNTS, matched by
      // exact product name, overrides both. Renaming such a product without its key there drops
      // its discount. Availability follows stock, so the laundry powder with stock 0 starts as
      // unavailable.
      return {
        id: `p-${productNo}`,
        station_id: seed.id,
        name,
        description: `${name} from ${seed.name}.`,
        price,
        stock,
        is_available: stock > 0,
        image_url: `${DEMO_IMAGE_PREFIX}p-${productNo}.svg`,
        category,
        weight_kg: weight,
        note: "",
        sold_count: sold,
        created_at: base.created_at,
        ...seed.goodsExtra?.[at]?.(now),
        ...(name in OWN_DISCOUNTS ? { discount_percentage: OWN_DISCOUNTS[name], discount_until: new Date(now + 3 * DAY_MS).toISOString() } : {}),
      };
    });
    // Runs after the products are built because an "items" discount needs their ids. The end is 7
    // days ahead unless the seed says otherwise; st-10's -2 puts it two days in the past while the
    // 20% stays set. With ?? a discountDays of 0 would count as "ends now" and not fall back to 7.
    if (Number(base.discount_percentage) > 0) {
      base.discount_until = new Date(now + (seed.discountDays ?? 7) * DAY_MS).toISOString();
      // Only the first two goods are discounted; for st-4 these are p-16 and p-17.
      if (base.discount_type === "items") base.discounted_product_ids = own.slice(0, 2).map((p) => p.id);
    }
    // A Set keeps the order of first appearance, so ids follow the goods: st-1 yields c-1 to c-6,
    // then st-2's Pastries and Bread become c-7 and c-8.
    for (const name of names) {
      categoryNo += 1;
      categories.push({ id: `c-${categoryNo}`, station_id: seed.id, name });
    }
    if (seed.id === "st-10") {
      // a long list for the ratings page, and a store the demo customer has not rated yet
      CROWD.forEach(([userName, username, avatar], i) => {
        reviewNo += 1;
        // The score and the words use the same index, (i * 3 + 4) % 5, so the text fits the stars.
        // For i from 0 to 4 the scores are 5, 3, 1, 4, 2, and then they repeat. Each fourth review
        // has an empty comment, which gives three ratings without words. Dates step back 9 hours
        // at a time, from 1 hour ago to 100 hours ago, so this list runs newest first.
        reviews.push({
          id: `rv-${reviewNo}`,
          station_id: seed.id,
          user_id: `u-crowd-${i + 1}`,
          user_name: userName,
          username,
          user_avatar: avatar ? `${DEMO_IMAGE_PREFIX}avatar-${username}.svg` : null,
          score: 1 + ((i * 3 + 4) % 5),
          comment: i % 4 === 3 ? "" : CROWD_WORDS[(i * 3 + 4) % 5],
          created_at: new Date(now - (i * 9 + 1) * 60 * 60 * 1000).toISOString(),
        });
      });
    } else if (base.verify_status === "verified") {
      // Between one and four reviewers, by the store's index: st-1 gets 1, st-4 gets 4, st-5 gets
      // 1 again. An unverified store such as st-9 gets none.
      REVIEWERS.slice(0, 1 + (index % REVIEWERS.length)).forEach(([userId, userName], i) => {
        // Starting at the store's index varies the mix: st-3, at index 2, gets scores 5, 3 and 5.
        // The remainder keeps the index inside COMMENTS.
        const [score, comment] = COMMENTS[(index + i) % COMMENTS.length];
        reviewNo += 1;
        // Age comes from the running review number, so rv-1 is 2 days old, rv-2 is 3, and stores
        // further down have older reviews. Unlike the long list, these rows have no username or
        // user_avatar.
        reviews.push({
          id: `rv-${reviewNo}`,
          station_id: seed.id,
          user_id: userId,
          user_name: userName,
          score,
          comment,
          created_at: new Date(now - (reviewNo + 1) * DAY_MS).toISOString(),
        });
      });
    }
    stations.push(base);
    products.push(...own);
  });

  // Follows and addresses are literals, not derived from SEEDS, so renaming a store id means
  // changing the follows by hand. Address a-5 has no latitude or longitude, so code that reads
  // addresses must cope with both being undefined.
  return {
    stations,
    products,
    categories,
    reviews,
    follows: [
      { userId: "u-1", stationId: "st-1" },
      { userId: "u-1", stationId: "st-3" },
      { userId: "u-1", stationId: "st-4" },
      // not verified yet: the backend lists it, the app leaves it out
      { userId: "u-1", stationId: "st-9" },
      { userId: "u-demo-21", stationId: "st-1" },
      { userId: "u-demo-22", stationId: "st-8" },
    ],
    addresses: [
      {
        id: "a-1",
        user_id: "u-1",
        label: "Home",
        address_line: "45 Gen. Hughes St.",
        barangay: "Arguelles",
        city: "Iloilo City",
        province: "Iloilo",
        latitude: 10.6962,
        longitude: 122.5633,
        is_default: true,
        psgc_province_code: "063000000",
        psgc_city_mun_code: "063022000",
        psgc_municipality_code: "063022000",
      },
      {
        id: "a-2",
        user_id: "u-1",
        label: "Work",
        address_line: "Megaworld Blvd.",
        barangay: "San Rafael",
        city: "Iloilo City",
        province: "Iloilo",
        latitude: 10.7205,
        longitude: 122.5396,
        is_default: false,
        psgc_province_code: "063000000",
        psgc_city_mun_code: "063022000",
        psgc_municipality_code: "063022000",
      },
      {
        id: "a-3",
        user_id: "u-11",
        label: "Home",
        address_line: "12 Burgos St.",
        barangay: "Tabuc Suba",
        city: "Iloilo City",
        province: "Iloilo",
        latitude: 10.7168,
        longitude: 122.5629,
        is_default: false,
        psgc_province_code: "063000000",
        psgc_city_mun_code: "063022000",
        psgc_municipality_code: "063022000",
      },
      {
        // typed in without a pin
        id: "a-5",
        user_id: "u-14",
        label: "Home",
        address_line: "17 Jalandoni St.",
        barangay: "Jaro",
        city: "Iloilo City",
        province: "Iloilo",
        is_default: true,
        psgc_province_code: "063000000",
        psgc_city_mun_code: "063022000",
        psgc_municipality_code: "063022000",
      },
      {
        id: "a-4",
        user_id: "u-13",
        label: "Home",
        address_line: "8 Quezon St.",
        barangay: "Molo",
        city: "Iloilo City",
        province: "Iloilo",
        latitude: 10.6975,
        longitude: 122.5452,
        is_default: true,
        psgc_province_code: "063000000",
        psgc_city_mun_code: "063022000",
        psgc_municipality_code: "063022000",
      },
    ],
  };
}

/** The hue and label of every demo picture, by file name. */
export function demoImages(): Map<string, { label: string; hue: number; wide: boolean }> {
  // Keys are bare file names and must match the ones demoStores puts into its URLs.
  const map = new Map<string, { label: string; hue: number; wide: boolean }>();
  // the demo desk's delivered order carries a proof photo
  map.set(DEMO_PROOF_IMAGE, { label: "Proof of delivery", hue: 150, wide: true });
  // Must count exactly as demoStores does: same table, same order, raised before use.
  let productNo = 0;
  for (const seed of SEEDS) {
    // Logo and banner share label and hue and differ only in shape: 160 by 160 against 640 by 240.
    map.set(`${seed.id}-logo.svg`, { label: seed.name, hue: seed.hue, wide: false });
    map.set(`${seed.id}-banner.svg`, { label: seed.name, hue: seed.hue, wide: true });
    for (const [name] of seed.goods) {
      productNo += 1;
      // A step of 23 degrees per product sets neighbours in a store apart: p-1 gets 168 + 23 =
      // 191. The remainder keeps the hue below 360.
      map.set(`p-${productNo}.svg`, { label: name, hue: (seed.hue + productNo * 23) % 360, wide: false });
    }
  }
  CROWD.forEach(([name, username, avatar], i) => {
    // Only reviewers marked as having a picture get an entry, the same test that decides between a
    // URL and null in user_avatar. Steps of 47 degrees wrap round, so the ninth person, i = 8,
    // gets 376 - 360 = 16.
    if (avatar) map.set(`avatar-${username}.svg`, { label: name, hue: (i * 47) % 360, wide: false });
  });
  return map;
}
