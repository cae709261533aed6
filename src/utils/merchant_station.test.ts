import { describe, expect, it } from "vitest";
import { formatSuspensionDuration, readMinMerchantCredits, stationCredits } from "./merchant_station";

const NOW = new Date("2026-03-04T12:00:00+08:00");
const EARLIER = "2026-03-04T11:00:00+08:00";

describe("formatSuspensionDuration", () => {
  const after = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
  const H = 3_600_000;
  const M = 60_000;
  it.each([
    ["no end", null, "Indefinite"],
    ["an empty end", "", "Indefinite"],
    ["an unreadable end stays as written", "until further notice", "until further notice"],
    ["2 days, 5 hours and 40 minutes", after(53 * H + 40 * M), "Mar 6, 2026, 5:40 PM (2 days 5h left)"],
    ["exactly one day", after(24 * H), "Mar 5, 2026, 12:00 PM (1 day 0h left)"],
    ["exactly 1 hour", after(H), "Mar 4, 2026, 1:00 PM (1h 0m left)"],
    ["25 minutes", after(25 * M), "Mar 4, 2026, 12:25 PM (25m left)"],
    ["seconds short of a minute", after(59_000), "Mar 4, 2026, 12:00 PM (0m left)"],
    ["an end already past", EARLIER, "Mar 4, 2026, 11:00 AM (Completed)"],
    ["an end in UTC is shown on the local clock", "2026-03-04T13:05:00Z", "Mar 4, 2026, 9:05 PM (9h 5m left)"],
  ])("%s", (_name, end, expected) => {
    expect(formatSuspensionDuration(end, NOW)).toBe(expected);
  });
});

describe("credits", () => {
  it.each([
    ["no record", null, 0],
    ["credits as a number", { credits: 250 }, 250],
    ["credits as text", { credits: "250" }, 250],
    ["a decimal keeps its whole part", { credits: 250.5 }, 250],
    ["a decimal text is no whole number", { credits: "149.9" }, 0],
    ["a decimal cuts toward zero", { credits: 149.9 }, 149],
    ["a negative decimal cuts toward zero", { credits: -1.5 }, -1],
    ["credit_balance when credits is absent", { credit_balance: 40 }, 40],
    ["credits present but null falls back", { credits: null, credit_balance: 40 }, 40],
    ["unreadable text", { credits: "lots" }, 0],
  ])("%s", (_name, record, expected) => {
    expect(stationCredits(record)).toBe(expected);
  });



  it.each([
    [{ min_merchant_credits: 100 }, 100],
    [{ min_merchant_credits: "100" }, 100],
    [{ min_merchant_credits: 100.5 }, null],
    [{ min_merchant_credits: "100.5" }, null],
    [{ min_merchant_credits: "50.0" }, null],
    [{}, null],
    [[{ min_merchant_credits: 100 }], null],
    [null, null],
  ])("platform minimum of %j is %s", (data, expected) => {
    expect(readMinMerchantCredits(data)).toBe(expected);
  });
});
