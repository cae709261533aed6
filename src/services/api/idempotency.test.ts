import { beforeEach, describe, expect, it } from "vitest";
import type { ApiReply } from "./core";
import { FreshActions, PENDING_KEY_MS, clearIntentKeys, intentKey, keyedWrite, pendingKey } from "./idempotency";

const lost: ApiReply = { success: false, message: "Unable to connect", outcomeUnknown: true };
const done: ApiReply = { success: true, data: {} };
const refused: ApiReply = { success: false, statusCode: 409, message: "Store closed" };

beforeEach(() => clearIntentKeys());

describe("keys per intent", () => {
  it("resends a write whose reply was lost under the same key, and starts afresh once one is answered", async () => {
    const keys: string[] = [];
    const replies = [lost, lost, done, done];
    const write = () => keyedWrite("order:st-1", async (key) => (keys.push(key), replies.shift()!));
    for (let i = 0; i < 4; i++) await write();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[0]);
    expect(pendingKey("order:st-1")).toBeNull();
  });

  it("ends the intent on a refusal too, and keeps intents apart", async () => {
    const keys: string[] = [];
    await keyedWrite("accept:o-1", async (key) => (keys.push(key), lost));
    await keyedWrite("accept:o-2", async (key) => (keys.push(key), refused));
    expect(keys[0]).not.toBe(keys[1]);
    expect(pendingKey("accept:o-1")).toBe(keys[0]);
    expect(pendingKey("accept:o-2")).toBeNull();
  });

  it("lets a kept key go before the backend would forget it", () => {
    const first = intentKey("assign:o-1:r-1", 0);
    expect(intentKey("assign:o-1:r-1", PENDING_KEY_MS - 1)).toBe(first);
    expect(intentKey("assign:o-1:r-1", PENDING_KEY_MS)).not.toBe(first);
  });
});

describe("actions named afresh (a purchase, an errand draft)", () => {
  const draft = ["eggs, bread", 45];
  it.each([
    ["lost, then the re-read finds it: the next send is a new action", lost, true, draft, false],
    ["lost, then the re-read does not find it: the same draft resent keeps its key", lost, false, draft, true],
    ["lost, then a new draft: a new key", lost, false, ["milk", 45], false],
    ["answered, then the same details again (bought again after a cancel): a new key", done, false, draft, false],
    ["refused, then the same details again: a new key", refused, false, draft, false],
  ] as const)("%s", async (_what, first, foundOnReread, second, sameKey) => {
    const actions = new FreshActions("errand:new");
    const keys: string[] = [];
    await keyedWrite(actions.intentFor(draft), async (key) => (keys.push(key), first));
    if (foundOnReread) actions.settle(actions.waitingKey() ?? undefined);
    await keyedWrite(actions.intentFor(second), async (key) => (keys.push(key), done));
    expect(keys[1] === keys[0]).toBe(sameKey);
    expect(actions.waitingKey()).toBeNull();
  });

  it("compares a picture by the picked file itself, so another picture of the same days is another purchase", async () => {
    const actions = new FreshActions("ad:banner");
    const [a, b] = [new Blob(["a"]), new Blob(["a"])];
    const first = actions.intentFor([1, a]);
    await keyedWrite(first, async () => lost);
    expect(actions.intentFor([1, a])).toBe(first);
    expect(actions.intentFor([1, b])).not.toBe(first);
    // the earlier unknown purchase is not resent by the new one
    expect(pendingKey(first)).toBeNull();
  });
});
