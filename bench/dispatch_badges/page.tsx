// The page the countdown benchmark drives: `window.benchBadges` desk badges ticking together.
import { createRoot } from "react-dom/client";
import { DispatchTimerBadge } from "../../src/screens/station/order_card";

const count = (window as { benchBadges?: number }).benchBadges ?? 50;
// spread over the window so every badge changes text each second and none ends during the run
const assigned = Array.from({ length: count }, (_, i) => new Date(Date.now() - (i % 40) * 1000).toISOString());

createRoot(document.getElementById("root")!).render(
  <div style={{ width: 412 }}>
    {assigned.map((at, i) => (
      <div key={i} style={{ padding: 12, borderBottom: "1px solid silver" }}>
        <div>{`Order #${i}`}</div>
        <DispatchTimerBadge assignedAt={at} onExpired={() => {}} />
      </div>
    ))}
  </div>,
);
