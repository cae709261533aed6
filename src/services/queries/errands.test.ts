import { describe, expect, it } from "vitest";
import { decodeErrand } from "../../domain/errand";
import { keepSameErrands } from "./errands";

const lists = (requests: unknown[], active: unknown[]) => ({ requests: requests.map(decodeErrand), active: active.map(decodeErrand) });

describe("a poll of the rider's errands", () => {
  it("that brought nothing new hands back the lists held", () => {
    const old = lists([{ id: "a", status: "pending" }], [{ id: "b", status: "accepted" }]);
    expect(keepSameErrands(old, lists([{ id: "a", status: "pending" }], [{ id: "b", status: "accepted" }]))).toBe(old);
  });

  it("keeps each unchanged errand and takes the changed ones", () => {
    const old = lists([{ id: "a", status: "pending" }, { id: "c", status: "pending" }], [{ id: "b", status: "accepted" }]);
    const next = keepSameErrands(old, lists([{ id: "a", status: "pending" }], [{ id: "b", status: "accepted", receipt_url: "/r.jpg" }, { id: "c", status: "accepted" }]));
    expect(next.requests[0]).toBe(old.requests[0]);
    expect(next.active[0]).not.toBe(old.active[0]);
    expect(next.active.map((e) => [e.id, e.status])).toEqual([["b", "accepted"], ["c", "accepted"]]);
  });

  it("with nothing held takes the read as it is", () => {
    const next = lists([], []);
    expect(keepSameErrands(undefined, next)).toBe(next);
  });
});
