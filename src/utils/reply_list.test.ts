/*
 * Runs the loose and strict list readers over the same replies, so one row shows where they part,
 * then checks how a single record is unwrapped. It also pins that callers get copies of the
 * entries.
 */
import { describe, expect, it } from "vitest";
import { replyMaps, replyRecord, strictReplyMaps } from "./reply_list";

const a = { id: "a" };
const b = { id: "b" };

describe("reply lists", () => {
  // The last two columns are the loose and the strict result. Only the list nested once separates
  // them; the inner array `[b]` is dropped because an array is no map.
  it.each([
    ["a list", { data: [a, b] }, [a, b], [a, b]],
    ["a list nested once", { data: { data: [a], total: 1 } }, [a], []],
    ["a nested value that is no list", { data: { data: a } }, [], []],
    ["entries that are no maps", { data: [a, null, 3, "x", [b]] }, [a], [a]],
    ["no data", { data: null }, [], []],
    ["a map without a list", { data: { id: "c" } }, [], []],
    ["no reply", undefined, [], []],
  ])("%s", (_name, reply, loose, strict) => {
    expect(replyMaps(reply)).toEqual(loose);
    expect(strictReplyMaps(reply)).toEqual(strict);
  });

  it("hands out copies, so writing into an entry leaves the reply alone", () => {
    const reply = { data: [{ id: "a", rating: 4 }] };
    replyMaps(reply)[0].rating = 5;
    strictReplyMaps(reply)[0].rating = 5;
    expect(reply.data[0].rating).toBe(4);
  });
});

describe("reply records", () => {
  // A nested null counts as absent, so the outer map survives with its null key. A nested text is
  // present, gets taken as the record and ends as null.
  it.each([
    ["a map", { data: { id: 1 } }, { id: 1 }],
    ["a map nested once", { data: { data: { id: 2 } } }, { id: 2 }],
    ["a nested null keeps the outer map", { data: { data: null, id: 3 } }, { data: null, id: 3 }],
    ["a nested value that is no map", { data: { data: "x", id: 4 } }, null],
    ["a list", { data: [a] }, null],
    ["nothing", { data: undefined }, null],
  ])("%s", (_name, reply, expected) => {
    expect(replyRecord(reply)).toEqual(expected);
  });
});
