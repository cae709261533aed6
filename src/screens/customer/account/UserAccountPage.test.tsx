/*
 * Drives the account page through a mounted navigation stack and checks what the customer sees,
 * which toasts appear and which screens remain. The API client's methods for reading the profile,
 * reading the addresses and deleting a guest are replaced by spies. Two of them answer through the
 * variables profile and deletion, so a test changes the server's answer by assigning a new
 * function, even after the page is open. The setup before each test restores the default answers,
 * the deletion counter and a signed-in session; the spies are removed afterwards.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../platform/fake";
import type { ApiReply } from "../../../services/api/core";
import { ApiClient } from "../../../services/api_client";
import { CacheService } from "../../../services/cache_service";
import { DataSyncService } from "../../../services/sync_service";
import { mountScreens } from "../../screen_testkit";
import { UserAccountPage } from "./UserAccountPage";
import { AuthService } from "../../../services/auth_service";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The creation time is what the page must turn into "Member since Mar 2024", and the username must
 * appear with a leading "@".
 */
const ANA = { id: "u-1", full_name: "Ana Reyes", username: "ana_reyes", email: "ana@tovel.test", phone: "09171234567", status: "active", created_at: "2024-03-12T08:00:00Z" };
/**
 * The coordinates have four decimals and must come out as "10.6962° N, 122.5633° E"; is_default
 * must come out as "Yes".
 */
const HOME = { address_line: "45 Gen. Hughes St.", barangay: "Arguelles", city: "Iloilo City", province: "Iloilo", latitude: 10.6962, longitude: 122.5633, is_default: true };

/**
 * Functions instead of fixed replies: the spies call whatever is assigned at the time of the
 * request, so one test can fail the first load and let the second succeed.
 */
let profile: () => ApiReply;
let deletion: () => ApiReply;
/**
 * Counts calls to the guest deletion endpoint, so a test can prove that none was sent as well as
 * that exactly one was.
 */
let deletions = 0;

beforeEach(async () => {
  installFakePlatform();
  // The cache and sync services are reset so that a profile held from one test cannot satisfy the
  // next test's read.
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  deletions = 0;
  profile = () => ok(ANA);
  deletion = () => ok(null);
  vi.spyOn(ApiClient, "getUserProfile").mockImplementation(async () => profile());
  // The default address comes second on purpose: a page that simply took the first entry would
  // show Oton and fail the address check.
  vi.spyOn(ApiClient, "getUserAddresses").mockImplementation(async () => ok([{ city: "Oton" }, HOME]));
  vi.spyOn(ApiClient, "deleteGuestAccount").mockImplementation(async () => {
    deletions += 1;
    return deletion();
  });
  // the pages ask only for a signed-in customer
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the account page on top of the customer dashboard, so the untouched stack is
 * "/dashboard/user" and then "/user/account". Tests pass other arguments when the route is opened
 * without a userProfile key.
 */
function open(args: Json = { userProfile: null }) {
  return mountScreens({ "/user/account": UserAccountPage }, ["/user/account", args], ["/dashboard/user"]);
}

describe("account page", () => {
  it("shows the profile and the default address", async () => {
    open();
    // the first page of the file pays for loading its modules: give a busy machine time
    expect(await screen.findByRole("heading", { name: "Ana Reyes" }, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.getByText("@ana_reyes")).toBeInTheDocument();
    expect(screen.getByText("Active")).toBeInTheDocument();
    expect(screen.getByText(/Member since Mar 2024/)).toBeInTheDocument();
    expect(screen.getByText("45 Gen. Hughes St., Arguelles, Iloilo City, Iloilo")).toBeInTheDocument();
    expect(screen.getByText("10.6962° N, 122.5633° E")).toBeInTheDocument();
    expect(screen.getByText("Yes")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit account" })).toBeInTheDocument();
  });

  it("a failed first load offers Retry; a later success shows the page", async () => {
    profile = () => ({ success: false });
    open();
    expect(await screen.findByText("Failed to load profile.")).toBeInTheDocument();
    // The new answer must be in place before Retry is clicked, because the click starts the second
    // read.
    profile = () => ok(ANA);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Ana Reyes" })).toBeInTheDocument();
  });

  it("opened signed out asks nothing", async () => {
    // Undoes the session saved by the setup, so the page mounts with its account query switched
    // off.
    await AuthService.clearSession();
    open({});
    expect(await screen.findByLabelText("Loading account")).toBeInTheDocument();
    // Checked after the loading indicator has appeared, so the page is known to have rendered
    // without asking for the profile.
    expect(ApiClient.getUserProfile).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Refresh" })).toBeDisabled();
  });

  // Each row gives a name, the profile the server returns and whether the Edit button is expected.
  // Both rows must end on the same deletion page, which shows that the Edit button and the way of
  // deleting are decided separately.
  it.each<[string, Json, boolean]>([
    ["a customer", ANA, true],
    // drawn as a guest (no Edit button) by the "guest_" name, yet a registered account
    ["a registered customer whose user name begins guest_", { id: "u-7", full_name: "Gina Lopez", username: "guest_gina", email: "gina@tovel.test", oauth_provider: "email" }, false],
  ])("%s: Delete account leads to the deletion page with the e-mail", async (_who, shown, editable) => {
    profile = () => ok(shown);
    const { nav, topArgs } = open();
    await screen.findByText(String(shown.email), {}, { timeout: 8000 });
    expect(screen.queryByRole("button", { name: "Edit account" }) !== null).toBe(editable);
    await userEvent.click(screen.getByRole("button", { name: "Delete account" }));
    const dialog = await screen.findByRole("dialog", { name: "Delete account?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(nav.top?.name).toBe("/account-deletion"));
    expect(topArgs()).toEqual({ accountType: "customer", accountEmail: shown.email });
    // A registered account is handed over to the deletion page, so the guest endpoint must not
    // have been called from here.
    expect(deletions).toBe(0);
  });

  // Each row gives the server's reply, the kind and text of the toast, and the stack left behind.
  // A refusal leaves both screens in place; success replaces them with the role selection.
  it.each<[string, () => ApiReply, string, string, string[]]>([
    ["success signs the guest out", () => ok(null), "showSuccess", "Guest account deleted successfully", ["/role-select"]],
    ["a refusal keeps the guest signed in with the reason", () => ({ success: false, message: "Only a guest account can be deleted without a password" }), "showError", "Only a guest account can be deleted without a password", ["/dashboard/user", "/user/account"]],
    ["a refusal without a message", () => ({ success: false }), "showError", "Failed to delete guest account", ["/dashboard/user", "/user/account"]],
  ])("guest deletion: %s", async (_why, reply, kind, text, stack) => {
    profile = () => ok({ id: "g-1", username: "guest_4821", is_guest: true });
    deletion = reply;
    const mounted = open();
    await screen.findByRole("button", { name: "Delete account" });
    expect(screen.queryByRole("button", { name: "Edit account" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Delete account" }));
    const dialog = await screen.findByRole("dialog", { name: "Delete guest account?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete & Log Out" }));
    await waitFor(() => expect(mounted.toasts).toContainEqual([kind, text]));
    // Waits separately from the toast, because on success the page shows the toast first and signs
    // out afterwards.
    await waitFor(() => expect(mounted.stack()).toEqual(stack));
    expect(deletions).toBe(1);
  });

  it("Cancel closes the question and deletes nothing", async () => {
    profile = () => ok({ id: "g-1", is_guest: true });
    open();
    await userEvent.click(await screen.findByRole("button", { name: "Delete account" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    // The counter is read once the dialog has gone, so the page has already received the answer
    // "no".
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(deletions).toBe(0);
  });
});
