// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedDemoDesk } from "./seed/desk_demo";
import { seedDemoHistory } from "./seed/history";
import { seedDemoTracking } from "./seed/tracking";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const rico = () => tokenOf("rico@tovel.test");
const list = async (url: string, token: string) => (await call<Json[]>("GET", url, token)).data;
const keys = (record: unknown) => Object.keys(record as Json).sort();

/** Every key at any depth of a reply's records. */
function allKeys(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) allKeys(v, into);
  else if (typeof value === "object" && value !== null)
    for (const [k, v] of Object.entries(value)) {
      into.add(k);
      allKeys(v, into);
    }
  return into;
}

describe("the rider's history carries what its cards and earnings read", () => {
  it("a delivery: the trip, the earning, the lines, the customer's name and picture and the store's name", async () => {
    seedDemoHistory(sb().state());
    findAccountByEmail(sb().state(), "carla@tovel.test")!.extra.pfp_url = "/uploads/users/carla.jpg";
    const deliveries = await list("/api/v1/riders/me/deliveries", rico());
    expect(deliveries.map((o) => o.id)).toEqual(["o-h1", "o-h2", "o-h3", "o-h4"]);
    const mixed = deliveries.find((o) => o.id === "o-h3")!;
    expect(keys(mixed)).toEqual(
      ["id", "status", "created_at", "updated_at", "customer_name", "customer_pfp_url", "station", "delivery_address", "rider_fee", "delivery_fee", "payment_method", "is_two_way", "order_items"].sort(),
    );
    expect(mixed).toMatchObject({ customer_name: "Carla Dela Cruz", customer_pfp_url: "/uploads/users/carla.jpg", station: { business_name: "Lina's Sari-Sari & Grocery" }, rider_fee: 40, payment_method: "gcash_on_delivery" });
    // a line names its product once: by the product when it has one, else by its own name
    expect(mixed.order_items).toEqual([
      { quantity: 2, unit_price: 16, products: { name: "Instant Pancit Canton", category: "Noodles", weight_kg: 0.08 } },
      { quantity: 1, unit_price: 78, products: { name: "Coke 1.5 L", category: "Drinks", weight_kg: 1.6 } },
      { product_name: "Ice Tube (1 kg)", quantity: 2, unit_price: 20 },
    ]);
  });

  it("an errand: the run, its fees and costs, the customer as the card shows them and the items' names", async () => {
    seedDemoHistory(sb().state());
    const errands = await list("/api/v1/pabili/rider/history", rico());
    const done = errands.find((e) => e.id === "pb-h4")!;
    expect(keys(done)).toEqual(
      ["id", "status", "created_at", "updated_at", "store_name", "customer", "delivery_address", "items", "delivery_fee", "weight_fee", "item_total_cost", "total_cost"].sort(),
    );
    expect(done).toMatchObject({ status: "completed", customer: { full_name: "Carla Dela Cruz", phone: "09172223344", pfp_url: null }, items: [{ name: "Rice (5 kg)" }], total_cost: 360 });
    expect(keys(done.customer)).toEqual(["full_name", "pfp_url", "phone"]);
  });

  it.each(["/api/v1/riders/me/deliveries", "/api/v1/pabili/rider/history"])("%s sends nothing of the rider's own record, the customer's e-mail or the places' positions", async (url) => {
    seedDemoHistory(sb().state());
    const data = await list(url, rico());
    const sent = allKeys(data);
    for (const gone of ["rider", "riders", "rider_id", "rider_account_id", "user_id", "users", "stations", "email", "latitude", "longitude", "delivery_lat", "delivery_lng", "rider_lat", "customer_phone"]) expect(sent).not.toContain(gone);
    expect(JSON.stringify(data)).not.toContain("@tovel.test");
  });
});

describe("the rider's work under way carries the store and the lines once, and not the rider's own record", () => {
  it("dispatch requests and active deliveries keep what the dispatch cards, sheet and live map read", async () => {
    seedDemoDesk(sb().state());
    seedDemoTracking(sb().state());
    const requests = await list("/api/v1/riders/me/dispatch-requests", rico());
    const active = await list("/api/v1/riders/me/active-deliveries", rico());
    expect(requests.map((o) => o.id)).toEqual(["o-d5"]);
    expect(active.map((o) => o.id)).toEqual(["o-track-1", "o-track-2"]);
    for (const o of [...requests, ...active]) {
      expect(o).not.toHaveProperty("rider");
      expect(o).not.toHaveProperty("station");
      expect(o).not.toHaveProperty("items");
      expect(o).toMatchObject({ stations: { business_name: expect.any(String) }, users: { full_name: expect.any(String), phone: expect.any(String) }, order_items: expect.any(Array) });
    }
  });

  it("the rider's errands under way leave out the rider's own record", async () => {
    seedDemoTracking(sb().state());
    const active = await list("/api/v1/pabili/rider/active", rico());
    expect(active.length).toBeGreaterThan(0);
    for (const e of active) {
      expect(e).not.toHaveProperty("rider");
      expect(e).toMatchObject({ customer: { full_name: expect.any(String) }, store_name: expect.any(String), items: expect.any(Array) });
    }
  });

  it("the customer still reads the rider of the order, and the store both store maps", async () => {
    seedDemoTracking(sb().state());
    const mine = await list("/api/v1/users/me/orders", tokenOf("ana@tovel.test"));
    const carried = mine.find((o) => o.id === "o-track-2")!;
    expect(carried).toMatchObject({ rider: { full_name: expect.any(String) }, station: { business_name: expect.any(String) }, stations: { business_name: expect.any(String) }, items: expect.any(Array) });
  });
});
