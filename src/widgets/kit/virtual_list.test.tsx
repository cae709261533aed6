import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PageScaffold } from "./page_scaffold";
import { VirtualList } from "./virtual_list";

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));

function List({ count, inPage = false }: { count: number; inPage?: boolean }) {
  const list = <VirtualList label="Stores" items={rows(count)} itemKey={(r) => r.id} estimateSize={80} renderItem={(r) => <span>{r.name}</span>} />;
  return inPage ? <PageScaffold title="Stores">{list}</PageScaffold> : <div style={{ height: 600 }}>{list}</div>;
}

describe("VirtualList", () => {
  it("draws a short list whole, in order", () => {
    render(<List count={12} />);
    const items = screen.getAllByRole("listitem");
    expect(items).toHaveLength(12);
    expect(items[0]).toHaveTextContent("Row 0");
    expect(items[11]).toHaveTextContent("Row 11");
  });

  it.each([false, true])("draws only a window of a long list (inside a page: %s) and still tells its length", async (inPage) => {
    render(<List count={1000} inPage={inPage} />);
    const windowOfRows = () => {
      const list = screen.getByRole("list", { name: "Stores" });
      expect(list).toHaveAttribute("aria-rowcount", "1000");
      const drawn = screen.getAllByRole("listitem");
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(50);
      expect(drawn[0]).toHaveTextContent("Row 0");
      // the room of the rows not drawn is kept, so the scroll bar shows the whole length
      expect(parseFloat(list.style.height || getComputedStyle(list).height)).toBeGreaterThanOrEqual(1000 * 80);
    };
    // first the plain rows, while the windowing's code comes, then the window itself
    windowOfRows();
    await waitFor(() => {
      expect(screen.getByRole("list", { name: "Stores" })).toHaveAttribute("data-windowed");
      windowOfRows();
    });
  });
});
