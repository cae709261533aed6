import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { queryClient, resetQueryClientForTests } from "./client";
import { useAcceptDispatch, useRejectDispatch } from "./dispatch";
import { useAnswerInvitation } from "./inhouse_pages";
import { riderHistoryKeys, useRemoveErrand } from "./rider_history";

const done: ApiReply = { success: true, data: {} };
const lost: ApiReply = { success: false, message: "Unable to connect to the server.", outcomeUnknown: true };
const refused: ApiReply = { success: false, message: "Already answered", statusCode: 409 };

let heard: DataSyncEvent[];

beforeEach(() => {
  installFakePlatform();
  DataSyncService.resetForTests();
  resetQueryClientForTests();
  heard = [];
  DataSyncService.instance.onSync((event) => heard.push(event));
});

afterEach(() => vi.restoreAllMocks());

async function runHook<R>(hook: () => { run: (...a: never[]) => Promise<R | null> }, ...args: unknown[]): Promise<R | null> {
  const { result } = renderHook(hook);
  let reply: R | null = null;
  await act(async () => {
    reply = await (result.current.run as (...a: unknown[]) => Promise<R | null>)(...args);
  });
  return reply;
}

// None of these answers is shown before its reply, so there is nothing to roll back:
// a refusal raises nothing, a success or a lost reply raises the write's events once.
describe("the rider's answers raise their change events once, from the hook", () => {
  const writes: [string, keyof typeof ApiClient, () => { run: (...a: never[]) => Promise<ApiReply | null> }, unknown[], unknown[], DataSyncEvent[]][] = [
    ["accepting a dispatch", "updateDeliveryStatus", () => useAcceptDispatch("o-7"), [], [{ status: "dispatched" }, "o-7"], [DataSyncEvent.ordersChanged, DataSyncEvent.creditsChanged]],
    ["rejecting a dispatch", "rejectDispatchAssignment", () => useRejectDispatch("o-7"), [], ["o-7"], [DataSyncEvent.ordersChanged]],
    ["answering an invitation", "respondInhouseRequest", () => useAnswerInvitation("ir-1"), [true], ["ir-1", true], [DataSyncEvent.inhouseRidersChanged]],
  ];

  it.each(writes.flatMap(([name, op, hook, args, sent, events]) => [
    [`${name}: done`, op, hook, args, sent, done, events],
    [`${name}: reply lost`, op, hook, args, sent, lost, events],
    [`${name}: refused`, op, hook, args, sent, refused, []],
  ] as const))("%s", async (_name, op, hook, args, sent, reply, events) => {
    const call = (vi.spyOn(ApiClient, op as never) as unknown as ReturnType<typeof vi.fn>).mockResolvedValue(reply);
    expect(await runHook(hook, ...args)).toEqual(reply);
    expect(call).toHaveBeenCalledTimes(1);
    expect((call.mock.calls[0] as unknown[]).slice(0, sent.length)).toEqual(sent);
    await act(async () => Promise.resolve());
    expect(heard).toEqual(events);
  });
});

describe("removing an errand from the history", () => {
  it.each([
    ["done", done, true],
    ["reply lost", lost, true],
    ["refused", refused, false],
  ] as const)("%s: the history is read again only when it may have changed", async (_name, reply, reread) => {
    vi.spyOn(ApiClient, "deletePabiliOrder").mockResolvedValue(reply);
    const invalidate = vi.spyOn(queryClient(), "invalidateQueries");
    expect(await runHook(() => useRemoveErrand(), "pb-1")).toEqual(reply);
    expect(invalidate.mock.calls.some(([filters]) => JSON.stringify(filters?.queryKey) === JSON.stringify(riderHistoryKeys.errands()))).toBe(reread);
    expect(heard).toEqual([]);
  });
});
