/*
 * Checks the browser's host look-up and its connection events with fetch mocked and the clock
 * faked, so no request leaves the test and no time limit is really waited for. A look-up test
 * first decides how the mock answers, then checks the request sent or the promise returned. The
 * last test fires window events and compares what the listener heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserConnectivity } from "./browser";

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("browser host look-up", () => {
  it("counts any answer, even an opaque one, as the host being there", async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 503 }));
    await expect(browserConnectivity.lookupHost("one.one.one.one", { timeLimitMs: 4_000 })).resolves.toEqual(["one.one.one.one"]);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("https://one.one.one.one/");
    expect(init.mode).toBe("no-cors");
  });

  it("sends the request to the given origin", async () => {
    fetchMock.mockResolvedValue(new Response(null));
    await browserConnectivity.lookupHost("127.0.0.1", { timeLimitMs: 4_000, origin: "http://127.0.0.1:8080" });
    expect(fetchMock.mock.calls[0][0]).toBe("http://127.0.0.1:8080/");
  });

  it("fails when the request fails", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(browserConnectivity.lookupHost("probe.test", { timeLimitMs: 4_000 })).rejects.toThrow("Failed to fetch");
  });

  it("aborts the request at the time limit", async () => {
    // This fetch settles only when its signal aborts, so a rejection shows that the look-up's own
    // timer ended the request.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")))),
    );
    const result = browserConnectivity.lookupHost("probe.test", { timeLimitMs: 4_000 });
    const settled = vi.fn();
    // The handler is attached before time moves, which both records the moment of failure and
    // keeps the rejection from counting as unhandled. At 3,999 ms nothing has settled; one more
    // millisecond reaches the limit of 4,000.
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow("aborted");
  });
});

describe("browser connection changes", () => {
  it("reports none on offline and a connection on online", () => {
    const heard: string[][] = [];
    const off = browserConnectivity.onChange((types) => heard.push(types));
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    off();
    expect(heard[0]).toEqual(["none"]);
    // The exact type after "online" comes from the test environment's navigator, so the check just
    // rules out "none".
    expect(heard[1]).not.toContain("none");
  });
});
