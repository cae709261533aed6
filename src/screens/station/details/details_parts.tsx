/*
 * Small display pieces for store details: section titles, cards of labelled rows, status labels,
 * and the banner and logo with their default pictures. They hold no state and fetch no records;
 * callers pass finished text and picture addresses. Stored paths go through pictureUrl before they
 * reach the two picture components, which accept null when there is no picture.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { Children, type ReactNode } from "react";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { CoverImage, NetworkImage } from "../../../widgets/network_image";

/**
 * The optional action sits at the far end of the title's line; the store types section puts its
 * counter there.
 */
export function SectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 0.5, mt: 1 }}>
      <Typography component="h2" variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/** A white card of rows with thin rules between them. */
export function InfoCard({ label, children }: { label: string; children: ReactNode }) {
  // toArray leaves out null, undefined and booleans, so a row switched off by a condition leaves
  // no empty box or stray line. A fragment is not opened up and would count as a single row.
  const rows = Children.toArray(children);
  // The line is drawn before each row except the first, so four rows get three lines and a single
  // row gets none.
  return (
    <Box role="group" aria-label={label} sx={{ borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.card }}>
      {rows.map((row, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          {row}
        </Box>
      ))}
    </Box>
  );
}

/** An icon, a small grey label and the value under it; an empty value shows "-". */
export function DetailRow({ icon: Icon, label, value }: { icon: typeof SvgIcon; label: string; value: string }) {
  // Only an exactly empty string becomes "-"; blanks are shown as given. minWidth 0 with
  // break-word lets a long unbroken value, such as an email address, wrap inside the card instead
  // of widening it.
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", px: 2, py: 1.25 }}>
      <Icon sx={{ color: roles.brand.main, fontSize: textSize.title }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{label}</Typography>
        <Typography aria-label={label} variant="base" sx={{ color: roles.text.primary, wordBreak: "break-word" }}>
          {value === "" ? "-" : value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A small dot and a word in one colour. */
export function DotLabel({ text, colour }: { text: string; colour: string }) {
  // The dot takes currentColor from the wrapper, so it follows the one colour passed in. Callers
  // pair the colour with a word, so the meaning does not rest on colour alone.
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color: colour }}>
      <Box sx={{ width: 7, height: 7, borderRadius: radius.round, bgcolor: "currentColor" }} />
      <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: colour }}>{text}</Typography>
    </Box>
  );
}

/** The store's banner: a picked file's preview or its address, else the default picture. */
export function BannerImage({ src }: { src: string | null }) {
  const fallback = <CoverImage src={AppImages.defaultMerchantBanner} alt="Store banner" picture="default-banner" />;
  // The fixed height keeps the content below from moving when the picture arrives, and the hidden
  // overflow cuts the picture to the rounded corners.
  return (
    <Box sx={{ height: 130, borderRadius: radius.large, overflow: "hidden", bgcolor: roles.surface.sunken }}>
      <NetworkImage src={src} alt="Store banner" picture="banner" fallback={fallback} />
    </Box>
  );
}

/** The store's round logo. */
export function LogoImage({ src, size }: { src: string | null; size: number }) {
  const fallback = <CoverImage src={AppImages.defaultMerchantIcon} alt="Store logo" picture="default-logo" />;
  // flexShrink 0 keeps the logo a circle when it shares a row with text, as in the editor;
  // otherwise a narrow screen could squeeze its width. The white border sets it off from the
  // banner it overlaps on the details page.
  return (
    <Box sx={{ width: size, height: size, borderRadius: radius.round, overflow: "hidden", flexShrink: 0, border: `3px solid ${palette.common.white}`, bgcolor: roles.surface.muted }}>
      <NetworkImage src={src} alt="Store logo" picture="logo" fallback={fallback} />
    </Box>
  );
}

/** A stored picture's address as the phone loads it. */
export const pictureUrl = (path: string | null) => AppEnv.resolveUploadUrl(path);
