/*
 * Shows a store's paid ads and lets it buy or stop them. The loaded status and history are merged
 * into one slot per kind of ad, and each slot decides whether its card shows the running ad or an
 * offer. AdKindBody holds the chosen days and the picture and runs both tasks: ask first, send the
 * request, then toast the result. AdOffer keeps no state of its own and passes choices back up.
 * Fresh ad data comes back down through the ads query, not through anything set here.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AD_DAYS, AD_KINDS, type AdKind, type AdSlot, adIdToCancel, adSlots, calculateCost } from "../../../domain/ad";
import { useNavigator } from "../../../navigation/context";
import { platform } from "../../../platform/registry";
import { useAction } from "../../../services/queries/action";
import { type MerchantAds, useCancelAd, useMerchantAds, usePurchaseAd } from "../../../services/queries/ads";
import { roles, weight } from "../../../theme/theme";
import { MAX_IMAGE_BYTES } from "../../../utils/image_validator";
import { AppToast } from "../../../widgets/app_toast";
import { MainButton, StatusChip, TextButton } from "../../../widgets/kit";
import { MerchantAdvertiseSkeleton } from "../../../widgets/skeleton/merchant_skeletons";
import { confirmDelete } from "../../shared/confirm_dialog";
import { replyText } from "../../shared/reply_text";
import { AdHistory, DurationSelector, ImageCard, KindIcon, RunningAd, adCard, confirmPurchase } from "./advertise_parts";
import { AD_TEXTS, CANCEL_MESSAGE, CANCEL_REFUSED_TEXT, CANCEL_THROWN_TEXT, IMAGE_TOO_LARGE_TEXT, ONE_AT_A_TIME_TEXT } from "./advertise_texts";

export interface MerchantAdvertiseSectionProps {
  /** The store's credit balance, as the portal's store record has it. */
  balance: number;
}

/**
 * The store's paid ads: a featured place, a banner and a pop-up, each bought
 * for a number of days with credits or shown running with its time left, then
 * the store's ad history.
 */
export function MerchantAdvertiseSection({ balance }: MerchantAdvertiseSectionProps) {
  const ads = useMerchantAds();
  // Data is undefined only until the first load has ended. A refused first load still gives data,
  // with default prices and costsKnown false, so the cards appear and not an endless placeholder.
  if (ads.data === undefined) return <MerchantAdvertiseSkeleton />;
  // Read once per render and handed down, so the slots, the cards and the history judge what has
  // expired by the same moment.
  const now = new Date();
  const shown = ads.data;
  // The history is passed as well as the status because an active history entry counts as running
  // even when the status reports none.
  const slots = adSlots(shown, shown.history, now);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }} data-testid="advertise-section">
      {!shown.costsKnown && <PricesUnknown retrying={ads.isFetching} onRetry={() => void ads.refetch()} />}
      {AD_KINDS.map((kind) => (
        <AdKindCard key={kind} kind={kind} slot={slots[kind]} shown={shown} balance={balance} now={now} />
      ))}
      <AdHistory history={shown.history} now={now} />
    </Box>
  );
}

/** Until the backend has told its prices nothing is sold, so the price confirmed is the price taken. */
function PricesUnknown({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  // The status role lets screen readers announce the notice. The retry button is busy during any
  // fetch of the ads, not only one that it started.
  return (
    <Box role="status" sx={{ ...adCard, display: "flex", alignItems: "center", gap: 1, bgcolor: roles.surface.page }}>
      <Typography variant="compact" sx={{ flex: 1, color: roles.status.warning.text }}>
        Ad prices could not be loaded, so ads cannot be bought yet.
      </Typography>
      <TextButton label="Try again" size="small" busy={retrying} onClick={onRetry} />
    </Box>
  );
}

/**
 * Shared by the card and its body. The slot belongs to this kind alone, while shown carries the
 * prices and the whole history, which is searched for an id when an ad is stopped.
 */
interface AdKindCardProps {
  kind: AdKind;
  slot: AdSlot;
  shown: MerchantAds;
  balance: number;
  now: Date;
}

/**
 * The Active chip and the body's choice of form both follow slot.running, so they cannot disagree.
 */
function AdKindCard({ kind, slot, shown, balance, now }: AdKindCardProps) {
  const texts = AD_TEXTS[kind];
  return (
    <Box sx={adCard} data-testid={`ad-card-${kind}`} role="region" aria-label={texts.title}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <KindIcon type={kind} />
        <Typography component="h3" variant="large" sx={{ flex: 1, fontWeight: weight.bold, color: roles.text.primary }}>
          {texts.title}
        </Typography>
        {slot.running && <StatusChip tone="success" label="Active" />}
      </Box>
      <Typography variant="compact" sx={{ color: roles.text.subtle, mb: 1.5 }}>
        {texts.description}
      </Typography>
      <AdKindBody kind={kind} slot={slot} shown={shown} balance={balance} now={now} />
    </Box>
  );
}

/** Both forms share the chosen days and the picked picture, so a stopped ad offers the last choice again. */
function AdKindBody({ kind, slot, shown, balance, now }: AdKindCardProps) {
  const nav = useNavigator();
  const texts = AD_TEXTS[kind];
  const [days, setDays] = useState(1);
  // Holds only a picture that passed the size check in AdOffer. It stays null for a kind that
  // takes no picture.
  const [image, setImage] = useState<File | null>(null);
  // The two texts cover two kinds of failure: a reply that refuses, where the server's message is
  // preferred, and a request that throws. The hooks show these toasts, so the tasks below only
  // handle success.
  const purchase = usePurchaseAd(kind, { failureText: (reply) => replyText(reply, texts.refused), thrownText: () => texts.thrown });
  const cancel = useCancelAd(kind, { failureText: (reply) => replyText(reply, CANCEL_REFUSED_TEXT), thrownText: () => CANCEL_THROWN_TEXT });
  // One value serves the button, the balance check and the question. For example, 100 a day for 2
  // days gives 115.
  const price = calculateCost(shown.costs[kind], days);

  // asking and acting are one task each, so a second tap opens no second question; only the request itself spins
  const stop = useAction(async (): Promise<void> => {
    const yes = await confirmDelete(nav, { title: `Cancel ${texts.name}?`, message: CANCEL_MESSAGE, confirm: "Cancel ad", dismiss: "Keep active", filled: true });
    if (!yes) return;
    // The time is read again because the question may have stayed open for a while since the last
    // render. If no id is found, nothing is sent and the user is told so.
    const reply = await cancel.run(adIdToCancel(kind, slot, shown.history, new Date()));
    if (reply?.success) AppToast.showSuccess(`Your ${texts.name} has been stopped.`);
  });

  const buy = useAction(async (): Promise<void> => {
    // Repeats the button's own conditions before asking, so the question is never put for an ad
    // the balance cannot cover or one that lacks its picture.
    if (balance < price) return AppToast.showError(texts.tooFew(price));
    if (texts.picture && image === null) return AppToast.showError(texts.noImage);
    const yes = await confirmPurchase(nav, { title: texts.dialogTitle, message: texts.dialogMessage(price, days), confirm: texts.confirm(price) });
    if (!yes) return;
    // Sends the days and the picture but not the price. The task keeps the values it started with,
    // so what is sent matches what the question described.
    const reply = await purchase.run({ days, image });
    // Leaves before the picture is cleared, so after a failure the same choice can be tried again.
    if (!reply?.success) return;
    AppToast.showSuccess(texts.bought(days));
    // the picture went with this ad: the next one needs its own
    setImage(null);
  });

  if (slot.running) {
    const height = texts.picture?.runningHeight ?? null;
    return <RunningAd ad={slot.ad} chosenDays={days} imageHeight={height} now={now} note={ONE_AT_A_TIME_TEXT} cancelling={cancel.busy} onCancel={() => void stop.run()} />;
  }
  return <AdOffer kind={kind} days={days} onDays={setDays} image={image} onImage={setImage} baseCost={shown.costs[kind]} price={price} balance={balance} costsKnown={shown.costsKnown} buying={purchase.busy} onBuy={() => void buy.run()} />;
}

/**
 * baseCost is the price of one day, from which the selector prices each choice. price is already
 * worked out for the chosen days.
 */
interface AdOfferProps {
  kind: AdKind;
  days: number;
  onDays: (days: number) => void;
  image: File | null;
  onImage: (image: File) => void;
  baseCost: number;
  price: number;
  balance: number;
  costsKnown: boolean;
  buying: boolean;
  onBuy: () => void;
}

function AdOffer({ kind, days, onDays, image, onImage, baseCost, price, balance, costsKnown, buying, onBuy }: AdOfferProps) {
  const texts = AD_TEXTS[kind];
  const picture = texts.picture;
  // An exact match is enough: with a balance of 115 a price of 115 can be paid, and with 114 it
  // cannot.
  const covered = balance >= price;

  const pick = async () => {
    if (!picture) return;
    // A picker that fails is treated like one closed without a choice: nothing is reported and the
    // earlier picture stays.
    const file = await platform()
      .imagePicker.pickImage({ source: "gallery", maxWidth: picture.maxWidth, imageQuality: 85 })
      .catch(() => null);
    if (!file) return;
    // a picture too large is refused and the earlier pick stays
    if (file.size > MAX_IMAGE_BYTES) return AppToast.showError(IMAGE_TOO_LARGE_TEXT);
    onImage(file);
  };

  // The button's label explains only a lack of credits. Unknown prices are explained by the notice
  // above the cards, and a required picture by the picture card.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <DurationSelector days={AD_DAYS[kind]} chosen={days} baseCost={baseCost} onChoose={onDays} />
      {picture && <ImageCard image={image} title={picture.title} hint={picture.hint} previewHeight={picture.previewHeight} onTap={() => void pick()} />}
      <MainButton
        fullWidth
        label={covered ? `${texts.button} · ${price} credits` : `Not enough credits (need ${price})`}
        disabled={!covered || !costsKnown || (picture !== null && image === null)}
        busy={buying}
        onClick={onBuy}
        sx={{ minHeight: 48 }}
      />
    </Box>
  );
}
