import Close from "@mui/icons-material/Close";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { type JsonMap, textOf } from "../../utils/lenient";
import { type HistoryItem, historyCard, historyItems, historyShortId, historyTimeText } from "../../utils/rider_history";
import { AppEnv } from "../../config/env";

const panel = { bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field, p: 2 } as const;

function StatusDot({ ok, label }: { ok: boolean; label: string }) {
  const color = ok ? roles.status.success.main : roles.status.danger.main;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color, flexShrink: 0 }}>
      <Box sx={{ width: 6, height: 6, borderRadius: radius.round, bgcolor: "currentColor" }} />
      <Typography sx={{ fontSize: textSize.small, fontWeight: weight.semibold }}>{label}</Typography>
    </Box>
  );
}

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.secondary, "& svg": { fontSize: textSize.base } }}>
      {icon}
      <Typography noWrap sx={{ fontSize: textSize.small }}>
        {children}
      </Typography>
    </Box>
  );
}

function ItemPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const box = { width: 38, height: 38, borderRadius: radius.small, border: `1px solid ${roles.border.subtle}`, flexShrink: 0, overflow: "hidden" } as const;
  if (src === "" || failed)
    return (
      <Box sx={{ ...box, display: "flex", alignItems: "center", justifyContent: "center", color: roles.text.muted }}>
        <StorefrontOutlined sx={{ fontSize: textSize.title }} />
      </Box>
    );
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ ...box, objectFit: "cover" }} />;
}

function ItemRow({ item }: { item: HistoryItem }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <ItemPicture src={item.image} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: textSize.compact, fontWeight: weight.medium }}>
          {item.name}
        </Typography>
        {item.description !== "" && (
          <Typography noWrap sx={{ fontSize: textSize.fine, color: roles.text.secondary }}>
            {item.description}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: "right", ml: 1 }}>
        <Typography sx={{ fontSize: textSize.small, fontWeight: weight.semibold }}>{`x${item.quantityText}`}</Typography>
        {item.lineTotal > 0 && <Typography sx={{ fontSize: textSize.fine, color: roles.text.secondary }}>{`₱${item.lineTotal.toFixed(2)}`}</Typography>}
      </Box>
    </Box>
  );
}

export function PaymentBadge({ gcash }: { gcash: boolean }) {
  // the two payment kinds keep the colours riders know them by
  const look = gcash
    ? { text: "G-Cash on Delivery", color: roles.status.info.text, bg: roles.status.info.tint, border: roles.status.info.border }
    : { text: "Cash on Delivery", color: roles.status.success.text, bg: roles.status.success.tint, border: roles.status.success.border };
  return (
    <Box component="span" sx={{ px: "7px", py: "3px", borderRadius: radius.chip, fontSize: textSize.tiny, fontWeight: weight.bold, color: look.color, bgcolor: look.bg, border: `1px solid ${look.border}` }}>
      {look.text}
    </Box>
  );
}

/** One finished delivery of the rider's history; its one control shows the items past the first two. */
export function RiderOrderCard({ order }: { order: JsonMap }) {
  const card = historyCard(order, AppEnv.serverBaseUrl);
  const items = historyItems(order, AppEnv.serverBaseUrl);
  const [expanded, setExpanded] = useState(false);
  const shownItems = expanded ? items : items.slice(0, 2);
  const more = items.length - 2;
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Box component="article" aria-label={`Order ${card.shortId}`} sx={panel}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: textSize.fine, color: roles.text.secondary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {card.timeText === "" ? card.shortId : `${card.shortId}  ·  ${card.timeText}`}
        </Typography>
        <StatusDot ok={card.delivered} label={card.delivered ? "Delivered" : "Cancelled"} />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mt: 1.5 }}>
        <Avatar
          src={card.customerPicture !== "" && !pictureFailed ? card.customerPicture : AppImages.defaultAvatar}
          alt=""
          slotProps={{ img: { onError: () => setPictureFailed(true) } }}
          sx={{ width: 40, height: 40, bgcolor: roles.surface.muted }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary }}>
            {card.customerName}
          </Typography>
          <Line icon={<StorefrontOutlined />}>{card.storeName}</Line>
          {card.address !== "" && <Line icon={<LocationOnOutlined />}>{card.address}</Line>}
        </Box>
      </Box>
      {items.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ fontSize: textSize.small, fontWeight: weight.semibold, color: roles.text.secondary, mb: 1 }}>{`Items (${items.length})`}</Typography>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {shownItems.map((item, i) => (
              <ItemRow key={i} item={item} />
            ))}
          </Box>
          {more > 0 && (
            <ButtonBase onClick={() => setExpanded((e) => !e)} sx={{ mt: 1, color: palette.primary.main, fontSize: textSize.small, fontWeight: weight.semibold }}>
              {expanded ? "Show less" : `+${more} more item${more > 1 ? "s" : ""}`}
            </ButtonBase>
          )}
        </>
      )}
      <Divider sx={{ mt: 1.25, mb: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <PaymentBadge gcash={card.gcash} />
        <Typography sx={{ fontSize: textSize.compact, color: roles.text.secondary }}>
          {"Earning: "}
          <Box component="span" sx={{ fontSize: textSize.large, fontWeight: weight.bold, color: card.delivered ? roles.status.success.main : roles.text.muted }}>
            {card.feeText}
          </Box>
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A finished errand in the rider's history: what the shared errand card shows
 * of it until that card is built, with its remove control.
 */
export function ErrandHistoryCard({ errand, busy, onRemove }: { errand: JsonMap; busy: boolean; onRemove: () => void }) {
  const status = (textOf(errand.status) ?? "").toLowerCase();
  const done = status === "delivered" || status === "completed";
  const fee = (Number(textOf(errand.delivery_fee) ?? 0) || 0) + (Number(textOf(errand.weight_fee) ?? 0) || 0);
  const id = historyShortId(textOf(errand.id) ?? "");
  const time = historyTimeText(textOf(errand.created_at) ?? "");
  return (
    <Box component="article" aria-label={`Pabili ${id}`} sx={panel}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: textSize.fine, color: roles.text.secondary }}>{time === "" ? id : `${id}  ·  ${time}`}</Typography>
        <StatusDot ok={done} label={done ? "Delivered" : status === "rejected" ? "Rejected" : "Cancelled"} />
        <Tooltip title="Remove order">
          <span>
            <IconButton size="small" aria-label="Remove order" disabled={busy} onClick={onRemove}>
              <Close fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography noWrap sx={{ fontSize: textSize.base, fontWeight: weight.semibold, mt: 1 }}>
        {textOf(errand.store_name) ?? "Store"}
      </Typography>
      <Line icon={<LocationOnOutlined />}>{textOf(errand.delivery_address) ?? ""}</Line>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{textOf(errand.customer_name) ?? "Customer"}</Typography>
        <Typography sx={{ fontSize: textSize.compact, color: roles.text.secondary }}>
          {"Fee: "}
          <Box component="span" sx={{ fontSize: textSize.medium, fontWeight: weight.bold, color: done ? roles.status.success.main : roles.text.muted }}>{`₱${fee.toFixed(2)}`}</Box>
        </Typography>
      </Box>
    </Box>
  );
}
