import { describe, expect, it } from "vitest";
import { parseInSlices } from "./sliced_json";

const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o-${i}`, note: i % 3 === 0 ? 'a "quoted" [bracket], {brace} \\ end' : null, items: [{ q: i }, { q: [i, i] }] }));

describe("parseInSlices", () => {
  it.each([
    ["a long envelope list", JSON.stringify({ success: true, data: orders(1234), count: 1234 })],
    ["a list of exactly one slice", JSON.stringify({ success: true, data: orders(250) })],
    ["an empty list", '{ "success": true, "data" : [ ] }'],
    ["texts ending in a backslash or holding quotes and brackets", JSON.stringify({ data: ["ends in \\", '"quoted"', "],{", "\\\"", "é ☃"] })],
    ["a list of plain values", '{"data":[1, "two", null, [3], {"x":"]"}]}'],
    ["a nested envelope", JSON.stringify({ statusCode: 200, data: { success: true, data: orders(5) } })],
    ["a list under another key first", JSON.stringify({ items: [1, 2], data: orders(3) })],
    ["a bare list", JSON.stringify(orders(3))],
    ["a key whose text ends in data", JSON.stringify({ "my data": [1], data: [2] })],
    ["two data keys, the last one winning", '{"data":[1,2],"data":{"a":1}}'],
  ])("gives what JSON.parse gives: %s", async (_name, text) => {
    expect(await parseInSlices(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ["a missing comma", '{"data":[{"a":1} {"a":2}]}'],
    ["a trailing comma", '{"data":[1,2,]}'],
    ["an empty record", '{"data":[1,,2]}'],
    ["text after the envelope", '{"data":[1,2]} x'],
    ["a cut-off reply", JSON.stringify({ success: true, data: orders(900) }).slice(0, -40)],
    ["an unclosed text", '{"data":["a]}'],
  ])("throws where JSON.parse throws: %s", async (_name, text) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseInSlices(text)).rejects.toThrow();
  });
});
