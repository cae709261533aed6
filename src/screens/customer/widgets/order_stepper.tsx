/*
 * Draws two parts of a customer's order: the progress track and the row for one ordered item. Both
 * are stateless and render straight from their props. Their looks sit in two styled wrappers whose
 * nested selectors match class names and data attributes, so the markup and the selectors have to
 * change together. The stepper turns a step index into filled dots, bars and labels; the item row
 * turns the item's customerLine into text and a picture.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Kitchen from "@mui/icons-material/Kitchen";
import LocalShipping from "@mui/icons-material/LocalShipping";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Storefront from "@mui/icons-material/Storefront";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { Fragment } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppEnv } from "../../../config/env";
import { ORDER_STEPS, formatAmount, formatSum } from "../../../domain/customer_order_view";
import type { OrderItem } from "../../../domain/order";
import { WeightFormat } from "../../../utils/weight_format";
import { NetworkImage } from "../../../widgets/network_image";
import { peso } from "../../../utils/money";

/**
 * Paired with ORDER_STEPS by position, so the two lists need the same length and order. A label
 * without an icon at its index would make Icon undefined, and React throws when it renders that.
 */
const STEP_ICONS = [AccessTime, Check, Kitchen, Storefront, LocalShipping, CheckCircle];

/**
 * Used for the labels, where the current step looks different from the finished ones. With current
 * 2, steps 0 and 1 are "done", 2 is "current" and 3 onwards are "ahead".
 */
const stepState = (k: number, current: number) => (k === current ? "current" : k < current ? "done" : "ahead");

// One class for every stepper: cards mount by the dozen while a list scrolls, and per-card style
// props would each be worked out and serialised again.
const Stepper = styled("div")(({ theme }) => ({
  display: "flex",
  flexDirection: "column",
  gap: theme.spacing(0.75),
  "& .step-track": { display: "flex", alignItems: "center" },
  "& .step-dot": {
    width: 24,
    height: 24,
    flex: "none",
    borderRadius: radius.round,
    display: "grid",
    placeItems: "center",
    boxSizing: "border-box",
    backgroundColor: roles.surface.muted,
    border: `1px solid ${roles.border.subtle}`,
    color: roles.text.muted,
    "& svg": { fontSize: textSize.small },
  },
  "& .step-dot[data-done='true']": { backgroundColor: roles.brand.main, borderColor: roles.brand.main, color: palette.common.white },
  "& .step-dot[aria-current='step']": { border: `2px solid ${roles.brand.main}` },
  "& .step-bar": { flex: 1, height: 3, backgroundColor: roles.surface.sunken },
  "& .step-bar[data-bar-done='true']": { backgroundColor: roles.brand.main },
  "& .step-labels": { display: "flex" },
  "& .step-label": {
    ...theme.typography.micro,
    flex: 1,
    minWidth: 0,
    margin: 0,
    textAlign: "center",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    color: roles.text.muted,
    fontWeight: weight.medium,
  },
  "& .step-label[data-state='done']": { color: roles.text.strong, fontWeight: weight.semibold },
  "& .step-label[data-state='current']": { color: palette.primary.main, fontWeight: weight.extrabold },
}));

/** Six steps from "Pending" to "Delivered", filled up to the current one. */
export function OrderStepper({ currentStep }: { currentStep: number }) {
  // Dots, bars and labels each compare with currentStep in their own way. For currentStep 2, dots
  // 0 to 2 are filled, because data-done uses <=, and dot 2 also gets aria-current with its
  // thicker border. Bars 0 and 1 are coloured, because the bar after dot k needs k < currentStep,
  // so the track stops at the current dot. A negative index leaves the whole track grey.
  return (
    <Stepper role="list" aria-label="Order progress">
      <div className="step-track">
        {ORDER_STEPS.map((label, k) => {
          // The bar belongs to the dot on its left, and the last dot has none, so six dots have
          // five bars between them. The Fragment carries the key, since each step gives two
          // siblings.
          const Icon = STEP_ICONS[k];
          return (
            <Fragment key={label}>
              <div role="listitem" aria-label={label} aria-current={k === currentStep ? "step" : undefined} data-done={k <= currentStep} className="step-dot">
                <Icon fontSize="inherit" />
              </div>
              {k < ORDER_STEPS.length - 1 && <div data-bar-done={k < currentStep} className="step-bar" />}
            </Fragment>
          );
        })}
      </div>
      <div className="step-labels">
        {ORDER_STEPS.map((label, k) => (
          <span key={label} className="step-label" data-state={stepState(k, currentStep)}>
            {label}
          </span>
        ))}
      </div>
    </Stepper>
  );
}

/**
 * Here too one class serves the rows, with the inner parts reached by selectors. The minWidth of 0
 * on the text column lets it shrink below its content, without which a long name or details line
 * would push the line total out instead of being cut off.
 */
const ItemRow = styled("div")(({ theme }) => ({
  marginBottom: theme.spacing(1.5),
  "& .item-tap": { width: "100%", borderRadius: radius.field, display: "block" },
  "& .item-body": { display: "flex", gap: theme.spacing(1.5), alignItems: "center", width: "100%", textAlign: "left" },
  "& .item-photo": {
    width: 72,
    height: 72,
    flex: "none",
    borderRadius: radius.field,
    overflow: "hidden",
    border: `1px solid ${roles.border.subtle}`,
    boxShadow: `0 1px 2px ${roles.surface.muted}`,
  },
  "& .item-bag": { width: "100%", height: "100%", display: "grid", placeItems: "center", backgroundColor: roles.brand.tint, color: palette.primary.main },
  "& .item-text": { flex: 1, minWidth: 0 },
  "& .item-name": { ...theme.typography.body1, margin: 0, fontWeight: weight.bold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" },
  "& .item-details": { ...theme.typography.small, margin: 0, color: roles.text.secondary, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
  "& .item-line": { display: "flex", alignItems: "center", gap: theme.spacing(1), marginTop: theme.spacing(0.5) },
  "& .item-qty": { fontSize: textSize.fine, backgroundColor: roles.surface.muted, color: roles.text.subtle, padding: theme.spacing(0.25, 0.75), borderRadius: radius.small },
  "& .item-unit": { ...theme.typography.small, color: roles.text.secondary },
  "& .item-sum": { flex: "none", textAlign: "right" },
  "& .item-total": { ...theme.typography.body1, margin: 0, fontWeight: weight.extrabold, color: palette.primary.main },
  "& .item-open": { fontSize: textSize.large, color: roles.text.muted },
}));

/** One ordered item: picture, name, details, quantity, unit price and line total. */
export function OrderItemRow({ item, onTap }: { item: OrderItem; onTap?: () => void }) {
  // Names, weight and prices are read from customerLine; the quantity is the exception and comes
  // from the item itself as quantityText.
  const line = item.customerLine;
  const image = line.image;
  // An empty image becomes null, so there is no address to load. Otherwise the resolved upload
  // address is used, and the raw value stands in when resolving gives null or undefined.
  const src = image === "" ? null : (AppEnv.resolveUploadUrl(image) ?? image);
  // Empty parts are dropped before joining, so the bullet appears just between two real texts. A
  // category "Rice" with an empty weight text gives "Rice", and two empty parts give "", which
  // hides the details line below.
  const details = [line.category ?? "", WeightFormat.format(line.weightKg)].filter((t) => t !== "").join(" • ");
  // Handed to NetworkImage as its fallback; it fills the 72 px photo box, so the row keeps its
  // size.
  const bag = (
    <div className="item-bag">
      <ShoppingBagOutlined />
    </div>
  );
  // Built once and placed either inside the button or bare. The chevron follows onTap as well, so
  // a row that can't be opened doesn't look as if it could.
  const body = (
    <div className="item-body">
      <div className="item-photo">
        <NetworkImage src={src} alt={line.name} fallback={bag} />
      </div>
      <div className="item-text">
        <p className="item-name">{line.name}</p>
        {details !== "" && <p className="item-details">{details}</p>}
        <div className="item-line">
          <span className="item-qty">{`Qty: ${item.quantityText}`}</span>
          <span className="item-unit">{`${peso.written(formatAmount(line.unit))} / unit`}</span>
        </div>
      </div>
      <div className="item-sum">
        <p className="item-total">{peso.written(formatSum(line.lineTotal))}</p>
        {onTap && <ChevronRight className="item-open" fontSize="inherit" />}
      </div>
    </div>
  );
  // Without onTap there is no button, so the row takes no keyboard focus. With it, the aria-label
  // replaces the row's contents as the button's name, and a screen reader hears "Open" and the
  // item's name.
  return (
    <ItemRow>
      {onTap ? (
        <ButtonBase onClick={onTap} aria-label={`Open ${line.name}`} className="item-tap">
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </ItemRow>
  );
}
