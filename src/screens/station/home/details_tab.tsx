import ArrowForward from "@mui/icons-material/ArrowForwardRounded";
import ChevronRight from "@mui/icons-material/ChevronRightRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HourglassTop from "@mui/icons-material/HourglassTopRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import PeopleOutline from "@mui/icons-material/PeopleOutlineRounded";
import PersonOutline from "@mui/icons-material/PersonOutlineRounded";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import RemoveShoppingCart from "@mui/icons-material/RemoveShoppingCartOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Star from "@mui/icons-material/StarRounded";
import StarOutline from "@mui/icons-material/StarOutlineRounded";
import Verified from "@mui/icons-material/VerifiedRounded";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import type { Order } from "../../../domain/order";
import { type Product, productTitle } from "../../../domain/product";
import type { Store } from "../../../domain/store";
import { storeHeroOf } from "../../../domain/merchant_store";
import {
  type BadgeTone,
  orderBadgeTone,
  shortId,
  wholePesos,
} from "../../../utils/merchant_home";
import { CoverImage, NetworkImage } from "../../../widgets/network_image";
import { MainButton, RowList, SecondaryButton, TextButton } from "../../../widgets/kit";

const card = { bgcolor: palette.common.white, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}` } as const;

function UnverifiedBanner({ onEdit }: { onEdit: () => void }) {
  return (
    <Box role="alert" sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", p: 1.75, borderRadius: radius.card, bgcolor: roles.status.danger.tint, border: `1px solid ${roles.status.danger.border}` }}>
      <ShieldOutlined sx={{ color: roles.status.danger.main }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.status.danger.text }}>Station is currently unverified</Typography>
        <Typography variant="compact" sx={{ color: roles.status.danger.text, mt: 0.25 }}>
          Actions are restricted until admin approval. you can still update station details.
        </Typography>
      </Box>
      <MainButton danger label="Edit details" onClick={onEdit} sx={{ flexShrink: 0, px: 1.25, borderRadius: radius.small }} />
    </Box>
  );
}

function InfoLine({ icon, children, lines = 1 }: { icon: ReactNode; children: ReactNode; lines?: number }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", color: roles.text.subtle, "& svg": { fontSize: textSize.lead, mt: "1px" } }}>
      {icon}
      <Typography variant="compact" sx={{ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{children}</Typography>
    </Box>
  );
}

function StoreHeroCard({ store, followers, unverified, onRatings, onEdit }: { store: Store; followers: number; unverified: boolean; onRatings: (name: string) => void; onEdit: () => void }) {
  const hero = storeHeroOf(store);
  const banner = hero.banner !== null && hero.banner !== "" ? AppEnv.resolveUploadUrl(hero.banner) : null;
  const logo = hero.logo !== null && hero.logo !== "" ? AppEnv.resolveUploadUrl(hero.logo) : null;
  return (
    <Box sx={{ ...card, overflow: "hidden" }} data-testid="store-hero">
      <Box sx={{ position: "relative", height: 130 }}>
        <NetworkImage src={banner} alt="" picture="store-banner" priority fallback={<CoverImage src={AppImages.defaultMerchantBanner} alt="" picture="store-banner" />} />
        <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 40%, ${alpha(palette.common.black, 0.55)} 100%)` }} />
        <Box
          sx={{ position: "absolute", top: 10, right: 10, display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.3, borderRadius: radius.pill, bgcolor: unverified ? roles.status.warning.text : roles.status.success.text, color: palette.common.white, fontSize: textSize.small, fontWeight: weight.bold, "& svg": { fontSize: textSize.medium } }}
        >
          {unverified ? <HourglassTop /> : <Verified />}
          {unverified ? "Pending" : "Verified"}
        </Box>
        <Box sx={{ position: "absolute", left: 14, bottom: -26, width: 64, height: 64, borderRadius: radius.round, overflow: "hidden", border: `3px solid ${palette.common.white}`, bgcolor: palette.common.white }}>
          <NetworkImage src={logo} alt="" picture="store-logo" fallback={<CoverImage src={AppImages.defaultMerchantIcon} alt="" picture="store-logo" />} />
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 4, pb: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography component="h2" noWrap variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          {hero.name}
        </Typography>
        {hero.tags.length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }} aria-label="Store tags">
            {hero.tags.map((tag) => (
              <Box key={tag} sx={{ display: "inline-flex", alignItems: "center", gap: 0.4, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.small, fontWeight: weight.semibold, "& svg": { fontSize: textSize.compact } }}>
                <LocalOfferOutlined />
                {tag}
              </Box>
            ))}
          </Box>
        )}
        {hero.owner !== "" && <InfoLine icon={<PersonOutline />}>{`Owner: ${hero.owner}`}</InfoLine>}
        {hero.phone !== "" && <InfoLine icon={<PhoneOutlined />}>{hero.phone}</InfoLine>}
        {hero.address !== "" && (
          <InfoLine icon={<PlaceOutlined />} lines={2}>
            {hero.address}
          </InfoLine>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 0.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }} data-testid="store-rating">
            <Star sx={{ color: roles.status.warning.bright, fontSize: textSize.heading }} />
            <Typography variant="base" sx={{ fontWeight: weight.bold }}>
              {hero.rating.toFixed(1)}
              {hero.ratingCount > 0 && (
                <Box component="span" sx={{ color: roles.text.secondary, fontWeight: weight.regular }}>{` (${hero.ratingCount})`}</Box>
              )}
            </Typography>
          </Box>
          <Box sx={{ width: "1px", height: 18, bgcolor: roles.surface.sunken }} />
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.subtle }}>
            <PeopleOutline sx={{ fontSize: textSize.heading }} />
            <Typography variant="base">{`${followers} followers`}</Typography>
          </Box>
        </Box>
        {/* side by side where both labels fit on one line, else one above the other */}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1, "& > .MuiButton-root": { flex: "1 1 150px", whiteSpace: "nowrap" } }}>
          <MainButton label="View Ratings" startIcon={<StarOutline />} onClick={() => onRatings(hero.name)} />
          <SecondaryButton label="Edit Store Details" startIcon={<EditOutlined />} onClick={onEdit} />
        </Box>
      </Box>
    </Box>
  );
}

function SectionHeader({ title, count, onSeeAll }: { title: string; count: number; onSeeAll: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
      <Typography component="h3" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      {count > 0 && (
        <Box sx={{ px: 0.9, borderRadius: radius.pill, bgcolor: roles.brand.tintStrong, color: roles.brand.dark, fontSize: textSize.small, fontWeight: weight.bold }}>{count}</Box>
      )}
      <Box sx={{ flex: 1 }} />
      <TextButton size="small" label="See All" endIcon={<ChevronRight />} onClick={onSeeAll} ariaLabel={`See All ${title}`} />
    </Box>
  );
}

function EmptyCard({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  return (
    <Box sx={{ ...card, p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5, textAlign: "center", "& svg": { fontSize: glyphSize.lg, color: roles.text.muted } }}>
      {icon}
      <Typography sx={{ fontWeight: weight.semibold, color: roles.text.body }}>{title}</Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>{message}</Typography>
    </Box>
  );
}

const BADGE_COLOURS: Record<BadgeTone, { bg: string; fg: string }> = {
  pending: { bg: alpha(roles.status.warning.bright, 0.15), fg: roles.status.warning.main },
  done: { bg: alpha(roles.status.success.bright, 0.15), fg: roles.status.success.main },
  other: { bg: roles.brand.tint, fg: roles.brand.dark },
};

function OrderBadge({ status }: { status: string }) {
  const colours = BADGE_COLOURS[orderBadgeTone(status)];
  return (
    <Box component="span" sx={{ px: 0.9, py: 0.2, borderRadius: radius.pill, bgcolor: colours.bg, color: colours.fg, fontSize: textSize.fine, fontWeight: weight.bold }}>
      {status.toUpperCase()}
    </Box>
  );
}

// a row's height while its cards are still to come, so nothing below it moves when they do
const ORDER_ROW_PX = 118;
// its pictures and labels all lie over the card, so the card's height is its own: a minimum, which
// the row's stretching of its cards keeps (a fixed height gave way to it, and the row folded flat)
const PRODUCT_CARD_PX = 150;
const PRODUCT_ROW_PX = PRODUCT_CARD_PX + 4;

function RowPlace({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}

// the rows run to the screen's edges; a store with hundreds of orders or products draws only the cards in view
const rowSx = { pb: 0.5, mx: -2 } as const;

function ActiveOrdersCarousel({ orders, onManage }: { orders: Order[]; onManage: () => void }) {
  if (orders.length === 0) {
    return <EmptyCard icon={<LocalShippingOutlined />} title="No active orders right now" message="Incoming delivery orders will appear here" />;
  }
  return (
    <RowList
      label="Active orders"
      sx={rowSx}
      items={orders}
      itemWidth={200}
      itemKey={(o, i) => `${o.id}-${i}`}
      renderItem={(o) => {
        return (
          <Box sx={{ ...card, p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
            <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1 }}>
              <Typography variant="compact" sx={{ fontWeight: weight.bold }}>{shortId(o.id)}</Typography>
              <OrderBadge status={o.status ?? "pending"} />
            </Box>
            <Typography noWrap variant="compact" sx={{ color: roles.text.subtle }}>
              {o.customerName}
            </Typography>
            <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
              <Typography variant="medium" sx={{ fontWeight: weight.bold, color: roles.brand.dark }}>{wholePesos(o.totalAmount)}</Typography>
              <TextButton size="small" label="Manage" endIcon={<ArrowForward />} onClick={onManage} sx={{ minWidth: 0 }} />
            </Box>
          </Box>
        );
      }}
    />
  );
}

function ProductsCarousel({ products }: { products: Product[] }) {
  if (products.length === 0) {
    return <EmptyCard icon={<Inventory2Outlined />} title="No products yet" message="Add items and products to your catalog" />;
  }
  return (
    <RowList
      label="Products"
      sx={rowSx}
      items={products}
      itemWidth={140}
      itemKey={(product, i) => `${product.id}-${i}`}
      renderItem={(product) => {
        const p = { title: productTitle(product, "Product"), price: product.price, stock: product.stock, image: product.imagePath };
        const out = p.stock < 1;
        return (
          <Box sx={{ ...card, minHeight: PRODUCT_CARD_PX, position: "relative", overflow: "hidden" }}>
            <Box sx={{ position: "absolute", inset: 0 }}>
              <NetworkImage
                src={p.image === null ? null : AppEnv.resolveUploadUrl(p.image)}
                alt={p.title}
                fallback={
                  <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: roles.brand.tint }}>
                    <ShoppingBagOutlined sx={{ color: palette.primary.main, fontSize: glyphSize.lg }} />
                  </Box>
                }
              />
            </Box>
            <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 50%, ${alpha(palette.common.black, 0.6)} 100%)` }} />
            <Box
              data-testid="stock-pill"
              data-out={out}
              sx={{ position: "absolute", top: 8, left: 8, display: "inline-flex", alignItems: "center", gap: 0.3, px: 0.8, py: 0.2, borderRadius: radius.pill, bgcolor: out ? roles.status.danger.main : palette.primary.main, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.bold, "& svg": { fontSize: textSize.compact } }}
            >
              {out ? <RemoveShoppingCart /> : <Inventory2Outlined />}
              {p.stock}
            </Box>
            <Box sx={{ position: "absolute", left: 8, right: 8, bottom: 8, color: palette.common.white }}>
              <Typography noWrap variant="compact" sx={{ fontWeight: weight.semibold }}>
                {p.title}
              </Typography>
              <Typography variant="compact" sx={{ fontWeight: weight.bold }}>{wholePesos(p.price)}</Typography>
            </Box>
          </Box>
        );
      }}
    />
  );
}

export interface DetailsTabProps {
  store: Store;
  orders: Order[];
  products: Product[];
  followers: number;
  unverified: boolean;
  /** False on the page's first drawing: the rows of cards then hold their place and come a moment later. */
  rows?: boolean;
  onEdit: () => void;
  onRatings: (name: string) => void;
  onNavigateToTab: (index: number) => void;
}

/** The store as customers know it, the orders that still need work and the catalogue at a glance. */
export function DetailsTab({ store, orders, products, followers, unverified, rows = true, onEdit, onRatings, onNavigateToTab }: DetailsTabProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, pb: 4 }} data-testid="home-details">
      {unverified && <UnverifiedBanner onEdit={onEdit} />}
      <StoreHeroCard store={store} followers={followers} unverified={unverified} onRatings={onRatings} onEdit={onEdit} />
      <SectionHeader title="Active Orders" count={orders.length} onSeeAll={() => onNavigateToTab(2)} />
      {rows ? <ActiveOrdersCarousel orders={orders} onManage={() => onNavigateToTab(2)} /> : <RowPlace height={ORDER_ROW_PX} />}
      <SectionHeader title="Products & Inventory" count={products.length} onSeeAll={() => onNavigateToTab(1)} />
      {rows ? <ProductsCarousel products={products} /> : <RowPlace height={PRODUCT_ROW_PX} />}
    </Box>
  );
}
