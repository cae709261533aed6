// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { issueTokens, revokeSessions } from "../state";

let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const ana = () => [...sb.state().accounts.values()].find((a) => a.email === "ana@tovel.test")!;

async function refresh(token?: string) {
  const res = await sb.app.inject({
    method: "POST",
    url: "/api/v1/auth/refresh",
    headers: { "content-type": "application/json", ...(token !== undefined ? { "x-refresh-token": token } : {}) },
  });
  return { status: res.statusCode, body: res.json<{ success: boolean; message?: string; data?: { accessToken: string; refreshToken: string } }>() };
}

describe("POST /api/v1/auth/refresh", () => {
  it("rotates: the new pair works, the spent refresh token does not", async () => {
    const first = issueTokens(sb.state(), ana());
    const renewed = await refresh(first.refreshToken);
    expect(renewed.status).toBe(200);
    const pair = renewed.body.data!;
    expect(pair.accessToken).not.toBe(first.accessToken);
    expect(pair.refreshToken).not.toBe(first.refreshToken);

    const who = await sb.app.inject({ url: "/api/v1/whoami", headers: { authorization: `Bearer ${pair.accessToken}` } });
    expect(who.json<{ data: { email: string } }>().data.email).toBe("ana@tovel.test");

    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(pair.refreshToken)).status).toBe(200);
  });

  it.each([
    ["no header", undefined, "required"],
    ["an unknown token", "made-up", "Invalid"],
  ])("refuses %s", async (_what, token, words) => {
    const r = await refresh(token);
    expect(r.status).toBe(401);
    expect(r.body.message).toContain(words);
  });

  it('answers a revoked refresh token with a message saying "revoked"', async () => {
    const first = issueTokens(sb.state(), ana());
    revokeSessions(sb.state(), ana().id);
    const r = await refresh(first.refreshToken);
    expect(r.status).toBe(401);
    expect(r.body.message?.toLowerCase()).toContain("revoked");
  });
});
