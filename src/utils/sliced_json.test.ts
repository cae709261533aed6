import { describe, expect, it } from "vitest";
import { PieceParser, parseInSlices } from "./sliced_json";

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

/** The text in pieces cut at the given places. */
const cut = (text: string, at: readonly number[]) => [0, ...at, text.length].slice(1).map((end, i, ends) => text.slice(i === 0 ? 0 : ends[i - 1], end));

function parsedInPieces(pieces: readonly string[]): unknown {
  const parser = new PieceParser();
  for (const p of pieces) parser.push(p);
  return parser.end();
}

/** Every way of cutting the text in two, and the text a character a piece. */
const everyCut = (text: string) => [...Array.from({ length: text.length + 1 }, (_, i) => cut(text, [i])), [...text]];

describe("PieceParser", () => {
  // texts whose records hold what looks like a record's start, a close or an escape
  const tricky = [
    '{"success":true,"data":[{"id":"a","note":"x\\",{\\"id\\":1}"},{"id":"b","note":"],\\\\"},{"id":"c","n":[{"id":2},{"id":3}]}],"count":3}',
    '{"data":[{"id":1,"t":"é ☃ 😀 ₱"},{"id":2,"t":"\\u0041\\\\"}]}',
    '{"data":[],"next":null}',
    '{ "data" : [ {"id":1} , {"id":2} ] }',
    '{"data":[{"id":1}],"data":[{"id":2}]}',
    '{"data":[{"id":1},{"id":2}],"more":[{"id":3},{"id":4}]}',
    '[{"id":1},{"id":2}]',
    ' {"data":[{"id":1}]}',
  ];
  it.each(tricky)("gives what JSON.parse gives however the text is cut: %s", (text) => {
    for (const pieces of everyCut(text)) expect(parsedInPieces(pieces)).toEqual(JSON.parse(text));
  });

  const broken = [
    '{"data":[{"id":1},{"id":2},]}',
    '{"data":[{"id":1},,{"id":2}]}',
    '{"data":[{"id":1} {"id":2}]}',
    '{"data":[{"id":1},{"id":2}]',
    '{"data":[{"id":1},{"id":"2}]}',
    '{"data":[{"id":1},{"id":2}]} x',
    '{"data":[{"id":1},{"id":2}}',
    "",
  ];
  it.each(broken)("throws where JSON.parse throws however the text is cut: %s", (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const pieces of everyCut(text)) expect(() => parsedInPieces(pieces)).toThrow(SyntaxError);
  });

  it("reads a long list in pieces of any size as a whole parse does, record texts that look like record starts included", () => {
    const records = Array.from({ length: 3000 }, (_, i) => ({ id: `o-${i}`, note: i % 7 === 0 ? ',{"id":"fake"}' : "plain", items: [{ id: i }, { id: -i }] }));
    const text = JSON.stringify({ success: true, data: records, count: records.length });
    for (const size of [1, 97, 4096, 65_536, text.length]) {
      const pieces = Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));
      expect(parsedInPieces(pieces)).toEqual(JSON.parse(text));
    }
  });
});
