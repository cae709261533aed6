/*
 * Lays out one errand as a bottom card for either the customer or the rider. The card picks the
 * other party's contact from the errand, shows both places and a money summary, and keeps the
 * longer details behind a bar that opens them. The open state is the only state held here; the
 * rest is drawn from the errand passed in, and empty parts are left out. Photos open through the
 * navigator's dialog, and phone numbers go to the copy helper.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentCopy from "@mui/icons-material/ContentCopy";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import StickyNote2 from "@mui/icons-material/StickyNote2";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useState, type ReactNode } from "react";
import defaultAvatar from "../../assets/images/default_avatar.svg";
import { feeLabel, moneySummary, peso, type LiveErrand } from "../../domain/live_errand";
import { useNavigator } from "../../navigation/context";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { copyPhone } from "./copy_phone";
import { Label, ProofThumb } from "./delivery_details";
import { imageSource, showImageDialog } from "./photo_dialog";
import { DetailsHint } from "./details_hint";

/**
 * Passed to the copy helper by both copy buttons, the one beside the other party's number and the
 * one in the drop-off row.
 */
const COPIED = "Phone number copied to clipboard";
/**
 * Cuts long text after two lines. The `-webkit-box` display, the clamp and the hidden overflow
 * work only together, and `as const` keeps the values as literal types so they still fit `sx` when
 * spread.
 */
const twoLines = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;

/**
 * One place with its icon. The title stays on a single line, while the subtitle may take two; the
 * copy button appears only when `copy` holds more than blanks, and it copies the text as given,
 * untrimmed.
 */
function PlaceRow({ icon, title, subtitle, copy }: { icon: ReactNode; title: string; subtitle?: string; copy?: string }) {
  // A missing, empty or blank subtitle all end up as "", so one test below decides whether the
  // second line is drawn.
  const shown = subtitle?.trim() ?? "";
  // The text column needs `minWidth: 0`: a flex child otherwise refuses to shrink below its
  // content, and a long title would push the copy button out instead of ending in an ellipsis.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="compact" sx={{ fontWeight: weight.semibold }}>{title}</Typography>
        {shown !== "" && <Typography variant="small" sx={{ color: roles.text.secondary, ...twoLines }}>{shown}</Typography>}
      </Box>
      {copy !== undefined && copy.trim() !== "" && (
        <IconButton size="small" aria-label="Copy contact" onClick={() => void copyPhone(copy, COPIED)}>
          <ContentCopy sx={{ fontSize: textSize.base }} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The amount arrives already formatted as text. `bold` marks the total: it thickens both texts and
 * gives the amount the brand colour.
 */
function MoneyRow({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
      <Typography variant="compact" sx={{ fontWeight: bold ? weight.bold : weight.regular }}>{label}</Typography>
      <Typography variant="compact" sx={{ fontWeight: bold ? weight.bold : weight.regular, color: bold ? roles.brand.text : roles.text.body }}>{amount}</Typography>
    </Box>
  );
}

/**
 * The part that opens under the money bar. Every section has its own condition, so an errand with
 * no photos, items, note or cost leaves just an empty padded box.
 */
function ErrandDetails({ errand }: { errand: LiveErrand }) {
  // Needed only for the shopping list photo, whose dialog is opened on this navigator.
  const nav = useNavigator();
  // Null and "" both mean no thumbnail, so each is folded into "" and tested once per photo.
  const proof = errand.proofUrl ?? "";
  const receipt = errand.receiptUrl ?? "";
  // Height stops at 260 px and the content scrolls inside, so a long shopping list cannot push the
  // map off the screen. Items are keyed by index because two of them may share a name. The payment
  // block waits for a total above zero, so an errand not yet priced shows no rows of zeros.
  return (
    <Box sx={{ maxHeight: 260, overflowY: "auto", px: 2, pb: 1 }}>
      {(errand.proofUrl !== null || errand.receiptUrl !== null) && (
        <>
          <Label>Proof &amp; receipt</Label>
          <Box sx={{ display: "flex", gap: 1.25 }}>
            {proof !== "" && <ProofThumb url={proof} title="Items Proof Photo" failedText="Proof Photo" height={80} />}
            {receipt !== "" && <ProofThumb url={receipt} title="Receipt Photo" failedText="Receipt Photo" height={80} />}
          </Box>
        </>
      )}
      {errand.shoppingListUrl !== "" && (
        <ButtonBase onClick={() => showImageDialog(nav, errand.shoppingListUrl, "Shopping List Photo")} sx={{ mt: 1, gap: 0.5, color: roles.brand.text }}>
          <PhotoLibrary fontSize="small" />
          <Typography variant="compact" sx={{ color: roles.brand.text }}>View shopping list photo</Typography>
        </ButtonBase>
      )}
      {errand.items.length > 0 && (
        <>
          <Label>Items to buy</Label>
          {errand.items.map((name, i) => (
            <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 0.75, py: 0.25 }}>
              <CheckCircle sx={{ fontSize: textSize.large, color: roles.brand.main }} />
              <Typography variant="compact">{name}</Typography>
            </Box>
          ))}
        </>
      )}
      {errand.note !== "" && (
        <Box sx={{ display: "flex", gap: 0.75, mt: 1 }}>
          <StickyNote2 sx={{ fontSize: textSize.large, color: roles.status.warning.main }} />
          <Typography variant="compact">{errand.note}</Typography>
        </Box>
      )}
      {errand.totalCost > 0 && (
        <Box aria-label="Payment" sx={{ mt: 1 }}>
          <Label>Payment</Label>
          <MoneyRow label="Item cost" amount={peso(errand.itemTotalCost)} />
          <MoneyRow label={feeLabel(errand)} amount={peso(errand.fees)} />
          <Divider sx={{ my: 0.5 }} />
          <MoneyRow label="Total amount" amount={peso(errand.totalCost)} bold />
        </Box>
      )}
    </Box>
  );
}

/** Under the errand's map: the other party, the two places, the money and the details; the rider's steps last. */
export function ErrandCard({ errand, isRider, children }: { errand: LiveErrand; isRider: boolean; children?: ReactNode }) {
  // Starts closed. The details are mounted only while this is true, so closing the card also drops
  // their scroll position. The bar flips it with an updater function, which keeps two quick taps
  // correct.
  const [expanded, setExpanded] = useState(false);
  // The card shows the person on the other side: the rider sees the customer, the customer sees
  // the rider. Name, phone and photo must be switched together, or the card would mix two people.
  const name = isRider ? errand.customerName : errand.riderName;
  const phone = isRider ? errand.customerPhone : errand.riderPhone;
  // Null means no photo and gives the bundled avatar; a stored value goes through `imageSource`
  // first, since it may be an upload path rather than a full address.
  const photo = isRider ? errand.customerPhoto : errand.riderPhoto;
  // Its headline and subline stay visible on the bar, so the money can be read without opening the
  // details.
  const money = moneySummary(errand);
  // `children` are drawn for the rider only; a customer gets a 4 px spacer even if children are
  // passed. The bottom padding follows the device's safe area, so the last buttons stay clear of a
  // home indicator.
  return (
    <Box component="section" aria-label="Errand details" sx={{ backgroundColor: palette.common.white, borderRadius: `${radius.sheet} ${radius.sheet} 0 0`, boxShadow: `0 -2px 8px ${alpha(roles.text.primary, 0.08)}`, pb: "env(safe-area-inset-bottom, 0px)" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 2 }}>
        <Avatar src={photo === null ? defaultAvatar : imageSource(photo)} alt="" sx={{ width: 44, height: 44 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: weight.bold }}>{name}</Typography>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>{isRider ? "Customer" : "Your rider"}</Typography>
          {phone !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <Typography variant="small">{phone}</Typography>
              <IconButton size="small" aria-label="Copy phone number" onClick={() => void copyPhone(phone, COPIED)}>
                <ContentCopy sx={{ fontSize: textSize.base }} />
              </IconButton>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 2, py: 1.5 }}>
        <PlaceRow icon={<StorefrontOutlined sx={{ color: roles.step.taken }} />} title={errand.storeName} subtitle={errand.storeAddress} />
        <PlaceRow icon={<PlaceOutlined sx={{ color: roles.status.danger.bright }} />} title={errand.dropOff} subtitle={errand.customerPhone === "" ? "" : `Recipient: ${errand.customerPhone}`} copy={errand.customerPhone} />
      </Box>
      <Divider />
      <ButtonBase aria-expanded={expanded} onClick={() => setExpanded((e) => !e)} sx={{ width: "100%", px: 2, py: 1.25, justifyContent: "space-between" }}>
        <Box sx={{ textAlign: "left" }}>
          <Typography sx={{ fontWeight: weight.bold }}>{money.headline}</Typography>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>{money.subline}</Typography>
        </Box>
        <DetailsHint expanded={expanded} />
      </ButtonBase>
      {expanded && (
        <>
          <Divider />
          <ErrandDetails errand={errand} />
        </>
      )}
      {isRider ? (
        <>
          <Divider />
          {children}
        </>
      ) : (
        <Box sx={{ height: 4 }} />
      )}
    </Box>
  );
}
