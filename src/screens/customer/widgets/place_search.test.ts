/*
 * Checks the typing rules of PlaceSearchTyping on fake timers, with a search function whose
 * promises are settled by hand. Edits go in through the shared typing object, sent records the
 * queries that went out, and states records what was reported back. Holding the answers lets a
 * test choose the order in which they arrive, which the stale-answer cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlaceSearchResult } from "../../../services/geocoding_service";
import { PLACE_SEARCH_WAIT_MS, PlaceSearchTyping, type PlaceSearchState } from "./place_search";

const place = (name: string): PlaceSearchResult => ({ name, displayName: `${name}, Iloilo City`, location: { lat: 10.7, lng: 122.5 } });

let sent: string[];
let answers: Map<string, (r: PlaceSearchResult[]) => void>;
let states: PlaceSearchState[];
let typing: PlaceSearchTyping;
/**
 * The latest reported state, or undefined before the first report.
 */
const shown = () => states[states.length - 1];

// Fake timers go in before the object under test is built, and the records are replaced so that
// nothing carries over between tests.
beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  answers = new Map();
  states = [];
  typing = new PlaceSearchTyping(
    (q) => {
      sent.push(q);
      // The promise stays open until answer() calls the stored resolver, so a request remains
      // under way as long as a test needs.
      return new Promise((done) => answers.set(q, done));
    },
    (s) => states.push(s),
  );
});

afterEach(() => vi.useRealTimers());

/** Types `text` one character at a time, `gapMs` apart. */
function typeSlowly(text: string, gapMs: number) {
  // Time also moves on after the last character, so gapMs has already passed since the final edit
  // when this returns.
  for (let i = 1; i <= text.length; i++) {
    typing.edit(text.slice(0, i));
    vi.advanceTimersByTime(gapMs);
  }
}

/**
 * The query must have been sent before, or there is no resolver to call. Running the timers
 * asynchronously also lets the promise callbacks finish before the test looks at the states.
 */
async function answer(query: string, results: PlaceSearchResult[]) {
  answers.get(query)!(results);
  await vi.runAllTimersAsync();
}

describe("place search while typing", () => {
  it("a fast typist causes one request, 400 ms after the last key", () => {
    typeSlowly("Jaro Plaza", 120);
    expect(sent).toEqual([]);
    // 120 ms have already passed since the last key, so this moves to 399 ms, and the next single
    // millisecond reaches 400.
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS - 120 - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(["Jaro Plaza"]);
    expect(shown()).toMatchObject({ searching: true, searched: true });
  });

  it.each([
    ["one letter", "J"],
    ["two letters", "Ja"],
    ["blanks around two letters", "  Ja   "],
    ["blanks only", "     "],
  ])("%s sends nothing and shows no note", (_why, text) => {
    typing.edit(text);
    vi.advanceTimersByTime(5_000);
    expect(sent).toEqual([]);
    expect(shown()).toEqual({ results: [], searching: false, searched: false });
  });

  it("the same query is not asked twice in a row; its answer is shown again", async () => {
    typing.edit("molo");
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS);
    await answer("molo", [place("Molo Plaza")]);
    // The trailing space is trimmed away, so this counts as the query just asked and no second
    // request goes out.
    typing.edit("molo ");
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS);
    expect(sent).toEqual(["molo"]);
    expect(shown().results.map((r) => r.name)).toEqual(["Molo Plaza"]);
  });

  it("an answer for an older query is dropped, the newer one shown", async () => {
    typing.edit("jaro");
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS);
    typing.edit("jaro plaza");
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS);
    // The newer answer arrives first; the older one then comes late and must not replace it.
    await answer("jaro plaza", [place("Jaro Plaza")]);
    await answer("jaro", [place("Jaro Cathedral"), place("Jaro Plaza")]);
    expect(sent).toEqual(["jaro", "jaro plaza"]);
    expect(shown()).toEqual({ results: [place("Jaro Plaza")], searching: false, searched: true });
  });

  it("nothing is sent or shown after the picker closed", async () => {
    typing.edit("molo");
    typing.close();
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS * 2);
    expect(sent).toEqual([]);

    // The first half closes during the wait. This half closes with a request already under way,
    // which needs a fresh object because a closed one ignores edits.
    const other = new PlaceSearchTyping(
      (q) => {
        sent.push(q);
        return new Promise((done) => answers.set(q, done));
      },
      (s) => states.push(s),
    );
    other.edit("molo");
    vi.advanceTimersByTime(PLACE_SEARCH_WAIT_MS);
    const count = states.length;
    other.close();
    await answer("molo", [place("Molo Plaza")]);
    expect(states).toHaveLength(count);
  });

  it("a failed search reads as no results", async () => {
    // The rejection must come out as an empty result with searching switched off, not as an
    // unhandled error.
    typing = new PlaceSearchTyping(() => Promise.reject(new Error("offline")), (s) => states.push(s));
    typing.edit("plaza");
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_WAIT_MS);
    expect(shown()).toEqual({ results: [], searching: false, searched: true });
  });
});
