import AccessTime from "@mui/icons-material/AccessTime";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Kitchen from "@mui/icons-material/Kitchen";
import LocalShipping from "@mui/icons-material/LocalShipping";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppEnv } from "../../../config/env";
import { ORDER_STEPS, formatAmount, formatSum } from "../../../domain/customer_order_view";
import type { OrderItem } from "../../../domain/order";
import { WeightFormat } from "../../../utils/weight_format";
import { NetworkImage } from "../../../widgets/network_image";
import { peso } from "../../../utils/money";

const STEP_ICONS = [AccessTime, Check, Kitchen, Storefront, LocalShipping, CheckCircle];

/** Six steps from "Pending" to "Delivered", filled up to the current one. */
export function OrderStepper({ currentStep }: { currentStep: number }) {
  return (
    <Box role="list" aria-label="Order progress" sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {ORDER_STEPS.map((label, k) => {
          const Icon = STEP_ICONS[k];
          const done = k <= currentStep;
          const ring = k === currentStep ? `2px solid ${roles.brand.main}` : `1px solid ${done ? roles.brand.main : roles.border.subtle}`;
          return (
            <Fragment key={label}>
              <Box
                role="listitem"
                aria-label={label}
                aria-current={k === currentStep ? "step" : undefined}
                data-done={done}
                sx={{ width: 24, height: 24, flex: "none", borderRadius: radius.round, display: "grid", placeItems: "center", bgcolor: done ? roles.brand.main : roles.surface.muted, border: ring, boxSizing: "border-box" }}
              >
                <Icon sx={{ fontSize: textSize.small, color: done ? palette.common.white : roles.text.muted }} />
              </Box>
              {k < ORDER_STEPS.length - 1 && <Box data-bar-done={k < currentStep} sx={{ flex: 1, height: 3, bgcolor: k < currentStep ? roles.brand.main : roles.surface.sunken }} />}
            </Fragment>
          );
        })}
      </Box>
      <Box sx={{ display: "flex" }}>
        {ORDER_STEPS.map((label, k) => (
          <Typography
            key={label}
            noWrap
            variant="micro" sx={{
              flex: 1,
              minWidth: 0,
              textAlign: "center",
              color: k === currentStep ? palette.primary.main : k < currentStep ? roles.text.strong : roles.text.muted,
              fontWeight: k === currentStep ? weight.extrabold : k < currentStep ? weight.semibold : weight.medium,
            }}
          >
            {label}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** One ordered item: picture, name, details, quantity, unit price and line total. */
export function OrderItemRow({ item, onTap }: { item: OrderItem; onTap?: () => void }) {
  const line = item.customerLine;
  const image = line.image;
  const src = image === "" ? null : (AppEnv.resolveUploadUrl(image) ?? image);
  const details = [line.category ?? "", WeightFormat.format(line.weightKg)].filter((t) => t !== "").join(" • ");
  const bag = (
    <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center", bgcolor: roles.brand.tint }}>
      <ShoppingBagOutlined sx={{ color: palette.primary.main }} />
    </Box>
  );
  const body = (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", width: "100%", textAlign: "left" }}>
      <Box sx={{ width: 72, height: 72, flex: "none", borderRadius: radius.field, overflow: "hidden", border: `1px solid ${roles.border.subtle}`, boxShadow: `0 1px 2px ${roles.surface.muted}` }}>
        <NetworkImage src={src} alt={line.name} fallback={bag} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {line.name}
        </Typography>
        {details !== "" && (
          <Typography noWrap variant="small" sx={{ color: roles.text.secondary }}>
            {details}
          </Typography>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
          <Box component="span" sx={{ fontSize: textSize.fine, bgcolor: roles.surface.muted, color: roles.text.subtle, px: 0.75, py: 0.25, borderRadius: radius.small }}>
            {`Qty: ${item.quantityText}`}
          </Box>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>{`${peso.written(formatAmount(line.unit))} / unit`}</Typography>
        </Box>
      </Box>
      <Box sx={{ flex: "none", textAlign: "right" }}>
        <Typography sx={{ fontWeight: weight.extrabold, color: palette.primary.main }}>{peso.written(formatSum(line.lineTotal))}</Typography>
        {onTap && <ChevronRight sx={{ fontSize: textSize.large, color: roles.text.muted }} />}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ mb: 1.5 }}>
      {onTap ? (
        <ButtonBase onClick={onTap} aria-label={`Open ${line.name}`} sx={{ width: "100%", borderRadius: radius.field, display: "block" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}
