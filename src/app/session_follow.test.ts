import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthService, UNKNOWN_SESSION, type SessionView } from "../services/auth_service";
import { StackNavigator } from "../navigation/navigator";
import type { RouteMap } from "../navigation/route_map";
import { followSessionFrom } from "./session_follow";

function Page() {
  return null;
}

const signedIn: SessionView = { known: true, signedIn: true, role: "rider", email: "r@x.ph", stationId: null, riderId: "r-1" };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  AuthService.view.value = UNKNOWN_SESSION;
});

describe("following the session from the app root", () => {
  it("waits for the splash to hand over, then runs the session, and hands over its end", async () => {
    const nav = new StackNavigator<RouteMap>((name, args) => ({ name, args, component: Page }));
    void nav.push("/splash");
    const followSession = vi.fn();
    const off = followSessionFrom(nav, async () => ({ followSession }) as never);
    AuthService.view.value = signedIn;
    await flush();
    expect(followSession).not.toHaveBeenCalled();

    void nav.pushReplacement("/dashboard/rider");
    await flush();
    expect(followSession).toHaveBeenLastCalledWith(signedIn);

    AuthService.view.value = { ...UNKNOWN_SESSION, known: true };
    expect(followSession).toHaveBeenLastCalledWith(null);
    off();
  });

  it("a session already stored when a page opens directly runs at once, and nothing runs once uninstalled", async () => {
    AuthService.view.value = signedIn;
    const nav = new StackNavigator<RouteMap>((name, args) => ({ name, args, component: Page }));
    void nav.push("/dashboard/rider");
    const followSession = vi.fn();
    const off = followSessionFrom(nav, async () => ({ followSession }) as never);
    await flush();
    expect(followSession).toHaveBeenCalledWith(signedIn);
    off();
    followSession.mockClear();
    AuthService.view.value = { ...signedIn, stationId: "x" };
    expect(followSession).not.toHaveBeenCalled();
  });
});
