/*
 * Checks which state QueryView draws for a given query result: skeleton, error, empty state or
 * content. The queries are plain stubs, so no query client or network is involved, and each case
 * sets only the fields that matter to it. Later tests cover the retry's busy form, the wording
 * passed through to the error view, and the two props that change which state wins.
 */
import type { UseQueryResult } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ReplyError } from "../../services/queries/reply";
import { QueryView } from "./query_view";

/**
 * With no overrides this is a query still waiting for its first data. Only these four fields
 * exist, which is why the cast goes through unknown.
 */
function query(state: Partial<UseQueryResult<string[]>>): UseQueryResult<string[]> {
  return { data: undefined, isError: false, error: null, refetch: vi.fn(), ...state } as unknown as UseQueryResult<string[]>;
}

/**
 * Passing false leaves empty undefined, and QueryView then treats no result as empty, whatever the
 * data holds.
 */
function draw(q: UseQueryResult<string[]>, withEmpty = true) {
  render(
    <QueryView query={q} loading={<p>skeleton</p>} empty={withEmpty ? <p>nothing here</p> : undefined}>
      {(rows) => <p>{rows.join(", ")}</p>}
    </QueryView>,
  );
}

describe("QueryView", () => {
  // The last case has both data and an error: the rows stay and no alert appears, because by
  // default a failed refresh does not replace what is shown.
  it.each([
    ["nothing yet", query({}), "skeleton"],
    ["an empty list", query({ data: [] }), "nothing here"],
    ["rows", query({ data: ["a", "b"] }), "a, b"],
    ["a failed refresh over rows", query({ data: ["a"], isError: true, error: new Error("offline") }), "a"],
  ])("%s", (_, q, text) => {
    draw(q);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a failure with nothing shown says why and retries", () => {
    const q = query({ isError: true, error: new ReplyError("The store is unreachable.") });
    draw(q);
    expect(screen.getByRole("alert")).toHaveTextContent("The store is unreachable.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(q.refetch).toHaveBeenCalledTimes(1);
  });

  // The stub's promise stays pending until answer runs, which holds the button busy between the
  // taps.
  it("the retry stays busy until the reload answers, so a second tap sends nothing", async () => {
    let answer = () => {};
    const refetch = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    draw(query({ isError: true, error: new ReplyError("The store is unreachable."), refetch } as never));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The busy label is "Try again…", so the exact string would no longer match; the pattern finds
    // the button in either form.
    fireEvent.click(screen.getByRole("button", { name: /Try again/ }));
    expect(refetch).toHaveBeenCalledTimes(1);
    // The async act lets the resolved promise's follow-up work finish, so the button is idle again
    // before the third tap, which must count as a second refetch.
    await act(async () => answer());
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  // The children run with [] and draw an empty paragraph, so the test can only assert that neither
  // placeholder is there.
  it("without an empty state an empty list is drawn as content", () => {
    draw(query({ data: [] }), false);
    expect(screen.queryByText("nothing here")).toBeNull();
    expect(screen.queryByText("skeleton")).toBeNull();
  });

  it("words the error view the screen's own way", () => {
    const q = query({ isError: true, error: new ReplyError("Could not load reviews.") });
    render(
      <QueryView query={q} loading={<p>skeleton</p>} errorTitle="Reviews are unavailable" retryLabel="Retry">
        {(rows) => <p>{rows.join(", ")}</p>}
      </QueryView>,
    );
    expect(screen.getByRole("heading", { name: "Reviews are unavailable" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(q.refetch).toHaveBeenCalledTimes(1);
  });

  // The props decide here. A true reloading is checked before the query is looked at, so it hides
  // rows and errors alike. With errorOverData a failure is tried first: the same failed refresh
  // that shows "a" by default shows "offline" instead, while a query without an error still falls
  // through to its rows.
  it.each([
    ["a reload over rows draws the skeleton", query({ data: ["a"] }), { reloading: true }, "skeleton"],
    ["a reload after a failure draws the skeleton", query({ isError: true, error: new Error("offline") }), { reloading: true }, "skeleton"],
    ["rows at rest", query({ data: ["a"] }), { reloading: false }, "a"],
    ["a failed refresh keeps the rows by default", query({ data: ["a"], isError: true, error: new ReplyError("offline") }), {}, "a"],
    ["the latest load decides: a failed refresh shows why", query({ data: ["a"], isError: true, error: new ReplyError("offline") }), { errorOverData: true }, "offline"],
    ["the latest load decides: a good one shows the rows", query({ data: ["a"] }), { errorOverData: true }, "a"],
  ])("%s", (_, q, props, text) => {
    render(
      <QueryView query={q} loading={<p>skeleton</p>} {...props}>
        {(rows) => <p>{rows.join(", ")}</p>}
      </QueryView>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
