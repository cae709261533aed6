// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { issuedPicture } from "./pictures.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();

/**
 * Must run inside a test or a row's function, because it needs the started sandbox and an account
 * that exists in its current state.
 */
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
/**
 * Four kinds of foreign value: a picture on another host, a path that climbs out of the uploads
 * folder, an upload path no test received from the server, and a script URL.
 */
const FOREIGN = ["https://tracker.example/pixel.png", "/uploads/demo/../../etc/passwd", "/uploads/00000000-0000-0000-0000-000000000000.png", "javascript:alert(1)"];

/**
 * One row per picture field. `send` and `stored` work as a pair: the tests judge by what the state
 * holds afterwards, not by what the reply says was saved.
 */
interface Field {
  name: string;
  /** Sends the picture; gives the reply. */
  send: (picture: string) => ReturnType<typeof call<Json>>;
  /** Where the server keeps it, once stored. */
  stored: () => unknown;
}

/**
 * The new product's id isn't known beforehand, so the row finds it by this name.
 */
const newProductName = "Issued picture test";
/**
 * The list is built while the file is collected, before the sandbox exists. All use of `sb()`,
 * `call` and tokens therefore sits inside arrow functions that run later, within a test.
 */
const FIELDS: Field[] = [
  {
    name: "a new product's image_url",
    send: (p) => call<Json>("POST", "/api/v1/stations/me/products", tokenOf("lina@tovel.test"), { name: newProductName, price: 10, image_url: p }),
    // Gives undefined as long as no product has the name, so a refused create leaves the value as
    // it was.
    stored: () => sb().state().products.find((x) => x.name === newProductName)?.image_url,
  },
  {
    name: "an edited product's image_url",
    send: (p) => call<Json>("PATCH", "/api/v1/stations/me/products/p-1", tokenOf("lina@tovel.test"), { image_url: p }),
    stored: () => sb().state().products.find((x) => x.id === "p-1")?.image_url,
  },
  {
    name: "the customer's pfp_url",
    send: (p) => call<Json>("PATCH", "/api/v1/users/me", tokenOf("ana@tovel.test"), { pfp_url: p }),
    stored: () => findAccountByEmail(sb().state(), "ana@tovel.test")?.extra.pfp_url,
  },
  {
    name: "a customer sign-up's pfp_url",
    send: (p) => call<Json>("POST", "/api/v1/users/register", null, { username: "pic_user", email: "pic@tovel.test", password: "Picture#2026", pfp_url: p }),
    stored: () => findAccountByEmail(sb().state(), "pic@tovel.test")?.extra.pfp_url,
  },
  ...(["pfp_url", "avatar_url", "gov_id_url", "license_url"] as const).map(
    (key): Field => ({
      name: `a rider sign-up's ${key}`,
      // Every rider row signs up with the same email. That works because the sandbox is reset
      // between tests.
      send: (p) => call<Json>("POST", "/api/v1/riders/register", null, { email: "pic.rider@tovel.test", password: "Picture#2026", full_name: "Pic Rider", [key]: p }),
      stored: () => {
        const a = findAccountByEmail(sb().state(), "pic.rider@tovel.test");
        const rider = (a?.extra.rider ?? {}) as Json;
        // `pfp_url` and `avatar_url` both end up as the account's `pfp_url`; the two document
        // pictures are kept on the rider profile under their own keys.
        return key === "pfp_url" || key === "avatar_url" ? a?.extra.pfp_url : rider[key];
      },
    }),
  ),
  ...(["logo_url", "banner_url", "business_permit_url"] as const).map(
    (key): Field => ({
      name: `a store sign-up's ${key}`,
      send: (p) =>
        call<Json>("POST", "/api/v1/stations/register", null, {
          owner_email: "pic.shop@tovel.test", owner_password: "Picture#2026", owner_name: "Pic Owner", owner_phone: "09175550123",
          business_name: "Pic Shop", address_line: "1 Main St.", barangay: "Jaro", city: "Iloilo City", province: "Iloilo", [key]: p,
        }),
      // The store is found by its business name, and the row's key is also the name of the field
      // it is kept under.
      stored: () => sb().state().stations.find((s) => s.business_name === "Pic Shop")?.[key],
    }),
  ),
];

describe("every picture field keeps only pictures this server issued", () => {
  // Crosses the 11 fields with the 4 foreign values, which makes 44 cases.
  it.each(FIELDS.flatMap((f) => FOREIGN.map((picture) => [f.name, picture, f] as const)))("%s refuses %s and stores nothing", async (_, picture, field) => {
    // For an edited product this is the picture it already has, so the last check catches a
    // refusal that still clears or replaces it. For sign-ups it is undefined.
    const before = field.stored();
    const res = await field.send(picture);
    expect(res.status).toBe(400);
    expect(res.message).toMatch(/must be an image uploaded to Tovel/);
    expect(field.stored()).toBe(before);
  });

  it.each(FIELDS.map((f) => [f.name, f] as const))("%s takes a picture the server issued", async (_, field) => {
    // The store owner's token uploads the picture for all rows, even for sign-ups that have no
    // account yet. What counts is that the server issued it, not who uploaded it.
    const picture = await issuedPicture(call, tokenOf("lina@tovel.test"));
    // The picture is sent as a full address on the phone's host, yet the state must hold the bare
    // path.
    const res = await field.send(`http://phone.test${picture}`);
    expect(res.status, res.message).toBeLessThan(300);
    expect(field.stored()).toBe(picture);
  });

  it("a product edit may send its own demo picture back unchanged", async () => {
    // This picture comes from the seed data and not from an upload in the test, so it covers the
    // case of an edit form sending back the value it was given.
    const own = sb().state().products.find((x) => x.id === "p-1")!.image_url;
    const res = await call("PATCH", "/api/v1/stations/me/products/p-1", tokenOf("lina@tovel.test"), { image_url: own, name: "Renamed" });
    expect(res.status).toBe(200);
  });
});

describe("errand photos are only pictures this server issued", () => {
  const STORE = { store_name: "Jaro Public Market", store_address: "Jaro", store_lat: 10.7265, store_lng: 122.5571, delivery_address_id: "a-1", rider_id: "r-1" };
  // Brings the rider online about 200 metres from the market before asking, so that a refusal
  // comes from the pictures and not from a rider who is away. Fields passed in are laid over the
  // valid base order.
  const ask = async (fields: Json) => {
    await call("PATCH", "/api/v1/riders/me/status", tokenOf("rico@tovel.test"), { status: "online" });
    await call("PATCH", "/api/v1/riders/me/location", tokenOf("rico@tovel.test"), { lat: 10.725, lng: 122.556 });
    return call<Json>("POST", "/api/v1/pabili/order", tokenOf("ana@tovel.test"), { ...STORE, ...fields });
  };

  it.each(FOREIGN)("an item photo or list photo at %s is refused", async (picture) => {
    const before = sb().state().errands.length;
    // The two photo fields are tried in separate orders, so a refusal of one can't hide a missing
    // check on the other.
    expect((await ask({ items: [{ name: "Eggs", photo_url: picture }] })).status).toBe(400);
    expect((await ask({ items: [], shopping_list_image_url: picture })).status).toBe(400);
    expect(sb().state().errands.length).toBe(before);
  });

  it("takes issued item and list photos, kept as the server's own paths", async () => {
    const token = tokenOf("ana@tovel.test");
    const item = await issuedPicture(call, token, "pabili");
    const list = await issuedPicture(call, token, "pabili");
    // One photo goes as a full address and the other as a bare path; both must be kept as bare
    // paths.
    const res = await ask({ items: [{ name: "Eggs", photo_url: `http://phone.test${item}` }], shopping_list_image_url: list });
    expect(res.status, res.message).toBe(201);
    expect(res.data).toMatchObject({ items: [{ name: "Eggs", photo_url: item }], shopping_list_image_url: list });
  });
});
