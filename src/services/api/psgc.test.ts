import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { getPsgcBarangays, getPsgcMunicipalities, getPsgcProvinces } from "./psgc";

let requests: { url: string; init: RequestInit }[];
let answer: () => Response | Promise<Response>;

beforeEach(() => {
  overrideSettings({ psgcHost: "http://psgc.test/" });
  requests = [];
  answer = () => new Response("[]");
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    return answer();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  overrideSettings();
});

describe("PSGC lists", () => {
  it.each([
    ["provinces", () => getPsgcProvinces(), "http://psgc.test/api/provinces/"],
    ["cities of a province", () => getPsgcMunicipalities("0402100000"), "http://psgc.test/api/provinces/0402100000/cities-municipalities/"],
    ["barangays of a city", () => getPsgcBarangays("0402101000"), "http://psgc.test/api/cities-municipalities/0402101000/barangays/"],
    ["a code that would climb the path", () => getPsgcBarangays("../../x?y"), "http://psgc.test/api/cities-municipalities/..%2F..%2Fx%3Fy/barangays/"],
  ])("asks for the %s without the client's headers", async (_what, call, url) => {
    await call();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(url);
    expect(requests[0].init.headers).toBeUndefined();
    expect(requests[0].init.body).toBeUndefined();
  });

  it.each([".", ".."])('sends nothing for the code "%s"', async (code) => {
    expect(await getPsgcMunicipalities(code)).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it("returns the service's list as it came", async () => {
    const list = [
      { code: "0402100000", name: "Cavite", regionCode: "040000000" },
      { code: "0403400000", name: "Laguna", regionCode: "040000000" },
    ];
    answer = () => new Response(JSON.stringify(list));
    expect(await getPsgcProvinces()).toEqual(list);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["an error document", () => new Response(JSON.stringify({ message: "not found" }))],
    ["a list with one element that is not a map", () => new Response(JSON.stringify([{ code: "1", name: "A" }, "B"]))],
    ["a 404", () => new Response(JSON.stringify([{ code: "1" }]), { status: 404 })],
    ["a body that is not JSON", () => new Response("<html></html>")],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("gives an empty list for %s", async (_what, reply) => {
    answer = reply;
    expect(await getPsgcMunicipalities("x")).toEqual([]);
  });
});
