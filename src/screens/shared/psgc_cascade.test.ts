/*
 * Tests the province, city and barangay cascade against a fake service whose replies are held back
 * until a test releases them. Holding them back lets a test answer requests out of order, fail
 * one, or inspect the state while a list is still loading. The first group drives choices by hand,
 * the second checks how saved names are matched to codes, and the third starts from a stored
 * address and follows the chain of loads. Many checks read the fake's pending requests to prove
 * what was asked for and what was not.
 */
import { describe, expect, it } from "vitest";
import type { PsgcItem } from "../../services/api/psgc";
import { matchPlaceCode, PsgcCascade, type PsgcApi } from "./psgc_cascade";

/** A PSGC service whose replies the test releases one by one, in any order. */
function deferredApi() {
  // Requests not yet answered, in the order they were made. A test that expects no further fetch
  // checks this list as well as the state.
  const pending: { kind: string; code: string; resolve: (items: PsgcItem[]) => void; reject: (e: Error) => void }[] = [];
  // A promise's executor runs at once, so a request is in the pending list as soon as the cascade
  // has made the call, with no waiting needed.
  const call = (kind: string, code = "") =>
    new Promise<PsgcItem[]>((resolve, reject) => pending.push({ kind, code, resolve, reject }));
  const api: PsgcApi = {
    getPsgcProvinces: () => call("provinces"),
    getPsgcMunicipalities: (code) => call("cities", code),
    getPsgcBarangays: (code) => call("barangays", code),
  };
  // Removes the oldest request with this kind and code, so a repeated request can be answered
  // separately. Throwing when none matches makes a test fail at the missing fetch instead of at a
  // later, less clear check.
  const take = (kind: string, code = "") => {
    const i = pending.findIndex((p) => p.kind === kind && p.code === code);
    if (i < 0) throw new Error(`no pending ${kind} ${code}`);
    return pending.splice(i, 1)[0];
  };
  // Resolving only queues the cascade's continuation. The two awaited turns let it run, so the
  // state can be checked as soon as this returns.
  const answer = async (kind: string, code: string, items: PsgcItem[]) => {
    take(kind, code).resolve(items);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, pending, take, answer };
}

/**
 * Builds the code from the first three letters and the position: "Cavite", "Laguna" give CAV0 and
 * LAG1. The position counts within one call, so "Imus" is IMU1 after Bacoor but would be IMU0
 * alone.
 */
const places = (...names: string[]) => names.map((name, i) => ({ code: `${name.slice(0, 3).toUpperCase()}${i}`, name }));

/**
 * Gives a cascade with two provinces loaded and nothing chosen or pending, the common start of the
 * tests that make choices.
 */
async function ready() {
  const fake = deferredApi();
  const cascade = new PsgcCascade(fake.api);
  void cascade.loadProvinces();
  // Checked before any reply, so the flag must be set in the same turn as the call.
  expect(cascade.state.province.loading).toBe(true);
  await fake.answer("provinces", "", places("Cavite", "Laguna"));
  return { fake, cascade };
}

describe("PSGC cascade", () => {
  it("reads codes and names as text, in the order received", async () => {
    const fake = deferredApi();
    const cascade = new PsgcCascade(fake.api);
    void cascade.loadProvinces();
    // One code is a number and the other is absent; they must come out as "402100000" and an empty
    // string.
    await fake.answer("provinces", "", [{ code: 402100000, name: "Cavite" }, { name: "Laguna" }]);
    expect(cascade.state.province.list).toEqual([{ code: "402100000", name: "Cavite" }, { code: "", name: "Laguna" }]);
    expect(cascade.state.province.loading).toBe(false);
  });

  it("choosing a province takes its name and loads its cities", async () => {
    const { fake, cascade } = await ready();
    cascade.chooseProvince("CAV0");
    expect(cascade.state.province).toMatchObject({ code: "CAV0", name: "Cavite" });
    expect(cascade.state.city.loading).toBe(true);
    await fake.answer("cities", "CAV0", places("Bacoor", "Imus"));
    expect(cascade.state.city.list.map((p) => p.name)).toEqual(["Bacoor", "Imus"]);
    expect(cascade.state.city.loading).toBe(false);
  });

  it("another province empties the city and barangay levels, their errors included", async () => {
    const { fake, cascade } = await ready();
    cascade.chooseProvince("CAV0");
    await fake.answer("cities", "CAV0", places("Bacoor"));
    cascade.chooseCity("BAC0");
    await fake.answer("barangays", "BAC0", places("Alima"));
    cascade.chooseBarangay("ALI0");
    // Errors are planted on both lower levels first, since otherwise their being null afterwards
    // would prove nothing.
    cascade.setErrors({ city: "x", barangay: "y" });

    cascade.chooseProvince("LAG1");
    const { city, barangay, province } = cascade.state;
    expect(province).toMatchObject({ code: "LAG1", name: "Laguna" });
    expect(city).toMatchObject({ list: [], code: null, name: "", error: null, loading: true });
    expect(barangay).toMatchObject({ list: [], code: null, name: "", error: null, loading: false });
    // One request is expected: barangays depend on a city, and the new province has none chosen
    // yet.
    expect(fake.pending.map((p) => `${p.kind}:${p.code}`)).toEqual(["cities:LAG1"]);
  });

  it("another city empties only the barangays", async () => {
    const { fake, cascade } = await ready();
    cascade.chooseProvince("CAV0");
    await fake.answer("cities", "CAV0", places("Bacoor", "Imus"));
    cascade.chooseCity("BAC0");
    await fake.answer("barangays", "BAC0", places("Alima"));
    cascade.chooseBarangay("ALI0");

    cascade.chooseCity("IMU1");
    // The city list stays, because it belongs to the province, which has not changed.
    expect(cascade.state.city).toMatchObject({ code: "IMU1", name: "Imus", list: places("Bacoor", "Imus") });
    expect(cascade.state.barangay).toMatchObject({ list: [], code: null, name: "", loading: true });
  });

  it("drops a city list that arrives for a province no longer chosen, loading flag included", async () => {
    const { fake, cascade } = await ready();
    cascade.chooseProvince("CAV0");
    cascade.chooseProvince("LAG1");
    await fake.answer("cities", "LAG1", places("Calamba"));
    // The first province's reply is released last, so a cascade that simply applied the latest
    // arrival would end up showing Bacoor under Laguna.
    await fake.answer("cities", "CAV0", places("Bacoor"));
    expect(cascade.state.city.list.map((p) => p.name)).toEqual(["Calamba"]);

    // The late list of the first province must not end the loading of the current one either.
    cascade.chooseProvince("CAV0");
    // Two city requests are now open and the outdated one is answered first. The level must go on
    // loading, as the list for LAG1 is still to come.
    cascade.chooseProvince("LAG1");
    await fake.answer("cities", "CAV0", places("Bacoor"));
    expect(cascade.state.city).toMatchObject({ list: [], loading: true });
  });

  it("drops a barangay list of a city no longer chosen", async () => {
    const { fake, cascade } = await ready();
    cascade.chooseProvince("CAV0");
    await fake.answer("cities", "CAV0", places("Bacoor", "Imus"));
    cascade.chooseCity("BAC0");
    cascade.chooseCity("IMU1");
    // The reply for the abandoned city comes while the one for Imus is outstanding; it must change
    // neither the list nor the flag.
    await fake.answer("barangays", "BAC0", places("Alima"));
    expect(cascade.state.barangay).toMatchObject({ list: [], loading: true });
    await fake.answer("barangays", "IMU1", places("Anabu"));
    expect(cascade.state.barangay).toMatchObject({ list: places("Anabu"), loading: false });
  });

  it("a choice without a value changes nothing", async () => {
    const { fake, cascade } = await ready();
    const before = cascade.state;
    cascade.chooseProvince("");
    cascade.chooseCity(null);
    cascade.chooseBarangay(undefined);
    // Compares identity, not content: an empty choice must leave the very same state object in
    // place, not an equal copy.
    expect(cascade.state).toBe(before);
    expect(fake.pending).toHaveLength(0);
  });

  it("a throwing fetch ends the loading and keeps the list", async () => {
    const { fake, cascade } = await ready();
    void cascade.loadProvinces();
    // Rejected directly, without the answer helper, so the two turns that let the cascade handle
    // the failure are awaited by hand below.
    fake.take("provinces").reject(new Error("offline"));
    await Promise.resolve();
    await Promise.resolve();
    expect(cascade.state.province).toMatchObject({ loading: false, list: places("Cavite", "Laguna") });
  });

  it("applies nothing once closed", async () => {
    const fake = deferredApi();
    const cascade = new PsgcCascade(fake.api);
    void cascade.loadProvinces();
    // Closed while the request is open, so the reply that follows has to be ignored.
    cascade.dispose();
    await fake.answer("provinces", "", places("Cavite"));
    expect(cascade.state.province.list).toEqual([]);
  });
});

describe("matching a saved address's names", () => {
  const list = [
    { code: "P1", name: "Cavite" },
    { code: "C1", name: "City of Bacoor" },
    { code: "B1", name: "Molino I" },
    { code: "B2", name: "Barangay Zapote" },
  ];

  // Case and outer spaces are ignored and a "brgy" before or after a barangay name is dropped. The
  // rest must match in full: "Bacoor" does not find "City of Bacoor", "Zapote" does not find
  // "Barangay Zapote", "Cav" does not find "Cavite", and a blank name finds nothing.
  it.each([
    ["province", " cAVITE ", "P1"],
    ["city", "city of bacoor", "C1"],
    ["city", "Bacoor", null],
    ["barangay", "Brgy. Molino I", "B1"],
    ["barangay", "BRGY Molino I", "B1"],
    ["barangay", "molino i brgy.", "B1"],
    ["barangay", "Zapote", null],
    ["barangay", "Barangay Zapote", "B2"],
    ["province", "   ", null],
    ["province", "Cav", null],
  ] as const)("%s %j gives %s", (level, name, code) => {
    expect(matchPlaceCode(list, name, level)).toBe(code);
  });

  it("a brgy. prefix counts only for barangays", () => {
    expect(matchPlaceCode([{ code: "X", name: "Molino" }], "Brgy. Molino", "city")).toBeNull();
  });
});

describe("opening a saved address", () => {
  // Seeds before loading, since the chain works from the stored codes and names. The chain's
  // promise is returned unawaited, because it cannot finish until the test has answered its
  // requests.
  const seeded = (stored: Parameters<PsgcCascade["seed"]>[0]) => {
    const fake = deferredApi();
    const cascade = new PsgcCascade(fake.api);
    cascade.seed(stored);
    const done = cascade.loadChain();
    return { fake, cascade, done };
  };

  it("loads the three lists one after another for the stored codes and keeps the names", async () => {
    const { fake, cascade, done } = seeded({
      province: { code: "CAV0", name: "Cavite" },
      city: { code: "BAC0", name: "Bacoor" },
      barangay: { code: "MOL0", name: "Brgy. Molino" },
    });
    // The city's code is already known, yet its list is not requested until the provinces have
    // arrived.
    expect(fake.pending.map((p) => p.kind)).toEqual(["provinces"]);
    await fake.answer("provinces", "", places("Cavite"));
    expect(fake.pending.map((p) => p.kind)).toEqual(["cities"]);
    await fake.answer("cities", "CAV0", places("Bacoor"));
    await fake.answer("barangays", "BAC0", places("Molino"));
    await done;
    // The stored spelling "Brgy. Molino" survives although the list says "Molino"; loading a list
    // must not rewrite what the customer saved.
    expect(cascade.state.barangay).toMatchObject({ code: "MOL0", name: "Brgy. Molino", list: places("Molino") });
  });

  it("matches names without codes, but a city lacking its 'City of' loads no barangays", async () => {
    const { fake, cascade, done } = seeded({
      province: { code: null, name: " cavite" },
      city: { code: null, name: "Bacoor" },
      barangay: { code: null, name: "Molino I" },
    });
    await fake.answer("provinces", "", [{ code: "P1", name: "Cavite" }]);
    // The name match fills in the code P1, while the name keeps its leading space and small letter
    // as stored.
    expect(cascade.state.province).toMatchObject({ code: "P1", name: " cavite" });
    await fake.answer("cities", "P1", [{ code: "C1", name: "City of Bacoor" }]);
    await done;
    expect(cascade.state.city).toMatchObject({ code: null, name: "Bacoor" });
    // With no city code there is nothing to ask barangays for, so the chain ends here without
    // another request.
    expect(fake.pending).toHaveLength(0);
  });

  it("a stored code missing from the list stays and still loads the level beneath", async () => {
    // The chain's promise is not awaited in this test, as the city request it leads to is left
    // unanswered.
    const { fake, cascade } = seeded({ province: { code: "GONE", name: "Old Province" } });
    await fake.answer("provinces", "", places("Cavite"));
    expect(cascade.state.province.code).toBe("GONE");
    expect(fake.pending.map((p) => `${p.kind}:${p.code}`)).toEqual(["cities:GONE"]);
  });

  it("a slow stored city list is dropped once the customer picks another province", async () => {
    const { fake, cascade, done } = seeded({ province: { code: "CAV0", name: "Cavite" }, city: { code: "BAC0", name: "Bacoor" } });
    await fake.answer("provinces", "", places("Cavite", "Laguna"));
    // By now the chain has asked for the cities of CAV0; this choice adds a request for LAG1
    // beside it.
    cascade.chooseProvince("LAG1");
    await fake.answer("cities", "CAV0", places("Bacoor"));
    // The chain must still finish after its list was dropped, and the pending list shows that it
    // went on to no barangay request.
    await done;
    expect(cascade.state.city).toMatchObject({ code: null, name: "", list: [], loading: true });
    expect(fake.pending.map((p) => `${p.kind}:${p.code}`)).toEqual(["cities:LAG1"]);
    await fake.answer("cities", "LAG1", places("Calamba"));
    expect(cascade.state.city.list).toEqual(places("Calamba"));
  });

  it("a typed name clears its error and keeps the code", async () => {
    // A code with an empty name shows that typing alters the name and error alone, without trying
    // to look the code up again.
    const { cascade } = seeded({ city: { code: "C9", name: "" } });
    cascade.setErrors({ city: "City / Municipality is required" });
    cascade.typeName("city", "Kawit");
    expect(cascade.state.city).toMatchObject({ code: "C9", name: "Kawit", error: null });
  });
});
