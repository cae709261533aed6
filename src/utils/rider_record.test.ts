import { describe, expect, it } from "vitest";
import {
  countsAsOnlineOnDashboard,
  dashboardVerification,
  filterTeam,
  isAcceptedLink,
  isPendingInvitation,
  linkedRiderIds,
  ratingLine,
  riderAvatarPath,
  riderCredits,
  riderName,
  searchLine,
  showsDrawerVerifiedMark,
  teamCard,
  teamTone,
} from "./rider_record";

describe("the rider record", () => {
  it.each([
    [{ full_name: "Rico", name: "R" }, "Rico"],
    [{ name: "Nick" }, "Nick"],
    [{}, "Rider"],
  ])("the name of %j", (rider, want) => {
    expect(riderName(rider)).toBe(want);
  });

  it.each([
    [{ credits: "120" }, 120],
    [{ credit_balance: 120 }, 120],
    [{ credits: "lots" }, 0],
  ])("the credits of %j", (rider, want) => {
    expect(riderCredits(rider)).toBe(want);
  });

  it.each([
    ["Dispatched", "delivery", true],
    [" Dispatch ", "delivery", false],
    ["online", "online", true],
    [" busy ", "offline", false],
    [undefined, "offline", false],
  ])("rider_status %j: the team screen reads %s, the dashboard online %s", (word, tone, online) => {
    const rider = word === undefined ? {} : { rider_status: word };
    expect(teamTone(rider)).toBe(tone);
    expect(countsAsOnlineOnDashboard(rider)).toBe(online);
  });

  it.each([
    [{ is_verified: false }, "pending", false],
    [{ verify_status: "VERIFIED" }, "verified", false],
    [{ verify_status: "verified" }, "verified", true],
    [{ verification_status: "verified" }, "verified", true],
    [{ is_verified: true }, "verified", true],
    [{}, "unknown", false],
  ])("verification of %j: the dashboard %s, the drawer's mark %s", (rider, dashboard, mark) => {
    expect(dashboardVerification(rider)).toBe(dashboard);
    expect(showsDrawerVerifiedMark(rider)).toBe(mark);
  });

  it.each([
    ["dashboard", { pfp_url: "/uploads/a.png", avatar_url: "/uploads/b.png" }, "/uploads/b.png"],
    ["profile", { profile_image: "/uploads/c.png" }, "/uploads/c.png"],
    ["dispatch", { avatar_url: "/uploads/d.png" }, "/uploads/d.png"],
    ["merchant", { avatar_url: "/uploads/d.png" }, null],
    ["merchant", { pfp_url: " " }, null],
  ] as const)("the %s reader's avatar of %j", (reader, rider, want) => {
    expect(riderAvatarPath(rider, reader)).toBe(want);
  });
});

describe("the store's team", () => {
  const links = [
    { status: "ACCEPTED", rider_id: "r-1", rider: { full_name: "Rico Santos", phone: "0918", vehicle_plate: "ILO 4821", average_rating: 4.56, rating_count: "9" } },
    { rider_id: 7, full_name: "Ana Reyes", phone: "0917", average_rating: "0" },
    { status: "pending" },
  ];

  it.each([
    ["", 3],
    ["  RICO ", 1],
    ["0917", 1],
    ["ilo 48", 1],
    ["nobody", 0],
  ])("a search for %j keeps %i", (q, n) => {
    expect(filterTeam(links, q)).toHaveLength(n);
  });

  it("reads a card from the nested rider or the link itself", () => {
    expect(teamCard(links[0])).toMatchObject({ riderId: "r-1", accepted: true, rating: 4.56 });
    expect(ratingLine(teamCard(links[0]))).toBe("4.6 (9 ratings)");
    expect(teamCard(links[1])).toMatchObject({ riderId: "7", name: "Ana Reyes", accepted: false, tone: "offline" });
    expect(ratingLine(teamCard(links[1]))).toBe("No ratings yet");
    expect(isAcceptedLink(links[2])).toBe(false);
    expect([...linkedRiderIds(links)]).toEqual(["r-1", "7", ""]);
  });

  it.each([
    [{ phone: "0918", vehicle_plate: "ABC 1" }, "0918 • ABC 1"],
    [{ phone: "0918" }, "0918"],
    [{}, ""],
  ])("a search result's line of %j", (rider, want) => {
    expect(searchLine(rider)).toBe(want);
  });
});

describe("the rider's store requests", () => {
  it.each([
    [{ request_status: "Pending" }, true],
    [{ status: "pending" }, true],
    [{ request_status: "accepted", status: "pending" }, false],
  ])("%j is an open invitation: %s", (entry, want) => {
    expect(isPendingInvitation(entry)).toBe(want);
  });
});
