import { afterEach, describe, expect, it } from "vitest";
import { overrideSettings } from "../../config/settings";
import { browserPush } from "./browser";

afterEach(() => overrideSettings());

describe("browser push token", () => {
  it("is absent without a push key", async () => {
    overrideSettings({ webPushPublicKey: "" });
    expect(await browserPush.getToken()).toBeNull();
  });

  it("is absent when no service worker is available, even with a key", async () => {
    overrideSettings({ webPushPublicKey: "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U" });
    expect(await browserPush.getToken()).toBeNull();
  });
});
