/*
 * Checks RowList on both sides of its windowing threshold of 20 items: 8 cards are all drawn, 500
 * are drawn only in part. The long row is checked twice, first in the fallback shown while the
 * windowing module loads, then in the windowed row itself.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RowList } from "./row_list";

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: `Card ${i}` }));

function Row({ count }: { count: number }) {
  return <RowList label="Stores" items={cards(count)} itemKey={(c) => c.id} itemWidth={155} renderItem={(c) => <span>{c.name}</span>} />;
}

describe("RowList", () => {
  it("draws a short row whole, in order", () => {
    render(<Row count={8} />);
    const items = within(screen.getByRole("list", { name: "Stores" })).getAllByRole("listitem");
    expect(items).toHaveLength(8);
    expect(items[7]).toHaveTextContent("Card 7");
  });

  it("draws only the cards in view of a long row, while its windowing's code comes and once it is here", async () => {
    render(<Row count={500} />);
    // In a window 1024 pixels wide the fallback draws ceil(1024 / (155 + 12)) + 3 = 10 cards, well
    // inside these bounds.
    const cardsInView = () => {
      const row = screen.getByRole("list", { name: "Stores" });
      expect(row).toHaveAttribute("aria-rowcount", "500");
      const drawn = within(row).getAllByRole("listitem");
      expect(drawn.length).toBeGreaterThan(2);
      expect(drawn.length).toBeLessThan(20);
      expect(drawn[0]).toHaveTextContent("Card 0");
      expect(within(row).queryByText("Card 499")).toBeNull();
    };
    cardsInView();
    await waitFor(() => {
      // The fallback does not set this attribute, so waiting for it proves the loaded row is the
      // one checked.
      expect(screen.getByRole("list", { name: "Stores" })).toHaveAttribute("data-windowed");
      cardsInView();
    });
  });
});
