/*
 * Draws one finished order of a rider's history as a card: who it was for, what was in it, how it
 * was paid and what it earned. The domain helpers turn the order into ready texts and item rows
 * first, and the parts below only lay them out. State is small and local to each card: whether the
 * item list is open, and whether a picture failed to load. Styling runs through class names under
 * one panel, so the small parts look right only inside it.
 */
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Avatar from "@mui/material/Avatar";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { styled } from "@mui/material/styles";
import { useState, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { type HistoryItem, historyCard, historyItems } from "../../domain/rider_history";
import { AppEnv } from "../../config/env";
import type { Order } from "../../domain/order";
import { peso } from "../../utils/money";

// A history holds hundreds of cards: one class for the whole card, its parts by class name, so a
// card that mounts works out and serialises one style rather than one per element.
const line = { margin: 0, lineHeight: 1.5, minWidth: 0 } as const;
/**
 * Cuts a long text with an ellipsis. The minWidth of 0 taken from line matters, since a flex child
 * would otherwise refuse to shrink below its text and push the row wide.
 */
const oneLine = { ...line, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
/**
 * The oc- names are the link between these rules and the markup below, so renaming one means
 * changing both. Colours that depend on the outcome start from the plain rule and are overridden
 * by data-ok='true', which wins by being the more specific selector. The status dot is painted
 * with currentColor and so follows its label.
 */
const Panel = styled("article")({
  backgroundColor: palette.common.white,
  border: `1px solid ${roles.border.subtle}`,
  borderRadius: radius.field,
  padding: 16,
  "& .oc-row": { display: "flex", alignItems: "center", gap: 8 },
  "& .oc-top": { display: "flex", alignItems: "flex-start", gap: 8 },
  "& .oc-meta": { ...line, flex: 1, fontSize: textSize.fine, color: roles.text.secondary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" },
  "& .oc-dot": { display: "flex", alignItems: "center", gap: 4, flexShrink: 0, fontSize: textSize.small, fontWeight: weight.semibold, lineHeight: 1.5, color: roles.status.danger.main, "&::before": { content: '""', width: 6, height: 6, borderRadius: radius.round, backgroundColor: "currentColor" } },
  "& .oc-dot[data-ok='true']": { color: roles.status.success.text },
  "& .oc-line": { display: "flex", alignItems: "center", gap: 4, color: roles.text.secondary, fontSize: textSize.small, "& svg": { fontSize: textSize.base } },
  "& .oc-one": oneLine,
  "& .oc-title": { ...oneLine, fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary },
  "& .oc-person": { display: "flex", gap: 12, marginTop: 12 },
  "& .oc-grow": { flex: 1, minWidth: 0 },
  "& .oc-face": { width: 40, height: 40, backgroundColor: roles.surface.muted },
  "& .oc-rule": { margin: "12px 0" },
  "& .oc-foot-rule": { margin: "10px 0 12px" },
  "& .oc-label": { ...line, fontSize: textSize.small, fontWeight: weight.semibold, color: roles.text.secondary, marginBottom: 8 },
  "& .oc-items": { display: "flex", flexDirection: "column", gap: 8 },
  "& .oc-item": { display: "flex", alignItems: "center", gap: 12 },
  "& .oc-item-name": { ...oneLine, fontSize: textSize.compact, fontWeight: weight.medium },
  "& .oc-small": { ...line, fontSize: textSize.fine, color: roles.text.secondary },
  "& .oc-small-one": { ...oneLine, fontSize: textSize.fine, color: roles.text.secondary },
  "& .oc-quantity": { textAlign: "right", marginLeft: 8 },
  "& .oc-quantity-text": { ...line, fontSize: textSize.small, fontWeight: weight.semibold },
  "& .oc-picture": { width: 38, height: 38, borderRadius: radius.small, border: `1px solid ${roles.border.subtle}`, flexShrink: 0, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center", color: roles.text.muted, "& svg": { fontSize: textSize.title }, "& img": { width: "100%", height: "100%", objectFit: "cover" } },
  "& .oc-more": { marginTop: 8, color: palette.primary.main, fontSize: textSize.small, fontWeight: weight.semibold },
  "& .oc-foot": { display: "flex", alignItems: "center", justifyContent: "space-between" },
  "& .oc-sum": { ...line, fontSize: textSize.compact, color: roles.text.secondary },
  "& .oc-amount": { fontSize: textSize.large, fontWeight: weight.bold, color: roles.text.muted },
  "& .oc-amount[data-ok='true']": { color: roles.status.success.text },
});
/**
 * Has a class of its own instead of an oc- rule, so the badge also keeps its look outside a card.
 * Cash colours are the base, and data-gcash='true' replaces all three of them.
 */
const Badge = styled("span")({
  padding: "3px 7px",
  borderRadius: radius.chip,
  fontSize: textSize.tiny,
  fontWeight: weight.bold,
  // the two payment kinds keep the colours riders know them by
  color: roles.status.success.text,
  backgroundColor: roles.status.success.tint,
  border: `1px solid ${roles.status.success.border}`,
  "&[data-gcash='true']": { color: roles.status.info.text, backgroundColor: roles.status.info.tint, borderColor: roles.status.info.border },
});

/**
 * React writes a boolean data attribute as the text "true" or "false", which is what the panel's
 * selector matches. When ok is false the danger colour of the base rule stays.
 */
function StatusDot({ ok, label }: { ok: boolean; label: string }) {
  return (
    <span className="oc-dot" data-ok={ok}>
      {label}
    </span>
  );
}

/**
 * The text sits in an oc-one paragraph, so a long store name or address is cut to one line rather
 * than wrapped.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="oc-line">
      {icon}
      <p className="oc-one">{children}</p>
    </div>
  );
}

/**
 * Shows the store glyph in the same 38 pixel frame when there is no picture or it cannot be
 * loaded, so rows keep their alignment.
 */
function ItemPicture({ src }: { src: string }) {
  // Held by each picture on its own, so one broken image does not affect the other rows.
  const [failed, setFailed] = useState(false);
  // The empty test comes first, so no img is made without an address. The alt is empty because the
  // item's name stands beside the picture.
  return <span className="oc-picture">{src === "" || failed ? <StorefrontOutlined /> : <img src={src} alt="" onError={() => setFailed(true)} />}</span>;
}

/**
 * Optional parts leave no gap: an empty description draws nothing, and a line total of 0 hides the
 * price rather than showing a zero amount. A quantityText of "2" reads as "x2".
 */
function ItemRow({ item }: { item: HistoryItem }) {
  return (
    <div className="oc-item">
      <ItemPicture src={item.image} />
      <div className="oc-grow">
        <p className="oc-item-name">{item.name}</p>
        {item.description !== "" && <p className="oc-small-one">{item.description}</p>}
      </div>
      <div className="oc-quantity">
        <p className="oc-quantity-text">{`x${item.quantityText}`}</p>
        {item.lineTotal > 0 && <p className="oc-small">{peso.fixed(item.lineTotal)}</p>}
      </div>
    </div>
  );
}

/**
 * Anything that is not G-Cash is labelled as cash; there is no third kind.
 */
export function PaymentBadge({ gcash }: { gcash: boolean }) {
  return <Badge data-gcash={gcash}>{gcash ? "G-Cash on Delivery" : "Cash on Delivery"}</Badge>;
}

/** One finished delivery of the rider's history; its one control shows the items past the first two. */
export function RiderOrderCard({ order }: { order: Order }) {
  // The server's base address is passed in here and for the items below, so the domain helpers
  // need not read the environment themselves.
  const card = historyCard(order, AppEnv.serverBaseUrl);
  const items = historyItems(order, AppEnv.serverBaseUrl);
  const [expanded, setExpanded] = useState(false);
  // The first two rows stay put in both states, and opening only adds rows after them. That is why
  // the index can serve as the key for each row.
  const shownItems = expanded ? items : items.slice(0, 2);
  // Five items give 3 and the text "+3 more items"; three give 1 and "+1 more item". With two
  // items or fewer the result is 0 or negative, and the button is left out.
  const more = items.length - 2;
  // Once the customer's picture fails, the default avatar takes its place, the same one used when
  // the address is empty. Should the default fail too, the flag is already true and no new source
  // is tried.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Panel aria-label={`Order ${card.shortId}`}>
      <div className="oc-top">
        <p className="oc-meta">{card.timeText === "" ? card.shortId : `${card.shortId}  ·  ${card.timeText}`}</p>
        <StatusDot ok={card.delivered} label={card.delivered ? "Delivered" : "Cancelled"} />
      </div>
      <div className="oc-person">
        <Avatar
          className="oc-face"
          src={card.customerPicture !== "" && !pictureFailed ? card.customerPicture : AppImages.defaultAvatar}
          alt=""
          slotProps={{ img: { onError: () => setPictureFailed(true) } }}
        />
        <div className="oc-grow">
          <p className="oc-title">{card.customerName}</p>
          <Line icon={<StorefrontOutlined />}>{card.storeName}</Line>
          {card.address !== "" && <Line icon={<LocationOnOutlined />}>{card.address}</Line>}
        </div>
      </div>
      {items.length > 0 && (
        <>
          <Divider className="oc-rule" />
          <p className="oc-label">{`Items (${items.length})`}</p>
          <div className="oc-items">
            {shownItems.map((item, i) => (
              <ItemRow key={i} item={item} />
            ))}
          </div>
          {more > 0 && (
            <ButtonBase className="oc-more" onClick={() => setExpanded((e) => !e)}>
              {expanded ? "Show less" : `+${more} more item${more > 1 ? "s" : ""}`}
            </ButtonBase>
          )}
        </>
      )}
      <Divider className="oc-foot-rule" />
      <div className="oc-foot">
        <PaymentBadge gcash={card.gcash} />
        <p className="oc-sum">
          {"Earning: "}
          <span className="oc-amount" data-ok={card.delivered}>
            {card.feeText}
          </span>
        </p>
      </div>
    </Panel>
  );
}
