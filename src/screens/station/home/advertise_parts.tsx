/*
 * Supplies the building blocks of the store's advertising screen: choosing a length, picking a
 * picture, showing the running ad, listing past ads and confirming a purchase. The parts keep no
 * ad state of their own; values such as the chosen days, the picture and the current time come in
 * as props, and choices go back through callbacks. Costs, dates and the running check come from
 * the ad domain functions, so the parts only decide what to show when a value is missing.
 * confirmPurchase is the one asynchronous piece: it opens the dialog through the navigator and
 * resolves to the answer.
 */
import AddPhoto from "@mui/icons-material/AddPhotoAlternateOutlined";
import Enlarge from "@mui/icons-material/OpenInFullRounded";
import Star from "@mui/icons-material/StarRounded";
import Carousel from "@mui/icons-material/ViewCarouselOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { AppEnv } from "../../../config/env";
import { type Ad, calculateCost, daysText, formatAdDate, formatRemainingTime, isAdRunning } from "../../../domain/ad";
import type { StackNavigator } from "../../../navigation/navigator";
import { radius, roles, weight } from "../../../theme/theme";
import { DialogAnswers, StatusChip, TextButton, ToggleChip, VirtualList } from "../../../widgets/kit";
import { NetworkImage } from "../../../widgets/network_image";
import { useObjectUrl } from "../../shared/photo_sheet";
import { historyTitle } from "./advertise_texts";

/**
 * Shared card look; AdHistory spreads it and then sets the padding to 0 so that its rows reach the
 * edges.
 */
export const adCard = { bgcolor: roles.surface.card, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, p: 2 } as const;

/**
 * A type other than "featured" or "overlay" gets the carousel icon, so an unknown type still draws
 * something.
 */
export function KindIcon({ type }: { type: string }) {
  const sx = { color: roles.brand.text };
  if (type === "featured") return <Star sx={sx} />;
  if (type === "overlay") return <Enlarge sx={sx} />;
  return <Carousel sx={sx} />;
}

/** One chip per length on sale: the days over their price. */
export function DurationSelector({ days, chosen, baseCost, onChoose }: { days: readonly number[]; chosen: number; baseCost: number; onChoose: (days: number) => void }) {
  // The price is worked out per chip from the base cost and that chip's days, and the spoken label
  // uses the same call as the visible text, so the two cannot differ. The chips are keyed by their
  // days, so the list must not repeat a length.
  return (
    <Box>
      <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.body, mb: 1 }}>
        Duration
      </Typography>
      <Box role="group" aria-label="Duration" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {days.map((d) => (
          <ToggleChip
            key={d}
            look="outline"
            selected={d === chosen}
            onTap={() => onChoose(d)}
            ariaLabel={`${daysText(d)}, ${calculateCost(baseCost, d)} credits`}
            label={
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 0.5 }}>
                <span>{daysText(d)}</span>
                <Typography component="span" variant="fine" sx={{ color: "inherit", fontWeight: "inherit" }}>{`${calculateCost(baseCost, d)} credits`}</Typography>
              </Box>
            }
          />
        ))}
      </Box>
    </Box>
  );
}

/** The picked picture (or the call to pick one); a tap opens the gallery either way. */
export function ImageCard({ image, title, hint, previewHeight, onTap }: { image: Blob | null; title: string; hint: string; previewHeight: number; onTap: () => void }) {
  // The picked blob needs an object URL before an img can show it. While there is none, the card
  // already has its preview height and the "Change" badge, only without the picture.
  const url = useObjectUrl(image);
  // The whole card is one button. Its spoken name follows the state: a title "Add banner" is read
  // as it stands while empty and as "Change banner" once a picture is picked. The visible image
  // has an empty alt because that name already covers it. The height also changes, from 112 to
  // previewHeight.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={image ? `Change ${title.replace(/^Add /, "")}` : title}
      sx={{
        width: "100%",
        height: image ? previewHeight : 112,
        borderRadius: radius.card,
        overflow: "hidden",
        position: "relative",
        border: `1px dashed ${roles.border.strong}`,
        bgcolor: roles.surface.page,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      }}
    >
      {image ? (
        <>
          {url && <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />}
          <Box sx={{ position: "absolute", right: 8, bottom: 8, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: roles.text.strong, color: roles.text.inverse }}>
            <Typography variant="small" sx={{ fontWeight: weight.semibold, color: "inherit" }}>
              Change
            </Typography>
          </Box>
        </>
      ) : (
        <>
          <AddPhoto sx={{ color: roles.brand.main }} />
          <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>
            {title}
          </Typography>
          <Typography variant="small" sx={{ color: roles.text.secondary, px: 2 }}>
            {hint}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>
        {label}
      </Typography>
      <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.strong, textAlign: "right" }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The running ad: its picture, length, end and time left, then the way to stop it. */
export function RunningAd(props: { ad: Ad | null; chosenDays: number; imageHeight: number | null; now: Date; note: string; cancelling: boolean; onCancel: () => void }) {
  const { ad, chosenDays, imageHeight, now, note, cancelling, onCancel } = props;
  // A null imageHeight means that no picture is wanted, so the banner address is not even
  // resolved.
  const src = imageHeight === null ? null : AppEnv.resolveUploadUrl(ad?.bannerUrl ?? null);
  // A missing ad and a missing expiry both become an empty string, which the checks below treat as
  // no end date.
  const expires = ad?.expiresAt ?? "";
  // formatRemainingTime is called only for a non-blank expiry. It may still return an empty text,
  // and then the "Expires" row stays while "Time left" is dropped.
  const left = expires.trim() === "" ? "" : formatRemainingTime(expires, now);
  // The length falls back to the chosen days when the ad is missing or carries no duration, so
  // that row is present in every case. The cancel button stays available without an ad too; while
  // cancelling is true it is given the busy state.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {src && imageHeight !== null && (
        <Box sx={{ height: imageHeight, borderRadius: radius.card, overflow: "hidden" }}>
          <NetworkImage src={src} alt="Your running ad" picture="running-ad" fallback={null} />
        </Box>
      )}
      <InfoRow label="Duration" value={daysText(ad?.durationDays ?? chosenDays)} />
      {expires.trim() !== "" && <InfoRow label="Expires" value={formatAdDate(expires)} />}
      {expires.trim() !== "" && left !== "" && <InfoRow label="Time left" value={left} />}
      <Typography variant="small" sx={{ color: roles.text.secondary }}>
        {note}
      </Typography>
      <Divider />
      <TextButton tone="danger" label="Cancel ad" busy={cancelling} onClick={onCancel} sx={{ width: "100%" }} />
    </Box>
  );
}

/** The store's ads, newest first, in one card; only the rows in view are drawn once the list is long. */
export function AdHistory({ history, now }: { history: readonly Ad[]; now: Date }) {
  // With no ads the heading goes as well, not just the list.
  if (history.length === 0) return null;
  // Rows appear in the order given, with no sorting here, so the caller must pass the newest
  // first. An ad without an id is keyed by its position, such as "at-3", since several empty ids
  // would otherwise share one key. 76 is only a starting estimate of the row height for the
  // virtual list.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography component="h3" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        History
      </Typography>
      <Box sx={{ ...adCard, p: 0, overflow: "hidden" }}>
        <VirtualList
          label="Ad history"
          items={history}
          gap={0}
          estimateSize={76}
          itemKey={(ad, i) => (ad.id === "" ? `at-${i}` : ad.id)}
          renderItem={(ad, i) => <HistoryRow ad={ad} now={now} first={i === 0} />}
        />
      </Box>
    </Box>
  );
}

function HistoryRow({ ad, now, first }: { ad: Ad; now: Date; first: boolean }) {
  // Judged against the now passed in, so all rows of one render are measured at the same moment.
  const running = isAdRunning(ad, now);
  // An ad without a recorded length is shown as one day.
  const days = daysText(ad.durationDays ?? 1);
  // The first row has no top border, since the card's own border already closes that edge. The
  // cost is left out only when it is null; a cost of 0 still reads "0 credits".
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", px: 2, py: 1.5, borderTop: first ? "none" : `1px solid ${roles.border.subtle}` }}>
      <KindIcon type={ad.type} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
          {historyTitle(ad.type)}
        </Typography>
        <Typography variant="small" sx={{ color: roles.text.body }}>
          {ad.creditsCost === null ? days : `${days} · ${ad.creditsCost} credits`}
        </Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{`Purchased ${formatAdDate(ad.createdAt)}`}</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{`Expires ${formatAdDate(ad.expiresAt)}`}</Typography>
      </Box>
      <StatusChip tone={running ? "success" : "muted"} look="plain" label={running ? "Active" : "Expired"} />
    </Box>
  );
}

/**
 * The texts of one confirmation; confirm is the label of the button that means yes.
 */
export interface PurchaseQuestion {
  title: string;
  message: string;
  confirm: string;
}

function PurchaseDialog({ question, close }: { question: PurchaseQuestion; close: (yes: boolean) => void }) {
  // A generated id ties the dialog to its title for screen readers without clashing with other
  // dialogs on the page.
  const titleId = useId();
  // The dialog is open for as long as it is mounted, so it goes away only when the navigator
  // reacts to close. Escape and a click on the backdrop arrive through onClose and answer false,
  // the same as the dismiss button.
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: weight.bold }}>
        {question.title}
      </DialogTitle>
      <DialogContent>
        <Typography>{question.message}</Typography>
      </DialogContent>
      <DialogAnswers confirm={question.confirm} onConfirm={() => close(true)} onDismiss={() => close(false)} sx={{ px: 3, pb: 2 }} />
    </Dialog>
  );
}

/** "Cancel" or the teal price button: true only on the price button; a dismissal counts as no. */
export async function confirmPurchase(nav: StackNavigator, question: PurchaseQuestion): Promise<boolean> {
  // The strict comparison turns a result that is not exactly true, such as undefined, into false,
  // so callers get a plain boolean and may go on with the purchase only on true.
  return (await nav.showDialog<boolean>((close) => <PurchaseDialog question={question} close={close} />)) === true;
}

