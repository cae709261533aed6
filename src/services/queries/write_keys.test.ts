import { describe, expect, it } from "vitest";

// Every write a query module sends names, in the piece of code that sends it,
// the keys it refreshes (`refreshing(keys, request)`, `refresh(keys)`) or
// patches (`setQueryData`), or goes through a helper of the same module that does.

const SOURCES = import.meta.glob<string>(["./*.ts", "!./*.test.ts", "!./*.testkit.ts"], { query: "?raw", import: "default", eager: true });
const WRITE = /ApiClient\.((?:add|update|delete|remove|set|mark|accept|reject|cancel|create|assign|purchase|respond|invite|toggle|rate|complete|upload|approve|follow|unfollow|redeem|place|reassign|station|customer|rider)[A-Za-z]*)\(/g;

/** Writes that change nothing a query shows, each with why. */
const EXEMPT: Record<string, string> = {
  uploadImage: "stores a picture and hands back its address; the write that uses it refreshes",
  createMerchantCreditCheckout: "opens a checkout; the balance moves when the payment is verified",
  createRiderCreditCheckout: "opens a checkout; the balance moves when the payment is verified",
  deleteGuestAccount: "ends the session, which clears every query",
  deleteUserAccount: "ends the session, which clears every query",
  deleteRiderAccount: "ends the session, which clears every query",
  deleteStationAccount: "ends the session, which clears every query",
  updateRiderStatus: "the rider's presence writes the profile it answers into the held profile",
  updateRiderProfile: "the account page saves and writes the profile it answers",
  "checkout.ts:removeFromCart": "a placed order's lines leave the cart; the placement refreshes the cart once for all of them",
  "customer_orders.ts:rateDelivery": "the orders page marks the order rated in its list",
  "errand_steps.ts:uploadPabiliProofItems": "the errand page shows the photo it sent; the step after it refreshes the errand",
  "errand_steps.ts:uploadPabiliReceipt": "the errand page shows the receipt it sent; the step after it refreshes the errand",
  "station_products.ts:addStationCategory": "the product form keeps the chip it made; the next load brings the list",
};

const NAMES_KEYS = /\b(refresh|refreshing|setQueryData|setQueriesData|invalidateQueries)(<[^>]*>)?\(/;

/** A module cut into its top-level pieces (a function, a const), each with its name. */
function pieces(source: string): { name: string; body: string }[] {
  const out: { name: string; body: string }[] = [];
  for (const chunk of source.split(/\n(?=(?:export )?(?:async )?(?:function|const) )/)) {
    const name = /(?:function|const) (\w+)/.exec(chunk)?.[1] ?? "";
    out.push({ name, body: chunk });
  }
  return out;
}

const modules = Object.keys(SOURCES).map((path) => path.slice(2));

/** Each write a module sends, with whether its piece names the keys it refreshes. */
function writesOf(file: string): { op: string; names: boolean }[] {
  const all = pieces(SOURCES[`./${file}`] ?? "");
  const helpers = all.filter((p) => p.name !== "" && NAMES_KEYS.test(p.body)).map((p) => p.name);
  const found: { op: string; names: boolean }[] = [];
  for (const piece of all) {
    for (const match of piece.body.matchAll(WRITE)) {
      const op = match[1]!;
      if (op.startsWith("rider") && !/Cancel/.test(op)) continue;
      if (op.startsWith("station") && !/Cancel|Reject/.test(op)) continue;
      if (op in EXEMPT || `${file}:${op}` in EXEMPT) continue;
      const names = NAMES_KEYS.test(piece.body) || helpers.some((h) => h !== piece.name && new RegExp(`\\b${h}\\(`).test(piece.body));
      found.push({ op, names });
    }
  }
  return found;
}

describe("every write names the keys it refreshes", () => {
  const rows: [string, string, boolean][] = modules.flatMap((file: string) => writesOf(file).map((w): [string, string, boolean] => [file, w.op, w.names]));

  it("finds the writes of the query modules", () => {
    expect(rows.length).toBeGreaterThan(40);
  });

  it.each(rows)("%s: %s", (_file, _op, names) => {
    expect(names).toBe(true);
  });
});
