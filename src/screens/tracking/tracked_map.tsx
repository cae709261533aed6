import SearchOff from "@mui/icons-material/SearchOff";
import Box from "@mui/material/Box";
import { useState } from "react";
import { useNavigator } from "../../navigation/context";
import { removeAll } from "../../navigation/navigator";
import { heldTrackedRecord, useTrackedRecord, type TrackedKind } from "../../services/queries/tracked_record";
import { glyphSize, palette, roles } from "../../theme/theme";
import { ErrorView, EmptyState } from "../../widgets/kit/states";
import { UserTrackingSkeleton } from "../../widgets/skeleton";
import { DeliveryLiveMap } from "./DeliveryLiveMap";
import { ErrandLiveMap } from "./ErrandLiveMap";
import { TrackingBar } from "./tracking_bar";

export const NOT_FOUND_TITLE = "Order not found";
export const notFoundText = (id: string) => `There is no delivery or errand #${id.toUpperCase()} on this account. It may have been removed.`;

export interface TrackedMapProps {
  /** The order's or the errand's id, as the address carries it. */
  id: string;
  role: "customer" | "rider";
  /** What the address says the id is; none lets the record tell. */
  kind?: TrackedKind;
}

/**
 * The live map an address names. Opened from a list, the list's record picks
 * the map at once; opened from the address alone (a reload, a link), the
 * record is read first, so an errand opens the errand's map, and an id that
 * is none of this account's work shows that it is not found, with a way back.
 */
export function TrackedMap({ id, role, kind }: TrackedMapProps) {
  const nav = useNavigator();
  const [held] = useState(() => heldTrackedRecord(id, kind));
  const read = useTrackedRecord(id, kind, held === null);
  const found = held ?? read.data;

  if (found?.kind === "errand") return <ErrandLiveMap errandId={id} role={role} initialOrder={found.record} />;
  if (found?.kind === "delivery") return <DeliveryLiveMap orderId={id} role={role} initialOrder={found.record} />;

  const back = () => void (nav.canPop() ? nav.pop() : nav.pushAndRemoveUntil("/dashboard", undefined, removeAll));
  return (
    <Box data-testid="tracked-map" sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: palette.common.white }}>
      <TrackingBar
        title={kind === "errand" ? "Pabili" : role === "rider" ? "Live Delivery Route" : "Track Your Delivery"}
        subtitle={`Order #${id.toUpperCase().slice(0, 8)}`}
        onBack={nav.canPop() ? back : undefined}
        refreshing={read.isFetching}
        onRefresh={() => void read.refetch()}
      />
      {found?.kind === "missing" ? (
        <EmptyState title={NOT_FOUND_TITLE} message={notFoundText(id)} icon={<SearchOff aria-hidden sx={{ fontSize: glyphSize.x5, color: roles.text.muted }} />} action={{ label: "Go back", onClick: back }} />
      ) : read.isError ? (
        <ErrorView message={read.error.message} onRetry={() => read.refetch()} />
      ) : (
        <UserTrackingSkeleton />
      )}
    </Box>
  );
}
