import type { PlaceSearchResult } from "../../../services/geocoding_service";

/** The box must rest this long after the last edit before a search goes out. */
export const PLACE_SEARCH_WAIT_MS = 400;
/** Shorter queries match half the country and only load the public geocoder. */
export const PLACE_SEARCH_MIN_CHARS = 3;

export interface PlaceSearchState {
  results: PlaceSearchResult[];
  /** A request for the box's query is under way. */
  searching: boolean;
  /** A search for the box's query started (the "no results" note may show). */
  searched: boolean;
}

export const IDLE_SEARCH: PlaceSearchState = { results: [], searching: false, searched: false };

/**
 * Place search as the user types, kind to a public geocoder: one request per
 * pause in typing, none for short queries, none repeated for the query just
 * asked, and answers that no longer match the box (or come after close) dropped.
 */
export class PlaceSearchTyping {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The query the box wants answered now; null when none. */
  private wanted: string | null = null;
  /** The last query sent, and its answer once it came. */
  private last: { query: string; results: PlaceSearchResult[] | null } | null = null;
  private closed = false;
  private state: PlaceSearchState = IDLE_SEARCH;

  constructor(
    private readonly search: (query: string) => Promise<PlaceSearchResult[]>,
    private readonly onChange: (state: PlaceSearchState) => void,
    private readonly waitMs = PLACE_SEARCH_WAIT_MS,
  ) {}

  /** Every edit of the box. */
  edit(text: string): void {
    if (this.closed) return;
    this.cancelTimer();
    const query = text.trim();
    if (query.length < PLACE_SEARCH_MIN_CHARS) {
      this.wanted = null;
      this.set(IDLE_SEARCH);
      return;
    }
    this.wanted = query;
    this.timer = setTimeout(() => this.fire(query), this.waitMs);
  }

  /** A result was chosen or the map was tapped: the list goes and late answers are dropped. */
  reset(): void {
    this.cancelTimer();
    this.wanted = null;
    this.set(IDLE_SEARCH);
  }

  /** The picker closed: nothing more is sent or shown. */
  close(): void {
    this.cancelTimer();
    this.wanted = null;
    this.closed = true;
  }

  private fire(query: string): void {
    this.timer = null;
    if (this.closed || this.wanted !== query) return;
    if (this.last?.query === query) {
      // asked a moment ago: show that answer, or wait for it
      if (this.last.results) this.set({ results: this.last.results, searching: false, searched: true });
      else this.set({ ...this.state, searching: true, searched: true });
      return;
    }
    const sent = { query, results: null as PlaceSearchResult[] | null };
    this.last = sent;
    this.set({ ...this.state, searching: true, searched: true });
    void this.search(query)
      .catch(() => [] as PlaceSearchResult[])
      .then((results) => {
        sent.results = results;
        if (this.closed || this.wanted !== query) return;
        this.set({ results, searching: false, searched: true });
      });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: PlaceSearchState): void {
    this.state = next;
    this.onChange(next);
  }
}
