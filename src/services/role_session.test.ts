/*
 * Drives the role session with fake parts that write each call as a short string into one shared
 * list, so both the choice of parts and their order can be compared. A test hands follow a session
 * view, waits for the start to run, and reads the list. Stopping happens inside the call to
 * follow, so its entries can be read at once. Timers are real here.
 */
import { describe, expect, it, vi } from "vitest";
import { UNKNOWN_SESSION, type SessionView } from "./auth_service";
import { RoleSession, type RoleSessionParts } from "./role_session";
import type { Role } from "../utils/role";

/**
 * Takes the token as a promise so that a test can hold it back or reject it.
 */
function fakeParts(token: Promise<string> = Promise.resolve("tok")) {
  const calls: string[] = [];
  const parts: RoleSessionParts = {
    token: () => token,
    connectSocket: async (t, stationId) => void calls.push(`socket ${t} ${stationId ?? "-"}`),
    disconnectSocket: () => void calls.push("socket off"),
    startPush: async (t) => void calls.push(`push ${t}`),
    checkForUpdate: async () => void calls.push("update check"),
    startTick: () => void calls.push("tick"),
    stopTick: () => void calls.push("tick off"),
    startRider: (t) => {
      calls.push(`rider ${t}`);
      return () => void calls.push("rider off");
    },
    ended: () => void calls.push("ended"),
    log: () => {},
  };
  return { parts, calls };
}

const view = (role: Role | null, stationId: string | null = null): SessionView => ({
  known: true,
  signedIn: true,
  role,
  email: "a@x.ph",
  stationId,
  riderId: null,
});
const SIGNED_OUT: SessionView = { ...UNKNOWN_SESSION, known: true };

/**
 * A zero timeout runs after the promise callbacks already queued, which covers work that the
 * session starts without awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the role session", () => {
  // The last two columns list the calls on start and on sign-out, in order. The merchant's "tick"
  // precedes the socket because it starts before the token is awaited.
  it.each<[string, SessionView, string[], string[]]>([
    ["a customer", view("user"), ["socket tok -", "push tok", "update check"], ["socket off"]],
    ["a stored role of none, as a customer", view(null), ["socket tok -", "push tok", "update check"], ["socket off"]],
    ["a merchant, with the station", view("merchant", "st-1"), ["tick", "socket tok st-1", "push tok", "update check"], ["tick off", "socket off"]],
    ["a rider, with presence and pings", view("rider"), ["socket tok -", "rider tok", "push tok", "update check"], ["rider off", "socket off"]],
  ])("%s: starts its parts, and stops them on sign-out", async (_name, signedIn, started, stopped) => {
    const { parts, calls } = fakeParts();
    const session = new RoleSession(parts);
    session.follow(signedIn);
    // Has to come after follow: with nothing running, whenStarted returns a promise that is
    // already resolved.
    await session.whenStarted();
    await settle();
    expect(calls).toEqual(started);
    // Emptied in place, because the fakes hold this same array and would go on writing to it if a
    // new one were made.
    calls.length = 0;
    session.follow(SIGNED_OUT);
    expect(calls).toEqual(stopped);
    expect(session.role).toBeNull();
  });

  it.each<[string, SessionView | null]>([
    ["a session not yet read", UNKNOWN_SESSION],
    ["no session", SIGNED_OUT],
    ["the splash still deciding", null],
  ])("%s starts nothing", async (_name, given) => {
    const { parts, calls } = fakeParts();
    new RoleSession(parts).follow(given);
    await settle();
    expect(calls).toEqual([]);
  });

  it("the same role again keeps what runs; a station id learnt later is subscribed on the open channel", async () => {
    const { parts, calls } = fakeParts();
    const session = new RoleSession(parts);
    session.follow(view("merchant"));
    await session.whenStarted();
    session.follow(view("merchant"));
    session.follow(view("merchant", "st-9"));
    await settle();
    // The repeated view adds no entry, while the new station adds one more socket call with the
    // token kept from the start. The filter leaves out push and the update check.
    expect(calls.filter((c) => c.startsWith("socket") || c === "tick")).toEqual(["tick", "socket tok -", "socket tok st-9"]);
  });

  it("another role signing in stops the first before starting its own", async () => {
    const { parts, calls } = fakeParts();
    const session = new RoleSession(parts);
    session.follow(view("merchant", "st-1"));
    await session.whenStarted();
    calls.length = 0;
    session.follow(view("rider"));
    await session.whenStarted();
    // Stopping the merchant gives the first two entries, and only then does the rider's socket
    // open.
    expect(calls.slice(0, 3)).toEqual(["tick off", "socket off", "socket tok -"]);
    expect(calls).toContain("rider tok");
  });

  it("a sign-out before the token arrived starts nothing afterwards", async () => {
    // A placeholder for the type checker; the promise executor below runs immediately and puts the
    // real resolver here.
    let give: (t: string) => void = () => {};
    const { parts, calls } = fakeParts(new Promise((resolve) => (give = resolve)));
    const session = new RoleSession(parts);
    session.follow(view("rider"));
    session.follow(SIGNED_OUT);
    give("tok");
    await settle();
    // Stopping disconnects the socket even if it was never opened. The late token then finds the
    // run marked as stopped and goes no further.
    expect(calls).toEqual(["socket off"]);
  });

  it("no token to be had ends the session and opens nothing", async () => {
    const { parts, calls } = fakeParts(Promise.reject(new Error("none")));
    // The spy still calls the fake beneath it, so "ended" also reaches the list.
    const ended = vi.spyOn(parts, "ended");
    const session = new RoleSession(parts);
    session.follow(view("user"));
    // Resolves although the token was rejected, because the start catches that error itself.
    await session.whenStarted();
    expect(ended).toHaveBeenCalledOnce();
    expect(calls).toEqual(["ended"]);
  });
});
