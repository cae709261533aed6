import { nextTask } from "./next_task";

/** Replies this long (in characters) are parsed a slice a task. */
export const BIG_REPLY_CHARS = 1_000_000;

/** Characters taken in one task when a whole text is parsed in slices: about half a megabyte of orders. */
const CHARS_A_SLICE = 500_000;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;
const CLOSE_BRACE = 125;
const CLOSE_BRACKET = 93;

/** Where the text stands: before the envelope's list, inside it, after it, or of another shape (parsed whole at the end). */
type Stage = "head" | "list" | "tail" | "whole";

/**
 * `JSON.parse` of a text that comes in pieces, for the envelope of a long list
 * (`{"…": …, "data": [ … ]}`): each run of whole records is parsed as soon as its last
 * comma is in, so a list is read while the rest of its body is still on the way. `end()`
 * gives what `JSON.parse` of the whole text gives and throws where it throws; a text of
 * another shape, or one the runs cannot read, is parsed whole there.
 */
export class PieceParser {
  private readonly pieces: string[] = [];
  private stage: Stage = "head";
  /** The text not yet used: the head so far, the records after the last run, or the tail. */
  private buffer = "";
  /** How far into the buffer the scan has come. */
  private scanned = 0;
  private depth = 0;
  private inText = false;
  /** The envelope's text up to its list. */
  private head = "";
  private readonly records: unknown[] = [];
  /** A run was cut at a comma, so another record must follow. */
  private recordDue = false;
  /**
   * How one record follows another in this list (`,{"id":`), once seen: the runs are then cut
   * at its last place without reading every character, and `JSON.parse` of the run tells
   * whether the place was between records (a cut inside a text or a record does not parse).
   */
  private separator: string | null = null;
  private tried = false;

  push(piece: string): void {
    if (piece === "") return;
    this.pieces.push(piece);
    if (this.stage === "whole") return;
    if (this.stage === "tail") {
      this.buffer += piece;
      return;
    }
    // anything but an object (a bare list, a blank first) is parsed whole
    if (this.stage === "head" && this.pieces.length === 1 && piece.charCodeAt(0) !== OPEN_BRACE) {
      this.stage = "whole";
      return;
    }
    this.buffer += piece;
    if (this.stage === "list" && this.separator !== null && this.cutAtSeparator()) return;
    this.scan();
  }

  /** Takes the records before the separator's last place; false when that place was not between records. */
  private cutAtSeparator(): boolean {
    const at = this.buffer.lastIndexOf(this.separator as string);
    // not one whole record yet: the buffer waits for more
    if (at < 0) return true;
    if (!this.takeRun(this.buffer.slice(0, at))) {
      // a record holds the same text: read character by character from here on
      this.separator = null;
      return false;
    }
    this.recordDue = true;
    this.buffer = this.buffer.slice(at + 1);
    return true;
  }

  /** What `JSON.parse` gives for everything pushed; throws where it throws. */
  end(): unknown {
    // the last records, the list's close and the tail have not been read character by character
    if (this.stage === "list" && this.separator !== null) {
      this.separator = null;
      this.scan();
    }
    if (this.stage !== "tail") return this.parseWhole();
    let envelope: unknown;
    try {
      envelope = JSON.parse(`${this.head}null${this.buffer}`);
    } catch {
      return this.parseWhole();
    }
    // a second "data" key would win over the list: such a text is parsed whole
    if (typeof envelope !== "object" || envelope === null || (envelope as { data?: unknown }).data !== null) return this.parseWhole();
    (envelope as { data: unknown }).data = this.records;
    return envelope;
  }

  private parseWhole(): unknown {
    return JSON.parse(this.pieces.join(""));
  }

  private giveUp(): void {
    this.stage = "whole";
    this.buffer = "";
    this.head = "";
    this.records.length = 0;
  }

  /** The records of `run`, which ends before a comma or the list's close; false when it does not read. */
  private takeRun(run: string): boolean {
    // a blank run between two commas would read as no record at all
    if (run.trim() === "") return false;
    let parsed: unknown[];
    try {
      parsed = JSON.parse(`[${run}]`) as unknown[];
    } catch {
      return false;
    }
    for (const r of parsed) this.records.push(r);
    return true;
  }

  private scan(): void {
    const text = this.buffer;
    const n = text.length;
    let i = this.scanned;
    let lastComma = -1;
    while (i < n) {
      if (this.inText) {
        // a text is passed over whole: to the next quote not escaped by an odd run of backslashes
        const end = text.indexOf('"', i);
        if (end < 0) {
          i = n;
          break;
        }
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        i = end + 1;
        if (slashes % 2 === 0) this.inText = false;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.inText = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.depth++;
        if (this.stage === "head" && this.depth === 2 && c === OPEN_BRACKET && /"data"\s*:\s*$/.test(text.slice(Math.max(0, i - 24), i))) {
          this.head = text.slice(0, i);
          this.stage = "list";
          this.buffer = text.slice(i + 1);
          this.scanned = 0;
          return this.scan();
        }
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.depth--;
        if (this.depth < 1) return this.giveUp();
        if (this.stage === "list" && this.depth === 1) {
          // the list's close: its last run, then the rest is the envelope's tail
          if (c !== CLOSE_BRACKET) return this.giveUp();
          const run = text.slice(0, i);
          if (run.trim() === "" ? this.recordDue : !this.takeRun(run)) return this.giveUp();
          this.stage = "tail";
          this.buffer = text.slice(i + 1);
          this.scanned = 0;
          return;
        }
      } else if (c === COMMA && this.stage === "list" && this.depth === 2) {
        lastComma = i;
        // the rest is cut at the separator's places once it is known
        if (this.separator === null && !this.tried && this.learnSeparator(text, i)) break;
      }
      i++;
    }
    this.scanned = i;
    if (lastComma >= 0) {
      if (!this.takeRun(text.slice(0, lastComma))) return this.giveUp();
      this.recordDue = true;
      this.buffer = text.slice(lastComma + 1);
      this.scanned -= lastComma + 1;
    }
    if (this.separator !== null) {
      // the cuts start from a place between records, whatever was read past it
      this.scanned = 0;
      this.depth = 2;
      this.inText = false;
      if (!this.cutAtSeparator()) this.scan();
    }
  }

  /** Notes how the record after the comma at `comma` begins; false while that is not known. */
  private learnSeparator(text: string, comma: number): boolean {
    RECORD_START.lastIndex = comma + 1;
    const start = RECORD_START.exec(text);
    if (start !== null) this.separator = `,${start[0]}`;
    // a record that starts otherwise (blanks, a plain value) is read character by character
    this.tried = start !== null || text.length - comma > 48;
    return start !== null;
  }
}

/** The start of a record that opens with a plain key: `{"id":`. */
const RECORD_START = /\{"[^"\\]{1,40}":/y;

/**
 * `JSON.parse` of a long reply, its list of records parsed a slice of text at a time in tasks
 * of their own, so no one task holds the main thread for the whole list. Gives what
 * `JSON.parse` gives, and throws where it throws; a text of another shape is parsed whole.
 */
export async function parseInSlices(text: string): Promise<unknown> {
  const parser = new PieceParser();
  for (let at = 0; at < text.length; at += CHARS_A_SLICE) {
    await nextTask();
    parser.push(text.slice(at, at + CHARS_A_SLICE));
  }
  return parser.end();
}
