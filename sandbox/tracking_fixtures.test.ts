// @vitest-environment node
import { describe, expect, it } from "vitest";
import { deliveryPagePoints, errandPagePoints } from "../src/utils/tracking_coords";
import { seedDemoTracking } from "./seed/tracking";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

/**
 * Checks that seeded demo orders and errands reach the map pages' point readers in several
 * coordinate encodings. Each test seeds the sandbox state, fetches a record over HTTP as a given
 * account, and passes the response data to the same functions the pages use. Seeding has to come
 * before the request, since the ids asked for are the demo ones.
 */
type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;

/**
 * Named fields here, but the array forms below put longitude first: [122.5633, 10.6962].
 */
const HOME = { lat: 10.6962, lng: 122.5633 };

describe("the demo work on the live maps' way", () => {
  it.each([
    ["o-track-1", "delivery_coordinates", /^[0-9A-F]{50}$/, { lat: 10.6969, lng: 122.5446 }],
    ["o-track-2", "destination", /^SRID=4326;POINT\(/, { lat: 10.7094, lng: 122.5687 }],
  ])("order %s carries its drop-off only as %s, which the delivery map reads", async (id, key, form, store) => {
    seedDemoTracking(sb().state());
    for (const email of ["ana@tovel.test", "rico@tovel.test"]) {
      const { status, data } = await call<Json>("GET", `/api/v1/orders/${id}`, tokenOf(email));
      expect(status).toBe(200);
      expect(String(data[key])).toMatch(form);
      // With a plain latitude present, the points could come from it and the encoded form would go
      // untested.
      expect(data.delivery_lat).toBeUndefined();
      expect(deliveryPagePoints(data)).toMatchObject({ customer: HOME, store });
    }
  });

  it.each([
    ["pb-track-1", { store_coordinates: expect.stringMatching(/^SRID=4326;POINT\(/), delivery_coordinates: { type: "Point", coordinates: [HOME.lng, HOME.lat] } }, { lat: 10.7094, lng: 122.5687 }],
    ["pb-track-2", { store_lat: "10.6969", delivery_coordinates: [HOME.lng, HOME.lat] }, { lat: 10.6969, lng: 122.5446 }],
  ])("errand %s carries other coordinate forms, which the errand map reads", async (id, forms, store) => {
    seedDemoTracking(sb().state());
    const { status, data } = await call<Json>("GET", `/api/v1/pabili/order/${id}`, tokenOf("ana@tovel.test"));
    expect(status).toBe(200);
    expect(data).toMatchObject(forms);
    expect(errandPagePoints(data)).toMatchObject({ customer: HOME, store });
    // The same errand must also be listed for its rider, not just readable by its customer.
    const active = await call<Json[]>("GET", "/api/v1/pabili/rider/active", tokenOf("rico@tovel.test"));
    expect(active.data.map((e) => e.id)).toContain(id);
  });

  it("keeps the demo work to its own customer and rider", async () => {
    seedDemoTracking(sb().state());
    expect((await call("GET", "/api/v1/orders/o-track-1", tokenOf("mara@tovel.test"))).status).toBe(403);
    // Looser than the order check: a 404 passes here as well as a 403, while a 200 fails.
    expect((await call("GET", "/api/v1/pabili/order/pb-track-1", tokenOf("carla@tovel.test"))).status).toBeGreaterThanOrEqual(403);
  });
});
