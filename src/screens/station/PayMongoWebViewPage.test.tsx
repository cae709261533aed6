import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { overrideSettings, settings } from "../../config/settings";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { mountScreens, settle } from "../screen_testkit";
import { PayMongoWebViewPage } from "./PayMongoWebViewPage";

const CHECKOUT = "https://checkout.paymongo.com/cs_1";
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  overrideSettings({ ...settings(), paymentReturnUrls: ["https://api.tovel.ph/payment/return/"], paymentTrustedOrigins: [] });
});

async function open() {
  const mounted = mountScreens({ "/payment/checkout": PayMongoWebViewPage }, ["/payment/checkout", { url: CHECKOUT, title: "Top-Up 2000 Credits" }], ["/credits"]);
  let result: unknown = "open";
  void mounted.nav.routes.at(-1);
  await settle();
  await waitFor(() => expect(fake.paymentWebView.last).toBeTruthy());
  return { ...mounted, view: fake.paymentWebView.last!, result: () => result, setResult: (r: unknown) => (result = r) };
}

describe("the payment page", () => {
  it("shows the cover until the first progress, then the bar", async () => {
    const { view } = await open();
    expect(screen.getByText("Loading payment page...")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Top-Up 2000 Credits" })).toBeTruthy();
    act(() => view.progress(40));
    expect(screen.queryByText("Loading payment page...")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Loading payment page" })).toBeTruthy();
    act(() => view.finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("the close button ends the page at once", async () => {
    const page = await open();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(page.stack()).toEqual(["/credits"]);
  });
});
