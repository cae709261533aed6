import { nextTask } from "./next_task";

/** Replies this long (in characters) are parsed a slice a task. */
export const BIG_REPLY_CHARS = 1_000_000;

/** Records parsed in one task: about half a megabyte of orders. */
const RECORDS_A_SLICE = 250;
/** Characters scanned in one task. */
const CHARS_A_SCAN = 2_000_000;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;

/**
 * Where the envelope's list (`{"…": …, "data": [ … ]}`) opens and closes, with the place of
 * each comma between its records; null when the text is not of that shape. Scanned a few
 * megabytes a task.
 */
async function listSpan(text: string): Promise<{ open: number; close: number; commas: number[] } | null> {
  let depth = 0;
  let open = -1;
  const commas: number[] = [];
  let i = 0;
  for (let until = CHARS_A_SCAN; i < text.length; until += CHARS_A_SCAN) {
    if (i > 0) await nextTask();
    for (; i < text.length && i < until; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        // a text is passed over whole: to the next quote not escaped by an odd run of backslashes
        let end = i;
        for (;;) {
          end = text.indexOf('"', end + 1);
          if (end < 0) return null;
          let slashes = 0;
          while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
          if (slashes % 2 === 0) break;
        }
        i = end;
      } else if (c === 123 || c === 91) {
        // { or [
        depth++;
        if (depth === 2 && c === 91 && open < 0 && /"data"\s*:\s*$/.test(text.slice(Math.max(0, i - 24), i))) open = i;
      } else if (c === 125 || c === 93) {
        // } or ]
        depth--;
        if (depth === 1 && open >= 0 && c === 93) return { open, close: i, commas };
        if (depth < 1) return null;
      } else if (c === COMMA && depth === 2 && open >= 0) commas.push(i);
    }
  }
  return null;
}

/**
 * `JSON.parse` of a long reply, its list of records parsed a few hundred at a time in tasks
 * of their own, so no one task holds the main thread for the whole list. Gives what
 * `JSON.parse` gives, and throws where it throws; a text of another shape is parsed whole.
 */
export async function parseInSlices(text: string): Promise<unknown> {
  const span = text.charCodeAt(0) === 123 ? await listSpan(text) : null;
  if (span === null) return JSON.parse(text);
  const envelope: unknown = JSON.parse(text.slice(0, span.open) + "null" + text.slice(span.close + 1));
  // a second "data" key would win over the list: such a text is parsed whole
  if (typeof envelope !== "object" || envelope === null || (envelope as { data?: unknown }).data !== null) return JSON.parse(text);
  const records: unknown[] = [];
  const ends = [...span.commas, span.close];
  let start = span.open + 1;
  for (let at = 0; at < ends.length; at += RECORDS_A_SLICE) {
    await nextTask();
    const end = ends[Math.min(ends.length, at + RECORDS_A_SLICE) - 1];
    const slice = text.slice(start, end);
    // an empty list is the only one with nothing between its brackets
    if (ends.length > 1 || slice.trim() !== "") for (const r of JSON.parse(`[${slice}]`) as unknown[]) records.push(r);
    start = end + 1;
  }
  (envelope as { data: unknown }).data = records;
  return envelope;
}
