/*
 * Checks that heldFirst puts a newly placed errand at the front of the held list, whether that
 * list is undefined, lacks the errand or already holds it, without listing it twice.
 */
import { describe, expect, it } from "vitest";
import { decodeErrand } from "../../domain/errand";
import { heldFirst } from "./errands";

const e = (id: string, status = "pending") => decodeErrand({ id, status });

describe("a placed errand leads the customer's list", () => {
  it.each([
    ["nothing held yet", undefined, ["pb-9"]],
    ["a list without it", [e("pb-1"), e("pb-2", "delivered")], ["pb-9", "pb-1", "pb-2"]],
    ["a list that already holds it", [e("pb-1"), e("pb-9")], ["pb-9", "pb-1"]],
  ])("%s", (_why, held, ids) => {
    const out = heldFirst(held, e("pb-9")) as { id: string }[];
    expect(out.map((x) => x.id)).toEqual(ids);
  });
});
