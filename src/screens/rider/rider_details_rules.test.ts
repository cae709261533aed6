/*
 * Pins how a loosely shaped rider profile is turned into what the profile page shows, and how an
 * uploaded picture's extension is chosen. The tables mostly cover which key wins when two could
 * answer, and values that arrive as text rather than numbers.
 */
import { describe, expect, it } from "vitest";
import { pictureExtension } from "../../services/queries/rider";
import { riderDetailsView } from "./rider_details_rules";

describe("the rider's profile page", () => {
  it("shows its defaults for a rider it knows nothing of", () => {
    expect(riderDetailsView(null)).toMatchObject({ name: "Rider", email: "Not specified", phone: "Not specified", online: false, verified: false, credits: 0, capacity: null });
  });

  // A load of 0 is still a present value, so it wins over the maximum of 150 and then hides the
  // capacity. The text "12.25" is parsed and rounded to one decimal.
  it.each([
    [{ current_load_weight: 0, vehicle_max_payload: 150 }, null],
    [{ vehicle_max_payload: 150 }, "150.0 kg"],
    [{ current_load_weight: "12.25" }, "12.3 kg"],
  ])("capacity of %j", (profile, text) => {
    expect(riderDetailsView(profile).capacity).toBe(text);
  });

  it.each([
    [{ rider_status: "dispatched" }, false],
    [{ rider_status: "online" }, true],
    [{ status: "online" }, true],
  ])("status %j online: %s", (profile, online) => {
    expect(riderDetailsView(profile).online).toBe(online);
  });

  // Credits are cut down, not rounded: 49.9 shows as 49. Against the number 50 that is low; the
  // text "50.0" does not count as 50.
  it.each([
    [{ credits: 49.9, min_credit_threshold: 50 }, 49, true],
    [{ credits: 49.9, min_credit_threshold: "50.0" }, 49, false],
  ])("credits %j", (profile, credits, low) => {
    expect(riderDetailsView(profile)).toMatchObject({ credits, lowCredits: low });
  });

  // A pending verify_status outranks is_verified being true.
  it.each([
    [{ is_verified: true }, true],
    [{ verify_status: "pending", is_verified: true }, false],
    [{ verify_status: "verified" }, true],
  ])("verification %j: %s", (profile, verified) => {
    expect(riderDetailsView(profile).verified).toBe(verified);
  });

  it("a phone of blanks is not specified; the plate keeps what is written", () => {
    expect(riderDetailsView({ phone: "   ", plate_number: " ILO 1 " })).toMatchObject({ phone: "Not specified", plate: " ILO 1 " });
  });

  // The extension is lowercased, and a name without one falls back to jpg.
  it.each([
    ["me.PNG", "png"],
    ["photo.jpeg", "jpeg"],
    ["camera", "jpg"],
  ])("a picture named %s is sent as rider_avatar.%s", (name, ext) => {
    expect(pictureExtension(name)).toBe(ext);
  });
});
