import { describe, expect, it, vi } from "vitest";
import { keptModule, withKept } from "./kept_module";

describe("a kept module", () => {
  it("is fetched once and, once in, given at once", async () => {
    const load = vi.fn(async () => ({ name: "m" }));
    const module = keptModule(load);
    const seen: string[] = [];
    withKept(module, (m) => seen.push(`first ${m.name}`));
    // still on its way: nothing ran yet
    expect(seen).toEqual([]);
    await Promise.resolve(module());
    withKept(module, (m) => seen.push(`then ${m.name}`));
    // in: the second use ran in the same call
    expect(seen).toEqual(["first m", "then m"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("that could not come is let go and asked for again next time", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ name: "m" });
    const module = keptModule<{ name: string }>(load);
    const run = vi.fn();
    withKept(module, run);
    await new Promise((done) => setTimeout(done, 0));
    expect(run).not.toHaveBeenCalled();
    await Promise.resolve(module());
    withKept(module, run);
    expect(run).toHaveBeenCalledWith({ name: "m" });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
