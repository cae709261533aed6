/*
 * Tests the session hooks through small components that print what a hook returns, so a passing
 * test proves a re-render and not just a changed value. The real AuthService runs on a fake
 * platform, and its changes reach the components through its isAuthenticated and view notifiers.
 * Changes are wrapped in act, so React has rendered before the text is checked.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { AuthService, UNKNOWN_SESSION } from "./auth_service";
import { CacheService } from "./cache_service";
import { secureStorage } from "../platform/registry";
import { useIsAuthenticated, useSession } from "./hooks";
import { DataSyncService } from "./sync_service";

// The notifiers belong to AuthService and outlive a test, so they are set back by hand. A view
// left as known would also keep useSession from reading storage.
beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  AuthService.isAuthenticated.value = false;
  AuthService.view.value = UNKNOWN_SESSION;
});

describe("useIsAuthenticated", () => {
  function Badge() {
    return <span>{useIsAuthenticated() ? "in" : "out"}</span>;
  }

  it("follows sign-in and sign-out", async () => {
    render(<Badge />);
    expect(screen.getByText("out")).toBeInTheDocument();
    await act(() => AuthService.saveSession("a", "u", "e", null, "user"));
    expect(screen.getByText("in")).toBeInTheDocument();
    await act(() => AuthService.clearSession());
    expect(screen.getByText("out")).toBeInTheDocument();
  });
});

describe("useSession", () => {
  function Who() {
    const s = useSession();
    // Missing ids and a missing role print as a dash, which makes an absent value visible in the
    // expected text.
    return <span>{s.known ? `${s.signedIn ? "in" : "out"} ${s.role ?? "-"} ${s.email} ${s.stationId ?? "-"} ${s.riderId ?? "-"}` : "unknown"}</span>;
  }

  it("reads a stored session once when nothing has read it (a reload), without handing out the token", async () => {
    // Writing straight to storage leaves AuthService.view unknown, as after a reload. Calling
    // saveSession would publish the session and the hook would have nothing to read.
    const store = secureStorage({ resetOnError: true });
    await store.write("tovel_access_token", "secret-token");
    await store.write("tovel_role", "merchant");
    await store.write("tovel_email", "m@x.ph");
    await store.write("tovel_station_id", "st-9");
    render(<Who />);
    expect(screen.getByText("unknown")).toBeInTheDocument();
    // The read starts in an effect that gives the test no promise to await. A zero timeout lets
    // its chain of promise steps finish inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText("in merchant m@x.ph st-9 -")).toBeInTheDocument();
    expect(document.body.textContent).not.toContain("secret-token");
    expect(Object.values(AuthService.view.value)).not.toContain("secret-token");
  });

  it.each([
    ["a sign-in", () => AuthService.saveSession("t", "u", "r@x.ph", null, "rider", { riderId: "r-1" }), "in rider r@x.ph - r-1"],
    ["a sign-out", () => AuthService.clearSession(), "out - "],
    ["a read that finds nothing", () => AuthService.readSession(), "out - "],
  ])("follows %s", async (_name, change, expected) => {
    render(<Who />);
    await act(async () => {
      // Each row starts signed in as a user, so the change under test has to replace a session
      // already on screen.
      await AuthService.saveSession("t0", "u", "a@x.ph", null, "user");
    });
    // For the rows that expect "out", storage is emptied first, so readSession really finds
    // nothing.
    if (expected.startsWith("out")) await act(() => AuthService.clearSession());
    await act(async () => {
      await change();
    });
    // The "out" rows give only the start of the text, because the empty e-mail and the dashes for
    // the ids follow it.
    expect(screen.getByText((text) => text.startsWith(expected))).toBeInTheDocument();
  });

  it("a merchant's station id saved later shows at once", async () => {
    render(<Who />);
    // No station id is passed here, so the one shown below can only come from updateStationId.
    await act(() => AuthService.saveSession("t", "u", "m@x.ph", null, "merchant"));
    await act(() => AuthService.updateStationId("st-2"));
    expect(screen.getByText("in merchant m@x.ph st-2 -")).toBeInTheDocument();
  });
});
