/*
 * Checks lazyView with loaders that resolve or reject, reading the page while the body is pending,
 * after it arrives and after a failure.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { BODY_FAILED_TEXT, lazyView } from "./lazy_view";

const Body = ({ name }: { name: string }) => <p>{`hello ${name}`}</p>;

describe("lazyView", () => {
  it("draws the body once it is here, fetched once", async () => {
    const load = vi.fn(async () => Body);
    const View = lazyView(load);
    render(<Suspense fallback={<p>loading</p>}><View name="a" /></Suspense>);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("hello a")).toBeTruthy();
    // This mount has no Suspense boundary: the body is already kept inside View, so it has to draw
    // at once without suspending.
    render(<View name="b" />);
    expect(screen.getByText("hello b")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch offers a retry, which fetches again", async () => {
    // The first call rejects and later ones resolve, so the two calls counted below are the
    // failure and the retry.
    const load = vi.fn<() => Promise<typeof Body>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Body);
    const View = lazyView(load);
    render(<Suspense fallback={<p>loading</p>}><View name="again" /></Suspense>);
    expect(await screen.findByText(BODY_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("hello again")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
