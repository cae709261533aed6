/*
 * Checks when useTutorialOnce shows the guide and when it stores that the guide was seen. Each
 * test holds the guide open or makes it fail, then mounts the hook again as a later opening of the
 * page would. Real timers are used because the tests wait on real delays and on asynchronous flag
 * reads.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { CacheService } from "../../services/cache_service";
import type { CreditRole } from "../../services/queries/credits";
import { useTutorialOnce } from "./use_tutorial_once";

afterEach(() => vi.restoreAllMocks());

describe("useTutorialOnce", () => {
  beforeEach(() => {
    vi.useRealTimers();
    // The rider run of the first test ends with the flag stored as "true", while the second test
    // expects to start with none, so the platform is set up again before each test.
    installFakePlatform();
  });

  /** A guide that stays up until closed by the test. */
  function guide() {
    // Assigned only when show is called, so close may be used only after the guide has opened.
    let closeIt!: () => void;
    const show = vi.fn(() => new Promise<void>((done) => (closeIt = done)));
    return { show, close: () => closeIt() };
  }
  const seen = (role: CreditRole) => CacheService.instance.readFlag(`${role}_credits_tutorial_seen`);

  it.each<CreditRole>(["merchant", "rider"])("the %s's flag is written only once the guide has been closed", async (role) => {
    const { show, close } = guide();
    const page = renderHook(() => useTutorialOnce(role, show));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // the app may end here: the guide is still up and nothing says it was seen
    expect(await seen(role)).toBeNull();
    // the page drawn again while the guide is up opens no second one
    page.unmount();
    // This second mount finds no flag yet. What holds it back is the module's set of roles with an
    // open guide, which outlives the unmounted page.
    renderHook(() => useTutorialOnce(role, show));
    // The flag is read asynchronously, so an immediate check would pass even if a second guide
    // were about to open.
    await new Promise((done) => setTimeout(done, 20));
    expect(show).toHaveBeenCalledTimes(1);
    // The first page is already unmounted, yet closing still writes the flag: the hook looks at
    // its cancelled mark only before opening.
    close();
    await waitFor(async () => expect(await seen(role)).toBe("true"));
    renderHook(() => useTutorialOnce(role, show));
    await new Promise((done) => setTimeout(done, 20));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("a guide that could not be shown leaves the flag unwritten, and the next opening shows it", async () => {
    const failing = vi.fn(() => Promise.reject(new Error("no overlay")));
    // The rejection must also take the role out of the set of open guides. If it stayed there, the
    // second mount below would return early and never call show.
    const first = renderHook(() => useTutorialOnce("rider", failing));
    await waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    first.unmount();
    expect(await seen("rider")).toBeNull();
    const { show, close } = guide();
    renderHook(() => useTutorialOnce("rider", show));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    close();
    await waitFor(async () => expect(await seen("rider")).toBe("true"));
  });
});
