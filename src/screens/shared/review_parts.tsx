import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import { glyphSize, radius, roles, weight } from "../../theme/theme";
import { ToggleChip } from "../../widgets/kit";
import { CoverImage, NetworkImage } from "../../widgets/network_image";

/** A reviewer's round picture; the default avatar without one or when it fails to load. */
export function ReviewerAvatar({ url, name, size, ring = false }: { url: string | null; name: string; size: number; ring?: boolean }) {
  const fallback = <CoverImage src={AppImages.defaultAvatar} alt={name} picture="default-avatar" />;
  return (
    <Box sx={{ width: size, height: size, borderRadius: radius.round, overflow: "hidden", flexShrink: 0, border: ring ? `2px solid ${roles.brand.tint}` : undefined }}>
      <NetworkImage src={AppEnv.resolveUploadUrl(url)} alt={name} fallback={fallback} />
    </Box>
  );
}

/** A scrolling row of star filters; tapping the chosen one keeps it. */
export function StarFilterRow({ chips, selected, onSelect }: { chips: { star: number; label: string }[]; selected: number; onSelect: (star: number) => void }) {
  return (
    <Box role="group" aria-label="Filter by stars" sx={{ display: "flex", gap: 1, overflowX: "auto", py: 0.5 }}>
      {chips.map((c) => (
        <ToggleChip key={c.star} label={c.label} selected={c.star === selected} onTap={() => onSelect(c.star)} />
      ))}
    </Box>
  );
}

/** A centred icon with a title and a line, where a list has nothing to show. */
export function ListMessage({ icon, title, text }: { icon: ReactNode; title: string; text?: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", px: 3, py: 5, gap: 0.75, "& svg": { fontSize: glyphSize.x3, color: roles.text.faint } }}>
      {icon}
      <Typography variant="medium" sx={{ fontWeight: weight.bold, color: roles.text.strong }}>{title}</Typography>
      {text && <Typography variant="compact" sx={{ color: roles.text.secondary }}>{text}</Typography>}
    </Box>
  );
}
