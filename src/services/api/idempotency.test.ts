import { beforeEach, describe, expect, it } from "vitest";
import type { ApiReply } from "./core";
import { PENDING_KEY_MS, clearIntentKeys, intentKey, keyedWrite, pendingKey } from "./idempotency";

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
