import { describe, expect, it } from "vitest";
import { decodeFoundRider, decodeTeamLink, decodeTeamLinks, filterTeam, linkedRiderIds, ratingLine, topRiderRow, topRiders } from "./team_link";

describe("a team link", () => {
  it("reads an empty link with every default", () => {
    expect(decodeTeamLink({})).toEqual({
      raw: {},
      riderId: "",
      linkedRiderId: "",
      accepted: false,
      fullName: null,
      name: "Rider",
      phone: "",
      email: "",
      avatar: null,
      plate: "",
      vehicleType: "Motorcycle",
      rating: 0,
      ratingCount: 0,
      tone: "offline",
      homeTone: "offline",
    });
  });

  it.each([
    ["the nested rider", { status: "ACCEPTED", rider_id: "r-1", rider: { id: "x", full_name: "Rico", phone: "0918", email: "r@t.ph", vehicle_plate: "ILO 4821", average_rating: 4.56, rating_count: "9" } }, { riderId: "r-1", linkedRiderId: "r-1", accepted: true, name: "Rico", email: "r@t.ph", rating: 4.56, ratingCount: 9 }],
    ["the link's own keys without a rider map", { rider_id: 7, full_name: "Ana Reyes", average_rating: "0" }, { riderId: "7", name: "Ana Reyes", accepted: false, rating: 0 }],
    ["the rider's id when the link has none", { rider: { id: 12 } }, { riderId: "12", linkedRiderId: "" }],
    ["a blank avatar is none", { rider: { pfp_url: " " } }, { avatar: null }],
    ["the avatar unchanged, pfp_url only", { rider: { pfp_url: "/uploads/a.png", avatar_url: "/uploads/b.png" } }, { avatar: "/uploads/a.png" }],
    ["a pending link", { status: "pending" }, { accepted: false }],
  ])("%s", (_name, raw, expected) => {
    expect(decodeTeamLink(raw)).toMatchObject(expected);
  });

  it.each([
    ["Dispatched", "delivery", "delivery"],
    [" Dispatch ", "delivery", "delivery"],
    ["ONLINE", "online", "online"],
    [" Busy ", "offline", "delivery"],
    ["delivering", "offline", "delivery"],
    ["inactive", "offline", "offline"],
    [undefined, "offline", "offline"],
  ])("rider_status %j: the team page reads %s, the home card %s", (word, tone, homeTone) => {
    expect(decodeTeamLink({ rider: word === undefined ? {} : { rider_status: word } })).toMatchObject({ tone, homeTone });
  });
});

describe("the store's team page", () => {
  const links = decodeTeamLinks([
    { status: "ACCEPTED", rider_id: "r-1", rider: { full_name: "Rico Santos", phone: "0918", vehicle_plate: "ILO 4821", average_rating: 4.56, rating_count: "9" } },
    { rider_id: 7, full_name: "Ana Reyes", phone: "0917", average_rating: "0" },
    { status: "pending" },
  ]);

  it.each([
    ["", 3],
    ["  RICO ", 1],
    ["0917", 1],
    ["ilo 48", 1],
    // a rider without a name is not found by the word shown in its place
    ["rider", 0],
    ["nobody", 0],
  ])("a search for %j keeps %i", (q, n) => {
    expect(filterTeam(links, q)).toHaveLength(n);
  });

  it("tells the rating and the ids already linked", () => {
    expect(ratingLine(links[0])).toBe("4.6 (9 ratings)");
    expect(ratingLine(links[1])).toBe("No ratings yet");
    expect([...linkedRiderIds(links)]).toEqual(["r-1", "7", ""]);
  });
});

describe("the home's in-house riders card", () => {
  const link = (name: string, rating: unknown, count: unknown) => ({ status: "accepted", rider: { full_name: name, average_rating: rating, rating_count: count } });

  it("shows the three best rated, then by how often they were rated", () => {
    const links = decodeTeamLinks([link("A", 4.8, 3), link("B", 4.8, 10), link("C", 5.0, 1), link("D", 0, 0), link("E", "3.9", 2)]);
    expect(topRiders(links).map((l) => topRiderRow(l).name)).toEqual(["C", "B", "A"]);
    expect(links.map((l) => l.name)).toEqual(["A", "B", "C", "D", "E"]);
  });

  it.each([
    [{ rider: { full_name: "Ana", average_rating: 4 } }, { rating: "4.0", vehicle: "Motorcycle", initial: "A" }],
    [{ rider: { vehicle_plate: "ABC 123" } }, { name: "Rider", initial: "R", rating: "New", vehicle: "Motorcycle • ABC 123" }],
    [{ full_name: "Ben", vehicle_type: "Bicycle", rider_status: " Busy " }, { name: "Ben", vehicle: "Bicycle", tone: "delivery" }],
    [{ rider: { rider_status: "ONLINE" } }, { tone: "online" }],
    [{ rider: { rider_status: "inactive" } }, { tone: "offline" }],
  ])("a rider row of %j", (entry, want) => {
    expect(topRiderRow(decodeTeamLink(entry))).toMatchObject(want);
  });
});

describe("a found rider", () => {
  it.each([
    [{ id: 5, full_name: "Rico", phone: "0918", vehicle_plate: "ABC 1", pfp_url: "/uploads/r.png" }, { id: "5", name: "Rico", line: "0918 • ABC 1", avatar: "/uploads/r.png" }],
    [{ phone: "0918" }, { id: "", name: "Rider", line: "0918", avatar: null }],
    [{}, { line: "" }],
  ])("%j", (raw, expected) => {
    expect(decodeFoundRider(raw)).toMatchObject(expected);
  });
});
