// The page the list benchmark drives: 1,000 store-like rows, windowed or drawn whole.
import { createRoot } from "react-dom/client";
import { VirtualList } from "../../src/widgets/kit/virtual_list";

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: `s${i}`, name: `Store ${i}`, line: `${i} Rizal St., Molo, Iloilo City`, rating: (i % 50) / 10 }));

/**
 * The row is 82 px high while its text is no taller than the 56 px box: 56 + 2 × 12 padding + 2 ×
 * 1 border. The list's estimateSize repeats that sum, so change both together.
 */
function Row({ row }: { row: (typeof rows)[number] }) {
  return (
    <div style={{ display: "flex", gap: 12, padding: 12, border: "1px solid silver", borderRadius: 12 }}>
      <div style={{ width: 56, height: 56, borderRadius: 8, background: "gainsboro" }} />
      <div>
        <div style={{ fontWeight: 700 }}>{row.name}</div>
        <div>{row.line}</div>
        <div>{`★ ${row.rating.toFixed(1)}`}</div>
      </div>
    </div>
  );
}

/**
 * Either the address or the global can ask for the whole list. It is read once, so benchMode must
 * be set before this script runs.
 */
const windowed = new URLSearchParams(location.search).get("mode") !== "whole" && (window as { benchMode?: string }).benchMode !== "whole";
// 1,000 rows pass the threshold of 30 but never reach infinity, which is how the whole mode draws
// them all.
createRoot(document.getElementById("root")!).render(
  <div id="scroller" style={{ height: 860, width: 412 }}>
    <VirtualList
      label="Stores"
      items={rows}
      itemKey={(r) => r.id}
      estimateSize={82}
      virtualiseFrom={windowed ? 30 : Number.POSITIVE_INFINITY}
      sx={windowed ? undefined : { height: 860, overflowY: "auto" }}
      renderItem={(r) => <Row row={r} />}
    />
  </div>,
);
