import ArrowBack from "@mui/icons-material/ArrowBack";
import Campaign from "@mui/icons-material/Campaign";
import Check from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import GridView from "@mui/icons-material/GridView";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppImages } from "../../../assets/images";
import { CoverImage, NetworkImage } from "../../../widgets/network_image";
import { PillButton, SecondaryButton, TextButton } from "../../../widgets/kit";
import { ProductCard } from "../../../widgets/product_card";
import { SkeletonBox, SkeletonCircle, SkeletonShimmer } from "../../../widgets/skeleton";
import type { Product } from "../../../domain/product";
import { cartBadgeText } from "../utils/store_page_rules";

export const BANNER_HEIGHT = 200;
export const BAR_HEIGHT = 56;

/** The round count on a cart button. */
export function CartBadge({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Box
      aria-hidden
      sx={{ position: "absolute", top: 4, right: 2, minWidth: 18, height: 18, px: 0.5, borderRadius: radius.pill, bgcolor: palette.primary.main, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.bold, display: "grid", placeItems: "center", border: `1.5px solid ${palette.common.white}` }}
    >
      {text}
    </Box>
  );
}

/** The store's pinned bar over its banner: back, the cart with its count, the banner itself. */
export function StoreBannerBar({ color, bannerUrl, cartCount, onBack, onCart }: { color: string; bannerUrl: string | null; cartCount: number; onBack: () => void; onCart: () => void }) {
  const badge = cartBadgeText(cartCount);
  const white = { color: palette.common.white };
  return (
    <>
      <Box
        data-testid="store-banner-bar"
        sx={{ position: "sticky", top: 0, zIndex: 3, height: BAR_HEIGHT, bgcolor: color, display: "flex", alignItems: "center", justifyContent: "space-between", px: 0.5, transition: "background-color 300ms" }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={white}>
          <ArrowBack />
        </IconButton>
        <Tooltip title="View Cart">
          <IconButton aria-label={badge ? `View Cart, ${cartCount} lines` : "View Cart"} onClick={onCart} sx={{ ...white, position: "relative" }}>
            <ShoppingCartOutlined />
            <CartBadge text={badge} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: "relative", height: BANNER_HEIGHT, mt: `-${BAR_HEIGHT}px`, bgcolor: color, overflow: "hidden" }}>
        <NetworkImage src={bannerUrl} alt="" picture="store-banner" fallback={<CoverImage src={AppImages.defaultMerchantBanner} alt="" picture="store-banner" />} />
        <Box
          sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0.35)} 0%, ${alpha(palette.common.black, 0)} 50%, ${alpha(palette.common.black, 0.15)} 100%)` }}
        />
      </Box>
    </>
  );
}

export function StoreLogo({ url }: { url: string | null }) {
  return (
    <Box sx={{ width: 68, height: 68, borderRadius: radius.round, overflow: "hidden", flexShrink: 0, border: `2px solid ${roles.border.subtle}`, bgcolor: palette.common.white }}>
      <NetworkImage src={url} alt="" picture="store-logo" fallback={<CoverImage src={AppImages.defaultMerchantIcon} alt="" picture="store-logo" />} />
    </Box>
  );
}

/** A section's title row: optional icon, title, optional tag, then what sits at its right. */
export function SectionHeader({ title, icon, iconColor, tag, trailing }: { title: string; icon?: ReactNode; iconColor?: string; tag?: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2.5, mb: 1.5, "& > svg": { fontSize: textSize.heading, color: iconColor } }}>
      {icon}
      <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      {tag && <Typography variant="fine" sx={{ fontWeight: weight.bold, letterSpacing: 1, color: iconColor }}>{tag}</Typography>}
      <Box sx={{ flex: 1 }} />
      {trailing}
    </Box>
  );
}

export function InfoRow({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, "& > svg": { fontSize: textSize.title, color: color ?? roles.text.secondary } }}>
      {icon}
      <Typography variant="base" sx={{ color: color ?? roles.text.body }}>{text}</Typography>
    </Box>
  );
}

/** A notice with a bar at its left: red for a closed store, amber for one that does not deliver here. */
export function NoticeRow({ icon, text, tone = "red" }: { icon: ReactNode; text: string; tone?: "red" | "amber" }) {
  const color = tone === "red" ? roles.status.danger.main : roles.status.warning.main;
  return (
    <Box
      role="note"
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1, borderRadius: radius.small, bgcolor: alpha(color, 0.08), borderLeft: `3px solid ${color}`, "& > svg": { fontSize: textSize.heading, color } }}
    >
      {icon}
      <Typography variant="compact" sx={{ color, fontWeight: weight.medium }}>{text}</Typography>
    </Box>
  );
}

export function StoreAnnouncement({ text }: { text: string }) {
  return (
    <Box sx={{ mx: 2.5, mb: 2, p: 1.75, borderRadius: radius.card, bgcolor: alpha(roles.status.success.main, 0.06), borderLeft: `4px solid ${roles.status.success.main}` }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.75 }}>
        <Campaign sx={{ color: roles.status.success.main, fontSize: textSize.heading }} />
        <Typography variant="fine" sx={{ fontWeight: weight.extrabold, letterSpacing: 1, color: roles.status.success.text }}>ANNOUNCEMENT</Typography>
        <Typography variant="compact" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Store Notice</Typography>
      </Box>
      <Typography variant="base" sx={{ color: roles.text.body, whiteSpace: "pre-line" }}>{text}</Typography>
    </Box>
  );
}

export interface TileVerdict {
  disabled: boolean;
  reason: string | null;
}

/** One tile of a store's products; the tile and its strip both open the product. */
export function StoreProductTile({ product, inCart, verdict, onTap }: { product: Product; inCart: boolean; verdict: TileVerdict; onTap: () => void }) {
  return <ProductCard product={product} isInCart={inCart} isDisabled={verdict.disabled} disabledReason={verdict.reason} onTap={onTap} />;
}

export function HorizontalProductSection({ title, tag, icon, color, products, tile }: { title: string; tag: string; icon: ReactNode; color: string; products: Product[]; tile: (p: Product) => ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <SectionHeader title={title} icon={icon} iconColor={color} tag={tag} />
      <Box sx={{ display: "flex", gap: "12px", overflowX: "auto", px: 2.5, height: 220, scrollbarWidth: "none" }}>
        {products.map((p, i) => (
          <Box key={`${String(p.id)}-${i}`} sx={{ flex: "0 0 160px", height: "100%" }}>
            {tile(p)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export const PRODUCT_TILE_ASPECT = 0.74;

export function ProductGrid({ products, tile, aspect = PRODUCT_TILE_ASPECT, label }: { products: Product[]; tile: (p: Product) => ReactNode; aspect?: number; label: string }) {
  return (
    <Box role="list" aria-label={label} sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "12px" }}>
      {products.map((p, i) => (
        <Box role="listitem" key={`${String(p.id)}-${i}`} sx={{ aspectRatio: String(aspect), minHeight: 0 }}>
          {tile(p)}
        </Box>
      ))}
    </Box>
  );
}

export function ProductGridSkeleton() {
  return (
    <SkeletonShimmer>
      <Box aria-label="Loading products" sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "12px" }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ aspectRatio: String(PRODUCT_TILE_ASPECT), borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white, overflow: "hidden", display: "flex", flexDirection: "column" }}>
            <Box sx={{ flex: 1 }}>
              <SkeletonBox height={0} radius={0} style={{ height: "100%" }} />
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.25 }}>
              <SkeletonCircle radius={8} />
              <SkeletonBox width={65} height={10} />
            </Box>
          </Box>
        ))}
      </Box>
    </SkeletonShimmer>
  );
}

export function NoProducts() {
  return (
    <Box sx={{ textAlign: "center", py: 4, color: roles.text.secondary }}>
      <Inventory2Outlined sx={{ fontSize: glyphSize.x3, color: roles.text.faint }} />
      <Typography sx={{ fontWeight: weight.bold, color: roles.text.body, mt: 1 }}>No products available yet</Typography>
      <Typography variant="compact">This store hasn&apos;t added items yet. Check back soon!</Typography>
    </Box>
  );
}

export function ViewAllLink({ onTap }: { onTap: () => void }) {
  return (
    <TextButton label="View All" size="small" onClick={onTap} endIcon={<ChevronRight />} sx={{ minWidth: 0 }} />
  );
}

export function ViewAllProductsButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <SecondaryButton fullWidth label={`View all ${count} products`} startIcon={<GridView />} onClick={onTap} sx={{ mt: 1.5 }} />
  );
}

/** Follow and Following; a spinner takes the label's place while a request runs. */
export function FollowButton({ following, busy, onTap }: { following: boolean; busy: boolean; onTap: () => void }) {
  if (following) return <PillButton label="Following" startIcon={<Check />} busy={busy} onClick={onTap} sx={{ minHeight: 38 }} />;
  return <PillButton filled label="Follow" busy={busy} onClick={onTap} sx={{ minHeight: 38, minWidth: 96, px: 2.5 }} />;
}
