// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { seedReportHistory } from "./seed/reports";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;

describe("a store's own totals in its details", () => {
  it("counts the finished orders and what they brought in, for its own merchant only", async () => {
    seedReportHistory(sb().state());
    // One order belongs to another store, so its 999 must stay out. The other has its amount as
    // text, which must be added as a number.
    sb().state().orders.push({ id: "o-x", station_id: "st-2", status: "delivered", total_amount: 999 }, { id: "o-y", station_id: "st-1", status: "completed", total_amount: "10.5" });
    const own = (await call<Json>("GET", "/api/v1/stations/st-1/details", tokenOf("lina@tovel.test"))).data;
    // twelve delivered in the report history (two cancelled left out) and one completed
    expect([own.completed_orders_count, own.total_revenue]).toEqual([13, 2858.5]);
    // Two outsiders are tried: a customer, and a merchant looking at a store that is not hers. For
    // both the totals must be absent, not zero.
    for (const [email, station] of [["ana@tovel.test", "st-1"], ["lina@tovel.test", "st-2"]] as const) {
      const seen = (await call<Json>("GET", `/api/v1/stations/${station}/details`, tokenOf(email))).data;
      expect([seen.completed_orders_count, seen.total_revenue], `${email} on ${station}`).toEqual([undefined, undefined]);
    }
  });
});
