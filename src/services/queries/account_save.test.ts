/*
 * Runs saveAccountDetails against an in-memory API that logs each call and keeps the fields of the
 * last profile update. The tests set the two replies, then check the order of steps, the body sent
 * and the outcome handed back. Calls, body and replies are reset before each test, while the input
 * is shared and varied by spreading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeCustomerProfile } from "../../domain/customer_profile";
import type { ApiReply } from "../api/core";
import { type AccountSaveApi, SAVE_FAILED_TEXT, saveAccountDetails } from "./account_save";

type Json = Record<string, unknown>;

describe("saving the account", () => {
  let calls: string[];
  let sent: Json | null;
  let uploadReply: ApiReply;
  let updateReply: ApiReply;
  // Both functions read their reply when called, so a test can replace uploadReply or updateReply
  // after this object is built.
  const api: AccountSaveApi = {
    uploadImage: async (_bytes, fileName, category, options) => {
      calls.push(`upload ${fileName} ${category} ${options?.subCategory} ${options?.username}`);
      return uploadReply;
    },
    updateUserProfile: async (fields) => {
      calls.push("update");
      sent = fields;
      return updateReply;
    },
  };
  const input = {
    token: "tok",
    fullName: "  Ana Reyes ",
    username: " ana_reyes ",
    phone: "09171234567",
    avatarUrl: "/uploads/users/old.png",
    picked: null as File | null,
    profile: decodeCustomerProfile({ id: "u-1", email: "ana@tovel.test", full_name: "Ana" }),
  };
  beforeEach(() => {
    calls = [];
    sent = null;
    uploadReply = { success: true, url: "/uploads/users/new.png" };
    updateReply = { success: true, data: {} };
  });
  afterEach(() => vi.restoreAllMocks());

  it("without a new picture sends the trimmed fields and the picture it had, unchanged", async () => {
    const out = await saveAccountDetails(api, input);
    expect(calls).toEqual(["update"]);
    expect(sent).toEqual({ full_name: "Ana Reyes", username: "ana_reyes", phone: "09171234567", pfp_url: "/uploads/users/old.png" });
    // The id and email come from the profile the page was opened with, the name from the trimmed
    // input. The stored path is sent as it was, while the result carries it as a full URL for
    // display.
    expect(out).toMatchObject({ ok: true, result: { id: "u-1", email: "ana@tovel.test", full_name: "Ana Reyes", pfp_url: expect.stringMatching(/^https?:\/\/.+\/uploads\/users\/old\.png$/) } });
  });

  it("uploads a picked picture under a safe name first, then sends its URL", async () => {
    const picked = new File([new Uint8Array([1, 2, 3])], "IMG 0001.JPG", { type: "image/jpeg" });
    const out = await saveAccountDetails(api, { ...input, username: "../../Ana Reyes!", picked });
    // The stem drops dots, slashes, the space and the exclamation mark and is lowercased, and the
    // type comes from the picked file: anareyes_avatar.jpg. The username in the options stays as
    // typed.
    expect(calls).toEqual(["upload anareyes_avatar.jpg users users ../../Ana Reyes!", "update"]);
    expect(sent?.pfp_url).toBe("/uploads/users/new.png");
    expect(out.avatarUrl).toBe("/uploads/users/new.png");
  });

  // Each row gives the upload reply, the update reply, the expected message and the steps reached.
  // A successful upload without a URL counts as a failure, so no update follows it.
  it.each<[string, ApiReply, ApiReply, string, string[]]>([
    ["a refused upload stops before the update", { success: false, message: "Too big" }, { success: true }, "Too big", ["upload"]],
    ["an upload without a URL", { success: true }, { success: true }, "Failed to upload avatar", ["upload"]],
    ["a refused update", { success: true, url: "/uploads/users/new.png" }, { success: false, message: "Username already taken" }, "Username already taken", ["upload", "update"]],
    ["a refused update without a message", { success: true, url: "/uploads/users/new.png" }, { success: false }, "Failed to update account details", ["upload", "update"]],
  ])("%s", async (_why, upload, update, message, steps) => {
    uploadReply = upload;
    updateReply = update;
    const picked = new File([new Uint8Array([1])], "a.png", { type: "image/png" });
    const out = await saveAccountDetails(api, { ...input, picked });
    expect(out).toMatchObject({ ok: false, message });
    // The first word of a log entry names its step, so the file name and options don't matter
    // here.
    expect(calls.map((c) => c.split(" ")[0])).toEqual(steps);
  });

  it("an unexpected failure reads as the general text", async () => {
    // A rejected promise is caught inside the save, so the caller gets an ordinary failed outcome
    // and "boom" is not shown.
    const broken: AccountSaveApi = { ...api, updateUserProfile: () => Promise.reject(new Error("boom")) };
    expect(await saveAccountDetails(broken, input)).toMatchObject({ ok: false, message: SAVE_FAILED_TEXT });
  });

  it("a phone left empty is sent empty; no picture is sent when there was none", async () => {
    await saveAccountDetails(api, { ...input, phone: "", avatarUrl: null });
    // The phone key is sent even when empty, but pfp_url is left out altogether when there is no
    // picture.
    expect(sent).toEqual({ full_name: "Ana Reyes", username: "ana_reyes", phone: "" });
  });
});
