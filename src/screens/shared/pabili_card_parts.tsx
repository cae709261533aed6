import AccessTime from "@mui/icons-material/AccessTime";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import ThumbUpOutlined from "@mui/icons-material/ThumbUpOutlined";
import Avatar from "@mui/material/Avatar";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { Hint, StatusChip } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import type { ErrandItem } from "../../domain/errand";
import { type CardParty, type StatusLook, peso, weightFeeLabel } from "./pabili_card_readers";

// A list holds many cards: the styles are made once here.
export const CardPanel = styled("article")({ backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card, padding: 14, margin: "6px 12px" });
const Row = styled("div")({ display: "flex", alignItems: "center", gap: 8 });
const Text = styled("p")({ margin: 0, lineHeight: 1.45, minWidth: 0 });
const OneLine = styled(Text)({ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" });
const Title = styled(OneLine)({ fontSize: textSize.base, fontWeight: weight.bold, color: roles.text.primary });
// the id and the date are set apart by two blanks each side, kept as written; at 320 px they wrap rather than lose the time
const Meta = styled("p")({ margin: 0, fontSize: textSize.fine, lineHeight: 1.5, color: roles.text.secondary, whiteSpace: "pre-wrap" });
const Grow = styled("div")({ flex: 1, minWidth: 0 });
export const Rule = styled(Divider)({ margin: "10px 0" });
const Small = styled(Text)({ fontSize: textSize.small, color: roles.text.secondary });
const Label = styled(Text)({ fontSize: textSize.small, fontWeight: weight.bold, color: roles.text.body, marginBottom: 6 });
const Danger = styled(Row)({ marginTop: 8, gap: 4, color: roles.status.danger.main, fontSize: textSize.small, fontWeight: weight.semibold, "& svg": { fontSize: textSize.large } });
const Bag = styled("span")({ display: "flex", color: roles.brand.text, "& svg": { fontSize: textSize.headline } });
const Face = styled(Avatar)({ width: 40, height: 40, backgroundColor: roles.surface.muted, color: roles.text.secondary });
const Thumb = styled(ButtonBase)({ width: 40, height: 40, borderRadius: radius.small, overflow: "hidden", flexShrink: 0, backgroundColor: roles.surface.muted });
const Dot = styled("span")({ width: 6, height: 6, borderRadius: radius.round, backgroundColor: roles.text.muted, flexShrink: 0, margin: "0 17px" });
const ListPhoto = styled(ButtonBase)({ display: "block", width: "100%", height: 90, borderRadius: radius.small, overflow: "hidden", backgroundColor: roles.surface.muted, marginTop: 8 });
const Tile = styled(ButtonBase)({ display: "block", width: "100%", height: 76, borderRadius: radius.small, overflow: "hidden", backgroundColor: roles.surface.muted });
const Broken = styled("span")({ display: "grid", placeItems: "center", width: "100%", height: "100%", color: roles.text.muted });
const CostLine = styled("div")({ display: "flex", justifyContent: "space-between", fontSize: textSize.compact, color: roles.text.body, padding: "2px 0" });
const TotalLine = styled(CostLine)({ fontWeight: weight.bold, "& span:last-of-type": { color: roles.brand.text } });
const FeeColumn = styled("div")({ textAlign: "right", flexShrink: 0 });
const Fee = styled(Text)({ fontSize: textSize.base, fontWeight: weight.bold, color: roles.brand.text });

const broken = (
  <Broken>
    <BrokenImageOutlined />
  </Broken>
);

export function CardHeader({ storeName, idLine, look, onDelete }: { storeName: string; idLine: string; look: StatusLook; onDelete?: () => void }) {
  return (
    <Row>
      <Bag>
        <ShoppingBagOutlined />
      </Bag>
      <Grow>
        <Title>{storeName}</Title>
        <Meta>{idLine}</Meta>
      </Grow>
      <StatusChip tone={look.tone} label={look.label} testId="pabili-status" />
      {onDelete && (
        <Hint title="Remove order">
          <IconButton size="small" aria-label="Remove order" onClick={onDelete}>
            <Close fontSize="small" />
          </IconButton>
        </Hint>
      )}
    </Row>
  );
}

export function CancelLine({ reason }: { reason: string }) {
  return (
    <Danger role="status">
      <CancelOutlined />
      <span>{reason === "" ? "Order cancelled" : `Order cancelled: ${reason}`}</span>
    </Danger>
  );
}

const STEPS: [string, ReactNode][] = [
  ["Pending", <AccessTime key="0" />],
  ["Accepted", <ThumbUpOutlined key="1" />],
  ["In-transit", <LocalShippingOutlined key="2" />],
  ["Delivered", <Check key="3" />],
];
const Markers = styled("div")({ display: "flex", alignItems: "center", marginTop: 12, padding: "0 calc(12.5% - 14px)" });
const Marker = styled("span")({
  width: 28,
  height: 28,
  borderRadius: radius.round,
  display: "grid",
  placeItems: "center",
  flexShrink: 0,
  boxSizing: "border-box",
  border: `1px solid ${roles.border.strong}`,
  backgroundColor: roles.surface.muted,
  color: roles.text.muted,
  "& svg": { fontSize: textSize.base },
  "&[data-reached='true']": { backgroundColor: roles.brand.text, borderColor: roles.brand.text, color: roles.text.inverse },
  "&[data-current='true']": { borderWidth: 2 },
});
const Bar = styled("span")({ flex: 1, height: 3, backgroundColor: roles.surface.sunken, "&[data-reached='true']": { backgroundColor: roles.brand.main } });
const StepLabels = styled("div")({ display: "flex", marginTop: 4 });
const StepLabel = styled(OneLine)({
  flex: 1,
  textAlign: "center",
  fontSize: textSize.tiny,
  color: roles.text.muted,
  "&[data-reached='true']": { color: roles.text.body, fontWeight: weight.semibold },
  "&[data-current='true']": { color: roles.brand.text, fontWeight: weight.black },
});

/** Four steps: the reached ones in teal, the current one marked heavier. */
export function PabiliOrderStepper({ currentStep }: { currentStep: number }) {
  return (
    <div role="list" aria-label="Errand progress">
      <Markers>
        {STEPS.map(([label, icon], i) => (
          <span key={label} style={{ display: "contents" }}>
            <Marker role="listitem" aria-label={label} aria-current={i === currentStep ? "step" : undefined} data-reached={i <= currentStep} data-current={i === currentStep}>
              {icon}
            </Marker>
            {i < 3 && <Bar data-reached={i < currentStep} />}
          </span>
        ))}
      </Markers>
      <StepLabels aria-hidden>
        {STEPS.map(([label], i) => (
          <StepLabel key={label} data-reached={i <= currentStep} data-current={i === currentStep}>
            {label}
          </StepLabel>
        ))}
      </StepLabels>
    </div>
  );
}

export function PeopleBlock({ party, photo, fee, dropoff }: { party: CardParty; photo: string | null; fee: number | null; dropoff: string }) {
  return (
    <>
      <Row>
        <Face src={photo ?? undefined} alt="">
          <PersonOutline />
        </Face>
        <Grow>
          <Title>{party.name}</Title>
          {party.phone !== "" && <Small>{party.phone}</Small>}
        </Grow>
        {fee !== null && (
          <FeeColumn>
            <Small>Est. delivery fee</Small>
            <Fee>{peso(fee)}</Fee>
          </FeeColumn>
        )}
      </Row>
      <Row style={{ marginTop: 8, alignItems: "flex-start", gap: 4 }}>
        <LocationOnOutlined sx={{ fontSize: textSize.large, color: roles.status.danger.bright }} />
        <Small>{dropoff}</Small>
      </Row>
    </>
  );
}

type Zoom = (url: string, title: string) => void;

export function RequestDetails({ items, listPhoto, note, resolve, onZoom }: { items: ErrandItem[]; listPhoto: string | null; note: string; resolve: (u: string) => string; onZoom: Zoom }) {
  return (
    <>
      {items.length > 0 && <Label>Requested items</Label>}
      {items.map((item, i) => {
        const photo = (item.photoUrl ?? "").trim();
        return (
          <Row key={i} style={{ padding: "3px 0" }}>
            {photo === "" ? (
              <Dot />
            ) : (
              <Thumb aria-label={`View photo of ${item.name}`} onClick={() => onZoom(resolve(photo), item.name)}>
                <NetworkImage src={resolve(photo)} alt="" fallback={broken} />
              </Thumb>
            )}
            <Text style={{ fontSize: textSize.compact, color: roles.text.primary }}>{item.name}</Text>
          </Row>
        );
      })}
      {listPhoto !== null && (
        <>
          <ListPhoto aria-label="Uploaded Shopping List" onClick={() => onZoom(resolve(listPhoto), "Uploaded Shopping List")}>
            <NetworkImage src={resolve(listPhoto)} alt="" fallback={broken} />
          </ListPhoto>
          <Small style={{ marginTop: 4, whiteSpace: "pre-wrap" }}>Shopping list  ·  tap to zoom</Small>
        </>
      )}
      {note !== "" && (
        <Text style={{ marginTop: 8, fontSize: textSize.compact, color: roles.text.body }}>
          <b style={{ color: roles.text.secondary }}>Note: </b>
          {note}
        </Text>
      )}
    </>
  );
}

function PhotoTile({ url, caption, title, onZoom }: { url: string; caption: string; title: string; onZoom: Zoom }) {
  return (
    <Grow>
      <Tile aria-label={title} onClick={() => onZoom(url, title)}>
        <NetworkImage src={url} alt="" fallback={broken} />
      </Tile>
      <Small style={{ textAlign: "center", marginTop: 4 }}>{caption}</Small>
    </Grow>
  );
}

export function PhotosRow({ proof, receipt, onZoom }: { proof: string | null; receipt: string | null; onZoom: Zoom }) {
  return (
    <Row style={{ gap: 10, alignItems: "flex-start" }}>
      {proof !== null && <PhotoTile url={proof} caption="Items proof" title="Items Proof Photo" onZoom={onZoom} />}
      {receipt !== null && <PhotoTile url={receipt} caption="Receipt" title="Receipt Photo" onZoom={onZoom} />}
    </Row>
  );
}

export function Breakdown({ items, distanceFee, weightKg, weightFee, total }: { items: number; distanceFee: number; weightKg: number; weightFee: number; total: number }) {
  const line = (label: string, amount: number) => (
    <CostLine key={label}>
      <span>{label}</span>
      <span>{peso(amount)}</span>
    </CostLine>
  );
  return (
    <div aria-label="Payment breakdown">
      {line("Items", items)}
      {line("Delivery fee (distance)", distanceFee)}
      {line(weightFeeLabel(weightKg), weightFee)}
      <Rule style={{ margin: "6px 0" }} />
      <TotalLine>
        <span>Total</span>
        <span>{peso(total)}</span>
      </TotalLine>
    </div>
  );
}
