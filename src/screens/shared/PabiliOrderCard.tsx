import CheckCircle from "@mui/icons-material/CheckCircle";
import Navigation from "@mui/icons-material/Navigation";
import Route from "@mui/icons-material/Route";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { useNavigator } from "../../navigation";
import { type Errand, errandStatusIn } from "../../domain/errand";
import { AppToast } from "../../services/toast";
import { MainButton, SecondaryButton, TextButton } from "../../widgets/kit";
import { Breakdown, CancelLine, CardHeader, CardPanel, PabiliOrderStepper, PeopleBlock, PhotosRow, RequestDetails, Rule } from "./pabili_card_parts";
import { formatDate, getPabiliStepIndex, pabiliStatusLook, shortId } from "./pabili_card_readers";

export interface PabiliOrderCardProps {
  errand: Errand;
  role: "customer" | "rider";
  /** The card stands in a list of finished errands. */
  isHistoryMode?: boolean;
  /** The caller's own controls, shown in place of the card's bottom block. */
  actions?: ReactNode;
  /** Shows a remove button that calls it at once. */
  onDelete?: () => void;
  /** After the backend took a rating. */
  onRated?: () => void;
  /** Guests are not offered the rating. */
  isGuest?: boolean;
}

// the map code loads when a route is first asked for, not with every list of cards; so do the
// sheets and the picture viewer, at the tap that opens them
const openStoreRoute = async (...a: Parameters<typeof import("./pabili_store_route_sheet").showStoreRouteSheet>) => (await import("./pabili_store_route_sheet")).showStoreRouteSheet(...a);
const showImageDialog = async (...a: Parameters<typeof import("./image_viewer").showImageDialog>) => (await import("./image_viewer")).showImageDialog(...a);
const showReportSheet = async (...a: Parameters<typeof import("./order_sheets").showReportSheet>) => (await import("./order_sheets")).showReportSheet(...a);
const showPabiliRatingSheet = async (...a: Parameters<typeof import("./pabili_rating_sheet").showPabiliRatingSheet>) => (await import("./pabili_rating_sheet")).showPabiliRatingSheet(...a);

const resolve = (stored: string) => AppEnv.resolveUploadUrl(stored) ?? stored;
const ROUTE_STATUSES = ["pending", "accepted", "in_transit"];

/** One errand in a list, for both roles: the rider sees the customer, the customer the rider and the steps. */
export function PabiliOrderCard({ errand, role, isHistoryMode = false, actions, onDelete, onRated, isGuest = false }: PabiliOrderCardProps) {
  const nav = useNavigator();
  const status = errandStatusIn(errand, "card");
  // once rated, the card keeps saying so while it lives, even if a later list has not caught up
  const [ratedHere, setRatedHere] = useState(false);
  const rated = ratedHere || errand.isRated;
  const party = role === "rider" ? errand.cardCustomer : errand.cardRider;
  const store = errand.storePoint;
  const storeName = errand.storeName ?? "Store";
  const idLine = [shortId(errand.id), formatDate(errand.createdText)].filter((p) => p !== "").join("  ·  ");
  const zoom = (url: string, title: string) => void showImageDialog(nav, url, title);
  const ended = status === "cancelled" || status === "rejected";
  const done = status === "delivered" || status === "completed";
  const details = !isHistoryMode && (errand.items.length > 0 || errand.shoppingListImageUrl !== null || errand.specialInstructions !== "");

  const rate = async () => {
    const score = await showPabiliRatingSheet(nav, { errandId: errand.id, riderName: errand.ratedRiderName });
    if (score === undefined) return;
    setRatedHere(true);
    AppToast.showSuccess("Thank you for your rating!");
    onRated?.();
  };
  const report = () => {
    const rider = errand.reportedRider;
    if (rider.id === "") AppToast.showError("No assigned rider found for this delivery");
    else void showReportSheet(nav, { kind: "rider", subjectId: rider.id, subjectName: rider.name });
  };

  let bottom: ReactNode = null;
  if (actions !== undefined && actions !== null) bottom = actions;
  else if (role === "customer" && status === "in_transit")
    bottom = <MainButton label="Track rider" fullWidth startIcon={<Navigation />} onClick={() => nav.push("/pabili/tracking", { errandId: errand.id, role: "customer" })} />;
  else if (role === "customer" && isHistoryMode && done) bottom = <RatingBlock rated={rated} isGuest={isGuest} onRate={rate} onReport={report} />;

  return (
    <CardPanel aria-label={`Pabili ${shortId(errand.id)}`}>
      <CardHeader storeName={storeName} idLine={idLine} look={pabiliStatusLook(status)} onDelete={onDelete} />
      {role === "customer" && (ended ? <CancelLine reason={errand.cancelReason ?? ""} /> : <PabiliOrderStepper currentStep={getPabiliStepIndex(status)} />)}
      <Rule />
      <PeopleBlock party={party} photo={party.photo === null ? null : resolve(party.photo)} fee={!isHistoryMode && errand.deliveryFee > 0 ? errand.deliveryFee : null} dropoff={errand.dropoffLine} />
      {role === "rider" && !isHistoryMode && ROUTE_STATUSES.includes(status) && store !== null && (
        <SecondaryButton fullWidth label="View route to store" startIcon={<Route />} onClick={() => void openStoreRoute(nav, { storeLocation: store, storeName })} sx={{ mt: 1.5 }} />
      )}
      {details && (
        <>
          <Rule />
          <RequestDetails items={errand.items} listPhoto={errand.shoppingListImageUrl} note={errand.specialInstructions} resolve={resolve} onZoom={zoom} />
        </>
      )}
      {(errand.proofItemsUrl !== null || errand.receiptUrl !== null) && (
        <>
          <Rule />
          <PhotosRow proof={errand.proofItemsUrl === null ? null : resolve(errand.proofItemsUrl)} receipt={errand.receiptUrl === null ? null : resolve(errand.receiptUrl)} onZoom={zoom} />
        </>
      )}
      {errand.totalCost > 0 && (
        <>
          <Rule />
          <Breakdown items={errand.itemTotalCost} distanceFee={errand.deliveryFee} weightKg={errand.itemsWeightKg} weightFee={errand.weightFee} total={errand.totalCost} />
        </>
      )}
      {/* a rider's answers stay at the foot of the list's view while any of the card shows: the deadline runs as the rider reads */}
      <Box sx={{ mt: bottom === null ? 0.5 : 1.5, ...(role === "rider" && actions ? { position: "sticky", bottom: 0, zIndex: 1, bgcolor: roles.surface.card, pb: 0.5 } : {}) }}>{bottom}</Box>
    </CardPanel>
  );
}

function RatingBlock({ rated, isGuest, onRate, onReport }: { rated: boolean; isGuest: boolean; onRate: () => Promise<void>; onReport: () => void }) {
  return (
    <Box sx={{ display: "grid", gap: 1 }}>
      {rated ? (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5, color: roles.status.success.text }}>
          <CheckCircle sx={{ fontSize: textSize.lead }} />
          <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.status.success.text }}>Rating submitted</Typography>
        </Box>
      ) : (
        !isGuest && <MainButton label="Rate this delivery" fullWidth startIcon={<Star />} onClick={onRate} />
      )}
      <TextButton tone="danger" label="Report rider" onClick={onReport} />
    </Box>
  );
}
