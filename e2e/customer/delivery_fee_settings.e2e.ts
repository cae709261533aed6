/*
 * Reads the delivery-fee settings through the app's API and checks the values and the shape of the
 * peak-hour ranges. It then makes the same read fail once, to see that the server's message
 * reaches the caller.
 */
import { expectEqual, expectTrue, test } from "../harness";

test("a customer's phone reads the store's delivery-fee settings, and a failed read is reported as failed", async (t) => {
  await t.openApp();
  await t.signInAs("customer");

  const settings = await t.callOk("getDeliveryFee", null);
  expectEqual(settings.delivery_fee, 15, "base fee");
  expectEqual(settings.base_distance_km, 2, "base distance");
  const ranges = settings.peak_hours_ranges;
  expectTrue(Array.isArray(ranges) && ranges.length > 0, "peak ranges are sent");
  // The null test is needed because typeof null is also "object", and "in" throws on null.
  expectTrue(
    ranges.every((r: unknown) => typeof r === "object" && r !== null && "label" in r && "start_time" in r && "end_time" in r),
    "every peak range has its times and label",
  );
  expectTrue(typeof settings.peak_hours_fee === "number", "the server's peak fee is sent");

  await t.controlRoute("POST", "/__test/fail-next", { path: "/api/v1/orders/delivery-fee", message: "Fee service down." });
  const failed = await t.call("getDeliveryFee", null);
  expectEqual(failed.success, false, "the failed read");
  expectEqual(failed.message, "Fee service down.", "its message");
  // The arranged failure is used up by the read before, so this one must succeed.
  expectEqual((await t.call("getDeliveryFee", null)).success, true, "the next read");
});
