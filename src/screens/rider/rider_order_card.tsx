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

// A history holds hundreds of cards: their styles are made once here, not serialised per card.
const Panel = styled("article")({ backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field, padding: 16 });
const Row = styled("div")({ display: "flex", alignItems: "center", gap: 8 });
const TopRow = styled(Row)({ alignItems: "flex-start" });
const Text = styled("p")({ margin: 0, lineHeight: 1.5, minWidth: 0 });
const OneLine = styled(Text)({ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" });
const Meta = styled(Text)({ flex: 1, fontSize: textSize.fine, color: roles.text.secondary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" });
const Dot = styled("span")({ display: "flex", alignItems: "center", gap: 4, flexShrink: 0, fontSize: textSize.small, fontWeight: weight.semibold, lineHeight: 1.5, color: roles.status.danger.main, "&[data-ok='true']": { color: roles.status.success.text }, "&::before": { content: '""', width: 6, height: 6, borderRadius: radius.round, backgroundColor: "currentColor" } });
const LineBox = styled("div")({ display: "flex", alignItems: "center", gap: 4, color: roles.text.secondary, fontSize: textSize.small, "& svg": { fontSize: textSize.base } });
const Title = styled(OneLine)({ fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary });
const Person = styled("div")({ display: "flex", gap: 12, marginTop: 12 });
const Grow = styled("div")({ flex: 1, minWidth: 0 });
const Face = styled(Avatar)({ width: 40, height: 40, backgroundColor: roles.surface.muted });
const Rule = styled(Divider)({ margin: "12px 0" });
const FootRule = styled(Divider)({ margin: "10px 0 12px" });
const Label = styled(Text)({ fontSize: textSize.small, fontWeight: weight.semibold, color: roles.text.secondary, marginBottom: 8 });
const Items = styled("div")({ display: "flex", flexDirection: "column", gap: 8 });
const ItemLine = styled("div")({ display: "flex", alignItems: "center", gap: 12 });
const ItemName = styled(OneLine)({ fontSize: textSize.compact, fontWeight: weight.medium });
const Small = styled(Text)({ fontSize: textSize.fine, color: roles.text.secondary });
const SmallOneLine = styled(OneLine)({ fontSize: textSize.fine, color: roles.text.secondary });
const Quantity = styled("div")({ textAlign: "right", marginLeft: 8 });
const QuantityText = styled(Text)({ fontSize: textSize.small, fontWeight: weight.semibold });
const PictureBox = styled("span")({ width: 38, height: 38, borderRadius: radius.small, border: `1px solid ${roles.border.subtle}`, flexShrink: 0, overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center", color: roles.text.muted, "& svg": { fontSize: textSize.title }, "& img": { width: "100%", height: "100%", objectFit: "cover" } });
const MoreButton = styled(ButtonBase)({ marginTop: 8, color: palette.primary.main, fontSize: textSize.small, fontWeight: weight.semibold });
const Foot = styled("div")({ display: "flex", alignItems: "center", justifyContent: "space-between" });
const Sum = styled(Text)({ fontSize: textSize.compact, color: roles.text.secondary });
const Amount = styled("span")({ fontSize: textSize.large, fontWeight: weight.bold, color: roles.text.muted, "&[data-ok='true']": { color: roles.status.success.text } });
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

function StatusDot({ ok, label }: { ok: boolean; label: string }) {
  return <Dot data-ok={ok}>{label}</Dot>;
}

function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <LineBox>
      {icon}
      <OneLine>{children}</OneLine>
    </LineBox>
  );
}

function ItemPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return <PictureBox>{src === "" || failed ? <StorefrontOutlined /> : <img src={src} alt="" onError={() => setFailed(true)} />}</PictureBox>;
}

function ItemRow({ item }: { item: HistoryItem }) {
  return (
    <ItemLine>
      <ItemPicture src={item.image} />
      <Grow>
        <ItemName>{item.name}</ItemName>
        {item.description !== "" && <SmallOneLine>{item.description}</SmallOneLine>}
      </Grow>
      <Quantity>
        <QuantityText>{`x${item.quantityText}`}</QuantityText>
        {item.lineTotal > 0 && <Small>{`₱${item.lineTotal.toFixed(2)}`}</Small>}
      </Quantity>
    </ItemLine>
  );
}

export function PaymentBadge({ gcash }: { gcash: boolean }) {
  return <Badge data-gcash={gcash}>{gcash ? "G-Cash on Delivery" : "Cash on Delivery"}</Badge>;
}

/** One finished delivery of the rider's history; its one control shows the items past the first two. */
export function RiderOrderCard({ order }: { order: Order }) {
  const card = historyCard(order, AppEnv.serverBaseUrl);
  const items = historyItems(order, AppEnv.serverBaseUrl);
  const [expanded, setExpanded] = useState(false);
  const shownItems = expanded ? items : items.slice(0, 2);
  const more = items.length - 2;
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Panel aria-label={`Order ${card.shortId}`}>
      <TopRow>
        <Meta>{card.timeText === "" ? card.shortId : `${card.shortId}  ·  ${card.timeText}`}</Meta>
        <StatusDot ok={card.delivered} label={card.delivered ? "Delivered" : "Cancelled"} />
      </TopRow>
      <Person>
        <Face
          src={card.customerPicture !== "" && !pictureFailed ? card.customerPicture : AppImages.defaultAvatar}
          alt=""
          slotProps={{ img: { onError: () => setPictureFailed(true) } }}
        />
        <Grow>
          <Title>{card.customerName}</Title>
          <Line icon={<StorefrontOutlined />}>{card.storeName}</Line>
          {card.address !== "" && <Line icon={<LocationOnOutlined />}>{card.address}</Line>}
        </Grow>
      </Person>
      {items.length > 0 && (
        <>
          <Rule />
          <Label>{`Items (${items.length})`}</Label>
          <Items>
            {shownItems.map((item, i) => (
              <ItemRow key={i} item={item} />
            ))}
          </Items>
          {more > 0 && <MoreButton onClick={() => setExpanded((e) => !e)}>{expanded ? "Show less" : `+${more} more item${more > 1 ? "s" : ""}`}</MoreButton>}
        </>
      )}
      <FootRule />
      <Foot>
        <PaymentBadge gcash={card.gcash} />
        <Sum>
          {"Earning: "}
          <Amount data-ok={card.delivered}>{card.feeText}</Amount>
        </Sum>
      </Foot>
    </Panel>
  );
}
