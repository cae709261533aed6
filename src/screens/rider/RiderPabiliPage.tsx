/*
 * Draws the rider's two errand lists under tabs, with the actions that fit each list on its cards.
 * useRiderPabili supplies the loaded lists, one busy flag and the row handlers; the page itself
 * holds just the chosen tab and passes the hook a callback that switches to Active. Both tabs draw
 * from the same query, so they load, fail and refresh together. Being offline replaces the
 * requests' body but leaves the tab counts and the active errands in place.
 */
import LocalFireDepartment from "@mui/icons-material/LocalFireDepartment";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, memo, useState } from "react";
import { glyphSize, palette, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { useNavigator } from "../../navigation";
import type { Errand } from "../../domain/errand";
import { errandStepGates } from "../../domain/errand_steps";
import { EmptyState, VirtualList } from "../../widgets/kit";
import { PabiliList } from "../shared/pabili_list";
import { PabiliOrderCard } from "../shared/PabiliOrderCard";
import { PabiliActiveActions } from "./pabili_active_actions";
import { PabiliRequestActions } from "./pabili_request_actions";
import { type ErrandRowHandlers, useRiderPabili } from "./use_rider_pabili";

export interface RiderPabiliPageProps {
  isOnline: boolean;
  /**
   * Compared with "offline" alone; other values leave the Requests tab to isOnline.
   */
  riderStatus: string;
  /**
   * Passed on to the hook with threshold and isVerified; the page does not judge them itself.
   */
  credits: number;
  /** Handed to the credits page a refusal for credits opens. */
  threshold: number;
  isVerified: boolean;
}

function Offline() {
  return (
    <Box sx={{ textAlign: "center", pt: "100px", px: 3 }}>
      <PowerSettingsNew aria-hidden sx={{ fontSize: glyphSize.x4, color: roles.text.muted }} />
      <Typography variant="large" sx={{ mt: 1.5, fontWeight: weight.semibold, color: roles.text.primary }}>You are offline</Typography>
      <Typography variant="compact" sx={{ mt: 0.5, color: roles.text.secondary }}>Go online at the top to start receiving pabili requests.</Typography>
    </Box>
  );
}

/**
 * memo compares these props by reference, so a row skips redrawing only while h and its errand
 * stay the same objects between renders. A handler set rebuilt on each render would redraw the
 * whole list.
 */
type RowProps = { errand: Errand; busy: boolean; h: ErrandRowHandlers };

// Rows redraw only when their errand or the busy flag changes, not on every poll of the lists.
const RequestRow = memo(function RequestRow({ errand: e, busy, h }: RowProps) {
  return (
    <PabiliOrderCard
      errand={e}
      role="rider"
      actions={<PabiliRequestActions autoRejectAt={e.autoRejectAt} busy={busy} onRoute={() => h.route(e)} onReject={() => h.reject(e)} onAccept={() => h.accept(e)} />}
    />
  );
});

const ActiveRow = memo(function ActiveRow({ errand: e, busy, h }: RowProps) {
  // The gates are worked out from the errand while drawing, so a step opens or closes once a new
  // errand object arrives.
  return (
    <PabiliOrderCard
      errand={e}
      role="rider"
      actions={<PabiliActiveActions gates={errandStepGates(e)} busy={busy} onItems={() => h.items(e)} onReceipt={() => h.receipt(e)} onDeliver={() => h.deliver(e)} onCancel={() => h.cancel(e)} onTrack={() => h.track(e)} />}
    />
  );
});

/** The rider's Pabili tab: errands waiting for an answer, and the accepted ones with their steps. */
export function RiderPabiliPage(props: RiderPabiliPageProps) {
  const nav = useNavigator();
  // 0 is Requests and 1 is Active, following the order of the Tab elements below; reordering them
  // means changing these numbers too.
  const [tab, setTab] = useState(0);
  const r = useRiderPabili({
    credits: props.credits,
    threshold: props.threshold,
    isVerified: props.isVerified,
    showActive: () => setTab(1),
  });
  // no counts until a load has told them
  const requests = r.lists.data?.requests ?? [];
  // Before the first load, or when it failed, data is missing and both lists count as empty. The
  // labels then carry no number, so a failed load is not shown as "Requests (0)".
  const active = r.lists.data?.active ?? [];
  // Either sign is enough: a rider whose status is "offline" sees the notice even while isOnline
  // is true.
  const offline = !props.isOnline || props.riderStatus === "offline";

  // Rebuilt on each render to pick up the current busy flag and handlers; the memoised rows keep
  // that cheap. In the lists below itemKey joins id and index, so two rows with the same id still
  // get different keys. The price is that a row's key changes when it moves: "b:1" becomes "b:0"
  // once the row above it leaves.
  const requestCard = (e: Errand) => <RequestRow errand={e} busy={r.busy} h={r.handlers} />;
  const activeCard = (e: Errand) => <ActiveRow errand={e} busy={r.busy} h={r.handlers} />;

  let body: ReactNode;
  // The offline check sits inside this branch on purpose: an errand already accepted must stay
  // workable from the Active tab whatever the rider's status.
  if (tab === 0) {
    if (offline) body = <Offline />;
    else
      body = (
        <PabiliList
          query={r.lists}
          isEmpty={(d) => d.requests.length === 0}
          onRefresh={r.refresh}
          empty={<EmptyState title="No pending requests" message="New pabili requests will appear here" image={AppImages.emptyOrders} action={{ label: "View Demand Heatmap", onClick: () => void nav.push("/rider/heatmap") }} />}
        >
          {/* errand cards are tall: past a handful only those in view are drawn (and tick) */}
          {(d) => <VirtualList label="Pabili requests" items={d.requests} estimateSize={420} virtualiseFrom={8} itemKey={(e, i) => `${e.id}:${i}`} renderItem={requestCard} />}
        </PabiliList>
      );
  } else
    body = (
      <PabiliList
        query={r.lists}
        isEmpty={(d) => d.active.length === 0}
        onRefresh={r.refresh}
        empty={<EmptyState title="No active orders" message="Accepted pabili orders will appear here" image={AppImages.emptyOrders} />}
      >
        {(d) => <VirtualList label="Active pabili orders" items={d.active} estimateSize={420} itemKey={(e, i) => `${e.id}:${i}`} renderItem={activeCard} />}
      </PabiliList>
    );

  // The body's box pairs flex 1 with minHeight 0. Without the latter a flex child will not shrink
  // below its content, and tall cards would push past the page instead of staying within the space
  // under the tabs.
  return (
    <Box data-testid="rider-pabili" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Box sx={{ px: 2, pt: 1.5, pb: 0.5, bgcolor: palette.common.white, display: "flex", alignItems: "center", gap: 1 }}>
        <LocalFireDepartment sx={{ color: roles.brand.main, fontSize: textSize.headline }} aria-hidden />
        <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          Pabili orders
        </Typography>
      </Box>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, "& .MuiTab-root": { fontWeight: weight.semibold, color: roles.text.secondary, textTransform: "none" } }}>
        <Tab label={requests.length > 0 ? `Requests (${requests.length})` : "Requests"} />
        <Tab label={active.length > 0 ? `Active (${active.length})` : "Active"} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
