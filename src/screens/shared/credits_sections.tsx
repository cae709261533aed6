/*
 * Holds the building blocks of the credits screen: the balance and redeem cards, headings,
 * notices, the payment status, loading and empty boxes, and the package grid. They keep no state
 * and fetch no data; what they show comes in as props and taps go back out through callbacks.
 * Colours, radii and text sizes mostly come from the theme's roles, so a change there reaches
 * these parts together.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { CREDITS_ARTWORK, type CreditPackage } from "../../domain/credit";
import { radius, roles, textSize, weight } from "../../theme/theme";
import { CreditPackageCard, creditImageUrl } from "../../widgets/credits";

/**
 * One flag drives the whole look: low switches the gradient from brand to danger, the badge icon,
 * and the badge's word from "Active" to "Low Balance". The balance is printed as given, without
 * rounding, so a fraction would show.
 */
export function BalanceCard({ balance, low, note }: { balance: number; low: boolean; note: string }) {
  const ink = roles.text.inverse;
  const Badge = low ? WarningAmberRounded : CheckCircle;
  // The data-low attribute is written as undefined when the balance is not low, because React
  // would otherwise print data-low="false" and a selector on the bare attribute would match both
  // cases.
  return (
    <Box
      role="region"
      aria-label="Credit Balance"
      data-low={low || undefined}
      sx={{ p: 2.5, borderRadius: radius.sheet, color: ink, background: low ? `linear-gradient(135deg, ${roles.status.danger.bright}, ${roles.status.danger.main})` : `linear-gradient(135deg, ${roles.brand.main}, ${roles.brand.deep})` }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box component="img" src={creditImageUrl(CREDITS_ARTWORK)} alt="" sx={{ width: 36, height: 28, objectFit: "contain" }} />
        <Typography variant="base" sx={{ flex: 1, fontWeight: weight.semibold, color: ink }}>Credit Balance</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: "rgba(255,255,255,0.2)" }}>
          <Badge sx={{ fontSize: textSize.base, color: ink }} />
          <Typography variant="small" sx={{ fontWeight: weight.bold, color: ink }}>{low ? "Low Balance" : "Active"}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, mt: 1.5 }}>
        <Typography data-balance sx={{ fontSize: textSize.display + 12, fontWeight: weight.extrabold, color: ink, lineHeight: 1.1 }}>{balance}</Typography>
        <Typography variant="large" sx={{ color: ink }}>Credits</Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 0.75, mt: 1.5 }}>
        <InfoOutlined sx={{ fontSize: textSize.large, color: ink }} />
        <Typography variant="compact" sx={{ color: ink }}>{note}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The card is one full-width button, so its icon and texts belong to a single tap target.
 * ButtonBase centres its text by default, which is why left alignment is set.
 */
export function RedeemCard({ onOpen }: { onOpen: () => void }) {
  return (
    <ButtonBase onClick={onOpen} sx={{ display: "flex", gap: 1.5, p: 2, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.card, textAlign: "left", width: "100%" }}>
      <ConfirmationNumberOutlined sx={{ color: roles.brand.main }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Have a reward code?</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>Redeem code to claim free credits</Typography>
      </Box>
      <ChevronRight sx={{ color: roles.text.muted }} />
    </ButtonBase>
  );
}

/**
 * The title takes the free width, which pushes the trailing element to the right edge. It is
 * rendered as an h2, so screen readers can jump between the page's sections; icon and trailing
 * leave no gap when absent.
 */
export function SectionHeading({ title, icon, trailing }: { title: string; icon?: ReactNode; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
      {icon}
      <Typography component="h2" variant="title" sx={{ flex: 1, fontWeight: weight.bold, color: roles.text.primary }}>{title}</Typography>
      {trailing}
    </Box>
  );
}

/**
 * The button holds just an icon, so the aria-label gives it its name; keep it in step with the
 * tooltip.
 */
export function HelpButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Tooltip title="How to top up">
      <IconButton aria-label="How to top up" onClick={onOpen}>
        <HelpOutline sx={{ color: roles.brand.main }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * A static message with the role "note", so it is not announced by itself the way an alert is.
 * Without an icon the lock is drawn, and a missing or empty title drops the bold line.
 */
export function Notice({ tone, icon, title, text }: { tone: "warning" | "danger"; icon?: ReactNode; title?: string; text: string }) {
  // Shared by border, title and default icon. An icon passed by the caller is drawn as it is and
  // must bring its own colour.
  const colour = tone === "danger" ? roles.status.danger.main : roles.status.warning.main;
  return (
    <Box role="note" sx={{ display: "flex", gap: 1.25, p: 1.75, borderRadius: radius.card, border: `1px solid ${colour}`, bgcolor: tone === "danger" ? roles.status.danger.tint : roles.surface.page }}>
      {icon ?? <LockOutlined sx={{ color: colour }} />}
      <Box>
        {title && <Typography variant="base" sx={{ fontWeight: weight.bold, color: colour }}>{title}</Typography>}
        <Typography variant="compact" sx={{ color: tone === "danger" ? roles.status.danger.text : roles.status.warning.text }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** Shown while a paid checkout is being confirmed with the backend (a few seconds), kept in view while the page scrolls. */
export function ConfirmingPayment() {
  // A sticky element stays in view just as long as its parent box does, so this has to sit
  // directly in the page's scrolling column and not in a small wrapper. The z-index keeps it above
  // the cards sliding underneath. The spinner is hidden from screen readers because the status
  // role already announces the text.
  return (
    <Box
      role="status"
      sx={{ position: "sticky", top: 8, zIndex: 2, display: "flex", alignItems: "center", gap: 1.5, p: 1.75, borderRadius: radius.card, bgcolor: roles.surface.card, border: `1px solid ${roles.border.subtle}`, boxShadow: 2 }}
    >
      <CircularProgress size={24} aria-hidden sx={{ color: roles.brand.main, flexShrink: 0 }} />
      <Box>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Confirming your payment…</Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>This takes a few seconds. Your credits appear here once it is confirmed.</Typography>
      </Box>
    </Box>
  );
}

/**
 * The label is never drawn; it is the spinner's accessible name, so it should say what is loading.
 */
export function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
      <CircularProgress aria-label={label} sx={{ color: roles.brand.main }} />
    </Box>
  );
}

/**
 * A null icon counts as left out and gives the box symbol, so the icon cannot be switched off that
 * way.
 */
export function EmptyBox({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, p: 3, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.card }}>
      {icon ?? <Inventory2Outlined sx={{ color: roles.text.muted }} />}
      <Typography variant="base" sx={{ color: roles.text.secondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * Every card gets the full list besides its own package, so a card can be drawn in relation to the
 * others. The card whose id equals buyingId is marked as buying; null marks none, as long as ids
 * are real strings. Ids also serve as React keys and must be unique: two packages with the same id
 * would both show as buying.
 */
export function PackageGrid({ packages, buyingId, onBuy }: { packages: readonly CreditPackage[]; buyingId: string | null; onBuy: (pkg: CreditPackage) => void }) {
  return (
    <Box role="list" aria-label="Credit packages" sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
      {packages.map((pkg) => (
        <Box role="listitem" key={pkg.id}>
          <CreditPackageCard pkg={pkg} allPackages={packages} buying={buyingId === pkg.id} onSelect={() => onBuy(pkg)} />
        </Box>
      ))}
    </Box>
  );
}
