/*
 * Renders the details of a delivery or an errand from one view object, in a scrolling box at most
 * 250 pixels high. DeliveryDetails picks the sections: the photos and the weight fee row are for
 * errands alone, and the role decides which people are listed. The smaller pieces leave out what
 * is blank, such as a missing photo or phone number. A tapped thumbnail leads to the photo dialog,
 * and a copy button to the clipboard helper, which shows its own toast.
 */
import ContentCopy from "@mui/icons-material/ContentCopy";
import Person from "@mui/icons-material/Person";
import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import Place from "@mui/icons-material/Place";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import StickyNote2 from "@mui/icons-material/StickyNote2";
import Storefront from "@mui/icons-material/Storefront";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { type LiveDelivery, type LiveDeliveryItem, pesoAsWritten, pesoFixed, showsRiderBox, weightFeeLabel } from "../../domain/live_delivery";
import { useNavigator } from "../../navigation/context";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { copyPhone } from "./copy_phone";
import { imageSource, showImageDialog } from "./photo_dialog";

const boxSx = { border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card, p: 1.25, backgroundColor: palette.common.white } as const;
/**
 * Cuts text off after two lines. The properties work only as a set: the line clamp needs the
 * -webkit-box display, the vertical orientation and the hidden overflow.
 */
const twoLines = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;

export function Label({ children }: { children: ReactNode }) {
  return <Typography variant="small" sx={{ fontWeight: weight.bold, color: roles.text.secondary, mt: 1.5, mb: 0.75 }}>{children}</Typography>;
}

/** A thumbnail that opens the photo; a photo that fails shows its labelled grey box. */
export function ProofThumb({ url, title, failedText, height = 72 }: { url: string; title: string; failedText: string; height?: number }) {
  const nav = useNavigator();
  // Set at the first load error and kept for as long as the thumbnail is mounted. Only the picture
  // gives way to the text; the button around it still opens the dialog with the same url.
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase aria-label={title} onClick={() => showImageDialog(nav, url, title)} sx={{ flex: 1, height, borderRadius: radius.small, overflow: "hidden", backgroundColor: roles.surface.muted, border: `1px solid ${roles.border.subtle}` }}>
      {failed ? (
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{failedText}</Typography>
      ) : (
        <img src={imageSource(url)} alt="" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </ButtonBase>
  );
}

/**
 * Proof and receipt share one row under a heading, and the shopping list is a text link. With a
 * proof but no receipt, the single thumbnail takes the full width through its flex of 1; with
 * neither, the heading goes too, and the list link can still stand alone.
 */
function ErrandPhotos({ view }: { view: LiveDelivery }) {
  const nav = useNavigator();
  // Null and undefined become an empty string, so the conditions below have one meaning of absent
  // to test.
  const proof = view.proofUrl ?? "";
  const receipt = view.receiptUrl ?? "";
  const list = view.shoppingListUrl ?? "";
  return (
    <>
      {(proof !== "" || receipt !== "") && (
        <>
          <Label>Proof &amp; Receipt</Label>
          <Box sx={{ display: "flex", gap: 1 }}>
            {proof !== "" && <ProofThumb url={proof} title="Items Proof Photo" failedText="Proof Photo" />}
            {receipt !== "" && <ProofThumb url={receipt} title="Receipt Photo" failedText="Receipt Photo" />}
          </Box>
        </>
      )}
      {list !== "" && (
        <ButtonBase onClick={() => showImageDialog(nav, list, "Shopping List Photo")} sx={{ mt: 1, gap: 0.5, color: roles.brand.text }}>
          <PhotoOutlined fontSize="small" />
          <Typography variant="compact" sx={{ textDecoration: "underline", color: roles.brand.text }}>View Uploaded Shopping List</Typography>
        </ButtonBase>
      )}
    </>
  );
}

/**
 * The picture square stays 42 by 42 whether it holds a photo or the bag icon. The middle column
 * may shrink because of its minWidth of 0, so a long name is cut short and the quantity and price
 * stay in view.
 */
function ItemRow({ item }: { item: LiveDeliveryItem }) {
  const [failed, setFailed] = useState(false);
  // A null path is kept away from imageSource. The bag icon then covers two cases: an item without
  // a picture and one whose picture failed to load.
  const src = item.imagePath === null ? null : imageSource(item.imagePath);
  return (
    <Box role="listitem" aria-label={item.name} sx={{ ...boxSx, display: "flex", alignItems: "center", gap: 1.25, mb: 0.75 }}>
      <Box sx={{ width: 42, height: 42, borderRadius: radius.small, overflow: "hidden", backgroundColor: roles.brand.tint, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        {src !== null && !failed ? <img src={src} alt="" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} /> : <ShoppingBag sx={{ color: roles.brand.main }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="compact" sx={{ fontWeight: weight.bold }}>{item.name}</Typography>
        {item.category !== "" && <Typography variant="small" sx={{ color: roles.text.secondary }}>{item.category}</Typography>}
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography variant="compact" sx={{ fontWeight: weight.extrabold, color: roles.brand.text }}>{`x${item.quantity}`}</Typography>
        <Typography variant="small">{pesoFixed(item.lineTotal)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The amount arrives already formatted and nothing is added up here: the "Total" row shows the
 * view's own total, not a sum of the rows above it. The total flag changes only weight and colour.
 */
function MoneyRow({ label, amount, total = false }: { label: string; amount: string; total?: boolean }) {
  const sx = total ? { fontWeight: weight.bold, color: roles.brand.text } : { color: roles.text.body };
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.25 }}>
      <Typography variant="compact" sx={{ ...sx }}>{label}</Typography>
      <Typography variant="compact" sx={{ ...sx }}>{amount}</Typography>
    </Box>
  );
}

/**
 * An empty phone leaves out both the number and its copy button, which is why the store box can
 * pass empty strings for phone and copied. An undefined address drops that line, whereas an empty
 * string would still render a blank one, so the caller turns a blank store address into undefined.
 */
function PersonBox({ icon, title, phone, copied, address }: { icon: ReactNode; title: string; phone: string; copied: string; address?: string }) {
  return (
    <Box sx={{ ...boxSx, mt: 1, display: "flex", gap: 1 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="compact" sx={{ fontWeight: weight.bold }}>{title}</Typography>
        {phone !== "" && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography variant="small">{phone}</Typography>
            <IconButton size="small" aria-label={`Copy ${title} phone`} onClick={() => void copyPhone(phone, copied)}>
              <ContentCopy sx={{ fontSize: textSize.base }} />
            </IconButton>
          </Box>
        )}
        {address !== undefined && <Typography variant="small" sx={{ color: roles.text.secondary, ...twoLines }}>{address}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * The customer text serves both roles: for the rider under the customer's name, and for the
 * customer under "Delivery Address", where the number shown is the customer's own.
 */
const CUSTOMER_COPIED = "Customer phone copied to clipboard";
const RIDER_COPIED = "Rider phone copied to clipboard";

/** The opened details: errand photos, the goods, the note, the money, the store and the people. */
export function DeliveryDetails({ view, isRider }: { view: LiveDelivery; isRider: boolean }) {
  // Gives an icon the secondary text colour by inheritance. The drop-off pin below does without
  // this wrapper because it sets a colour of its own.
  const icon = (glyph: ReactNode) => <Box sx={{ color: roles.text.secondary, display: "flex" }}>{glyph}</Box>;
  return (
    <Box sx={{ maxHeight: 250, overflowY: "auto", px: 2, pb: 1.5 }}>
      {view.isErrand && <ErrandPhotos view={view} />}
      <Label>Items to Deliver</Label>
      {view.items.length === 0 ? <Typography variant="compact">Orders</Typography> : <Box role="list">{view.items.map((item, i) => <ItemRow key={i} item={item} />)}</Box>}
      {view.instructions !== "" && (
        <Box sx={{ ...boxSx, mt: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.status.warning.text }}>
            <StickyNote2 fontSize="small" />
            <Typography variant="small" sx={{ fontWeight: weight.bold, color: roles.status.warning.text }}>Customer Instructions</Typography>
          </Box>
          <Typography variant="compact" sx={{ mt: 0.5 }}>{view.instructions}</Typography>
        </Box>
      )}
      <Box aria-label="Amounts" sx={{ ...boxSx, mt: 1 }}>
        <MoneyRow label={view.isErrand ? "Items Cost" : "Subtotal"} amount={pesoAsWritten(view.itemsAmount)} />
        <MoneyRow label="Delivery Fee" amount={pesoAsWritten(view.deliveryFee)} />
        {view.isErrand && <MoneyRow label={weightFeeLabel(view)} amount={pesoAsWritten(view.weightFee)} />}
        <Divider sx={{ my: 0.5 }} />
        <MoneyRow label="Total" amount={pesoAsWritten(view.total)} total />
      </Box>
      <PersonBox icon={icon(<Storefront fontSize="small" />)} title={view.storeName} phone="" copied="" address={view.storeAddress === "" ? undefined : view.storeAddress} />
      {isRider ? (
        <PersonBox icon={icon(<Person fontSize="small" />)} title={view.customerName} phone={view.customerPhone} copied={CUSTOMER_COPIED} address={view.customerAddress} />
      ) : (
        <>
          {showsRiderBox(view) && <PersonBox icon={icon(<TwoWheeler fontSize="small" />)} title={view.riderName} phone={view.riderPhone} copied={RIDER_COPIED} />}
          <PersonBox icon={<Place fontSize="small" sx={{ color: roles.status.danger.bright }} />} title="Delivery Address" phone={view.customerPhone} copied={CUSTOMER_COPIED} address={view.customerAddress} />
        </>
      )}
    </Box>
  );
}
