/*
 * Shows the customer's pabili screen as three tabs fed by one hook. useCustomerPabili takes the
 * profile, the current tab and its setter, and hands back the errands query, the two lists split
 * from it and the actions the cards call. The request tab stays mounted and is only hidden, while
 * each list tab is mounted when it is selected. Placing a request moves the customer to the
 * Processing tab.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useState } from "react";
import { palette, roles, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import type { Errand } from "../../domain/errand";
import type { CustomerProfile } from "../../domain/customer_profile";
import { EmptyState, VirtualList } from "../../widgets/kit";
import { PabiliList } from "../shared/pabili_list";
import { PabiliOrderCard } from "../shared/PabiliOrderCard";
import { PabiliRequestTab } from "./pabili_request/PabiliRequestTab";
import { PabiliStatusBlock, statusBlockKind } from "./pabili_status_block";
import { useCustomerPabili } from "./use_customer_pabili";
import { Clock } from "../../utils/clock";

export interface CustomerPabiliPageProps {
  /**
   * Null is allowed and goes to the hook as it is; guest handling below relies on the hook's
   * isGuest, not on this value.
   */
  userData: CustomerProfile | null;
  /** The inner tab shown first: 0 Request. */
  initialTabIndex: number;
}

/** The Pabili tab: a new request, the errands under way and the finished ones. */
export function CustomerPabiliPage({ userData, initialTabIndex }: CustomerPabiliPageProps) {
  // The prop only seeds the state: changing initialTabIndex after the first render does not move
  // the tab. 0, 1 and 2 follow the order of the Tab elements below.
  const [tab, setTab] = useState(initialTabIndex);
  // The setter goes in with the tab, so the hook is able to switch tabs as well as read the
  // current one.
  const p = useCustomerPabili(userData, tab, setTab);
  // Tab counts, emptiness checks and rows read these same two arrays, so a label cannot disagree
  // with its list.
  const { processing, completed } = p.lists;
  // no counts until a load has told them: a failed first load is not "(0)"
  const counted = (label: string, n: number) => (p.errands.data === undefined ? label : `${label} (${n})`);
  // The clock is read again on each call, so an errand may gain or lose its block between renders
  // without changing itself. Cancelling needs just the id, whereas reassigning and tracking take
  // the whole errand.
  const actionsOf = (e: Errand) =>
    // a status that needs no block leaves the card its own bottom
    statusBlockKind(e, Clock.now()) === "none" ? undefined : (
      <PabiliStatusBlock errand={e} actions={{ busy: p.busy, onCancel: () => void p.cancelRequest(e.id), onReassign: () => void p.reassignRider(e), onTrack: () => void p.track(e) }} />
    );
  // minHeight 0 lets the flex children shrink below their content, so the lists scroll inside the
  // page instead of stretching it. Row keys join id and index, so two rows with the same id still
  // differ: "7" at positions 0 and 3 gives "7:0" and "7:3".
  return (
    <Box data-testid="customer-pabili" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, "& .MuiTab-root": { fontWeight: weight.semibold, color: roles.text.secondary, textTransform: "none" } }}
      >
        <Tab label="Request" />
        <Tab label={counted("Processing", processing.length)} />
        <Tab label={counted("Completed", completed.length)} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {/* hidden, not dropped: the draft outlives a look at the lists */}
        <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}>
          <PabiliRequestTab isGuest={p.isGuest} onPlaced={() => setTab(1)} />
        </Box>
        {tab === 1 && (
          <PabiliList
            query={p.errands}
            isEmpty={() => processing.length === 0}
            onRefresh={p.refresh}
            empty={<EmptyState title="No active pabili orders" message="Requests in progress or en route will appear here" image={AppImages.emptyOrders} />}
          >
            {() => (
              <VirtualList
                label="Pabili orders in progress"
                items={processing}
                estimateSize={360}
                itemKey={(e, i) => `${e.id}:${i}`}
                renderItem={(e) => <PabiliOrderCard errand={e} role="customer" actions={actionsOf(e)} isGuest={p.isGuest} />}
              />
            )}
          </PabiliList>
        )}
        {tab === 2 && (
          <PabiliList query={p.errands} isEmpty={() => completed.length === 0} onRefresh={p.refresh} empty={<EmptyState title="No completed pabili orders yet" image={AppImages.emptyOrders} />}>
            {() => (
              <VirtualList
                label="Completed pabili orders"
                items={completed}
                estimateSize={360}
                itemKey={(e, i) => `${e.id}:${i}`}
                renderItem={(e) => <PabiliOrderCard errand={e} role="customer" isHistoryMode isGuest={p.isGuest} onDelete={() => void p.remove(e.id)} onRated={() => void p.refresh()} />}
              />
            )}
          </PabiliList>
        )}
      </Box>
    </Box>
  );
}
