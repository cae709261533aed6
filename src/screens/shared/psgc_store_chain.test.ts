/*
 * Checks the name matching and the store editor's address chain against a fake PSGC service whose
 * replies are held back until a test releases them. A test seeds a cascade through `store`, which
 * starts the chain at once, then calls `answer` for the request it expects next and looks at the
 * state in between. Replies have to be released in an order the chain can reach: a city request
 * exists after the province list has arrived, a barangay request after a city code is known. The
 * last test uses the same control to let replies arrive late and out of order.
 */
import { describe, expect, it } from "vitest";
import type { PsgcItem } from "../../services/api/psgc";
import { matchPsgcCode, PsgcCascade, type PsgcApi } from "./psgc_cascade";

/** A PSGC service whose replies the test releases one by one, in any order. */
function deferredApi() {
  // Requests still waiting for a reply, in the order they were made.
  const pending: { kind: string; code: string; resolve: (items: PsgcItem[]) => void }[] = [];
  // A promise runs its executor at once, so the request is already in `pending` when the call
  // returns, before anything awaits it.
  const call = (kind: string, code = "") => new Promise<PsgcItem[]>((resolve) => pending.push({ kind, code, resolve }));
  const api: PsgcApi = {
    getPsgcProvinces: () => call("provinces"),
    getPsgcMunicipalities: (code) => call("cities", code),
    getPsgcBarangays: (code) => call("barangays", code),
  };
  // Releases the oldest waiting request of this kind and code. One that was never made throws and
  // lists what is waiting, so a chain that stopped early fails here with a reason instead of
  // hanging.
  const answer = async (kind: string, code: string, items: PsgcItem[]) => {
    const i = pending.findIndex((p) => p.kind === kind && p.code === code);
    if (i < 0) throw new Error(`no pending ${kind} ${code}; pending: ${pending.map((p) => `${p.kind}:${p.code}`).join(", ")}`);
    pending.splice(i, 1)[0].resolve(items);
    // Resolving merely queues the code that awaits the reply. These turns of the microtask queue
    // let the cascade store the list, match a name and make its next request, so the test can
    // check the state or answer again straight away.
    for (let k = 0; k < 6; k++) await Promise.resolve();
  };
  return { api, pending, answer };
}

const list = (...entries: [string, string][]) => entries.map(([code, name]) => ({ code, name }));
const PROVINCES = list(["P1", "Iloilo"], ["P2", "Guimaras"], ["P3", "Antique"]);

describe("matchPsgcCode", () => {
  // The order matters: "San Jose de Buenavista" contains "San Jose" and stands before it, so a
  // search that took the first near name would give "1" where the exact name must give "2".
  const items = list(["1", "San Jose de Buenavista"], ["2", "San Jose"], ["3", "Sibalom"], ["4", "City of Iloilo"]);
  it.each([
    ["an exact name, blanks and case aside", "  SAN JOSE ", "partial", "2"],
    ["an exact name before an earlier near one", "San Jose", "partial", "2"],
    ["a part of a name, first in list order", "Buenavista", "partial", "1"],
    ["a name holding the list's name", "Sibalom Antique", "partial", "3"],
    ["exact mode refuses a near name", "Iloilo", "exact", null],
    ["exact mode takes the same name", "city of iloilo", "exact", "4"],
    ["nothing for an empty target", "  ", "partial", null],
    ["nothing for a name nowhere near", "Kalibo", "partial", null],
  ] as const)("%s", (_name, target, mode, code) => {
    expect(matchPsgcCode(items, target, mode)).toBe(code);
  });
});

/**
 * Seeds a code for the province alone; city and barangay start as bare names, so any code they get
 * later comes from matching or from a choice. `done` settles when the chain ends, so a test that
 * leaves a request unanswered must not await it.
 */
function store(stored: { code?: string | null; province?: string; city?: string; barangay?: string }) {
  const fake = deferredApi();
  const cascade = new PsgcCascade(fake.api);
  cascade.seed({ province: { code: stored.code ?? null, name: stored.province ?? "" }, city: { name: stored.city ?? "" }, barangay: { name: stored.barangay ?? "" } });
  const done = cascade.loadStoreChain();
  return { fake, cascade, done };
}

describe("the store editor's address", () => {
  it("finds a stored province by its code and takes the list's name", async () => {
    const { fake, cascade } = store({ code: "P2", province: "guimaras prov" });
    await fake.answer("provinces", "", PROVINCES);
    expect(cascade.state.province).toMatchObject({ code: "P2", name: "Guimaras" });
    // The cities of P2 are the sole request now: the barangays cannot be asked for until a city
    // code is known.
    expect(fake.pending.map((p) => `${p.kind}:${p.code}`)).toEqual(["cities:P2"]);
  });

  it("finds a province by a near name, a city by a near name keeping its text, a barangay only by its exact name", async () => {
    const { fake, cascade, done } = store({ province: " iloilo ", city: "San Jose", barangay: "Poblacio" });
    await fake.answer("provinces", "", PROVINCES);
    await fake.answer("cities", "P1", list(["C1", "San Jose de Buenavista"], ["C2", "Jaro"]));
    expect(cascade.state.city).toMatchObject({ code: "C1", name: "San Jose" });
    // "poblacion" contains "poblacio", which would do for a province or city, but the barangay is
    // matched in exact mode and its code stays null.
    await fake.answer("barangays", "C1", list(["B1", "Poblacion"]));
    await done;
    expect(cascade.state.barangay).toMatchObject({ code: null, name: "Poblacio" });
  });

  it("a new province whose cities hold the city's name keeps it and looks up the barangay", async () => {
    const { fake, cascade } = store({ code: "P1", city: "Jordan", barangay: "Alaguisoc" });
    await fake.answer("provinces", "", PROVINCES);
    // "Jordan" is not near "Jaro", so the opening chain ends here without a city code and asks for
    // no barangays.
    await fake.answer("cities", "P1", list(["C2", "Jaro"]));
    // Not awaited yet: the promise waits for lists that the following lines release.
    const chose = cascade.chooseKeepingTexts("province", "P2");
    await fake.answer("cities", "P2", list(["G1", "Buenavista"], ["G2", "Jordan"]));
    expect(cascade.state.city).toMatchObject({ code: "G2", name: "Jordan" });
    await fake.answer("barangays", "G2", list(["GB1", "Alaguisoc"]));
    await chose;
    expect(cascade.state.barangay).toMatchObject({ code: "GB1", name: "Alaguisoc" });
    expect(cascade.state.province).toMatchObject({ code: "P2", name: "Guimaras" });
  });

  it("a new province without the city's name clears the city and barangay texts", async () => {
    const { fake, cascade } = store({ code: "P1", city: "Jaro", barangay: "Tabuc Suba" });
    await fake.answer("provinces", "", PROVINCES);
    await fake.answer("cities", "P1", list(["C2", "Jaro"]));
    await fake.answer("barangays", "C2", list(["B2", "Tabuc Suba"]));
    const chose = cascade.chooseKeepingTexts("province", "P3");
    // "Jaro" is missing from a list that has entries, so both texts are cleared and no barangays
    // are requested; `chose` settles after this one reply.
    await fake.answer("cities", "P3", list(["A1", "San Jose de Buenavista"]));
    await chose;
    expect([cascade.state.city.name, cascade.state.city.code, cascade.state.barangay.name]).toEqual(["", null, ""]);
  });

  it("a new province with no city list keeps what was typed", async () => {
    const { fake, cascade } = store({ code: "P1", city: "Jaro" });
    await fake.answer("provinces", "", PROVINCES);
    await fake.answer("cities", "P1", []);
    const chose = cascade.chooseKeepingTexts("province", "P2");
    // An empty list proves nothing about the name, so unlike a filled list without "Jaro" it
    // leaves the text alone.
    await fake.answer("cities", "P2", []);
    await chose;
    expect(cascade.state.city.name).toBe("Jaro");
  });

  it("a new city takes its name and clears a barangay its list does not hold", async () => {
    const { fake, cascade } = store({ code: "P1", city: "Jaro", barangay: "Tabuc Suba" });
    await fake.answer("provinces", "", PROVINCES);
    await fake.answer("cities", "P1", list(["C2", "Jaro"], ["C3", "Molo"]));
    await fake.answer("barangays", "C2", list(["B2", "Tabuc Suba"]));
    const chose = cascade.chooseKeepingTexts("city", "C3");
    // Checked before any reply: the new city's name comes from the list already loaded, in the
    // part of the method that runs before its first await.
    expect(cascade.state.city).toMatchObject({ code: "C3", name: "Molo" });
    await fake.answer("barangays", "C3", list(["M1", "San Pedro"]));
    await chose;
    expect(cascade.state.barangay).toMatchObject({ code: null, name: "" });
  });

  it("drops a city list that arrives for a province no longer chosen", async () => {
    const { fake, cascade } = store({ code: "P1", city: "Jaro" });
    await fake.answer("provinces", "", PROVINCES);
    // Neither choice is awaited, so together with the opening chain three city requests are
    // waiting, for P1, P2 and P3.
    const first = cascade.chooseKeepingTexts("province", "P2");
    const second = cascade.chooseKeepingTexts("province", "P3");
    await fake.answer("cities", "P3", list(["A1", "Sibalom"]));
    // This late list does hold "Jaro". Were it accepted, the city list would be replaced and the
    // code could become G2, which the checks on the list and the null code would catch.
    await fake.answer("cities", "P2", list(["G2", "Jaro"]));
    await fake.answer("cities", "P1", list(["C2", "Jaro"]));
    await Promise.all([first, second]);
    expect(cascade.state.province.code).toBe("P3");
    expect(cascade.state.city.list).toEqual(list(["A1", "Sibalom"]));
    expect(cascade.state.city.code).toBeNull();
  });
});
